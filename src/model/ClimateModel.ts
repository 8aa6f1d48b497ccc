import { CPhysicsConstants } from './CPhysicsConstants';
import type { CSimulationValues } from './CSimulationValues';
import type { CTimeGrid } from './CTimeGrid';
import { ASSERTION_FAILED, INDEX_OUT_OF_RANGE, ModelError, type FailureKind } from './ModelError';
import { ModelLogger } from './ModelLogger';
import { ModelVarsConstants, type ConstantsTable } from './ModelVarsConstants';
import {
  albedoOf,
  co2Range,
  fdegaz,
  forcageSerreCO2,
  forcageSerreH2O,
  forIceWay,
  niveauMer,
  phieq,
  rapportH2O,
  relaxBy,
  relaxFactor,
  tauNiveauCalottes,
  zCAlteration,
  zCO2eq,
  zpuitOce,
} from './laws';

const {
  Tkelvin,
  b_ocean,
  concentration_coo_2007,
  coo_Gt_2007,
  excentricite_actuel,
  lat_Mil,
  niveau_calottes_max,
  niveau_calottes_min,
  pi,
  precession_actuel,
  puissance_recue_zero,
  G_min,
  sigma,
  tau_niveau_calottes_deglacement,
  tau_niveau_calottes_englacement,
  tau_temperature,
} = CPhysicsConstants;
const PHYSICS = new CPhysicsConstants();
const { C_alteration_naturel, G0 } = PHYSICS;

/** K; the warmest temperature a run keeps. */
const T_MAX = 1000000;
/** Smallest move (K or ppm) that the oscillation test takes for a rise or a fall. */
const EPSILON_OSCILLATION = 1e-5;
/** ppm of CO2 per GtC of carbon in the air. */
const PPM_PER_GTC = concentration_coo_2007 / coo_Gt_2007;

/** Sub-steps in each grid step of `temps_elem` years: 3 · temps_elem^0.3, at least 4. */
export function subStepsPerStep(temps_elem: number): number {
  return Math.max(4, Math.trunc(3 * Math.exp(0.3 * Math.log(temps_elem))));
}

/** One line of the log of a law: its name, the quantity and its value. */
function logLaw(method: string, quantity: string, value: number): void {
  ModelLogger.log(`Method ${method}: ${quantity} = ${value}`);
}

/**
 * A law called as a named method of the model: its value, and with the log on its line
 * (`Method <method>: <quantity> = <value>`). The method's name may depend on the arguments.
 */
function logged<A extends number[]>(
  method: string | ((...args: A) => string),
  quantity: string,
  law: (...args: A) => number,
  ...args: A
): number {
  const value = law(...args);
  if (ModelLogger.debug)
    logLaw(typeof method === 'string' ? method : method(...args), quantity, value);
  return value;
}

function logCO2Range(concentration: number): void {
  ModelLogger.log(`Method calcul_forcage_serre_CO2: ${co2Range(concentration)}`);
}

function logForcageCO2(concentration: number, value: number): void {
  logCO2Range(concentration);
  logLaw('calcul_forcage_serre_CO2', 'forcage_serre_CO2', value);
}

/** The ice time constant's log names the way the ice goes. */
function tauMethod(zphieq: number, zphig: number): string {
  return `calcul_tau_niveau_calottes: ${forIceWay(zphieq, zphig, 'désenglacement', 'englacement')},`;
}

function logTauCalottes(zphieq: number, zphig: number, tau: number): void {
  logLaw(tauMethod(zphieq, zphig), 'tau_niveau_calottes', tau);
}

/**
 * What one run works with: what its set-up fixes for the whole run, and the quantities that
 * each sub-step carries to the next (the names of the run's log lines). `_ancien` is the value
 * after the previous sub-step, `_ancien_prec` the one before.
 */
