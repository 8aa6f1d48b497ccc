/*
 * Checks how SessionStore keeps the saved simulations and sessions: saves from several tabs at
 * once, stores that stall or refuse, older, newer and damaged texts, deletions, and entries
 * appended to a known text. The tab helper wires one store part to a database and to its own
 * message list; two tabs opened on one database name stand for two browser tabs. Tests often write
 * a raw text into the store first, act through the store part, and then compare three things: the
 * stored text, the lists in memory and the messages shown.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeLanguage, FakeUi } from '../../tests/support/fakes';
import { ranRecord } from '../../tests/support/records';
import { IdbKeyValueStore, OBJECT_STORE_NAME } from '../platform/store';
import type { KeyValueStore } from '../platform/types';
import { listColor } from './colors';
import { plainObjects } from './ports';
import { SessionStore } from './sessionStore';
import {
  parseSessions,
  parseSimulations,
  stringifySessions,
  stringifySimulation,
  stringifySimulations,
} from './storedForm';
import type { Simulation } from './types';

const language = new FakeLanguage();
const clock = new FakeClock(Date.UTC(2024, 2, 5, 10, 0, 0, 0));

let database = 0;
/**
 * Called once per test for a database no other test uses; a test that needs two tabs on the same
 * data calls it once and passes the name to both stores.
 */
const freshName = () => `session-store-${database++}`;

/** One tab of the application over a store: its store part, and the messages it showed. */
function tab(store: KeyValueStore = new IdbKeyValueStore(freshName())) {
  // One per tab, so that a message can be traced to the tab that showed it.
  const ui = new FakeUi();

  return {
    part: new SessionStore({ store, clock, ui, language, reactivity: plainObjects }),
    store,
    errors: ui.errors,
  };
}

const sim = ranRecord('now', 100, { name: 'Kept' });
/**
 * Parses the text without the storage form's readers, so that missing, unknown or unconverted
 * fields show as they are stored.
 */
const storedList = async (store: KeyValueStore, key: string) =>
  JSON.parse((await store.get(key)) ?? '[]') as Record<string, unknown>[];

describe('saves from two tabs without the Web Locks API', () => {
  it.each([
    ['simulations', 'listOfSimulation', (t: ReturnType<typeof tab>) => t.part.saveSimulation(sim)],
    ['sessions', 'savedSessions', (t: ReturnType<typeof tab>) => t.part.saveSession([sim])],
  ])(
    'keeps every save of %s: 50 interleaved rounds, then bursts of four',
    async (_l, key, save) => {
      const name = freshName();
      // Two store objects over one database share no memory, so nothing but the store's
      // transactions can keep one tab from overwriting the other's entry.
      const tabs = [tab(new IdbKeyValueStore(name)), tab(new IdbKeyValueStore(name))];
      const outcomes: string[] = [];
      for (let round = 0; round < 50; round++)
        outcomes.push(...(await Promise.all(tabs.map(save))));
      // Tabs 0, 1, 0, 1 save together, so each tab also races against itself, which the rounds
      // above do not cover.
      for (let burst = 0; burst < 10; burst++)
        outcomes.push(...(await Promise.all([0, 1, 2, 3].map((i) => save(tabs[i % 2])))));
      // 50 rounds of 2 and 10 bursts of 4 make 100 + 40 = 140. The outcomes alone would not reveal
      // a lost entry, so the stored list is counted as well.
      expect(outcomes.filter((o) => o === 'saved')).toHaveLength(140);
      expect(await storedList(tabs[0].store, key)).toHaveLength(140);
      expect(tabs.flatMap((t) => t.errors)).toEqual([]);
    },
  );
});

