/*
 * Pins down the numerical behaviour of whole runs, from the grid and the bounds of the series to
 * the last bit of the results. Most tests build a fresh 1750 or present-day state, change some
 * parameters, let `ClimateModel` run on a `CTimeGrid` and then read the series from that same
 * state, which the run fills in place. Continued runs add a step between two runs:
 * `recast_final_initial` turns the end of one into the start and the past of the next. The ice
 * series changes meaning on the way: it holds a latitude before a run and the extent, 90 minus
 * that latitude, after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClimateModel } from './ClimateModel';
import { CSimulationValues, SERIES_NAMES, type SeriesName } from './CSimulationValues';
import { CTimeGrid } from './CTimeGrid';
import { CTimeSeries } from './CTimeSeries';
import { ModelError } from './ModelError';
import { ModelLogger } from './ModelLogger';

function state1750(): CSimulationValues {
  const s = new CSimulationValues();
  s.create_1750_state();
  return s;
}
function stateNow(): CSimulationValues {
  const s = new CSimulationValues();
  s.create_actual_state();
  return s;
}
/**
 * Uses a new model for each run, so that counters such as `dampedSubSteps` start afresh. The
 * results land in `s` itself, which is why some callers ignore the return value.
 */
function run(s: CSimulationValues, years: number): CSimulationValues {
  return new ClimateModel().modelExecute(s, new CTimeGrid(years));
}
/** The six series at index 100 after a run of `years` from a fresh state with `parameters`. */
function lastValues(
  kind: 'now' | '1750',
  years: number,
  parameters: Partial<CSimulationValues>,
): number[] {
  const s = kind === 'now' ? stateNow() : state1750();
  Object.assign(s, parameters);
  run(s, years);
  // The order of `SERIES_NAMES` fixes the order of the expected lists below: emissions, CO2,
  // temperature, ice extent, sea level, albedo. Reordering the names would break the bit-exact
  // tables without any change to the arithmetic.
  return SERIES_NAMES.map((name) => s[name].get(100));
}

describe('time grid', () => {
  // The step is a hundredth of the duration but at least one year: 101 years give 1.01, while 50
  // years keep a step of 1. The last index is 100 in every row, which lets the other tests read
  // index 100 whatever the duration.
  it.each([
    [100, 1, 100],
    [101, 1.01, 100],
    [500, 5, 100],
    [50, 1, 50],
    [10000000, 100000, 100],
  ])('%d years: steps of %d, last index %d', (years, step, last) => {
    const g = new CTimeGrid(years);
    expect([g.echeance, g.temps_elem, g.indice_min, g.indice_max]).toEqual([years, step, 0, last]);
  });
});

describe('series bounds', () => {
  // A plain JavaScript array would grow on a write past its end, so the two lengths at the end
  // show that the refused writes left nothing behind: 101 values, and a past that is still empty.
  it('refuses indices outside 0 … 100 and changes nothing', () => {
    const s = new CTimeSeries(1, 0, 100);
    s.set(0, 1);
    s.set(100, 2);
    expect([s.get(0), s.get(100)]).toEqual([1, 2]);
    expect(() => s.get(101)).toThrow(new ModelError('index is out of range'));
    expect(() => s.set(-1, 5)).toThrow('index is out of range');
    expect(() => s.set_past(101, 5)).toThrow('index is out of range');
    expect(() => s.get_past(-1)).toThrow('index is out of range');
    expect(s.datas.length).toBe(101);
    expect(s.past_datas.length).toBe(0);
  });
});