class RunState {
  // The grid and the sub-steps.
  readonly indice_max: number;
  readonly temps_elem: number;
  readonly niter: number;
  /** years; length of a sub-step */
  readonly dt: number;
  /** Shares of the way to their equilibria that temperature and ice edge cover in `dt`. */
  readonly relax_temperature: number;
  readonly relax_deglacement: number;
  readonly relax_englacement: number;
  // The switches.
  readonly fixed_concentration: boolean;
  readonly fixed_albedo: boolean;
  readonly fixed_eau: boolean;
  readonly ocean_from_temperature: boolean;
  // The carbon budget (GtC/year, and GtC/year per ppm), set by the carbon set-up.
  emitted = 0;
  C_alteration = 0;
  C_stockage = 0;
  b_exchange = 0;
  zpuit_bio = 0;
  zpuit_oce = 0;
  // Astronomy: W/m² received, and at 65°N.
  Fin0 = 0;
  insol65N = 0;
  // The values the first sub-step starts from.
  zT_ancien = 0;
  zT_ancien_prec = 0;
  zCO2 = 0;
  zCO2_ancien = 0;
  zCO2_ancien_prec = 0;
  zphig_ancien = 0;
  zphig_ancien_prec = 0;
  forcage_serre_CO2 = 0;
  forcage_serre_H2O = 0;
  zalbedo = 0;

  constructor(
    readonly state: CSimulationValues,
    readonly grid: CTimeGrid,
  ) {
    this.indice_max = grid.indice_max;
    this.temps_elem = grid.temps_elem;
    this.niter = subStepsPerStep(this.temps_elem);
    this.dt = this.temps_elem / this.niter;
    this.relax_temperature = relaxFactor(tau_temperature, this.dt);
    this.relax_deglacement = relaxFactor(tau_niveau_calottes_deglacement, this.dt);
    this.relax_englacement = relaxFactor(tau_niveau_calottes_englacement, this.dt);
    this.fixed_concentration = state.fixed_concentration;
    this.fixed_albedo = state.fixed_albedo;
    this.fixed_eau = state.fixed_eau;
    this.ocean_from_temperature = !state.debranche_ocean && !state.fixed_ocean;
  }
}

/**
 * The zero-dimensional climate model: one law per physical relation, and `modelExecute`,
 * which integrates temperature, CO2 and the northern ice edge over a time grid.
 *
 * With the log off nothing is built for it: each law and each stage of the run test the
 * switch before writing a line.
 */
export class ClimateModel {
  /** The physical constants, the same for every model. */
  readonly modelPhysicsConstants = PHYSICS;
  simulationValues: CSimulationValues | undefined;
  experienceValues: CTimeGrid | undefined;
  /** Sub-steps of the last run that the oscillation test damped. */
  dampedSubSteps = 0;
  /**
   * Far outside its bounds the model can give values that are no numbers without failing a
   * check: then what made them so (the same kinds as a failure's), else null.
   */
  lostNumbers: FailureKind | null = null;
  private readonly overrides: ConstantsTable | null;
  private table: ConstantsTable | undefined;

  constructor(overrides?: ConstantsTable | null) {
    this.overrides = overrides ? { ...overrides } : null;
  }

  /**
   * The table of parameter defaults, presets and bounds with this model's overrides, a copy of
   * its own. No law reads it, so a run does not pay for it: it is built when first read.
   */
  get modelConstants(): ConstantsTable {
    this.table ??= new ModelVarsConstants(this.overrides).modelConstants;
    return this.table;
  }

  /** One step of a first-order relaxation toward `equilibrium`, exact for any step. */
  calculT(equilibrium: number, previous: number, tau: number, step: number): number {
    return relaxBy(equilibrium, previous, relaxFactor(tau, step));
  }

  calcul_forcage_serre_CO2(concentration: number): number {
    if (ModelLogger.debug) logCO2Range(concentration);
    return logged('calcul_forcage_serre_CO2', 'forcage_serre_CO2', forcageSerreCO2, concentration);
  }

  calcul_forcage_serre_H2O(zrapport_H2O: number): number {
    return logged('calcul_forcage_serre_H2O', 'forcage_serre_H2O', forcageSerreH2O, zrapport_H2O);
  }

