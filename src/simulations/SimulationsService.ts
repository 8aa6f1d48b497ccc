/**
 * The application's whole state: the simulations of the session, the record being edited,
 * the chart data and the picture values, and everything the device keeps of them.
 */
import { markRaw, toRaw } from 'vue';
import type { CSimulationValues } from '../model/CSimulationValues';
import { ModelError } from '../model/ModelError';
import type {
  AssetReader,
  Clock,
  FileDelivery,
  KeyValueStore,
  RandomSource,
} from '../platform/types';
import * as presets from './presets';
import type { PresetTable, PresetValue, PresetValueTable } from './presets';
import * as charts from './charts';
import type { ChartData, ChartState, GraphOptions, SchemaValue } from './charts';
import { listColor } from './colors';
import {
  checkRunnable,
  computeRun,
  hasFiniteResults,
  createRecord,
  initialState,
  transcriptSimulationModelToCSimulationValues,
  type RunProblem,
} from './runs';
import { readLength } from './length';
import { CSV_HEADER_KEYS, CSV_MEDIA_TYPE, csvFileName, simulationToCsv } from './csv';
import type { LanguagePort, UiPort } from './ports';
import {
  RecordError,
  parseJsonList,
  readSessionParts,
  readSimulation,
  stringifySessions,
  stringifySimulation,
  stringifySimulations,
  toNumber,
} from './storedForm';
import { KeyedMutex, type LockManagerLike } from './mutex';
import type { SavedSession, Simulation } from './types';

import { HOME_PATH, RESULTS_PATH } from './paths';
import {
  LAST_SIMULATION_KEY,
  LIST_OF_SIMULATION_KEY,
  MAX_DAMAGED_COPIES,
  SAVED_SESSIONS_KEY,
  STORED_KEYS,
  damagedCopyPrefix,
} from './storageKeys';

export interface SimulationsServiceDeps {
  store: KeyValueStore;
  assets: AssetReader;
  files: FileDelivery;
  clock: Clock;
  random: RandomSource;
  ui: UiPort;
  language: LanguagePort;
  /** Locks shared by every open tab of the application (the Web Locks API), when present. */
  locks?: LockManagerLike;
}

/** How a save to the device ended. */
export type SaveOutcome = 'saved' | 'failed';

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
 * the service field that mirrors it.
 */
interface ListBinding<T> {
  key: string;
  read: (v: unknown) => ReadEntry<T>;
  write: (items: T[]) => string;
  get: () => T[];
  set: (items: T[]) => void;
}

/** A session read from a copy of a damaged stored text, offered back in the load dialog. */
export interface RecoveredSession extends SavedSession {
  /** The key of the copy it was read from ("savedSessions.damaged.<time>"). */
  recoveredFrom: string;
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

export class SimulationsService implements ChartState, presets.PresetState {
  nbrSimulation = 0;
  tmpSimulation: Simulation | null = null;
  lastSimulation: Simulation | null = null;
  viewSimulation: Simulation | null = null;
  groupOfSimulations: Simulation[] = [];
  savedSessions: SavedSession[] = [];
  groupOfSaveSimulations: Simulation[] = [];
  graphEmissionsCoo: ChartData = charts.emptyChartData();
  graphConcentrationCoo: ChartData = charts.emptyChartData();
  graphTemperature: ChartData = charts.emptyChartData();
  graphMer: ChartData = charts.emptyChartData();
  graphCalotte: ChartData = charts.emptyChartData();
  graphAlbedo: ChartData = charts.emptyChartData();
  optionsGraph: GraphOptions | null = null;
  xPosition: number | null = null;
  startYears: number | null = null;
  stopYears: number | null = null;
  arrayTemperature: SchemaValue[] = [];
  arrayIce: SchemaValue[] = [];
  arrayWater: SchemaValue[] = [];
  jsonValues: PresetTable | null = null;
  readonly listColor: readonly string[] = listColor;
  /** Sessions that can still be read from the kept copies of a damaged "savedSessions". */
  recoveredSessions: RecoveredSession[] = [];
  /**
   * How the last `generateSimulation` ended: null when it showed the results, otherwise the
   * reason (a message key of the check before the run, or the model's error message).
   */
  lastRunProblem: string | null = null;

  private readonly deps: SimulationsServiceDeps;
  private readonly mutex: KeyedMutex;
  /** The parameters each record of the group had when its shown results were computed. */
  private readonly shownParameters: WeakMap<object, Simulation['parameters']>;
  /** The look over the store made at creation: whether any damaged text is kept aside. */
  private readonly inspection: Promise<boolean>;
  private noticeGiven = false;
  /** The damaged texts the user has been told of in this start (key and text). */
  private readonly damagedTold: Set<string>;