describe('fresh states', () => {
  it('builds the 1750 state: 101 equal values, past 14.4, switches off', () => {
    const s = state1750();
    // The ice value here is the latitude of the edge, 60°. After a run the same series holds the
    // extent, 30°, as the steady-state test expects.
    const expected: Record<SeriesName, number> = {
      temperature_data: 14.4,
      niveau_mer_data: s.modelPhysicsConstants.niveau_mer_1750,
      niveau_calottes_data: 60,
      concentrations_coo_data: 280,
      emissions_coo_data: 0,
      albedo_data: 33,
    };
    for (const name of SERIES_NAMES)
      expect(s[name].datas).toEqual(new Array(101).fill(expected[name]));
    // Past values count from 1, the step just before the start; slot 0 is a filler. `niveauMer`
    // reads the past for negative indices alone, so it asks for 1 or more.
    expect(s.temperature_data.past_datas).toEqual([0, ...new Array(100).fill(14.4)]);
    expect([
      s.fixed_concentration,
      s.fixed_albedo,
      s.fixed_ocean,
      s.debranche_ocean,
      s.debranche_biologie,
      s.fixed_eau,
    ]).toEqual(new Array(6).fill(false));
    expect([
      s.simulation_name,
      s.annee_debut,
      s.albedo_value,
      s.coo_concentr_value,
      s.volcan_value,
    ]).toEqual(['le monde en 1750', 1750, 33, 280, 0.083]);
  });

  it('builds the 2022 state: 6 GtC/year net flux and a warming past', () => {
    const s = stateNow();
    for (const v of s.emissions_coo_data.datas) expect(v).toBeCloseTo(6, 14);
    // The two ends fit a straight warming of 0.008 °C per step up to 15.5 °C at the start: 15.5 −
    // 0.008 = 15.492 one step back, and 15.5 − 0.8 = 14.7 a hundred steps back.
    expect(s.temperature_data.get_past(1)).toBeCloseTo(15.492, 12);
    expect(s.temperature_data.get_past(100)).toBeCloseTo(14.7, 12);
    expect([
      s.annee_debut,
      s.emit_anthro_coo_value,
      s.rapport_H2O_value,
      s.coo_concentr_value,
    ]).toEqual([2022, 12, 105.71900000000001, 405]);
    expect(s.albedo_value).toBeCloseTo(32.989466, 6);
  });

  it('init_simulation_arrays takes its defaults for missing arguments only', () => {
    const s = new CSimulationValues();
    s.init_simulation_arrays();
    expect(s.simulation_name).toBe('Nouvelle simulation');
    expect([s.albedo_data.indice_min, s.albedo_data.indice_max, s.albedo_data.resolution]).toEqual([
      0, 100, 1,
    ]);
    s.init_simulation_arrays('', 0, 100, 1);
    expect(s.simulation_name).toBe('');
  });

  // The end year drops its fraction instead of rounding: 2022 + 150.7 = 2172.7 gives 2172, and
  // 1750.5 + 100 = 1850.5 gives 1850, where rounding would give 2173 and 1851.
  it.each([
    [2022, 500, 2522],
    [2022, 150.7, 2172],
    [1750.5, 100, 1850],
  ])('set_annee_fin from %d over %d years gives %d', (start, years, end) => {
    const s = new CSimulationValues();
    s.annee_debut = start;
    s.set_annee_fin(years);
    expect(s.annee_fin).toBe(end);
  });
});

// The laws are anchored on 1750, which is why nothing should move: at 280 ppm the CO2 term is a
// multiple of ln(280/280) = 0, at 14.4 °C the relative water vapour is 1 and its term 0, and the
// ocean equilibrium works out to 280 ppm. A drift here means that one of these anchors no longer
// agrees with the others.
describe('the pre-industrial world is a steady state', () => {
  it.each([100, 101, 500, 1000, 20000, 10000000])('over %d years', (years) => {
    const s = run(state1750(), years);
    const expected: Record<SeriesName, number> = {
      temperature_data: 14.4,
      concentrations_coo_data: 280,
      emissions_coo_data: 0,
      niveau_calottes_data: 30,
      niveau_mer_data: -0.2,
      albedo_data: 33,
    };
    for (const name of SERIES_NAMES) {
      for (const v of s[name].datas) expect(Math.abs(v - expected[name])).toBeLessThan(1e-9);
      expect(s[name].resolution).toBe(years <= 100 ? 1 : years / 100);
    }
    expect(s.annee_fin).toBe(1750 + years);
  });

  // Damping is meant for a zig-zag between steps. An equilibrium has none, so a count above 0
  // would mean that the detection reacts to rounding noise.
  it.each([100, 548, 5000, 10000000])('never damps an oscillation over %d years', (years) => {
    const model = new ClimateModel();
    model.modelExecute(state1750(), new CTimeGrid(years));
    expect(model.dampedSubSteps).toBe(0);
  });
});

