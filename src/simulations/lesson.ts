/**
 * A lesson handed from one device to others: as a file (the stored session form with a format
 * version and the app's version), or as a link that carries only the runs' definitions (initial
 * state, length, the twenty parameters, name, colour, and which run continues which), compressed,
 * from which the runs are computed again. Both are untrusted: read as strictly as the store's
 * records, bounded in size, names taken as text.
 */
import { ModelError } from '../model/ModelError';
import { readLength } from './length';
import { computeRun, createRecord, hasFiniteResults, initialState } from './runs';
import {
  PARAMETER_NAMES,
  RecordError,
  emptyNotes,
  isColor,
  isSwitchParameter,
  readSessionParts,
  stringifySessions,
  toNumber,
} from './storedForm';
import type { SavedSession, Simulation, SimulationParameters } from './types';

/** What a lesson file says it is. */
export const LESSON_FORMAT = 'thermisca-lesson';
/** The version of the lesson file's form and of the link's, raised when either changes. */
export const LESSON_VERSION = 1;
/** The largest lesson file read, in bytes. */
export const MAX_LESSON_FILE_BYTES = 20 * 1024 * 1024;
/** The longest link data read, in characters. */
export const MAX_LINK_CHARS = 32 * 1024;
/** The most runs a lesson may hold. */
export const MAX_LESSON_RUNS = 200;
/** The most bytes a link's data may open up to (a link is small; a bomb is not). */
const MAX_LINK_JSON_BYTES = 1024 * 1024;

/** Why a lesson file or link was refused: a message key, and the details, if any. */
export class LessonError extends Error {
  constructor(
    readonly key: string,
    readonly detail = '',
  ) {
    super(detail ? `${key} ${detail}` : key);
    this.name = 'LessonError';
  }
}

// ---------------------------------------------------------------------------------------------
// The file

/**
 * The file name of a lesson: its name (its first 80 characters, without what no file name may
 * hold), and the suffix.
 */
export function lessonFileName(name: string): string {
  const base = Array.from(name)
    .map((c) => (/[\\/:*?"<>|]/.test(c) || c.charCodeAt(0) < 32 || c === '\u007f' ? '_' : c))
    .slice(0, 80)
    .join('')
    .trim()
    .replace(/^\.+/, '');
  return `${base || 'lesson'}.thermisca.json`;
}

/** The text of a lesson file: the stored session form, with the format and the app's versions. */
export function lessonFileText(session: SavedSession, appVersion: string): string {
  const [stored] = JSON.parse(stringifySessions([session])) as unknown[];
  return JSON.stringify({
    format: LESSON_FORMAT,
    formatVersion: LESSON_VERSION,
    appVersion,
    session: stored,
  });
}

/**
 * The session of a lesson file. Refused, with the reason, when the file is too large, is no
 * JSON, is not a lesson file of a version this one reads, or when any run of it is not of the
 * stored form. The session keeps the name it came with (cut to 100 characters) and no identity:
 * it is added as a new saved session.
 */
export function readLessonFile(text: string): SavedSession {
  if (text.length > MAX_LESSON_FILE_BYTES) throw new LessonError('LESSON.REASON_TOO_LARGE_FILE');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new LessonError('LESSON.REASON_NOT_JSON');
  }
  if (!isObject(v) || v.format !== LESSON_FORMAT || !isObject(v.session))
    throw new LessonError('LESSON.REASON_FOREIGN');
  if (
    typeof v.formatVersion !== 'number' ||
    !Number.isInteger(v.formatVersion) ||
    v.formatVersion < 1
  )
    throw new LessonError('LESSON.REASON_FOREIGN');
  if (v.formatVersion > LESSON_VERSION) throw new LessonError('LESSON.REASON_NEWER');
  const runs = v.session.sessionSimulations;
  if (Array.isArray(runs) && (runs.length === 0 || runs.length > MAX_LESSON_RUNS))
    throw new LessonError('LESSON.REASON_CONTENT', `${runs.length} simulations`);
  if (typeof v.session.sessionTimestamp === 'string' && v.session.sessionTimestamp.length > 100)
    throw new LessonError('LESSON.REASON_CONTENT', 'the time stamp is too long');
  let read;
  try {
    read = readSessionParts(v.session, emptyNotes());
  } catch (e) {
    if (e instanceof RecordError) throw new LessonError('LESSON.REASON_CONTENT', e.message);
    throw e;
  }
  if (read.leftOut.length > 0) {
    const first = read.leftOut[0];
    throw new LessonError('LESSON.REASON_CONTENT', `"${first.name}": ${first.reason}`);
  }
  const session: SavedSession = {
    sessionTimestamp: read.session.sessionTimestamp,
    sessionSimulations: read.session.sessionSimulations,
  };
  if (read.session.name !== undefined) session.name = read.session.name;
  return session;
}

// ---------------------------------------------------------------------------------------------
// The definitions of a lesson's runs

/** How a run starts: from the present day, from 1750, or from the end of an earlier run. */
export type RunStart =
  | 'now'
  | 'pre-industry'
  | { kind: 'state-last-simulation' | 'state-save-simulation'; from: number };

/** What it takes to run a simulation again. */
export interface RunDefinition {
  name: string;
  color: string;
  start: RunStart;
  years: number;
  /** The twenty parameters, in stored order. */
  parameters: SimulationParameters;
}

export interface LessonDefinition {
  name?: string;
  runs: RunDefinition[];
}

/** The definitions of the runs, or the runs that continue from one outside them (by index). */
export type DefinitionOutcome =
  { definition: LessonDefinition; outside: [] } | { definition: null; outside: number[] };

/** Equal but for the last bits (a value in kelvin and back may lose one). */
const near = (a: number, b: number) =>
  Object.is(a, b) || Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));