describe('store faults', () => {
  /** An IndexedDB whose first open never answers. */
  const stalledOnce = () => {
    let opens = 0;
    return () => ({
      ...indexedDB,
      // The first call gets a bare object on which no event ever fires, so the time limit alone
      // can end the wait; later calls reach the real factory.
      open: (name: string, version?: number) =>
        opens++ === 0 ? ({} as IDBOpenDBRequest) : indexedDB.open(name, version),
    });
  };

  it.each([
    ['a simulation', (t: ReturnType<typeof tab>) => t.part.saveSimulation(sim)],
    ['a session', (t: ReturnType<typeof tab>) => t.part.saveSession([sim])],
    ['the last simulation', (t: ReturnType<typeof tab>) => t.part.storeLastSimulation('{}')],
  ])(
    'a store that does not answer: saving %s fails, says why, and holds up no later save',
    async (_c, save) => {
      // The start-up's look over the store and the first save wait on the open that stalls.
      const stalled = tab(
        new IdbKeyValueStore(freshName(), OBJECT_STORE_NAME, {
          timeLimitMs: 30,
          factory: stalledOnce(),
        }),
      );
      // Creating the tab already started the look over the store, which uses up the stalled open.
      // That look swallows its own failure; the save must report it.
      expect(await save(stalled)).toBe('failed');
      // Three texts joined by reportFailure: the failed save, the word for the reason, and the
      // store's silence, added because the error is a StoreTimeoutError.
      expect(stalled.errors.at(-1)).toBe(
        "The data could not be saved on this device. Reason: the device's storage did not answer " +
          'in time. Nothing has been saved; try again.',
      );
      // The lists in memory are replaced after the transaction has landed, so a failed save leaves
      // no entry there that the device does not hold.
      expect(stalled.part.groupOfSaveSimulations).toEqual([]);
      expect(stalled.part.savedSessions).toEqual([]);
      // Succeeds only if the store opens the database anew instead of waiting on the stalled
      // request again.
      expect(await save(stalled)).toBe('saved');
    },
  );

  /** A stored list with fields of a newer version, as parsed JSON. */
  function newerList() {
    // Starts from the written form of a valid record, so that the added fields are the sole
    // difference from what this version writes.
    const [record] = JSON.parse(stringifySimulations([sim]));
    record.note = 'for Tuesday';
    record.parameters.new_param = 0.25;
    const [session] = JSON.parse(
      stringifySessions([{ sessionTimestamp: 't', sessionSimulations: [sim] }]),
    );
    session.comment = 'class 4B';
    // An unknown field two levels down, inside a record of the session: each level has to carry
    // over what it does not know.
    session.sessionSimulations[0].genericInformations.author = 'A. B.';
    return { record, session };
  }

  it.each([
    ['listOfSimulation', 'record', (t: ReturnType<typeof tab>) => t.part.saveSimulation(sim)],
    ['savedSessions', 'session', (t: ReturnType<typeof tab>) => t.part.saveSession([sim])],
  ] as const)('%s: a save keeps the fields this version does not know', async (key, kind, save) => {
    const t = tab();
    const entry = newerList()[kind];
    await t.store.set(key, JSON.stringify([entry]));
    // This tab has not taken its list from the stored text, so the append shortcut does not apply:
    // the entry is parsed and written again, and its unknown fields must survive both.
    expect(await save(t)).toBe('saved');
    const [first, second] = await storedList(t.store, key);
    expect(first).toEqual(entry);
    // The appended entry must not pick up fields of its neighbour.
    expect(second).not.toHaveProperty('note');
    expect(t.errors).toEqual([]);
  });

  it('reads a saved list of an older shape and writes it back in the new shape', async () => {
    const t = tab();
    const [old] = JSON.parse(stringifySimulations([sim]));
    delete old.isChecked;
    delete old.state;
    await t.store.set('listOfSimulation', JSON.stringify([old]));
    const [read] = await t.part.readSavedSimulations();
    // Missing fields take defaults; the record is not treated as damaged.
    expect([read.isChecked, read.state]).toEqual([false, 'new']);
    await t.part.saveSimulation(sim);
    expect(parseSimulations((await t.store.get('listOfSimulation')) as string)).toHaveLength(2);
    expect(t.errors).toEqual([]);
  });

  it('cuts long names and replaces what is no colour, tells once, writes both back at the next save', async () => {
    const t = tab();
    const [record] = JSON.parse(stringifySimulations([sim]));
    record.genericInformations.name = 'x'.repeat(100_000);
    // A text that is no colour but would make a browser fetch something if it reached a style.
    record.genericInformations.color = 'url(https://example.org/track.png)';
    await t.store.set('listOfSimulation', JSON.stringify([record]));
    const [read] = await t.part.readSavedSimulations();
    expect(read.genericInformations.name).toBe('x'.repeat(100));
    // No other record holds a colour, so the first of the palette is free.
    expect(read.genericInformations.color).toBe(listColor[0]);
    await t.part.readSavedSimulations();
    // The text was changed on reading and is therefore not kept as known, so this save parses it
    // again and meets the long name a third time; the message must still appear once.
    await t.part.saveSimulation(sim);
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0]).toMatch(/^Some names were longer than 100 characters/);
    // The message quotes the name after cutting it; quoting all 100,000 characters would fill the
    // screen.
    expect(t.errors[0].length).toBeLessThan(300);
    const [written] = await storedList(t.store, 'listOfSimulation');
    expect(written.genericInformations).toMatchObject({
      name: 'x'.repeat(100),
      color: listColor[0],
    });
  });

  it('asks the browser once, after the first save, to keep the data', async () => {
    const inner = new IdbKeyValueStore(freshName());
    let asked = 0;
    const store: KeyValueStore = {
      get: (k) => inner.get(k),
      set: (k, v) => inner.set(k, v),
      remove: (k) => inner.remove(k),
      keys: () => inner.keys(),
      transaction: (mode, work) => inner.transaction(mode, work),
      // Counts the questions and answers with a refusal, which persistence must show as false and
      // not as null.
      persist: async () => (asked++, false),
    };
    const t = tab(store);
    await t.part.readSavedSimulations();
    // Reading alone must not raise the question; it waits for a save that has landed.
    expect(asked).toBe(0);
    await t.part.saveSimulation(sim);
    await t.part.saveSession([sim]);
    // The first save does not wait for the answer; by the end of the second it has arrived, and
    // the flag set before asking has kept the count at 1.
    expect([asked, t.part.persistence]).toEqual([1, false]);

    // A browser that holds the question for the user holds up no save.
    const asking = tab({ ...store, persist: () => new Promise<boolean>(() => {}) });
    // The promise never settles, so a save that waited for it would hang until the test timed out.
    expect(await asking.part.saveSimulation(sim)).toBe('saved');
    // Null also covers a question that is still open.
    expect(asking.part.persistence).toBeNull();
  });
});

