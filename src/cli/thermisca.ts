/**
 * The command-line tool: runs the climate model headless and prints the simulation record
 * (JSON) or its CSV file. Kept free of process globals so that tests can drive it directly.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ModelError } from '../model/ModelError';
import { listColor } from '../simulations/colors';
import {
  RESULTS_NOT_FINITE,
  checkRunnable,
  createRecord,
  hasFiniteResults,
  initialState,
  runRecord,
} from '../simulations/runs';
import { CSV_HEADER_KEYS, simulationToCsv } from '../simulations/csv';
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
  thermisca batch      scenarios on standard input, one JSON object per line:
                       {"from": "now" | "pre-industry" | <simulation record>, "years": N,
                        "parameters": {NAME: VALUE, ...}}
  thermisca --help

  --from     initial state: "now" (present day, the default), "pre-industry" (1750), or a JSON
             file holding a stored simulation record, continued from its final state
  --years    length of the simulation, a whole number of years from 100 to ${MAX_YEARS}
             (default 500)
  --set      a parameter laid over the initial state's own values, repeatable; NAME is one of
${wrap(PARAMETER_NAMES.join(', '), 13, 96)}
             (numbers, a comma or a point as decimal mark, or true/false for the switches)
  --name     name of the simulation (default "New simulation0")
  --lang     language of the CSV header (default en)
  --format   json: the simulation record (default); csv: the CSV file
  --out      write to FILE instead of standard output

Exit status: 0 done, 1 the model could not compute the run, 2 bad usage.`;

/** A mistake of the user's: reported in one line, exit status 2. */
export class UsageError extends Error {}

export interface Io {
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

/** The seven CSV header texts in a language, from the shipped translation table. */
export function csvHeaders(lang: string): string[] {
  const table = JSON.parse(readFileSync(assetPath(`i18n/${lang}.json`), 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  return CSV_HEADER_KEYS.map((key) => table.EXPORT[key.split('.')[1]]);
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
export class RunFailure extends Error {}

/**
 * Builds and runs one scenario. A value that cannot be run is a `UsageError`; a model error
 * propagates as `ModelError`, results that are no numbers as `RunFailure`.
 */
export function runScenario(
  from: 'now' | 'pre-industry' | Simulation,
  years: number,
  overrides: Overrides,
  name: string,
  now: number,
): Simulation {
  const kind = typeof from === 'string' ? from : 'state-save-simulation';
  const state = initialState(kind, years, typeof from === 'string' ? undefined : from);
  const sim = createRecord({ kind, years, state, name, color: listColor[0], now });
  Object.assign(sim.parameters, overrides);
  // A stored source may hold values that are no numbers (stored as null).
  const problem = checkRunnable(sim);
  if (problem?.field)
    throw new UsageError(`the value of "${problem.field}" in the initial state is not a number`);
  runRecord(sim);
  if (!hasFiniteResults(sim.results)) throw new RunFailure(RESULTS_NOT_FINITE);
  sim.state = 'edit';
  return sim;
}

function readRecordFile(io: Io, path: string): Simulation {
  let text: string;
  try {
    text = io.readFile(path);
  } catch {
    throw new UsageError(`cannot read the file "${path}"`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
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

function parseRunArgs(args: string[]): RunOptions {
  const o: RunOptions = {
    from: 'now',
    years: 500,
    overrides: {},
    name: 'New simulation0',
    lang: 'en',
    format: 'json',
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const eq = arg.indexOf('=');
    const [flag, inline] =
      arg.startsWith('--') && eq > 0 ? [arg.slice(0, eq), arg.slice(eq + 1)] : [arg, undefined];
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = args[++i];
      if (next === undefined) throw new UsageError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--from':
        o.from = value();
        break;
      case '--years':
        o.years = parseYears(value());
        break;
      case '--set': {
        const pair = value();
        const at = pair.indexOf('=');
        if (at <= 0) throw new UsageError(`--set takes NAME=VALUE, not "${pair}"`);
        const name = pair.slice(0, at) as keyof SimulationParameters;
        o.overrides[name] = parseParameterValue(name, pair.slice(at + 1));
        break;
      }
      case '--name':
        o.name = value();
        break;
      case '--lang': {
        const lang = value();
        if (lang !== 'en' && lang !== 'fr')
          throw new UsageError(`--lang takes en or fr, not "${lang}"`);
        o.lang = lang;
        break;
      }
      case '--format': {
        const format = value();
        if (format !== 'json' && format !== 'csv')
          throw new UsageError(`--format takes json or csv, not "${format}"`);
        o.format = format;
        break;
      }
      case '--out':
        o.out = value();
        break;
      default:
        throw new UsageError(`unknown option "${arg}"`);
    }
  }
  return o;
}

function commandRun(args: string[], io: Io): number {
  const o = parseRunArgs(args);
  const from = o.from === 'now' || o.from === 'pre-industry' ? o.from : readRecordFile(io, o.from);
  const sim = runScenario(from, o.years, o.overrides, o.name, io.now());
  const text =
    o.format === 'json'
      ? stringifySimulation(sim) + '\n'
      : simulationToCsv(sim, csvHeaders(o.lang));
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

function commandBatch(input: string, io: Io): number {
  let malformed = false;
  let counter = 0;
  const lines = input.split(/\r?\n/);
  lines.forEach((line, index) => {
    if (line.trim() === '') return;
    const lineNumber = index + 1;
    let scenario: {
      from: 'now' | 'pre-industry' | Simulation;
      years: number;
      overrides: Overrides;
    };
    try {
      scenario = parseScenarioLine(line);
    } catch (e) {
      if (!(e instanceof UsageError)) throw e;
      malformed = true;
      io.stderr(`line ${lineNumber}: ${e.message}\n`);
      return;
    }
    try {
      const sim = runScenario(
        scenario.from,
        scenario.years,
        scenario.overrides,
        `New simulation${counter}`,
        io.now(),
      );
      counter++;
      io.stdout(stringifySimulation(sim) + '\n');
    } catch (e) {
      if (e instanceof UsageError) {
        malformed = true;
        io.stderr(`line ${lineNumber}: ${e.message}\n`);
        return;
      }
      if (!(e instanceof ModelError) && !(e instanceof RunFailure)) throw e;
      io.stdout(JSON.stringify({ error: e.message }) + '\n');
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
    if (command === 'batch') {
      if (rest.length > 0) throw new UsageError(`batch takes no arguments, not "${rest[0]}"`);
      return commandBatch(readStdin(), io);
    }
    throw new UsageError(
      command === undefined ? 'no command given' : `unknown command "${command}"`,
    );
  } catch (e) {
    if (e instanceof UsageError) {
      io.stderr(`thermisca: ${e.message}\n${USAGE}\n`);
      return 2;
    }
    if (e instanceof ModelError || e instanceof RunFailure) {
      io.stderr(`thermisca: the model could not compute this run: ${e.message}\n`);
      return 1;
    }
    throw e;
  }
}
