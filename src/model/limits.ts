/**
 * Where the model's results mean something. Each law is fitted on, or only makes sense over,
 * a range of its quantity; a run that leaves the range still computes, but what it then gives
 * is the laws' extrapolation, not the climate. A series that swings up and down at every step
 * of the grid is no climate either: the steps are too long for the quantity's time constant.
 *
 * The ice edge is held within 0 … 90° by its law and the albedo follows the ice edge; the sea
 * level follows the temperature and the ice: none of them leaves a range of its own, so the CO2
 * and the temperature are the quantities checked.
 */
import { CPhysicsConstants } from './CPhysicsConstants';
import type { SeriesName } from './CSimulationValues';

const { concentration_coo_limite, concentration_coo_limite_bas, Tkelvin } = CPhysicsConstants;

/** The quantities whose range a run is checked against. */
export type LimitedQuantity = 'co2' | 'temperature';

export interface QuantityRange {
  readonly quantity: LimitedQuantity;
  /** The result series that holds the quantity. */
  readonly series: SeriesName;
  /** Lowest and highest meaningful value, in the series' unit. */
  readonly min: number;
  readonly max: number;
  /** A value this far from the one before is a move of the quantity (a swing), not noise. */
  readonly scale: (value: number) => number;
  readonly reason: string;
}

export const VALID_RANGES: readonly QuantityRange[] = [
  {
    quantity: 'co2',
    series: 'concentrations_coo_data',
    min: concentration_coo_limite_bas,
    max: concentration_coo_limite,
    scale: (ppm) => Math.abs(ppm),
    reason:
      'The greenhouse law of CO2 is logarithmic between 100 and 10 000 ppm, where it was ' +
      'fitted; below and above, it goes on as a straight line that nothing measured backs.',
  },
  {
    quantity: 'temperature',
    series: 'temperature_data',
    min: -90,
    max: 100,
    // A swing is judged against the temperature in kelvin, so that 0 °C is no special value.
    scale: (celsius) => Math.abs(celsius + Tkelvin),
    reason:
      'The ocean of the model stays liquid: its sea level is the expansion of sea water, its ' +
      'water vapour the saturation pressure over liquid water, and at 100 °C it would boil. ' +
      'Below −90 °C (colder than anything measured on Earth, −89 °C at Vostok) lies a frozen ' +
      'world far below the last glacial maximum (10 °C) and the 1750 climate, which fix the ' +
      "laws of the ice edge and of the ocean's CO2.",
  },
];

/** Share of its size that a quantity must move by at each step to count as swinging. */
const SWING_SHARE = 1e-3;
/** Steps in a row that must alternate up and down for a series to swing. */
const SWING_STEPS = 6;

export type LimitKind = 'above' | 'below' | 'swings';

/** Where a run's series first leaves its range, or from where it swings. */
export interface LimitBreach {
  readonly quantity: LimitedQuantity;
  readonly kind: LimitKind;
  /** Index of the series at which it happens. */
  readonly index: number;
  /** The bound it crossed; null for a swing. */
  readonly limit: number | null;
}

/**
 * The first index at which the series moves up and down at every step, each move larger than
 * its share of the value, for at least `SWING_STEPS` steps in a row; null when it never does.
 */
export function swingStart(datas: readonly number[], scale: (v: number) => number): number | null {
  let start = 0;
  let run = 0;
  let previous = 0;
  for (let i = 1; i < datas.length; i++) {
    const move = datas[i] - datas[i - 1];
    const large = Math.abs(move) > SWING_SHARE * Math.max(scale(datas[i]), scale(datas[i - 1]));
    if (large && run > 0 && Math.sign(move) === -Math.sign(previous)) run++;
    else if (large) {
      start = i - 1;
      run = 1;
    } else run = 0;
    previous = move;
    if (run >= SWING_STEPS) return start;
  }
  return null;
}

/**
 * What a run's results say of the model's limits: for each checked quantity, the first index
 * above its range, the first below it, and where it starts to swing.
 */
export function limitBreaches(
  results: Readonly<Record<SeriesName, { readonly datas: readonly number[] }>>,
): LimitBreach[] {
  const found: LimitBreach[] = [];
  for (const range of VALID_RANGES) {
    const datas = results[range.series].datas;
    const above = datas.findIndex((v) => v > range.max);
    if (above >= 0)
      found.push({ quantity: range.quantity, kind: 'above', index: above, limit: range.max });
    const below = datas.findIndex((v) => v < range.min);
    if (below >= 0)
      found.push({ quantity: range.quantity, kind: 'below', index: below, limit: range.min });
    const swing = swingStart(datas, range.scale);
    if (swing !== null)
      found.push({ quantity: range.quantity, kind: 'swings', index: swing, limit: null });
  }
  return found;
}