/**
 * True when `run` continues from the end of `source`: it starts in the year the source ends,
 * from the source's final temperature and its temperature history (which a run keeps).
 */
function continuesFrom(run: Simulation, source: Simulation): boolean {
  const info = run.genericInformations;
  if (toNumber(info.startYear) !== toNumber(source.genericInformations.endYear)) return false;
  const start = initialState(String(info.historyStartYear), toNumber(info.nbrYears), source);
  const past = run.results.temperature_data.past_datas;
  const expected = start.temperature_data.past_datas;
  return (
    past.length === expected.length &&
    past.every((x, i) => near(x ?? NaN, expected[i])) &&
    near(run.results.temperature_data.datas[0] ?? NaN, start.temperature_data.datas[0])
  );
}

function definedParameters(sim: Simulation): SimulationParameters {
  const p: Record<string, number | boolean> = {};
  for (const name of PARAMETER_NAMES) {
    const v = sim.parameters[name];
    p[name] = isSwitchParameter(name) ? Boolean(v) : toNumber(v as number | string);
  }
  return p as unknown as SimulationParameters;
}

/**
 * The definitions of the runs of a session, each continuation pointing at the run of the
 * session it continues; or, when some continue from a run that is not in it, their indices.
 */
export function lessonDefinition(runs: readonly Simulation[], name?: string): DefinitionOutcome {
  const outside: number[] = [];
  const defs: RunDefinition[] = runs.map((sim, i) => {
    const info = sim.genericInformations;
    const kind = String(info.historyStartYear);
    let start: RunStart;
    if (kind === 'now' || kind === 'pre-industry') start = kind;
    else {
      const from = runs.findIndex((source, j) => j < i && continuesFrom(sim, source));
      if (from < 0) outside.push(i);
      start = {
        kind: kind === 'state-save-simulation' ? 'state-save-simulation' : 'state-last-simulation',
        from,
      };
    }
    return {
      name: info.name,
      color: info.color,
      start,
      years: toNumber(info.nbrYears),
      parameters: definedParameters(sim),
    };
  });
  if (outside.length > 0) return { definition: null, outside };
  return { definition: { ...(name === undefined ? {} : { name }), runs: defs }, outside: [] };
}

/**
 * The runs of a lesson, computed again in order, each continuation from the run it continues.
 * Records get the ids `firstId`, `firstId + 1`, …; a run the model cannot compute refuses the
 * lesson.
 */
export function runLesson(def: LessonDefinition, firstId: number): Simulation[] {
  const records: Simulation[] = [];
  def.runs.forEach((run, i) => {
    const kind = typeof run.start === 'string' ? run.start : run.start.kind;
    const source = typeof run.start === 'string' ? undefined : records[run.start.from];
    const state = initialState(kind, run.years, source);
    const sim = createRecord({
      kind,
      years: run.years,
      state,
      name: run.name,
      color: run.color,
      now: firstId + i,
    });
    sim.parameters = { ...run.parameters };
    let result;
    try {
      result = computeRun(sim);
    } catch (e) {
      if (e instanceof ModelError) throw new LessonError('LESSON.REASON_RUN_FAILED', run.name);
      throw e;
    }
    if (!hasFiniteResults(result.results))
      throw new LessonError('LESSON.REASON_RUN_FAILED', run.name);
    sim.genericInformations.step = result.step;
    sim.results = result.results;
    sim.state = 'edit';
    records.push(sim);
  });
  return records;
}

// ---------------------------------------------------------------------------------------------
// The link's data: the definitions as a compact JSON list, deflated, in base64url

const START_CODES = ['now', 'pre-industry', 'state-last-simulation', 'state-save-simulation'];

