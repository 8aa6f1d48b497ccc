import { LENGTH_BEYOND_LIMIT, ModelError } from './ModelError';

/**
 * The longest run the model accepts, in years. The sub-steps of a run grow as its length to
 * the power 0.3, so a billion years still runs in milliseconds, far beyond any lesson's need;
 * without a limit a length such as 1e300 would never finish.
 */
export const MAX_YEARS = 1e9;

/** The step of a run of `echeance` years: a year up to 100 years, else a hundredth of it. */
export function stepOfRun(echeance: number): number {
  return echeance <= 100 ? 1 : echeance / 100;
}

/** The time grid of a run: a length in years cut into at most 100 steps. */
export class CTimeGrid {
  readonly echeance: number;
  private _temps_elem = 1;
  private _indice_min = 0;
  private _indice_max = 0;

  constructor(echeance: number) {
    if (echeance > MAX_YEARS) throw new ModelError(LENGTH_BEYOND_LIMIT);
    this.echeance = echeance;
    this.calcul_indices();
  }

  private calcul_indices(): void {
    this._indice_min = 0;
    this._temps_elem = stepOfRun(this.echeance);
    this._indice_max = this.echeance <= 100 ? this.echeance : 100;
  }

  get temps_elem(): number {
    return this._temps_elem;
  }
  get indice_min(): number {
    return this._indice_min;
  }
  get indice_max(): number {
    return this._indice_max;
  }
}
