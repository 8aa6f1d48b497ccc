/**
 * The axes of the result charts: where they start and end and where their ticks stand.
 *
 * The year axis runs from the first to the last year of the lines shown, no further, with ticks
 * at round years. The value axis has round ends and ticks, labelled with at most four significant
 * digits; a series flat to within that (or within a millionth of its unit, where the model leaves
 * float noise around zero) is drawn flat in the middle of a range of its own size, instead of its
 * noise being stretched over the whole height of the chart.
 */

export interface Axis {
  min: number;
  max: number;
  /** The tick values, from `min` upwards, at round values. */
  ticks: number[];
  /** The decimals the tick labels need. */
  decimals: number;
  /** The values were drawn flat: they all round to the middle tick. */
  flat?: boolean;
}

/** Below this a difference of values, or a value, is float noise of the model (its units: ppm, m, °C...). */
export const VALUE_RESOLUTION = 1e-6;

/** Significant digits a value tick label carries at most. */
export const TICK_DIGITS = 4;

/** The round step (1, 2 or 5 times a power of ten) nearest above `rough`. */
export function niceStep(rough: number): number {
  if (!(rough > 0) || !Number.isFinite(rough)) return 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  const fraction = rough / power;
  // A hair over 1, 2 or 5 is float noise of the division, not a reason for the next step.
  const mantissa =
    fraction <= 1 + 1e-9 ? 1 : fraction <= 2 + 1e-9 ? 2 : fraction <= 5 + 1e-9 ? 5 : 10;
  return mantissa * power;
}

/** The decimals a multiple of `step` needs to be written exactly. */
export function decimalsFor(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  return Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
}

/** The multiples of `step` from `from` to `to`, rounded to the decimals of the step. */
function multiples(from: number, to: number, step: number): number[] {
  const decimals = decimalsFor(step);
  const first = Math.ceil(from / step - 1e-9);
  const last = Math.floor(to / step + 1e-9);
  const ticks: number[] = [];
  // A bound on the count guards against a step too small for the span.
  for (let i = first; i <= last && ticks.length <= 1000; i++) {
    const value = Number((i * step).toFixed(Math.min(decimals, 20)));
    ticks.push(value === 0 ? 0 : value);
  }
  return ticks;
}

/**
 * The year axis of lines from `first` to `last`: it ends exactly there, with about `count` ticks
 * (never fewer than one year apart) at round years.
 */
export function yearAxis(first: number, last: number, count: number): Axis {
  if (!Number.isFinite(first) || !Number.isFinite(last))
    return { min: 0, max: 1, ticks: [0, 1], decimals: 0 };
  let min = Math.min(first, last);
  let max = Math.max(first, last);
  if (max - min < 1) {
    min -= 1;
    max += 1;
  }
  const step = Math.max(1, niceStep((max - min) / Math.max(1, count)));
  return { min, max, ticks: multiples(min, max, step), decimals: decimalsFor(step) };
}

/** The unit of the fourth significant digit of a magnitude: 0.01 for 15.3, 1 for 2022. */
function fourthDigit(magnitude: number): number {
  return magnitude > 0 ? 10 ** (Math.floor(Math.log10(magnitude)) - (TICK_DIGITS - 1)) : 0;
}

/**
 * The value axis of lines whose values go from `low` to `high`: round ends, about `count` ticks,
 * at most four significant digits in each label. Values that all round to one value are drawn
 * flat on a range of one tenth of that value's size on each side (15 °C: 14 to 16; 0: -1 to 1).
 */
export function valueAxis(low: number, high: number, count: number): Axis {
  if (!Number.isFinite(low) || !Number.isFinite(high))
    return { min: 0, max: 1, ticks: [0, 1], decimals: 0 };
  const lo = Math.min(low, high);
  const hi = Math.max(low, high);
  const magnitude = Math.max(Math.abs(lo), Math.abs(hi));
  const unit = fourthDigit(magnitude);
  if (hi - lo <= Math.max(unit, VALUE_RESOLUTION)) return flatAxis((lo + hi) / 2);
  let step = Math.max(niceStep((hi - lo) / Math.max(1, count)), unit);
  let min = Math.floor(lo / step + 1e-9) * step;
  let max = Math.ceil(hi / step - 1e-9) * step;
  // The round ends may reach the next power of ten, whose fourth digit is larger.
  const wider = fourthDigit(Math.max(Math.abs(min), Math.abs(max)));
  if (wider > step) {
    step = niceStep(wider);
    min = Math.floor(lo / step + 1e-9) * step;
    max = Math.ceil(hi / step - 1e-9) * step;
  }
  const ticks = multiples(min, max, step);
  return {
    min: ticks[0] ?? min,
    max: ticks[ticks.length - 1] ?? max,
    ticks,
    decimals: decimalsFor(step),
  };
}

function flatAxis(middle: number): Axis {
  const value = Math.abs(middle) < VALUE_RESOLUTION ? 0 : Number(middle.toPrecision(TICK_DIGITS));
  const half = value === 0 ? 1 : 10 ** (Math.floor(Math.log10(Math.abs(value))) - 1);
  const decimals = decimalsFor(half);
  const round = (v: number) => Number(v.toFixed(Math.min(decimals, 20)));
  const ticks = [round(value - half), round(value), round(value + half)];
  return { min: ticks[0], max: ticks[2], ticks, decimals, flat: true };
}

/** The lowest and highest finite values of the series' points; null when there is none. */
export function valueExtent(
  series: readonly { data: readonly { y: number }[] }[],
): [number, number] | null {
  let low = Infinity;
  let high = -Infinity;
  for (const { data } of series) {
    for (const { y } of data) {
      if (!Number.isFinite(y)) continue;
      if (y < low) low = y;
      if (y > high) high = y;
    }
  }
  return low <= high ? [low, high] : null;
}
