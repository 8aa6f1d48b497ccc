import { CPhysicsConstants } from './CPhysicsConstants';
import { stepOfRun, type CTimeGrid } from './CTimeGrid';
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

/**
 * An initial state of the planet: its name, start year, parameter values, the value each
 * result series holds over indices 0 to 100, and the temperature a number of years before the
 * start.
 */
export interface InitialStateTable {
  readonly simulation_name: string;
  readonly annee_debut: number;
  readonly values: Readonly<Record<(typeof VALUE_NAMES)[number], number>>;
  readonly series: Readonly<Record<SeriesName, number>>;
  readonly pastTemperature: (i: number) => number;
}

const C = CPhysicsConstants;
const PC = new CPhysicsConstants();
const V = new ModelVarsConstants().modelConstants;

/** The pre-industrial world: the steady state of 1750. */
export const STATE_1750: InitialStateTable = {
  simulation_name: 'le monde en 1750',
  annee_debut: 1750,
  values: {
    emit_anthro_coo_value: V.emit_anthro_coo_reset_value,
    volcan_value: V.volcan_reset_value,
    alteration_value: V.alteration_reset_value,
    stockage_biologique_value: V.stockage_biologique_reset_value,
    coo_concentr_value: V.coo_concentr_reset_value,
    distance_ts_value: V.distance_ts_reset_value,
    excentricite_value: V.excentricite_reset_value,
    obliquite_value: V.obliquite_reset_value,
    puissance_soleil_value: V.puissance_soleil_reset_value,
    precession_value: V.precession_reset_value,
    albedo_value: 100 * C.albedo_1750,
    puit_oce_value: V.puit_ocean_reset_value,
    puit_bio_value: V.puit_bio_reset_value,
    rapport_H2O_value: 100,
  },
  series: {
    emissions_coo_data: 0,
    concentrations_coo_data: C.concentration_coo_1750,
    temperature_data: C.temperature_1750,
    niveau_calottes_data: C.niveau_calottes_1750,
    niveau_mer_data: PC.niveau_mer_1750,
    albedo_data: 100 * C.albedo_1750,
  },
  pastTemperature: () => C.temperature_1750,
};

/** The present-day world of 2022, warmed by 0.8 °C over the last century. */
export const STATE_2022: InitialStateTable = {
  simulation_name: 'le monde en 2022',
  annee_debut: 2022,
  values: {
    emit_anthro_coo_value: C.emit_anthro_coo_act,
    volcan_value: V.volcan_reset_value,
    alteration_value: V.alteration_reset_value,
    stockage_biologique_value: V.stockage_biologique_reset_value,
    coo_concentr_value: C.concentration_coo_actuel,
    distance_ts_value: V.distance_ts_reset_value,
    excentricite_value: V.excentricite_reset_value,
    obliquite_value: V.obliquite_reset_value,
    puissance_soleil_value: V.puissance_soleil_reset_value,
    precession_value: V.precession_reset_value,
    albedo_value: V.albedo_reset_value,
    puit_oce_value: V.puit_ocean_reset_value,
    puit_bio_value: V.puit_bio_reset_value,
    rapport_H2O_value: V.rapport_H2O_actuel,
  },
  series: {
    emissions_coo_data: C.emit_anthro_coo_act * (1 - C.puit_bio_act / 100 - C.puit_ocean_act / 100),
    concentrations_coo_data: C.concentration_coo_actuel,
    temperature_data: C.temperature_actuelle,
    niveau_calottes_data: PC.niveau_calottes_actuel,
    niveau_mer_data: 0,
    albedo_data: 100 * PC.albedo_actuel,
  },
  // The warming of the last century, 0.8 °C, spread evenly over it.
  pastTemperature: (years) => C.temperature_actuelle - (years / 100) * C.deltaT_last_century,
};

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

  /** The pre-industrial world: the steady state of 1750. */
  create_1750_state(): void {
    ModelLogger.log('Enter create_1750_state method');
    this.applyInitialState(STATE_1750);
  }

  /**
   * The present-day world of 2022, warmed by 0.8 °C over the last century, for a run of
   * `echeance` years. The sea-level law looks 100 years back into the past temperatures, and
   * no further than the run's last index: the past indices are spaced so that it finds the
   * temperature of about 100 years ago, whatever the length of the run. A run of 100 years or
   * more reads them a step apart (index i is i steps back); a shorter run reads only its last
   * index, which then lies 100 years back.
   */
  create_actual_state(echeance = 100): void {
    ModelLogger.log('Enter create_actual_state method');
    const spacing = echeance >= 100 ? stepOfRun(echeance) : 100 / Math.max(echeance, 1);
    this.applyInitialState(STATE_2022, spacing);
  }

  /**
   * Makes this state a fresh one of `table`: indices 0 to 100 of each series, every switch
   * off, the parameter values, and the past temperatures of the 100 indices before the start,
   * `spacing` years apart.
   */
  private applyInitialState(table: InitialStateTable, spacing = 1): void {
    this.init_simulation_arrays(table.simulation_name, this.ID_MIN, this.ID_MAX, this.TEMPS_ELEM);
    for (const s of SWITCH_NAMES) this[s] = false;
    this.annee_debut = table.annee_debut;
    for (const name of VALUE_NAMES) this[name] = table.values[name];
    for (const name of SERIES_NAMES) {
      const series = this[name];
      for (let i = this.ID_MIN; i <= this.ID_MAX; i++) series.set(i, table.series[name]);
    }
    this.temperature_data.set_past(0, 0);
    for (let i = 1; i <= this.ID_MAX; i++) {
      this.temperature_data.set_past(i, table.pastTemperature(i * spacing));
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
