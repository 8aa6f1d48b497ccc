/**
 * What the device keeps of the application: the last simulation run, the saved simulations and
 * the saved sessions, each under its own key, with copies of any stored text that could not be
 * read whole. Every change of a stored list is one store transaction (read, change, write, and
 * the copy of a damaged text with them), so two tabs saving at once both land, with or without
 * the Web Locks API.
 */
import { StoreTimeoutError, runTransaction } from '../platform/store';
import type { Clock, KeyValueStore, StoreTransaction } from '../platform/types';
import type { LanguagePort, ReactivityPort, UiPort } from './ports';
import {
  RecordError,
  boundName,
  changedNothing,
  emptyNotes,
  giveFreeColors,
  parseJsonList,
  readSessionParts,
  readSimulation,
  stringifySessions,
  stringifySimulation,
  stringifySimulations,
  type ReadNotes,
} from './storedForm';
import {
  LAST_SIMULATION_KEY,
  LIST_OF_SIMULATION_KEY,
  MAX_DAMAGED_COPIES,
  SAVED_SESSIONS_KEY,
  STORED_KEYS,
  damagedCopyPrefix,
} from './storageKeys';
import type { SavedSession, Simulation } from './types';

/** What the store part needs of the service's ports. */
export interface SessionStoreDeps {
  store: KeyValueStore;
  clock: Clock;
  ui: UiPort;
  language: LanguagePort;
  reactivity: ReactivityPort;
}

/** How a save to the device ended. */
export type SaveOutcome = 'saved' | 'failed';

/** A session read from a copy of a damaged stored text, offered back in the load dialog. */
export interface RecoveredSession extends SavedSession {
  /** The key of the copy it was read from ("savedSessions.damaged.<time>"). */
  recoveredFrom: string;
}

/** A saved simulation read from a copy of a damaged "listOfSimulation". */
export type RecoveredSimulation = Simulation & {
  /** The key of the copy it was read from ("listOfSimulation.damaged.<time>"). */
  recoveredFrom: string;
};

/** A kept copy of a stored text that could not be read. */
export interface DamagedCopy {
  /** Its own key ("savedSessions.damaged.2024-03-05T10:00:00.000Z"). */
  key: string;
  /** The key whose text it is a copy of. */
  of: string;
  /** When it was kept (ISO 8601, UTC), as its key says. */
  time: string;
}

