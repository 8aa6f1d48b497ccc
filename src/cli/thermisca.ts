/**
 * The command-line tool: runs the climate model headless and prints the simulation record
 * (JSON) or its CSV file. Kept free of process globals so that tests can drive it directly.
 */
import { closeSync, fstatSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ModelError } from '../model/ModelError';
import { listColor } from '../simulations/colors';
import {
  checkContinuable,
  checkRunnable,
  createRecord,
  failureMessageKey,
  hasFiniteResults,
  initialState,
  notFiniteMessageKey,
  noticeText,
  parameterBounds,
  parametersOutOfBounds,
  runNotices,
  runRecord,
  type ParameterBounds,
} from '../simulations/runs';
import { CSV_HEADER_KEYS, simulationCsvIn } from '../simulations/csv';
import { formatNumber } from '../simulations/numberText';
import { MAX_YEARS, readLength } from '../simulations/length';
import {
  PARAMETER_NAMES,
  RecordError,
  isSwitchParameter,
  readSimulation,
  stringifySimulation,
  toNumber,
} from '../simulations/storedForm';
import type { Simulation, SimulationParameters } from '../simulations/types';
import { LessonUsageError, commandSession, commandShare } from './lessonCommands';

function wrap(text: string, indent: number, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && indent + line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  lines.push(line);
  return lines.map((l) => ' '.repeat(indent) + l).join('\n');
}

export const USAGE = `Usage:
  thermisca run [--from now|pre-industry|FILE] [--years N] [--set NAME=VALUE]... [--name TEXT]
                [--lang en|fr] [--format json|csv] [--out FILE]
  thermisca batch [--lang en|fr]
                       scenarios on standard input, one JSON object per line:
                       {"from": "now" | "pre-industry" | <simulation record>, "years": N,
                        "parameters": {NAME: VALUE, ...}}
                       one output line for each line that is not blank: the record, or
                       {"error": "...", "line": N}
  thermisca session FILE... [--name TEXT] [--out FILE]
                       a lesson file (FILE.thermisca.json, as the app exports it) of the
                       stored records in the FILEs (as run writes them; a list, or a lesson
                       file, also), continuations included
  thermisca share --base URL FILE...
                       the link that opens those records (or a lesson file) in the app served
                       at URL, on one line
  thermisca --help

  --from     initial state: "now" (present day, the default), "pre-industry" (1750), or a JSON
             file holding a stored simulation record, continued from its final state (a
             regular file of at most 64 MB)
  --years    length of the simulation, a whole number of years from 100 to ${MAX_YEARS}
             (default 500)
  --set      a parameter laid over the initial state's own values, repeatable; NAME is one of
${wrap(PARAMETER_NAMES.join(', '), 13, 96)}
             (numbers, a comma or a point as decimal mark, or true/false for the switches)
  --name     name of the simulation (default "New simulation0")
  --lang     language of the CSV file (header, and a decimal comma in fr) and of the reason
             a run fails or leaves the model's range (default en)
  --format   json: the simulation record (default); csv: the CSV file
  --out      write to FILE instead of standard output

Parameters outside the bounds of the application's pages still run, with a warning on
standard error; a run that leaves the range where the model means something, or whose
values swing at every step, gives a notice there.

Exit status: 0 done, 1 the model could not compute the run, 2 bad usage.`;

/** A mistake of the user's: reported in one line, exit status 2. */
export class UsageError extends Error {}

export interface Io {
  /** The text of a regular file (a `FileRefused` for another kind of file or a larger one). */
  readFile(path: string): string;
  writeFile(path: string, data: string): void;
  stdout(text: string): void;
  stderr(text: string): void;
  now(): number;
}

type Overrides = Partial<Record<keyof SimulationParameters, number | boolean>>;

function assetPath(relative: string): string {
  return fileURLToPath(new URL(`../../public/assets/${relative}`, import.meta.url));
}

/** The largest `--from` file, in bytes. */
export const MAX_FROM_BYTES = 64 * 1024 * 1024;

/** A file that `--from` does not read: not a regular file, or larger than `MAX_FROM_BYTES`. */
export class FileRefused extends Error {
  constructor(readonly reason: 'not-regular' | 'too-large') {
    super(reason);
  }
}

/**
 * Reads a regular file of at most `limit` bytes as UTF-8. A device, a pipe or a folder is
 * refused before it is opened (reading /dev/zero would never end, opening a pipe would wait).
 */
