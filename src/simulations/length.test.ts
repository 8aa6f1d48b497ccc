/*
 * Checks the two readers of a simulation's length: readLength, which takes a bare value, and
 * commitLength, which takes the text of the length field and a language. They differ below 100:
 * readLength refuses a whole number there, commitLength raises it to 100 and says so. The last
 * test feeds the second into the first, so that a committed length is one the stored rule accepts.
 */
import { describe, expect, it } from 'vitest';
import { CTimeGrid } from '../model/CTimeGrid';
import { ModelError } from '../model/ModelError';
import { MAX_YEARS, commitLength, readLength } from './length';

describe('the length of a simulation', () => {
  it.each([
    [500, 500],
    ['500', 500],
    ['500,0', 500],
    [' 1e3 ', 1000],
    [100, 100],
    [MAX_YEARS, MAX_YEARS],
  ])('accepts %j as %d years', (value, years) => {
    expect(readLength(value)).toEqual({ years, problem: null });
  });

  // "1e309" overflows to Infinity and counts as not whole, while "1e300" is finite and whole and
  // so gets as far as the upper limit.
  it.each([
    ['abc', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['-', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['1,2,3', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['150.5', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['1e309', 'MESSAGES.LENGTH_NOT_WHOLE'],
    [null, 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['', 'MESSAGES.LENGTH_REFUSED'],
    [99, 'MESSAGES.LENGTH_REFUSED'],
    ['-500', 'MESSAGES.LENGTH_REFUSED'],
    [MAX_YEARS + 1, 'MESSAGES.LENGTH_TOO_LONG'],
    ['1e300', 'MESSAGES.LENGTH_TOO_LONG'],
  ])('refuses %j', (value, problem) => {
    expect(readLength(value)).toEqual({ years: null, problem });
  });

  it('is the limit the model itself keeps', () => {
    // At the limit itself the grid still has its last index at 100; ten times the limit makes the
    // model throw.
    expect(new CTimeGrid(MAX_YEARS).indice_max).toBe(100);
    expect(() => new CTimeGrid(MAX_YEARS * 10)).toThrow(ModelError);
  });
});

describe('the length field once committed', () => {
  const NBSP = '\u00a0';
  it.each<[typed: string, lang: string, years: number, raised: boolean]>([
    ['800', 'en', 800, false],
    ['1000', 'en', 1000, false],
    ['250', 'fr', 250, false],
    ['100', 'en', 100, false],
    ['1 000', 'en', 1000, false],
    [`10${NBSP}000`, 'fr', 10000, false],
    ['1,000.0', 'en', 1000, false],
    ['1e3', 'fr', 1000, false],
    ['1000000000', 'en', MAX_YEARS, false],
    // Whole numbers below 100 become 100, and the screen says so.
    ['99', 'en', 100, true],
    ['8', 'fr', 100, true],
    ['0', 'en', 100, true],
    ['-500', 'en', 100, true],
    // "1,000" is one year in French.
    ['1,000', 'fr', 100, true],
    ['1.000', 'en', 100, true],
  ])('%j in %s goes on as %d years (raised: %s)', (typed, lang, years, raised) => {
    expect(commitLength(typed, lang)).toEqual({ years, raised, problem: null });
  });

  // Wholeness is judged before the lower limit, so 99.5 is refused and not raised to 100.
  it.each<[typed: string, lang: string, problem: string]>([
    ['1,000', 'en', 'MESSAGES.LENGTH_AMBIGUOUS'],
    ['', 'en', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['abc', 'fr', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['150.5', 'en', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['150,5', 'fr', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['99.5', 'en', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['1000000001', 'en', 'MESSAGES.LENGTH_TOO_LONG'],
    ['1e300', 'fr', 'MESSAGES.LENGTH_TOO_LONG'],
  ])('%j in %s is refused', (typed, lang, problem) => {
    expect(commitLength(typed, lang)).toEqual({ years: null, raised: false, problem });
  });

  it('gives a length the stored rule then takes as it is', () => {
    // A refused text would give null years, which readLength refuses in turn, so this also fails
    // if commitLength stops accepting one of the four.
    for (const typed of ['800', '1 000', '50', '123456789'])
      expect(readLength(commitLength(typed, 'fr').years)).toMatchObject({ problem: null });
  });
});
