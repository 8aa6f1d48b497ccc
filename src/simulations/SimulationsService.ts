/**
 * The application's whole state: the simulations of the session, the record being edited,
 * the chart data and the picture values, and everything the device keeps of them.
 *
 * This file holds the group and its runs; the other concerns have files of their own, behind
 * this one class: `sessionStore.ts` (what the device keeps), `charts.ts` (chart data, cursor
 * and picture values), `exports.ts` (the files handed to the user), `presets.ts` (the preset
 * table of the parameter screens).
 */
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
import type { ChartState, ChartView } from './charts';
import { listColor } from './colors';
import {
  checkContinuable,
  checkRunnable,
  computeRun,
  failureMessageKey,
  notFiniteMessageKey,
  hasFiniteResults,
  createRecord,
  initialState,
  transcriptSimulationModelToCSimulationValues,
  type RunProblem,
} from './runs';
import { readLength } from './length';
import { exportCsv } from './exports';
import type { DeliveryOutcome } from '../platform/delivery';
import { plainObjects, type LanguagePort, type ReactivityPort, type UiPort } from './ports';
import { stringifySimulation, toNumber } from './storedForm';
import type { SavedSession, Simulation } from './types';
import { HOME_PATH, RESULTS_PATH } from './paths';
import {
  SessionStore,
  type DamagedCopy,
  type RecoveredSession,
  type RecoveredSimulation,
  type SaveOutcome,
} from './sessionStore';

export {
  sessionTimestamp,
  type DamagedCopy,
  type RecoveredSession,
  type RecoveredSimulation,
  type SaveOutcome,
} from './sessionStore';

export interface SimulationsServiceDeps {
  store: KeyValueStore;
  assets: AssetReader;
  files: FileDelivery;
  clock: Clock;
  random: RandomSource;
  ui: UiPort;
  language: LanguagePort;
  /** The screens' reactivity, kept off the series and the chart data (none by default). */
  reactivity?: ReactivityPort;
}

type Deps = SimulationsServiceDeps & { reactivity: ReactivityPort };

/** A record taken out of the group, and where it stood there. */
export interface RemovedSimulation {
  simulation: Simulation;
  index: number;
}

export class SimulationsService implements presets.PresetState {
  nbrSimulation = 0;
  tmpSimulation: Simulation | null = null;
  lastSimulation: Simulation | null = null;
  viewSimulation: Simulation | null = null;
  groupOfSimulations: Simulation[] = [];
  /**
   * The cursor, its range, the six charts and the three picture lists, as last built from the
   * group: one object, replaced whole at every rebuild and kept out of the screens' reactivity.
   */
  chartView: ChartView;
  jsonValues: PresetTable | null = null;
  readonly listColor: readonly string[] = listColor;
  /**
   * How the last `generateSimulation` ended: null when it showed the results, otherwise the
   * reason (a message key of the check before the run, or the model's error message).
   */
  lastRunProblem: string | null = null;

  private readonly deps: Deps;
  /** What the device keeps: the saved lists, the last simulation, the damaged copies. */
  private readonly sessionStore: SessionStore;
  /** The parameters each record of the group had when its shown results were computed. */
  private readonly shownParameters: WeakMap<object, Simulation['parameters']>;

  constructor(deps: SimulationsServiceDeps) {
    const reactivity = deps.reactivity ?? plainObjects;
    // Kept out of reach of the screens' reactivity: the ports are plain services.
    this.deps = reactivity.markRaw({ ...deps, reactivity });
    this.shownParameters = reactivity.markRaw(new WeakMap());
    this.chartView = reactivity.markRaw(charts.emptyChartView());
    // The service does not wait for it: the texts it needs are looked up when they are shown.
    void deps.language.setInitialAppLanguage();
    this.sessionStore = new SessionStore(this.deps);
  }

  // -------------------------------------------------------------------------------------------
  // The stored lists, under the service's names

