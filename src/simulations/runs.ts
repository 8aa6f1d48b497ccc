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
import { readLength } from './length';
import { PARAMETER_NAMES, isFiniteValue, isSwitchParameter, toNumber } from './storedForm';
import type {
  HistoryStartYear,
  Simulation,
  SimulationParameters,
  SimulationResults,
} from './types';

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
    state.create_actual_state();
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

/** The step and the six series of a run of the record; a model error propagates. */
export function computeRun(sim: Simulation): { step: number; results: SimulationResults } {
  const grid = new CTimeGrid(toNumber(sim.genericInformations.nbrYears));
  const state = transcriptSimulationModelToCSimulationValues(sim);
  new ClimateModel().modelExecute(state, grid);
  return { step: grid.temps_elem, results: resultsFromState(state) };
}

/** True when every value of the six series is a finite number. */
export function hasFiniteResults(results: SimulationResults): boolean {
  return Object.values(results).every((series) => series.datas.every(Number.isFinite));
}

/**
 * Far outside its bounds the model can give values that are no numbers without failing one of
 * its checks; such a run has no results to show or store.
 */
export const RESULTS_NOT_FINITE = 'the model gave values that are no numbers';

/**
 * Runs the model on a record: sets its step and replaces its six series by the run's.
 * A model error propagates and leaves the record as it was.
 */
export function runRecord(sim: Simulation): void {
  const { step, results } = computeRun(sim);
  sim.genericInformations.step = step;
  sim.results = results;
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
