import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CSimulationValues, SWITCH_NAMES, VALUE_NAMES } from '../../../model';
import type { PresetState, PresetTable } from '../../../simulations/presets';
import type { Simulation, SimulationParameters } from '../../../simulations/types';
import {
  FAMILY,
  autoCorrectif,
  chooseOption,
  displayValue,
  familyMember,
  openMember,
  readEntry,
  roundHalfAway,
  textKey,
  unitKey,
  type FamilyMember,
} from './pages';

const asset = (path: string) =>
  JSON.parse(
    readFileSync(fileURLToPath(new URL(`../../../../public/${path}`, import.meta.url)), 'utf8'),
  );
const PRESETS = asset('assets/datasFixed.json') as PresetTable;
const TABLES = { en: asset('assets/i18n/en.json'), fr: asset('assets/i18n/fr.json') };

function lookup(table: unknown, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, name) => (node as Record<string, unknown>)?.[name], table);
}

/** A present-day simulation being edited, as the model creates one. */
function editing(overrides: Partial<SimulationParameters> = {}): PresetState & {
  parameters: SimulationParameters;
} {
  const state = new CSimulationValues();
  state.create_actual_state();
  const parameters = {} as Record<string, number | boolean>;
  for (const name of VALUE_NAMES) parameters[name] = state[name];
  for (const name of SWITCH_NAMES) parameters[name] = state[name];
  Object.assign(parameters, overrides);
  const tmpSimulation = { parameters } as unknown as Simulation;
  return {
    jsonValues: structuredClone(PRESETS),
    tmpSimulation,
    parameters: parameters as unknown as SimulationParameters,
  };
}

const byName = (name: string): FamilyMember => {
  const found = familyMember(name);
  if (!found) throw new Error(`no member ${name}`);
  return found;
};

describe('the family table', () => {
  it('names texts that both translation tables hold, for every member', () => {
    for (const m of FAMILY) {
      const keys = [
        textKey(m, 'TITLE_PAGE'),
        textKey(m, m.manual),
        unitKey(m),
        ...(m.heading ? [textKey(m, m.heading)] : []),
        ...m.options.map((o) => textKey(m, o.caption)),
      ];
      for (const [code, table] of Object.entries(TABLES))
        for (const key of keys) expect(typeof lookup(table, key), `${code} ${key}`).toBe('string');
    }
  });

  it('offers only options that the preset table knows, "other" last', () => {
    for (const m of FAMILY) {
      const values = PRESETS[m.group][m.field] as Record<string, unknown>;
      expect(values, m.name).toBeTypeOf('object');
      expect(m.options.at(-1)?.key, m.name).toBe('other');
      for (const { key } of m.options.slice(0, -1))
        expect(values, `${m.name} ${key}`).toHaveProperty(key);
    }
  });
});

describe('opening a member', () => {
  it.each<[string, Partial<SimulationParameters>, string, number | string, string]>([
    // member, stored parameters, field, value after opening, option shown
    ['DistanceEarthSunPage', { distance_ts_value: '' }, 'distance_ts_value', 100, 'now'],
    ['PrecessionPage', { precession_value: null as never }, 'precession_value', 102.7, 'now'],
    ['ConcentrationBlock', { coo_concentr_value: 0 }, 'coo_concentr_value', 405, 'now'],
    ['ConcentrationBlock', { coo_concentr_value: '0' }, 'coo_concentr_value', 405, 'now'],
    ['ConcentrationBlock', { coo_concentr_value: 300000 }, 'coo_concentr_value', 300000, 'create'],
    ['AnthropiquesPage', { emit_anthro_coo_value: 0 }, 'emit_anthro_coo_value', 0, 'null'],
    ['AlbedoPage', { fixed_albedo: true, albedo_value: 33.33333 }, 'albedo_value', 33.333, 'other'],
    ['AlbedoPage', { fixed_albedo: true, albedo_value: 32.9996 }, 'albedo_value', 33, 'now'],
    ['AlbedoPage', { fixed_albedo: false, albedo_value: 25 }, 'albedo_value', 25, 'fixed'],
    ['VegetationPage', { puit_bio_value: 30 }, 'puit_bio_value', 30, 'other'],
    ['VegetationPage', { debranche_biologie: true }, 'puit_bio_value', 30, 'unplug'],
    ['OceanPage', { fixed_ocean: false, debranche_ocean: true }, 'puit_oce_value', 20, 'unplug'],
    [
      'WaterVapourPage',
      { fixed_eau: true, rapport_H2O_value: 100 },
      'rapport_H2O_value',
      100,
      'preindustry',
    ],
    // An option key with no item on the page: nothing is selected and the field stays locked.
    ['DistanceEarthSunPage', { distance_ts_value: 0 }, 'distance_ts_value', 0, 'minimal'],
    ['ObliquityPage', { obliquite_value: 21.8 }, 'obliquite_value', 21.8, 'minimal'],
  ])('%s with %o holds %s = %s and shows "%s"', (name, stored, field, value, option) => {
    const state = editing(stored);
    const flags = SWITCH_NAMES.map((f) => state.parameters[f]);
    const opening = openMember(state, byName(name));
    expect(opening?.option).toBe(option);
    expect(state.parameters[field as keyof SimulationParameters]).toBe(value);
    // Opening applies nothing: the feedback flags stay as stored.
    expect(SWITCH_NAMES.map((f) => state.parameters[f])).toEqual(flags);
  });

  it.each([
    ['ExcentricityPage', 0, 0.06],
    ['ObliquityPage', 21.8, 24.4],
    ['VegetationPage', -50, 100],
    ['AnthropiquesPage', 0, 50],
    ['ConcentrationBlock', 0, 300000],
  ])('%s reads its bounds %s to %s', (name, minimal, maximal) => {
    expect(openMember(editing(), byName(name))).toMatchObject({ minimal, maximal });
  });

  it('does nothing when no simulation is being edited', () => {
    expect(
      openMember({ jsonValues: PRESETS, tmpSimulation: null }, byName('AlbedoPage')),
    ).toBeNull();
  });
});

