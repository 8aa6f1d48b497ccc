/**
 * The pure steps of creating and running a simulation record, shared by the application's
 * service and the command-line tool.
 */
import { ClimateModel } from '../model/ClimateModel';
import {
  CSimulationValues,
  SERIES_NAMES,
  SWITCH_NAMES,
  VALUE_NAMES,
} from '../model/CSimulationValues';
import { CTimeGrid } from '../model/CTimeGrid';
import { limitBreaches, type LimitKind, type LimitedQuantity } from '../model/limits';
import type { FailureKind } from '../model/ModelError';
import { readLength } from './length';
import { PARAMETER_NAMES, isFiniteValue, isSwitchParameter, toNumber } from './storedForm';
import type {
  HistoryStartYear,
  Simulation,
  SimulationParameters,
  SimulationResults,
} from './types';
import { calculAxeYears } from './years';

export function parametersFromState(state: CSimulationValues): SimulationParameters {
  const p: Record<string, number | boolean> = {};
  for (const name of PARAMETER_NAMES) p[name] = state[name];
  return p as unknown as SimulationParameters;
}

export function resultsFromState(state: CSimulationValues): SimulationResults {
  const r = {} as SimulationResults;
  for (const name of SERIES_NAMES) r[name] = state[name];
  return r;
}

/** A new model state holding the record's span, parameters and series. */
export function transcriptSimulationModelToCSimulationValues(sim: Simulation): CSimulationValues {
  const state = new CSimulationValues();
  state.annee_fin = toNumber(sim.genericInformations.endYear);
  state.annee_debut = toNumber(sim.genericInformations.startYear);
  for (const name of VALUE_NAMES) state[name] = toNumber(sim.parameters[name]);
  for (const name of SWITCH_NAMES) state[name] = sim.parameters[name];
  state.init_simulation_arrays('', 0, 100, 1);
  for (const name of SERIES_NAMES) {
    const from = sim.results[name];
    const to = state[name];
    to.datas = from.datas.slice();
    to.imax = from.imax;
    to.imin = from.imin;
    to.indice_max = from.indice_max;
    to.indice_min = from.indice_min;
    to.past_datas = from.past_datas.slice();
    to.resolution = from.resolution;
  }
  return state;
}

/**
 * The initial model state of a new simulation: the present-day or pre-industrial world, or
 * the final state of `source` recast as the start of a run of `years`.
 */
export function initialState(kind: string, years: number, source?: Simulation): CSimulationValues {
  const state = new CSimulationValues();
  if (kind === 'now') {
    state.create_actual_state(years);
  } else if (kind === 'pre-industry') {
    state.create_1750_state();
  } else {
    if (!source) throw new Error('a continuation needs a source simulation');
    const continued = transcriptSimulationModelToCSimulationValues(source);
    continued.recast_final_initial(continued, new CTimeGrid(years));
    return continued;
  }
  return state;
}

export interface NewRecordOptions {
  kind: HistoryStartYear | string;
  years: number | string;
  state: CSimulationValues;
  name: string;
  color: string;
  /** Creation instant, milliseconds of Unix time. */
  now: number;
}

/** A record in state "new" wrapping an initial state. */
export function createRecord(o: NewRecordOptions): Simulation {
  const startYear = Number(o.state.annee_debut);
  return {
    parameters: parametersFromState(o.state),
    genericInformations: {
      createDate: new Date(o.now),
      startYear,
      endYear: startYear + toNumber(o.years),
      historyStartYear: o.kind,
      historyNbrYears: o.years,
      nbrYears: o.years,
      name: o.name,
      color: o.color,
    },
    select: true,
    isChecked: false,
    results: resultsFromState(o.state),
    id: o.now,
    state: 'new',
  };
}

/**
 * The step and the six series of a run of the record, and, when some values are no numbers,
 * what made them so; a model error propagates.
 */
export function computeRun(sim: Simulation): {
  step: number;
  results: SimulationResults;
  lostNumbers: FailureKind | null;
} {
  const grid = new CTimeGrid(toNumber(sim.genericInformations.nbrYears));
  const state = transcriptSimulationModelToCSimulationValues(sim);
  const model = new ClimateModel();
  model.modelExecute(state, grid);
  return {
    step: grid.temps_elem,
    results: resultsFromState(state),
    lostNumbers: model.lostNumbers,
  };
}

/** True when every value of the six series is a finite number. */
export function hasFiniteResults(results: SimulationResults): boolean {
  return Object.values(results).every((series) => series.datas.every(Number.isFinite));
}

/**
 * Runs the model on a record: sets its step and replaces its six series by the run's; returns
 * what made values of them no numbers, if some are. A model error propagates and leaves the
 * record as it was.
 */
export function runRecord(sim: Simulation): FailureKind | null {
  const { step, results, lostNumbers } = computeRun(sim);
  sim.genericInformations.step = step;
  sim.results = results;
  return lostNumbers;
}

/**
 * The caption of each numeric parameter as the side menu shows it (translation keys); the
 * message about a value that cannot be run names it so.
 */
