/*
 * Checks the preset file and the functions that load it, look entries up, and translate between
 * stored values and page options. Most cases build a state with editing(), which joins a newly
 * parsed table to the model's present-day parameters, then override the fields they need.
 * searchConnectionValue goes from value and flags to an option and must leave the parameters
 * alone; searchConnectionKey goes back, writing flags but only returning the value. The order of
 * entries in the file matters throughout, since the first match wins.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { CSimulationValues, SWITCH_NAMES, VALUE_NAMES } from '../model';
import type { AssetReader } from '../platform/types';
import type { Simulation, SimulationParameters } from './types';
import {
  PRESETS_PATH,
  arround,
  readJson,
  readValue,
  searchConnectionKey,
  searchConnectionValue,
  type PresetState,
  type PresetTable,
} from './presets';

const FILE = fileURLToPath(new URL('../../public/assets/datasFixed.json', import.meta.url));
/**
 * Parses the file anew at each call, so a table changed in one case cannot reach another, and two
 * calls give equal but distinct objects.
 */
const shippedTable = (): PresetTable => JSON.parse(readFileSync(FILE, 'utf8')) as PresetTable;

/**
 * Builds a fake asset reader whose outcome the case decides through read, so loading can succeed,
 * reject or give the wrong kind of data. The returned paths array is the one the reader fills, and
 * can be inspected after the call.
 */
function assetsReturning(
  read: (path: string) => Promise<unknown>,
): AssetReader & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    // The path is noted before read runs, so a failing read is recorded too.
    readJson: <T>(path: string) => {
      paths.push(path);
      return read(path) as Promise<T>;
    },
    // Presets are loaded as JSON, so a call for bytes is rejected instead of answered with made-up
    // data.
    readBytes: () => Promise.reject(new Error('not used')),
  };
}

/** The parameters of a fresh present-day simulation, as the model sets them. */
function presentDayParameters(): SimulationParameters {
  const state = new CSimulationValues();
  // Must run before the copying below, which takes the values as they stand at that moment.
  state.create_actual_state();
  const parameters = {} as Record<string, number | boolean>;
  // Numbers and switches are copied by name into a plain object, which leaves later changes to the
  // parameters without effect on the model instance.
  for (const name of VALUE_NAMES) parameters[name] = state[name];
  for (const name of SWITCH_NAMES) parameters[name] = state[name];
  return parameters as unknown as SimulationParameters;
}

/**
 * Overrides are spread last and replace the model's values, even with undefined: that is how a
 * case below gets a flag that is neither true nor false.
 */
function editing(overrides: Partial<SimulationParameters> = {}): PresetState {
  const parameters = { ...presentDayParameters(), ...overrides };
  return { jsonValues: shippedTable(), tmpSimulation: { parameters } as Simulation };
}

/**
 * Returns the live parameters, not a copy, so a case that compares before and after has to take
 * its own snapshot. The cast holds for states made by editing(), which sets the simulation.
 */
const paramsOf = (state: PresetState) => (state.tmpSimulation as Simulation).parameters;

describe('reading the preset file', () => {
  let state: PresetState;
  // readJson writes into the state it is given, so each case starts again with nothing loaded.
  beforeEach(() => {
    state = { jsonValues: null, tmpSimulation: null };
  });

  it('loads the fourteen groups in file order from the shipped path', async () => {
    const assets = assetsReturning(async () => shippedTable());
    await readJson(state, assets);
    // Also proves that a single read was made.
    expect(assets.paths).toEqual([PRESETS_PATH]);
    expect(PRESETS_PATH).toBe('/assets/datasFixed.json');
    // Object.keys follows the order of the file for such names, so this comparison checks the
    // order of the groups as well as their presence.
    expect(Object.keys(state.jsonValues ?? {})).toEqual([
      'albedo',
      'ocean',
      'vegetation',
      'water_vapour',
      'distance_earth_sun',
      'excentricity',
      'obliquity',
      'power_of_the_sun',
      'precession',
      'coo_concentration',
      'anthropiques',
      'continental_alteration',
      'stockage_biologique',
      'volcanisme',
    ]);
  });

  // The two failures take different routes: one read rejects, the other succeeds with an array,
  // which is valid JSON but no table of groups.
  it.each([
    ['a missing file', () => Promise.reject(new Error('404'))],
    ['a file that is not an object', () => Promise.resolve([1, 2])],
  ])('keeps what it had and reports nothing after %s', async (_, read) => {
    // The promise must resolve even when the read fails, so callers get no exception. The
    // unchanged table is the only trace, first as null and then as an earlier table.
    await expect(readJson(state, assetsReturning(read))).resolves.toBeUndefined();
    expect(state.jsonValues).toBeNull();
    const earlier = shippedTable();
    state.jsonValues = earlier;
    await readJson(state, assetsReturning(read));
    // Compared by identity: the earlier table itself must remain, not an equal copy.
    expect(state.jsonValues).toBe(earlier);
  });

  it('replaces an earlier table by the one read', async () => {
    state.jsonValues = { old: {} };
    await readJson(
      state,
      assetsReturning(async () => shippedTable()),
    );
    // The "old" group has to be gone, so the new table replaces the earlier one and is not merged
    // into it.
    expect(state.jsonValues).toEqual(shippedTable());
  });
});

