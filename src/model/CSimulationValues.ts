import { CPhysicsConstants } from './CPhysicsConstants';
import type { CTimeGrid } from './CTimeGrid';
import { CTimeSeries } from './CTimeSeries';
import { ModelLogger } from './ModelLogger';
import { ModelVarsConstants } from './ModelVarsConstants';

/** The six result series of a simulation, in their stored order. */
export const SERIES_NAMES = [
  'emissions_coo_data',
  'concentrations_coo_data',
  'temperature_data',
  'niveau_calottes_data',
  'niveau_mer_data',
  'albedo_data',
] as const;
export type SeriesName = (typeof SERIES_NAMES)[number];

/** The fourteen parameter values and six switches that a run reads. */
export const VALUE_NAMES = [
  'emit_anthro_coo_value',
  'volcan_value',
  'alteration_value',
  'stockage_biologique_value',
  'coo_concentr_value',
  'distance_ts_value',
  'excentricite_value',
  'obliquite_value',
  'puissance_soleil_value',
  'precession_value',
  'albedo_value',
  'puit_oce_value',
  'puit_bio_value',
  'rapport_H2O_value',
] as const;
export const SWITCH_NAMES = [
  'fixed_concentration',
  'fixed_albedo',
  'fixed_ocean',
  'debranche_ocean',
  'debranche_biologie',
  'fixed_eau',
] as const;

/** One simulation as the model sees it: span, parameters, switches and six series. */
export class CSimulationValues {
  simulation_name = '';
  readonly ID_MIN = 0;
  readonly ID_MAX = 100;
  readonly TEMPS_ELEM = 1;
  readonly INTERN_ECHEANCE = 100;
  readonly modelPhysicsConstants: CPhysicsConstants;
  readonly modelVarsConstants: ModelVarsConstants;

  annee_debut = 0;
  annee_fin = 0;

  fixed_concentration = false;
  fixed_albedo = false;
  fixed_ocean = false;
  debranche_ocean = false;
  debranche_biologie = false;
  fixed_eau = false;

  emit_anthro_coo_value = 0;
  volcan_value = 0;
  alteration_value = 0;
  stockage_biologique_value = 0;
  coo_concentr_value = 0;
  distance_ts_value = 0;
  excentricite_value = 0;
  obliquite_value = 0;
  puissance_soleil_value = 0;
  precession_value = 0;
  albedo_value = 0;
  puit_oce_value = 0;
  puit_bio_value = 0;
  rapport_H2O_value = 0;

  emissions_coo_data!: CTimeSeries;
  concentrations_coo_data!: CTimeSeries;
  temperature_data!: CTimeSeries;
  niveau_calottes_data!: CTimeSeries;
  niveau_mer_data!: CTimeSeries;
  albedo_data!: CTimeSeries;

  constructor() {
    this.modelPhysicsConstants = new CPhysicsConstants();
    this.modelVarsConstants = new ModelVarsConstants();
    ModelLogger.log('Enter CSimulationValues constructor');
  }

  init_simulation_arrays(
    name?: string | null,
    indice_min?: number | null,
    indice_max?: number | null,
    resolution?: number | null,
  ): void {
    ModelLogger.log('Enter init_simulation_arrays method');
    this.simulation_name = name ?? 'Nouvelle simulation';
    const imin = indice_min ?? this.ID_MIN;
    const imax = indice_max ?? this.ID_MAX;
    const res = resolution ?? this.TEMPS_ELEM;
    for (const s of SERIES_NAMES) this[s] = new CTimeSeries(res, imin, imax);
  }

  /** Fills indices 0 to 100 of a series with one value. */
  private fill(series: CTimeSeries, value: number): void {
    for (let i = this.ID_MIN; i <= this.ID_MAX; i++) series.set(i, value);
  }

  private setAllSwitches(value: boolean): void {
    for (const s of SWITCH_NAMES) this[s] = value;
  }