export const PARAMETER_CAPTION_KEYS: Readonly<Record<string, string>> = {
  emit_anthro_coo_value: 'SIDEBAR.CO2_EMISSIONS.LIST.EMISSION_ANTHROPOGENIC',
  volcan_value: 'SIDEBAR.CO2_EMISSIONS.LIST.VOLCANISM',
  alteration_value: 'SIDEBAR.CO2_EMISSIONS.LIST.CONTINENTAL_ALTERATION',
  stockage_biologique_value: 'SIDEBAR.CO2_EMISSIONS.LIST.BIOLOGICAL_STORAGE',
  coo_concentr_value: 'SIDEBAR.CO2_EMISSIONS.LIST.CONCENTRATION',
  distance_ts_value: 'SIDEBAR.ASTRONOMICAL.LIST.DISTANCE_EARTH_SUN',
  excentricite_value: 'SIDEBAR.ASTRONOMICAL.LIST.ECCENTRICITY',
  obliquite_value: 'SIDEBAR.ASTRONOMICAL.LIST.OBLIQUITY',
  puissance_soleil_value: 'SIDEBAR.ASTRONOMICAL.LIST.POWER_OF_THE_SUN',
  precession_value: 'SIDEBAR.ASTRONOMICAL.LIST.PRECESSION',
  albedo_value: 'SIDEBAR.RETRO_CLIMATE.LIST.ALBEDO',
  puit_oce_value: 'SIDEBAR.RETRO_CLIMATE.LIST.OCEAN',
  puit_bio_value: 'SIDEBAR.RETRO_CLIMATE.LIST.VEGETATION',
  rapport_H2O_value: 'SIDEBAR.RETRO_CLIMATE.LIST.WATER_VAPOUR',
  startYear: 'SIDEBAR.INITIAL_STATE.LIST.STATE',
};

/** Why a record cannot be run: a message key, and the value it is about (null: the length). */
export interface RunProblem {
  key: string;
  field: string | null;
  /** Translation key of the value's caption, when it has one. */
  captionKey: string | null;
}

/**
 * What stops a record from being run, checked before the run: a length that is not a whole
 * number of years in the accepted range, a start year or a numeric parameter that does not
 * read as a finite number (a comma is the decimal point). Null when the record can be run.
 */
export function checkRunnable(sim: Simulation): RunProblem | null {
  const length = readLength(sim.genericInformations.nbrYears);
  if (length.problem) return { key: length.problem, field: null, captionKey: null };
  const wrong = (field: string): RunProblem => ({
    key: 'MESSAGES.VALUE_NOT_RUNNABLE',
    field,
    captionKey: PARAMETER_CAPTION_KEYS[field] ?? null,
  });
  if (!isFiniteValue(sim.genericInformations.startYear)) return wrong('startYear');
  for (const name of PARAMETER_NAMES) {
    if (isSwitchParameter(name)) {
      if (typeof sim.parameters[name] !== 'boolean') return wrong(name);
    } else if (!isFiniteValue(sim.parameters[name])) return wrong(name);
  }
  return null;
}

/**
 * What a run the model could not compute means, in words a pupil understands: the message key
 * of each kind of failure (what happened to the planet, and a setting that runs).
 */
export const FAILURE_MESSAGE_KEYS: Readonly<Record<FailureKind, string>> = {
  weathering: 'MODEL.FAILURE_WEATHERING',
  storage: 'MODEL.FAILURE_STORAGE',
  removal: 'MODEL.FAILURE_REMOVAL',
  'frozen-ocean': 'MODEL.FAILURE_FROZEN_OCEAN',
  sunlight: 'MODEL.FAILURE_SUNLIGHT',
  orbit: 'MODEL.FAILURE_ORBIT',
  albedo: 'MODEL.FAILURE_ALBEDO',
  overflow: 'MODEL.FAILURE_OVERFLOW',
  index: 'MODEL.FAILURE_INDEX',
  length: 'MESSAGES.LENGTH_TOO_LONG',
};

/**
 * Far outside its bounds the model can give values that are no numbers without failing one of
 * its checks; such a run has no results to show or store. The key of the message that says so.
 */
export const RESULTS_NOT_FINITE_KEY = 'MESSAGES.RUN_NOT_FINITE';

/** The message key of a model failure, by its kind. */
export function failureMessageKey(kind: FailureKind): string {
  return FAILURE_MESSAGE_KEYS[kind];
}

/** The message key of results that are no numbers: what made them so, when it is known. */
export function notFiniteMessageKey(lostNumbers: FailureKind | null): string {
  return lostNumbers ? failureMessageKey(lostNumbers) : RESULTS_NOT_FINITE_KEY;
}

/** A run that left the range where the model means something, or whose series swings. */
export interface RunNotice {
  /** The simulation's name. */
  run: string;
  quantity: LimitedQuantity;
  kind: LimitKind;
  /** The year of the first value outside the range, or where the swing starts (unrounded). */
  year: number;
  /** The bound crossed (ppm, °C); null for a swing. */
  limit: number | null;
}

