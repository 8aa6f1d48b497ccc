/*
 * Checks how typed text becomes a parameter value: tables fix single readings, refusals and
 * roundings, and generated numbers test the rules that must hold over whole ranges. commitEntry
 * reads the text, rounds it, then compares it with the bounds, and several cases depend on that
 * order. roundHalfAway is also tested alone, since its result must be the exact double of the
 * expected decimal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatNumber } from './numberText';
import { commitEntry, roundHalfAway, type Bounds } from './parameterEntry';

const OBLIQUITY: Bounds = { minimal: 21.8, maximal: 24.4 };
const DISTANCE: Bounds = { minimal: 0, maximal: 300 };
/**
 * The only negative minimum here, which lets -5 through and brings -60 to -50.
 */
const VEGETATION: Bounds = { minimal: -50, maximal: 100 };
const CONCENTRATION: Bounds = { minimal: 0, maximal: 300000 };
const WATER: Bounds = { minimal: 0, maximal: 1000 };

describe('a committed entry', () => {
  // '24,404' shows why rounding precedes the bounds: it becomes 24.4, equal to the maximum, so no
  // bound is reported. Compared first, 24.404 would count as too high. '12.345' has the digits
  // 12345, of which four are kept; the next is 5, so 1234 becomes 1235 and the value 12.35.
  it.each<
    [text: string, lang: string, bounds: Bounds, kept: number, value: number, bound: string | null]
  >([
    // The entry table of both languages.
    ['1.5', 'en', DISTANCE, 2, 1.5, null],
    ['1,5', 'en', DISTANCE, 2, 1.5, null],
    ['1,5', 'fr', DISTANCE, 2, 1.5, null],
    ['1 000', 'en', WATER, 2, 1000, null],
    ['1\u00a0000', 'fr', WATER, 2, 1000, null],
    ['1,000.5', 'en', CONCENTRATION, 2, 1000.5, null],
    ['1 000,5', 'en', CONCENTRATION, 2, 1000.5, null],
    ['1 000,5', 'fr', CONCENTRATION, 2, 1000.5, null],
    ['1,000', 'fr', DISTANCE, 2, 1, null],
    ['1.000', 'en', DISTANCE, 2, 1, null],
    ['1.000', 'fr', DISTANCE, 2, 1, null],
    // What the pages write, read back.
    ['300\u202f000,0', 'fr', CONCENTRATION, 2, 300000, null],
    ['300,000.0', 'en', CONCENTRATION, 2, 300000, null],
    // Kept decimals, half away from zero.
    ['12.345', 'en', DISTANCE, 2, 12.35, null],
    ['0,01235', 'fr', { minimal: 0, maximal: 0.06 }, 4, 0.0124, null],
    ['-5', 'en', VEGETATION, 2, -5, null],
    // Brought to a bound, and told.
    ['30', 'en', OBLIQUITY, 2, 24.4, 'maximal'],
    ['0', 'fr', OBLIQUITY, 2, 21.8, 'minimal'],
    ['-60', 'en', VEGETATION, 2, -50, 'minimal'],
    ['1e6', 'en', CONCENTRATION, 2, 300000, 'maximal'],
    // A bound typed as it is, or reached by the kept decimals, is no clamping.
    ['24.4', 'en', OBLIQUITY, 2, 24.4, null],
    ['24,404', 'fr', OBLIQUITY, 2, 24.4, null],
  ])('%j in %s gives %d (bound: %s)', (text, lang, bounds, kept, value, bound) => {
    expect(commitEntry(text, lang, bounds, kept)).toEqual({ accepted: true, value, bound });
  });

  it.each<[text: string, lang: string, problem: string]>([
    ['1,000', 'en', 'MESSAGES.VALUE_AMBIGUOUS'],
    ['-12,345', 'en', 'MESSAGES.VALUE_AMBIGUOUS'],
    ['1,000.5', 'fr', 'MESSAGES.VALUE_NOT_A_NUMBER'],
    ['abc', 'en', 'MESSAGES.VALUE_NOT_A_NUMBER'],
    ['', 'fr', 'MESSAGES.VALUE_NOT_A_NUMBER'],
    ['  ', 'en', 'MESSAGES.VALUE_NOT_A_NUMBER'],
    ['1,2,3', 'fr', 'MESSAGES.VALUE_NOT_A_NUMBER'],
    ['--5', 'en', 'MESSAGES.VALUE_NOT_A_NUMBER'],
    ['1e309', 'en', 'MESSAGES.VALUE_NOT_A_NUMBER'],
  ])('%j in %s is refused', (text, lang, problem) => {
    // Refusal comes before rounding and bounds, so '-12,345' is called ambiguous, not brought to
    // the minimum of 0.
    expect(commitEntry(text, lang, DISTANCE, 2)).toEqual({ accepted: false, problem });
  });

  it('commits what a field shows as the value it shows, in both languages', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -5_000_000, max: 30_000_000 }),
        fc.constantFrom(2, 3, 4),
        fc.constantFrom('en', 'fr'),
        fc.constantFrom(0, 1),
        (units, kept, lang, minimumFractionDigits) => {
          // Parsing "1234567e-2" gives the double nearest to 12345.67, the same way roundHalfAway
          // builds its result, so exact equality can be asked for.
          const value = Number(`${units}e-${kept}`);
          // In English a whole number grouped as "1,234" would be refused as ambiguous, so this
          // also requires that the formatter write no such text for a field.
          const text = formatNumber(value, lang, { minimumFractionDigits, field: true });
          // Bounds far beyond the generated values, so that none is clamped.
          expect(commitEntry(text, lang, { minimal: -1e9, maximal: 1e9 }, kept)).toEqual({
            accepted: true,
            value,
            bound: null,
          });
        },
      ),
    );
  });
});