  /** The pre-industrial world: the steady state of 1750. */
  create_1750_state(): void {
    ModelLogger.log('Enter create_1750_state method');
    const C = CPhysicsConstants;
    const pc = this.modelPhysicsConstants;
    const v = this.modelVarsConstants.modelConstants;
    this.init_simulation_arrays('le monde en 1750', this.ID_MIN, this.ID_MAX, this.TEMPS_ELEM);
    this.setAllSwitches(false);
    this.annee_debut = 1750;
    this.rapport_H2O_value = 100;
    this.puit_bio_value = v.puit_bio_reset_value;
    this.puit_oce_value = v.puit_ocean_reset_value;
    this.albedo_value = 100 * C.albedo_1750;
    this.coo_concentr_value = v.coo_concentr_reset_value;
    this.puissance_soleil_value = v.puissance_soleil_reset_value;
    this.distance_ts_value = v.distance_ts_reset_value;
    this.obliquite_value = v.obliquite_reset_value;
    this.excentricite_value = v.excentricite_reset_value;
    this.precession_value = v.precession_reset_value;
    this.alteration_value = v.alteration_reset_value;
    this.emit_anthro_coo_value = v.emit_anthro_coo_reset_value;
    this.volcan_value = v.volcan_reset_value;
    this.stockage_biologique_value = v.stockage_biologique_reset_value;

    this.fill(this.temperature_data, C.temperature_1750);
    this.fill(this.niveau_mer_data, pc.niveau_mer_1750);
    this.fill(this.niveau_calottes_data, C.niveau_calottes_1750);
    this.fill(this.concentrations_coo_data, C.concentration_coo_1750);
    this.fill(this.emissions_coo_data, 0);
    this.fill(this.albedo_data, 100 * C.albedo_1750);
    this.temperature_data.set_past(0, 0);
    for (let i = 1; i <= this.ID_MAX; i++) this.temperature_data.set_past(i, C.temperature_1750);
  }

  /** The present-day world of 2022, warmed by 0.8 °C over the last century. */
  create_actual_state(): void {
    ModelLogger.log('Enter create_actual_state method');
    const C = CPhysicsConstants;
    const pc = this.modelPhysicsConstants;
    const v = this.modelVarsConstants.modelConstants;
    this.init_simulation_arrays('le monde en 2022', this.ID_MIN, this.ID_MAX, this.TEMPS_ELEM);
    this.setAllSwitches(false);
    this.annee_debut = 2022;
    this.rapport_H2O_value = v.rapport_H2O_actuel;
    this.puit_bio_value = v.puit_bio_reset_value;
    this.puit_oce_value = v.puit_ocean_reset_value;
    this.albedo_value = v.albedo_reset_value;
    this.coo_concentr_value = C.concentration_coo_actuel;
    this.puissance_soleil_value = v.puissance_soleil_reset_value;
    this.distance_ts_value = v.distance_ts_reset_value;
    this.obliquite_value = v.obliquite_reset_value;
    this.excentricite_value = v.excentricite_reset_value;
    this.precession_value = v.precession_reset_value;
    this.alteration_value = v.alteration_reset_value;
    this.emit_anthro_coo_value = C.emit_anthro_coo_act;
    this.volcan_value = v.volcan_reset_value;
    this.stockage_biologique_value = v.stockage_biologique_reset_value;

    this.fill(this.temperature_data, C.temperature_actuelle);
    this.fill(this.niveau_mer_data, 0);
    this.fill(this.niveau_calottes_data, pc.niveau_calottes_actuel);
    this.fill(this.concentrations_coo_data, C.concentration_coo_actuel);
    this.fill(
      this.emissions_coo_data,
      C.emit_anthro_coo_act * (1 - C.puit_bio_act / 100 - C.puit_ocean_act / 100),
    );
    this.fill(this.albedo_data, 100 * pc.albedo_actuel);
    this.temperature_data.set_past(0, 0);
    for (let i = 1; i <= this.ID_MAX; i++) {
      this.temperature_data.set_past(
        i,
        C.temperature_actuelle -
          (this.TEMPS_ELEM / this.INTERN_ECHEANCE) * i * C.deltaT_last_century,
      );
    }
  }

  set_annee_fin(echeance: number): void {
    this.annee_fin = Math.trunc(this.annee_debut) + Math.trunc(echeance);
  }

  set_resolution(temps_elem: number): void {
    for (const s of SERIES_NAMES) this[s].resolution = temps_elem;
  }

  /**
   * Makes this state the continuation of `previous` (which may be this very object) for a new
   * run on `grid`: the start year becomes the previous end year, index 0 of each series the
   * previous last value, and the past temperatures are resampled for the new step.
   */
  recast_final_initial(previous: CSimulationValues, grid: CTimeGrid): void {
    this.annee_debut = previous.annee_fin;
    this.emissions_coo_data.recast_final_initial_origin(previous.emissions_coo_data);
    this.concentrations_coo_data.recast_final_initial_origin(previous.concentrations_coo_data);
    // A run leaves the ice extent in the series; a state to be run holds the edge latitude.
    const ice = previous.niveau_calottes_data;
    this.niveau_calottes_data.set(0, 90 - ice.get(ice.indice_max));
    this.niveau_mer_data.recast_final_initial_origin(previous.niveau_mer_data);
    this.albedo_data.recast_final_initial_origin(previous.albedo_data);
    this.temperature_data.recast_final_initial_origin(previous.temperature_data);
    this.temperature_data.recast_final_initial_past(previous.temperature_data, grid);
  }
}
