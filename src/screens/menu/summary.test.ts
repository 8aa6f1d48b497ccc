import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ranRecord } from '../../../tests/support/records';
import { SUMMARY_SECTIONS, summaryText } from './summary';

const I18N = join(__dirname, '../../../public/assets/i18n');
const table = (code: string) => JSON.parse(readFileSync(join(I18N, `${code}.json`), 'utf8'));
const lookup = (tableObject: unknown, key: string): unknown =>
  key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tableObject);

describe('summary values', () => {
  it.each<[unknown, string]>([
    [true, 'true'],
    [false, 'false'],
    [0.0167, '0.0167'],
    [105.719, '105.719'],
    [2022, '2022'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e-7, '1e-7'],
    ['12,5', '12,5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => '<b>x</b>' }, ''],
  ])('%j reads %j', (value, text) => {
    expect(summaryText(value)).toBe(text);
  });

  it('a number reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(Number(summaryText(n))).toBe(n === 0 ? 0 : n);
      }),
    );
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
    for (const name of Object.keys(params)) params[name] = name;
    const shown = new Map(
      SUMMARY_SECTIONS.flatMap((s) => s.lines.map((l) => [l.labelKey, summaryText(l.value(sim))])),
    );
    expect(shown.get('SIDEBAR.INITIAL_STATE.LIST.STATE')).toBe('1750');
    shown.delete('SIDEBAR.INITIAL_STATE.LIST.STATE');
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
    delete (sim.parameters as Partial<typeof sim.parameters>).obliquite_value;
    const astronomical = SUMMARY_SECTIONS.find((s) => s.id === 'astronomical')!;
    const obliquity = astronomical.lines.find((l) => l.labelKey.endsWith('.OBLIQUITY'))!;
    expect(summaryText(obliquity.value(sim))).toBe('');
  });
});