describe('rounding to the kept decimals', () => {
  // 1e-7 prints with an exponent, which puts the kept length below zero and gives 0. 1e21 has no
  // digit beyond the kept ones and comes back unchanged. 99.995 carries through: 9999 plus 1 is
  // 10000, hence 100.
  it.each<[number, number, number]>([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.0049999, 2, 1],
    [0.125, 2, 0.13],
    [0.0005, 3, 0.001],
    [0.00005, 4, 0.0001],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.45, 1, 1.5],
    [123456.785, 2, 123456.79],
    [1e-7, 2, 0],
    [1e21, 2, 1e21],
    [4.35, 2, 4.35],
    [99.995, 2, 100],
  ])('%s to %s decimals is %s', (value, decimals, expected) => {
    expect(roundHalfAway(value, decimals)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // Object.is tells the two zeros apart, which === does not. -0.001 reaches zero by losing its
    // digits; -0 takes the earlier exit for numbers with nothing to round.
    expect(Object.is(roundHalfAway(-0.001, 2), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0, 2), 0)).toBe(true);
  });

  it('sends every exact decimal half away from zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 4 }), (k, d) => {
        // k and a half, in units of the last kept decimal: "k5" with d + 1 decimals.
        const half = Number(`${Math.abs(k)}5e-${d + 1}`) * (k < 0 ? -1 : 1);
        // With k = -12 and d = 1, half is -1.25 and away is -1.3: the magnitude grows by one unit
        // and the sign is put back afterwards.
        const away = Number(`${Math.abs(k) + 1}e-${d}`) * (k < 0 ? -1 : 1);
        expect(roundHalfAway(half, d)).toBe(away);
      }),
    );
  });

  it('moves a value by at most half a unit of the last kept decimal', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        (x, d) => {
          const rounded = roundHalfAway(x, d);
          // The small excess over half a unit absorbs the error of the floating-point subtraction.
          expect(Math.abs(rounded - x)).toBeLessThanOrEqual(0.5 * 10 ** -d * (1 + 1e-9) + 1e-9);
          // Rounding twice changes nothing, because the first result has no digits left beyond the
          // kept ones.
          expect(roundHalfAway(rounded, d)).toBe(rounded);
        },
      ),
    );
  });
});