/** The notices of a run's results, in the order of the checked quantities (CO2, temperature). */
export function runNotices(sim: Simulation): RunNotice[] {
  return limitBreaches(sim.results).map((b) => ({
    run: sim.genericInformations.name,
    quantity: b.quantity,
    kind: b.kind,
    year: calculAxeYears(b.index, sim),
    limit: b.limit,
  }));
}

/** The translation keys that notice texts are joined from. */
export const NOTICE_KEYS = {
  colon: 'MODEL.NOTICE_COLON',
  above: 'MODEL.NOTICE_ABOVE',
  below: 'MODEL.NOTICE_BELOW',
  from: 'MODEL.NOTICE_FROM',
  notMeant: 'MODEL.NOTICE_NOT_MEANT',
  unit: { co2: 'MODEL.NOTICE_UNIT_CO2', temperature: 'MODEL.NOTICE_UNIT_TEMPERATURE' },
  swings: { co2: 'MODEL.NOTICE_SWINGS_CO2', temperature: 'MODEL.NOTICE_SWINGS_TEMPERATURE' },
} as const;

/**
 * A notice as one line of text: "Warm A: above 10,000 ppm of CO2 from 2310 — the model is not
 * meant for this", "Long run: the CO2 swings at every step — try a shorter run". `translate`
 * gives a key's text, `formatNumber` writes the bound in the language (the year is written
 * whole, without grouping).
 */
export function noticeText(
  notice: RunNotice,
  translate: (key: string) => string,
  formatNumber: (value: number) => string,
): string {
  const k = NOTICE_KEYS;
  const head = `${notice.run}${translate(k.colon)} `;
  if (notice.kind === 'swings') return head + translate(k.swings[notice.quantity]);
  return (
    head +
    [
      translate(notice.kind === 'above' ? k.above : k.below),
      formatNumber(notice.limit as number),
      translate(k.unit[notice.quantity]),
      translate(k.from),
      String(Math.round(notice.year)),
      translate(k.notMeant),
    ].join(' ')
  );
}

/** Why a record cannot be continued: the series whose final value is no number. */
export interface ContinuationProblem {
  key: 'MODEL.CONTINUATION_NOT_A_NUMBER';
  series: string;
  /** Translation key of the series' name as the charts caption it. */
  captionKey: string;
}

/** The caption of each series (the CSV column's header). */
export const SERIES_CAPTION_KEYS: Readonly<Record<(typeof SERIES_NAMES)[number], string>> = {
  emissions_coo_data: 'EXPORT.EMISSION',
  concentrations_coo_data: 'EXPORT.CONCENTRATION',
  temperature_data: 'EXPORT.TEMPERATURE',
  niveau_calottes_data: 'EXPORT.ICE_CAP',
  niveau_mer_data: 'EXPORT.OCEAN_HEIGHT',
  albedo_data: 'EXPORT.ALBEDO',
};

/**
 * What stops a record from being continued from its final state: a final value of a series
 * (the one a continuation starts from) that is no number, such as a stored null; for the
 * temperature, also the values a continuation reads as its past. Null when it can be.
 */
export function checkContinuable(source: Simulation): ContinuationProblem | null {
  for (const name of SERIES_NAMES) {
    const datas = source.results[name]?.datas ?? [];
    const read = name === 'temperature_data' ? datas.slice(1) : datas.slice(-1);
    if (read.length === 0 || !read.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      return {
        key: 'MODEL.CONTINUATION_NOT_A_NUMBER',
        series: name,
        captionKey: SERIES_CAPTION_KEYS[name],
      };
    }
  }
  return null;
}

/** The lowest and highest value of each numeric parameter that the parameter pages offer. */
export type ParameterBounds = ReadonlyMap<string, readonly [number, number]>;

/**
 * The bounds of the numeric parameters in the preset table (a group's value table named like
 * its field holds "minimal" and "maximal").
 */
export function parameterBounds(presets: unknown): ParameterBounds {
  const bounds = new Map<string, readonly [number, number]>();
  if (typeof presets !== 'object' || presets === null) return bounds;
  for (const group of Object.values(presets)) {
    if (typeof group !== 'object' || group === null) continue;
    for (const [field, table] of Object.entries(group as Record<string, unknown>)) {
      const t = table as { minimal?: unknown; maximal?: unknown } | null;
      if (typeof t?.minimal === 'number' && typeof t.maximal === 'number')
        bounds.set(field, [t.minimal, t.maximal]);
    }
  }
  return bounds;
}

/** A parameter of a record outside the bounds the parameter pages offer. */
export interface OutOfBounds {
  name: string;
  value: number;
  min: number;
  max: number;
}

/** The record's numeric parameters that lie outside their bounds, in parameter order. */
export function parametersOutOfBounds(sim: Simulation, bounds: ParameterBounds): OutOfBounds[] {
  const found: OutOfBounds[] = [];
  for (const name of PARAMETER_NAMES) {
    const range = bounds.get(name);
    if (!range || isSwitchParameter(name)) continue;
    const value = toNumber(sim.parameters[name] as number | string);
    if (value < range[0] || value > range[1])
      found.push({ name, value, min: range[0], max: range[1] });
  }
  return found;
}
