/*
 * Checks the model's laws one by one, away from a full run. The first group calls them on one
 * shared model with plain arguments and compares the results with known points, limits and joins,
 * then looks at which branch the ice law takes and how failed checks are raised. The sea level law
 * also depends on stored temperatures and on the time grid, so its group builds a fresh model and
 * state for each probe and finds out by experiment which stored value matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClimateModel } from './ClimateModel';
import { CSimulationValues } from './CSimulationValues';
import { CTimeGrid } from './CTimeGrid';
import { ModelError } from './ModelError';
import { ModelLogger } from './ModelLogger';

const m = new ClimateModel();

// Each law is wrapped in a function so that it runs inside its own test, and a throw fails just
// that row. Several rows sit on limits: the ocean share is 0.4 at 269 K and below, 0 at 308 K and
// above, and 0.2 at 288.5 K, halfway between.
describe('laws of the model at their quoted points', () => {
  it.each([
    [
      'calculT over one time constant',
      () => m.calculT(10, 0, 30, 30),
      10 * (1 - Math.exp(-1)),
      1e-12,
    ],
    ['calculT with a zero step', () => m.calculT(10, 3, 30, 0), 3, 0],
    ['CO2 term at 280 ppm', () => m.calcul_forcage_serre_CO2(280), 0, 0],
    ['CO2 term at 0 ppm', () => m.calcul_forcage_serre_CO2(0), -0.15423346, 1e-8],
    ['CO2 term at 560 ppm', () => m.calcul_forcage_serre_CO2(560), 0.022 * Math.log(2), 1e-15],
    ['CO2 term at 100 ppm', () => m.calcul_forcage_serre_CO2(100), -0.022651627, 1e-9],
    ['CO2 term at 10000 ppm', () => m.calcul_forcage_serre_CO2(10000), 0.078662117, 1e-9],
    ['water vapour term at 1', () => m.calcul_forcage_serre_H2O(1), 0, 0],
    ['water vapour term at 1e-5', () => m.calcul_forcage_serre_H2O(1e-5), -0.24407662, 1e-8],
    ['water vapour term at 0', () => m.calcul_forcage_serre_H2O(0), -0.24407662, 1e-8],
    ['water vapour ratio at 287.4 K', () => m.calcul_rapport_H2O(287.4), 1, 1e-12],
    ['water vapour ratio at 0 K', () => m.calcul_rapport_H2O(0), 0, 0],
    [
      'ice equilibrium at 287.4 K',
      () => m.calcul_phieq(287.4, m.modelPhysicsConstants.insol_actuel),
      60,
      1e-12,
    ],
    ['ice equilibrium, hot', () => m.calcul_phieq(400, 256.5), 90, 0],
    ['ice equilibrium, cold', () => m.calcul_phieq(100, 256.5), 0, 0],
    ['albedo at 0°', () => m.calcul_albedo(0), 0.9, 1e-15],
    ['albedo at 30°', () => m.calcul_albedo(30), 0.41, 1e-15],
    ['albedo at 60°', () => m.calcul_albedo(60), 0.33, 1e-15],
    ['albedo at 90°', () => m.calcul_albedo(90), 0.25, 1e-15],
    ['ocean equilibrium CO2 at 283 K', () => m.calcul_zCO2eq(283), 180, 1e-9],
    ['ocean equilibrium CO2 at 287.4 K', () => m.calcul_zCO2eq(287.4), 280, 1e-9],
    ['ocean share at 288.5 K', () => m.calcul_zpuit_oce(288.5), 0.2, 1e-15],
    ['ocean share at 308 K', () => m.calcul_zpuit_oce(308), 0, 0],
    ['ocean share at 350 K', () => m.calcul_zpuit_oce(350), 0, 0],
    ['ocean share at 269 K', () => m.calcul_zpuit_oce(269), 0.4, 0],
    ['ocean share at 200 K', () => m.calcul_zpuit_oce(200), 0.4, 0],
    ['outgassing at 308 K', () => m.calcul_Fdegaz(308), 0, 0],
    ['outgassing at 313 K', () => m.calcul_Fdegaz(313), 0.25, 1e-12],
    ['weathering at 25°', () => m.calcul_zC_alteration(-2, 25), -2, 0],
    ['weathering at 10°', () => m.calcul_zC_alteration(-2, 10), -1, 0],
    ['weathering at 0.01°', () => m.calcul_zC_alteration(-2, 0.01), 0, 0],
  ])('%s', (_name, f, expected, tolerance) => {
    expect(Math.abs(f() - expected)).toBeLessThanOrEqual(tolerance);
  });

  it('CO2 term is continuous at both joins and positive water vapour term above 1', () => {
    // The joins lie at 100 and 10000 ppm. Each is approached from outside the middle range by 1e-9
    // ppm, so a jump between two formulas would show as a difference.
    expect(m.calcul_forcage_serre_CO2(100 - 1e-9)).toBeCloseTo(m.calcul_forcage_serre_CO2(100), 9);
    expect(m.calcul_forcage_serre_CO2(10000 + 1e-9)).toBeCloseTo(
      m.calcul_forcage_serre_CO2(10000),
      9,
    );
    expect(m.calcul_forcage_serre_H2O(1.05719)).toBeGreaterThan(0);
  });

  it('ice time constant is 4000 years whether the ice grows or shrinks', () => {
    // The equilibrium comes first and the ice edge second: 60 against 50 means the edge moves
    // poleward and the ice shrinks, and the swapped call makes it grow.
    expect(m.calcul_tau_niveau_calottes(60, 50)).toBe(4000);
    expect(m.calcul_tau_niveau_calottes(50, 60)).toBe(4000);
  });

  describe('with the log on', () => {
    afterEach(() => {
      ModelLogger.setDebug(false);
      vi.restoreAllMocks();
    });

    // Both time constants are 4000 years, so only the log tells which one the law chose.
    it.each([
      [60, 50, 'désenglacement'],
      [50, 60, 'englacement'],
      [55, 55, 'englacement'],
    ])('equilibrium %d° and ice edge %d°: the ice time constant of %s', (zphieq, zphig, way) => {
      // The row with 55 twice fixes the tie: an edge already at its equilibrium takes the
      // 'englacement' branch.
      const out = vi.spyOn(console, 'log').mockImplementation(() => {});
      ModelLogger.setDebug(true);
      m.calcul_tau_niveau_calottes(zphieq, zphig);
      expect(out.mock.calls).toEqual([
        [`Method calcul_tau_niveau_calottes: ${way},: tau_niveau_calottes = 4000`],
      ]);
    });
  });

  it('assert raises the model error with its message', () => {
    expect(() => m.assert(true)).not.toThrow();
    // Given an error object, toThrow compares the message and not the class; the NaN case below is
    // what checks for ModelError.
    expect(() => m.assert(false)).toThrow(new ModelError('Assertion failed'));
    expect(() => m.assert(false, 'x')).toThrow('x');
    // NaN must end in a failed check instead of being returned as an ocean share.
    expect(() => m.calcul_zpuit_oce(NaN)).toThrow(ModelError);
  });
});

describe('sea level reads the temperature of about 100 years before', () => {
  function modelOn(years: number): { model: ClimateModel; state: CSimulationValues } {
    const state = new CSimulationValues();
    state.create_1750_state();
    // Filled after the 1750 state is created, so that the current and past series are both uniform
    // at 287.4 K and one altered entry is the sole difference.
    for (let i = 0; i <= 100; i++) {
      state.temperature_data.set(i, 287.4);
      state.temperature_data.set_past(i, 287.4);
    }
    const model = new ClimateModel();
    model.simulationValues = state;
    model.experienceValues = new CTimeGrid(years);
    return { model, state };
  }
  /** Which stored temperatures change the sea level of step t. */
  function indicesRead(years: number, t: number): string[] {
    const read: string[] = [];
    for (const kind of ['past', 'now'] as const) {
      for (let i = 0; i <= 100; i++) {
        const { model, state } = modelOn(years);
        // The reference level is taken from the same fresh model just before one entry goes to 300
        // K. The temperature argument stays at 287.4 K in both calls, so a change in the result
        // can come from the stored entry alone.
        const before = model.calcul_niveau_mer(60, 287.4, t);
        if (kind === 'past') state.temperature_data.set_past(i, 300);
        else state.temperature_data.set(i, 300);
        if (model.calcul_niveau_mer(60, 287.4, t) !== before) read.push(`${kind} ${i}`);
      }
    }
    return read;
  }
  it.each([
    [100, 30, 'past 70'],
    [500, 30, 'now 10'],
    [20000, 30, 'now 30'],
  ])('a %d-year run at step %d reads only the %s temperature', (years, t, expected) => {
    // Steps last a hundredth of the run. At step 30, a 100-year run goes back 100 steps to −70,
    // which is past index 70; a 500-year run goes back 20 steps to 10; in a 20000-year run 100
    // years is half a step, so step 30 itself is read.
    expect(indicesRead(years, t)).toEqual([expected]);
  });

  it('gives 0 today and -0.2 m in 1750', () => {
    const { model, state } = modelOn(100);
    // Step 0 of a 100-year run looks back to past index 100, so that entry has to hold the
    // present-day temperature too for the level to come out at 0.
    state.temperature_data.set(0, 14.86 + 273);
    state.temperature_data.set_past(100, 14.86 + 273);
    const pc = model.modelPhysicsConstants;
    expect(model.calcul_niveau_mer(pc.niveau_calottes_actuel, 14.86 + 273, 0)).toBeCloseTo(0, 9);
    // Index 0 of the current series keeps 14.86 °C here, and the level still reaches the 1750
    // value because the lagged entry is the one that counts.
    state.temperature_data.set_past(100, 14.4 + 273);
    expect(model.calcul_niveau_mer(60, 14.4 + 273, 0)).toBeCloseTo(-0.2, 9);
  });
});