describe('runs with quoted results', () => {
  it('a present-day run of 100 years warms as expected', () => {
    const s = run(stateNow(), 100);
    const at = (name: SeriesName, i: number) => s[name].get(i);
    expect(at('temperature_data', 100)).toBeCloseTo(17.673, 3);
    expect(at('concentrations_coo_data', 100)).toBeCloseTo(703.39, 2);
    expect(at('niveau_calottes_data', 100)).toBeCloseTo(29.886, 3);
    expect(at('niveau_mer_data', 100)).toBeCloseTo(0.4728, 4);
    expect(at('albedo_data', 100)).toBeCloseTo(32.97, 3);
    expect(at('emissions_coo_data', 0)).toBeCloseTo(5.968, 3);
    expect(at('emissions_coo_data', 99)).toBeCloseTo(6.148, 3);
    // The last index repeats the flux of the one before, so index 99 is the last distinct value;
    // hence the exact `toBe`.
    expect(at('emissions_coo_data', 100)).toBe(at('emissions_coo_data', 99));
    expect(at('temperature_data', 0)).toBeCloseTo(15.5, 12);
    // Ice extent and sea level carry the value of index 1 at index 0 as well, whereas the
    // temperature keeps its starting 15.5 °C there. Comparisons over time should therefore start
    // from index 1 for these two series.
    expect(at('niveau_calottes_data', 0)).toBe(at('niveau_calottes_data', 1));
    expect(at('niveau_calottes_data', 0)).toBeCloseTo(29.96, 3);
    expect(at('niveau_mer_data', 0)).toBe(at('niveau_mer_data', 1));
    expect(at('niveau_mer_data', 0)).toBeCloseTo(0.004, 4);
    expect(s.temperature_data.get_past(100)).toBeCloseTo(14.7, 9);
  });

  // Holding the CO2 cuts the carbon cycle out: concentration and emissions stay flat and only the
  // climate responds. The doubling from 280 to 560 ppm warms 14.4 °C to 18.302 °C, about 3.9 °C.
  it('560 ppm held over 1000 years', () => {
    const s = state1750();
    s.fixed_concentration = true;
    s.coo_concentr_value = 560;
    run(s, 1000);
    expect(s.concentrations_coo_data.datas).toEqual(new Array(101).fill(560));
    expect(s.emissions_coo_data.datas).toEqual(new Array(101).fill(0));
    expect(s.temperature_data.get(100)).toBeCloseTo(18.302, 3);
  });

  it('a held albedo fills the albedo series while the ice still moves', () => {
    const s = stateNow();
    s.fixed_albedo = true;
    s.albedo_value = 25;
    run(s, 1000);
    expect(s.albedo_data.datas).toEqual(new Array(101).fill(25));
    // Compared with index 1, because index 0 is a copy of it.
    expect(s.niveau_calottes_data.get(100)).not.toBe(s.niveau_calottes_data.get(1));
  });

  // 100 % stands for the water vapour of 1750, a ratio of 1, at which `forcageSerreH2O` gives 0,
  // the same term that the free law finds at 14.4 °C.
  it('a held water vapour of 100 % keeps the 1750 steady state', () => {
    const s = state1750();
    s.fixed_eau = true;
    s.rapport_H2O_value = 100;
    run(s, 500);
    for (const v of s.temperature_data.datas) expect(Math.abs(v - 14.4)).toBeLessThan(1e-9);
  });

  // Brackets the point where the cold stops a run of this length: 30 % fails, 50 % still ends,
  // near −48.6 °C.
  it.each([
    [30, 'Assertion failed'],
    [50, null],
  ])('solar power at %d %% over 1000 years', (power, error) => {
    const s = state1750();
    s.puissance_soleil_value = power;
    if (error) {
      expect(() => run(s, 1000)).toThrow(new ModelError(error, 'frozen-ocean'));
    } else {
      run(s, 1000);
      expect(s.temperature_data.get(100)).toBeCloseTo(-48.6, 1);
      expect(s.concentrations_coo_data.get(100)).toBeCloseTo(255, 0);
    }
  });

  it('damps the zig-zag of a strong storage sink on long steps', () => {
    const s = stateNow();
    s.stockage_biologique_value = 35;
    const model = new ClimateModel();
    model.modelExecute(s, new CTimeGrid(10000));
    // The count proves that the damping acted; the concentration below shows where the damped run
    // settles. The bit-exact table repeats this case with all its digits.
    expect(model.dampedSubSteps).toBeGreaterThan(0);
    expect(s.concentrations_coo_data.get(100)).toBeCloseTo(342.128, 2);
  });

  it('a run of 0 years stops with "index is out of range"', () => {
    expect(() => run(state1750(), 0)).toThrow(new ModelError('index is out of range'));
  });

  // The cap is 1 000 000 K and the series is in °C, hence 1000000 − 273 = 999 727. Holding the CO2
  // keeps the carbon cycle out of this extreme case.
  it('a distance of 0 % pins the temperature at its upper limit', () => {
    const s = state1750();
    s.distance_ts_value = 0;
    s.fixed_concentration = true;
    s.coo_concentr_value = 280;
    run(s, 100);
    expect(s.temperature_data.get(100)).toBe(1000000 - 273);
  });
});