  /** Rankine saturation pressure at T relative to that of 1750 (287.4 K). */
  calcul_rapport_H2O(T: number): number {
    return logged('calcul_rapport_H2O', 'rapport_H2O', rapportH2O, T);
  }

  calcul_phieq(T: number, insol65N: number): number {
    return logged('calcul_phieq', 'zphieq', phieq, T, insol65N);
  }

  calcul_tau_niveau_calottes(zphieq: number, zphig: number): number {
    return logged(tauMethod, 'tau_niveau_calottes', tauNiveauCalottes, zphieq, zphig);
  }

  calcul_albedo(zphig: number): number {
    return logged('calcul_albedo', 'zalbedo', albedoOf, zphig);
  }

  /** CO2 concentration with which the ocean is in equilibrium at T. */
  calcul_zCO2eq(T: number): number {
    return logged('calcul_zCO2eq', 'zCO2eq', zCO2eq, T);
  }

  calcul_zpuit_oce(T: number): number {
    return logged('calcul_zpuit_oce', 'zpuit_oce', zpuitOce, T);
  }

  calcul_Fdegaz(T: number): number {
    return logged('calcul_Fdegaz', 'Fdegaz', fdegaz, T);
  }

  /** A carbon-cycle coefficient fades out as the ice edge moves below 20° toward the equator. */
  calcul_zC_alteration(Cmax: number, zphig: number): number {
    return logged('calcul_zC_alteration', 'zC_alteration', zCAlteration, Cmax, zphig);
  }

  /** Sea level of step t: the sea follows, with weight 0.8, the temperature of ~100 years ago. */
  calcul_niveau_mer(zphig: number, T: number, t: number): number {
    const grid = this.experienceValues as CTimeGrid;
    const temperature = (this.simulationValues as CSimulationValues).temperature_data;
    const law = (phig: number, TK: number, step: number) =>
      niveauMer(phig, TK, step, grid, temperature);
    return logged('calcul_niveau_mer', 'niveau_mer', law, zphig, T, t);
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
    this.lostNumbers = null;

    const r = new RunState(state, grid);
    if (log) ModelLogger.log(`Method modelExecute: niter = ${r.niter}, dt = ${r.dt}`);
    checkBounds(r);
    this.setUpHeldQuantities(r);
    setUpAstronomy(r, log);
    setUpStart(r, log);
    try {
      this.dampedSubSteps = integrate(r, log);
    } catch (e) {
      throw failureOf(e, r);
    }
    finish(r, log);
    this.lostNumbers = allNumbers(state) ? null : lostNumbers(r);
    return state;
  }

  /**
   * The carbon set-up, and the quantities that a switch holds for the whole run: the CO2
   * concentration, the water vapour and the albedo.
   */
  private setUpHeldQuantities(r: RunState): void {
    const state = r.state;
    if (r.fixed_concentration) {
      const concentration = state.concentrations_coo_data.datas;
      const emissions = state.emissions_coo_data.datas;
      for (let i = 0; i <= r.indice_max; i++) {
        concentration[i] = state.coo_concentr_value;
        emissions[i] = 0;
      }
      r.zCO2 = state.coo_concentr_value;
      r.forcage_serre_CO2 = this.calcul_forcage_serre_CO2(state.coo_concentr_value);
    } else {
      r.zpuit_bio = state.debranche_biologie ? 0 : state.puit_bio_value / 100;
      if (!state.debranche_ocean) {
        r.zpuit_oce = state.puit_oce_value / 100;
        r.b_exchange = state.fixed_ocean ? 0 : b_ocean;
      }
    }
    r.C_alteration = (C_alteration_naturel * state.alteration_value) / 100;
    r.C_stockage = 0.001 * -state.stockage_biologique_value;
    r.emitted = state.emit_anthro_coo_value + state.volcan_value;
    if (r.fixed_eau)
      r.forcage_serre_H2O = this.calcul_forcage_serre_H2O(state.rapport_H2O_value / 100);
    if (r.fixed_albedo) {
      r.zalbedo = state.albedo_value / 100;
      const albedo = state.albedo_data.datas;
      for (let i = 0; i <= r.indice_max; i++) albedo[i] = state.albedo_value;
    } else {
      state.albedo_data.set(0, 100 * this.calcul_albedo(state.niveau_calottes_data.get(0)));
    }
  }
}

