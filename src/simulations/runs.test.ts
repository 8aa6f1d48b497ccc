import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import type { FailureKind } from '../model/ModelError';
import {
  FAILURE_MESSAGE_KEYS,
  NOTICE_KEYS,
  checkContinuable,
  createRecord,
  initialState,
  noticeText,
  parameterBounds,
  parametersOutOfBounds,
  runNotices,
  runRecord,
  type RunNotice,
} from './runs';
import { parseSimulation, stringifySimulation } from './storedForm';

type Table = Record<string, Record<string, string>>;
const tables = Object.fromEntries(
  ['en', 'fr'].map((lang) => [
    lang,
    JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Table,
  ]),
);
/**
 * Resolves two-part keys such as MODEL.NOTICE_FROM; parts after the second are dropped, so deeper
 * keys like the side menu's captions cannot be looked up with it. It throws on a missing entry,
 * since an undefined would otherwise slip into a joined notice.
 */
function translate(lang: string) {
  return (key: string): string => {
    const [group, name] = key.split('.');
    const text = tables[lang][group]?.[name];
    if (text === undefined) throw new Error(`no text for ${key} in ${lang}`);
    return text;
  };
}
const numbers = (lang: string) => (v: number) => new Intl.NumberFormat(lang).format(v);

describe('the plain message of each kind of model failure', () => {
  it('has a text in both shipped tables, each its own', () => {
    const kinds = Object.keys(FAILURE_MESSAGE_KEYS) as FailureKind[];
    for (const lang of ['en', 'fr']) {
      const texts = kinds.map((kind) => translate(lang)(FAILURE_MESSAGE_KEYS[kind]));
      // A set drops duplicates, so equal sizes prove that no two kinds share a text.
      expect(new Set(texts).size).toBe(kinds.length);
      for (const text of texts) expect(text).not.toMatch(/[{}]|Assertion/);
    }
  });
});

describe('the notices of a run that leaves the model’s range', () => {
  // The year 4750.4 checks the rounding to 4750. A swing has a null limit, which noticeText never
  // formats because it returns before reaching the bound.
  it.each<[string, RunNotice, string, string]>([
    [
      'CO2 above its range',
      { run: 'Warm A', quantity: 'co2', kind: 'above', year: 2310, limit: 10000 },
      'Warm A: above 10,000 ppm of CO2 from 2310 — the model is not meant for this',
      "Warm A\u00a0: au-dessus de 10\u202f000 ppm de CO2 à partir de 2310 — le modèle n'est pas fait pour cela",
    ],
    [
      'a cold run',
      { run: 'Cold', quantity: 'temperature', kind: 'below', year: 4750.4, limit: -90 },
      'Cold: below -90 °C from 4750 — the model is not meant for this',
      "Cold\u00a0: en dessous de -90 °C à partir de 4750 — le modèle n'est pas fait pour cela",
    ],
    [
      'a swing',
      { run: 'Long run', quantity: 'co2', kind: 'swings', year: 1e7, limit: null },
      'Long run: the CO2 swings at every step — try a shorter run',
      'Long run\u00a0: le CO2 oscille à chaque pas — essayez une simulation plus courte',
    ],
  ])('%s', (_, notice, en, fr) => {
    expect(noticeText(notice, translate('en'), numbers('en'))).toBe(en);
    expect(noticeText(notice, translate('fr'), numbers('fr'))).toBe(fr);
  });

  it('every notice text is shipped in both languages', () => {
    // Two entries of NOTICE_KEYS are nested by quantity, so they are flattened: five plain keys
    // and two pairs make nine.
    const keys = [
      ...Object.values(NOTICE_KEYS).flatMap((k) =>
        typeof k === 'string' ? [k] : Object.values(k),
      ),
    ];
    for (const lang of ['en', 'fr'])
      for (const key of keys) expect(translate(lang)(key)).not.toBe('');
  });

  it('names the run and the year of its grid where it leaves the range', () => {
    expect(runNotices(ranRecord('now', 500))).toEqual([]);
    const state = initialState('now', 10000);
    const hot = createRecord({
      kind: 'now',
      years: 10000,
      state,
      name: 'Warm A',
      color: '#000',
      now: 0,
    });
    // Set on the record, after its creation: createRecord has already copied the parameters out of
    // the state, and the run reads the record's copy.
    hot.parameters.emit_anthro_coo_value = 50;
    runRecord(hot);
    expect(runNotices(hot)).toEqual([
      { run: 'Warm A', quantity: 'co2', kind: 'above', year: 2722, limit: 10000 },
      { run: 'Warm A', quantity: 'temperature', kind: 'above', year: 3522, limit: 100 },
    ]);
  });
});