  constructor(deps: SimulationsServiceDeps) {
    // Kept out of reach of Vue's reactivity: the ports are plain services.
    this.deps = markRaw(deps);
    this.mutex = markRaw(new KeyedMutex(deps.locks));
    this.shownParameters = markRaw(new WeakMap());
    this.damagedTold = markRaw(new Set());
    deps.language.setInitialAppLanguage();
    // Started at once, so that it reads "lastSimulation" before the start-up removes it.
    this.inspection = markRaw(this.inspectStore());
  }

  // -------------------------------------------------------------------------------------------
  // Colours, creation, runs, deletion

  /**
   * A colour that no simulation of the group has, drawn at random. With all twenty in use,
   * the colour least used in the group, first in palette order.
   */
  chooseColor(): string {
    const used = new Map<string, number>();
    for (const sim of this.groupOfSimulations) {
      used.set(sim.genericInformations.color, (used.get(sim.genericInformations.color) ?? 0) + 1);
    }
    const free = listColor.filter((c) => !used.has(c));
    if (free.length === 0) {
      let best = listColor[0];
      for (const c of listColor) if ((used.get(c) ?? 0) < (used.get(best) ?? 0)) best = c;
      return best;
    }
    // Drawing again until the colour is free gives each free colour the same chance.
    for (;;) {
      const color = listColor[Math.floor(this.deps.random.next() * listColor.length)];
      if (color !== undefined && !used.has(color)) return color;
    }
  }

  /**
   * Prepares a new simulation in `tmpSimulation`: from the present day ("now"), from 1750
   * ("pre-industry"), or, for any other kind, from the final state of the record the caller
   * put into `tmpSimulation`. Returns false, creating nothing, when a continuation is asked
   * for and there is no record to continue.
   */
  newSimulation(kind: string, years: number | string): boolean {
    const continuation = kind !== 'now' && kind !== 'pre-industry';
    if (continuation && !this.tmpSimulation) return false;
    // A continuation recasts its source for the new length, which must therefore be usable.
    if (continuation && readLength(years).problem) return false;
    this.initOptionsGraph();
    const now = this.deps.clock.now();
    const state = initialState(kind, toNumber(years), this.tmpSimulation ?? undefined);
    const sim = createRecord({
      kind,
      years,
      state,
      name: this.deps.language.instant('NEW_SIMULATION_TEXT') + String(this.nbrSimulation),
      color: this.chooseColor(),
      now,
    });
    markSeriesRaw(sim);
    this.setCursor(Number(state.annee_debut));
    this.tmpSimulation = sim;
    return true;
  }

  transcriptSimulationModelToCSimulationValues(sim: Simulation): CSimulationValues {
    return transcriptSimulationModelToCSimulationValues(sim);
  }

  /**
   * Runs the model on `tmpSimulation` behind the busy indicator, files a first run in the
   * group, rebuilds the charts and opens the results. Resolves true once the results screen
   * is shown; false when there is nothing to run, when a value of the record cannot be run
   * (nothing runs then, and the user is told which value), or when the model could not
   * compute the run. After a failure a record of the group takes back the parameters of the
   * results it shows; a new record keeps what the user typed, to be corrected.
   */
  async generateSimulation(): Promise<boolean> {
    const sim = this.tmpSimulation;
    this.lastRunProblem = null;
    if (!sim) return false;
    const { ui, language } = this.deps;
    const problem = checkRunnable(toRaw(sim));
    if (problem) {
      this.lastRunProblem = problem.key;
      this.restoreShownParameters(sim);
      await ui.showError(this.problemMessage(problem));
      return false;
    }
    await ui.showBusy();
    let run: ReturnType<typeof computeRun>;
    try {
      // The model works on the plain record; the results are handed back through `sim` so
      // that the screens see them.
      run = computeRun(toRaw(sim));
    } catch (e) {
      await ui.hideBusy();
      if (e instanceof ModelError) {
        this.lastRunProblem = e.message;
        this.restoreShownParameters(sim);
        await ui.showError(
          `${language.instant('MESSAGES.RUN_FAILED')} ${language.instant('MESSAGES.REASON')} ${e.message}`,
        );
        return false;
      }
      throw e;
    }
    if (!hasFiniteResults(run.results)) {
      // Results that are no numbers are not filed either.
      await ui.hideBusy();
      this.lastRunProblem = 'MESSAGES.RUN_NOT_FINITE';
      this.restoreShownParameters(sim);
      await ui.showError(
        `${language.instant('MESSAGES.RUN_FAILED')} ${language.instant('MESSAGES.REASON')} ${language.instant('MESSAGES.RUN_NOT_FINITE')}`,
      );
      return false;
    }
    for (const series of Object.values(run.results)) markRaw(series);
    sim.genericInformations.step = run.step;
    sim.results = run.results;
    this.rememberShownParameters(sim);
    if (sim.state === 'new') {
      // The stored copy is taken now, so it still says "new".
      void this.storeLastSimulation(stringifySimulation(sim));
      this.lastSimulation = sim;
      sim.state = 'edit';
      this.nbrSimulation += 1;
      this.groupOfSimulations.push(sim);
    } else {
      if (this.lastSimulation && this.lastSimulation.id === sim.id) {
        void this.storeLastSimulation(stringifySimulation(sim));
      }
      const index = this.groupOfSimulations.findIndex((s) => s.id === sim.id);
      if (index >= 0 && this.groupOfSimulations[index] !== sim)
        this.groupOfSimulations[index] = sim;
    }
    this.generateGraph();
    await ui.hideBusy();
    this.tmpSimulation = null;
    await ui.navigateRoot(RESULTS_PATH);
    return true;
  }

