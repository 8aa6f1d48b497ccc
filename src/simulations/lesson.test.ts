/*
 * Checks that a lesson survives the trip to another device in both of its forms. A link goes from
 * runs through lessonDefinition and encodeLesson, then back through decodeLesson and runLesson,
 * which computes the runs anew; a file goes through lessonFileText and readLessonFile and carries
 * the results themselves. Generated lessons take the round trips beyond the hand-made five runs.
 * The refusal tables spoil a valid link or file, or pack a bad value, and expect a LessonError
 * with the matching message key.
 */
import * as fflate from 'fflate';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import { listColor } from './colors';
import {
  LessonError,
  MAX_LESSON_FILE_BYTES,
  decodeLesson,
  encodeLesson,
  lessonDefinition,
  lessonFileName,
  lessonFileText,
  readLessonFile,
  runLesson,
  type LessonDefinition,
} from './lesson';
import { createRecord, initialState, runRecord } from './runs';
import { PARAMETER_NAMES, stringifySimulation } from './storedForm';
import type { SavedSession, Simulation } from './types';

/** A run continuing from the end of `source`, with a parameter of its own. */
function continued(source: Simulation, years: number, emissions: number, name: string) {
  // The source must already be run: its final state is what the new run starts from, and what
  // lessonDefinition later recognises it by.
  const state = initialState('state-last-simulation', years, source);
  const sim = createRecord({
    kind: 'state-last-simulation',
    years,
    state,
    name,
    color: '#2196F3',
    now: source.id + 1,
  });
  // Set before runRecord, since the results are computed from it; a later change would leave
  // results that belong to other parameters.
  sim.parameters.emit_anthro_coo_value = emissions;
  runRecord(sim);
  sim.state = 'edit';
  return sim;
}

/** Five runs: two starts, a chain of two continuations, and one of another source. */
function fiveRuns(): Simulation[] {
  // Order matters: a is run before c, and c before d, as a continuation reads the results of its
  // source. In the returned list c continues index 0, d index 2 and e index 1.
  const a = ranRecord('now', 500, { name: 'Today, as it is', now: 1 });
  const b = createRecord({
    kind: 'pre-industry',
    years: 1000,
    state: initialState('pre-industry', 1000),
    name: 'Before industry',
    color: '#4CAF50',
    now: 2,
  });
  b.parameters.volcan_value = 0.5;
  runRecord(b);
  b.state = 'edit';
  const c = continued(a, 2000, 20, 'High emissions after');
  const d = continued(c, 10000, 0, 'Then nothing more');
  const e = continued(b, 300, 5, 'Pre-industrial, continued');
  return [a, b, c, d, e];
}

const codec = fflate;
/**
 * Compares results as their stored text. JSON writes a finite double in the shortest form that
 * reads back as the same double, so equal texts mean equal values, the sign of zero aside.
 */
const bits = (runs: Simulation[]) =>
  runs.map((s) => JSON.stringify(JSON.parse(stringifySimulation(s)).results));