/**
 * A failed check of the run as what it means for the planet. The checks of the ocean laws
 * fail only on a temperature that is no number; the model's message stays, for the log.
 */
function failureOf(e: unknown, r: RunState): unknown {
  if (!(e instanceof ModelError) || e.message !== ASSERTION_FAILED) return e;
  const failure = e.kind === 'overflow' ? new ModelError(ASSERTION_FAILED, lostNumbers(r)) : e;
  ModelLogger.log(`Method modelExecute: ${failure.message} (${failure.kind})`, 'error');
  return failure;
}

/** Weathering and biological storage take carbon from the air; given back, the check fails. */
function sinksFailed(r: RunState, zC_alteration: number, zC_stockage: number): never {
  let kind: FailureKind = lostNumbers(r);
  if (zC_alteration > 0) kind = 'weathering';
  else if (zC_stockage > 0) kind = 'storage';
  throw new ModelError(ASSERTION_FAILED, kind);
}

/**
 * The carbon put into the air each year (`input`: emissions and volcanoes less the sinks'
 * share, and the ocean's outgassing) and the ocean's exchange toward its equilibrium CO2 must
 * not take carbon that is not there.
 */
function budgetFailed(r: RunState, input: number, zCO2eq_oce: number): never {
  let kind: FailureKind = lostNumbers(r);
  if (input < 0) kind = 'removal';
  else if (zCO2eq_oce < 0) kind = 'frozen-ocean';
  throw new ModelError(ASSERTION_FAILED, kind);
}

/** The six result series of a state. */
function resultSeries(s: CSimulationValues) {
  return [
    s.temperature_data,
    s.concentrations_coo_data,
    s.emissions_coo_data,
    s.niveau_calottes_data,
    s.niveau_mer_data,
    s.albedo_data,
  ];
}

/** Whether every value of the six result series is a finite number. */
function allNumbers(s: CSimulationValues): boolean {
  for (const series of resultSeries(s)) {
    for (const v of series.datas) if (!Number.isFinite(v)) return false;
  }
  return true;
}

/** Which set-up made the run's numbers stop being numbers. */
function lostNumbers(r: RunState): FailureKind {
  if (!(r.Fin0 >= 0 && r.Fin0 < Infinity)) return 'sunlight';
  if (!Number.isFinite(r.insol65N)) return 'orbit';
  if (r.fixed_albedo && r.zalbedo > 1) return 'albedo';
  return 'overflow';
}

/**
 * Every index that the run writes or reads in its loops must lie within the series' bounds;
 * the loops then use the lists directly.
 */
function checkBounds(r: RunState): void {
  const s = r.state;
  for (const series of resultSeries(s)) {
    if (series.indice_min > 0 || series.indice_max < r.indice_max) {
      throw new ModelError(INDEX_OUT_OF_RANGE);
    }
  }
}

/** The solar input and the insolation at 65°N, fixed for the whole run. */
function setUpAstronomy(r: RunState, log: boolean): void {
  const s = r.state;
  const distance = s.distance_ts_value / 100;
  r.Fin0 = (puissance_recue_zero * (s.puissance_soleil_value / 100)) / (distance * distance);
  const delta_angle = (Math.abs(lat_Mil - s.obliquite_value) / 360) * 2 * pi;
  const num = 1 - 0.5 * excentricite_actuel * Math.sin((-precession_actuel / 180) * pi);
  const den =
    1 -
    0.5 *
      (0.3 * s.excentricite_value + 0.7 * excentricite_actuel) *
      Math.sin((-s.precession_value / 180) * pi);
  r.insol65N = r.Fin0 * Math.cos(delta_angle) * Math.exp(2 * Math.log(num / den));
  if (log) {
    ModelLogger.log(
      `Method modelExecute: Fin0 = ${r.Fin0}, delta_angle = ${delta_angle}, insol65N = ${r.insol65N}`,
    );
  }
}