describe('choosing an option', () => {
  it.each<[string, Partial<SimulationParameters>, string, Partial<SimulationParameters>]>([
    ['DistanceEarthSunPage', {}, 'other', { distance_ts_value: 0 }],
    ['ObliquityPage', {}, 'other', { obliquite_value: 21.8 }],
    ['PowerOfTheSunPage', {}, 'create', { puissance_soleil_value: 70 }],
    ['ConcentrationBlock', {}, 'create', { coo_concentr_value: 300000 }],
    ['AlbedoPage', { albedo_value: 41 }, 'fixed', { albedo_value: 41, fixed_albedo: false }],
    ['AlbedoPage', { fixed_albedo: false }, 'ice', { albedo_value: 90, fixed_albedo: true }],
    ['AlbedoPage', { albedo_value: 41 }, 'other', { albedo_value: 41, fixed_albedo: true }],
    [
      'OceanPage',
      { puit_oce_value: 7 },
      'unplug',
      { puit_oce_value: 7, debranche_ocean: true, fixed_ocean: true },
    ],
    [
      'OceanPage',
      { debranche_ocean: true },
      'fixed',
      { debranche_ocean: false, fixed_ocean: false },
    ],
    [
      'OceanPage',
      { fixed_ocean: false },
      'now',
      { puit_oce_value: 20, debranche_ocean: false, fixed_ocean: true },
    ],
    [
      'VegetationPage',
      { puit_bio_value: 30 },
      'unplug',
      { puit_bio_value: 30, debranche_biologie: true },
    ],
    [
      'VegetationPage',
      { debranche_biologie: true },
      'now',
      { puit_bio_value: 35, debranche_biologie: false },
    ],
    [
      'WaterVapourPage',
      { fixed_eau: false },
      'now',
      { rapport_H2O_value: 105.719, fixed_eau: true },
    ],
    [
      'WaterVapourPage',
      { rapport_H2O_value: 150 },
      'fixed',
      { rapport_H2O_value: 150, fixed_eau: false },
    ],
  ])('%s from %o, choosing "%s", stores %o', (name, stored, option, expected) => {
    const state = editing(stored);
    chooseOption(state, byName(name), option);
    expect(state.parameters).toMatchObject(expected);
  });
});

describe('reading a typed entry', () => {
  it.each<[string, number | null]>([
    ['1,5', 1.5],
    ['1,000', 1],
    ['  2.5  ', 2.5],
    ['', 0],
    ['   ', 0],
    ['-5', -5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['2,5E-1', 0.25],
    ['1,2,3', null],
    ['1.2.3', null],
    ['--5', null],
    ['abc', null],
    ['12abc', null],
    ['1 000', null],
    ['1e309', null],
    ['-1e309', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['0b11', null],
    ['e5', null],
    ['.', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(readEntry(text)).toBe(expected);
  });
});

describe('rounding to the kept decimals', () => {
  it.each<[number, number, number]>([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.0049999, 2, 1],
    [0.125, 2, 0.13],
    [0.0005, 3, 0.001],
    [0.00005, 4, 0.0001],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.45, 1, 1.5],
    [123456.785, 2, 123456.79],
    [1e-7, 2, 0],
    [1e21, 2, 1e21],
    [4.35, 2, 4.35],
    [99.995, 2, 100],
  ])('%s to %s decimals is %s', (value, decimals, expected) => {
    expect(roundHalfAway(value, decimals)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(roundHalfAway(-0.001, 2), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0, 2), 0)).toBe(true);
  });

  it('sends every exact decimal half away from zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 4 }), (k, d) => {
        // k and a half, in units of the last kept decimal: "k5" with d + 1 decimals.
        const half = Number(`${Math.abs(k)}5e-${d + 1}`) * (k < 0 ? -1 : 1);
        const away = Number(`${Math.abs(k) + 1}e-${d}`) * (k < 0 ? -1 : 1);
        expect(roundHalfAway(half, d)).toBe(away);
      }),
    );
  });

  it('moves a value by at most half a unit of the last kept decimal', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        (x, d) => {
          const rounded = roundHalfAway(x, d);
          expect(Math.abs(rounded - x)).toBeLessThanOrEqual(0.5 * 10 ** -d * (1 + 1e-9) + 1e-9);
          expect(roundHalfAway(rounded, d)).toBe(rounded);
        },
      ),
    );
  });
});

