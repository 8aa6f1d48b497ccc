import { CPhysicsConstants } from './CPhysicsConstants';

export type ConstantsTable = Record<string, number>;

const DEFAULTS: ConstantsTable = {
  // run length and display
  enable_gl_animations: 0,
  echeance_min: 100,
  echeance_max: 10000000,
  echeance_reset_value: 500,
  time_slider_reset_value: 0,
  graphe_one_init: 0,
  graphe_two_init: 3,
  graphe_three_init: 1,
  graphe_four_init: 2,
  // CO2 concentration
  fixed_concentration_reset_value: 1,
  coo_concentr_terre_initiale: 300000,
  coo_concentr_cretace: 1500,
  coo_concentr_1750: CPhysicsConstants.concentration_coo_1750,
  coo_concentr_today: 405,
  coo_concentr_min: 0,
  coo_concentr_max: 1000000,
  coo_concentr_reset_value: 0,
  // anthropogenic emissions
  emit_anthro_coo_actuel: 12,
  emit_anthro_coo_2xactuel: 24,
  emit_anthro_coo_nul: 0,
  emit_anthro_coo_min: -2,
  emit_anthro_coo_max: 50,
  emit_anthro_coo_reset_value: 0,
  // volcanism
  volcan_actuel: CPhysicsConstants.volcanisme_actuel,
  volcan_terre_init: 0,
  volcan_min: 0,
  volcan_max: 0,
  volcan_reset_value: 0,
  // continental alteration
  alteration_actuel: 100,
  alteration_min: 0,
  alteration_max: 1000,
  alteration_reset_value: 0,
  // biological storage
  stockage_biologique_actuel: 0,
  stockage_biologique_carbonifere: 0,
  stockage_biologique_min: 0,
  stockage_biologique_max: 0,
  stockage_biologique_reset_value: 0,
  // albedo
  fixed_albedo_reset_value: 0,
  albedo_act: 0,
  albedo_reset_value: 0,
  albedo_glace: 100 * CPhysicsConstants.albedo_glace_const,
  albedo_terre: 100 * CPhysicsConstants.albedo_ter,
  albedo_min: 0,
  albedo_max: 100,
  // vegetation
  debranche_biologie_reset_value: 0,
  puit_bio_actuel: CPhysicsConstants.puit_bio_act,
  puit_bio_min: -50,
  puit_bio_max: 100,
  puit_bio_reset_value: 0,
  // ocean
  fixed_ocean_reset_value: 1,
  debranche_ocean_reset_value: 0,
  puit_ocean_actuel: CPhysicsConstants.puit_ocean_act,
  puit_ocean_min: -50,
  puit_ocean_max: 100,
  puit_ocean_reset_value: 0,
  // water vapour
  fixed_eau_reset_value: 0,
  rapport_H2O_reset_value: 100,
  rapport_H2O_actuel: 100 * CPhysicsConstants.rapport_H2O_actconst,
  rapport_H2O_min: 0,
  rapport_H2O_max: 1000,
  // solar power
  puissance_soleil_terre_init: 70,
  puissance_soleil_actuel: 100,
  puissance_soleil_min: 0,
  puissance_soleil_max: 1000,
  puissance_soleil_reset_value: 0,
  // Earth-Sun distance
  distance_ts_actuel: 100,
  distance_ts_min: 0,
  distance_ts_max: 1000,
  distance_ts_reset_value: 0,
  // eccentricity
  excentricite_act: CPhysicsConstants.excentricite_actuel,
  excentricite_reset_value: 0,
  excentricite_valeur_min: 0,
  excentricite_valeur_max: 0.06,
  excentricite_autre_min: 0,
  excentricite_autre_max: 0.2,
  // obliquity
  obliquite_act: CPhysicsConstants.obliquite_actuel,
  obliquite_reset_value: 0,
  obliquite_valeur_min: 21.8,
  obliquite_valeur_max: 24.4,
  obliquite_autre_min: 0,
  obliquite_autre_max: 90,
  // precession
  precession_act: CPhysicsConstants.precession_actuel,
  precession_reset_value: 0,
  precession_valeur_min: 90,
  precession_valeur_max: 270,
  precession_autre_min: 0,
  precession_autre_max: 360,
};

// The derived constants are the same for every instance: computed once.
const physics = new CPhysicsConstants();

/** The table of parameter defaults, presets and bounds of the model. */
export class ModelVarsConstants {
  static readonly DEFAULT_COUNT = Object.keys(DEFAULTS).length;
  readonly modelConstants: ConstantsTable;

  constructor(overrides?: ConstantsTable | null) {
    const t: ConstantsTable = { ...DEFAULTS, ...(overrides ?? {}) };
    const pc = physics;
    // These entries follow from others; an override of one of them is lost.
    t.precession_reset_value = t.precession_act;
    t.obliquite_reset_value = t.obliquite_act;
    t.excentricite_reset_value = t.excentricite_act;
    t.distance_ts_reset_value = t.distance_ts_actuel;
    t.puissance_soleil_reset_value = t.puissance_soleil_actuel;
    t.puit_ocean_reset_value = t.puit_ocean_actuel;
    t.puit_bio_reset_value = t.puit_bio_actuel;
    t.albedo_reset_value = 100 * pc.albedo_actuel;
    t.albedo_act = 100 * pc.albedo_actuel;
    t.stockage_biologique_max = 1000 * -pc.stockage_max;
    t.stockage_biologique_carbonifere = 1000 * -pc.stockage_carbonifere;
    t.alteration_reset_value = t.alteration_actuel;
    t.volcan_reset_value = t.volcan_actuel;
    t.volcan_terre_init = 5 * t.volcan_actuel;
    t.volcan_max = 6 * t.volcan_terre_init;
    t.emit_anthro_coo_reset_value = t.emit_anthro_coo_nul;
    t.coo_concentr_reset_value = t.coo_concentr_1750;
    this.modelConstants = t;
  }
}
