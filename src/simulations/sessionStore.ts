/**
 * What the device keeps of the application: the last simulation run, the saved simulations and
 * the saved sessions, each under its own key, with copies of any stored text that could not be
 * read whole. One read-append-write at a time per key, in every open tab.
 */
import type { Clock, KeyValueStore } from '../platform/types';
import { KeyedMutex, type LockManagerLike } from './mutex';
import type { LanguagePort, ReactivityPort, UiPort } from './ports';
import {
  RecordError,
  parseJsonList,
  readSessionParts,
  readSimulation,
  stringifySessions,
  stringifySimulations,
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
  /** Locks shared by every open tab of the application (the Web Locks API), when present. */
  locks?: LockManagerLike;
}

/** How a save to the device ended. */
export type SaveOutcome = 'saved' | 'failed';

/** A session read from a copy of a damaged stored text, offered back in the load dialog. */
export interface RecoveredSession extends SavedSession {
  /** The key of the copy it was read from ("savedSessions.damaged.<time>"). */
  recoveredFrom: string;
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
  read: (v: unknown) => ReadEntry<T>;
  write: (items: T[]) => string;
  get: () => T[];
  set: (items: T[]) => void;
}

const readSimulationEntry = (v: unknown): ReadEntry<Simulation> => ({
  item: readSimulation(v),
  leftOut: [],
});

const readSessionEntry = (v: unknown): ReadEntry<SavedSession> => {
  const { session, leftOut } = readSessionParts(v);
  return {
    item: session,
    leftOut: leftOut.map((l) => `"${l.name}" (${session.sessionTimestamp}): ${l.reason}`),
  };
};

/** The stored lists and their copies in memory; the service exposes them under its own names. */
export class SessionStore {
  savedSessions: SavedSession[] = [];
  groupOfSaveSimulations: Simulation[] = [];
  /** Sessions that can still be read from the kept copies of a damaged "savedSessions". */
  recoveredSessions: RecoveredSession[] = [];

  private readonly deps: SessionStoreDeps;
  private readonly mutex: KeyedMutex;
  /** The look over the store made at creation: whether any damaged text is kept aside. */
  private readonly inspection: Promise<boolean>;
  private noticeGiven = false;
  /** The damaged texts the user has been told of in this start (key and text). */
  private readonly damagedTold: Set<string>;

  constructor(deps: SessionStoreDeps) {
    const { markRaw } = deps.reactivity;
    this.deps = markRaw(deps);
    this.mutex = markRaw(new KeyedMutex(deps.locks));
    this.damagedTold = markRaw(new Set());
    // Started at once, so that it reads "lastSimulation" before the start-up removes it.
    this.inspection = markRaw(this.inspectStore());
  }

  /** Writes the copy of the last simulation run, after any write of it still under way. */
  storeLastSimulation(text: string): Promise<SaveOutcome> {
    return this.mutex.run(LAST_SIMULATION_KEY, () => this.write(LAST_SIMULATION_KEY, text));
  }

  /** Appends a copy of the simulation, taken when it is written, to the saved simulations. */
  saveSimulation(sim: Simulation): Promise<SaveOutcome> {
    return this.appendToList(this.savedSimulationsList, sim);
  }

  /** Appends the group, with the local time of the request, to the saved sessions. */
  saveSession(group: Simulation[]): Promise<SaveOutcome> {
    return this.appendToList(this.savedSessionsList, {
      sessionTimestamp: sessionTimestamp(this.deps.clock, this.deps.clock.now()),
      // A list of its own: the group goes on changing after the save.
      sessionSimulations: [...group],
    });
  }

  private get savedSimulationsList(): ListBinding<Simulation> {
    return {
      key: LIST_OF_SIMULATION_KEY,
      read: readSimulationEntry,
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
      write: stringifySessions,
      get: () => this.savedSessions,
      set: (items) => {
        this.savedSessions = items;
      },
    };
  }

  /**
   * The one read-append-write of a stored list, one at a time per key: read the stored list
   * into memory, keep a copy of a stored text that could not be used whole, append, write.
   */
  private appendToList<T>(list: ListBinding<T>, entry: T): Promise<SaveOutcome> {
    return this.mutex.run(list.key, async () => {
      const stored = await this.readList(list.key, list.read);
      if (stored === 'unreadable') return this.reportFailure();
      if (stored) {
        if (stored.damaged !== null) {
          if (!(await this.keepDamaged(list.key, stored.damaged))) return this.reportFailure();
          await this.reportDamaged(list.key, stored);
        }
        // A text that gave nothing usable leaves the list as this session last knew it.
        if (stored.damaged === null || stored.items.length > 0) list.set(stored.items);
      }
      const items = list.get();
      items.push(entry);
      return this.write(list.key, list.write(items));
    });
  }

  /**
   * Replaces `savedSessions` by the stored sessions (their usable part, if damaged), and
   * `recoveredSessions` by the sessions that only the kept copies of damaged texts still hold.
   */
  async loadSessions(): Promise<void> {
    const stored = await this.readList(SAVED_SESSIONS_KEY, readSessionEntry);
    if (stored !== 'unreadable') this.savedSessions = stored ? stored.items : [];
    this.recoveredSessions = await this.readRecoveredSessions();
    if (stored && stored !== 'unreadable' && stored.damaged !== null)
      await this.reportDamaged(SAVED_SESSIONS_KEY, stored);
  }

