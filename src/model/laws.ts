/**
 * The laws of the climate model, each written once, as plain functions of numbers: small
 * enough for the compiler to inline into the run's loop. `ClimateModel` offers each as a
 * named method that also logs, and its run calls these same functions.
 *
 * T is a temperature in kelvin; `zphig` is the latitude of the northern ice edge in degrees
 * (90: no ice sheet, 0: ice down to the equator).
 */
import { CPhysicsConstants, iceVolumeFactor } from './CPhysicsConstants';
import type { CTimeGrid } from './CTimeGrid';
import type { CTimeSeries } from './CTimeSeries';
import { ASSERTION_FAILED, ModelError } from './ModelError';

// The class-wide constants as module constants, which the compiler folds into the code.
const {
  Hmer_tot,
  Tcrit_oce,
  Tkelvin,
  a_coo,
  a_rankine,
  albedo_glace_const,
  albedo_ter,
  b_rankine,
  c_calottes,
  concentration_coo_1750,
  concentration_coo_glaciaire,
  concentration_coo_limite,
  concentration_coo_limite_bas,
  dFdegaz,
  dilat,
  niveau_calotte_critique_coo,
  niveau_calottes_max,
  niveau_calottes_min,
  phig_crit,
  pow_H2O,
  puit_oce_max,
  puit_ocean_act,
  q_CO2,
  tau_niveau_calottes_deglacement,
  tau_niveau_calottes_englacement,
  tau_niveau_mer,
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
} = new CPhysicsConstants();

/** Largest share of the emissions that the ocean takes up, as a fraction. */
const OCEAN_SHARE_MAX = puit_oce_max / 100;
/** degrees of latitude of the two pieces of the albedo law, and their change of albedo */
const ICE_FREE_SPAN = niveau_calottes_max - phig_crit;
const ALBEDO_ICE_FREE_RISE = albedo_ter - albedo_crit;
const ICE_SPAN = phig_crit - niveau_calottes_min;
const ALBEDO_ICE_RISE = albedo_crit - albedo_glace_const;
/** Rankine saturation term at the 1750 temperature (287.4 K). */
const RANKINE_1750 = Math.exp(a_rankine - b_rankine / (temperature_1750 + Tkelvin));
/** ppm; amplitude of the arc tangent of the ocean equilibrium CO2 (40.676724). */
const ZCO2EQ_K =
  (concentration_coo_glaciaire -
    concentration_coo_1750 -
    5 * (temperature_LGM - temperature_1750)) /
  (Math.atan(temperature_LGM - 13.7) - Math.atan(temperature_1750 - 13.7));
/** ppm; the ocean equilibrium CO2 without its temperature terms. */
const ZCO2EQ_BASE =
  concentration_coo_glaciaire -
  ZCO2EQ_K * Math.atan(temperature_LGM - 13.7) -
  5 * (temperature_LGM - 13.7);
/** Slope per 100 ppm of the CO2 greenhouse term below 100 ppm. */
const CO2_LOW_SLOPE =
  q_CO2 * G0 + a_coo * Math.log(concentration_coo_limite_bas / concentration_coo_1750);
/** ln(10000 / 280): where the CO2 greenhouse term turns linear above. */
const CO2_HIGH_LOG = Math.log(concentration_coo_limite / concentration_coo_1750);

/** A failed check of the carbon budget or of the ocean laws: the run stops here. */
export function assertionFailed(): never {
  throw new ModelError(ASSERTION_FAILED);
}

/** The share of the way to its equilibrium that a first-order relaxation covers in `step`. */
export function relaxFactor(tau: number, step: number): number {
  return 1 - Math.exp(-step / tau);
}

/** One step of a first-order relaxation, covering the share `factor` (from `relaxFactor`). */
export function relaxBy(equilibrium: number, previous: number, factor: number): number {
  return previous + (equilibrium - previous) * factor;
}

/** The range of the CO2 greenhouse law in which a concentration (ppm) falls, as logged. */
export function co2Range(concentration: number): string {
  if (concentration < concentration_coo_limite_bas) return 'relation linéaire, extrapolation basse';
  if (concentration > concentration_coo_limite) return 'relation linéaire, extrapolation haute';
  return 'relation log';
}

/** Greenhouse term of CO2 (in units of G): logarithmic, linear below 100 and above 10000 ppm. */
export function forcageSerreCO2(concentration: number): number {
  if (concentration < concentration_coo_limite_bas) {
    return -q_CO2 * G0 + (concentration / 100) * CO2_LOW_SLOPE;
  }
  if (concentration > concentration_coo_limite) {
    return a_coo * (CO2_HIGH_LOG + (concentration / concentration_coo_limite - 1));
  }
  return a_coo * Math.log(concentration / concentration_coo_1750);
}

