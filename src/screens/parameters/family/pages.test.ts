/*
 * Runs the family table and its operations against the preset and translation files that the
 * application ships, so a change in those files can fail a test here as well as a change in the
 * code. Each test builds its own edited simulation from the model's present-day state, opens a
 * member on it or chooses an option, then looks at the parameters, which these operations change
 * in place. The bounds found by opening also feed `commitEntry`, and `displayValue` is tied to it
 * by a round trip: what a field shows must commit as the same value.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CSimulationValues, SWITCH_NAMES, VALUE_NAMES } from '../../../model';
import type { PresetState, PresetTable } from '../../../simulations/presets';
import type { Simulation, SimulationParameters } from '../../../simulations/types';
import { commitEntry, roundHalfAway } from '../../../simulations/parameterEntry';
import {
  FAMILY,
  boundText,
  chooseOption,
  displayValue,
  familyMember,
  openMember,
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

/**
 * Gives undefined for a key that leads nowhere, so a missing text fails on its type, with its
 * language and key in the message.
 */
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
  // Copies the model's values, and then its switches, by name into a plain object, the form in
  // which a simulation holds its parameters.
  for (const name of VALUE_NAMES) parameters[name] = state[name];
  for (const name of SWITCH_NAMES) parameters[name] = state[name];
  // Laid over the present-day values last, so a case names only what differs from them.
  Object.assign(parameters, overrides);
  const tmpSimulation = { parameters } as unknown as Simulation;
  // The presets are cloned for each state, so no test can alter the shared table. The parameters
  // given back are the very object inside `tmpSimulation`, which lets a test see what an operation
  // wrote there.
  return {
    jsonValues: structuredClone(PRESETS),
    tmpSimulation,
    parameters: parameters as unknown as SimulationParameters,
  };
}

const byName = (name: string): FamilyMember => {
  const found = familyMember(name);
  // A misspelt name in a case stops here with a clear message instead of failing later on
  // undefined.
  if (!found) throw new Error(`no member ${name}`);
  return found;
};

describe('the family table', () => {
  it('names texts that both translation tables hold, for every member', () => {
    for (const m of FAMILY) {
      // The heading is the one text a member may lack: it is null for the ocean and vegetation
      // pages, and no key is looked up for it then.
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
      // The value table inside a preset group bears the name of the parameter field, as in
      // `albedo.albedo_value`.
      const values = PRESETS[m.group][m.field] as Record<string, unknown>;
      expect(values, m.name).toBeTypeOf('object');
      // Checked first because the loop below drops the last option, taking it to be "other",
      // before it looks for presets.
      expect(m.options.at(-1)?.key, m.name).toBe('other');
      for (const { key } of m.options.slice(0, -1))
        expect(values, `${m.name} ${key}`).toHaveProperty(key);
    }
  });
});

describe('opening a member', () => {
  // An empty text or null counts as no value and takes the present-day preset, so '' becomes 100
  // for the distance, while 0 and '0' stay. Only the albedo is rounded on opening, and before its
  // option is sought: 32.9996 becomes 33 and so shows as "now", and 33.33333 becomes 33.333 and
  // shows as "other". The water vapour value keeps its float noise and is still recognised as its
  // preset.
  it.each<[string, Partial<SimulationParameters>, string, number | string, string]>([
    // member, stored parameters, field, value after opening, option shown
    ['DistanceEarthSunPage', { distance_ts_value: '' }, 'distance_ts_value', 100, 'now'],
    ['PrecessionPage', { precession_value: null as never }, 'precession_value', 102.7, 'now'],
    // A stored value is never replaced, 0 ppm included.
    ['ConcentrationBlock', { coo_concentr_value: 0 }, 'coo_concentr_value', 0, 'other'],
    ['ConcentrationBlock', { coo_concentr_value: '0' }, 'coo_concentr_value', '0', 'other'],
    ['ConcentrationBlock', { coo_concentr_value: '' }, 'coo_concentr_value', 405, 'now'],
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
    // A bound the page offers no item for is "other", editable; one it offers is that item.
    ['DistanceEarthSunPage', { distance_ts_value: 0 }, 'distance_ts_value', 0, 'other'],
    ['AnthropiquesPage', { emit_anthro_coo_value: 50 }, 'emit_anthro_coo_value', 50, 'other'],
    ['ExcentricityPage', { excentricite_value: 0.5 }, 'excentricite_value', 0.5, 'other'],
    ['ObliquityPage', { obliquite_value: 21.8 }, 'obliquite_value', 21.8, 'minimal'],
    ['ObliquityPage', { obliquite_value: 24.4 }, 'obliquite_value', 24.4, 'maximal'],
    // The present-day water vapour as the model computes it is its preset, as both are written.
    [
      'WaterVapourPage',
      { fixed_eau: true, rapport_H2O_value: 100 * 1.05719 },
      'rapport_H2O_value',
      100 * 1.05719,
      'now',
    ],
  ])('%s with %o holds %s = %s and shows "%s"', (name, stored, field, value, option) => {
    const state = editing(stored);
    // Taken before opening, since `openMember` works on this same parameters object.
    const flags = SWITCH_NAMES.map((f) => state.parameters[f]);
    const opening = openMember(state, byName(name));
    expect(opening?.option).toBe(option);
    // Strict, so a value stored as the text '0' must not turn into the number 0.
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
    // The bounds come from the "minimal" and "maximal" entries of the member's preset table,
    // whether or not the page offers them as options.
    expect(openMember(editing(), byName(name))).toMatchObject({ minimal, maximal });
  });

  it('does nothing when no simulation is being edited', () => {
    expect(
      openMember({ jsonValues: PRESETS, tmpSimulation: null }, byName('AlbedoPage')),
    ).toBeNull();
  });
});