export function readRegularFile(path: string, limit = MAX_FROM_BYTES): string {
  if (!statSync(path).isFile()) throw new FileRefused('not-regular');
  const fd = openSync(path, 'r');
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new FileRefused('not-regular');
    if (info.size > limit) throw new FileRefused('too-large');
    // Read to its end, which may lie past the size measured (a file that grows, or one that
    // tells no size): never more than one chunk beyond the limit.
    const chunks: Buffer[] = [];
    let length = 0;
    for (;;) {
      const chunk = Buffer.alloc(1 << 20);
      const n = readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      chunks.push(chunk.subarray(0, n));
      length += n;
      if (length > limit) throw new FileRefused('too-large');
    }
    return Buffer.concat(chunks, length).toString('utf8');
  } finally {
    closeSync(fd);
  }
}

/** A text without the byte order mark that some editors write at its start. */
function withoutBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

type Table = Record<string, Record<string, string>>;
const tables = new Map<string, Table>();

/** The text of a translation key in a language, from the shipped translation table. */
function translator(lang: string): (key: string) => string {
  let table = tables.get(lang);
  if (!table) {
    table = JSON.parse(readFileSync(assetPath(`i18n/${lang}.json`), 'utf8')) as Table;
    tables.set(lang, table);
  }
  const t = table;
  return (key) => {
    const [group, name] = key.split('.');
    return t[group]?.[name] ?? key;
  };
}

/** The seven CSV header texts in a language, from the shipped translation table. */
export function csvHeaders(lang: string): string[] {
  return CSV_HEADER_KEYS.map(translator(lang));
}

let bounds: ParameterBounds | undefined;

/** The bounds of the numeric parameters, from the shipped preset table. */
function presetBounds(): ParameterBounds {
  bounds ??= parameterBounds(JSON.parse(readFileSync(assetPath('datasFixed.json'), 'utf8')));
  return bounds;
}

export function parseParameterValue(name: string, raw: unknown): number | boolean {
  if (!(PARAMETER_NAMES as readonly string[]).includes(name)) {
    throw new UsageError(`unknown parameter "${name}"`);
  }
  if (isSwitchParameter(name)) {
    if (raw === true || raw === 'true') return true;
    if (raw === false || raw === 'false') return false;
    throw new UsageError(`parameter "${name}" takes true or false, not "${String(raw)}"`);
  }
  const n = finiteNumber(raw);
  if (n === null) throw new UsageError(`parameter "${name}" takes a number, not "${String(raw)}"`);
  return n;
}

/**
 * A JSON number or a numeric text (read as the application reads it: a comma is the decimal
 * point) as a finite number, else null. An empty text is no value here.
 */