  /** The user's message for a value that cannot be run, naming the value as the screens do. */
  private problemMessage(problem: RunProblem): string {
    const { language } = this.deps;
    if (problem.field === null) return language.instant(problem.key);
    const caption = problem.captionKey ? language.instant(problem.captionKey) : problem.field;
    // Captions may hold markup (CO<sub>2</sub>); the message is shown as plain text.
    const plain = caption === problem.captionKey ? problem.field : caption.replace(/<[^>]*>/g, '');
    return `${language.instant(problem.key)} ${plain}`;
  }

  private rememberShownParameters(sim: Simulation): void {
    this.shownParameters.set(toRaw(sim), { ...toRaw(sim.parameters) });
  }

  /** A record of the group goes back to the parameters of the results it shows. */
  private restoreShownParameters(sim: Simulation): void {
    const shown = this.shownParameters.get(toRaw(sim));
    if (sim.state === 'edit' && shown) Object.assign(sim.parameters, shown);
  }

  /** Takes `tmpSimulation` out of the group; stored copies are not touched. */
  async deleteSimulation(): Promise<void> {
    const id = this.tmpSimulation?.id;
    this.groupOfSimulations = this.groupOfSimulations.filter((s) => s.id !== id);
    this.tmpSimulation = null;
    if (this.groupOfSimulations.length === 0) await this.deps.ui.navigateForward(HOME_PATH);
    else this.generateGraph();
  }

  // -------------------------------------------------------------------------------------------
  // Storage

  private async storeLastSimulation(text: string): Promise<SaveOutcome> {
    return this.mutex.run(LAST_SIMULATION_KEY, () => this.write(LAST_SIMULATION_KEY, text));
  }

  /** Appends a copy of the simulation, taken when it is written, to the saved simulations. */
  saveSimulation(sim: Simulation): Promise<SaveOutcome> {
    return this.appendToList(this.savedSimulationsList, sim);
  }