/** Greenhouse term of water vapour for a content `r` relative to 1750. */
export function forcageSerreH2O(r: number): number {
  if (r > 1e-5) {
    return (
      a_H2O *
      (1 - Math.exp(pow_H2O * Math.log(r))) *
      (0.3 * Math.exp(-Math.sqrt(Math.abs(r - 1)) / 10) + 0.7)
    );
  }
  return a_H2O;
}

/** Rankine saturation pressure at T relative to that of 1750 (287.4 K). */
export function rapportH2O(T: number): number {
  return Math.exp(a_rankine - b_rankine / T) / RANKINE_1750;
}

/** Equilibrium ice edge for T and the insolation at 65°N (W/m²), within 0 … 90°. */
export function phieq(T: number, insol65N: number): number {
  let zphieq = a_calottes * (T - Tkelvin) + b_calottes + c_calottes * (insol65N - insol_actuel);
  if (zphieq > niveau_calottes_max) zphieq = niveau_calottes_max;
  if (zphieq < niveau_calottes_min) zphieq = niveau_calottes_min;
  return zphieq;
}

/**
 * Of a value for shrinking ice and one for growing ice, the one that holds for an ice edge at
 * `zphig` whose equilibrium is `zphieq`: the ice shrinks when its edge lies equatorward of it.
 */
export function forIceWay<V>(zphieq: number, zphig: number, shrinking: V, growing: V): V {
  return zphig < zphieq ? shrinking : growing;
}

/** Time constant (years) of the ice edge: one for shrinking ice, one for growing ice. */
export function tauNiveauCalottes(zphieq: number, zphig: number): number {
  return forIceWay(zphieq, zphig, tau_niveau_calottes_deglacement, tau_niveau_calottes_englacement);
}

/** Planetary albedo (fraction) of an ice edge: two straight pieces joined at 30°. */
export function albedoOf(zphig: number): number {
  if (zphig > phig_crit) {
    return albedo_crit + ((zphig - phig_crit) / ICE_FREE_SPAN) * ALBEDO_ICE_FREE_RISE;
  }
  return albedo_glace_const + ((zphig - niveau_calottes_min) / ICE_SPAN) * ALBEDO_ICE_RISE;
}

/** CO2 concentration (ppm) with which the ocean is in equilibrium at T. */
export function zCO2eq(T: number): number {
  const TC = T - Tkelvin;
  return ZCO2EQ_BASE + ZCO2EQ_K * Math.atan(TC - 13.7) + 5 * (TC - 13.7);
}

/** Share of the emissions (fraction) that the ocean takes up at T: 0 from 35 °C up, at most 0.4. */
export function zpuitOce(T: number): number {
  let share =
    (((T - Tcrit_oce - Tkelvin) / (temperature_actuelle - Tcrit_oce)) * puit_ocean_act) / 100;
  if (share < 0) share = 0;
  if (share > OCEAN_SHARE_MAX) share = OCEAN_SHARE_MAX;
  if (!(share >= 0 && share <= OCEAN_SHARE_MAX)) assertionFailed();
  return share;
}

/** Outgassing of the ocean (GtC/year) above 35 °C. */
export function fdegaz(T: number): number {
  const TC = T - Tkelvin;
  const flux = TC > Tcrit_oce ? (TC - Tcrit_oce) * dFdegaz : 0;
  if (!(flux >= 0)) assertionFailed();
  return flux;
}

/**
 * A carbon-cycle coefficient as the ice sheet lets it act: whole while the ice edge lies
 * above 20°, fading linearly as it moves toward the equator, and none below 0.01°.
 */
export function zCAlteration(Cmax: number, zphig: number): number {
  if (zphig > niveau_calotte_critique_coo) return Cmax;
  if (zphig > 0.01) return (Cmax * zphig) / niveau_calotte_critique_coo;
  return 0;
}

/**
 * Sea level (m, relative to the present day) of step t of a run on `grid`, for an ice edge and
 * a temperature T (K). The sea follows, with weight 0.8, the temperature of 100 years before,
 * read from `temperature` (in kelvin during the run): the run's own values, or its past ones
 * before the start, at most the grid's last index away.
 */
export function niveauMer(
  zphig: number,
  T: number,
  t: number,
  grid: CTimeGrid,
  temperature: CTimeSeries,
): number {
  const indice_max = grid.indice_max;
  let j = t - Math.trunc(tau_niveau_mer / grid.temps_elem);
  if (j > indice_max) j = indice_max;
  if (j < -indice_max) j = -indice_max;
  const lagged = j < 0 ? temperature.get_past(-j) : temperature.get(j);
  const Tressentie = 0.2 * T + 0.8 * lagged;
  const dilatation = 0.5 * dilat * (Tressentie - Tkelvin - Tressentie_act);
  return Hmer_tot * (1 + dilatation) * iceVolumeFactor(zphig, fphig1) - Hmeract;
}
