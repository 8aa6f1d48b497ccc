/*
 * Pins down the axis arithmetic of the charts with fixed tables and one randomised property. The
 * step and decimal helpers are checked first, because both the year axis and the value axis place
 * and label their ticks through them. The property then feeds random pairs of values to the value
 * axis and checks label length, tick count and containment. Everything is a pure calculation, so
 * the tests share no state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TICK_DIGITS, decimalsFor, niceStep, valueAxis, valueExtent, yearAxis } from './chartAxes';

/** Significant digits of a tick as its label writes it (decimals of the axis, no exponent). */
function significantDigits(value: number, decimals: number): number {
  // With the point gone, leading zeros are only padding: 0.05 at two decimals becomes "005", then
  // "5".
  const digits = Math.abs(value).toFixed(decimals).replace('.', '').replace(/^0+/, '');
  // Trailing zeros are not counted either, so 1400 has two digits and a tick at zero has none.
  return digits.replace(/0+$/, '').length;
}

describe('round steps', () => {
  it.each([
    [0.7, 1],
    [1, 1],
    [1.3, 2],
    [3, 5],
    [7, 10],
    [0.03, 0.05],
    [2e8, 2e8],
    [1e9 / 5, 2e8],
  ])('%d → %d', (rough, step) => {
    // 0.03 is 3 times 0.01, and 3 goes up to 5, giving 0.05; the product can carry float error,
    // hence the tolerance.
    expect(niceStep(rough)).toBeCloseTo(step, 12);
  });

  it.each([
    [1, 0],
    [50, 0],
    [0.5, 1],
    [0.05, 2],
    [0.01, 2],
  ])('a step of %d needs %d decimals', (step, decimals) => {
    expect(decimalsFor(step)).toBe(decimals);
  });
});

describe('the year axis', () => {
  it.each<[number, number, number, number[]]>([
    // A present-day run of 100 years.
    [2022, 2122, 5, [2040, 2060, 2080, 2100, 2120]],
    [1750, 2022, 5, [1800, 1900, 2000]],
    // A run of a billion years: round ticks, the axis ending at the data's end.
    [2022, 1_000_002_022, 5, [2e8, 4e8, 6e8, 8e8, 1e9]],
  ])('from %d to %d: ends at the data, ticks at round years', (first, last, count, ticks) => {
    // From 1750 to 2022 the rough step is 272 / 5 = 54.4, raised to 100, so the first tick is 1800
    // while the axis still starts at 1750.
    const axis = yearAxis(first, last, count);
    expect(axis).toMatchObject({ min: first, max: last, ticks, decimals: 0 });
  });

  it('never puts ticks less than a year apart, and widens a single year', () => {
    // The rough step here is 2 / 10 = 0.2, which the axis raises to one year.
    expect(yearAxis(2022, 2024, 10).ticks).toEqual([2022, 2023, 2024]);
    expect(yearAxis(2022, 2022, 5)).toMatchObject({ min: 2021, max: 2023 });
  });
});

describe('the value axis', () => {
  it.each<[string, number, number, number, Partial<ReturnType<typeof valueAxis>>]>([
    ['temperatures', 14.2, 18.9, 5, { min: 14, max: 19, decimals: 0 }],
    ['a sea level rising a little', 0, 0.23, 5, { min: 0, max: 0.25, decimals: 2 }],
    ['concentrations', 280, 1234, 5, { min: 200, max: 1400, decimals: 0 }],
    ['below zero', -3.2, -0.4, 4, { min: -4, max: 0, decimals: 0 }],
  ])('%s: round ends around the values', (_, low, high, count, expected) => {
    const axis = valueAxis(low, high, count);
    expect(axis).toMatchObject(expected);
    expect(axis.min).toBeLessThanOrEqual(low);
    expect(axis.max).toBeGreaterThanOrEqual(high);
  });

  it.each<[string, number, number, number[]]>([
    // The ice edge of a billion-year run: float noise around zero.
    ['noise around zero', -3e-14, 3e-14, [-1, 0, 1]],
    ['a held temperature', 15, 15, [14, 15, 16]],
    ['noise on a held value', 280 - 1e-12, 280 + 1e-12, [270, 280, 290]],
    ['a change past the fourth digit', 1000, 1000.05, [900, 1000, 1100]],
    ['a small held value', 0.3, 0.3, [0.29, 0.3, 0.31]],
  ])('%s is drawn flat in the middle of its own range', (_, low, high, ticks) => {
    // For 1000 to 1000.05 the fourth digit is worth 1, more than the 0.05 spread, so the axis is
    // flat with a margin of 100.
    expect(valueAxis(low, high, 5)).toMatchObject({ ticks, flat: true });
  });

  it('labels every tick with at most four significant digits, and keeps the values inside', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        fc.integer({ min: 2, max: 10 }),
        (a, b, count) => {
          const axis = valueAxis(a, b, count);
          // Two is reachable: 9990 to 9999.5 with a count of 5 starts at step 2, but the end at
          // 10000 forces step 10, leaving 9990 and 10000.
          expect(axis.ticks.length).toBeGreaterThanOrEqual(2);
          expect(axis.ticks.length).toBeLessThanOrEqual(Math.max(count, 3) * 3);
          for (const tick of axis.ticks) {
            expect(significantDigits(tick, axis.decimals)).toBeLessThanOrEqual(TICK_DIGITS);
          }
          const [low, high] = a < b ? [a, b] : [b, a];
          // Values that are not flat lie inside the axis.
          // Values that are not flat lie inside the axis (to within float noise of its span).
          const noise = (axis.max - axis.min) * 1e-9;
          // The slack is needed because the ends are rounded with a tolerance of a billionth of a
          // step, so a value may stick out by that much.
          if (!axis.flat) {
            expect(axis.min).toBeLessThanOrEqual(low + noise);
            expect(axis.max).toBeGreaterThanOrEqual(high - noise);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('the extent of the lines', () => {
  it('skips values that are no numbers, and is null without any', () => {
    expect(
      valueExtent([
        { data: [{ y: 3 }, { y: NaN }, { y: -1 }] },
        { data: [{ y: Infinity }, { y: 7 }] },
      ]),
    ).toEqual([-1, 7]);
    // The extremes start at opposite infinities and stay crossed when no finite value is met,
    // which is what yields null.
    expect(valueExtent([{ data: [{ y: NaN }] }, { data: [] }])).toBeNull();
  });
});