/** Temperatures in kelvin for the run, and the three ages of each quantity from index 0. */
function setUpStart(r: RunState, log: boolean): void {
  const temperature = r.state.temperature_data;
  const past = temperature.past_datas;
  for (let i = 1; i <= r.indice_max; i++) past[i] = past[i] + Tkelvin;
  temperature.set(0, temperature.get(0) + Tkelvin);
  r.zT_ancien = r.zT_ancien_prec = temperature.get(0);
  r.zCO2_ancien = r.zCO2_ancien_prec = r.state.concentrations_coo_data.get(0);
  r.zphig_ancien = r.state.niveau_calottes_data.get(0);
  r.zphig_ancien_prec = 0;
  if (log) {
    for (let i = 1; i <= r.indice_max; i++) {
      ModelLogger.log(`verif past temperatures: t=${i}; T${temperature.get_past(i)}`);
    }
  }
}

/**
 * The grid steps of the run, each cut into `niter` sub-steps; returns the number of sub-steps
 * damped. A sub-step takes the values of the one before and computes in turn the carbon budget
 * and the CO2, the water vapour, the greenhouse factor (of the new CO2), the ice edge, the
 * albedo (of the new ice edge) and the temperature; then it damps the three quantities once
 * one of them zig-zags, and they become the values of the sub-step before. The end of each
 * grid step writes the series.
 *
 * The sub-step is written out here, not as functions of its own, because the compiler inlines
 * only so much code into one function: split up, the run left laws out of line and lost a
 * quarter of its speed.
 */