describe('preset file content', () => {
  // Shared by the cases of this block, which only read from it.
  const state = editing();

  // Each row gives the group, its value field, the entries in order, then any number of flag
  // pairs. anthropiques has no pair and no "step" entry.
  it.each([
    [
      'albedo',
      'albedo_value',
      ['fixed', 'now', 'preindustry', 'ice', 'ground', 'minimal', 'maximal', 'step'],
      ['fixed_albedo', true],
    ],
    [
      'ocean',
      'puit_oce_value',
      ['unplug', 'fixed', 'now', 'minimal', 'maximal', 'step'],
      ['debranche_ocean', false],
      ['fixed_ocean', false],
    ],
    [
      'vegetation',
      'puit_bio_value',
      ['unplug', 'fixed', 'now', 'minimal', 'maximal', 'step'],
      ['debranche_biologie', false],
    ],
    [
      'water_vapour',
      'rapport_H2O_value',
      ['fixed', 'now', 'preindustry', 'minimal', 'maximal', 'step'],
      ['fixed_eau', false],
    ],
    [
      'coo_concentration',
      'coo_concentr_value',
      ['now', 'preindustry', 'cretaceous', 'create', 'minimal', 'maximal', 'step'],
      ['fixed_concentration', false],
    ],
    ['anthropiques', 'emit_anthro_coo_value', ['null', 'now', 'doubleNow', 'minimal', 'maximal']],
  ] as [string, string, string[], ...[string, boolean][]][])(
    'group %s holds its entries in search order and carries its flags',
    (group, key, entries, ...flags) => {
      // The order is part of the contract: albedo has 33 for both "now" and "preindustry", and the
      // search answers "now" because it stands first.
      expect(Object.keys(readValue(state, group, key) as object)).toEqual(entries);
      for (const [flag, value] of flags) expect(readValue(state, group, flag)).toBe(value);
      const table = shippedTable()[group];
      // Flags come first, then the value field, and nothing else may appear in the group.
      expect(Object.keys(table)).toEqual([...flags.map(([flag]) => flag), key]);
    },
  );

  it.each([
    ['albedo', 'albedo_value', 0, 100, 33],
    ['ocean', 'puit_oce_value', 0, 100, 20],
    ['vegetation', 'puit_bio_value', -50, 100, 35],
    ['water_vapour', 'rapport_H2O_value', 0, 1000, 105.719],
    ['distance_earth_sun', 'distance_ts_value', 0, 300, 100],
    ['excentricity', 'excentricite_value', 0, 0.06, 0.0167],
    ['obliquity', 'obliquite_value', 21.8, 24.4, 23.5],
    ['power_of_the_sun', 'puissance_soleil_value', 0, 100, 100],
    ['precession', 'precession_value', 90, 270, 102.7],
    ['coo_concentration', 'coo_concentr_value', 0, 300000, 405],
    ['anthropiques', 'emit_anthro_coo_value', 0, 50, 12],
    ['continental_alteration', 'alteration_value', 0, 1000, 100],
    ['stockage_biologique', 'stockage_biologique_value', 0, 35.71, 0],
    ['volcanisme', 'volcan_value', 0, 2.49, 0.083],
  ])('%s is bounded by %s and %s, present day %s', (group, key, minimal, maximal, now) => {
    // Compared as a pair so that a failure shows both bounds together.
    expect([
      readValue(state, group, key, 'minimal'),
      readValue(state, group, key, 'maximal'),
    ]).toEqual([minimal, maximal]);
    expect(readValue(state, group, key, 'now')).toBe(now);
    // Without a step entry, 0.5 in anthropiques maps to "other" further down, whereas in albedo it
    // maps to "step".
    expect(readValue(state, group, key, 'step')).toBe(group === 'anthropiques' ? undefined : 0.5);
  });

  it.each([
    ['power_of_the_sun', 'puissance_soleil_value', 'create', 70],
    ['albedo', 'albedo_value', 'ice', 90],
    ['albedo', 'albedo_value', 'ground', 25],
    ['water_vapour', 'rapport_H2O_value', 'preindustry', 100],
    ['coo_concentration', 'coo_concentr_value', 'preindustry', 280],
    ['coo_concentration', 'coo_concentr_value', 'cretaceous', 1500],
    ['coo_concentration', 'coo_concentr_value', 'create', 300000],
    ['anthropiques', 'emit_anthro_coo_value', 'doubleNow', 24],
    ['stockage_biologique', 'stockage_biologique_value', 'carboniferous', 0.71],
    ['volcanisme', 'volcan_value', 'begin', 0.42],
  ])('%s preset %s is %s', (group, key, option, value) => {
    expect(readValue(state, group, key, option)).toBe(value);
  });

  it('gives nothing for unknown names or before the table is loaded', () => {
    // Each object inherits a "constructor" property, so a plain lookup would return a function
    // here. Only entries the table itself holds may count.
    expect(readValue(state, 'albedo', 'albedo_value', 'constructor')).toBeUndefined();
    expect(readValue(state, 'nope', 'albedo_value', 'now')).toBeUndefined();
    // fixed_albedo exists but is a boolean, so it has no options to look into.
    expect(readValue(state, 'albedo', 'fixed_albedo', 'now')).toBeUndefined();
    expect(
      readValue({ jsonValues: null, tmpSimulation: null }, 'albedo', 'albedo_value', 'now'),
    ).toBeUndefined();
  });
});

