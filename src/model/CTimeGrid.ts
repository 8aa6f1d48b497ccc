/** The time grid of a run: a length in years cut into at most 100 steps. */
export class CTimeGrid {
  readonly echeance: number;
  private _temps_elem = 1;
  private _indice_min = 0;
  private _indice_max = 0;

  constructor(echeance: number) {
    this.echeance = echeance;
    this.calcul_indices();
  }

  private calcul_indices(): void {
    this._indice_min = 0;
    if (this.echeance <= 100) {
      this._temps_elem = 1;
      this._indice_max = this.echeance;
    } else {
      this._temps_elem = this.echeance / 100;
      this._indice_max = 100;
    }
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