function finiteNumber(raw: unknown): number | null {
  if (typeof raw === 'string' && raw.trim() === '') return null;
  const n = typeof raw === 'number' || typeof raw === 'string' ? toNumber(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The length of a run, under the application's rule: whole years, 100 to a billion. */
export function parseYears(raw: unknown): number {
  const text = String(raw);
  const n = finiteNumber(raw);
  if (n === null) throw new UsageError(`the length "${text}" is not a number of years`);
  const read = readLength(n);
  switch (read.problem) {
    case null:
      return read.years;
    case 'MESSAGES.LENGTH_NOT_WHOLE':
      throw new UsageError(`the length "${text}" is not a whole number of years`);
    case 'MESSAGES.LENGTH_REFUSED':
      throw new UsageError(`a simulation lasts at least 100 years, not ${text}`);
    case 'MESSAGES.LENGTH_TOO_LONG':
      throw new UsageError(`a simulation lasts at most ${MAX_YEARS} years, not ${text}`);
  }
}

/** A run that gave no usable results: exit status 1, or an error line in a batch. */
export class RunFailure extends Error {
  constructor(
    message: string,
    /** The translation key of the plain reason. */
    readonly key: string,
  ) {
    super(message);
  }
}

/** Lines for standard error that a run leaves: warnings before it, notices after it. */
export interface RunReport {
  warning(text: string): void;
  notice(text: string): void;
}

/**
 * Builds and runs one scenario. A value that cannot be run is a `UsageError`; a run that the
 * model could not compute a `RunFailure` with its plain reason in `lang`. Parameters outside the
 * pages' bounds are reported as warnings, a run that leaves the model's range as notices.
 */
export function runScenario(
  from: 'now' | 'pre-industry' | Simulation,
  years: number,
  overrides: Overrides,
  name: string,
  now: number,
  lang = 'en',
  report: RunReport = { warning: () => {}, notice: () => {} },
): Simulation {
  const kind = typeof from === 'string' ? from : 'state-save-simulation';
  if (typeof from !== 'string') {
    const stop = checkContinuable(from);
    if (stop)
      throw new UsageError(
        `the final value of "${stop.series}" in the initial state is not a number`,
      );
  }
  const state = initialState(kind, years, typeof from === 'string' ? undefined : from);
  const sim = createRecord({ kind, years, state, name, color: listColor[0], now });
  Object.assign(sim.parameters, overrides);
  // A stored source may hold values that are no numbers (stored as null).
  const problem = checkRunnable(sim);
  if (problem?.field)
    throw new UsageError(`the value of "${problem.field}" in the initial state is not a number`);
  for (const o of parametersOutOfBounds(sim, presetBounds()))
    report.warning(
      `${o.name} = ${o.value} lies outside the bounds of the parameter pages, ${o.min} to ${o.max}`,
    );
  const t = translator(lang);
  let lostNumbers;
  try {
    lostNumbers = runRecord(sim);
  } catch (e) {
    if (!(e instanceof ModelError)) throw e;
    throw new RunFailure(t(failureMessageKey(e.kind)), failureMessageKey(e.kind));
  }
  if (!hasFiniteResults(sim.results)) {
    const key = notFiniteMessageKey(lostNumbers);
    throw new RunFailure(t(key), key);
  }
  sim.state = 'edit';
  for (const n of runNotices(sim)) report.notice(noticeText(n, t, (v) => formatNumber(v, lang)));
  return sim;
}

function readRecordFile(io: Io, path: string): Simulation {
  let text: string;
  try {
    text = io.readFile(path);
  } catch (e) {
    if (e instanceof FileRefused && e.reason === 'not-regular')
      throw new UsageError(`"${path}" is not a regular file`);
    if (e instanceof FileRefused)
      throw new UsageError(`the file "${path}" is larger than ${MAX_FROM_BYTES / 1024 / 1024} MB`);
    throw new UsageError(`cannot read the file "${path}"`);
  }
  let value: unknown;
  try {
    value = JSON.parse(withoutBom(text));
  } catch {
    throw new UsageError(`the file "${path}" is not valid JSON`);
  }
  return asRecord(value, `the file "${path}"`);
}

function asRecord(value: unknown, where: string): Simulation {
  try {
    return readSimulation(value);
  } catch (e) {
    if (e instanceof RecordError)
      throw new UsageError(`${where} is not a simulation record: ${e.message}`);
    throw e;
  }
}

interface RunOptions {
  from: string;
  years: number;
  overrides: Overrides;
  name: string;
  lang: string;
  format: 'json' | 'csv';
  out?: string;
}

const RUN_OPTIONS = {
  from: { type: 'string' },
  years: { type: 'string' },
  set: { type: 'string', multiple: true },
  name: { type: 'string' },
  lang: { type: 'string' },
  format: { type: 'string' },
  out: { type: 'string' },
} as const;

/**
 * The options' tokens in order, each with its value; anything else (an unknown option, a
 * positional argument, "--") is refused as an unknown option, as it was written.
 */
function optionTokens(
  args: string[],
  options: Record<string, { type: 'string'; multiple?: boolean }>,
): { flag: string; name: string; value: string }[] {
  const { tokens } = parseArgs({
    args,
    options,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  return tokens.map((token) => {
    if (token.kind !== 'option' || !Object.hasOwn(options, token.name))
      throw new UsageError(`unknown option "${args[token.index]}"`);
    if (token.value === undefined) throw new UsageError(`${token.rawName} needs a value`);
    return { flag: token.rawName, name: token.name, value: token.value };
  });
}

function parseLang(lang: string): string {
  if (lang !== 'en' && lang !== 'fr') throw new UsageError(`--lang takes en or fr, not "${lang}"`);
  return lang;
}

function parseRunArgs(args: string[]): RunOptions {
  const o: RunOptions = {
    from: 'now',
    years: 500,
    overrides: {},
    name: 'New simulation0',
    lang: 'en',
    format: 'json',
  };
  for (const { name, value } of optionTokens(args, RUN_OPTIONS)) {
    switch (name) {
      case 'from':
        o.from = value;
        break;
      case 'years':
        o.years = parseYears(value);
        break;
      case 'set': {
        const at = value.indexOf('=');
        if (at <= 0) throw new UsageError(`--set takes NAME=VALUE, not "${value}"`);
        const parameter = value.slice(0, at) as keyof SimulationParameters;
        o.overrides[parameter] = parseParameterValue(parameter, value.slice(at + 1));
        break;
      }
      case 'name':
        o.name = value;
        break;
      case 'lang':
        o.lang = parseLang(value);
        break;
      case 'format':
        if (value !== 'json' && value !== 'csv')
          throw new UsageError(`--format takes json or csv, not "${value}"`);
        o.format = value;
        break;
      case 'out':
        o.out = value;
        break;
    }
  }
  return o;
}

function commandRun(args: string[], io: Io): number {
  const o = parseRunArgs(args);
  const from = o.from === 'now' || o.from === 'pre-industry' ? o.from : readRecordFile(io, o.from);
  const sim = runScenario(from, o.years, o.overrides, o.name, io.now(), o.lang, {
    warning: (text) => io.stderr(`thermisca: warning: ${text}\n`),
    notice: (text) => io.stderr(`thermisca: notice: ${text}\n`),
  });
  const text =
    o.format === 'json'
      ? stringifySimulation(sim) + '\n'
      : simulationCsvIn(sim, translator(o.lang));
  if (o.out) {
    try {
      io.writeFile(o.out, text);
    } catch {
      throw new UsageError(`cannot write the file "${o.out}"`);
    }
  } else {
    io.stdout(text);
  }
  return 0;
}

/**
 * Runs each line of standard input that is not blank and writes one line for it: the record,
 * or `{"error": …, "line": N}` for a line that cannot be read or run (also reported on standard
 * error; the exit status is then 2) and for a run that the model could not compute.
 */
function commandBatch(args: string[], readStdin: () => string, io: Io): number {
  let lang = 'en';
  for (const option of optionTokens(args, { lang: { type: 'string' } }))
    lang = parseLang(option.value);
  let malformed = false;
  let counter = 0;
  const lines = withoutBom(readStdin()).split(/\r?\n/);
  lines.forEach((line, index) => {
    if (line.trim() === '') return;
    const lineNumber = index + 1;
    const refuse = (message: string) => {
      malformed = true;
      io.stderr(`line ${lineNumber}: ${message}\n`);
      io.stdout(JSON.stringify({ error: message, line: lineNumber }) + '\n');
    };
    let scenario: Scenario;
    try {
      scenario = parseScenarioLine(line);
    } catch (e) {
      if (!(e instanceof UsageError)) throw e;
      return refuse(e.message);
    }
    try {
      const sim = runScenario(
        scenario.from,
        scenario.years,
        scenario.overrides,
        `New simulation${counter}`,
        io.now(),
        lang,
        {
          warning: (text) => io.stderr(`line ${lineNumber}: warning: ${text}\n`),
          notice: (text) => io.stderr(`line ${lineNumber}: notice: ${text}\n`),
        },
      );
      counter++;
      io.stdout(stringifySimulation(sim) + '\n');
    } catch (e) {
      if (e instanceof UsageError) return refuse(e.message);
      if (!(e instanceof RunFailure)) throw e;
      io.stdout(JSON.stringify({ error: e.message, line: lineNumber }) + '\n');
    }
  });
  return malformed ? 2 : 0;
}

interface Scenario {
  from: 'now' | 'pre-industry' | Simulation;
  years: number;
  overrides: Overrides;
}

function parseScenarioLine(line: string): Scenario {
  let v: unknown;
  try {
    v = JSON.parse(line);
  } catch {
    throw new UsageError('not valid JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new UsageError('not a JSON object');
  const o = v as Record<string, unknown>;
  for (const key of Object.keys(o)) {
    if (!['from', 'years', 'parameters'].includes(key))
      throw new UsageError(`unknown member "${key}"`);
  }
  const rawFrom = o.from ?? 'now';
  const from: Scenario['from'] =
    rawFrom === 'now' || rawFrom === 'pre-industry'
      ? rawFrom
      : typeof rawFrom === 'object'
        ? asRecord(rawFrom, '"from"')
        : (() => {
            throw new UsageError(`"from" must be "now", "pre-industry" or a simulation record`);
          })();
  const years = parseYears(o.years ?? 500);
  const overrides: Overrides = {};
  if (o.parameters !== undefined) {
    if (typeof o.parameters !== 'object' || o.parameters === null || Array.isArray(o.parameters)) {
      throw new UsageError('"parameters" must be an object');
    }
    for (const [name, raw] of Object.entries(o.parameters)) {
      overrides[name as keyof SimulationParameters] = parseParameterValue(name, raw);
    }
  }
  return { from, years, overrides };
}

/** Runs the tool; returns the exit status. */
export function main(argv: string[], io: Io, readStdin: () => string): number {
  try {
    const [command, ...rest] = argv;
    if (command === '--help' || command === '-h' || command === 'help') {
      io.stdout(USAGE + '\n');
      return 0;
    }
    if (command === 'run') return commandRun(rest, io);
    if (command === 'batch') return commandBatch(rest, readStdin, io);
    if (command === 'session') return commandSession(rest, io);
    if (command === 'share') return commandShare(rest, io);
    throw new UsageError(
      command === undefined ? 'no command given' : `unknown command "${command}"`,
    );
  } catch (e) {
    if (e instanceof LessonUsageError) {
      io.stderr(`thermisca: ${e.message}\n`);
      return 2;
    }
    if (e instanceof UsageError) {
      io.stderr(`thermisca: ${e.message}\n${USAGE}\n`);
      return 2;
    }
    if (e instanceof RunFailure) {
      io.stderr(`thermisca: the model could not compute this run: ${e.message}\n`);
      return 1;
    }
    throw e;
  }
}