describe('choosing an option', () => {
  // Each row gives the member, the parameters before, the option picked and the parameters after.
  // The option "fixed" turns the `fixed_` flag off, the reverse of what its name suggests: picking
  // it for the albedo keeps 41 and stores `fixed_albedo: false`, while "ice" stores 90 and true.
  // "unplug" sets the `debranche_` flag and leaves the value alone, and going back to "now" clears
  // that flag.
  it.each<[string, Partial<SimulationParameters>, string, Partial<SimulationParameters>]>([
    // "Other value" keeps the value on every page.
    ['DistanceEarthSunPage', {}, 'other', { distance_ts_value: 100 }],
    ['PowerOfTheSunPage', {}, 'other', { puissance_soleil_value: 100 }],
    ['ObliquityPage', { obliquite_value: 23.5 }, 'other', { obliquite_value: 23.5 }],
    ['PrecessionPage', { precession_value: 102.7 }, 'other', { precession_value: 102.7 }],
    ['ConcentrationBlock', { coo_concentr_value: 280 }, 'other', { coo_concentr_value: 280 }],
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
    // Compares only the fields that a row names; the other parameters are not looked at.
    expect(state.parameters).toMatchObject(expected);
  });
});

describe('correcting a committed entry', () => {
  // Opens the member on a fresh simulation just to read its bounds, so that the entry tests follow
  // the shipped presets instead of repeating them.
  const boundsOf = (name: string) => {
    const opening = openMember(editing(), byName(name));
    if (!opening) throw new Error('not opened');
    return opening;
  };

  // Both decimal signs are read under French, as are an exponent and spaces around the number. A
  // value outside the range goes to the nearest bound: '-60' gives -50 and '1e6' gives 300000.
  // Halves round away from zero on the decimal digits as typed: '1.005' gives 1.01, although the
  // nearest float lies just below 1.005.
  it.each<[string, string, number]>([
    ['DistanceEarthSunPage', '1,5', 1.5],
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
    // The decimals kept are the member's own: 2 unless its row says otherwise, 3 for
    // AnthropiquesPage and 4 for ExcentricityPage.
    expect(commitEntry(text, 'fr', boundsOf(name), m.keptDecimals)).toMatchObject({
      accepted: true,
      value: expected,
    });
  });

  // A bare Number() would take some of these: '' reads as 0, '0x10' as 16 and '1e309' as Infinity.
  it.each(['abc', '', '1,2,3', '--5', '1e309', '0x10', 'Infinity'])('refuses "%s"', (text) => {
    for (const name of ['ObliquityPage', 'PrecessionPage', 'DistanceEarthSunPage']) {
      const m = byName(name);
      expect(commitEntry(text, 'en', boundsOf(name), m.keptDecimals)).toMatchObject({
        accepted: false,
      });
    }
  });

  it('commits a value within the bounds, at the kept decimals, or refuses the text', () => {
    // Mixes doubles of every size, infinities included, with smaller ones written with a decimal
    // comma, free text, and a few edge cases that chance would seldom produce.
    const entry = fc.oneof(
      fc.double({ noNaN: true }).map(String),
      fc.double({ min: -1e4, max: 1e4, noNaN: true }).map((x) => String(x).replace('.', ',')),
      fc.string(),
      fc.constantFrom('', ' ', '1,2,3', '--5', '1e309', '.5', '-0'),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...FAMILY),
        entry,
        fc.constantFrom('en', 'fr'),
        (m, text, lang) => {
          const bounds = boundsOf(m.name);
          const result = commitEntry(text, lang, bounds, m.keptDecimals);
          // A refusal needs no further check; the property is about what gets stored.
          if (result.accepted) {
            expect(result.value).toBeGreaterThanOrEqual(bounds.minimal);
            expect(result.value).toBeLessThanOrEqual(bounds.maximal);
            // Rounding once more must change nothing, so a value moved to a bound may not carry
            // more decimals than the member keeps.
            expect(roundHalfAway(result.value, m.keptDecimals)).toBe(result.value);
          }
        },
      ),
    );
  });
});

