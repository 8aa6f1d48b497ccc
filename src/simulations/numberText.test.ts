/*
 * Checks the number writer and the number reader, first apart and then as a pair. Two tables fix
 * the exact text or reading for chosen inputs in English and French. The last block generates
 * values and options, writes each value with formatNumber, reads the text back with readNumber and
 * compares the result with toSignificant of the value. A change to the format on one side
 * therefore has to be matched on the other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatNumber, readNumber, toSignificant, type NumberTextOptions } from './numberText';

/**
 * The group separator expected in French output; the wider NBSP below appears just in typed input,
 * which readNumber strips like other blanks.
 */
const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('writing a number in the language of the screen', () => {
  // Each row is value, language, options, expected text. 100 * 1.05719 is cut to 105.719, whose
  // three decimals override the maximum of 2. 1.5e-25 needs 26 decimals, past the limit of 20, so
  // it turns scientific, but with round set it becomes "0".
  it.each<[number, string, NumberTextOptions, string]>([
    [300000, 'en', { minimumFractionDigits: 1 }, '300,000.0'],
    [300000, 'fr', { minimumFractionDigits: 1 }, `300${NNBSP}000,0`],
    [0.0167, 'fr', {}, '0,0167'],
    [1000, 'fr-CA', {}, `1${NNBSP}000`],
    [1000, 'de', {}, '1,000'],
    // Float noise never shows; a value keeps the decimals it runs with.
    [100 * 1.05719, 'en', { minimumFractionDigits: 1, maximumFractionDigits: 2 }, '105.719'],
    [100 * 1.05719, 'fr', { minimumFractionDigits: 1, maximumFractionDigits: 2 }, '105,719'],
    [32.989, 'en', { minimumFractionDigits: 2, maximumFractionDigits: 2 }, '32.989'],
    [0.1 + 0.2, 'en', { maximumFractionDigits: 4 }, '0.3'],
    [1234567.891234567, 'en', {}, '1,234,567.891'],
    [405, 'en', { minimumFractionDigits: 1, maximumFractionDigits: 3 }, '405.0'],
    [-0, 'en', { minimumFractionDigits: 1 }, '0.0'],
    [-2.5, 'fr', {}, '-2,5'],
    [1.5e-25, 'fr', {}, '1,5E-25'],
    [1e25, 'en', {}, '10,000,000,000,000,000,000,000,000'],
    // Fields carry no groups, so English text reads back.
    [1e9, 'en', { field: true }, '1000000000'],
    [1234.5, 'fr', { field: true, minimumFractionDigits: 2 }, '1234,50'],
    // Years: no group in four digits, groups from five.
    [2022, 'en', { grouping: 'min2', maximumFractionDigits: 2, round: true }, '2022'],
    [2022, 'fr', { grouping: 'min2' }, '2022'],
    [-1750, 'en', { grouping: 'min2' }, '-1750'],
    [10000, 'en', { grouping: 'min2' }, '10,000'],
    [1000002022, 'fr', { grouping: 'min2' }, `1${NNBSP}000${NNBSP}002${NNBSP}022`],
    [12345, 'en', { grouping: 'min2', field: true }, '12345'],
    // Computed results are rounded to the display range, half away from zero.
    [14.5678, 'en', { maximumFractionDigits: 2, round: true }, '14.57'],
    [1.005, 'en', { maximumFractionDigits: 2, round: true }, '1.01'],
    [-0.001, 'fr', { minimumFractionDigits: 1, maximumFractionDigits: 1, round: true }, '0,0'],
    [1.5e-25, 'en', { maximumFractionDigits: 2, round: true }, '0'],
    [NaN, 'en', {}, 'NaN'],
  ])('writes %d in %s with %j as %j', (value, lang, options, text) => {
    expect(formatNumber(value, lang, options)).toBe(text);
  });
});