describe('continuing a run', () => {
  it('a step-5 run continued on a step-10 grid', () => {
    const previous = run(stateNow(), 500);
    const last = (name: SeriesName) => previous[name].get(100);
    const before = previous.temperature_data.datas.slice();
    const next = stateNow();
    next.recast_final_initial(previous, new CTimeGrid(1000));
    expect(next.annee_debut).toBe(2522);
    for (const name of SERIES_NAMES) {
      // The finished run holds the ice extent, but a starting state needs the latitude of the
      // edge, so this one series is turned back with 90 minus the value; the other five are
      // carried over as they are.
      expect(next[name].get(0)).toBe(
        name === 'niveau_calottes_data' ? 90 - last(name) : last(name),
      );
    }
    for (let i = 1; i <= 100; i++) {
      // One new step of 10 years spans two old ones of 5, so past i reads old index 100 − 2i: past
      // 1 is index 98, past 49 is index 2. From past 50 on the old run is used up, and its index
      // 1, not 0, fills the rest.
      expect(next.temperature_data.get_past(i)).toBe(before[Math.max(1, 100 - 2 * i)]);
    }
  });

  it('a run continued in place on a grid of the same step', () => {
    const s = run(stateNow(), 500);
    // The copy is needed because source and target are the same object here:
    // `recast_final_initial` overwrites index 0, and the checks below need the old values.
    const before = s.temperature_data.datas.slice();
    s.recast_final_initial(s, new CTimeGrid(500));
    for (let i = 1; i <= 99; i++) expect(s.temperature_data.get_past(i)).toBe(before[100 - i]);
    // Past 100 would fall on old index 0; as in the test above, the lookup stops at index 1.
    expect(s.temperature_data.get_past(100)).toBe(before[1]);
    expect(s.temperature_data.get(0)).toBe(before[100]);
  });

  it('a fractional position reads between its two neighbours', () => {
    const s = run(stateNow(), 1000);
    const before = s.temperature_data.datas.slice();
    // The step goes from 10 to 5 years, so past 2 lies 10 years back, exactly on old index 99, and
    // must match without interpolation.
    s.recast_final_initial(s, new CTimeGrid(500));
    // ratio 0.5: past 1 lies half-way between indices 99 and 100
    expect(s.temperature_data.get_past(1)).toBeCloseTo((before[99] + before[100]) / 2, 12);
    expect(s.temperature_data.get_past(2)).toBe(before[99]);
  });

  it('the continued 1750 equilibrium stays at 14.4 °C and 280 ppm', () => {
    const s = run(state1750(), 500);
    // This also guards the conversion of the ice: the first run ends with an extent of 30°, and
    // the second keeps its equilibrium only if it starts from the latitude 60°.
    s.recast_final_initial(s, new CTimeGrid(1000));
    run(s, 1000);
    for (const v of s.temperature_data.datas) expect(Math.abs(v - 14.4)).toBeLessThan(1e-9);
    for (const v of s.concentrations_coo_data.datas) expect(Math.abs(v - 280)).toBeLessThan(1e-9);
    expect(s.annee_debut).toBe(2250);
    expect(s.annee_fin).toBe(3250);
  });
});