  /** The record stored under "lastSimulation", or null (nothing stored, or not usable). */
  async readLastSimulation(): Promise<Simulation | null> {
    const text = await this.readText(LAST_SIMULATION_KEY);
    if (text === null || text === 'unreadable') return null;
    try {
      return this.markSeriesRaw(readSimulation(JSON.parse(text)));
    } catch (e) {
      if (!(e instanceof SyntaxError) && !(e instanceof RecordError)) throw e;
      await this.deps.ui.showError(this.deps.language.instant('MESSAGES.RECORD_REFUSED'));
      return null;
    }
  }

  /** The saved simulations (their usable part), also kept in `groupOfSaveSimulations`. */
  async readSavedSimulations(): Promise<Simulation[]> {
    const stored = await this.readList(LIST_OF_SIMULATION_KEY, readSimulationEntry);
    if (stored === 'unreadable') return this.groupOfSaveSimulations;
    this.groupOfSaveSimulations = stored ? stored.items : [];
    if (stored && stored.damaged !== null) await this.reportDamaged(LIST_OF_SIMULATION_KEY, stored);
    return this.groupOfSaveSimulations;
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
    // All three reads are asked for at once, before anything else can touch the keys.
    const texts = STORED_KEYS.map((key) => this.readText(key));
    for (const [i, key] of STORED_KEYS.entries()) {
      const text = await texts[i];
      if (text === null || text === 'unreadable' || this.isReadable(key, text)) continue;
      await this.mutex.run(key, () => this.keepDamaged(key, text));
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
    const list = parseJsonList(text);
    if (!list) return false;
    const read: (v: unknown) => ReadEntry<unknown> =
      key === SAVED_SESSIONS_KEY ? readSessionEntry : readSimulationEntry;
    return readEntries(list, read).reasons.length === 0;
  }

  /** The sessions of the kept copies that the stored list no longer holds, oldest copy first. */
  private async readRecoveredSessions(): Promise<RecoveredSession[]> {
    const seen = new Set(this.savedSessions.map((s) => stringifySessions([s])));
    const recovered: RecoveredSession[] = [];
    for (const copyKey of await this.damagedCopies(SAVED_SESSIONS_KEY)) {
      const text = await this.readText(copyKey);
      const list = typeof text === 'string' && text !== 'unreadable' ? parseJsonList(text) : null;
      if (!list) continue;
      for (const session of readEntries(list, readSessionEntry).items) {
        const form = stringifySessions([session]);
        if (seen.has(form)) continue;
        seen.add(form);
        this.markEntryRaw(session);
        recovered.push({ ...session, recoveredFrom: copyKey });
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
    key: string,
    readEntry: (v: unknown) => ReadEntry<T>,
  ): Promise<StoredList<T> | null | 'unreadable'> {
    const text = await this.readText(key);
    if (text === null || text === 'unreadable') return text;
    const list = parseJsonList(text);
    if (!list) return { items: [], damaged: text, reasons: ['the stored text is not a list'] };
    const { items, reasons } = readEntries(list, readEntry);
    for (const item of items) this.markEntryRaw(item);
    return { items, damaged: reasons.length > 0 ? text : null, reasons };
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
   * Before a list that could not be read whole is written again, its stored text is copied
   * under a key of its own ("listOfSimulation.damaged.<time>"), so that nothing is lost. A text
   * already kept is not copied twice; of the copies of one key the last five are kept, so a
   * store that keeps failing does not grow without end.
   */
  private async keepDamaged(key: string, text: string): Promise<boolean> {
    const copies = await this.damagedCopies(key);
    for (const copy of copies) if ((await this.readText(copy)) === text) return true;
    const copyKey = damagedCopyPrefix(key) + this.deps.clock.isoUtc(this.deps.clock.now());
    try {
      await this.deps.store.set(copyKey, text);
    } catch {
      return false;
    }
    const kept = [...copies.filter((k) => k !== copyKey), copyKey];
    for (const old of kept.slice(0, Math.max(0, kept.length - MAX_DAMAGED_COPIES))) {
      await this.deps.store.remove(old).catch(() => undefined);
    }
    return true;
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

  private async write(key: string, text: string): Promise<SaveOutcome> {
    try {
      await this.deps.store.set(key, text);
      return 'saved';
    } catch {
      return this.reportFailure();
    }
  }

  private async reportFailure(): Promise<SaveOutcome> {
    await this.deps.ui.showError(this.deps.language.instant('MESSAGES.SAVE_FAILED'));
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

/** The usable entries of a stored list, and one line for each entry or part left out. */
function readEntries<T>(
  list: unknown[],
  readEntry: (v: unknown) => ReadEntry<T>,
): { items: T[]; reasons: string[] } {
  const items: T[] = [];
  const reasons: string[] = [];
  for (const entry of list) {
    try {
      const read = readEntry(entry);
      items.push(read.item);
      reasons.push(...read.leftOut);
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      reasons.push(e.message);
    }
  }
  return { items, reasons };
}