function compactDefinition(def: LessonDefinition): unknown {
  return [
    LESSON_VERSION,
    def.name ?? null,
    def.runs.map((run) => [
      run.name,
      run.color,
      typeof run.start === 'string'
        ? START_CODES.indexOf(run.start)
        : [START_CODES.indexOf(run.start.kind), run.start.from],
      run.years,
      PARAMETER_NAMES.map((name) => {
        const v = run.parameters[name];
        return typeof v === 'boolean' ? (v ? 1 : 0) : v;
      }),
    ]),
  ];
}

const damaged = (detail: string) => new LessonError('LESSON.REASON_DAMAGED_LINK', detail);

function isText(v: unknown, max: number): v is string {
  return typeof v === 'string' && Array.from(v).length <= max;
}

/** The definitions from their compact form, every value checked. */
function expandDefinition(v: unknown): LessonDefinition {
  if (!Array.isArray(v) || v.length !== 3) throw damaged('not a lesson');
  const [version, name, runs] = v as unknown[];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    throw damaged('no version');
  if (version > LESSON_VERSION) throw new LessonError('LESSON.REASON_NEWER');
  if (name !== null && !isText(name, 100)) throw damaged('the name is not a text');
  if (!Array.isArray(runs) || runs.length === 0 || runs.length > MAX_LESSON_RUNS)
    throw damaged('no list of runs');
  const defs = runs.map((run: unknown, i): RunDefinition => {
    if (!Array.isArray(run) || run.length !== 5) throw damaged(`run ${i + 1} is not a run`);
    const [runName, color, start, years, values] = run as unknown[];
    if (!isText(runName, 100)) throw damaged(`the name of run ${i + 1} is not a text`);
    if (!isColor(color)) throw damaged(`the colour of run ${i + 1} is not a colour`);
    let runStart: RunStart;
    if (start === 0 || start === 1) runStart = START_CODES[start] as 'now' | 'pre-industry';
    else if (
      Array.isArray(start) &&
      start.length === 2 &&
      (start[0] === 2 || start[0] === 3) &&
      Number.isInteger(start[1]) &&
      (start[1] as number) >= 0 &&
      (start[1] as number) < i
    )
      runStart = {
        kind: START_CODES[start[0] as number] as 'state-last-simulation',
        from: start[1] as number,
      };
    else throw damaged(`the start of run ${i + 1} is not known`);
    if (typeof years !== 'number' || readLength(years).problem)
      throw damaged(`the length of run ${i + 1} is not a length`);
    if (!Array.isArray(values) || values.length !== PARAMETER_NAMES.length)
      throw damaged(`the parameters of run ${i + 1} are not twenty`);
    const parameters: Record<string, number | boolean> = {};
    PARAMETER_NAMES.forEach((p, k) => {
      const x: unknown = values[k];
      if (isSwitchParameter(p)) {
        if (x !== 0 && x !== 1) throw damaged(`${p} of run ${i + 1} is not 0 or 1`);
        parameters[p] = x === 1;
      } else {
        if (typeof x !== 'number' || !Number.isFinite(x))
          throw damaged(`${p} of run ${i + 1} is not a number`);
        parameters[p] = x;
      }
    });
    return {
      name: runName,
      color,
      start: runStart,
      years,
      parameters: parameters as unknown as SimulationParameters,
    };
  });
  return { ...(name === null ? {} : { name: name as string }), runs: defs };
}

/** The compression the link uses (fflate, loaded by the screens that need it). */
export interface LinkCodec {
  deflateSync(data: Uint8Array, opts?: { level?: 9 }): Uint8Array;
  Inflate: new (cb: (chunk: Uint8Array, final: boolean) => void) => {
    push(chunk: Uint8Array, final?: boolean): void;
  };
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1)
    throw damaged('letters a link does not hold');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The link's data of a lesson: its definitions, deflated, in base64url. */
export function encodeLesson(def: LessonDefinition, codec: LinkCodec): string {
  const json = new TextEncoder().encode(JSON.stringify(compactDefinition(def)));
  return toBase64Url(codec.deflateSync(json, { level: 9 }));
}

/** The definitions a link's data carries; refused with the reason if it is not a lesson's. */
export function decodeLesson(data: string, codec: LinkCodec): LessonDefinition {
  if (data.length > MAX_LINK_CHARS) throw new LessonError('LESSON.REASON_TOO_LARGE_LINK');
  const packed = fromBase64Url(data);
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const inflate = new codec.Inflate((chunk, final) => {
    size += chunk.length;
    if (size > MAX_LINK_JSON_BYTES) throw damaged('it opens up to too much data');
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    inflate.push(packed, true);
  } catch (e) {
    if (e instanceof LessonError) throw e;
    throw damaged('its data cannot be opened');
  }
  if (!ended) throw damaged('its data is cut short');
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw damaged('its data is not a lesson');
  }
  return expandDefinition(v);
}

/** The whole address of a lesson for an app served at `base` (the app's page, without "#"). */
export function lessonLink(base: string, data: string): string {
  return `${base.replace(/#.*$/, '')}#/lesson/${data}`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