describe('results to the last bit', () => {
  // Any change to the arithmetic of the run shows here: reordering an expression, or
  // computing a power differently, moves the last bits of these values.
  it.each([
    [
      'present day, 100 years',
      'now',
      100,
      {},
      [
        6.147663239288768, 703.3888287226291, 17.672857191062292, 29.88584516756184,
        0.47277082389382485, 32.969558711349826,
      ],
    ],
    [
      'present day, 333 years, no vegetation sink',
      'now',
      333,
      { debranche_biologie: true },
      [
        9.905855555658636, 2009.7859424910228, 24.371871224054303, 29.28505104020745,
        3.315910875588088, 32.80934694405532,
      ],
    ],
    [
      '1750, 1000 years, 50 % sun',
      '1750',
      1000,
      { puissance_soleil_value: 50 },
      [
        -0.05071631172057009, 254.9725902614366, -48.59123282055711, 43.205116542013016,
        -44.80103801514724, 36.52136441120347,
      ],
    ],
    [
      'present day, 10000 years, strong storage (damped)',
      'now',
      10000,
      { stockage_biologique_value: 35 },
      [
        0.000013491834405723804, 342.12803090108685, 16.57372378196635, 27.518440072782703,
        -0.7333174487662291, 32.338250686075384,
      ],
    ],
    [
      'present day, 10 000 000 years, 24 GtC/year',
      'now',
      10000000,
      { emit_anthro_coo_value: 24 },
      [
        0, 382264.70870278176, 2321.3866151791926, 2.842170943040401e-14, 965.7722136278776,
        25.00000000000001,
      ],
    ],
    [
      '1750, 500 years, orbit and held ocean',
      '1750',
      500,
      { obliquite_value: 22, excentricite_value: 0.05, precession_value: 270, fixed_ocean: true },
      [0, 280, 14.454054499964855, 29.878132311908196, -0.2250494050249472, 32.96750194984219],
    ],
  ] as const)('%s', (_label, kind, years, parameters, expected) => {
    expect(lastValues(kind, years, parameters)).toEqual(expected);
  });
});

