/**
 * The stored JSON form of simulation records and sessions: an ordered writer, and a reader
 * that checks the shape of what it reads and refuses a record it cannot use whole.
 */
import { CTimeSeries } from '../model/CTimeSeries';
import { SERIES_NAMES, SWITCH_NAMES } from '../model/CSimulationValues';
import { listColor } from './colors';
import type {
  GenericInformations,
  SavedSession,
  Simulation,
  SimulationParameters,
  SimulationResults,
  SimulationState,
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
const PARAMETERS = new Set<string>(PARAMETER_NAMES);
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
// Fields this version does not know

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Where an object read from the store keeps the fields this version does not know (written by
 * a newer version, or by hand), so that they are written back as they came. A symbol: no other
 * code sees them, and copies of the object ({ ...sim }) carry them along.
 */
const UNKNOWN = Symbol('fields this version does not know');
type Holder = { [UNKNOWN]?: Record<string, unknown> };

/** Sets a member whatever its name ("__proto__" included), as JSON.parse does. */
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function keepUnknown<T extends object>(
  target: T,
  source: Record<string, unknown>,
  known: ReadonlySet<string>,
): T {
  let unknown: Record<string, unknown> | null = null;
  for (const key of Object.keys(source)) {
    if (known.has(key)) continue;
    unknown ??= {};
    setMember(unknown, key, source[key]);
  }
  if (unknown) {
    Object.defineProperty(target, UNKNOWN, {
      value: unknown,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return target;
}

/** The fields an object read from the store carried that this version does not know. */
export function unknownFields(from: object): Readonly<Record<string, unknown>> | undefined {
  return (from as Holder)[UNKNOWN];
}

/** The written form of an object: its known fields, then those it came with that are unknown. */
function withUnknown(out: Record<string, Json>, from: object): Record<string, Json> {
  const unknown = (from as Holder)[UNKNOWN];
  if (unknown) {
    for (const key of Object.keys(unknown))
      if (!Object.prototype.hasOwnProperty.call(out, key)) setMember(out, key, unknown[key]);
  }
  return out;
}

const SERIES_FIELDS = new Set([
  'N',
  'datas',
  'past_datas',
  'resolution',
  'indice_min',
  'indice_max',
  'imin',
  'imax',
]);
const INFORMATION_FIELDS = new Set([
  'createDate',
  'startYear',
  'endYear',
  'historyStartYear',
  'historyNbrYears',
  'nbrYears',
  'name',
  'color',
  'step',
]);
const RECORD_FIELDS = new Set([
  'parameters',
  'genericInformations',
  'select',
  'isChecked',
  'results',
  'id',
  'state',
]);
const SESSION_FIELDS = new Set(['sessionTimestamp', 'sessionSimulations', 'id', 'name']);
const SERIES_SET = new Set<string>(SERIES_NAMES);

// ---------------------------------------------------------------------------------------------
// Names and colours

/** The longest name a simulation may have, in characters. */
export const MAX_NAME_LENGTH = 100;

/** The name cut to its first 100 characters (whole characters: no half of an emoji). */
export function boundName(name: string): string {
  const chars = Array.from(name);
  return chars.length > MAX_NAME_LENGTH ? chars.slice(0, MAX_NAME_LENGTH).join('') : name;
}

/** A colour as a simulation may have one: "#rrggbb" or "#rgb". */
export function isColor(color: unknown): color is string {
  return typeof color === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color);
}

/**
 * What reading had to change in records it could use: names cut, colours replaced, and whether
 * a record came in a form that the writer writes otherwise.
 */
export interface ReadNotes {
  /** The names as stored, of the records whose name was cut. */
  cutNames: string[];
  /** The records whose stored colour was no colour; they take a free one of the palette. */
  replacedColors: Simulation[];
  /**
   * True once a record was read from an older form: a field missing that takes its default, a
   * number stored as text, a creation date not in ISO 8601 form.
   */
  olderForm: boolean;
}

export function emptyNotes(): ReadNotes {
  return { cutNames: [], replacedColors: [], olderForm: false };
}

/**
 * True when notes that started empty tell of no change: writing what was read gives back the
 * stored values as they were.
 */
export function changedNothing(notes: ReadNotes): boolean {
  return notes.cutNames.length === 0 && notes.replacedColors.length === 0 && !notes.olderForm;
}

/**
 * Gives each record whose stored colour was replaced the first colour of the palette that no
 * other record of the list has (the first colour when all are taken).
 */
export function giveFreeColors(list: readonly Simulation[], replaced: readonly Simulation[]): void {
  const redo = new Set(replaced);
  const used = new Set(
    list.filter((s) => !redo.has(s)).map((s) => s.genericInformations.color.toUpperCase()),
  );
  for (const sim of replaced) {
    const free = listColor.find((c) => !used.has(c.toUpperCase())) ?? listColor[0];
    used.add(free.toUpperCase());
    sim.genericInformations.color = free;
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

function num(value: number | string | null | undefined): number | null {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}

function seriesToJson(s: CTimeSeries): Json {
  return withUnknown(
    {
      N: s.N,
      datas: s.datas.map(num),
      past_datas: s.past_datas.map(num),
      resolution: num(s.resolution),
      indice_min: s.indice_min,
      indice_max: s.indice_max,
      imin: s.imin,
      imax: s.imax,
    },
    s,
  );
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
  withUnknown(p, sim.parameters);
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
  withUnknown(info, g);
  const results: Record<string, Json> = {};
  for (const name of SERIES_NAMES) results[name] = seriesToJson(sim.results[name]);
  withUnknown(results, sim.results);
  return withUnknown(
    {
      parameters: p,
      genericInformations: info,
      select: sim.select,
      isChecked: sim.isChecked,
      results,
      id: sim.id,
      state: sim.state,
    },
    sim,
  );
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
    list.map((s) =>
      withUnknown(
        {
          sessionTimestamp: s.sessionTimestamp,
          sessionSimulations: s.sessionSimulations.map(simulationToJson),
          ...(s.id === undefined || !Object.prototype.propertyIsEnumerable.call(s, 'id')
            ? {}
            : { id: s.id }),
          ...(s.name === undefined ? {} : { name: s.name }),
        },
        s,
      ),
    ),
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

function readSeries(name: string, v: unknown, notes: ReadNotes | undefined): CTimeSeries {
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
  if (
    notes &&
    (typeof v.N !== 'number' || typeof v.imin !== 'number' || typeof v.imax !== 'number')
  )
    notes.olderForm = true;
  return keepUnknown(s, v, SERIES_FIELDS);
}

function readParameters(v: unknown, notes: ReadNotes | undefined): SimulationParameters {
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
    if (notes && typeof x === 'string') notes.olderForm = true;
  }
  return keepUnknown(p, v, PARAMETERS) as unknown as SimulationParameters;
}

function readInformations(v: unknown, notes: ReadNotes | undefined): GenericInformations {
  if (!isObject(v)) throw new RecordError('the general information is missing');
  const date = typeof v.createDate === 'string' ? new Date(v.createDate) : null;
  if (!date || Number.isNaN(date.getTime()))
    throw new RecordError('the creation date is not a date');
  for (const key of ['startYear', 'endYear', 'historyNbrYears', 'nbrYears']) {
    if (!isStoredNumber(v[key])) throw new RecordError(`${key} is not a number`);
  }
  for (const key of ['historyStartYear', 'name']) {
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
    name: boundName(v.name as string),
    // Anything else than a plain colour is never put into a style; the caller gives a free one.
    color: isColor(v.color) ? v.color : listColor[0],
  };
  if (info.name !== v.name) notes?.cutNames.push(v.name as string);
  if (
    notes &&
    (date.toISOString() !== v.createDate ||
      ['startYear', 'endYear', 'historyNbrYears', 'nbrYears'].some((k) => typeof v[k] === 'string'))
  )
    notes.olderForm = true;
  if (v.step !== undefined) info.step = v.step === null ? NaN : (v.step as number);
  return keepUnknown(info, v, INFORMATION_FIELDS);
}

/** How to read a record: the state of an older record without one, and what to note. */
export interface ReadOptions {
  /** The state of a record stored without one ("new", as a new record has, by default). */
  defaultState?: SimulationState;
  /** Where the names cut and the colours replaced are noted. */
  notes?: ReadNotes;
}

/**
 * A record from its parsed stored form; throws `RecordError` with the reason if unusable. A
 * record of an older shape, without `select`, `isChecked` or `state`, takes the values a new
 * record has; a name is cut to 100 characters, a colour that is no "#rrggbb" or "#rgb" is
 * replaced by the palette's first; fields this version does not know are kept.
 */
export function readSimulation(v: unknown, options: ReadOptions = {}): Simulation {
  if (!isObject(v)) throw new RecordError('a simulation is not an object');
  const { notes } = options;
  const parameters = readParameters(v.parameters, notes);
  const genericInformations = readInformations(v.genericInformations, notes);
  const select = v.select === undefined ? true : v.select;
  const isChecked = v.isChecked === undefined ? false : v.isChecked;
  if (typeof select !== 'boolean' || typeof isChecked !== 'boolean') {
    throw new RecordError('select or isChecked is not true or false');
  }
  if (!isObject(v.results)) throw new RecordError('the results are missing');
  const results = {} as SimulationResults;
  for (const name of SERIES_NAMES)
    results[name] = readSeries(name, (v.results as Record<string, unknown>)[name], notes);
  if (typeof v.id !== 'number' || !Number.isFinite(v.id))
    throw new RecordError('the id is not a number');
  const state = v.state === undefined ? (options.defaultState ?? 'new') : v.state;
  if (state !== 'new' && state !== 'edit')
    throw new RecordError('the state is neither new nor edit');
  const sim: Simulation = {
    parameters,
    genericInformations,
    select,
    isChecked,
    results: keepUnknown(results, v.results as Record<string, unknown>, SERIES_SET),
    id: v.id,
    state,
  };
  if (!isColor(v.genericInformations && (v.genericInformations as Record<string, unknown>).color))
    notes?.replacedColors.push(sim);
  if (notes && (v.select === undefined || v.isChecked === undefined || v.state === undefined))
    notes.olderForm = true;
  return keepUnknown(sim, v, RECORD_FIELDS);
}

export function parseSimulation(text: string): Simulation {
  return readSimulation(parseJson(text));
}

export function parseSimulations(text: string): Simulation[] {
  const v = parseJson(text);
  if (!Array.isArray(v)) throw new RecordError('the stored simulations are not a list');
  const notes = emptyNotes();
  const list = v.map((entry) => readSimulation(entry, { notes }));
  giveFreeColors(list, notes.replacedColors);
  return list;
}

/** A session read back, and the simulations of it that had to be left out, with the reason. */
export interface ReadSession {
  session: SavedSession;
  leftOut: { name: string; reason: string }[];
}

/**
 * A session from its parsed stored form. A simulation that cannot be used is left out and
 * named in `leftOut`; the session is refused only when it is not of the stored form, or when
 * none of its simulations can be used. Its records have all been run: one stored without a
 * state is read as "edit". A session stored without an identity takes `formedId` when given
 * (the identity an earlier reading of the same stored text drew from it), else one drawn
 * from its stored form.
 */
export function readSessionParts(
  v: unknown,
  notes: ReadNotes = emptyNotes(),
  formedId?: string,
): ReadSession {
  if (
    !isObject(v) ||
    typeof v.sessionTimestamp !== 'string' ||
    !Array.isArray(v.sessionSimulations)
  ) {
    throw new RecordError('a session is not of the stored form');
  }
  const sessionSimulations: Simulation[] = [];
  const leftOut: ReadSession['leftOut'] = [];
  const replaced = notes.replacedColors.length;
  v.sessionSimulations.forEach((entry: unknown, index) => {
    try {
      sessionSimulations.push(readSimulation(entry, { defaultState: 'edit', notes }));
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
  giveFreeColors(sessionSimulations, notes.replacedColors.slice(replaced));
  const session: SavedSession = { sessionTimestamp: v.sessionTimestamp, sessionSimulations };
  if (isSessionId(v.id)) session.id = v.id;
  // Not enumerable: written only once the session is changed (renamed), so reading and
  // writing an older list gives back its text as it was.
  else
    Object.defineProperty(session, 'id', { value: formedId ?? formSessionId(v), writable: true });
  if (typeof v.name === 'string') {
    session.name = boundName(v.name);
    if (session.name !== v.name) notes.cutNames.push(v.name);
  }
  return { session: keepUnknown(session, v, SESSION_FIELDS), leftOut };
}

/** An identity as a session may store one: a short text of letters, digits and dashes. */
export function isSessionId(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(v);
}

/**
 * The identity of a session stored without one: drawn from its stored form (FNV-1a), so that
 * every reading of the same text gives the same identity until the list is written with it.
 */
function formSessionId(v: unknown): string {
  let hash = 0x811c9dc5;
  const text = JSON.stringify(v);
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `old-${(hash >>> 0).toString(16).padStart(8, '0')}`;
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