describe('reading a number typed on a screen', () => {
  // Each row is the typed text, then the English and the French outcome: a number when it is read,
  // a problem name when it is refused. "1,000" fits the English group pattern and is ambiguous,
  // while "0,500" starts with 0 and "1234,567" has four leading digits, so their comma is a
  // decimal mark. "1e400" is well formed but overflows to Infinity.
  it.each<[string, number | string, number | string]>([
    ['1.5', 1.5, 1.5],
    ['1,5', 1.5, 1.5],
    ['1 000', 1000, 1000],
    [`1${NBSP}000`, 1000, 1000],
    ['1,000.5', 1000.5, 'invalid'],
    ['1 000,5', 1000.5, 1000.5],
    ['1,000', 'ambiguous', 1],
    ['1.000', 1, 1],
    // Beyond the table
    [`1${NNBSP}000${NNBSP}000,5`, 1000000.5, 1000000.5],
    ['1,000,000.5', 1000000.5, 'invalid'],
    ['12,345,678', 12345678, 'invalid'],
    ['-1,000', 'ambiguous', -1],
    ['0,500', 0.5, 0.5],
    ['1234,567', 1234.567, 1234.567],
    ['1,00,000', 'invalid', 'invalid'],
    ['1,000.000.5', 'invalid', 'invalid'],
    ['1.000,5', 'invalid', 'invalid'],
    ['1.000.000', 'invalid', 'invalid'],
    ['\u22122,5', -2.5, -2.5],
    [' +3 ', 3, 3],
    ['-0', 0, 0],
    ['.5', 0.5, 0.5],
    ['7.', 7, 7],
    ['1e-7', 1e-7, 1e-7],
    ['1,5E\u22127', 1.5e-7, 1.5e-7],
    ['', 'invalid', 'invalid'],
    [' ', 'invalid', 'invalid'],
    ['-', 'invalid', 'invalid'],
    [',', 'invalid', 'invalid'],
    ['e5', 'invalid', 'invalid'],
    ['--1', 'invalid', 'invalid'],
    ['abc', 'invalid', 'invalid'],
    ['5 %', 'invalid', 'invalid'],
    ['Infinity', 'invalid', 'invalid'],
    ['∞', 'invalid', 'invalid'],
    ['NaN', 'invalid', 'invalid'],
    ['1e400', 'invalid', 'invalid'],
  ])('reads %j as %j in English and %j in French', (typed, en, fr) => {
    for (const [lang, expected] of [
      ['en', en],
      ['fr', fr],
    ] as const) {
      // toEqual tells -0 from 0, so the "-0" row also proves that the sign of zero is dropped.
      expect(readNumber(typed, lang)).toEqual(
        typeof expected === 'number'
          ? { value: expected, problem: null }
          : { value: null, problem: expected },
      );
    }
  });

  // A number skips the text parsing, so the language has no effect here.
  it('takes a number from a number field as it is, unless it is not finite', () => {
    expect(readNumber(2.5, 'fr')).toEqual({ value: 2.5, problem: null });
    expect(readNumber(Infinity, 'en')).toEqual({ value: null, problem: 'invalid' });
  });
});

describe('what is written reads back', () => {
  // The first source spans the finite doubles, including tiny and huge ones; the second builds
  // short decimals, such as 12345 and 2 giving 123.45.
  const values = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc
      .tuple(fc.integer({ min: -(10 ** 10), max: 10 ** 10 }), fc.integer({ min: 0, max: 7 }))
      .map(([digits, decimals]) => digits / 10 ** decimals),
  );
  // The minimum may exceed the maximum, for example 3 and 0; formatNumber then raises the maximum,
  // as Intl would throw on such a pair. The round option stays out because it drops decimals, and
  // the text could no longer read back to the same value.
  const options = fc.record({
    minimumFractionDigits: fc.integer({ min: 0, max: 3 }),
    maximumFractionDigits: fc.integer({ min: 0, max: 4 }),
    field: fc.boolean(),
  });

  it('as the same number rounded to 10 significant digits, in both languages', () => {
    fc.assert(
      fc.property(values, fc.constantFrom('en', 'fr'), options, (value, lang, opts) => {
        const text = formatNumber(value, lang, opts);
        const read = readNumber(text, lang);
        // 1000 written without decimals is "1,000" and lands here; with one decimal it is
        // "1,000.0", whose point settles the meaning, so it reads back.
        if (lang === 'en' && /^-?[1-9]\d{0,2},\d{3}$/.test(text)) {
          // A grouped whole number of one comma: the label's text, never the field's.
          expect(opts.field).toBe(false);
          expect(read.problem).toBe('ambiguous');
        } else {
          // Compared with the rounded value, not the original: 1/3 is written as 0.3333333333 and
          // can only come back as that.
          expect(read).toEqual({ value: toSignificant(value), problem: null });
        }
      }),
      { numRuns: 2000 },
    );
  });
});