describe('removing what the device keeps', () => {
  it('deletes one saved simulation, the first written as the one chosen', async () => {
    const t = tab();
    const other = ranRecord('pre-industry', 100, { name: 'Other' });
    // The first and third entries have the same written form, so the form alone cannot say which
    // is meant.
    for (const s of [sim, other, sim]) await t.part.saveSimulation(s);
    const list = await t.part.readSavedSimulations();
    expect(await t.part.deleteSavedSimulation(list[0])).toBe('saved');
    const names = (await t.part.readSavedSimulations()).map((s) => s.genericInformations.name);
    // From Kept, Other, Kept the first match goes, which leaves Other, Kept; taking off the last
    // would leave Kept, Other, and taking off all matches just Other.
    expect(names).toEqual(['Other', 'Kept']);
    expect(t.part.groupOfSaveSimulations).toHaveLength(2);
  });

  it('deletes a saved simulation that another tab saved after this one read the list', async () => {
    const name = freshName();
    const [a, b] = [tab(new IdbKeyValueStore(name)), tab(new IdbKeyValueStore(name))];
    await a.part.saveSimulation(sim);
    const [shown] = await a.part.readSavedSimulations();
    await b.part.saveSimulation(ranRecord('pre-industry', 100, { name: 'From b' }));
    // The list in this tab's memory holds one entry and knows nothing of the other tab's. The
    // deletion must work on the list read inside its own transaction, or writing back the
    // remainder would erase the newer entry.
    await a.part.deleteSavedSimulation(shown);
    const left = parseSimulations((await a.store.get('listOfSimulation')) as string);
    expect(left.map((s) => s.genericInformations.name)).toEqual(['From b']);
  });

  it('offers the simulations only a kept copy holds, and deletes a copy with what it offered', async () => {
    const t = tab();
    const lost = ranRecord('pre-industry', 200, { name: 'Lost' });
    await t.store.set('listOfSimulation', stringifySimulations([sim]));
    const copyKey = 'listOfSimulation.damaged.2024-03-05T09:00:00.000Z';
    // Cuts off the closing bracket and adds an object that is no record. The text is still a JSON
    // list: two entries are usable, the third is refused.
    await t.store.set(copyKey, `${stringifySimulations([sim, lost]).slice(0, -1)}, {"id": 3}]`);
    // Not even a list, so nothing can be offered from it, but it still counts as a kept copy.
    await t.store.set('savedSessions.damaged.2024-03-04T09:00:00.000Z', 'not json');
    await t.part.readSavedSimulations();
    // The copy holds Kept and Lost; Kept has the same written form as an entry of the stored list
    // and is skipped.
    expect(
      t.part.recoveredSimulations.map((s) => [s.genericInformations.name, s.recoveredFrom]),
    ).toEqual([['Lost', copyKey]]);
    // The order follows the time at the end of each key, across both lists: 4 March comes before 5
    // March.
    expect((await t.part.listDamagedCopies()).map((c) => [c.of, c.time])).toEqual([
      ['savedSessions', '2024-03-04T09:00:00.000Z'],
      ['listOfSimulation', '2024-03-05T09:00:00.000Z'],
    ]);
    expect(await t.part.deleteDamagedCopy(copyKey)).toBe('saved');
    // Filtered in memory by the key of the copy, without another reading of the store.
    expect(t.part.recoveredSimulations).toEqual([]);
    expect(await t.store.get(copyKey)).toBeNull();
    // Only copies of damaged texts are removed this way.
    expect(await t.part.deleteDamagedCopy('listOfSimulation')).toBe('failed');
    // The refusal comes before any transaction, so the live list under that key is untouched.
    expect(await t.store.get('listOfSimulation')).not.toBeNull();
  });

  it('deletes everything on the device, in memory too', async () => {
    const t = tab();
    await t.part.saveSimulation(sim);
    await t.part.saveSession([sim]);
    // A key SessionStore does not write itself; clearing has to empty the whole store, not just
    // the lists it manages.
    await t.store.set('SELECTED_LANGUAGE', 'fr');
    await t.store.set('savedSessions.damaged.2024-03-04T09:00:00.000Z', 'not json');
    expect(await t.part.clearDevice()).toBe('saved');
    expect(await t.store.keys?.()).toEqual([]);
    expect([t.part.savedSessions, t.part.groupOfSaveSimulations]).toEqual([[], []]);
    // Nothing is stored now, which must read as an empty list and not bring back what was in
    // memory.
    await t.part.loadSessions();
    expect(parseSessions(JSON.stringify([]))).toEqual(t.part.savedSessions);
  });

  it.each([
    [
      'a saved simulation',
      (t: ReturnType<typeof tab>, s: Simulation) => t.part.deleteSavedSimulation(s),
    ],
    ['everything', (t: ReturnType<typeof tab>) => t.part.clearDevice()],
  ])('a failed deletion of %s says so and keeps the list', async (_c, remove) => {
    const good = tab();
    await good.part.saveSimulation(sim);
    // Reads go through to the good store while writes are refused, so the list can be shown but
    // not changed. It has no transaction method, so the change runs over the plain calls.
    const failing: KeyValueStore = {
      get: (k) => good.store.get(k),
      set: () => Promise.reject(new Error('QuotaExceededError')),
      remove: () => Promise.reject(new Error('QuotaExceededError')),
      keys: () => good.store.keys?.() ?? Promise.resolve([]),
    };
    const t = tab(failing);
    const [shown] = await t.part.readSavedSimulations();
    expect(await remove(t, shown)).toBe('failed');
    // No reason follows, because the error is not a StoreTimeoutError.
    expect(t.errors.at(-1)).toBe('The data could not be deleted from this device.');
    // The list is replaced in memory after a change has landed, so the entry stays visible, as it
    // does on the device.
    expect(t.part.groupOfSaveSimulations).toHaveLength(1);
  });
});