describe('a continuation from a stored record', () => {
  // Index 100 is the final value of these series, the one a continuation starts from. Index 40 is
  // refused for the temperature only because its past values are read too.
  it.each([
    ['the temperature', 'temperature_data', 100],
    ['a past temperature', 'temperature_data', 40],
    ['the CO2', 'concentrations_coo_data', 100],
    ['the sea level', 'niveau_mer_data', 100],
  ])('is refused when %s read is stored as null, naming the series', (_, series, index) => {
    const sim = ranRecord('now', 500);
    (sim.results as unknown as Record<string, { datas: number[] }>)[series].datas[index] = NaN;
    // The round trip through the stored form matters: it turns the NaN into the null that a real
    // stored record would hold.
    const back = parseSimulation(stringifySimulation(sim));
    expect(checkContinuable(back)).toMatchObject({
      key: 'MODEL.CONTINUATION_NOT_A_NUMBER',
      series,
    });
  });

  it('is allowed from a whole record, and from one whose first CO2 is null', () => {
    const sim = ranRecord('now', 500);
    expect(checkContinuable(sim)).toBeNull();
    // Of the CO2 only the last value is read, so a gap at index 0 does not block a continuation.
    sim.results.concentrations_coo_data.datas[0] = NaN;
    expect(checkContinuable(parseSimulation(stringifySimulation(sim)))).toBeNull();
  });
});

describe('parameters outside the bounds of the parameter pages', () => {
  const bounds = parameterBounds(
    JSON.parse(readFileSync('public/assets/datasFixed.json', 'utf8')) as unknown,
  );
  it('reads the bounds of the fourteen numeric parameters from the shipped presets', () => {
    // The map is keyed by field name, and a table counts only when its minimal and maximal are
    // both numbers.
    expect(bounds.size).toBe(14);
    expect(bounds.get('excentricite_value')).toEqual([0, 0.06]);
    expect(bounds.get('distance_ts_value')).toEqual([0, 300]);
  });
  it('lists each parameter outside, with its bounds', () => {
    const sim = ranRecord('now', 500);
    expect(parametersOutOfBounds(sim, bounds)).toEqual([]);
    // One value above its maximum (5 > 0.06) and one below its minimum (-51 < -50) cover both
    // comparisons; a value equal to a bound would not be listed.
    sim.parameters.excentricite_value = 5;
    sim.parameters.puit_bio_value = -51;
    expect(parametersOutOfBounds(sim, bounds)).toEqual([
      { name: 'excentricite_value', value: 5, min: 0, max: 0.06 },
      { name: 'puit_bio_value', value: -51, min: -50, max: 100 },
    ]);
  });
});

describe('the sea level of a present-day run, whatever its length', () => {
  // The sea-level law reads the temperature of 100 years before each step: a long run's steps
  // must find it as a one-step-per-year run does.
  const seaLevel = (years: number) => {
    const sim = ranRecord('now', years);
    // A run is cut into 100 steps, so year 100 sits at index 100 / step: 50 for 200 years, 20 for
    // 500, 10 for 1000.
    const step = years / 100;
    return {
      start: sim.results.niveau_mer_data.datas[0],
      after100: sim.results.niveau_mer_data.datas[100 / step],
    };
  };
  const reference = seaLevel(100);

  it.each([200, 500, 1000])(
    'starts at today’s level and rises as in 100 years: %i years',
    (years) => {
      const { start, after100 } = seaLevel(years);
      // The first step's own rise only, a few centimetres.
      expect(start).toBeGreaterThanOrEqual(0);
      expect(start).toBeLessThan(0.05);
      // Two decimals means a difference under 0.005 from the run with one step per year.
      expect(after100).toBeCloseTo(reference.after100, 2);
    },
  );
});