describe('correcting a committed entry', () => {
  const boundsOf = (name: string) => {
    const opening = openMember(editing(), byName(name));
    if (!opening) throw new Error('not opened');
    return opening;
  };

  it.each<[string, string, number]>([
    ['DistanceEarthSunPage', '1,5', 1.5],
    ['DistanceEarthSunPage', '1,000', 1],
    ['DistanceEarthSunPage', '', 0],
    ['ObliquityPage', '', 21.8],
    ['PrecessionPage', '', 90],
    ['VegetationPage', '', 0],
    ['VegetationPage', '-5', -5],
    ['VegetationPage', '-60', -50],
    ['AlbedoPage', '-5', 0],
    ['AlbedoPage', '500', 100],
    ['ExcentricityPage', '1', 0.06],
    ['ConcentrationBlock', '300000', 300000],
    ['ConcentrationBlock', '1e6', 300000],
    ['ExcentricityPage', '0,01235', 0.0124],
    ['ExcentricityPage', '0.012345', 0.0123],
    ['AnthropiquesPage', '1.0005', 1.001],
    ['AnthropiquesPage', '12.3456', 12.346],
    ['AlbedoPage', '1.005', 1.01],
    ['VolcanismePage', '2.494', 2.49],
    ['VolcanismePage', '2.496', 2.49],
    ['ObliquityPage', ' 23,45 ', 23.45],
  ])('%s commits "%s" as %s', (name, text, expected) => {
    const m = byName(name);
    expect(autoCorrectif(text, boundsOf(name), m.keptDecimals, 7)).toEqual({
      accepted: true,
      value: expected,
    });
  });

  it.each(['abc', '1,2,3', '--5', '1e309', '0x10', 'Infinity', '1 5'])(
    'refuses "%s" and keeps the value held before the entry',
    (text) => {
      for (const name of ['ObliquityPage', 'PrecessionPage', 'DistanceEarthSunPage']) {
        const m = byName(name);
        expect(autoCorrectif(text, boundsOf(name), m.keptDecimals, 23.5)).toEqual({
          accepted: false,
          value: 23.5,
        });
      }
    },
  );

  it('commits a value within the bounds, or keeps the previous one', () => {
    const entry = fc.oneof(
      fc.double({ noNaN: true }).map(String),
      fc.double({ min: -1e4, max: 1e4, noNaN: true }).map((x) => String(x).replace('.', ',')),
      fc.string(),
      fc.constantFrom('', ' ', '1,2,3', '--5', '1e309', '.5', '-0'),
    );
    fc.assert(
      fc.property(fc.constantFrom(...FAMILY), entry, (m, text) => {
        const bounds = boundsOf(m.name);
        const result = autoCorrectif(text, bounds, m.keptDecimals, 'before');
        if (!result.accepted) expect(result.value).toBe('before');
        else {
          expect(result.value).toBeGreaterThanOrEqual(bounds.minimal);
          expect(result.value).toBeLessThanOrEqual(bounds.maximal);
          expect(roundHalfAway(result.value, m.keptDecimals)).toBe(result.value);
        }
      }),
    );
  });
});

describe('the display of the current value', () => {
  it.each<[string, number | string, string]>([
    ['AlbedoPage', 33, '33.0'],
    ['VolcanismePage', 0.083, '0.08'],
    ['ConcentrationBlock', 300000, '300,000.0'],
    ['ExcentricityPage', 0.0167, '0.0167'],
    ['ExcentricityPage', 0.06, '0.06'],
    ['ExcentricityPage', 0.00005, '0.0001'],
    ['ExcentricityPage', 0, '0.0'],
    ['DistanceEarthSunPage', 100, '100'],
    ['DistanceEarthSunPage', 99.5, '99.5'],
    ['WaterVapourPage', 105.719, '105.72'],
    ['AlbedoPage', 33.335, '33.34'],
    ['AlbedoPage', 1.005, '1.01'],
    ['ContinentalAlterationPage', 1000, '1,000.0'],
    ['VegetationPage', -0.001, '0.0'],
    ['VegetationPage', -12.5, '-12.5'],
    ['AnthropiquesPage', 12.346, '12.35'],
    // While a text is being typed: what it reads as.
    ['DistanceEarthSunPage', '1,5', '1.5'],
    ['ObliquityPage', ' 1,000 ', '1.0'],
    ['ObliquityPage', '', '0.0'],
  ])('%s shows %s as "%s"', (name, value, shown) => {
    expect(displayValue(byName(name), value)).toBe(shown);
  });

  it('shows the value held before the entry while the text reads as no number', () => {
    expect(displayValue(byName('ObliquityPage'), 'abc', 23.5)).toBe('23.5');
    expect(displayValue(byName('ConcentrationBlock'), '1,2,3', 300000)).toBe('300,000.0');
  });
});
