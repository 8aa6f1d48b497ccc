/**
 * The stored JSON form of simulation records and sessions: an ordered writer, and a reader
 * that checks the shape of what it reads and refuses a record it cannot use whole.
 */
import { CTimeSeries } from '../model/CTimeSeries';
import { SERIES_NAMES, SWITCH_NAMES } from '../model/CSimulationValues';
import type {
  GenericInformations,
  SavedSession,
  Simulation,
  SimulationParameters,
  SimulationResults,
} from './types';

/** The twenty parameters in stored order, with their kind. */
export const PARAMETER_NAMES = [
  'emit_anthro_coo_value',
  'volcan_value',
  'alteration_value',
  'stockage_biologique_value',
  'fixed_concentration',
  'coo_concentr_value',
  'distance_ts_value',
  'excentricite_value',
  'obliquite_value',
  'puissance_soleil_value',
  'precession_value',
  'fixed_albedo',
  'albedo_value',
  'debranche_ocean',
  'fixed_ocean',
  'puit_oce_value',
  'debranche_biologie',
  'puit_bio_value',
  'fixed_eau',
  'rapport_H2O_value',
] as const satisfies readonly (keyof SimulationParameters)[];
export type ParameterName = (typeof PARAMETER_NAMES)[number];

const SWITCHES = new Set<string>(SWITCH_NAMES);
export function isSwitchParameter(name: string): boolean {
  return SWITCHES.has(name);
}

/** Ordinary decimal notation: a sign, digits with at most one point, an exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The one reader of numbers typed or stored as text: a comma is the decimal point ("500,0" is
 * 500), blanks around are ignored and an empty text is 0. A text that is not in ordinary decimal
 * notation (letters, two points, hexadecimal, "Infinity") gives NaN, as do null and undefined.
 * A number is returned as it is, finite or not.
 */
export function toNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.replace(/,/g, '.').trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** True when the value reads as a finite number under `toNumber`. */
export function isFiniteValue(value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') && Number.isFinite(toNumber(value))
  );
}

/** Why a stored record was refused. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function num(value: number | string | null | undefined): number | null {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}

function seriesToJson(s: CTimeSeries): Json {
  return {
    N: s.N,
    datas: s.datas.map(num),
    past_datas: s.past_datas.map(num),
    resolution: num(s.resolution),
    indice_min: s.indice_min,
    indice_max: s.indice_max,
    imin: s.imin,
    imax: s.imax,
  };
}

function dateToIso(date: Date | string): string {
  return typeof date === 'string' ? new Date(date).toISOString() : date.toISOString();
}

export function simulationToJson(sim: Simulation): Json {
  const p: Record<string, Json> = {};
  for (const name of PARAMETER_NAMES) {
    const v = sim.parameters[name];
    p[name] = isSwitchParameter(name) ? Boolean(v) : num(v as number | string);
  }
  const g = sim.genericInformations;
  const info: Record<string, Json> = {
    createDate: dateToIso(g.createDate),
    startYear: num(g.startYear),
    endYear: num(g.endYear),
    historyStartYear: g.historyStartYear,
    historyNbrYears: num(g.historyNbrYears),
    nbrYears: num(g.nbrYears),
    name: g.name,
    color: g.color,
  };
  if (g.step !== undefined) info.step = num(g.step);
  const results: Record<string, Json> = {};
  for (const name of SERIES_NAMES) results[name] = seriesToJson(sim.results[name]);
  return {
    parameters: p,
    genericInformations: info,
    select: sim.select,
    isChecked: sim.isChecked,
    results,
    id: sim.id,
    state: sim.state,
  };
}

/** The stored text of one record. */
export function stringifySimulation(sim: Simulation): string {
  return JSON.stringify(simulationToJson(sim));
}
export function stringifySimulations(list: Simulation[]): string {
  return JSON.stringify(list.map(simulationToJson));
}
export function stringifySessions(list: SavedSession[]): string {
  return JSON.stringify(
    list.map((s) => ({
      sessionTimestamp: s.sessionTimestamp,
      sessionSimulations: s.sessionSimulations.map(simulationToJson),
    })),
  );
}

// ---------------------------------------------------------------------------------------------
// Reading

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A number as the writer may have written it: a JSON number, a decimal text, or null for a value
 * that was no finite number (a half-typed entry, a failed computation).
 */
function isStoredNumber(v: unknown): v is number | string | null {
  return (
    v === null ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && !Number.isNaN(toNumber(v)))
  );
}

/** A stored number back in memory: null is read as NaN, "no finite number", as it was meant. */
function fromStored<T extends number | string>(v: T | null): T | number {
  return v === null ? NaN : v;
}

function readSeries(name: string, v: unknown): CTimeSeries {
  if (!isObject(v)) throw new RecordError(`the series ${name} is missing`);
  const { datas, past_datas, resolution, indice_min, indice_max } = v;
  if (indice_min !== 0 || indice_max !== 100) {
    throw new RecordError(`the series ${name} does not span the indices 0 to 100`);
  }
  const isValues = (a: unknown): a is (number | null)[] =>
    Array.isArray(a) && a.every((x) => x === null || typeof x === 'number');
  if (!isValues(datas) || datas.length !== 101) {
    throw new RecordError(`the series ${name} does not hold 101 values`);
  }
  if (!isValues(past_datas) || past_datas.length > 101) {
    throw new RecordError(`the past values of the series ${name} are not a list of numbers`);
  }
  if (name === 'temperature_data' && past_datas.length !== 101) {
    throw new RecordError('the past temperatures do not hold 101 values');
  }
  if (resolution !== null && (typeof resolution !== 'number' || !(resolution > 0))) {
    throw new RecordError(`the series ${name} has no valid resolution`);
  }
  const s = new CTimeSeries(resolution ?? NaN, 0, 100);
  if (typeof v.N === 'number') s.N = v.N;
  // A value stored as null (not a finite number) stays null, as it was stored.
  s.datas = datas as number[];
  s.past_datas = past_datas as number[];
  if (typeof v.imin === 'number') s.imin = v.imin;
  if (typeof v.imax === 'number') s.imax = v.imax;
  return s;
}

