/*
 * Drives the `session` and `share` commands through the tool's `main`, with files held in memory
 * and a clock that stands still, then reads what they print back with the lesson functions of the
 * simulations code. The records are made once by the tool's own `run` command and shared by the
 * tests, which pass them as files and do not change them. A lesson counts as right when its runs
 * give the same result text as those records.
 */
import * as fflate from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeLesson, lessonDefinition, readLessonFile, runLesson } from '../simulations/lesson';
import { readSimulation, stringifySimulation } from '../simulations/storedForm';
import { main, type Io } from './thermisca';

/**
 * Runs the tool once with buffers of its own and returns what it wrote. An unknown path throws,
 * which the commands turn into their "cannot read the file" reason.
 */
function cli(args: string[], files: Record<string, string> = {}, stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const written: Record<string, string> = {};
  const io: Io = {
    readFile: (p) => {
      if (!(p in files)) throw new Error('ENOENT');
      return files[p];
    },
    writeFile: (p, d) => void (written[p] = d),
    stdout: (t) => out.push(t),
    stderr: (t) => err.push(t),
    // Months count from 0 here, so this is 5 March 2024. The clock never moves, which is what
    // makes separately made records share an id.
    now: () => Date.UTC(2024, 2, 5, 14, 7, 9, 123),
  };
  const status = main(args, io, () => stdin);
  return { status, stdout: out.join(''), stderr: err.join(''), written };
}

/** Three records as a teacher's script makes them: two starts (same millisecond) and a chain. */
function records() {
  const a = cli(['run', '--from', 'now', '--years', '200', '--name', 'Today']).stdout;
  const b = cli([
    'run',
    '--from',
    'pre-industry',
    '--years',
    '300',
    '--set',
    'volcan_value=0.5',
    '--name',
    'Before industry',
  ]).stdout;
  // Starts from the text of `a`, so this run is a continuation; the chain tests depend on that
  // link.
  const c = cli(
    [
      'run',
      '--from',
      'a.json',
      '--years',
      '1000',
      '--set',
      'emit_anthro_coo_value=20',
      '--name',
      'Then',
    ],
    { 'a.json': a },
  ).stdout;
  return { 'a.json': a, 'b.json': b, 'c.json': c };
}

/**
 * Compares results as text: two numbers that differ only in their last bit print differently, so
 * equal text means equal values.
 */
const results = (text: string) => JSON.stringify(JSON.parse(text).results);

describe('thermisca session and share', () => {
  const files = records();

  it('session writes a lesson file that the app reads, ids unique, the chain kept', () => {
    const r = cli(
      ['session', 'a.json', 'b.json', 'c.json', '--name', 'Lesson 3B', '--out', 'l.json'],
      files,
    );
    expect([r.status, r.stderr]).toEqual([0, '']);
    const session = readLessonFile(r.written['l.json']);
    expect(session.name).toBe('Lesson 3B');
    const ids = session.sessionSimulations.map((s) => s.id);
    expect(new Set(ids).size).toBe(3);
    // `c.json` is run 2 and continues `a.json`, run 0. The link has to survive the new ids, since
    // `a` and `b` came in with the same one.
    expect(lessonDefinition(session.sessionSimulations).definition?.runs[2].start).toEqual({
      kind: 'state-save-simulation',
      from: 0,
    });
    expect(session.sessionSimulations.map((s) => results(stringifySimulation(s)))).toEqual(
      ['a.json', 'b.json', 'c.json'].map((f) => results(files[f as keyof typeof files])),
    );
  });

  it('share prints one line whose runs, computed again, equal the tool’s to the last bit', () => {
    const r = cli(
      ['share', '--base', 'https://school.example/thermisca/', 'a.json', 'b.json', 'c.json'],
      files,
    );
    expect([r.status, r.stderr]).toEqual([0, '']);
    expect(r.stdout.trim().split('\n')).toHaveLength(1);
    // The app address stands before the marker and the encoded lesson after it.
    const [base, data] = r.stdout.trim().split('#/lesson/');
    expect(base).toBe('https://school.example/thermisca/');
    const again = runLesson(decodeLesson(data, fflate), 0);
    expect(again.map((s) => results(stringifySimulation(s)))).toEqual(
      ['a.json', 'b.json', 'c.json'].map((f) => results(files[f as keyof typeof files])),
    );
  });

  it('share reads a lesson file as well', () => {
    const lesson = cli(['session', 'a.json', 'c.json'], files).stdout;
    const r = cli(['share', '--base', 'http://localhost:8080/', 'l.json'], { 'l.json': lesson });
    expect(r.status).toBe(0);
    // The data part may hold only letters, digits, `_` and `-`, so it needs no escaping in an
    // address.
    expect(r.stdout).toMatch(/^http:\/\/localhost:8080\/#\/lesson\/[\w-]+\n$/);
  });

  it('gives runs made in the same millisecond ids of their own', () => {
    const batch = cli(['batch'], {}, '{"years": 100}\n'.repeat(20)).stdout.trim().split('\n');
    // The 20 records go in with one id between them. The first keeps it and the other 19 are
    // numbered upwards from the highest id plus one.
    expect(new Set(batch.map((l) => JSON.parse(l).id)).size).toBe(1);
    const list = `[${batch.join(',')}]`;
    const r = cli(['session', 'list.json'], { 'list.json': list });
    const ids = readLessonFile(r.stdout).sessionSimulations.map((s) => s.id);
    expect(new Set(ids).size).toBe(20);
  });

  // `[]` is valid JSON and passes the per-file checks, so it is refused only once the files are
  // read and no run was found. `c.json` alone is a good record, but `share` cannot recompute it
  // without the run it continues.
  it.each([
    [['session'], 'no record file given'],
    [['session', 'missing.json'], 'cannot read the file "missing.json"'],
    [['session', 'bad.json'], 'the file "bad.json" is not valid JSON'],
    [['session', 'foreign.json'], 'the file "foreign.json" is not a simulation record'],
    [['session', 'other.json'], 'the file "other.json" is not a Thermisca lesson file'],
    [['session', 'empty.json'], 'the files hold no simulation record'],
    [['session', 'a.json', '--colour', 'red'], 'unknown option "--colour"'],
    [['share', 'a.json'], 'share needs --base URL'],
    [['share', '--base', 'javascript:alert(1)', 'a.json'], '--base takes an http or https address'],
    [
      ['share', '--base', 'https://x.example/', 'c.json'],
      '"Then" continue(s) from a run that is not in the lesson',
    ],
  ])('%j refuses with status 2 and one line: %s', (args, reason) => {
    const r = cli(args, {
      ...files,
      'bad.json': '{"parameters":',
      'foreign.json': '{"hello": "world"}',
      'other.json': '{"format": "something-else"}',
      'empty.json': '[]',
    });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain(reason);
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stdout).toBe('');
  });

  it('keeps the records as the tool wrote them', () => {
    const r = cli(['session', 'a.json'], files);
    const [run] = readLessonFile(r.stdout).sessionSimulations;
    // The expected side passes through `readSimulation` with the same default state as the command
    // uses, so only a change made by the command itself could show.
    expect(stringifySimulation(run)).toBe(
      stringifySimulation(readSimulation(JSON.parse(files['a.json']), { defaultState: 'edit' })),
    );
  });
});
