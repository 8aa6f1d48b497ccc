import { CPhysicsConstants, iceVolumeFactor } from './CPhysicsConstants';
import type { CSimulationValues } from './CSimulationValues';
import type { CTimeGrid } from './CTimeGrid';
import { ASSERTION_FAILED, INDEX_OUT_OF_RANGE, ModelError } from './ModelError';
import { ModelLogger } from './ModelLogger';
import { ModelVarsConstants, type ConstantsTable } from './ModelVarsConstants';

// The class-wide constants as module constants, which the compiler folds into the code.
const {
  G_min,
  Hmer_tot,
  Tcrit_oce,
  Tkelvin,
  a_coo,
  a_rankine,
  albedo_glace_const,
  albedo_ter,
  b_ocean,
  b_rankine,
  c_calottes,
  concentration_coo_1750,
  concentration_coo_2007,
  concentration_coo_glaciaire,
  concentration_coo_limite,
  concentration_coo_limite_bas,
  coo_Gt_2007,
  dFdegaz,
  dilat,
  excentricite_actuel,
  lat_Mil,
  niveau_calotte_critique_coo,
  niveau_calottes_max,
  niveau_calottes_min,
  phig_crit,
  pi,
  pow_H2O,
  precession_actuel,
  puissance_recue_zero,
  puit_oce_max,
  puit_ocean_act,
  q_CO2,
  sigma,
  tau_niveau_calottes_deglacement,
  tau_niveau_calottes_englacement,
  tau_niveau_mer,
  tau_temperature,
  temperature_1750,
  temperature_LGM,
  temperature_actuelle,
} = CPhysicsConstants;

// The derived constants are the same for every instance: read them once.
const {
  G0,
  a_H2O,
  a_calottes,
  b_calottes,
  insol_actuel,
  albedo_crit,
  Tressentie_act,
  fphig1,
  Hmeract,
  C_alteration_naturel,
} = new CPhysicsConstants();

const EPSILON_OSCILLATION = 1e-5;
/** ppm of CO2 per GtC of carbon in the air. */
const PPM_PER_GTC = concentration_coo_2007 / coo_Gt_2007;
const OCEAN_SHARE_MAX = puit_oce_max / 100;

// Fixed parts of the laws.
const RANKINE_1750 = Math.exp(a_rankine - b_rankine / (temperature_1750 + Tkelvin));
const ZCO2EQ_K =
  (concentration_coo_glaciaire -
    concentration_coo_1750 -
    5 * (temperature_LGM - temperature_1750)) /
  (Math.atan(temperature_LGM - 13.7) - Math.atan(temperature_1750 - 13.7));
const ZCO2EQ_BASE =
  concentration_coo_glaciaire -
  ZCO2EQ_K * Math.atan(temperature_LGM - 13.7) -
  5 * (temperature_LGM - 13.7);
const CO2_LOW_SLOPE =
  q_CO2 * G0 + a_coo * Math.log(concentration_coo_limite_bas / concentration_coo_1750);
const CO2_HIGH_LOG = Math.log(concentration_coo_limite / concentration_coo_1750);

// ---------------------------------------------------------------------------------------------
// The laws as plain functions: small enough for the compiler to inline into the run's loop.

function relax(equilibrium: number, previous: number, tau: number, step: number): number {
  return previous + (equilibrium - previous) * (1 - Math.exp(-step / tau));
}

function forcageSerreCO2(concentration: number): number {
  if (concentration < concentration_coo_limite_bas) {
    return -q_CO2 * G0 + (concentration / 100) * CO2_LOW_SLOPE;
  }
  if (concentration > concentration_coo_limite) {
    return a_coo * (CO2_HIGH_LOG + (concentration / concentration_coo_limite - 1));
  }
  return a_coo * Math.log(concentration / concentration_coo_1750);
}

function co2Range(concentration: number): string {
  if (concentration < concentration_coo_limite_bas) return 'relation linéaire, extrapolation basse';
  if (concentration > concentration_coo_limite) return 'relation linéaire, extrapolation haute';
  return 'relation log';
}