describe('the display of the current value', () => {
  it.each<[string, number | string, string, string, string]>([
    // member, stored value, language, label, field
    ['AlbedoPage', 33, 'en', '33.0', '33.0'],
    ['VolcanismePage', 0.083, 'en', '0.083', '0.083'],
    ['ConcentrationBlock', 300000, 'en', '300,000.0', '300000.0'],
    ['ConcentrationBlock', 300000, 'fr', '300\u202f000,0', '300000,0'],
    ['ExcentricityPage', 0.0167, 'fr', '0,0167', '0,0167'],
    ['ExcentricityPage', 0, 'en', '0.0', '0.0'],
    ['DistanceEarthSunPage', 100, 'en', '100', '100'],
    ['DistanceEarthSunPage', 99.5, 'fr', '99,5', '99,5'],
    // What runs, never float noise nor fewer decimals.
    ['WaterVapourPage', 105.719, 'en', '105.719', '105.719'],
    ['WaterVapourPage', 100 * 1.05719, 'en', '105.719', '105.719'],
    ['AlbedoPage', 32.989, 'fr', '32,989', '32,989'],
    ['ContinentalAlterationPage', 1000, 'en', '1,000.0', '1000.0'],
    ['VegetationPage', -12.5, 'fr', '-12,5', '-12,5'],
    // An old record's number held as a text.
    ['ObliquityPage', '23,5', 'en', '23.5', '23.5'],
    ['ObliquityPage', 'abc', 'en', 'abc', 'abc'],
  ])('%s shows %j in %s as "%s", its field as "%s"', (name, value, lang, label, field) => {
    // Without a place the text is the label, with groups of thousands; the field must leave them
    // out in both languages.
    expect(displayValue(byName(name), value, lang)).toBe(label);
    expect(displayValue(byName(name), value, lang, 'field')).toBe(field);
  });

  it('shows the bounds with the decimals they have', () => {
    // A bound is no current value and has no minimum of decimals: the same 300000 reads 300,000.0
    // as the label of the concentration.
    expect(boundText(300000, 'en')).toBe('300,000');
    expect(boundText(21.8, 'fr')).toBe('21,8');
    expect(boundText(0.06, 'en')).toBe('0.06');
  });

  it('writes what a committed field shows back as the value it commits', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...FAMILY),
        fc.constantFrom('en', 'fr'),
        fc.nat(),
        (m, lang, n) => {
          const state = editing();
          const bounds = openMember(state, m);
          if (!bounds) throw new Error('not opened');
          // Counts the steps of the last kept decimal between the bounds. Obliquity runs from 21.8
          // to 24.4 with 2 decimals, which makes 260; rounding is needed because the float
          // difference falls slightly short of 2.6.
          const steps = Math.round((bounds.maximal - bounds.minimal) * 10 ** m.keptDecimals);
          // The remainder brings any `n` into 0 to `steps`, both bounds included: for obliquity 5
          // gives 21.85, 260 gives 24.4 and 261 starts again at 21.8. `toFixed` then removes the
          // noise of the division, so the value is one that a commit could have stored.
          const value = Number(
            (
              (bounds.minimal * 10 ** m.keptDecimals + (n % (steps + 1))) /
              10 ** m.keptDecimals
            ).toFixed(m.keptDecimals),
          );
          const field = displayValue(m, value, lang, 'field');
          // Compares the whole result: a null `bound` shows that the value was taken as it stood
          // and not moved to an end of the range.
          expect(commitEntry(field, lang, bounds, m.keptDecimals)).toEqual({
            accepted: true,
            value,
            bound: null,
          });
        },
      ),
    );
  });
});
