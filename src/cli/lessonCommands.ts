/**
 * The tool's lesson commands: `session` writes a lesson file from stored simulation records,
 * `share` prints the link of those records (or of a lesson file) for an app served at a URL.
 * The file and the link are those the app makes and reads.
 */
import * as fflate from 'fflate';
import { version as APP_VERSION } from '../../package.json';
import {
  LESSON_FORMAT,
  LessonError,
  encodeLesson,
  lessonDefinition,
  lessonFileText,
  lessonLink,
  readLessonFile,
} from '../simulations/lesson';
import { RecordError, boundName, readSimulation } from '../simulations/storedForm';
import type { SavedSession, Simulation } from '../simulations/types';

/** What the commands need of the tool. */
export interface LessonIo {
  readFile(path: string): string;
  writeFile(path: string, data: string): void;
  stdout(text: string): void;
  now(): number;
}

/** A mistake of the user's: one line on standard error, exit status 2. */
export class LessonUsageError extends Error {}

/** English reasons of a refused lesson, for the tool's one line. */
const REASONS: Record<string, string> = {
  'LESSON.REASON_TOO_LARGE_FILE': 'the file is larger than 20 MB',
  'LESSON.REASON_TOO_LARGE_LINK': 'the link is longer than 32 KB',
  'LESSON.REASON_NOT_JSON': 'it is not valid JSON',
  'LESSON.REASON_FOREIGN': 'it is not a Thermisca lesson file',
  'LESSON.REASON_NEWER': 'it was made by a newer version of Thermisca',
  'LESSON.REASON_CONTENT': 'its content is not of the expected form:',
};

function parse(args: string[], options: readonly string[]) {
  const values: Record<string, string> = {};
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const [flag, inline] = arg.slice(2).split(/=(.*)/s, 2);
      if (!options.includes(flag)) throw new LessonUsageError(`unknown option "${arg}"`);
      const value = inline ?? args[++i];
      if (value === undefined) throw new LessonUsageError(`--${flag} needs a value`);
      values[flag] = value;
    } else files.push(arg);
  }
  if (files.length === 0) throw new LessonUsageError('no record file given');
  return { values, files };
}

function readJsonFile(io: LessonIo, path: string): { text: string; value: unknown } {
  let text: string;
  try {
    text = io.readFile(path).replace(/^\uFEFF/, '');
  } catch {
    throw new LessonUsageError(`cannot read the file "${path}"`);
  }
  try {
    return { text, value: JSON.parse(text) };
  } catch {
    throw new LessonUsageError(`the file "${path}" is not valid JSON`);
  }
}

/**
 * The records of the files, in order: each file a stored record (as `run` writes it), a list
 * of them (as a saved list holds them), or a lesson file. Ids are made unique in the lesson.
 */
function readRuns(io: LessonIo, paths: string[]): { runs: Simulation[]; name?: string } {
  const runs: Simulation[] = [];
  let name: string | undefined;
  for (const path of paths) {
    const { text, value } = readJsonFile(io, path);
    if (typeof value === 'object' && value !== null && 'format' in value) {
      if ((value as { format: unknown }).format !== LESSON_FORMAT)
        throw new LessonUsageError(`the file "${path}" is not a Thermisca lesson file`);
      try {
        const session = readLessonFile(text);
        runs.push(...session.sessionSimulations);
        name ??= session.name;
      } catch (e) {
        if (!(e instanceof LessonError)) throw e;
        const reason = `${REASONS[e.key] ?? e.key}${e.detail ? ` ${e.detail}` : ''}`;
        throw new LessonUsageError(`the lesson file "${path}" cannot be read: ${reason}`);
      }
      continue;
    }
    for (const [i, entry] of (Array.isArray(value) ? value : [value]).entries()) {
      try {
        runs.push(readSimulation(entry, { defaultState: 'edit' }));
      } catch (e) {
        if (!(e instanceof RecordError)) throw e;
        const which = Array.isArray(value) ? ` (record ${i + 1})` : '';
        throw new LessonUsageError(
          `the file "${path}"${which} is not a simulation record: ${e.message}`,
        );
      }
    }
  }
  if (runs.length === 0) throw new LessonUsageError('the files hold no simulation record');
  // Records made in the same millisecond share an id: in a lesson each run has its own.
  const seen = new Set<number>();
  let next = Math.max(...runs.map((r) => r.id)) + 1;
  for (const run of runs) {
    if (seen.has(run.id)) run.id = next++;
    seen.add(run.id);
    run.state = 'edit';
  }
  return { runs, ...(name === undefined ? {} : { name }) };
}

/** "DD/MM/YYYY hh:mm:ss" in local time, as the app stamps a saved session. */
function timestamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${two(d.getHours() % 12 || 12)}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** `thermisca session FILE… [--name TEXT] [--out FILE]`: a lesson file of the records. */
export function commandSession(args: string[], io: LessonIo): number {
  const { values, files } = parse(args, ['name', 'out']);
  const { runs, name } = readRuns(io, files);
  const chosen = values.name ?? name;
  const session: SavedSession = {
    sessionTimestamp: timestamp(io.now()),
    sessionSimulations: runs,
    ...(chosen === undefined ? {} : { name: boundName(chosen) }),
  };
  const text = lessonFileText(session, APP_VERSION) + '\n';
  if (values.out) {
    try {
      io.writeFile(values.out, text);
    } catch {
      throw new LessonUsageError(`cannot write the file "${values.out}"`);
    }
  } else io.stdout(text);
  return 0;
}

/** `thermisca share --base URL FILE…`: the lesson link of the records, on one line. */
export function commandShare(args: string[], io: LessonIo): number {
  const { values, files } = parse(args, ['base', 'name']);
  const base = values.base;
  if (!base) throw new LessonUsageError('share needs --base URL, the address of the app');
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new LessonUsageError(`--base takes the address of the app, not "${base}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new LessonUsageError(`--base takes an http or https address, not "${base}"`);
  const { runs, name } = readRuns(io, files);
  const outcome = lessonDefinition(runs, values.name ?? name);
  if (outcome.definition === null) {
    const names = outcome.outside.map((i) => `"${runs[i].genericInformations.name}"`).join(', ');
    throw new LessonUsageError(
      `${names} continue(s) from a run that is not in the lesson, so the lesson cannot be ` +
        'computed again from a link: give that run too, or hand out the lesson file ' +
        '(thermisca session)',
    );
  }
  io.stdout(lessonLink(url.href, encodeLesson(outcome.definition, fflate)) + '\n');
  return 0;
}
