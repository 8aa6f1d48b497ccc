/*
 * Pins the numbers the model starts from: the derived physical constants, the parameter table with
 * its dependent entries and overrides, and the switchable log. Constants are compared with literal
 * values, so a changed formula or input fails here by name. The table is built both directly and
 * through ClimateModel, which must pass its overrides on and keep a table of its own. The log
 * switch is static and outlives a test, so the last group turns it off again after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClimateModel } from './ClimateModel';
import { CPhysicsConstants } from './CPhysicsConstants';
import { ModelLogger } from './ModelLogger';
import { ModelVarsConstants } from './ModelVarsConstants';

describe('derived physical constants', () => {
  const pc = new CPhysicsConstants();
  it.each([
    ['G0', 0.59320563, 1e-8],
    ['a_calottes', 1.4545455, 1e-7],
    ['b_calottes', 39.054545, 1e-6],
    ['niveau_calottes_actuel', 60.039504, 1e-6],
    ['Tressentie_act', 14.86, 1e-12],
    ['dilatation_1750', -5.52e-5, 1e-15],
    ['optim1', -9.9338075e-5, 1e-12],
    ['optim2', 0.037848141, 1e-9],
    ['fphig1', 0.0012340499, 1e-10],
    ['Hmeract', 3886.0039, 1e-4],
    ['niveau_mer_1750', -0.2, 1e-9],
    ['C_alteration_naturel', -2.9642857e-4, 1e-11],
    ['a_H2O', -0.24407662, 1e-8],
    ['delta_angle_actuel', 0.72431164, 1e-8],
    ['insol_actuel', 256.51733, 1e-5],
    ['albedo_crit', 0.41, 1e-12],
    ['albedo_actuel', 0.32989466, 1e-8],
    ['stockage_max', -0.035714286, 1e-9],
    ['concentration_coo_carbonifere', 560, 0],
    ['stockage_carbonifere', -7.0714286e-4, 1e-11],
  ] as const)('%s = %d', (name, value, tolerance) => {
    // The tolerance is absolute and the bound inclusive, so a row with tolerance 0, such as the
    // 560 one, demands exact equality.
    expect(Math.abs(pc[name] - value)).toBeLessThanOrEqual(tolerance);
  });

  it('balances the 1750 climate: absorbed sunlight equals the greenhouse-reduced emission', () => {
    const C = CPhysicsConstants;
    // exp(4 · ln 287.4) is 287.4 K to the fourth power, so this is the Stefan-Boltzmann emission
    // scaled by G0.
    const emitted = pc.G0 * C.sigma * Math.exp(4 * Math.log(287.4));
    expect(C.puissance_recue_zero * (1 - C.albedo_1750)).toBeCloseTo(emitted, 10);
  });
});

describe('table of parameter defaults', () => {
  it('has 87 entries and derives the 17 dependent ones', () => {
    const t = new ModelVarsConstants().modelConstants;
    // The dependent entries already have keys in the defaults, so deriving them leaves the count
    // alone; adding a parameter changes it.
    expect(Object.keys(t)).toHaveLength(87);
    expect(t.albedo_reset_value).toBeCloseTo(32.989466, 6);
    expect(t.albedo_act).toBe(t.albedo_reset_value);
    // Two factors are chained: 0.083 today × 5 = 0.415 for the early Earth, then × 6 = 2.49 for
    // the maximum.
    expect(t.volcan_max).toBeCloseTo(2.49, 12);
    expect(t.volcan_terre_init).toBeCloseTo(0.415, 12);
    expect(t.coo_concentr_reset_value).toBe(280);
    expect(t.stockage_biologique_max).toBeCloseTo(35.714286, 6);
    expect(t.stockage_biologique_carbonifere).toBeCloseTo(0.70714286, 8);
  });

  it.each([
    [{ precession_act: 90 }, 'precession_reset_value', 90],
    [{ precession_reset_value: 90 }, 'precession_reset_value', 102.7],
    [{ echeance_reset_value: 1000 }, 'echeance_reset_value', 1000],
    [{ new_entry: 7 }, 'new_entry', 7],
  ])('override %o gives %s = %d', (overrides, name, value) => {
    // Dependent entries are computed after the overrides are merged: a new precession_act carries
    // over to the reset value, while an overridden reset value falls back to 102.7. Unknown keys
    // are kept.
    expect(new ModelVarsConstants(overrides).modelConstants[name]).toBe(value);
    expect(new ClimateModel(overrides).modelConstants[name]).toBe(value);
  });

  it('gives each model a table of its own, with the overrides it was built with', () => {
    const overrides = { precession_act: 90 };
    const a = new ClimateModel(overrides);
    overrides.precession_act = 200;
    const b = new ClimateModel();
    // Edited after b was built, so a table shared between models would show up in b as 0.
    a.modelConstants.obliquite_act = 0;
    expect(a.modelConstants.precession_reset_value).toBe(90);
    expect(b.modelConstants.obliquite_act).toBe(23.5);
    expect(new ClimateModel().modelConstants).toEqual(new ModelVarsConstants().modelConstants);
  });
});

describe('model log', () => {
  afterEach(() => {
    ModelLogger.setDebug(false);
    vi.restoreAllMocks();
  });

  it('writes nothing while off, then one line per level with its prefix', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const level of ['debug', 'info', 'warning', 'error', 'other']) ModelLogger.log('m', level);
    expect(out).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();

    ModelLogger.setDebug(true);
    ModelLogger.log('a');
    ModelLogger.log('b', 'warning');
    ModelLogger.log('c', 'error');
    // A level without a case of its own prints the bare message through console.log, as 'info'
    // does.
    ModelLogger.log('d', 'verbose');
    ModelLogger.log('e', 'debug');
    expect(out.mock.calls).toEqual([['a'], ['WARNING : b'], ['d']]);
    expect(err.mock.calls).toEqual([['ERROR : c']]);
    expect(info.mock.calls).toEqual([['e']]);
  });
});
