/*
 * Checks the menu's parameter summary against the shipped English and French tables, so a missing
 * label or a changed unit shows up here. One group of tests puts a single value into a whole
 * record and reads one line in both languages; the other checks the sections themselves, their
 * labels and which field each line reads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../../tests/support/records';
import type { Simulation } from '../../simulations/types';
import { SUMMARY_SECTIONS, summaryText, type SummaryTexts } from './summary';

const I18N = join(__dirname, '../../../public/assets/i18n');
const table = (code: string) => JSON.parse(readFileSync(join(I18N, `${code}.json`), 'utf8'));
/**
 * Walks the table one part of the dotted key at a time; a missing step gives undefined instead of
 * throwing.
 */
const lookup = (tableObject: unknown, key: string): unknown =>
  key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tableObject);

/** The texts of a language, from the shipped tables; markup read as the screens show it. */
const textsOf = (code: string): SummaryTexts => ({
  // A key without a text comes back as itself, so a missing translation is visible in the compared
  // string.
  translate: (key) => {
    const text = lookup(table(code), key);
    return typeof text === 'string' ? text : key;
  },
  // The trim drops the leading blank of a unit such as " %"; summaryText looks for that blank in
  // the raw unit and puts one back.
  plain: (markup) =>
    markup
      .replace(/&deg;/g, '°')
      .replace(/<[^>]*>/g, '')
      .trim(),
});

/**
 * The .LIST. part keeps whole labels apart: ALBEDO does not also match FIXED_ALBEDO, nor OCEAN
 * match DEBRANCHE_OCEAN.
 */
const lineOf = (label: string) =>
  SUMMARY_SECTIONS.flatMap((s) => s.lines).find((l) => l.labelKey.endsWith(`.LIST.${label}`))!;

/** A record whose every parameter holds `value`, and its start year too. */
function holding(value: unknown): Simulation {
  // Filling all fields lets one helper serve whichever line is tested; the casts let in values the
  // types forbid, such as null or text.
  const sim = ranRecord('now', 100);
  const params = sim.parameters as unknown as Record<string, unknown>;
  for (const name of Object.keys(params)) params[name] = value;
  (sim.genericInformations as { startYear: unknown }).startYear = value;
  return sim;
}

describe('summary values', () => {
  // The products and sums carry float noise on purpose: 0.1 + 0.2 is 0.30000000000000004 and must
  // read 0.3. Negative zero loses its sign. The year has no parameter page, so it is formatted
  // with min2 grouping, which leaves four digits unbroken. An object reads as nothing, its
  // toString unused.
  it.each<[label: string, value: unknown, en: string, fr: string]>([
    ['FIXED_CONCENTRATION', true, 'yes', 'oui'],
    ['DEBRANCHE_OCEAN', false, 'no', 'non'],
    ['ECCENTRICITY', 0.0167, '0.0167', '0,0167'],
    ['CONCENTRATION', 105.719, '105.719 ppm', '105,719 ppm'],
    ['CONCENTRATION', 100 * 1.05719, '105.719 ppm', '105,719 ppm'],
    ['WATER_VAPOUR', 0.1 + 0.2, '0.3 %', '0,3 %'],
    ['POWER_OF_THE_SUN', 100, '100.0 %', '100,0 %'],
    ['DISTANCE_EARTH_SUN', 100, '100 %', '100 %'],
    ['OBLIQUITY', 23.5, '23.5°', '23,5°'],
    ['ALBEDO', -0, '0.0 %', '0,0 %'],
    ['EMISSION_ANTHROPOGENIC', 1e-7, '0.0000001 GtC/year', '0,0000001 GtC/an'],
    ['CONCENTRATION', 300000, '300,000.0 ppm', '300\u202f000,0 ppm'],
    ['BIOLOGICAL_STORAGE', 12, '12.0 Mt/year/ppm', '12,0 Mt/an/ppm'],
    ['STATE', 2022, '2022', '2022'],
    ['STATE', 1750, '1750', '1750'],
    ['ALBEDO', '12,5', '12,5', '12,5'],
    ['ALBEDO', '', '', ''],
    ['ALBEDO', null, '', ''],
    ['ALBEDO', undefined, '', ''],
    ['ALBEDO', { toString: () => '<b>x</b>' }, '', ''],
  ])('%s holding %j reads %j in English, %j in French', (label, value, en, fr) => {
    const sim = holding(value);
    expect(summaryText(lineOf(label), sim, 'en', textsOf('en'))).toBe(en);
    expect(summaryText(lineOf(label), sim, 'fr', textsOf('fr'))).toBe(fr);
  });
});