function forcageSerreH2O(r: number): number {
  if (r > 1e-5) {
    return (
      a_H2O *
      (1 - Math.exp(pow_H2O * Math.log(r))) *
      (0.3 * Math.exp(-Math.sqrt(Math.abs(r - 1)) / 10) + 0.7)
    );
  }
  return a_H2O;
}

function rapportH2O(T: number): number {
  return Math.exp(a_rankine - b_rankine / T) / RANKINE_1750;
}

function phieq(T: number, insol65N: number): number {
  let zphieq = a_calottes * (T - Tkelvin) + b_calottes + c_calottes * (insol65N - insol_actuel);
  if (zphieq > niveau_calottes_max) zphieq = niveau_calottes_max;
  if (zphieq < niveau_calottes_min) zphieq = niveau_calottes_min;
  return zphieq;
}

function albedoOf(zphig: number): number {
  if (zphig > phig_crit) {
    return (
      albedo_crit +
      ((zphig - phig_crit) / (niveau_calottes_max - phig_crit)) * (albedo_ter - albedo_crit)
    );
  }
  return (
    albedo_glace_const +
    ((zphig - niveau_calottes_min) / (phig_crit - niveau_calottes_min)) *
      (albedo_crit - albedo_glace_const)
  );
}

function zCO2eq(T: number): number {
  const TC = T - Tkelvin;
  return ZCO2EQ_BASE + ZCO2EQ_K * Math.atan(TC - 13.7) + 5 * (TC - 13.7);
}

/** A failed check of the carbon budget or of the ocean laws: the run stops here. */
function assertionFailed(): never {
  throw new ModelError(ASSERTION_FAILED);
}

function zpuitOce(T: number): number {
  let share =
    (((T - Tcrit_oce - Tkelvin) / (temperature_actuelle - Tcrit_oce)) * puit_ocean_act) / 100;
  if (share < 0) share = 0;
  if (share > OCEAN_SHARE_MAX) share = OCEAN_SHARE_MAX;
  if (!(share >= 0 && share <= OCEAN_SHARE_MAX)) assertionFailed();
  return share;
}

function fdegaz(T: number): number {
  const TC = T - Tkelvin;
  const flux = TC > Tcrit_oce ? (TC - Tcrit_oce) * dFdegaz : 0;
  if (!(flux >= 0)) assertionFailed();
  return flux;
}

function zCAlteration(Cmax: number, zphig: number): number {
  if (zphig > niveau_calotte_critique_coo) return Cmax;
  if (zphig > 0.01) return (Cmax * zphig) / niveau_calotte_critique_coo;
  return 0;
}

/**
 * The index of the temperature that the sea follows at step t: `lag` steps earlier, within
 * ± the grid's last index (negative: a past temperature, read at the opposite index).
 */
function lagIndex(t: number, lag: number, indice_max: number): number {
  let j = t - lag;
  if (j > indice_max) j = indice_max;
  if (j < -indice_max) j = -indice_max;
  return j;
}

/** Sea level for an ice edge, a temperature and the temperature of the lag before (K). */
function seaLevel(zphig: number, T: number, lagged: number): number {
  const Tressentie = 0.2 * T + 0.8 * lagged;
  const dilatation = 0.5 * dilat * (Tressentie - Tkelvin - Tressentie_act);
  return Hmer_tot * (1 + dilatation) * iceVolumeFactor(zphig, fphig1) - Hmeract;
}

/** One line of the log of a law: its name, the quantity and its value. */
function logLaw(method: string, quantity: string, value: number): void {
  ModelLogger.log(`Method ${method}: ${quantity} = ${value}`);
}

/** 1 when a quantity that was falling now rises, or one that was rising now falls. */
function oscillates(x: number, x1: number, x2: number): number {
  if (x1 < x2 - EPSILON_OSCILLATION) return x > x1 + EPSILON_OSCILLATION ? 1 : 0;
  if (x1 > x2 + EPSILON_OSCILLATION) return x < x1 - EPSILON_OSCILLATION ? 1 : 0;
  return 0;
}

