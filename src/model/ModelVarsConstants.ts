import { CPhysicsConstants } from './CPhysicsConstants';

export type ConstantsTable = Record<string, number>;

const DEFAULTS: ConstantsTable = {
  // run length and display
  /** 0 or 1, whether 3D animations are shown */
  enable_gl_animations: 0,
  /** years, shortest run */
  echeance_min: 100,
  /** years, longest run the table offers */
  echeance_max: 10000000,
  /** years, length of a new run */
  echeance_reset_value: 500,
  /** index of the time cursor at the start */
  time_slider_reset_value: 0,
  /** index of the chart shown first */
  graphe_one_init: 0,
  /** index of the chart shown second */
  graphe_two_init: 3,
  /** index of the chart shown third */
  graphe_three_init: 1,
  /** index of the chart shown fourth */
  graphe_four_init: 2,
  // CO2 concentration
  /** 0 or 1, whether a new run holds its CO2 */
  fixed_concentration_reset_value: 1,
  /** ppm, CO2 of the early Earth */
  coo_concentr_terre_initiale: 300000,
  /** ppm, CO2 of the Cretaceous */
  coo_concentr_cretace: 1500,
  /** ppm, CO2 of 1750 */
  coo_concentr_1750: CPhysicsConstants.concentration_coo_1750,
  /** ppm, present-day CO2 */
  coo_concentr_today: 405,
  /** ppm, lowest held CO2 */
  coo_concentr_min: 0,
  /** ppm, highest held CO2 */
  coo_concentr_max: 1000000,
  /** ppm, held CO2 of a fresh state (the 1750 value) */
  coo_concentr_reset_value: 0,
  // anthropogenic emissions
  /** GtC/year, present-day anthropogenic emissions */
  emit_anthro_coo_actuel: 12,
  /** GtC/year, twice the present-day emissions */
  emit_anthro_coo_2xactuel: 24,
  /** GtC/year, no emissions */
  emit_anthro_coo_nul: 0,
  /** GtC/year, lowest emissions (a removal) */
  emit_anthro_coo_min: -2,
  /** GtC/year, highest emissions */
  emit_anthro_coo_max: 50,
  /** GtC/year, emissions of a fresh state */
  emit_anthro_coo_reset_value: 0,
  // volcanism
  /** GtC/year, present-day volcanism and ridges */
  volcan_actuel: CPhysicsConstants.volcanisme_actuel,
  /** GtC/year, volcanism of the early Earth (5 × today) */
  volcan_terre_init: 0,
  /** GtC/year, lowest volcanism */
  volcan_min: 0,
  /** GtC/year, highest volcanism (6 × the early Earth) */
  volcan_max: 0,
  /** GtC/year, volcanism of a fresh state */
  volcan_reset_value: 0,
  // continental alteration
  /** %, present-day continental weathering */
  alteration_actuel: 100,
  /** %, lowest weathering */
  alteration_min: 0,
  /** %, highest weathering */
  alteration_max: 1000,
  /** %, weathering of a fresh state */
  alteration_reset_value: 0,
  // biological storage
  /** Mt/year per ppm, present-day biological storage */
  stockage_biologique_actuel: 0,
  /** Mt/year per ppm, biological storage of the Carboniferous */
  stockage_biologique_carbonifere: 0,
  /** Mt/year per ppm, lowest biological storage */
  stockage_biologique_min: 0,
  /** Mt/year per ppm, highest biological storage */
  stockage_biologique_max: 0,
  /** Mt/year per ppm, biological storage of a fresh state */
  stockage_biologique_reset_value: 0,
  // albedo
  /** 0 or 1, whether a new run holds its albedo */
  fixed_albedo_reset_value: 0,
  /** %, present-day albedo */
  albedo_act: 0,
  /** %, held albedo of a fresh state (present day) */
  albedo_reset_value: 0,
  /** %, albedo of an Earth covered with ice */
  albedo_glace: 100 * CPhysicsConstants.albedo_glace_const,
  /** %, albedo of an ice-free Earth */
  albedo_terre: 100 * CPhysicsConstants.albedo_ter,
  /** %, lowest held albedo */
  albedo_min: 0,
  /** %, highest held albedo */
  albedo_max: 100,
  // vegetation
  /** 0 or 1, whether a new run leaves out the vegetation sink */
  debranche_biologie_reset_value: 0,
  /** %, present-day share of the emissions taken up by vegetation */
  puit_bio_actuel: CPhysicsConstants.puit_bio_act,
  /** %, lowest vegetation share */
  puit_bio_min: -50,
  /** %, highest vegetation share */
  puit_bio_max: 100,
  /** %, vegetation share of a fresh state */
  puit_bio_reset_value: 0,
  // ocean
  /** 0 or 1, whether a new run holds its ocean share */
  fixed_ocean_reset_value: 1,
  /** 0 or 1, whether a new run leaves out the ocean sink */
  debranche_ocean_reset_value: 0,
  /** %, present-day share of the emissions taken up by the ocean */
  puit_ocean_actuel: CPhysicsConstants.puit_ocean_act,
  /** %, lowest ocean share */
  puit_ocean_min: -50,
  /** %, highest ocean share */
  puit_ocean_max: 100,
  /** %, ocean share of a fresh state */
  puit_ocean_reset_value: 0,
  // water vapour
  /** 0 or 1, whether a new run holds its water vapour */
  fixed_eau_reset_value: 0,
  /** %, water vapour relative to 1750 in a fresh state */
  rapport_H2O_reset_value: 100,
  /** %, present-day water vapour relative to 1750 */
  rapport_H2O_actuel: 100 * CPhysicsConstants.rapport_H2O_actconst,
  /** %, lowest held water vapour */
  rapport_H2O_min: 0,
  /** %, highest held water vapour */
  rapport_H2O_max: 1000,
  // solar power
  /** % of today, solar power of the early Earth */
  puissance_soleil_terre_init: 70,
  /** % of today, present-day solar power */
  puissance_soleil_actuel: 100,
  /** % of today, lowest solar power */
  puissance_soleil_min: 0,
  /** % of today, highest solar power */
  puissance_soleil_max: 1000,
  /** % of today, solar power of a fresh state */
  puissance_soleil_reset_value: 0,
  // Earth-Sun distance
  /** % of today, present-day Earth–Sun distance */
  distance_ts_actuel: 100,
  /** % of today, shortest distance */
  distance_ts_min: 0,
  /** % of today, longest distance */
  distance_ts_max: 1000,
  /** % of today, distance of a fresh state */
  distance_ts_reset_value: 0,
  // eccentricity
  /** present-day eccentricity */
  excentricite_act: CPhysicsConstants.excentricite_actuel,
  /** eccentricity of a fresh state */
  excentricite_reset_value: 0,
  /** lowest eccentricity of the Earth's orbit */
  excentricite_valeur_min: 0,
  /** highest eccentricity of the Earth's orbit */
  excentricite_valeur_max: 0.06,
  /** lowest eccentricity of another orbit */
  excentricite_autre_min: 0,
  /** highest eccentricity of another orbit */
  excentricite_autre_max: 0.2,
  // obliquity
  /** degrees, present-day obliquity */
  obliquite_act: CPhysicsConstants.obliquite_actuel,
  /** degrees, obliquity of a fresh state */
  obliquite_reset_value: 0,
  /** degrees, lowest obliquity of the Earth */
  obliquite_valeur_min: 21.8,
  /** degrees, highest obliquity of the Earth */
  obliquite_valeur_max: 24.4,
  /** degrees, lowest obliquity of another planet */
  obliquite_autre_min: 0,
  /** degrees, highest obliquity of another planet */
  obliquite_autre_max: 90,
  // precession
  /** degrees, present-day precession angle */
  precession_act: CPhysicsConstants.precession_actuel,
  /** degrees, precession of a fresh state */
  precession_reset_value: 0,
  /** degrees, lowest precession of the Earth */
  precession_valeur_min: 90,
  /** degrees, highest precession of the Earth */
  precession_valeur_max: 270,
  /** degrees, lowest precession of another orbit */
  precession_autre_min: 0,
  /** degrees, highest precession of another orbit */
  precession_autre_max: 360,
};

// The derived constants are the same for every instance: computed once.
const physics = new CPhysicsConstants();

/** The table of parameter defaults, presets and bounds of the model. */
export class ModelVarsConstants {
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