  /** Appends the current group, with the local time of the request, to the saved sessions. */
  saveSession(): Promise<SaveOutcome> {
    return this.appendToList(this.savedSessionsList, {
      sessionTimestamp: sessionTimestamp(this.deps.clock, this.deps.clock.now()),
      // A list of its own: the group goes on changing after the save.
      sessionSimulations: [...this.groupOfSimulations],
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

  /** Makes a stored session the current one and opens the results. */
  async loadSession(session: SavedSession): Promise<void> {
    this.groupOfSimulations = session.sessionSimulations.map((sim) => markSeriesRaw(sim));
    for (const sim of this.groupOfSimulations) this.rememberShownParameters(sim);
    this.nbrSimulation = session.sessionSimulations.length;
    this.initOptionsGraph();
    this.generateGraph();
    await this.deps.ui.navigateForward(RESULTS_PATH);
  }

  /** The record stored under "lastSimulation", or null (nothing stored, or not usable). */
  async readLastSimulation(): Promise<Simulation | null> {
    const text = await this.readText(LAST_SIMULATION_KEY);
    if (text === null || text === 'unreadable') return null;
    try {
      return markSeriesRaw(readSimulation(JSON.parse(text)));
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
        markEntryRaw(session);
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
    for (const item of items) markEntryRaw(item);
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

  // -------------------------------------------------------------------------------------------
  // Charts and pictures

  initOptionsGraph(): void {
    charts.initOptionsGraph(this, this.deps.language.instant('GRAPHIQUE.ABSCISSE'));
    if (this.optionsGraph) this.optionsGraph = markRaw(this.optionsGraph);
  }

  /** Moves the time cursor: the year, the cursor line, then every chart and picture. */
  moveCursor(year: number): void {
    this.setCursor(year);
    this.generateGraph();
  }

  private setCursor(year: number): void {
    charts.setCursor(this, year);
  }

  /** Rebuilds the six charts and the three picture lists from the group. */
  generateGraph(): void {
    this.applyCharts((state) => charts.generateGraph(state));
  }

  calculAxeYears(i: number, sim: Simulation): number {
    return charts.calculAxeYears(i, sim);
  }

  graphDatas_dates(): void {
    this.applyCharts(charts.graphDatas_dates);
  }
  graphDatas_emissions(): void {
    this.applyCharts(charts.graphDatas_emissions);
  }
  graphDatas_concentration(): void {
    this.applyCharts(charts.graphDatas_concentration);
  }
  graphDatas_temperature(): void {
    this.applyCharts(charts.graphDatas_temperature);
  }
  graphDatas_mer(): void {
    this.applyCharts(charts.graphDatas_mer);
  }
  graphDatas_calotte(): void {
    this.applyCharts(charts.graphDatas_calotte);
  }
  graphDatas_albedo(): void {
    this.applyCharts(charts.graphDatas_albedo);
  }
  schemaTemperatureByDate(): void {
    this.applyCharts(charts.schemaTemperatureByDate);
  }
  schemaIceByDate(): void {
    this.applyCharts(charts.schemaIceByDate);
  }
  schemaWaterByDate(): void {
    this.applyCharts(charts.schemaWaterByDate);
  }

  /**
   * Runs a chart step on a plain copy of the chart fields, then puts the results back: the
   * screens see each new chart at once, and the chart data itself stays out of Vue's
   * reactivity (the chart component owns it, and every rebuild replaces it whole).
   */
  private applyCharts(step: (state: ChartState) => void): void {
    const state: ChartState = {
      groupOfSimulations: this.groupOfSimulations,
      xPosition: this.xPosition,
      startYears: this.startYears,
      stopYears: this.stopYears,
      optionsGraph: this.optionsGraph,
      graphEmissionsCoo: this.graphEmissionsCoo,
      graphConcentrationCoo: this.graphConcentrationCoo,
      graphTemperature: this.graphTemperature,
      graphMer: this.graphMer,
      graphCalotte: this.graphCalotte,
      graphAlbedo: this.graphAlbedo,
      arrayTemperature: this.arrayTemperature,
      arrayIce: this.arrayIce,
      arrayWater: this.arrayWater,
    };
    step(state);
    this.xPosition = state.xPosition;
    this.startYears = state.startYears;
    this.stopYears = state.stopYears;
    this.graphEmissionsCoo = markRaw(state.graphEmissionsCoo);
    this.graphConcentrationCoo = markRaw(state.graphConcentrationCoo);
    this.graphTemperature = markRaw(state.graphTemperature);
    this.graphMer = markRaw(state.graphMer);
    this.graphCalotte = markRaw(state.graphCalotte);
    this.graphAlbedo = markRaw(state.graphAlbedo);
    this.arrayTemperature = state.arrayTemperature;
    this.arrayIce = state.arrayIce;
    this.arrayWater = state.arrayWater;
  }

  // -------------------------------------------------------------------------------------------
  // CSV export

  /** One CSV file per simulation, in list order, headers in the language in force. */
  async exportCsv(list: Simulation[]): Promise<void> {
    const headers = CSV_HEADER_KEYS.map((key) => this.deps.language.instant(key));
    for (const sim of list) {
      await this.deps.files.download(
        csvFileName(sim),
        simulationToCsv(sim, headers),
        CSV_MEDIA_TYPE,
      );
    }
  }

  // -------------------------------------------------------------------------------------------
  // Parameter presets

  readJson(): Promise<void> {
    return presets.readJson(this, this.deps.assets);
  }
  readValue(
    group: string,
    key: string,
    sub?: string,
  ): boolean | PresetValueTable | PresetValue | undefined {
    return presets.readValue(this, group, key, sub);
  }
  searchConnectionValue(group: string, key: string, value: unknown): string {
    return presets.searchConnectionValue(this, group, key, value);
  }
  searchConnectionKey(group: string, key: string, option: string): PresetValue | undefined {
    return presets.searchConnectionKey(this, group, key, option);
  }
  arround(value: number | string): number | string {
    return presets.arround(value);
  }
}

/** The six series of a record stay out of Vue's reactivity: they are replaced, never edited. */
function markSeriesRaw(sim: Simulation): Simulation {
  for (const series of Object.values(sim.results)) markRaw(series);
  return sim;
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

function markEntryRaw(entry: unknown): void {
  const e = entry as Partial<Simulation> & Partial<SavedSession>;
  if (e.results) markSeriesRaw(e as Simulation);
  if (e.sessionSimulations) for (const sim of e.sessionSimulations) markSeriesRaw(sim);
}