describe('stored value to option', () => {
  // Flags under which the stored value decides. A fresh present-day simulation maps albedo, ocean
  // and water_vapour to "fixed", so without these overrides their value rows would never get as
  // far as the table.
  const held = {
    fixed_albedo: true,
    fixed_ocean: true,
    debranche_ocean: false,
    fixed_eau: true,
    debranche_biologie: false,
  };

  // For the ocean, "unplug" beats "fixed": with fixed_ocean false and debranche_ocean true the
  // answer is "unplug". The comparison here is exact, so 100 * 1.05719, which differs from 105.719
  // in its last binary digits, gives "other", and so does the text '33'.
  it.each([
    // first entry in file order wins
    ['albedo', 'albedo_value', 33, held, 'now'],
    ['coo_concentration', 'coo_concentr_value', 300000, held, 'create'],
    ['stockage_biologique', 'stockage_biologique_value', 0, held, 'now'],
    ['anthropiques', 'emit_anthro_coo_value', 0, held, 'null'],
    ['power_of_the_sun', 'puissance_soleil_value', 100, held, 'now'],
    // bounds and step take part in the search
    ['albedo', 'albedo_value', 0, held, 'minimal'],
    ['albedo', 'albedo_value', 0.5, held, 'step'],
    ['excentricity', 'excentricite_value', 0.5, held, 'step'],
    ['excentricity', 'excentricite_value', 0.06, held, 'maximal'],
    ['anthropiques', 'emit_anthro_coo_value', 50, held, 'maximal'],
    ['anthropiques', 'emit_anthro_coo_value', 0.5, held, 'other'],
    // exact comparison, same kind
    ['water_vapour', 'rapport_H2O_value', 100 * 1.05719, held, 'other'],
    ['water_vapour', 'rapport_H2O_value', 105.719, held, 'now'],
    ['albedo', 'albedo_value', '33', held, 'other'],
    ['albedo', 'albedo_value', 33.0001, held, 'other'],
    // the feedback flags stand for the special options
    ['albedo', 'albedo_value', 90, { fixed_albedo: false }, 'fixed'],
    ['ocean', 'puit_oce_value', 20, { fixed_ocean: false, debranche_ocean: false }, 'fixed'],
    ['ocean', 'puit_oce_value', 20, { fixed_ocean: false, debranche_ocean: true }, 'unplug'],
    ['ocean', 'puit_oce_value', 20, { fixed_ocean: true, debranche_ocean: true }, 'unplug'],
    ['ocean', 'puit_oce_value', 20, held, 'now'],
    ['water_vapour', 'rapport_H2O_value', 100, { fixed_eau: false }, 'fixed'],
    ['water_vapour', 'rapport_H2O_value', 100, held, 'preindustry'],
    ['vegetation', 'puit_bio_value', 35, { debranche_biologie: true }, 'unplug'],
    ['vegetation', 'puit_bio_value', 35, held, 'now'],
    ['vegetation', 'puit_bio_value', 30, held, 'other'],
    // a flag that is neither true nor false changes nothing
    ['albedo', 'albedo_value', 25, { fixed_albedo: undefined }, 'ground'],
    ['water_vapour', 'rapport_H2O_value', 100, { fixed_eau: 'no' }, 'preindustry'],
    // flags of other groups do not count
    [
      'distance_earth_sun',
      'distance_ts_value',
      100,
      { fixed_albedo: false, debranche_ocean: true },
      'now',
    ],
  ] as [string, string, unknown, Record<string, unknown>, string][])(
    '%s %s %s with %o maps to %s',
    (group, key, value, flags, option) => {
      const state = editing(flags as Partial<SimulationParameters>);
      // A deep copy taken before the search, to prove afterwards that looking an option up changes
      // no parameter.
      const before = structuredClone(paramsOf(state));
      expect(searchConnectionValue(state, group, key, value)).toBe(option);
      expect(paramsOf(state)).toEqual(before);
    },
  );

  // Joins the model to the preset file. The vegetation value the model sets equals no entry, "now"
  // being 35, so that page opens on "other", while the three computed feedbacks open on "fixed"
  // whatever their number.
  it('maps a fresh present-day simulation the way its pages open', () => {
    const state = editing();
    const p = paramsOf(state);
    const cases: [string, keyof SimulationParameters, string][] = [
      ['albedo', 'albedo_value', 'fixed'],
      ['ocean', 'puit_oce_value', 'fixed'],
      ['water_vapour', 'rapport_H2O_value', 'fixed'],
      ['vegetation', 'puit_bio_value', 'other'],
      ['obliquity', 'obliquite_value', 'now'],
    ];
    // The cases share one test, so the group is passed as the message that tells which of them
    // failed.
    for (const [group, key, option] of cases)
      expect(searchConnectionValue(state, group, key, p[key]), group).toBe(option);
  });

  it('is "other" before the table is loaded', () => {
    // The flags are held, so with the table present 33 would be "now"; only the missing table
    // makes it "other".
    const state = { ...editing(held), jsonValues: null };
    expect(searchConnectionValue(state, 'albedo', 'albedo_value', 33)).toBe('other');
  });
});