// Subtract the fourth number from 90 to get the ice edge and see which branch of `zCAlteration` a
// row reaches. The first row ends at 90 − 85.065 = 4.935°, so the coefficients act at 4.935 / 20,
// about 25 %; the second ends about 1e-9° from the equator, below 0.01°, where they are 0; the
// third ends at 0.833°, about 4 %.
describe('results to the last bit where the ice edge passes below 20° or only the CO2 zig-zags', () => {
  // Below 20° of latitude the weathering, storage and ocean-exchange coefficients shrink with
  // the ice edge, and stop below 0.01°; a fault in any of the three shows in these values.
  it.each([
    [
      'ice edge down to 5°: weathering, storage and ocean exchange fade',
      '1750',
      10000,
      { puissance_soleil_value: 50, emit_anthro_coo_value: 12, stockage_biologique_value: 20 },
      [
        0.7614336135613186, 1848.5295111734326, -111.08107779903179, 85.06478705157366,
        -480.6879881646764, 81.93915218423697,
      ],
    ],
    [
      'ice down to the equator: weathering and storage stop (held ocean, damped)',
      '1750',
      100000,
      { puissance_soleil_value: 50, fixed_ocean: true, stockage_biologique_value: 20 },
      [
        0.041500000000003735, 1655.9894784160547, -133.5282840184801, 89.99999999902808,
        -584.1280085201784, 89.99999999841253,
      ],
    ],
    [
      'a cold world whose one damped zig-zag is set by the CO2',
      'now',
      20000,
      {
        stockage_biologique_value: 35,
        alteration_value: 1000,
        emit_anthro_coo_value: 0,
        debranche_biologie: true,
      },
      [
        0.013989515583593997, 33.46754440108609, -108.92865863435799, 89.16676684138416,
        -557.4868429524845, 88.63905250759413,
      ],
    ],
    [
      'temperature pinned at its upper limit while the CO2 zig-zags in every step',
      'now',
      1000000,
      {
        distance_ts_value: 0,
        fixed_ocean: true,
        debranche_biologie: true,
        stockage_biologique_value: 35,
      },
      [
        3.261967272870557e-14, 342.3292522514081, 999727, 1.2789769243681803e-13,
        455782.73191710626, 25.000000000000032,
      ],
    ],
  ] as const)('%s', (_label, kind, years, parameters, expected) => {
    expect(lastValues(kind, years, parameters)).toEqual(expected);
  });

  it('damps a run whose temperature cannot zig-zag, so the CO2 alone sets the damping', () => {
    const s = stateNow();
    Object.assign(s, {
      distance_ts_value: 0,
      fixed_ocean: true,
      debranche_biologie: true,
      stockage_biologique_value: 35,
    });
    const model = new ClimateModel();
    model.modelExecute(s, new CTimeGrid(1000000));
    // Index 0 is left out because it holds the starting temperature. From index 1 on the
    // temperature is constant, so it cannot alternate, and the damping counted below must come
    // from the CO2.
    expect(s.temperature_data.datas.slice(1)).toEqual(new Array(100).fill(1000000 - 273));
    expect(model.dampedSubSteps).toBeGreaterThan(0);
  });

  describe('with the log on', () => {
    // The debug switch belongs to `ModelLogger` as a whole and the spy replaces the global
    // `console.log`, so both would leak into later tests. The hook undoes them even when an
    // expectation fails.
    afterEach(() => {
      ModelLogger.setDebug(false);
      vi.restoreAllMocks();
    });

    it('gives the same results to the last bit, and names the CO2 zig-zag it damps', () => {
      const parameters = {
        stockage_biologique_value: 35,
        alteration_value: 1000,
        emit_anthro_coo_value: 0,
        debranche_biologie: true,
      };
      // The reference run comes first, while logging is still off.
      const silent = lastValues('now', 20000, parameters);
      // The spy must stand before the switch is turned on, so that the log is captured and does
      // not flood the test output.
      const out = vi.spyOn(console, 'log').mockImplementation(() => {});
      ModelLogger.setDebug(true);
      expect(lastValues('now', 20000, parameters)).toEqual(silent);
      const lines = out.mock.calls.map(([line]) => line);
      // Comparing the whole filtered list checks the count as well as the text: exactly one CO2
      // oscillation line for the run.
      expect(lines.filter((line) => /oscillation en CO2/.test(String(line)))).toEqual([
        "Method modelExecute: cas 1 d'oscillation en CO2",
      ]);
      // Shows that the logged run took the branch for growing ice, whose time constant is 4000
      // years.
      expect(lines).toContain(
        'Method calcul_tau_niveau_calottes: englacement,: tau_niveau_calottes = 4000',
      );
    });
  });

  // Backs the equator row of the table above, which uses these same parameters: should a change of
  // the laws keep the ice edge farther north, that row would no longer exercise the fading
  // coefficients, and this test says so.
  it('the ice edge of the cold runs lies below 20° for most of the run', () => {
    const s = state1750();
    Object.assign(s, {
      puissance_soleil_value: 50,
      fixed_ocean: true,
      stockage_biologique_value: 20,
    });
    run(s, 100000);
    // Turns the extents back into latitudes, the quantity that `zCAlteration` compares with 20°
    // and 0.01°. Of the 101 values, more than 90 must lie in the fading range or beyond, and more
    // than 50 where the coefficients are 0.
    const edges = s.niveau_calottes_data.datas.map((extent) => 90 - extent);
    expect(edges.filter((edge) => edge < 20).length).toBeGreaterThan(90);
    expect(edges.filter((edge) => edge <= 0.01).length).toBeGreaterThan(50);
  });
});