/**
 * The zero-dimensional climate model: one law per physical relation, and `modelExecute`,
 * which integrates temperature, CO2 and the northern ice edge over a time grid.
 *
 * With the log off nothing is built for it: each law and the run test the switch before
 * writing a line, and the run tests it once, before it starts.
 */
export class ClimateModel {
  readonly modelConstants: ConstantsTable;
  readonly modelPhysicsConstants: CPhysicsConstants;
  simulationValues: CSimulationValues | undefined;
  experienceValues: CTimeGrid | undefined;
  /** Sub-steps of the last run that the oscillation test damped. */
  dampedSubSteps = 0;

  constructor(overrides?: ConstantsTable | null) {
    // The table is built afresh for this model, so this model's copy is its own.
    this.modelConstants = new ModelVarsConstants(overrides).modelConstants;
    this.modelPhysicsConstants = new CPhysicsConstants();
  }

  /** One step of a first-order relaxation toward `equilibrium`, exact for any step. */
  calculT(equilibrium: number, previous: number, tau: number, step: number): number {
    return relax(equilibrium, previous, tau, step);
  }

  calcul_forcage_serre_CO2(concentration: number): number {
    const value = forcageSerreCO2(concentration);
    if (ModelLogger.debug) {
      ModelLogger.log(`Method calcul_forcage_serre_CO2: ${co2Range(concentration)}`);
      logLaw('calcul_forcage_serre_CO2', 'forcage_serre_CO2', value);
    }
    return value;
  }

  calcul_forcage_serre_H2O(zrapport_H2O: number): number {
    const value = forcageSerreH2O(zrapport_H2O);
    if (ModelLogger.debug) logLaw('calcul_forcage_serre_H2O', 'forcage_serre_H2O', value);
    return value;
  }

  /** Rankine saturation pressure at T relative to that of 1750 (287.4 K). */
  calcul_rapport_H2O(T: number): number {
    const value = rapportH2O(T);
    if (ModelLogger.debug) logLaw('calcul_rapport_H2O', 'rapport_H2O', value);
    return value;
  }

  calcul_phieq(T: number, insol65N: number): number {
    const value = phieq(T, insol65N);
    if (ModelLogger.debug) logLaw('calcul_phieq', 'zphieq', value);
    return value;
  }

  calcul_tau_niveau_calottes(zphieq: number, zphig: number): number {
    // Both constants are 4000 years: the choice only shows in the log.
    const shrinking = zphig < zphieq;
    if (ModelLogger.debug) {
      logLaw(
        `calcul_tau_niveau_calottes: ${shrinking ? 'désenglacement' : 'englacement'},`,
        'tau_niveau_calottes',
        shrinking ? tau_niveau_calottes_deglacement : tau_niveau_calottes_englacement,
      );
    }
    return shrinking ? tau_niveau_calottes_deglacement : tau_niveau_calottes_englacement;
  }

  calcul_albedo(zphig: number): number {
    const value = albedoOf(zphig);
    if (ModelLogger.debug) logLaw('calcul_albedo', 'zalbedo', value);
    return value;
  }

  /** CO2 concentration with which the ocean is in equilibrium at T. */
  calcul_zCO2eq(T: number): number {
    const value = zCO2eq(T);
    if (ModelLogger.debug) logLaw('calcul_zCO2eq', 'zCO2eq', value);
    return value;
  }

  calcul_zpuit_oce(T: number): number {
    const value = zpuitOce(T);
    if (ModelLogger.debug) logLaw('calcul_zpuit_oce', 'zpuit_oce', value);
    return value;
  }

  calcul_Fdegaz(T: number): number {
    const value = fdegaz(T);
    if (ModelLogger.debug) logLaw('calcul_Fdegaz', 'Fdegaz', value);
    return value;
  }