function integrate(r: RunState, log: boolean): number {
  const { niter, dt, fixed_concentration, fixed_eau, fixed_albedo, ocean_from_temperature } = r;
  const { C_alteration, C_stockage, b_exchange, zpuit_bio, emitted, insol65N, Fin0 } = r;
  const { relax_temperature, relax_deglacement, relax_englacement } = r;
  let { zT_ancien, zT_ancien_prec, zCO2_ancien, zCO2_ancien_prec, zphig_ancien } = r;
  let { zphig_ancien_prec, zCO2, zpuit_oce, forcage_serre_CO2, forcage_serre_H2O, zalbedo } = r;
  let damped_sub_steps = 0;
  for (let t = 1; t <= r.indice_max; t++) {
    if (log) ModelLogger.log(`Method modelExecute: **** boucle d'integration, t = ${t}`);
    let oscillation = false;
    for (let k = 1; k <= niter; k++) {
      if (!fixed_concentration) {
        const zC_alteration = zCAlteration(C_alteration, zphig_ancien);
        const zC_stockage = zCAlteration(C_stockage, zphig_ancien);
        const zB_ocean = zCAlteration(b_exchange, zphig_ancien);
        if (!(zC_alteration <= 0 && zC_stockage <= 0)) sinksFailed(r, zC_alteration, zC_stockage);
        if (ocean_from_temperature) zpuit_oce = zpuitOce(zT_ancien);
        const Fdegaz = ocean_from_temperature ? fdegaz(zT_ancien) : 0;
        const zCO2eq_oce = zCO2eq(zT_ancien);
        // The share of the emissions that stays in the air, and of the exchange that vegetation leaves.
        let a = 1 - zpuit_oce - zpuit_bio;
        if (a < 0) a = 0;
        if (a > 1) a = 1;
        let b = 1 - zpuit_bio;
        if (b < 0) b = 0;
        if (b > 1) b = 1;
        const zsomme_flux_const = a * emitted + b * zB_ocean * zCO2eq_oce + Fdegaz;
        const zsomme_C = a * (zC_alteration + zC_stockage) - b * zB_ocean;
        if (!(zsomme_flux_const >= 0 && zsomme_C <= 0))
          budgetFailed(r, a * emitted + Fdegaz, zCO2eq_oce);
        const zsomme_flux = zsomme_flux_const + zCO2_ancien * zsomme_C;
        zCO2 = zCO2_ancien + ((zsomme_flux * concentration_coo_2007) / coo_Gt_2007) * dt;
        if (zCO2 < 0) zCO2 = 0;
        forcage_serre_CO2 = forcageSerreCO2(zCO2);
        if (log) {
          logLaws('calcul_zC_alteration', { zC_alteration, zC_stockage, zB_ocean });
          logLaws('calcul_zpuit_oce', { zpuit_oce }, 'calcul_Fdegaz', { Fdegaz });
          logLaws('calcul_zCO2eq', { zCO2eq: zCO2eq_oce }, 'modelExecute', { zsomme_flux, zCO2 });
          logForcageCO2(zCO2, forcage_serre_CO2);
        }
      }
      const zrapport_H2O = fixed_eau ? 0 : rapportH2O(zT_ancien);
      if (!fixed_eau) forcage_serre_H2O = forcageSerreH2O(zrapport_H2O);
      let G = G0 - (forcage_serre_CO2 + forcage_serre_H2O);
      if (G < G_min) G = G_min;
      if (G > 1) G = 1;
      const zphieq = phieq(zT_ancien, insol65N);
      const relax_ice = forIceWay(zphieq, zphig_ancien, relax_deglacement, relax_englacement);
      let zphig = relaxBy(zphieq, zphig_ancien, relax_ice);
      if (zphig < niveau_calottes_min) zphig = niveau_calottes_min;
      if (zphig > niveau_calottes_max) zphig = niveau_calottes_max;
      if (!fixed_albedo) zalbedo = albedoOf(zphig);
      // The temperature at which a surface emitting G · σ · T⁴ balances the absorbed sunlight.
      const zTeq = Math.exp(0.25 * Math.log((Fin0 * (1 - zalbedo)) / (G * sigma)));
      let zT = relaxBy(zTeq, zT_ancien, relax_temperature);
      if (zT < 0) zT = 0;
      if (zT > T_MAX) zT = T_MAX;
      if (log) {
        if (!fixed_eau) logWaterVapour(zrapport_H2O, forcage_serre_H2O);
        logClimate([G, zphieq, zphig_ancien, zphig, zalbedo, zTeq, zT, zT_ancien]);
      }
      if (k >= 3 && !oscillation) {
        oscillation = oscillates(zT, zT_ancien, zT_ancien_prec);
        if (!oscillation && !fixed_concentration) {
          oscillation = oscillates(zCO2, zCO2_ancien, zCO2_ancien_prec);
          if (log && oscillation) logCO2Oscillation(zCO2_ancien, zCO2_ancien_prec);
        }
      }
      if (oscillation) {
        damped_sub_steps++;
        zT = damped(zT, zT_ancien, zT_ancien_prec);
        if (!fixed_concentration) zCO2 = damped(zCO2, zCO2_ancien, zCO2_ancien_prec);
        zphig = damped(zphig, zphig_ancien, zphig_ancien_prec);
      }
      zT_ancien_prec = zT_ancien;
      zCO2_ancien_prec = zCO2_ancien;
      zphig_ancien_prec = zphig_ancien;
      zT_ancien = zT;
      zCO2_ancien = zCO2;
      zphig_ancien = zphig;
    }
    r.zT_ancien = zT_ancien;
    r.zCO2_ancien = zCO2_ancien;
    r.zphig_ancien = zphig_ancien;
    r.zalbedo = zalbedo;
    storeStep(r, t, log);
  }
  return damped_sub_steps;
}

/** Log lines of laws: for each method, its quantities and their values. */
function logLaws(...entries: (string | Record<string, number>)[]): void {
  for (let i = 0; i < entries.length; i += 2) {
    const method = entries[i] as string;
    for (const [quantity, value] of Object.entries(entries[i + 1])) logLaw(method, quantity, value);
  }
}