describe('a save appended to the text this tab read or wrote', () => {
  const other = ranRecord('pre-industry', 200, { name: 'Other' });
  /** A stored session of another writer: no identity, a field of its own, its own spacing. */
  const foreignSession = () => {
    // Written without an identity, so reading it has to give one without the stored text being
    // changed for it.
    const [session] = JSON.parse(
      stringifySessions([{ sessionTimestamp: '01/01/2024 12:00:00', sessionSimulations: [sim] }]),
    );
    session.comment = 'class 4B';
    return session;
  };
  // What differs between the two lists, so that the same tests run on both: the key, how to read
  // and save, and how to look at the result.
  const lists = [
    {
      key: 'savedSessions',
      read: (t: ReturnType<typeof tab>) => t.part.loadSessions(),
      save: (t: ReturnType<typeof tab>, s: Simulation) => t.part.saveSession([s]),
      /** The names of the stored records, in stored order. */
      names: (text: string) =>
        parseSessions(text).map((s) => s.sessionSimulations[0].genericInformations.name),
      memory: (t: ReturnType<typeof tab>) => t.part.savedSessions.length,
    },
    {
      key: 'listOfSimulation',
      read: (t: ReturnType<typeof tab>) => t.part.readSavedSimulations(),
      save: (t: ReturnType<typeof tab>, s: Simulation) => t.part.saveSimulation(s),
      names: (text: string) => parseSimulations(text).map((s) => s.genericInformations.name),
      memory: (t: ReturnType<typeof tab>) => t.part.groupOfSaveSimulations.length,
    },
  ];
  const texts = {
    savedSessions: [
      ['spaced out, with a field of a newer version', JSON.stringify([foreignSession()], null, 2)],
      ['an empty list with a space and a line break', '[ ]\n'],
    ],
    listOfSimulation: [
      ['spaced out, with a field of a newer version', `[ ${stringifySimulation(sim)} ]\n`],
      ['an empty list', '[]'],
    ],
  } as const;
  // Two lists with two texts each give four cases, each carrying its list's functions along.
  const cases = lists.flatMap((list) =>
    texts[list.key as keyof typeof texts].map(([what, text]) => ({ ...list, what, text })),
  );

  it.each(cases)('$key $what: kept byte for byte, the entry after it', async (c) => {
    const t = tab();
    await t.store.set(c.key, c.text);
    // Reading makes the text known and ties the list in memory to it; without this step the save
    // would write the whole list anew and lose the spacing.
    await c.read(t);
    const before = c.names(c.text);
    // The first save appends to the text read, the second to the text the first one wrote, so both
    // ways of knowing a text are used.
    for (const s of [sim, other]) expect(await c.save(t, s)).toBe('saved');
    const stored = (await t.store.get(c.key)) as string;
    // Everything before the last closing bracket must survive. With "[ ]" and a line break, the
    // part kept is "[ "; the entry follows without a comma, as the count is 0, and brings its own
    // closing bracket.
    expect(stored.startsWith(c.text.slice(0, c.text.lastIndexOf(']')))).toBe(true);
    expect(c.names(stored)).toEqual([...before, 'Kept', 'Other']);
    expect(c.memory(t)).toBe(before.length + 2);
    expect(t.errors).toEqual([]);
  });

  it.each(lists)('$key: what another tab or hand wrote since this tab read is kept', async (c) => {
    const name = freshName();
    const [a, b] = [tab(new IdbKeyValueStore(name)), tab(new IdbKeyValueStore(name))];
    await c.save(a, sim);
    await c.read(a);
    // Another tab saves after this one read the list.
    await c.save(b, other);
    // The stored text no longer equals the one this tab knows, so the shortcut is refused and the
    // list is parsed again. Appending to the old text would drop the other tab's entry.
    await c.save(a, sim);
    expect(c.names((await a.store.get(c.key)) as string)).toEqual(['Kept', 'Other', 'Kept']);
    expect(c.memory(a)).toBe(3);
    // A damaged text found where this tab wrote is copied aside, its usable part kept.
    const written = (await a.store.get(c.key)) as string;
    // Still a JSON list, with three usable entries and one object that is no record.
    const damaged = `${written.slice(0, -1)}, {"broken": true}]`;
    await a.store.set(c.key, damaged);
    await c.save(a, other);
    // The three usable entries and the new one; the broken object is left out of the list and
    // lives on in the copy.
    expect(c.names((await a.store.get(c.key)) as string)).toHaveLength(4);
    const copies = (await a.store.keys?.())?.filter((k) => k.startsWith(`${c.key}.damaged.`));
    expect(copies).toHaveLength(1);
    // The copy is the exact text found, including the part that could not be used.
    expect(await a.store.get(copies?.[0] as string)).toBe(damaged);
    expect(a.errors.at(-1)).toContain('could not be read');
  });

  it.each([
    ['records stored without their state', (r: Record<string, unknown>) => delete r.state],
    [
      'a number stored as text',
      (r: Record<string, Record<string, unknown>>) => (r.parameters.volcan_value = '0,1'),
    ],
  ])('a list read with %s is written whole again, in the current form', async (_c, older) => {
    const t = tab();
    const [record] = JSON.parse(stringifySimulations([sim]));
    older(record);
    await t.store.set('listOfSimulation', JSON.stringify([record]));
    await t.part.readSavedSimulations();
    // The text read without damage but needed changes, so it was not kept as known; the save
    // writes every record, not just the new one.
    await t.part.saveSimulation(other);
    const stored = (await t.store.get('listOfSimulation')) as string;
    // Reading and writing again changes nothing, which shows that the text is already in the
    // current form.
    expect(stringifySimulations(parseSimulations(stored))).toBe(stored);
    expect(JSON.parse(stored)[0]).not.toEqual(record);
  });

  it('a session loaded and changed in the workspace is stored, and read again, as it was', async () => {
    const t = tab();
    await t.part.saveSession([sim], 'Lesson');
    await t.part.loadSessions();
    const storedBefore = (await t.store.get('savedSessions')) as string;
    // The workspace takes the session's records and changes them.
    const [record] = t.part.savedSessions[0].sessionSimulations;
    record.genericInformations.name = 'Changed in the workspace';
    record.select = false;
    // The entry goes after the stored bytes. Writing the list from memory instead would store the
    // first session with its changed name too.
    await t.part.saveSession([record], 'Changed');
    const stored = (await t.store.get('savedSessions')) as string;
    expect(stored.startsWith(storedBefore.slice(0, -1))).toBe(true);
    await t.part.loadSessions();
    const [first, second] = t.part.savedSessions.map((s) => s.sessionSimulations[0]);
    // Loading parses the text anew and does not hand out the list in memory, whose first record is
    // the changed one.
    expect([first.genericInformations.name, first.select]).toEqual(['Kept', true]);
    expect([second.genericInformations.name, second.select]).toEqual([
      'Changed in the workspace',
      false,
    ]);
    expect(first).not.toBe(record);
  });

  it('older sessions keep their identities across appends; renames and deletes hit the right one', async () => {
    const name = freshName();
    const t = tab(new IdbKeyValueStore(name));
    const older = stringifySessions([
      { sessionTimestamp: '05/03/2024 03:04:05', sessionSimulations: [sim] },
      { sessionTimestamp: '05/03/2024 03:04:05', sessionSimulations: [other] },
    ]);
    await t.store.set('savedSessions', older);
    await t.part.loadSessions();
    const ids = t.part.savedSessions.map((s) => s.id);
    // The append makes a new text in which the older two still have no identity; theirs are
    // carried over in memory beside that text.
    await t.part.saveSession([sim], 'New');
    await t.part.loadSessions();
    expect(t.part.savedSessions.map((s) => s.id).slice(0, 2)).toEqual(ids);
    // Another tab, started on the same text, gives them the same identities.
    const fresh = tab(new IdbKeyValueStore(name));
    await fresh.part.loadSessions();
    expect(fresh.part.savedSessions.map((s) => s.id)).toEqual(
      t.part.savedSessions.map((s) => s.id),
    );
    // Both older sessions have the same label, so a match by label could hit the wrong one.
    expect(await t.part.renameSession(ids[1] as string, 'Pre-industrial')).toBe('saved');
    // The identity was given two texts ago, before the append and the rename, and must still find
    // the first session.
    expect(await t.part.deleteSession(ids[0] as string)).toBe('saved');
    await fresh.part.loadSessions();
    // The name given by the rename sits on the record called Other, the second of the older pair,
    // and the first is gone: each change hit the session it was meant for.
    expect(
      fresh.part.savedSessions.map((s) => [
        s.name,
        s.sessionSimulations[0].genericInformations.name,
      ]),
    ).toEqual([
      ['Pre-industrial', 'Other'],
      ['New', 'Kept'],
    ]);
  });
});