  /** A carbon-cycle coefficient fades out as the ice edge moves below 20° toward the equator. */
  calcul_zC_alteration(Cmax: number, zphig: number): number {
    const value = zCAlteration(Cmax, zphig);
    if (ModelLogger.debug) logLaw('calcul_zC_alteration', 'zC_alteration', value);
    return value;
  }

  /** Sea level of step t: the sea follows, with weight 0.8, the temperature of ~100 years ago. */
  calcul_niveau_mer(zphig: number, T: number, t: number): number {
    const grid = this.experienceValues as CTimeGrid;
    const temperature = (this.simulationValues as CSimulationValues).temperature_data;
    const indice_max = grid.indice_max;
    const j = lagIndex(t, Math.trunc(tau_niveau_mer / grid.temps_elem), indice_max);
    const lagged = j < 0 ? temperature.get_past(-j) : temperature.get(j);
    const value = seaLevel(zphig, T, lagged);
    if (ModelLogger.debug) logLaw('calcul_niveau_mer', 'niveau_mer', value);
    return value;
  }

  assert(condition: boolean, message = ''): void {
    if (!condition) throw new ModelError(message === '' ? ASSERTION_FAILED : message);
  }

  /** Runs `state` over `grid`, writing the six result series into it; returns `state`. */
  modelExecute(state: CSimulationValues, grid: CTimeGrid): CSimulationValues {
    const log = ModelLogger.debug;
    if (log) {
      ModelLogger.log('Method modelExecute: Initialisation du modèle ...  ');
      ModelLogger.log(state);
      ModelLogger.log(grid);
    }
    state.set_annee_fin(grid.echeance);
    state.set_resolution(grid.temps_elem);
    this.simulationValues = state;
    this.experienceValues = grid;
    this.dampedSubSteps = 0;

    const temps_elem = grid.temps_elem;
    const indice_max = grid.indice_max;
    const niter = Math.max(4, Math.trunc(3 * Math.exp(0.3 * Math.log(temps_elem))));
    const dt = temps_elem / niter;
    if (log) ModelLogger.log(`Method modelExecute: niter = ${niter}, dt = ${dt}`);

    const temperature = state.temperature_data;
    const concentration = state.concentrations_coo_data;
    const emissions = state.emissions_coo_data;
    const ice = state.niveau_calottes_data;
    const sea = state.niveau_mer_data;
    const albedo = state.albedo_data;

    // Every index that the run writes or reads in its loops must lie within the series' bounds;
    // the loops then use the lists directly.
    for (const series of [temperature, concentration, emissions, ice, sea, albedo]) {
      if (series.indice_min > 0 || series.indice_max < indice_max) {
        throw new ModelError(INDEX_OUT_OF_RANGE);
      }
    }
    const temperature_datas = temperature.datas;
    const temperature_past = temperature.past_datas;
    const concentration_datas = concentration.datas;
    const emissions_datas = emissions.datas;
    const ice_datas = ice.datas;
    const sea_datas = sea.datas;
    const albedo_datas = albedo.datas;

    const fixed_concentration = state.fixed_concentration;
    const fixed_albedo = state.fixed_albedo;
    const fixed_eau = state.fixed_eau;
    const ocean_from_temperature = !state.debranche_ocean && !state.fixed_ocean;

    let zCO2 = 0;
    let forcage_serre_CO2 = 0;
    let forcage_serre_H2O = 0;
    let zpuit_oce = 0;
    let zpuit_bio = 0;
    let b_exchange = 0;
    let zalbedo = 0;

    // Carbon set-up.
    if (fixed_concentration) {
      for (let i = 0; i <= indice_max; i++) {
        concentration_datas[i] = state.coo_concentr_value;
        emissions_datas[i] = 0;
      }
      zCO2 = state.coo_concentr_value;
      forcage_serre_CO2 = this.calcul_forcage_serre_CO2(state.coo_concentr_value);
    } else {
      zpuit_bio = state.debranche_biologie ? 0 : state.puit_bio_value / 100;
      if (state.debranche_ocean) {
        zpuit_oce = 0;
        b_exchange = 0;
      } else {
        zpuit_oce = state.puit_oce_value / 100;
        b_exchange = state.fixed_ocean ? 0 : b_ocean;
      }
    }
    if (fixed_eau) forcage_serre_H2O = this.calcul_forcage_serre_H2O(state.rapport_H2O_value / 100);
    if (fixed_albedo) {
      zalbedo = state.albedo_value / 100;
      for (let i = 0; i <= indice_max; i++) albedo_datas[i] = state.albedo_value;
    } else {
      albedo.set(0, 100 * this.calcul_albedo(ice.get(0)));
    }

    // Astronomy, fixed for the whole run.
    const distance = state.distance_ts_value / 100;
    const Fin0 =
      (puissance_recue_zero * (state.puissance_soleil_value / 100)) / (distance * distance);
    const delta_angle = (Math.abs(lat_Mil - state.obliquite_value) / 360) * 2 * pi;
    const num = 1 - 0.5 * excentricite_actuel * Math.sin((-precession_actuel / 180) * pi);
    const den =
      1 -
      0.5 *
        (0.3 * state.excentricite_value + 0.7 * excentricite_actuel) *
        Math.sin((-state.precession_value / 180) * pi);
    const insol65N = Fin0 * Math.cos(delta_angle) * Math.exp(2 * Math.log(num / den));
    if (log) {
      ModelLogger.log(
        `Method modelExecute: Fin0 = ${Fin0}, delta_angle = ${delta_angle}, insol65N = ${insol65N}`,
      );
    }

    // Temperatures in kelvin for the run.
    for (let i = 1; i <= indice_max; i++) temperature_past[i] = temperature_past[i] + Tkelvin;
    temperature.set(0, temperature.get(0) + Tkelvin);

    let zT_ancien = temperature.get(0);
    let zT_ancien_prec = zT_ancien;
    let zCO2_ancien = concentration.get(0);
    let zCO2_ancien_prec = zCO2_ancien;
    let zphig_ancien = ice.get(0);
    let zphig_ancien_prec = 0;
    if (log) {
      for (let i = 1; i <= indice_max; i++) {
        ModelLogger.log(`verif past temperatures: t=${i}; T${temperature.get_past(i)}`);
      }
    }

    // Fixed parts of the carbon budget, and the relaxation factors of one sub-step.
    const C_alteration = (C_alteration_naturel * state.alteration_value) / 100;
    const C_stockage = 0.001 * -state.stockage_biologique_value;
    const emitted = state.emit_anthro_coo_value + state.volcan_value;
    const relax_temperature = 1 - Math.exp(-dt / tau_temperature);
    const relax_englacement = 1 - Math.exp(-dt / tau_niveau_calottes_englacement);
    const relax_deglacement = 1 - Math.exp(-dt / tau_niveau_calottes_deglacement);
    // The sea follows the temperature of this many steps before.
    const sea_lag = Math.trunc(tau_niveau_mer / temps_elem);

    let zT = zT_ancien;
    let zphig = zphig_ancien;
    let stored_CO2 = zCO2_ancien;
    for (let t = 1; t <= indice_max; t++) {
      let oscillation = 0;
      if (log) ModelLogger.log(`Method modelExecute: **** boucle d'integration, t = ${t}`);
      for (let k = 1; k <= niter; k++) {
        // 1. Carbon budget.
        if (!fixed_concentration) {
          // The ice limitation (calcul_zC_alteration) of the weathering, storage and
          // ocean-exchange coefficients, on one test of the ice edge.
          let zC_alteration = 0;
          let zC_stockage = 0;
          let zB_ocean = 0;
          if (zphig_ancien > niveau_calotte_critique_coo) {
            zC_alteration = C_alteration;
            zC_stockage = C_stockage;
            zB_ocean = b_exchange;
          } else if (zphig_ancien > 0.01) {
            zC_alteration = (C_alteration * zphig_ancien) / niveau_calotte_critique_coo;
            zC_stockage = (C_stockage * zphig_ancien) / niveau_calotte_critique_coo;
            zB_ocean = (b_exchange * zphig_ancien) / niveau_calotte_critique_coo;
          }
          if (!(zC_alteration <= 0)) assertionFailed();
          if (!(zC_stockage <= 0)) assertionFailed();
          let Fdegaz = 0;
          if (ocean_from_temperature) {
            zpuit_oce = zpuitOce(zT_ancien);
            Fdegaz = fdegaz(zT_ancien);
          }
          const zCO2eq_oce = zCO2eq(zT_ancien);
          let a = 1 - zpuit_oce - zpuit_bio;
          if (a < 0) a = 0;
          if (a > 1) a = 1;
          let b = 1 - zpuit_bio;
          if (b < 0) b = 0;
          if (b > 1) b = 1;
          const zsomme_flux_const = a * emitted + b * zB_ocean * zCO2eq_oce + Fdegaz;
          const zsomme_C = a * (zC_alteration + zC_stockage) - b * zB_ocean;
          if (!(zsomme_flux_const >= 0)) assertionFailed();
          if (!(zsomme_C <= 0)) assertionFailed();
          const zsomme_flux = zsomme_flux_const + zCO2_ancien * zsomme_C;
          const emission_coo_ppm = (zsomme_flux * concentration_coo_2007) / coo_Gt_2007;
          zCO2 = zCO2_ancien + emission_coo_ppm * dt;
          if (zCO2 < 0) zCO2 = 0;
          forcage_serre_CO2 = forcageSerreCO2(zCO2);
          if (log) {
            logLaw('calcul_zC_alteration', 'zC_alteration', zC_alteration);
            logLaw('calcul_zC_alteration', 'zC_stockage', zC_stockage);
            logLaw('calcul_zC_alteration', 'zB_ocean', zB_ocean);
            logLaw('calcul_zpuit_oce', 'zpuit_oce', zpuit_oce);
            logLaw('calcul_Fdegaz', 'Fdegaz', Fdegaz);
            logLaw('calcul_zCO2eq', 'zCO2eq', zCO2eq_oce);
            logLaw('modelExecute', 'zsomme_flux', zsomme_flux);
            logLaw('modelExecute', 'zCO2', zCO2);
            ModelLogger.log(`Method calcul_forcage_serre_CO2: ${co2Range(zCO2)}`);
            logLaw('calcul_forcage_serre_CO2', 'forcage_serre_CO2', forcage_serre_CO2);
          }
        }
        // 2. Water vapour.
        if (!fixed_eau) {
          const zrapport_H2O = rapportH2O(zT_ancien);
          forcage_serre_H2O = forcageSerreH2O(zrapport_H2O);
          if (log) {
            logLaw('calcul_rapport_H2O', 'rapport_H2O', zrapport_H2O);
            logLaw('calcul_forcage_serre_H2O', 'forcage_serre_H2O', forcage_serre_H2O);
          }
        }
        // 3. Greenhouse factor.
        const forcage_serre = forcage_serre_CO2 + forcage_serre_H2O;
        let G = G0 - forcage_serre;
        if (G < G_min) G = G_min;
        if (G > 1) G = 1;
        // 4. Ice sheet: relaxes toward its equilibrium over 4000 years, whether it grows or shrinks.
        const zphieq = phieq(zT_ancien, insol65N);
        const shrinking = zphig_ancien < zphieq;
        zphig =
          zphig_ancien +
          (zphieq - zphig_ancien) * (shrinking ? relax_deglacement : relax_englacement);
        if (zphig < niveau_calottes_min) zphig = niveau_calottes_min;
        if (zphig > niveau_calottes_max) zphig = niveau_calottes_max;
        // 5. Albedo, from the new ice edge.
        if (!fixed_albedo) zalbedo = albedoOf(zphig);
        // 6. Temperature.
        const Fin = Fin0 * (1 - zalbedo);
        const zTeq = Math.exp(0.25 * Math.log(Fin / (G * sigma)));
        zT = zT_ancien + (zTeq - zT_ancien) * relax_temperature;
        if (zT < 0) zT = 0;
        if (zT > 1000000) zT = 1000000;
        if (log) {
          logLaw('modelExecute', 'G', G);
          logLaw('calcul_phieq', 'zphieq', zphieq);
          logLaw(
            `calcul_tau_niveau_calottes: ${shrinking ? 'désenglacement' : 'englacement'},`,
            'tau_niveau_calottes',
            shrinking ? tau_niveau_calottes_deglacement : tau_niveau_calottes_englacement,
          );
          logLaw('modelExecute', 'zphig', zphig);
          logLaw('calcul_albedo', 'zalbedo', zalbedo);
          logLaw('modelExecute', 'zTeq', zTeq);
          logLaw('modelExecute', 'zT', zT);
          logLaw('modelExecute', 'Fout', G * sigma * Math.exp(4 * Math.log(zT_ancien)));
        }
        // 7. Oscillation test.
        if (k >= 3 && oscillation === 0) {
          oscillation = oscillates(zT, zT_ancien, zT_ancien_prec);
          if (oscillation === 0 && !fixed_concentration) {
            oscillation = oscillates(zCO2, zCO2_ancien, zCO2_ancien_prec);
            if (log && oscillation === 1) {
              ModelLogger.log(
                zCO2_ancien < zCO2_ancien_prec - EPSILON_OSCILLATION
                  ? "Method modelExecute: cas 1 d'oscillation en CO2"
                  : "Method modelExecute: cas 2 d'oscillation en CO2",
              );
            }
          }
        }
        // 8. Damping.
        if (oscillation === 1) {
          this.dampedSubSteps++;
          zT = (zT + zT_ancien + 0.5 * zT_ancien_prec) / 2.5;
          if (!fixed_concentration) zCO2 = (zCO2 + zCO2_ancien + 0.5 * zCO2_ancien_prec) / 2.5;
          zphig = (zphig + zphig_ancien + 0.5 * zphig_ancien_prec) / 2.5;
        }
        // 9. Shift the ages.
        zT_ancien_prec = zT_ancien;
        zCO2_ancien_prec = zCO2_ancien;
        zphig_ancien_prec = zphig_ancien;
        zT_ancien = zT;
        zCO2_ancien = zCO2;
        zphig_ancien = zphig;
      }
      // What is stored at the end of the step (indices checked to fit before the loop); the
      // values just stored are reused as they are.
      temperature_datas[t] = zT;
      if (!fixed_concentration) {
        concentration_datas[t] = zCO2;
        emissions_datas[t - 1] = (zCO2 - stored_CO2) / temps_elem / PPM_PER_GTC;
        stored_CO2 = zCO2;
      }
      const extent = 90 - zphig;
      ice_datas[t] = extent;
      if (!fixed_albedo) albedo_datas[t] = 100 * zalbedo;
      // Sea level: as calcul_niveau_mer, with the lag of this grid.
      const j = lagIndex(t, sea_lag, indice_max);
      const lagged = j < 0 ? temperature_past[-j] : temperature_datas[j];
      const niveau_mer = seaLevel(90 - extent, zT, lagged);
      sea_datas[t] = niveau_mer;
      if (log) logLaw('calcul_niveau_mer', 'niveau_mer', niveau_mer);
    }

    // Finish.
    emissions.set(indice_max, emissions.get(indice_max - 1));
    for (let i = 0; i <= indice_max; i++) {
      temperature_datas[i] = temperature_datas[i] - Tkelvin;
      if (log) ModelLogger.log(`verif temperatures: t=${i}; T=${temperature.get(i)}`);
    }
    for (let i = 1; i <= indice_max; i++) {
      temperature_past[i] = temperature_past[i] - Tkelvin;
      if (log) ModelLogger.log(`verif temperatures past: t=${i}; T=${temperature.get_past(i)}`);
    }
    ice.set(0, ice.get(1));
    sea.set(0, sea.get(1));
    return state;
  }
}