  get savedSessions(): SavedSession[] {
    return this.sessionStore.savedSessions;
  }
  set savedSessions(list: SavedSession[]) {
    this.sessionStore.savedSessions = list;
  }
  get groupOfSaveSimulations(): Simulation[] {
    return this.sessionStore.groupOfSaveSimulations;
  }
  set groupOfSaveSimulations(list: Simulation[]) {
    this.sessionStore.groupOfSaveSimulations = list;
  }
  /** Sessions that can still be read from the kept copies of a damaged "savedSessions". */
  get recoveredSessions(): RecoveredSession[] {
    return this.sessionStore.recoveredSessions;
  }
  /** Saved simulations that only the kept copies of a damaged "listOfSimulation" still hold. */
  get recoveredSimulations(): RecoveredSimulation[] {
    return this.sessionStore.recoveredSimulations;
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
    // Nor can it start from final values that are no numbers.
    if (continuation && checkContinuable(this.tmpSimulation as Simulation)) return false;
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
    this.sessionStore.markSeriesRaw(sim);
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
    const { ui, language, reactivity } = this.deps;
    const problem = checkRunnable(reactivity.toRaw(sim));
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
      run = computeRun(reactivity.toRaw(sim));
    } catch (e) {
      await ui.hideBusy();
      if (e instanceof ModelError) {
        // What happened to the planet, in plain words (the model's own message is in its log).
        this.lastRunProblem = failureMessageKey(e.kind);
        this.restoreShownParameters(sim);
        await ui.showError(
          `${language.instant('MESSAGES.RUN_FAILED')} ${language.instant(this.lastRunProblem)}`,
        );
        return false;
      }
      throw e;
    }
    if (!hasFiniteResults(run.results)) {
      // Results that are no numbers are not filed either.
      await ui.hideBusy();
      this.lastRunProblem = notFiniteMessageKey(run.lostNumbers);
      this.restoreShownParameters(sim);
      await ui.showError(
        run.lostNumbers
          ? `${language.instant('MESSAGES.RUN_FAILED')} ${language.instant(this.lastRunProblem)}`
          : `${language.instant('MESSAGES.RUN_FAILED')} ${language.instant('MESSAGES.REASON')} ${language.instant(this.lastRunProblem)}`,
      );
      return false;
    }
    for (const series of Object.values(run.results)) reactivity.markRaw(series);
    sim.genericInformations.step = run.step;
    sim.results = run.results;
    this.rememberShownParameters(sim);
    if (sim.state === 'new') {
      // The stored copy is taken now, so it still says "new".
      void this.sessionStore.storeLastSimulation(stringifySimulation(sim));
      this.lastSimulation = sim;
      sim.state = 'edit';
      this.nbrSimulation += 1;
      this.groupOfSimulations.push(sim);
    } else {
      if (this.lastSimulation && this.lastSimulation.id === sim.id) {
        void this.sessionStore.storeLastSimulation(stringifySimulation(sim));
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
    const { toRaw } = this.deps.reactivity;
    this.shownParameters.set(toRaw(sim), { ...toRaw(sim.parameters) });
  }

  /** A record of the group goes back to the parameters of the results it shows. */
  private restoreShownParameters(sim: Simulation): void {
    const shown = this.shownParameters.get(this.deps.reactivity.toRaw(sim));
    if (sim.state === 'edit' && shown) Object.assign(sim.parameters, shown);
  }

  /**
   * Takes `tmpSimulation` out of the group; stored copies are not touched. Gives the record and
   * its place in the group, for an undo (null when it was not in the group).
   */
  async deleteSimulation(): Promise<RemovedSimulation | null> {
    const id = this.tmpSimulation?.id;
    const index = this.groupOfSimulations.findIndex((s) => s.id === id);
    const removed = index < 0 ? null : { simulation: this.groupOfSimulations[index], index };
    this.groupOfSimulations = this.groupOfSimulations.filter((s) => s.id !== id);
    this.tmpSimulation = null;
    if (this.groupOfSimulations.length === 0) await this.deps.ui.navigateForward(HOME_PATH);
    else this.generateGraph();
    return removed;
  }

  /**
   * Puts a deleted record back at its place in the group (at the end if the group has become
   * shorter since). When the group was empty, the results open again.
   */
  async restoreSimulation(removed: RemovedSimulation): Promise<void> {
    if (this.groupOfSimulations.some((s) => s.id === removed.simulation.id)) return;
    const wasEmpty = this.groupOfSimulations.length === 0;
    const group = [...this.groupOfSimulations];
    group.splice(Math.min(removed.index, group.length), 0, removed.simulation);
    this.groupOfSimulations = group;
    this.generateGraph();
    if (wasEmpty) await this.deps.ui.navigateForward(RESULTS_PATH);
  }

  /** Shows every run of the group on the charts, or none; one rebuild. */
  showAll(shown: boolean): void {
    for (const sim of this.groupOfSimulations) sim.select = shown;
    this.generateGraph();
  }

  /** Makes a stored session the current one and opens the results. */
  async loadSession(session: SavedSession): Promise<void> {
    this.groupOfSimulations = session.sessionSimulations.map((sim) =>
      this.sessionStore.markSeriesRaw(sim),
    );
    for (const sim of this.groupOfSimulations) this.rememberShownParameters(sim);
    this.nbrSimulation = session.sessionSimulations.length;
    this.initOptionsGraph();
    this.generateGraph();
    await this.deps.ui.navigateForward(RESULTS_PATH);
  }

  // -------------------------------------------------------------------------------------------
  // Storage (sessionStore.ts)

  /** Appends a copy of the simulation, taken when it is written, to the saved simulations. */
  saveSimulation(sim: Simulation): Promise<SaveOutcome> {
    return this.sessionStore.saveSimulation(sim);
  }

  /**
   * Appends the current group, with the local time of the request, a new identity and the
   * name given, to the saved sessions.
   */
  saveSession(name?: string): Promise<SaveOutcome> {
    return this.sessionStore.saveSession(this.groupOfSimulations, name);
  }

  /** Adds a session read from a lesson file as a new saved session; nothing is replaced. */
  addSession(session: SavedSession): Promise<SaveOutcome> {
    return this.sessionStore.addSession(session);
  }

  /** Renames the saved session of that identity. */
  renameSession(id: string, name: string): Promise<SaveOutcome> {
    return this.sessionStore.renameSession(id, name);
  }

  /** Takes the saved session of that identity off the stored list. */
  deleteSession(id: string): Promise<SaveOutcome> {
    return this.sessionStore.deleteSession(id);
  }

  /**
   * Replaces `savedSessions` by the stored sessions (their usable part, if damaged), and
   * `recoveredSessions` by the sessions that only the kept copies of damaged texts still hold.
   */
  loadSessions(): Promise<void> {
    return this.sessionStore.loadSessions();
  }

  /** The record stored under "lastSimulation", or null (nothing stored, or not usable). */
  readLastSimulation(): Promise<Simulation | null> {
    return this.sessionStore.readLastSimulation();
  }

  /** The saved simulations (their usable part), also kept in `groupOfSaveSimulations`. */
  readSavedSimulations(): Promise<Simulation[]> {
    return this.sessionStore.readSavedSimulations();
  }

  /**
   * True, once per start of the application, when the store holds a copy of a stored text
   * that could not be read (the home screen then tells the user). False on every later call.
   */
  takeStoreNotice(): Promise<boolean> {
    return this.sessionStore.takeStoreNotice();
  }

  /** Takes a saved simulation off the stored list ('failed', with the user told, if it cannot). */
  deleteSavedSimulation(sim: Simulation): Promise<SaveOutcome> {
    return this.sessionStore.deleteSavedSimulation(sim);
  }

  /** The kept copies of stored texts that could not be read, oldest first. */
  listDamagedCopies(): Promise<DamagedCopy[]> {
    return this.sessionStore.listDamagedCopies();
  }

  /** Removes one kept copy of a damaged text, and what was offered back from it. */
  deleteDamagedCopy(key: string): Promise<SaveOutcome> {
    return this.sessionStore.deleteDamagedCopy(key);
  }

  /** Removes everything the application keeps on the device; the open simulations stay. */
  clearDevice(): Promise<SaveOutcome> {
    return this.sessionStore.clearDevice();
  }

  // -------------------------------------------------------------------------------------------
  // Charts and pictures (charts.ts)

  initOptionsGraph(): void {
    const axisTitle = this.deps.language.instant('GRAPHIQUE.ABSCISSE');
    this.applyCharts((state) => charts.initOptionsGraph(state, axisTitle));
  }

  /** Moves the time cursor: the year, the cursor line, then every chart and picture. */
  moveCursor(year: number): void {
    this.applyCharts((state) => charts.moveCursor(state, year));
  }

  private setCursor(year: number): void {
    this.applyCharts((state) => charts.setCursor(state, year));
  }

  /** Rebuilds the six charts and the three picture lists from the group. */
  generateGraph(): void {
    this.applyCharts(charts.generateGraph);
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
   * Runs a chart step and puts the new view in place whole: the screens see each new chart at
   * once, and the chart data itself stays out of their reactivity (the chart component owns
   * it, and every rebuild replaces it).
   */
  private applyCharts(step: (state: ChartState) => void): void {
    const view = charts.nextChartView(this.chartView, this.groupOfSimulations, step);
    this.chartView = this.deps.reactivity.markRaw(view);
  }

  // -------------------------------------------------------------------------------------------
  // Exports (exports.ts)

  /**
   * One CSV file per simulation, in list order, headers and decimal mark of the language in
   * force (more than eight as one archive); says how many went out.
   */
  exportCsv(list: Simulation[]): Promise<DeliveryOutcome> {
    return exportCsv(this.deps, list);
  }

  // -------------------------------------------------------------------------------------------
  // Parameter presets (presets.ts)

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
