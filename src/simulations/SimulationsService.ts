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
  computeRun,
  createRecord,
  initialState,
  transcriptSimulationModelToCSimulationValues,
} from './runs';
import { CSV_HEADER_KEYS, CSV_MEDIA_TYPE, csvFileName, simulationToCsv } from './csv';
import type { LanguagePort, UiPort } from './ports';
import {
  RecordError,
  parseJsonList,
  readSession,
  readSimulation,
  stringifySessions,
  stringifySimulation,
  stringifySimulations,
  toNumber,
} from './storedForm';
import { KeyedMutex, type LockManagerLike } from './mutex';
import type { SavedSession, Simulation } from './types';

import { HOME_PATH, RESULTS_PATH } from './paths';
import { LAST_SIMULATION_KEY, LIST_OF_SIMULATION_KEY, SAVED_SESSIONS_KEY } from './storageKeys';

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

  private readonly deps: SimulationsServiceDeps;
  private readonly mutex: KeyedMutex;

  constructor(deps: SimulationsServiceDeps) {
    // Kept out of reach of Vue's reactivity: the ports are plain services.
    this.deps = markRaw(deps);
    this.mutex = markRaw(new KeyedMutex(deps.locks));
    deps.language.setInitialAppLanguage();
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
   * is shown; false when there is nothing to run or the model could not compute the run (the
   * record is then left as it was, and the user is told why).
   */
  async generateSimulation(): Promise<boolean> {
    const sim = this.tmpSimulation;
    if (!sim) return false;
    const { ui, language } = this.deps;
    await ui.showBusy();
    let run: ReturnType<typeof computeRun>;
    try {
      // The model works on the plain record; the results are handed back through `sim` so
      // that the screens see them.
      run = computeRun(toRaw(sim));
    } catch (e) {
      await ui.hideBusy();
      if (e instanceof ModelError) {
        await ui.showError(
          `${language.instant('MESSAGES.RUN_FAILED')} ${language.instant('MESSAGES.REASON')} ${e.message}`,
        );
        return false;
      }
      throw e;
    }
    for (const series of Object.values(run.results)) markRaw(series);
    sim.genericInformations.step = run.step;
    sim.results = run.results;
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
    return this.mutex.run(LIST_OF_SIMULATION_KEY, async () => {
      const stored = await this.readList(LIST_OF_SIMULATION_KEY, readSimulation);
      if (stored === 'unreadable') return this.reportFailure();
      if (stored) {
        if (stored.damaged !== null && !(await this.keepDamaged(LIST_OF_SIMULATION_KEY, stored))) {
          return this.reportFailure();
        }
        // A text that gave nothing usable leaves the list as this session last knew it.
        if (stored.damaged === null || stored.items.length > 0)
          this.groupOfSaveSimulations = stored.items;
      }
      this.groupOfSaveSimulations.push(sim);
      return this.write(LIST_OF_SIMULATION_KEY, stringifySimulations(this.groupOfSaveSimulations));
    });
  }

  /** Appends the current group, with the local time of the request, to the saved sessions. */
  saveSession(): Promise<SaveOutcome> {
    const session: SavedSession = {
      sessionTimestamp: sessionTimestamp(this.deps.clock, this.deps.clock.now()),
      // A list of its own: the group goes on changing after the save.
      sessionSimulations: [...this.groupOfSimulations],
    };
    return this.mutex.run(SAVED_SESSIONS_KEY, async () => {
      const stored = await this.readList(SAVED_SESSIONS_KEY, readSession);
      if (stored === 'unreadable') return this.reportFailure();
      if (stored) {
        if (stored.damaged !== null && !(await this.keepDamaged(SAVED_SESSIONS_KEY, stored))) {
          return this.reportFailure();
        }
        // A text that gave nothing usable leaves the list as this session last knew it.
        if (stored.damaged === null || stored.items.length > 0) this.savedSessions = stored.items;
      }
      this.savedSessions.push(session);
      return this.write(SAVED_SESSIONS_KEY, stringifySessions(this.savedSessions));
    });
  }

  /** Replaces `savedSessions` by the stored sessions (their usable part, if damaged). */
  async loadSessions(): Promise<void> {
    const stored = await this.readList(SAVED_SESSIONS_KEY, readSession);
    if (stored === 'unreadable') return;
    if (!stored) {
      this.savedSessions = [];
      return;
    }
    this.savedSessions = stored.items;
    if (stored.damaged !== null) await this.reportDamaged(stored);
  }

  /** Makes a stored session the current one and opens the results. */
  async loadSession(session: SavedSession): Promise<void> {
    this.groupOfSimulations = session.sessionSimulations.map((sim) => markSeriesRaw(sim));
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
    const stored = await this.readList(LIST_OF_SIMULATION_KEY, readSimulation);
    if (stored === 'unreadable') return this.groupOfSaveSimulations;
    this.groupOfSaveSimulations = stored ? stored.items : [];
    if (stored && stored.damaged !== null) await this.reportDamaged(stored);
    return this.groupOfSaveSimulations;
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
    readEntry: (v: unknown) => T,
  ): Promise<StoredList<T> | null | 'unreadable'> {
    const text = await this.readText(key);
    if (text === null || text === 'unreadable') return text;
    const list = parseJsonList(text);
    if (!list) return { items: [], damaged: text, reasons: ['the stored text is not a list'] };
    const items: T[] = [];
    const reasons: string[] = [];
    for (const entry of list) {
      try {
        items.push(readEntry(entry));
      } catch (e) {
        if (!(e instanceof RecordError)) throw e;
        reasons.push(e.message);
      }
    }
    for (const item of items) markEntryRaw(item);
    return { items, damaged: reasons.length > 0 ? text : null, reasons };
  }

  /**
   * Before a list that could not be read whole is written again, its stored text is copied
   * under a key of its own ("listOfSimulation.damaged.<time>"), so that nothing is lost.
   */
  private async keepDamaged(key: string, stored: StoredList<unknown>): Promise<boolean> {
    const copyKey = `${key}.damaged.${this.deps.clock.isoUtc(this.deps.clock.now())}`;
    try {
      await this.deps.store.set(copyKey, stored.damaged as string);
    } catch {
      return false;
    }
    await this.reportDamaged(stored);
    return true;
  }

  private async reportDamaged(stored: StoredList<unknown>): Promise<void> {
    const { language } = this.deps;
    const reason =
      stored.reasons.length > 0
        ? ` ${language.instant('MESSAGES.REASON')} ${stored.reasons[0]}`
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

function markEntryRaw(entry: unknown): void {
  const e = entry as Partial<Simulation> & Partial<SavedSession>;
  if (e.results) markSeriesRaw(e as Simulation);
  if (e.sessionSimulations) for (const sim of e.sessionSimulations) markSeriesRaw(sim);
}
