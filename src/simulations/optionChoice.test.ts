/*
 * Checks which option a parameter page shows for a stored value, and what a category row says of
 * it, against the preset file read from disk. A case names a group; OFFERED supplies its field and
 * options, and editing() wraps the value and flags into the state both functions take. The two
 * differ in their input: shownOption is handed the value beside the state, while rowState reads it
 * from the state itself.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { rowState, sameShownNumber, shownOption } from './optionChoice';
import type { PresetState, PresetTable } from './presets';
import type { Simulation, SimulationParameters } from './types';

const FILE = fileURLToPath(new URL('../../public/assets/datasFixed.json', import.meta.url));
/**
 * Parsed once and shared by the cases, so a case must not write to it.
 */
const table = JSON.parse(readFileSync(FILE, 'utf8')) as PresetTable;

/** The options each page offers, in its order. */
const OFFERED: Record<string, [field: string, options: string[]]> = {
  distance_earth_sun: ['distance_ts_value', ['now', 'other']],
  power_of_the_sun: ['puissance_soleil_value', ['now', 'create', 'other']],
  excentricity: ['excentricite_value', ['now', 'minimal', 'maximal', 'other']],
  obliquity: ['obliquite_value', ['now', 'minimal', 'maximal', 'other']],
  anthropiques: ['emit_anthro_coo_value', ['null', 'now', 'doubleNow', 'other']],
  stockage_biologique: ['stockage_biologique_value', ['now', 'carboniferous', 'other']],
  albedo: ['albedo_value', ['fixed', 'now', 'preindustry', 'ground', 'ice', 'other']],
  ocean: ['puit_oce_value', ['unplug', 'fixed', 'now', 'other']],
  vegetation: ['puit_bio_value', ['unplug', 'now', 'other']],
  water_vapour: ['rapport_H2O_value', ['fixed', 'now', 'preindustry', 'other']],
  coo_concentration: [
    'coo_concentr_value',
    ['now', 'preindustry', 'cretaceous', 'create', 'other'],
  ],
};

/** Feedbacks held at their values unless a case says otherwise. */
const HELD: Partial<SimulationParameters> = {
  fixed_albedo: true,
  fixed_ocean: true,
  debranche_ocean: false,
  fixed_eau: true,
  debranche_biologie: false,
};

/**
 * The later spread wins, so a flag given by a case replaces the held one. Only the parameters are
 * filled in, hence the cast: code under test that read another field of the simulation would find
 * undefined.
 */
function editing(parameters: Partial<SimulationParameters>): PresetState {
  return {
    jsonValues: table,
    tmpSimulation: { parameters: { ...HELD, ...parameters } } as Simulation,
  };
}

describe('the option a page shows', () => {
  // With 33, albedo matches both "now" and "preindustry"; "now" comes first in the table and wins.
  // With 0, power_of_the_sun matches only the bound "minimal", which its page does not offer, so
  // the search falls through to "other".
  it.each<
    [group: string, value: number | string, flags: Partial<SimulationParameters>, option: string]
  >([
    // A bound the page offers no option for is "other", editable.
    ['distance_earth_sun', 0, {}, 'other'],
    ['power_of_the_sun', 0, {}, 'other'],
    ['anthropiques', 50, {}, 'other'],
    ['coo_concentration', 0, {}, 'other'],
    ['albedo', 0, {}, 'other'],
    // The step is no option anywhere.
    ['excentricity', 0.5, {}, 'other'],
    // Bounds that are options, and the first preset of a value met twice.
    ['excentricity', 0, {}, 'minimal'],
    ['excentricity', 0.06, {}, 'maximal'],
    ['obliquity', 24.4, {}, 'maximal'],
    ['obliquity', 21.8, {}, 'minimal'],
    ['anthropiques', 0, {}, 'null'],
    ['stockage_biologique', 0, {}, 'now'],
    ['power_of_the_sun', 100, {}, 'now'],
    ['coo_concentration', 300000, {}, 'create'],
    ['albedo', 33, {}, 'now'],
    ['vegetation', 30, {}, 'other'],
    ['vegetation', 35, {}, 'now'],
    // The present-day water vapour as the model computes it is the preset as written.
    ['water_vapour', 100 * 1.05719, {}, 'now'],
    ['water_vapour', 105.7, {}, 'other'],
    // A number held as a text reads as that number.
    ['obliquity', '23.5', {}, 'now'],
    // Flags win over the value.
    ['albedo', 33, { fixed_albedo: false }, 'fixed'],
    ['water_vapour', 100, { fixed_eau: false }, 'fixed'],
    ['ocean', 20, { fixed_ocean: false }, 'fixed'],
    ['ocean', 20, { fixed_ocean: false, debranche_ocean: true }, 'unplug'],
    ['vegetation', 35, { debranche_biologie: true }, 'unplug'],
  ])('%s holding %j (%j) shows "%s"', (group, value, flags, option) => {
    const [field, offered] = OFFERED[group];
    const state = editing({ [field]: value, ...flags });
    expect(shownOption(state, group, field, offered, value)).toBe(option);
  });

  it('matches at ten significant digits, no further', () => {
    // Written with ten digits the first number is 105.7190000, which reads back as 105.719. The
    // number on the next line already has exactly ten digits, so its last 1 survives and the two
    // differ.
    expect(sameShownNumber(105.71900000000001, 105.719)).toBe(true);
    expect(sameShownNumber(105.7190001, 105.719)).toBe(false);
    // Non-finite numbers are turned away before the comparison, so a value that could not be read
    // matches no preset.
    expect(sameShownNumber(Number.NaN, Number.NaN)).toBe(false);
    // The comparison takes numbers only. A text such as '23.5' finds its preset because
    // shownOption converts it first.
    expect(sameShownNumber('33', 33)).toBe(false);
  });
});

describe('what a category row says', () => {
  // An unplugged ocean is "neglected" even though HELD leaves fixed_ocean true. A stored 0 is
  // still a value, not an absent one, and the text '23,5' comes out as the number 23.5.
  it.each<[group: string, parameters: Partial<SimulationParameters>, state: unknown]>([
    ['albedo', { albedo_value: 33, fixed_albedo: false }, { kind: 'computed' }],
    ['albedo', { albedo_value: 32.989 }, { kind: 'value', value: 32.989 }],
    ['ocean', { puit_oce_value: 20, debranche_ocean: true }, { kind: 'neglected' }],
    ['ocean', { puit_oce_value: 20, fixed_ocean: false }, { kind: 'computed' }],
    ['vegetation', { puit_bio_value: -5, debranche_biologie: true }, { kind: 'neglected' }],
    ['vegetation', { puit_bio_value: -5 }, { kind: 'value', value: -5 }],
    ['water_vapour', { rapport_H2O_value: 100, fixed_eau: false }, { kind: 'computed' }],
    ['coo_concentration', { coo_concentr_value: 0 }, { kind: 'value', value: 0 }],
    ['obliquity', { obliquite_value: '23,5' as unknown as number }, { kind: 'value', value: 23.5 }],
  ])('%s with %j', (group, parameters, expected) => {
    // A row does not depend on what the page offers, so the options are dropped here: 32.989 is
    // reported as it stands although it is no preset.
    const [field] = OFFERED[group];
    expect(rowState(editing(parameters), group, field)).toEqual(expected);
  });
});