function logWaterVapour(zrapport_H2O: number, forcage_serre_H2O: number): void {
  logLaws('calcul_rapport_H2O', { rapport_H2O: zrapport_H2O });
  logLaws('calcul_forcage_serre_H2O', { forcage_serre_H2O });
}

/** The log of the greenhouse factor, the ice edge, the albedo and the temperature. */
function logClimate([
  G,
  zphieq,
  zphig_ancien,
  zphig,
  zalbedo,
  zTeq,
  zT,
  zT_ancien,
]: number[]): void {
  logLaw('modelExecute', 'G', G);
  logLaw('calcul_phieq', 'zphieq', zphieq);
  logTauCalottes(zphieq, zphig_ancien, tauNiveauCalottes(zphieq, zphig_ancien));
  logLaw('modelExecute', 'zphig', zphig);
  logLaw('calcul_albedo', 'zalbedo', zalbedo);
  logLaw('modelExecute', 'zTeq', zTeq);
  logLaw('modelExecute', 'zT', zT);
  logLaw('modelExecute', 'Fout', G * sigma * Math.exp(4 * Math.log(zT_ancien)));
}

function logCO2Oscillation(zCO2_ancien: number, zCO2_ancien_prec: number): void {
  ModelLogger.log(
    zCO2_ancien < zCO2_ancien_prec - EPSILON_OSCILLATION
      ? "Method modelExecute: cas 1 d'oscillation en CO2"
      : "Method modelExecute: cas 2 d'oscillation en CO2",
  );
}

/** Whether a quantity that was falling now rises, or one that was rising now falls. */
function oscillates(x: number, x1: number, x2: number): boolean {
  if (x1 < x2 - EPSILON_OSCILLATION) return x > x1 + EPSILON_OSCILLATION;
  return x1 > x2 + EPSILON_OSCILLATION && x < x1 - EPSILON_OSCILLATION;
}

/** A new value damped toward the two before it. */
function damped(x: number, x1: number, x2: number): number {
  return (x + x1 + 0.5 * x2) / 2.5;
}

/** What the end of grid step t stores (indices checked to fit before the loop). */
function storeStep(r: RunState, t: number, log: boolean): void {
  const { state: s, zT_ancien: zT, zCO2_ancien: zCO2, zphig_ancien: zphig, zalbedo } = r;
  s.temperature_data.datas[t] = zT;
  if (!r.fixed_concentration) {
    const stored = s.concentrations_coo_data.datas;
    stored[t] = zCO2;
    s.emissions_coo_data.datas[t - 1] = (zCO2 - stored[t - 1]) / r.temps_elem / PPM_PER_GTC;
  }
  const extent = 90 - zphig;
  s.niveau_calottes_data.datas[t] = extent;
  if (!r.fixed_albedo) s.albedo_data.datas[t] = 100 * zalbedo;
  const niveau_mer = niveauMer(90 - extent, zT, t, r.grid, s.temperature_data);
  s.niveau_mer_data.datas[t] = niveau_mer;
  if (log) logLaw('calcul_niveau_mer', 'niveau_mer', niveau_mer);
}

/** The last net flux, temperatures back in °C, and index 0 of the ice and the sea. */
function finish(r: RunState, log: boolean): void {
  const s = r.state;
  const temperature = s.temperature_data;
  s.emissions_coo_data.set(r.indice_max, s.emissions_coo_data.get(r.indice_max - 1));
  for (let i = 0; i <= r.indice_max; i++) {
    temperature.datas[i] = temperature.datas[i] - Tkelvin;
    if (log) ModelLogger.log(`verif temperatures: t=${i}; T=${temperature.get(i)}`);
  }
  for (let i = 1; i <= r.indice_max; i++) {
    temperature.past_datas[i] = temperature.past_datas[i] - Tkelvin;
    if (log) ModelLogger.log(`verif temperatures past: t=${i}; T=${temperature.get_past(i)}`);
  }
  s.niveau_calottes_data.set(0, s.niveau_calottes_data.get(1));
  s.niveau_mer_data.set(0, s.niveau_mer_data.get(1));
}