describe('summary sections', () => {
  it('are the four sections, in order, with labels that both tables hold', () => {
    expect(SUMMARY_SECTIONS.map((s) => s.id)).toEqual([
      'initial-state',
      'astronomical',
      'co2-emissions',
      'retro-climate',
    ]);
    for (const code of ['en', 'fr']) {
      const t = table(code);
      for (const s of SUMMARY_SECTIONS) {
        expect(typeof lookup(t, s.titleKey), `${code} ${s.titleKey}`).toBe('string');
        for (const line of s.lines)
          expect(typeof lookup(t, line.labelKey), `${code} ${line.labelKey}`).toBe('string');
      }
    }
  });

  it('show each of the twenty parameters once, under its own label, and the start year', () => {
    const sim = ranRecord('pre-industry', 100);
    // Each parameter holds its own name as text, so the line shows which field it reads.
    const params = sim.parameters as unknown as Record<string, unknown>;
    // Text passes through summaryText unchanged, without number format or unit, which is what lets
    // the names come out whole.
    for (const name of Object.keys(params)) params[name] = name;
    const shown = new Map(
      SUMMARY_SECTIONS.flatMap((s) =>
        s.lines.map((l) => [l.labelKey, summaryText(l, sim, 'en', textsOf('en'))]),
      ),
    );
    // The start year lies outside the parameters, so it kept its value; it is removed to leave the
    // parameter lines alone for the next comparison.
    expect(shown.get('SIDEBAR.INITIAL_STATE.LIST.STATE')).toBe('1750');
    shown.delete('SIDEBAR.INITIAL_STATE.LIST.STATE');
    // Comparing sorted lists catches a field that is left out or shown twice, but not two fields
    // swapped between labels: the checks below pin the labels whose field name differs.
    expect([...shown.values()].sort()).toEqual(Object.keys(params).sort());
    expect(shown.get('SIDEBAR.ASTRONOMICAL.LIST.DISTANCE_EARTH_SUN')).toBe('distance_ts_value');
    expect(shown.get('SIDEBAR.ASTRONOMICAL.LIST.POWER_OF_THE_SUN')).toBe('puissance_soleil_value');
    expect(shown.get('SIDEBAR.CO2_EMISSIONS.LIST.BIOLOGICAL_STORAGE')).toBe(
      'stockage_biologique_value',
    );
    expect(shown.get('SIDEBAR.RETRO_CLIMATE.LIST.FIXED_OCEAN')).toBe('fixed_ocean');
    expect(shown.get('SIDEBAR.RETRO_CLIMATE.LIST.DEBRANCHE_OCEAN')).toBe('debranche_ocean');
    expect(shown.get('SIDEBAR.RETRO_CLIMATE.LIST.DEBRANCHE_VEGETATION')).toBe('debranche_biologie');
    expect(shown.get('SIDEBAR.RETRO_CLIMATE.LIST.WATER_VAPOUR')).toBe('rapport_H2O_value');
  });

  it('show nothing for a parameter the record lacks', () => {
    const sim = ranRecord('now', 100);
    // Stands for a record without this field: the reader then gives undefined, which must read as
    // empty text, with no unit left on its own.
    delete (sim.parameters as Partial<typeof sim.parameters>).obliquite_value;
    const astronomical = SUMMARY_SECTIONS.find((s) => s.id === 'astronomical')!;
    const obliquity = astronomical.lines.find((l) => l.labelKey.endsWith('.OBLIQUITY'))!;
    expect(summaryText(obliquity, sim, 'en', textsOf('en'))).toBe('');
  });
});
