/*
 * Checks how runs go beyond what the model supports: they stop with a typed error, finish with
 * lost numbers, or finish outside the ranges of the laws. Both groups build a preset state through
 * `stateOf`, overwrite some parameters and run a new `ClimateModel` on a grid of the given years.
 * The first group reads the error's kind or the model's `lostNumbers`; the second hands the
 * finished state to `limitBreaches`, and tests `swingStart` alone on short hand-made series.
 */
import { describe, expect, it } from 'vitest';
import { ClimateModel } from './ClimateModel';
import { CSimulationValues } from './CSimulationValues';
import { CTimeGrid } from './CTimeGrid';
import { limitBreaches, swingStart } from './limits';
import { ModelError, type FailureKind } from './ModelError';

function stateOf(kind: 'now' | '1750', parameters: Partial<CSimulationValues>): CSimulationValues {
  const s = new CSimulationValues();
  if (kind === 'now') s.create_actual_state();
  else s.create_1750_state();
  // The parameters go on after the preset, so that they win over the values it sets.
  Object.assign(s, parameters);
  return s;
}

/**
 * Reduces a run to one comparable value: the kind of the `ModelError`, or 'ran' when nothing was
 * thrown. State and grid are built inside the `try`, so an error from either counts too.
 */
function failureKind(
  kind: 'now' | '1750',
  years: number,
  parameters: Partial<CSimulationValues>,
): FailureKind | 'ran' {
  try {
    new ClimateModel().modelExecute(stateOf(kind, parameters), new CTimeGrid(years));
    return 'ran';
  } catch (e) {
    // Any other exception goes on up and fails the test with its own stack, instead of being
    // compared as a kind.
    if (!(e instanceof ModelError)) throw e;
    return e.kind;
  }
}

describe('what a failed run means for the planet', () => {
  it.each<[string, 'now' | '1750', number, Partial<CSimulationValues>, FailureKind | 'ran']>([
    ['a negative weathering', 'now', 500, { alteration_value: -10 }, 'weathering'],
    ['a negative biological storage', 'now', 500, { stockage_biologique_value: -5 }, 'storage'],
    ['emissions of -2 GtC/year', 'now', 500, { emit_anthro_coo_value: -2 }, 'removal'],
    [
      'a Sun at 50 % over 10 000 years',
      '1750',
      10000,
      { puissance_soleil_value: 50 },
      'frozen-ocean',
    ],
    ['a distance of 200 %', '1750', 100, { distance_ts_value: 200 }, 'frozen-ocean'],
    ['a Sun at 70 % over 10 000 years', '1750', 10000, { puissance_soleil_value: 70 }, 'ran'],
    ['a negative solar power', 'now', 500, { puissance_soleil_value: -10 }, 'sunlight'],
    [
      'a distance of 0 % under a held albedo of 100 %',
      'now',
      500,
      { distance_ts_value: 0, fixed_albedo: true, albedo_value: 100 },
      'sunlight',
    ],
    [
      'an eccentricity of 10 at a precession of 270°',
      'now',
      500,
      { excentricite_value: 10, precession_value: 270 },
      'orbit',
    ],
    ['a held albedo of 150 %', 'now', 500, { fixed_albedo: true, albedo_value: 150 }, 'albedo'],
    ['a run of 0 years', 'now', 0, {}, 'index'],
  ])('%s: %s', (_, kind, years, parameters, expected) => {
    expect(failureKind(kind, years, parameters)).toBe(expected);
  });

  // The same orbit, solar power and albedo stop the run in the table above. With the CO2 held the
  // run returns normally and `lostNumbers` carries the cause, so a normal return does not prove
  // that the values are numbers.
  it.each<[string, Partial<CSimulationValues>, FailureKind | null]>([
    ['a present-day run', {}, null],
    ['a stretched orbit', { excentricite_value: 10, precession_value: 270 }, 'orbit'],
    ['a negative solar power', { puissance_soleil_value: -10 }, 'sunlight'],
    ['a held albedo of 150 %', { fixed_albedo: true, albedo_value: 150 }, 'albedo'],
  ])('under a held CO2, %s gives values that are no numbers from %s', (_, parameters, kind) => {
    const s = stateOf('now', { fixed_concentration: true, coo_concentr_value: 405, ...parameters });
    const model = new ClimateModel();
    model.modelExecute(s, new CTimeGrid(500));
    expect(model.lostNumbers).toBe(kind);
    // With a null kind every temperature must be finite; otherwise at least one must not be.
    expect(s.temperature_data.datas.every(Number.isFinite)).toBe(kind === null);
  });

  it('keeps the model message', () => {
    const run = () =>
      new ClimateModel().modelExecute(stateOf('now', { alteration_value: -1 }), new CTimeGrid(500));
    expect(run).toThrow('Assertion failed');
  });
});

describe('the ranges where the results mean something', () => {
  function breaches(kind: 'now' | '1750', years: number, parameters: Partial<CSimulationValues>) {
    const s = stateOf(kind, parameters);
    new ClimateModel().modelExecute(s, new CTimeGrid(years));
    return limitBreaches(s).map((b) => `${b.quantity} ${b.kind} ${b.limit} at ${b.index}`);
  }

  // Indices count grid steps, not years: 10 000 years give steps of 100, so index 7 is year 700
  // and index 15 year 1500. The expected order is that of `limitBreaches`: CO2 before temperature,
  // and above, below, swing within each.
  it.each<[string, 'now' | '1750', number, Partial<CSimulationValues>, string[]]>([
    ['a present-day run of 500 years stays inside', 'now', 500, {}, []],
    ['a 1750 run of 100 million years stays inside', '1750', 1e8, {}, []],
    [
      'emissions of 50 GtC/year over 10 000 years leave by the CO2, then the heat',
      'now',
      10000,
      { emit_anthro_coo_value: 50 },
      ['co2 above 10000 at 7', 'temperature above 100 at 15'],
    ],
    [
      'a Sun at 70 % over 100 000 years leaves by the cold',
      '1750',
      100000,
      { puissance_soleil_value: 70 },
      ['temperature below -90 at 9'],
    ],
    [
      'a held CO2 of 0 ppm is below the law from the start',
      '1750',
      500,
      { fixed_concentration: true, coo_concentr_value: 0 },
      ['co2 below 100 at 0'],
    ],
    [
      'a billion years from today swings the CO2 at every step',
      'now',
      1e9,
      {},
      ['co2 above 10000 at 1', 'co2 swings null at 1', 'temperature above 100 at 1'],
    ],
  ])('%s', (_, kind, years, parameters, expected) => {
    expect(breaches(kind, years, parameters)).toEqual(expected);
  });

  // In the third series the move 280 to 300 starts a count, but 300 to 600 goes the same way and
  // restarts it at index 2; the sixth alternating move, at index 8, then returns 2. Five moves
  // fall one short, and 0.0001 is under the threshold of about 0.28.
  it.each<[string, number[], number | null]>([
    ['steady', [280, 280, 280, 280, 280, 280, 280, 280], null],
    ['rising', [280, 290, 300, 310, 320, 330, 340, 350], null],
    ['alternating from index 2', [280, 280, 300, 600, 300, 600, 300, 600, 300], 2],
    ['alternating for five steps only', [300, 600, 300, 600, 300, 600, 600, 600], null],
    ['jitter of a millionth', [280, 280.0001, 280, 280.0001, 280, 280.0001, 280, 280.0001], null],
  ])('a series %s swings from %s', (_, datas, expected) => {
    expect(swingStart(datas, Math.abs)).toBe(expected);
  });
});
