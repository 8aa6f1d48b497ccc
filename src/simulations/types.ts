import type { CTimeSeries } from '../model/CTimeSeries';

/** The kinds of initial state a simulation can start from. */
export type HistoryStartYear =
  'now' | 'pre-industry' | 'state-last-simulation' | 'state-save-simulation';

/** The forcing and feedback settings of a run, in stored order. */
export interface SimulationParameters {
  emit_anthro_coo_value: number | string;
  volcan_value: number | string;
  alteration_value: number | string;
  stockage_biologique_value: number | string;
  fixed_concentration: boolean;
  coo_concentr_value: number | string;
  distance_ts_value: number | string;
  excentricite_value: number | string;
  obliquite_value: number | string;
  puissance_soleil_value: number | string;
  precession_value: number | string;
  fixed_albedo: boolean;
  albedo_value: number | string;
  debranche_ocean: boolean;
  fixed_ocean: boolean;
  puit_oce_value: number | string;
  debranche_biologie: boolean;
  puit_bio_value: number | string;
  fixed_eau: boolean;
  rapport_H2O_value: number | string;
}

export interface GenericInformations {
  createDate: Date;
  startYear: number;
  endYear: number;
  historyStartYear: string;
  historyNbrYears: number | string;
  nbrYears: number | string;
  name: string;
  color: string;
  step?: number;
}

export interface SimulationResults {
  emissions_coo_data: CTimeSeries;
  concentrations_coo_data: CTimeSeries;
  temperature_data: CTimeSeries;
  niveau_calottes_data: CTimeSeries;
  niveau_mer_data: CTimeSeries;
  albedo_data: CTimeSeries;
}

export type SimulationState = 'new' | 'edit';

/** The application's record of one simulation, fields in stored order. */
export interface Simulation {
  parameters: SimulationParameters;
  genericInformations: GenericInformations;
  select: boolean;
  isChecked: boolean;
  results: SimulationResults;
  id: number;
  state: SimulationState;
}

export interface SavedSession {
  sessionTimestamp: string;
  sessionSimulations: Simulation[];
  /** The session's own identity on the device (given when read to sessions stored without). */
  id?: string;
  /** The name the user gave it; sessions saved without one go by their time stamp. */
  name?: string;
}
