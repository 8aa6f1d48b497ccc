/*
 * Runs SessionStore over an in-memory IndexedDB and checks what becomes of a session's name and
 * identity when it is saved, renamed, deleted or added from a lesson file. Each test builds a tab
 * of its own and changes the sessions through its store part. It then usually calls loadSessions,
 * so that the expectations judge what was stored and not what memory still held.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeUi } from '../../tests/support/fakes';
import { ranRecord } from '../../tests/support/records';
import { IdbKeyValueStore } from '../platform/store';
import { plainObjects } from './ports';
import { SessionStore } from './sessionStore';
import { SAVED_SESSIONS_KEY } from './storageKeys';
import { stringifySessions } from './storedForm';

/**
 * The hour 15 is written as 15 % 12 = 03, without a marker, which gives the label 05/03/2024
 * 03:04:05 that the older sessions below carry.
 */
const clock = new FakeClock(Date.UTC(2024, 2, 5, 15, 4, 5), 0);

/**
 * Counts up so that each tab opens a database of its own; with a shared name, sessions of one test
 * would turn up in the next.
 */
let database = 0;
function tab() {
  const store = new IdbKeyValueStore(`session-names-${database++}`);
  const ui = new FakeUi();
  const language = { instant: (key: string) => key, setInitialAppLanguage: async () => {} };
  return {
    part: new SessionStore({ store, clock, ui, language, reactivity: plainObjects }),
    store,
    errors: ui.errors,
  };
}

const sim = ranRecord('now', 100, { name: 'Run A' });

describe('named sessions with an identity', () => {
  it('saves a name and a new identity; two saves in the same second stay apart', async () => {
    const t = tab();
    await t.part.saveSession([sim], 'Greenhouse lesson');
    await t.part.saveSession([sim], 'Greenhouse lesson');
    await t.part.loadSessions();
    const [a, b] = t.part.savedSessions;
    expect(a.sessionTimestamp).toBe(b.sessionTimestamp);
    expect(a.name).toBe('Greenhouse lesson');
    // Eight random bytes, each padded to two hexadecimal digits, give sixteen.
    expect(a.id).toMatch(/^[0-9a-f]{16}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('renames and deletes by identity only, among sessions of the same label', async () => {
    const t = tab();
    await t.part.saveSession([sim], 'First');
    await t.part.saveSession([sim], 'Second');
    // No loadSessions is needed before this: a save that has landed puts the new list, identities
    // included, into savedSessions.
    const [first, second] = t.part.savedSessions;
    expect(await t.part.renameSession(second.id as string, 'Renamed')).toBe('saved');
    await t.part.loadSessions();
    expect(t.part.savedSessions.map((s) => s.name)).toEqual(['First', 'Renamed']);
    expect(await t.part.deleteSession(first.id as string)).toBe('saved');
    await t.part.loadSessions();
    expect(t.part.savedSessions.map((s) => [s.id, s.name])).toEqual([[second.id, 'Renamed']]);
    expect(t.errors).toEqual([]);
  });

  it('cuts a name to 100 characters, whole characters', async () => {
    const t = tab();
    await t.part.saveSession([sim], '🌍'.repeat(150));
    await t.part.renameSession(t.part.savedSessions[0].id as string, 'é'.repeat(101));
    await t.part.loadSessions();
    expect(t.part.savedSessions[0].name).toBe('é'.repeat(100));
  });

  it('gives older sessions the same identity at every reading, and writes it once changed', async () => {
    const t = tab();
    // Two older sessions of one label, without a name or an identity.
    const older = stringifySessions([
      { sessionTimestamp: '05/03/2024 03:04:05', sessionSimulations: [sim] },
      {
        sessionTimestamp: '05/03/2024 03:04:05',
        sessionSimulations: [ranRecord('pre-industry', 200)],
      },
    ]);
    await t.store.set(SAVED_SESSIONS_KEY, older);
    await t.part.loadSessions();
    const ids = t.part.savedSessions.map((s) => s.id);
    // The label is the same for both, so it cannot tell them apart; the identities given on
    // reading must.
    expect(new Set(ids).size).toBe(2);
    expect(t.part.savedSessions.map((s) => s.name)).toEqual([undefined, undefined]);
    await t.part.loadSessions();
    expect(t.part.savedSessions.map((s) => s.id)).toEqual(ids);
    // Read and written again untouched, the older text stays as it was.
    expect(stringifySessions(t.part.savedSessions)).toBe(older);
    // The rename writes the whole list again, yet the identity goes into the renamed entry alone;
    // the other stays stored without one.
    await t.part.renameSession(ids[1] as string, 'Pre-industrial');
    const stored = JSON.parse((await t.store.get(SAVED_SESSIONS_KEY)) ?? '[]');
    expect(stored[0]).not.toHaveProperty('id');
    expect(stored[1]).toMatchObject({ id: ids[1], name: 'Pre-industrial' });
    // The text has changed since this identity was given, but the rename kept the identities of
    // the entries along with the text it wrote, so it still finds its session.
    await t.part.deleteSession(ids[0] as string);
    await t.part.loadSessions();
    expect(t.part.savedSessions.map((s) => s.name)).toEqual(['Pre-industrial']);
  });
});

describe('a session added from a lesson file', () => {
  it('is appended with an identity of its own, whatever identity it came with', async () => {
    const t = tab();
    await t.part.saveSession([sim], 'Mine');
    const [mine] = t.part.savedSessions;
    // The spread hands over the identity of the first session too; addSession builds a new object
    // and draws a new identity, or a later rename would hit both.
    await t.part.addSession({ ...mine, name: 'From the teacher' });
    await t.part.loadSessions();
    const [kept, added] = t.part.savedSessions;
    expect(kept).toMatchObject({ id: mine.id, name: 'Mine' });
    expect(added.name).toBe('From the teacher');
    expect(added.id).not.toBe(mine.id);
  });
});