/** "DD/MM/YYYY hh:mm:ss", the hours on the 12-hour clock without a marker. */
export function sessionTimestamp(clock: Clock, ms: number): string {
  const t = clock.localParts(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(t.day)}/${two(t.month)}/${String(t.year).padStart(4, '0')} ` +
    `${two(t.hours % 12 || 12)}:${two(t.minutes)}:${two(t.seconds)}`
  );
}

/** A list read from the store: the usable entries, and what was wrong with the rest. */
interface StoredList<T> {
  items: T[];
  /** The stored text, when it could not be used whole. */
  damaged: string | null;
  reasons: string[];
  /** The stored text it was read from. */
  text: string;
  /** True when it read whole, with nothing to change. */
  clean: boolean;
}

/**
 * A stored text this tab has read whole, with nothing to change, or has written; the next
 * reading or change of the same text, byte for byte, starts from what is kept of it.
 */
interface KnownText {
  text: string;
  /**
   * The identity of each entry, in stored order: a session stored without one keeps, at every
   * reading of the same text, the one it was first given (undefined for simulations).
   */
  ids: (string | undefined)[];
  /**
   * The list in memory that was taken from this text, while it is the list in memory: an entry
   * appended to the same text is appended to it. Its entries may have changed since (a session
   * loaded into the workspace shares its records), so it is never handed out as the text's.
   */
  items: readonly unknown[] | null;
}

/** One entry of a stored list read back, and what of it had to be left out (one line each). */
interface ReadEntry<T> {
  item: T;
  leftOut: string[];
}

/**
 * One stored list and its copy in memory: how an entry is read, how the list is written, and
 * the field that mirrors it.
 */
interface ListBinding<T> {
  key: string;
  /** Reads an entry; `id` is the identity an earlier reading of the same text gave it. */
  read: (v: unknown, notes: ReadNotes, id?: string) => ReadEntry<T>;
  idOf: (item: T) => string | undefined;
  write: (items: T[]) => string;
  get: () => T[];
  set: (items: T[]) => void;
}

const readSimulationEntry = (v: unknown, notes: ReadNotes): ReadEntry<Simulation> => ({
  item: readSimulation(v, { notes }),
  leftOut: [],
});

const readSessionEntry = (v: unknown, notes: ReadNotes, id?: string): ReadEntry<SavedSession> => {
  const { session, leftOut } = readSessionParts(v, notes, id);
  return {
    item: session,
    leftOut: leftOut.map((l) => `"${l.name}" (${session.sessionTimestamp}): ${l.reason}`),
  };
};

/** A change of a stored list: an entry appended at its end, or the list changed whole. */
type ListEdit<T> = { append: T } | { change: (items: T[]) => T[] };

/** What a change of a stored list did, once its transaction has landed. */
interface ListChange<T> {
  /** The list as read, when its stored text could not be used whole. */
  damaged: StoredList<T> | null;
  items: T[];
  notes: ReadNotes;
  /** The text written, and the identities of its entries. */
  written: { text: string; ids: (string | undefined)[] };
}

/** The stored lists and their copies in memory; the service exposes them under its own names. */
export class SessionStore {
  savedSessions: SavedSession[] = [];
  groupOfSaveSimulations: Simulation[] = [];
  /** Sessions that can still be read from the kept copies of a damaged "savedSessions". */
  recoveredSessions: RecoveredSession[] = [];
  /** Saved simulations that only the kept copies of a damaged "listOfSimulation" still hold. */
  recoveredSimulations: RecoveredSimulation[] = [];
  /**
   * What the browser said when asked, after the first save, to keep the data under storage
   * pressure: true kept, false refused, null not asked or it cannot be asked.
   */
  persistence: boolean | null = null;

  private readonly deps: SessionStoreDeps;
  /** The look over the store made at creation: whether any damaged text is kept aside. */
  private readonly inspection: Promise<boolean>;
  private noticeGiven = false;
  private persistenceAsked = false;
  private cutNamesTold = false;
  /** The damaged texts the user has been told of in this start (key and text). */
  private readonly damagedTold: Set<string>;
  /** Of each stored list, the text this tab last read whole or wrote. */
  private readonly known: Map<string, KnownText>;

  constructor(deps: SessionStoreDeps) {
    const { markRaw } = deps.reactivity;
    this.deps = markRaw(deps);
    this.damagedTold = markRaw(new Set());
    this.known = markRaw(new Map());
    // Started at once, so that it reads "lastSimulation" before the start-up removes it.
    this.inspection = markRaw(this.inspectStore());
  }

  /** Writes the copy of the last simulation run (store transactions land in call order). */
  async storeLastSimulation(text: string): Promise<SaveOutcome> {
    try {
      await runTransaction(this.deps.store, 'readwrite', async (tx) =>
        tx.set(LAST_SIMULATION_KEY, text),
      );
      return 'saved';
    } catch (e) {
      return this.reportFailure(e);
    }
  }

  /** Appends a copy of the simulation, taken when it is written, to the saved simulations. */
  saveSimulation(sim: Simulation): Promise<SaveOutcome> {
    return this.saveToList(this.savedSimulationsList, sim);
  }

  /**
   * Appends the group, with the local time of the request, a new identity and the name given
   * (cut to 100 characters), to the saved sessions.
   */
  saveSession(group: Simulation[], name?: string): Promise<SaveOutcome> {
    return this.saveToList(this.savedSessionsList, {
      sessionTimestamp: sessionTimestamp(this.deps.clock, this.deps.clock.now()),
      // A list of its own: the group goes on changing after the save. Its records as they
      // are, out of the screens' reactivity, which writing them has no use for.
      sessionSimulations: [...this.deps.reactivity.toRaw(group)],
      id: newSessionId(),
      ...(name === undefined ? {} : { name: boundName(name) }),
    });
  }

  /**
   * Adds a session read from elsewhere (a lesson file) as a new saved session, with an
   * identity of its own: nothing stored is replaced.
   */
  addSession(session: SavedSession): Promise<SaveOutcome> {
    return this.saveToList(this.savedSessionsList, {
      sessionTimestamp: session.sessionTimestamp,
      sessionSimulations: [...session.sessionSimulations],
      id: newSessionId(),
      ...(session.name === undefined ? {} : { name: boundName(session.name) }),
    });
  }

  /** Gives the saved session of that identity a new name (cut to 100 characters). */
  renameSession(id: string, name: string): Promise<SaveOutcome> {
    return this.changeSessions((items) =>
      items.map((s) => (s.id === id ? { ...s, id, name: boundName(name) } : s)),
    );
  }

  /** Takes the saved session of that identity off the stored list. */
  deleteSession(id: string): Promise<SaveOutcome> {
    return this.changeSessions(
      (items) => items.filter((s) => s.id !== id),
      'MESSAGES.DELETE_FAILED',
    );
  }

  private async changeSessions(
    change: (items: SavedSession[]) => SavedSession[],
    failureKey?: string,
  ): Promise<SaveOutcome> {
    try {
      const done = await this.changeList(this.savedSessionsList, { change });
      await this.afterChange(this.savedSessionsList, done);
      return 'saved';
    } catch (e) {
      return this.reportFailure(e, failureKey);
    }
  }

  /**
   * Takes a saved simulation off the stored list (the first entry written as it is). 'failed'
   * when the store failed, with the user told; nothing is taken off then.
   */
  async deleteSavedSimulation(sim: Simulation): Promise<SaveOutcome> {
    const form = stringifySimulation(this.deps.reactivity.toRaw(sim));
    try {
      const change = await this.changeList(this.savedSimulationsList, {
        change: (items) => {
          const index = items.findIndex((s) => stringifySimulation(s) === form);
          return index < 0 ? items : [...items.slice(0, index), ...items.slice(index + 1)];
        },
      });
      await this.afterChange(this.savedSimulationsList, change);
      return 'saved';
    } catch (e) {
      return this.reportFailure(e, 'MESSAGES.DELETE_FAILED');
    }
  }

  /** Removes one kept copy of a damaged text, and what was offered back from it. */
  async deleteDamagedCopy(key: string): Promise<SaveOutcome> {
    if (!STORED_KEYS.some((k) => key.startsWith(damagedCopyPrefix(k)))) return 'failed';
    try {
      await runTransaction(this.deps.store, 'readwrite', async (tx) => tx.remove(key));
    } catch (e) {
      return this.reportFailure(e, 'MESSAGES.DELETE_FAILED');
    }
    this.recoveredSessions = this.recoveredSessions.filter((s) => s.recoveredFrom !== key);
    this.recoveredSimulations = this.recoveredSimulations.filter((s) => s.recoveredFrom !== key);
    return 'saved';
  }

  /**
   * Removes everything the application keeps on the device: saved simulations and sessions,
   * the last simulation, the kept copies of damaged texts and the language chosen. The
   * simulations open in this tab stay open.
   */
  async clearDevice(): Promise<SaveOutcome> {
    try {
      await runTransaction(this.deps.store, 'readwrite', async (tx) => tx.clear());
    } catch (e) {
      return this.reportFailure(e, 'MESSAGES.DELETE_FAILED');
    }
    this.savedSessions = [];
    this.groupOfSaveSimulations = [];
    this.recoveredSessions = [];
    this.recoveredSimulations = [];
    this.damagedTold.clear();
    this.known.clear();
    return 'saved';
  }

  /** The kept copies of damaged texts, of every stored key, oldest first. */
  async listDamagedCopies(): Promise<DamagedCopy[]> {
    const copies: DamagedCopy[] = [];
    for (const of of STORED_KEYS) {
      const prefix = damagedCopyPrefix(of);
      for (const key of await this.damagedCopies(of))
        copies.push({ key, of, time: key.slice(prefix.length) });
    }
    return copies.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  }

  private get savedSimulationsList(): ListBinding<Simulation> {
    return {
      key: LIST_OF_SIMULATION_KEY,
      read: readSimulationEntry,
      idOf: () => undefined,
      write: stringifySimulations,
      get: () => this.groupOfSaveSimulations,
      set: (items) => {
        this.groupOfSaveSimulations = items;
      },
    };
  }

  private get savedSessionsList(): ListBinding<SavedSession> {
    return {
      key: SAVED_SESSIONS_KEY,
      read: readSessionEntry,
      idOf: (session) => session.id,
      write: stringifySessions,
      get: () => this.savedSessions,
      set: (items) => {
        this.savedSessions = items;
      },
    };
  }

  /** Appends an entry to a stored list; after the first save, asks the browser to keep it all. */
  private async saveToList<T>(list: ListBinding<T>, entry: T): Promise<SaveOutcome> {
    try {
      const change = await this.changeList(list, { append: entry });
      await this.afterChange(list, change);
    } catch (e) {
      return this.reportFailure(e);
    }
    // Not waited for: a browser may hold the question for the user, the save has landed.
    void this.askPersistence();
    return 'saved';
  }

  /**
   * The one read-change-write of a stored list, in one store transaction: read the stored
   * list, keep a copy of a stored text that could not be used whole, change, write. A text
   * that gave nothing usable is changed from the list as this tab last knew it.
   *
   * An entry appended to the very text this tab last read whole or wrote, while the list in
   * memory is the one taken from it, is written after it: the stored text is kept byte for
   * byte, and is neither read nor written again whole.
   */
  private changeList<T>(list: ListBinding<T>, edit: ListEdit<T>): Promise<ListChange<T>> {
    return runTransaction(this.deps.store, 'readwrite', async (tx) => {
      const reading = tx.get(list.key);
      // Written while the store reads: the entry as it is when the save was asked for.
      const appended = 'append' in edit ? list.write([edit.append]) : null;
      const text = await reading;
      const known = this.known.get(list.key);
      const inMemory = this.deps.reactivity.toRaw(list.get());
      const notes = emptyNotes();
      if (
        'append' in edit &&
        appended !== null &&
        known?.text === text &&
        known.items === inMemory &&
        inMemory.length === known.ids.length
      ) {
        const written = appendEntry(known.text, known.ids.length, appended);
        tx.set(list.key, written);
        return {
          damaged: null,
          items: [...inMemory, edit.append],
          notes,
          written: { text: written, ids: [...known.ids, list.idOf(edit.append)] },
        };
      }
      const stored = text === null ? null : this.parseList(list, text, notes);
      const damaged = stored && stored.damaged !== null ? stored : null;
      if (damaged) await keepDamaged(tx, this.deps.clock, list.key, damaged.text);
      const base = stored && (!damaged || stored.items.length > 0) ? stored.items : inMemory;
      const items = 'append' in edit ? [...base, edit.append] : edit.change(base);
      const written =
        appended === null
          ? list.write(items)
          : appendEntry(list.write(base), base.length, appended);
      tx.set(list.key, written);
      return {
        damaged,
        items,
        notes,
        written: { text: written, ids: items.map(list.idOf) },
      };
    });
  }

  /** Once a change has landed: the list in memory, and what the user must be told of. */
  private async afterChange<T>(list: ListBinding<T>, change: ListChange<T>): Promise<void> {
    list.set(change.items);
    this.known.set(list.key, { ...change.written, items: change.items });
    if (change.damaged) await this.reportDamaged(list.key, change.damaged);
    await this.reportCutNames(change.notes);
  }

  private async askPersistence(): Promise<void> {
    if (this.persistenceAsked || !this.deps.store.persist) return;
    this.persistenceAsked = true;
    this.persistence = await this.deps.store.persist().catch(() => null);
  }

  /**
   * Replaces `savedSessions` by the stored sessions (their usable part, if damaged), and
   * `recoveredSessions` by the sessions that only the kept copies of damaged texts still hold.
   */
  async loadSessions(): Promise<void> {
    const notes = emptyNotes();
    const stored = await this.readList(this.savedSessionsList, notes);
    if (stored !== 'unreadable') this.savedSessions = this.takeList(SAVED_SESSIONS_KEY, stored);
    this.recoveredSessions = (await this.readRecovered(this.savedSessionsList)).map(
      ([session, recoveredFrom]) => ({ ...session, recoveredFrom }),
    );
    if (stored && stored !== 'unreadable' && stored.damaged !== null)
      await this.reportDamaged(SAVED_SESSIONS_KEY, stored);
    await this.reportCutNames(notes);
  }

  /** The record stored under "lastSimulation", or null (nothing stored, or not usable). */
  async readLastSimulation(): Promise<Simulation | null> {
    const text = await this.readText(LAST_SIMULATION_KEY);
    if (text === null || text === 'unreadable') return null;
    const notes = emptyNotes();
    try {
      const sim = this.markSeriesRaw(readSimulation(JSON.parse(text), { notes }));
      await this.reportCutNames(notes);
      return sim;
    } catch (e) {
      if (!(e instanceof SyntaxError) && !(e instanceof RecordError)) throw e;
      await this.deps.ui.showError(this.deps.language.instant('MESSAGES.RECORD_REFUSED'));
      return null;
    }
  }

  /**
   * The saved simulations (their usable part), also kept in `groupOfSaveSimulations`; and, in
   * `recoveredSimulations`, those only the kept copies of damaged texts still hold.
   */
  async readSavedSimulations(): Promise<Simulation[]> {
    const notes = emptyNotes();
    const stored = await this.readList(this.savedSimulationsList, notes);
    if (stored !== 'unreadable')
      this.groupOfSaveSimulations = this.takeList(LIST_OF_SIMULATION_KEY, stored);
    this.recoveredSimulations = (await this.readRecovered(this.savedSimulationsList)).map(
      ([sim, recoveredFrom]) => Object.assign(sim, { recoveredFrom }),
    );
    if (stored && stored !== 'unreadable' && stored.damaged !== null)
      await this.reportDamaged(LIST_OF_SIMULATION_KEY, stored);
    await this.reportCutNames(notes);
    return this.groupOfSaveSimulations;
  }

  /** The list in memory read from a stored list (none stored: an empty list). */
  private takeList<T>(key: string, stored: StoredList<T> | null): T[] {
    if (!stored) return [];
    const known = this.known.get(key);
    if (known && known.text === stored.text) known.items = stored.items;
    return stored.items;
  }

  /**
   * True, once per start of the application, when the store holds a copy of a stored text
   * that could not be read (the home screen then tells the user). False on every later call.
   */
  async takeStoreNotice(): Promise<boolean> {
    const damaged = await this.inspection;
    if (this.noticeGiven) return false;
    this.noticeGiven = true;
    return damaged;
  }

  /**
   * Looks over the three stored keys once: a text that cannot be read whole is copied aside
   * (its key stays as it is); then tells whether any copy of a damaged text is kept.
   */
  private async inspectStore(): Promise<boolean> {
    let texts: (string | null)[];
    try {
      // All three in one read, before anything else can touch the keys.
      texts = await runTransaction(this.deps.store, 'readonly', (tx) =>
        Promise.all(STORED_KEYS.map((key) => tx.get(key))),
      );
    } catch {
      return false;
    }
    for (const [i, key] of STORED_KEYS.entries()) {
      const text = texts[i];
      if (text === null || this.isReadable(key, text)) continue;
      try {
        await runTransaction(this.deps.store, 'readwrite', (tx) =>
          keepDamaged(tx, this.deps.clock, key, text),
        );
      } catch {
        // Not kept now: the next save of the list tries again, and fails loudly if it cannot.
      }
      // Of a text that gives nothing at all, the start-up notice says all there is to say.
      if (key !== LAST_SIMULATION_KEY && !parseJsonList(text))
        this.damagedTold.add(`${key}\n${text}`);
    }
    for (const key of STORED_KEYS) if ((await this.damagedCopies(key)).length > 0) return true;
    return false;
  }

  private isReadable(key: string, text: string): boolean {
    if (key === LAST_SIMULATION_KEY) {
      try {
        readSimulation(JSON.parse(text));
        return true;
      } catch {
        return false;
      }
    }
    const list: ListBinding<unknown> =
      key === SAVED_SESSIONS_KEY
        ? (this.savedSessionsList as ListBinding<unknown>)
        : (this.savedSimulationsList as ListBinding<unknown>);
    return this.remember(list, this.parseList(list, text, emptyNotes())).damaged === null;
  }

  /**
   * The entries of the kept copies of a list that the stored list no longer holds, oldest copy
   * first, each with the key of its copy.
   */
  private async readRecovered<T>(list: ListBinding<T>): Promise<[T, string][]> {
    const copies = await this.damagedCopies(list.key);
    if (copies.length === 0) return [];
    const seen = new Set(list.get().map((item) => list.write([item])));
    const recovered: [T, string][] = [];
    for (const copyKey of copies) {
      const text = await this.readText(copyKey);
      if (text === null || text === 'unreadable') continue;
      const stored = this.parseList(list, text, emptyNotes());
      for (const item of stored.items) {
        const form = list.write([item]);
        if (seen.has(form)) continue;
        seen.add(form);
        recovered.push([item, copyKey]);
      }
    }
    return recovered;
  }

  private async readText(key: string): Promise<string | null | 'unreadable'> {
    try {
      return await this.deps.store.get(key);
    } catch {
      return 'unreadable';
    }
  }

  /**
   * A stored list: null when nothing is stored, 'unreadable' when the store failed. A text
   * that is not a JSON list, or entries that are not of the stored form, come back with
   * `damaged` set to the text; the usable entries are kept.
   */
  private async readList<T>(
    list: ListBinding<T>,
    notes: ReadNotes,
  ): Promise<StoredList<T> | null | 'unreadable'> {
    const text = await this.readText(list.key);
    if (text === null || text === 'unreadable') return text;
    return this.remember(list, this.parseList(list, text, notes));
  }

  /**
   * Reads a stored text of a list (of its key, or a kept copy) into `notes`, empty when given.
   * The entries of a text read whole before take the identities they were given then.
   */
  private parseList<T>(list: ListBinding<T>, text: string, notes: ReadNotes): StoredList<T> {
    const entries = parseJsonList(text);
    if (!entries) {
      const reasons = ['the stored text is not a list'];
      return { items: [], damaged: text, reasons, text, clean: false };
    }
    const known = this.known.get(list.key);
    const ids = known && known.text === text ? known.ids : [];
    const { items, reasons } = readEntries(entries, list.read, notes, ids);
    for (const item of items) this.markEntryRaw(item);
    const damaged = reasons.length > 0 ? text : null;
    return { items, damaged, reasons, text, clean: !damaged && changedNothing(notes) };
  }

  /**
   * Keeps the text of a list read from its key as known when it read whole, with nothing to
   * change: a session stored without an identity keeps the one it was given, at every later
   * reading of the same text in this tab.
   */
  private remember<T>(list: ListBinding<T>, stored: StoredList<T>): StoredList<T> {
    const known = this.known.get(list.key);
    // The same text read again is the same list: what is kept of it stays.
    if (known && known.text === stored.text) {
      if (!stored.clean) this.known.delete(list.key);
    } else if (stored.clean) {
      this.known.set(list.key, {
        text: stored.text,
        ids: stored.items.map(list.idOf),
        items: null,
      });
    }
    return stored;
  }

  /** The keys of the kept copies of damaged texts of a key, oldest first. */
  private async damagedCopies(key: string): Promise<string[]> {
    const { store } = this.deps;
    if (!store.keys) return [];
    const prefix = damagedCopyPrefix(key);
    try {
      // ISO times in the keys sort as the times do.
      return (await store.keys()).filter((k) => k.startsWith(prefix)).sort();
    } catch {
      return [];
    }
  }

  /**
   * Tells the user what of a stored text could not be read, once per text in a start of the
   * application: a screen that reads the list again does not say it again.
   */
  private async reportDamaged(key: string, stored: StoredList<unknown>): Promise<void> {
    const told = `${key}\n${stored.damaged}`;
    if (this.damagedTold.has(told)) return;
    this.damagedTold.add(told);
    const { language } = this.deps;
    const reason =
      stored.reasons.length > 0
        ? ` ${language.instant('MESSAGES.REASON')} ${stored.reasons.join('; ')}`
        : '';
    await this.deps.ui.showError(language.instant('MESSAGES.STORED_DAMAGED') + reason);
  }

  /** Tells the user, once in a start of the application, that stored names were cut. */
  private async reportCutNames(notes: ReadNotes): Promise<void> {
    if (notes.cutNames.length === 0 || this.cutNamesTold) return;
    this.cutNamesTold = true;
    const names = [...new Set(notes.cutNames)].map((n) => `"${boundName(n)}…"`).join('; ');
    await this.deps.ui.showError(`${this.deps.language.instant('MESSAGES.NAMES_CUT')} ${names}`);
  }

  private async reportFailure(e: unknown, key = 'MESSAGES.SAVE_FAILED'): Promise<SaveOutcome> {
    const { language } = this.deps;
    const reason =
      e instanceof StoreTimeoutError
        ? ` ${language.instant('MESSAGES.REASON')} ${language.instant('MESSAGES.STORE_NO_ANSWER')}`
        : '';
    await this.deps.ui.showError(language.instant(key) + reason);
    return 'failed';
  }

  /** The six series of a record stay out of the screens' reactivity: they are replaced whole. */
  markSeriesRaw(sim: Simulation): Simulation {
    for (const series of Object.values(sim.results)) this.deps.reactivity.markRaw(series);
    return sim;
  }

  private markEntryRaw(entry: unknown): void {
    const e = entry as Partial<Simulation> & Partial<SavedSession>;
    if (e.results) this.markSeriesRaw(e as Simulation);
    if (e.sessionSimulations) for (const sim of e.sessionSimulations) this.markSeriesRaw(sim);
  }
}

/** A new identity for a saved session: 16 random hexadecimal digits. */
export function newSessionId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Before a list that could not be read whole is written again, its stored text is copied
 * under a key of its own ("listOfSimulation.damaged.<time>"), in the same transaction, so that
 * nothing is lost. A text already kept is not copied twice; of the copies of one key the last
 * five are kept, so a store that keeps failing does not grow without end.
 */
async function keepDamaged(
  tx: StoreTransaction,
  clock: Clock,
  key: string,
  text: string,
): Promise<void> {
  const prefix = damagedCopyPrefix(key);
  // ISO times in the keys sort as the times do.
  const copies = (await tx.keys()).filter((k) => k.startsWith(prefix)).sort();
  for (const copy of copies) if ((await tx.get(copy)) === text) return;
  const copyKey = prefix + clock.isoUtc(clock.now());
  tx.set(copyKey, text);
  const kept = [...copies.filter((k) => k !== copyKey), copyKey];
  for (const old of kept.slice(0, Math.max(0, kept.length - MAX_DAMAGED_COPIES))) tx.remove(old);
}

/**
 * A stored JSON list, read whole before, with one more entry at its end: `entry` is the written
 * list of that one entry ("[{…}]"), `count` how many entries the stored list holds.
 */
function appendEntry(text: string, count: number, entry: string): string {
  const end = text.lastIndexOf(']');
  return `${text.slice(0, end)}${count > 0 ? ',' : ''}${entry.slice(1)}`;
}

/**
 * The usable entries of a stored list, and one line for each entry or part left out. Records
 * of the list whose colour was replaced take a free colour of the palette.
 */
function readEntries<T>(
  list: unknown[],
  readEntry: (v: unknown, notes: ReadNotes, id?: string) => ReadEntry<T>,
  notes: ReadNotes,
  ids: readonly (string | undefined)[],
): { items: T[]; reasons: string[] } {
  const items: T[] = [];
  const reasons: string[] = [];
  const replaced = notes.replacedColors.length;
  for (const [index, entry] of list.entries()) {
    try {
      const read = readEntry(entry, notes, ids[index]);
      items.push(read.item);
      reasons.push(...read.leftOut);
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      reasons.push(e.message);
    }
  }
  // Sessions gave their records free colours among themselves already.
  const records = items.filter((item): item is T & Simulation => isRecord(item));
  if (records.length > 0) giveFreeColors(records, notes.replacedColors.slice(replaced));
  return { items, reasons };
}

function isRecord(item: unknown): item is Simulation {
  return typeof item === 'object' && item !== null && 'genericInformations' in item;
}