describe('lesson links', () => {
  it('of five runs, at most 2 000 characters, gives back runs equal to the last bit', () => {
    const runs = fiveRuns();
    const outcome = lessonDefinition(runs, 'Greenhouse lesson');
    expect(outcome.outside).toEqual([]);
    const data = encodeLesson(outcome.definition as LessonDefinition, codec);
    const link = `https://example.org/thermisca/#/lesson/${data}`;
    expect(link.length).toBeLessThanOrEqual(2000);
    const again = runLesson(decodeLesson(data, codec), 1000);
    expect(bits(again)).toEqual(bits(runs));
    expect(again.map((s) => s.genericInformations.name)).toEqual(
      runs.map((s) => s.genericInformations.name),
    );
    expect(new Set(again.map((s) => s.id)).size).toBe(5);
    expect(decodeLesson(data, codec).name).toBe('Greenhouse lesson');
  });

  it('finds the source of a continuation whose source was run again after a change', () => {
    // The source is run twice, and c continues from the second result. continuesFrom compares the
    // end year, the final temperature and the temperature history, not ids, so it finds a as it
    // now stands.
    const a = ranRecord('now', 500, { now: 1 });
    a.parameters.emit_anthro_coo_value = 15;
    runRecord(a);
    const c = continued(a, 1000, 3, 'After the change');
    const outcome = lessonDefinition([a, c]);
    expect(outcome.definition?.runs[1].start).toEqual({ kind: 'state-last-simulation', from: 0 });
  });

  it('says which runs continue from a run outside the lesson', () => {
    // d continues c, which is left out of the first list. In the second list c stands before its
    // source, and a source counts only at a lower index, so c is outside too.
    const [a, , c, d] = fiveRuns();
    expect(lessonDefinition([a, d]).outside).toEqual([1]);
    expect(lessonDefinition([c, a]).outside).toEqual([0]);
  });

  // Generates definitions a link can carry. A start's "from" is reduced modulo the run's index, so
  // 7 at run 3 becomes 1, and a continuation at run 0, with nothing before it, becomes "now". Each
  // parameter gets a switch or a number by its name; this split must agree with isSwitchParameter,
  // or decoding would refuse the value or change its type. Negative zero becomes 0, as JSON writes
  // both as "0" and toEqual tells them apart.
  const definitionArb: fc.Arbitrary<LessonDefinition> = fc
    .array(
      fc.record({
        name: fc.string({ maxLength: 100, unit: 'grapheme' }),
        color: fc.constantFrom(...listColor),
        start: fc.oneof(
          fc.constantFrom<'now' | 'pre-industry'>('now', 'pre-industry'),
          fc.record({
            kind: fc.constantFrom<'state-last-simulation' | 'state-save-simulation'>(
              'state-last-simulation',
              'state-save-simulation',
            ),
            from: fc.nat(),
          }),
        ),
        years: fc.integer({ min: 100, max: 1e9 }),
        values: fc.array(fc.double({ noNaN: true, noDefaultInfinity: true }), {
          minLength: 20,
          maxLength: 20,
        }),
        switches: fc.array(fc.boolean(), { minLength: 20, maxLength: 20 }),
      }),
      { minLength: 1, maxLength: 12 },
    )
    .map((runs) => ({
      runs: runs.map((r, i) => ({
        name: r.name,
        color: r.color,
        start:
          typeof r.start === 'string' || i === 0
            ? typeof r.start === 'string'
              ? r.start
              : 'now'
            : { kind: r.start.kind, from: r.start.from % i },
        years: r.years,
        parameters: Object.fromEntries(
          PARAMETER_NAMES.map((p, k) => [
            p,
            ['fixed_concentration', 'fixed_albedo', 'debranche_ocean', 'fixed_ocean'].includes(p) ||
            p.startsWith('debranche') ||
            p === 'fixed_eau'
              ? r.switches[k]
              : Object.is(r.values[k], -0)
                ? 0
                : r.values[k],
          ]),
        ) as never,
      })),
    }));

  // The definitions are packed and unpacked but not run, so parameters the model could not compute
  // do not matter here.
  it('round-trips any definitions: definitions → link → definitions', () => {
    fc.assert(
      fc.property(definitionArb, (def) => {
        expect(decodeLesson(encodeLesson(def, codec), codec)).toEqual(def);
      }),
    );
  });

  const good = encodeLesson(lessonDefinition(fiveRuns()).definition as LessonDefinition, codec);
  // Packs a value the way encodeLesson does, but without compactDefinition, so that ill-formed
  // lessons can reach the checks in expandDefinition.
  const pack = (v: unknown) =>
    Buffer.from(fflate.deflateSync(new TextEncoder().encode(JSON.stringify(v))))
      .toString('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  // Zero is valid both for a number and for a switch, so a case built on this list is refused for
  // the one thing it changes.
  const zeros = () => Array.from({ length: 20 }, () => 0);
  // The order of the checks decides some reasons. The length is tested before decoding, so 32,769
  // letters are too large rather than damaged; the version is tested before the runs, so version 2
  // with no run is newer. The bomb deflates to a short link but passes 1 MiB when opened, which
  // stops decodeLesson partway. A first run with source 0 names itself, as a source must be below
  // the run's own index.
  it.each([
    ['empty', '', 'LESSON.REASON_DAMAGED_LINK'],
    ['truncated', good.slice(0, Math.floor(good.length / 2)), 'LESSON.REASON_DAMAGED_LINK'],
    ['a letter changed', `${good.slice(0, 20)}!${good.slice(21)}`, 'LESSON.REASON_DAMAGED_LINK'],
    ['over 32 KB', 'A'.repeat(32 * 1024 + 1), 'LESSON.REASON_TOO_LARGE_LINK'],
    ['foreign JSON', pack({ hello: 'world' }), 'LESSON.REASON_DAMAGED_LINK'],
    ['not deflated', 'aGVsbG8gd29ybGQ', 'LESSON.REASON_DAMAGED_LINK'],
    ['of a newer version', pack([2, null, []]), 'LESSON.REASON_NEWER'],
    ['with no run', pack([1, null, []]), 'LESSON.REASON_DAMAGED_LINK'],
    [
      'a name as markup object',
      pack([1, { b: 1 }, [['a', '#fff', 0, 100, zeros()]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    [
      'a colour that is a style',
      pack([1, null, [['a', 'red;x:y', 0, 100, zeros()]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    [
      'a length below 100',
      pack([1, null, [['a', '#fff', 0, 10, zeros()]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    [
      'a run continuing itself',
      pack([1, null, [['a', '#fff', [2, 0], 100, zeros()]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    [
      'nineteen parameters',
      pack([1, null, [['a', '#fff', 0, 100, zeros().slice(1)]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    [
      'a parameter as text',
      pack([1, null, [['a', '#fff', 0, 100, ['1', ...zeros().slice(1)]]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    [
      'a name over 100 characters',
      pack([1, null, [['a'.repeat(101), '#fff', 0, 100, zeros()]]]),
      'LESSON.REASON_DAMAGED_LINK',
    ],
    ['a bomb', pack(['x'.repeat(2 * 1024 * 1024)]), 'LESSON.REASON_DAMAGED_LINK'],
  ])('refuses a link %s, with its reason', (_what, data, key) => {
    let error: unknown;
    try {
      decodeLesson(data, codec);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LessonError);
    expect((error as LessonError).key).toBe(key);
  });

  it('refuses a lesson whose run the model cannot compute', () => {
    const def = lessonDefinition([ranRecord('now', 100)]).definition as LessonDefinition;
    // runLesson gives the same LessonError whether the model throws or its results are not finite,
    // so the test holds either way.
    def.runs[0].parameters.puissance_soleil_value = -1e6;
    expect(() => runLesson(def, 0)).toThrow(LessonError);
  });
});

describe('lesson files', () => {
  const session = (): SavedSession => ({
    sessionTimestamp: '05/03/2024 03:04:05',
    sessionSimulations: fiveRuns(),
    id: '0123456789abcdef',
    name: 'Greenhouse lesson',
  });

  it('round-trips a session: session → file → session, as a new session with its name', () => {
    const s = session();
    const text = lessonFileText(s, '0.1.0');
    expect(JSON.parse(text)).toMatchObject({
      format: 'thermisca-lesson',
      formatVersion: 1,
      appVersion: '0.1.0',
    });
    const back = readLessonFile(text);
    expect(back.id).toBeUndefined();
    expect(back.name).toBe('Greenhouse lesson');
    // The runs come back as stored, without being computed again, so their whole stored text is
    // compared and not just the results.
    expect(back.sessionSimulations.map(stringifySimulation)).toEqual(
      s.sessionSimulations.map(stringifySimulation),
    );
  });

  // Thirty sessions are tried instead of fast-check's usual 100, each holding up to four 100-year
  // runs.
  it('round-trips generated sessions: names, colours, lengths', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            name: fc.string({ maxLength: 100, unit: 'grapheme' }),
            color: fc.constantFrom(...listColor),
            kind: fc.constantFrom<'now' | 'pre-industry'>('now', 'pre-industry'),
          }),
          { minLength: 1, maxLength: 4 },
        ),
        fc.option(fc.string({ maxLength: 100, unit: 'grapheme' }), { nil: undefined }),
        (runs, name) => {
          const s: SavedSession = {
            sessionTimestamp: 't',
            sessionSimulations: runs.map((r, i) => ranRecord(r.kind, 100, { ...r, now: i })),
            ...(name === undefined ? {} : { name }),
          };
          const back = readLessonFile(lessonFileText(s, '0.1.0'));
          expect(back.name).toBe(name);
          expect(back.sessionSimulations.map(stringifySimulation)).toEqual(
            s.sessionSimulations.map(stringifySimulation),
          );
        },
      ),
      { numRuns: 30 },
    );
  });

  const file = lessonFileText(session(), '0.1.0');
  // Parses the good file afresh for each case, so a change to one session does not reach the next
  // case.
  const withSession = (change: (s: Record<string, unknown>) => void) => {
    const v = JSON.parse(file);
    change(v.session);
    return JSON.stringify(v);
  };
  // The size is tested before parsing, which is why blanks over the limit are too large and not
  // merely no JSON. One bad run among five refuses the whole file, because readLessonFile accepts
  // no left-out run.
  it.each([
    ['empty', '', 'LESSON.REASON_NOT_JSON'],
    ['truncated', file.slice(0, file.length / 2), 'LESSON.REASON_NOT_JSON'],
    ['over 20 MB', ' '.repeat(MAX_LESSON_FILE_BYTES + 1), 'LESSON.REASON_TOO_LARGE_FILE'],
    ['a list of sessions', JSON.stringify([JSON.parse(file).session]), 'LESSON.REASON_FOREIGN'],
    [
      'another format',
      JSON.stringify({ ...JSON.parse(file), format: 'x' }),
      'LESSON.REASON_FOREIGN',
    ],
    [
      'a newer version',
      JSON.stringify({ ...JSON.parse(file), formatVersion: 2 }),
      'LESSON.REASON_NEWER',
    ],
    ['no runs', withSession((s) => (s.sessionSimulations = [])), 'LESSON.REASON_CONTENT'],
    [
      'one run damaged',
      withSession((s) => ((s.sessionSimulations as { id: unknown }[])[2].id = 'x')),
      'LESSON.REASON_CONTENT',
    ],
    [
      'a value that is no number',
      withSession(
        (s) =>
          ((
            s.sessionSimulations as { parameters: Record<string, unknown> }[]
          )[0].parameters.volcan_value = 'lots'),
      ),
      'LESSON.REASON_CONTENT',
    ],
    ['no time stamp', withSession((s) => delete s.sessionTimestamp), 'LESSON.REASON_CONTENT'],
  ])('refuses a file %s, with its reason', (_what, text, key) => {
    expect(() => readLessonFile(text)).toThrow(
      expect.objectContaining({ name: 'LessonError', key }),
    );
  });

  it.each([
    ['Greenhouse lesson', 'Greenhouse lesson.thermisca.json'],
    ['../../etc/passwd', '_.._etc_passwd.thermisca.json'],
    ['a:b*c?', 'a_b_c_.thermisca.json'],
    ['', 'lesson.thermisca.json'],
  ])('names the file of "%s" %s', (name, expected) => {
    // Characters are replaced first and leading dots removed last: "../../etc/passwd" becomes
    // ".._.._etc_passwd", then "_.._etc_passwd".
    expect(lessonFileName(name)).toBe(expected);
  });
});
