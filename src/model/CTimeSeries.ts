import type { CTimeGrid } from './CTimeGrid';
import { INDEX_OUT_OF_RANGE, ModelError } from './ModelError';
import { ModelLogger } from './ModelLogger';

/**
 * One quantity over the indices of a simulation (0 to 100), with a second list of values for
 * the time before the start (only the temperature fills it). Field order is the stored order.
 */
export class CTimeSeries {
  N = 100;
  datas: number[] = [];
  past_datas: number[] = [];
  resolution: number;
  indice_min: number;
  indice_max: number;
  imin: number;
  imax: number;

  constructor(resolution: number, indice_min: number, indice_max: number) {
    this.resolution = resolution;
    this.indice_min = indice_min;
    this.indice_max = indice_max;
    this.imin = indice_min;
    this.imax = indice_max;
  }

  /** Raises "index is out of range" for an index outside the bounds. */
  private check(i: number): void {
    if (!(this.indice_min <= i && i <= this.indice_max)) throw new ModelError(INDEX_OUT_OF_RANGE);
  }

  get(i: number): number {
    this.check(i);
    return this.datas[i];
  }

  set(i: number, v: number): void {
    this.check(i);
    this.datas[i] = v;
  }

  get_past(i: number): number {
    this.check(i);
    return this.past_datas[i];
  }

  set_past(i: number, v: number): void {
    this.check(i);
    this.past_datas[i] = v;
  }

  /** Index 0 takes the previous series' last value. */
  recast_final_initial_origin(previous: CTimeSeries): void {
    this.set(0, previous.get(previous.indice_max));
  }

  /**
   * Past value i takes the previous series' value i new steps before its end. A position that
   * falls between two samples is read by linear interpolation between them; positions are
   * limited to 1 … indice_max, so index 0 of the previous series (already overwritten when
   * the previous series is this very one) is never read.
   */
  recast_final_initial_past(previous: CTimeSeries, grid: CTimeGrid): void {
    const imax = this.indice_max;
    const ratio = grid.temps_elem / previous.resolution;
    const log = ModelLogger.debug;
    if (log) {
      ModelLogger.log(
        `recast_final_initial: indice_max=${imax} - temps_elem=${grid.temps_elem} - Resolution=${previous.resolution}`,
      );
    }
    for (let i = 1; i <= imax; i++) {
      let p = imax - i * ratio;
      if (p < 1) p = 1;
      if (p > imax) p = imax;
      const lo = Math.floor(p);
      const frac = p - lo;
      let value = previous.get(lo);
      if (frac > 0) value = value + (previous.get(lo + 1) - value) * frac;
      this.set_past(i, value);
      if (log) {
        ModelLogger.log(`recast_final_initial: i=${i} - indice_old=${p} - Température=${value}`);
      }
    }
  }
}
