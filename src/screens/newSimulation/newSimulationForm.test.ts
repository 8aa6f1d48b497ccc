/*
 * Holds the rules of the form to tables of cases, one function at a time, with no screen involved.
 * The default kind and length come from the last record of a group, so those cases differ in what
 * stands last. The Continue cases start from an acceptable form and change what each one is about;
 * a separate test then passes run records as the source of a continuation. Creation dates are
 * built from local fields, so the expected texts hold in whatever time zone the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../../tests/support/records';
import { parseSimulation, stringifySimulation } from '../../simulations/storedForm';
import {
  continueProblem,
  defaultKind,
  defaultLength,
  formatCreateDate,
  offeredKinds,
  lengthFieldText,
} from './newSimulationForm';

/**
 * Fills in only the two fields that the defaults read; the cast lets this part stand where the
 * full record type is asked for.
 */
const created = (historyStartYear: string, historyNbrYears: number | string) => ({
  genericInformations: { historyStartYear, historyNbrYears } as never,
});

describe('defaults of a new simulation', () => {
  it.each([
    ['the first simulation of a session', [], 'now', 500],
    [
      'the last of two simulations gives its kind and length',
      [created('now', 500), created('pre-industry', 2000)],
      'pre-industry',
      2000,
    ],
    ['a length kept as it was entered', [created('now', '750')], 'now', '750'],
    [
      'a continuation of the last simulation',
      [created('state-last-simulation', 300)],
      'state-last-simulation',
      300,
    ],
    [
      'no kind after a continuation of a saved simulation',
      [created('state-save-simulation', 400)],
      null,
      400,
    ],
  ])('%s', (_case, group, kind, length) => {
    expect(defaultKind(group)).toBe(kind);
    // The comparison is strict, so '750' has to come back as the text it was entered as, not as
    // the number 750.
    expect(defaultLength(group)).toBe(length);
  });
});

describe('the length field', () => {
  // The larger numbers are there for the groups of thousands: a label would write 10000 as 10,000
  // in English, while the field must hold plain digits.
  it.each<[number | string, string, string]>([
    [500, 'en', '500'],
    [10000, 'en', '10000'],
    [1000000, 'fr', '1000000'],
    // An old record's length, as it was entered.
    ['750', 'fr', '750'],
  ])('%j in %s shows as %j', (length, lang, text) => {
    expect(lengthFieldText(length, lang)).toBe(text);
  });
});

describe('when Continue may go on', () => {
  // With nothing stored, this form still passes: a missing last simulation matters to a
  // continuation of it and not to a fresh start.
  const ok = { kind: 'now', lengthProblem: null, lastStored: false };
  it.each([
    ['a present-day run of 500 years', ok, null],
    ['no kind chosen', { ...ok, kind: null }, 'MESSAGES.NO_INITIAL_STATE'],
    [
      'a continuation of the last run with nothing stored',
      { ...ok, kind: 'state-last-simulation' },
      'MESSAGES.NO_LAST_SIMULATION',
    ],
    [
      'a continuation of the last run that is stored',
      { ...ok, kind: 'state-last-simulation', lastStored: true },
      null,
    ],
    // Continue then opens the chooser.
    ['a saved simulation not chosen yet', { ...ok, kind: 'state-save-simulation' }, null],
    [
      'a length text refused when committed',
      { ...ok, lengthProblem: 'MESSAGES.LENGTH_AMBIGUOUS' as const },
      'MESSAGES.LENGTH_AMBIGUOUS',
    ],
    [
      'the kind is told before the length',
      { ...ok, kind: null, lengthProblem: 'MESSAGES.LENGTH_NOT_WHOLE' as const },
      'MESSAGES.NO_INITIAL_STATE',
    ],
  ])('%s', (_case, form, problem) => {
    expect(continueProblem(form)).toBe(problem);
  });

  it('is refused from a source whose final temperature is stored as null', () => {
    const whole = ranRecord('now', 500);
    // Going through the stored form gives a second record, so the damage done next must leave
    // `whole` as it was; the loop compares the two.
    const broken = parseSimulation(stringifySimulation(whole));
    // JSON has no NaN and writes it as null, which is how such a value looks once read back.
    broken.results.temperature_data.datas[100] = null as unknown as number;
    for (const kind of ['state-last-simulation', 'state-save-simulation']) {
      // `lastStored` is true so that the last-simulation kind gets past the earlier check and its
      // source is really examined.
      const form = { kind, lengthProblem: null, lastStored: true };
      expect(continueProblem({ ...form, source: whole })).toBeNull();
      expect(continueProblem({ ...form, source: broken })).toBe('MODEL.CONTINUATION_NOT_A_NUMBER');
    }
    // A fresh start does not read the record.
    expect(
      continueProblem({ kind: 'now', lengthProblem: null, lastStored: true, source: broken }),
    ).toBeNull();
  });
});

describe('the kinds offered', () => {
  it.each([
    [{ last: false, saved: false }, ['now', 'pre-industry']],
    [{ last: true, saved: false }, ['now', 'pre-industry', 'state-last-simulation']],
    [{ last: false, saved: true }, ['now', 'pre-industry', 'state-save-simulation']],
    [
      { last: true, saved: true },
      ['now', 'pre-industry', 'state-last-simulation', 'state-save-simulation'],
    ],
  ])('%j', (stored, kinds) => {
    // The order counts here: the kinds are filtered from one fixed list, so whatever is left keeps
    // the order of the form.
    expect(offeredKinds(stored)).toEqual(kinds);
  });
});

describe('creation dates', () => {
  // Months count from 0 in the Date constructor, so 2 reads as 03. Seconds are cut, not rounded:
  // 14:07:59 stays 14:07. A year below 1000 is padded to four digits, and a text that gives an
  // invalid date reads as empty.
  it.each([
    [new Date(2022, 2, 5, 14, 7, 59), '2022-03-05 14:07'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31 00:00'],
    [new Date(999, 0, 1, 23, 5), '0999-01-01 23:05'],
    [null, ''],
    ['not a date', ''],
  ])('%s reads %j in local time', (date, text) => {
    expect(formatCreateDate(date)).toBe(text);
  });

  it('reads the stored ISO text in local time', () => {
    // The ISO text is in UTC, so its own digits may name another hour or day; the result must
    // follow the local clock.
    const date = new Date(2022, 2, 5, 14, 7);
    expect(formatCreateDate(date.toISOString())).toBe('2022-03-05 14:07');
  });
});

describe('creation dates over generated instants', () => {
  it('read back as the same local minute', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          const text = formatCreateDate(date);
          const [day, time] = text.split(' ') as [string, string];
          const [y, m, d] = day.split('-').map(Number) as [number, number, number];
          const [hh, mm] = time.split(':').map(Number) as [number, number];
          expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
          // The same minute of the local clock (an hour that the clock goes through twice
          // reads the same either way), and within the minute of the instant.
          const read = new Date(y, m - 1, d, hh, mm);
          expect(formatCreateDate(read)).toBe(text);
          // In an hour that the clock repeats, `read` may land on the other pass, an hour from
          // `date`. The offsets then differ and the distance between the two says nothing.
          if (read.getTimezoneOffset() === date.getTimezoneOffset()) {
            // The text drops seconds and milliseconds, so `read` lies 0 to 59,999 ms before
            // `date`, never after it.
            expect(date.getTime() - read.getTime()).toBeGreaterThanOrEqual(0);
            expect(date.getTime() - read.getTime()).toBeLessThan(60_000);
          }
        },
      ),
    );
  });
});