describe('option to stored value', () => {
  // The flag names run against the option: choosing "fixed" sets fixed_albedo to false, and the
  // other options set it to true. The ocean has two flags and both are written each time, so
  // leaving "unplug" for "now" also clears debranche_ocean.
  it.each([
    ['albedo', 'fixed', { fixed_albedo: false }],
    ['albedo', 'now', { fixed_albedo: true }],
    ['albedo', 'other', { fixed_albedo: true }],
    ['ocean', 'fixed', { fixed_ocean: false, debranche_ocean: false }],
    ['ocean', 'unplug', { fixed_ocean: true, debranche_ocean: true }],
    ['ocean', 'now', { fixed_ocean: true, debranche_ocean: false }],
    ['ocean', 'other', { fixed_ocean: true, debranche_ocean: false }],
    ['water_vapour', 'fixed', { fixed_eau: false }],
    ['water_vapour', 'preindustry', { fixed_eau: true }],
    ['vegetation', 'unplug', { debranche_biologie: true }],
    ['vegetation', 'now', { debranche_biologie: false }],
    ['vegetation', 'other', { debranche_biologie: false }],
  ])('%s option %s leaves the flags %o', (group, option, flags) => {
    // The row names only the group; the field follows from it.
    const key = {
      albedo: 'albedo_value',
      ocean: 'puit_oce_value',
      water_vapour: 'rapport_H2O_value',
      vegetation: 'puit_bio_value',
    }[group] as string;
    // Start from the opposite of every expected flag so that each one must be written.
    const opposite = Object.fromEntries(
      Object.entries(flags).map(([name, value]) => [name, !value]),
    );
    const state = editing(opposite);
    // A shallow copy is enough, since the parameters are plain numbers and booleans.
    const untouched = { ...paramsOf(state) };
    searchConnectionKey(state, group, key, option);
    // Checks both sides at once: the expected flags have their new values, and no other parameter
    // moved.
    expect(paramsOf(state)).toEqual({ ...untouched, ...flags });
  });

  // Each flag starts opposite to its usual held value, so a stray write would show.
  // fixed_concentration is true here while the file has false for it, which proves that choosing
  // an option does not copy the file's flag into the parameters.
  it('writes no flag for the other groups', () => {
    const state = editing({
      fixed_albedo: false,
      fixed_ocean: false,
      debranche_ocean: true,
      fixed_eau: false,
      debranche_biologie: true,
      fixed_concentration: true,
    });
    const before = { ...paramsOf(state) };
    searchConnectionKey(state, 'coo_concentration', 'coo_concentr_value', 'other');
    searchConnectionKey(state, 'obliquity', 'obliquite_value', 'now');
    expect(paramsOf(state)).toEqual(before);
  });

  // Special options mean different things by group. In a feedback group they return the current
  // value untouched, even the text '12,5'; elsewhere they fall back to the minimal bound, so
  // "other" on obliquity turns 23.5 into 21.8. The bound need not be zero: an option missing from
  // vegetation gives -50.
  it.each([
    // feedback groups keep their current value for the special options
    ['albedo', 'albedo_value', 'fixed', 28.3, 28.3],
    ['albedo', 'albedo_value', 'other', 28.3, 28.3],
    ['ocean', 'puit_oce_value', 'unplug', 12.5, 12.5],
    ['ocean', 'puit_oce_value', 'fixed', 12.5, 12.5],
    ['vegetation', 'puit_bio_value', 'other', '12,5', '12,5'],
    ['water_vapour', 'rapport_H2O_value', 'fixed', 100 * 1.05719, 100 * 1.05719],
    // named presets
    ['albedo', 'albedo_value', 'ice', 28.3, 90],
    ['albedo', 'albedo_value', 'preindustry', 28.3, 33],
    ['ocean', 'puit_oce_value', 'now', 12.5, 20],
    ['vegetation', 'puit_bio_value', 'now', 30, 35],
    ['water_vapour', 'rapport_H2O_value', 'now', 100, 105.719],
    ['excentricity', 'excentricite_value', 'maximal', 0.0167, 0.06],
    ['excentricity', 'excentricite_value', 'minimal', 0.0167, 0],
    ['coo_concentration', 'coo_concentr_value', 'create', 405, 300000],
    ['anthropiques', 'emit_anthro_coo_value', 'null', 12, 0],
    // "other" (or a special option) elsewhere gives the minimal bound
    ['distance_earth_sun', 'distance_ts_value', 'other', 100, 0],
    ['obliquity', 'obliquite_value', 'other', 23.5, 21.8],
    ['precession', 'precession_value', 'other', 102.7, 90],
    ['power_of_the_sun', 'puissance_soleil_value', 'fixed', 100, 0],
    ['volcanisme', 'volcan_value', 'unplug', 0.083, 0],
    // an option without an entry gives the minimal bound
    ['vegetation', 'puit_bio_value', 'preindustry', 30, -50],
    ['obliquity', 'obliquite_value', 'constructor', 23.5, 21.8],
  ] as [string, keyof SimulationParameters, string, number | string, number | string][])(
    '%s %s option %s from %s gives %s',
    (group, key, option, current, expected) => {
      const state = editing({ [key]: current });
      expect(searchConnectionKey(state, group, key, option)).toBe(expected);
      // The new value is returned, not stored. The caller has to write it, unlike the flags, which
      // are already set when the call returns.
      expect(paramsOf(state)[key]).toBe(current);
    },
  );
});

describe('rounding for display', () => {
  // Three decimals, with an exact half going up and not away from zero: 0.0625 gives 0.063 but
  // -0.0625 gives -0.062. roundHalfAway in the entry code would give -0.063, so the two are not
  // interchangeable. Option names pass through as text, while a numeric text comes back as a
  // number.
  it.each([
    [33, 33],
    ['fixed', 'fixed'],
    ['unplug', 'unplug'],
    [100 * 1.05719, 105.719],
    [1 / 3, 0.333],
    [2 / 3, 0.667],
    [0.0625, 0.063],
    [-0.0625, -0.062],
    [2.0625, 2.063],
    [-1 / 3, -0.333],
    ['12.3456', 12.346],
    [300000, 300000],
  ] as [number | string, number | string][])('arround(%s) is %s', (value, expected) => {
    expect(arround(value)).toBe(expected);
  });

  it('gives a plain zero for tiny negative values', () => {
    // Rounding a small negative number can leave -0, which equals 0 under ===, so only Object.is
    // can show that the sign is gone.
    expect(Object.is(arround(-0.0001), 0)).toBe(true);
  });
});