function readParameters(v: unknown): SimulationParameters {
  if (!isObject(v)) throw new RecordError('the parameters are missing');
  const p: Record<string, number | string | boolean> = {};
  for (const name of PARAMETER_NAMES) {
    const x = v[name];
    if (isSwitchParameter(name)) {
      if (typeof x !== 'boolean')
        throw new RecordError(`the parameter ${name} is not true or false`);
    } else if (!isStoredNumber(x)) {
      throw new RecordError(`the parameter ${name} is not a number`);
    }
    p[name] = typeof x === 'boolean' ? x : fromStored(x as number | string | null);
  }
  return p as unknown as SimulationParameters;
}

function readInformations(v: unknown): GenericInformations {
  if (!isObject(v)) throw new RecordError('the general information is missing');
  const date = typeof v.createDate === 'string' ? new Date(v.createDate) : null;
  if (!date || Number.isNaN(date.getTime()))
    throw new RecordError('the creation date is not a date');
  for (const key of ['startYear', 'endYear', 'historyNbrYears', 'nbrYears']) {
    if (!isStoredNumber(v[key])) throw new RecordError(`${key} is not a number`);
  }
  for (const key of ['historyStartYear', 'name', 'color']) {
    if (typeof v[key] !== 'string') throw new RecordError(`${key} is not a text`);
  }
  if (v.step !== undefined && v.step !== null && !(typeof v.step === 'number' && v.step > 0)) {
    throw new RecordError('step is not a positive number');
  }
  const stored = (key: string) => fromStored(v[key] as number | string | null);
  const info: GenericInformations = {
    createDate: date,
    startYear: toNumber(stored('startYear')),
    endYear: toNumber(stored('endYear')),
    historyStartYear: v.historyStartYear as string,
    historyNbrYears: stored('historyNbrYears'),
    nbrYears: stored('nbrYears'),
    name: v.name as string,
    color: v.color as string,
  };
  if (v.step !== undefined) info.step = v.step === null ? NaN : (v.step as number);
  return info;
}

/** A record from its parsed stored form; throws `RecordError` with the reason if unusable. */
export function readSimulation(v: unknown): Simulation {
  if (!isObject(v)) throw new RecordError('a simulation is not an object');
  const parameters = readParameters(v.parameters);
  const genericInformations = readInformations(v.genericInformations);
  if (typeof v.select !== 'boolean' || typeof v.isChecked !== 'boolean') {
    throw new RecordError('select or isChecked is not true or false');
  }
  if (!isObject(v.results)) throw new RecordError('the results are missing');
  const results = {} as SimulationResults;
  for (const name of SERIES_NAMES)
    results[name] = readSeries(name, (v.results as Record<string, unknown>)[name]);
  if (typeof v.id !== 'number' || !Number.isFinite(v.id))
    throw new RecordError('the id is not a number');
  if (v.state !== 'new' && v.state !== 'edit')
    throw new RecordError('the state is neither new nor edit');
  return {
    parameters,
    genericInformations,
    select: v.select,
    isChecked: v.isChecked,
    results,
    id: v.id,
    state: v.state,
  };
}

export function parseSimulation(text: string): Simulation {
  return readSimulation(parseJson(text));
}

export function parseSimulations(text: string): Simulation[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new RecordError('the stored simulations are not a list');
  return v.map(readSimulation);
}

/** A session read back, and the simulations of it that had to be left out, with the reason. */
export interface ReadSession {
  session: SavedSession;
  leftOut: { name: string; reason: string }[];
}

/**
 * A session from its parsed stored form. A simulation that cannot be used is left out and
 * named in `leftOut`; the session is refused only when it is not of the stored form, or when
 * none of its simulations can be used.
 */
export function readSessionParts(v: unknown): ReadSession {
  if (
    !isObject(v) ||
    typeof v.sessionTimestamp !== 'string' ||
    !Array.isArray(v.sessionSimulations)
  ) {
    throw new RecordError('a session is not of the stored form');
  }
  const sessionSimulations: Simulation[] = [];
  const leftOut: ReadSession['leftOut'] = [];
  v.sessionSimulations.forEach((entry: unknown, index) => {
    try {
      sessionSimulations.push(readSimulation(entry));
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      const info = isObject(entry) ? entry.genericInformations : undefined;
      const name = isObject(info) && typeof info.name === 'string' ? info.name : `#${index + 1}`;
      leftOut.push({ name, reason: e.message });
    }
  });
  if (sessionSimulations.length === 0 && leftOut.length > 0) {
    throw new RecordError(
      `no simulation of the session ${v.sessionTimestamp} can be read: ${leftOut[0].reason}`,
    );
  }
  return { session: { sessionTimestamp: v.sessionTimestamp, sessionSimulations }, leftOut };
}

/** A session from its parsed stored form, without the simulations that cannot be used. */
export function readSession(v: unknown): SavedSession {
  return readSessionParts(v).session;
}

export function parseSessions(text: string): SavedSession[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new RecordError('the stored sessions are not a list');
  return v.map(readSession);
}

/** The stored text as a JSON list, or null when it is not one. */
export function parseJsonList(text: string): unknown[] | null {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RecordError('the stored text is not valid JSON');
  }
}
