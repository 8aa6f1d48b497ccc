import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import { CTimeSeries } from '../model/CTimeSeries';
import { MAX_YEARS } from './length';
import type { Simulation } from './types';
import {
  PARAMETER_NAMES,
  RecordError,
  isSwitchParameter,
  toNumber,
  parseSessions,
  parseSimulation,
  simulationToJson,
  stringifySessions,
  stringifySimulation,
} from './storedForm';

describe('stored form of a simulation', () => {
  it('writes the fields in stored order, the date with milliseconds, and reads back the same', () => {
    const sim = ranRecord('now', 500);
    const text = stringifySimulation(sim);
    const json = JSON.parse(text);
    expect(Object.keys(json)).toEqual([
      'parameters',
      'genericInformations',
      'select',
      'isChecked',
      'results',
      'id',
      'state',
    ]);
    expect(Object.keys(json.genericInformations)).toEqual([
      'createDate',
      'startYear',
      'endYear',
      'historyStartYear',
      'historyNbrYears',
      'nbrYears',
      'name',
      'color',
      'step',
    ]);
    expect(Object.keys(json.results)).toEqual([
      'emissions_coo_data',
      'concentrations_coo_data',
      'temperature_data',
      'niveau_calottes_data',
      'niveau_mer_data',
      'albedo_data',
    ]);
    expect(Object.keys(json.results.albedo_data)).toEqual([
      'N',
      'datas',
      'past_datas',
      'resolution',
      'indice_min',
      'indice_max',
      'imin',
      'imax',
    ]);
    expect(Object.keys(json.parameters)[0]).toBe('emit_anthro_coo_value');
    expect(Object.keys(json.parameters)).toHaveLength(20);
    expect(json.genericInformations.createDate).toBe('2024-03-05T14:07:09.123Z');
    expect(json.genericInformations.step).toBe(5);
    expect(json.results.temperature_data.past_datas).toHaveLength(101);
    expect(json.results.albedo_data.past_datas).toEqual([]);

    const back = parseSimulation(text);
    expect(stringifySimulation(back)).toBe(text);
    expect(back.genericInformations.createDate).toBeInstanceOf(Date);
    expect(back.results.temperature_data.get(100)).toBe(sim.results.temperature_data.get(100));
  });

  it('writes non-finite numbers as null and keeps them null when read back', () => {
    const sim = ranRecord('now', 100);
    sim.results.temperature_data.datas[3] = NaN;
    sim.results.albedo_data.datas[4] = Infinity;
    const back = parseSimulation(stringifySimulation(sim));
    expect(back.results.temperature_data.datas[3]).toBeNull();
    expect(back.results.albedo_data.datas[4]).toBeNull();
  });

  it('stores parameters held as decimal text as numbers, and reads decimal text', () => {
    const sim = ranRecord('now', 100);
    sim.parameters.emit_anthro_coo_value = '12.5';
    sim.genericInformations.nbrYears = '100';
    const json = simulationToJson(sim) as {
      parameters: Record<string, unknown>;
      genericInformations: Record<string, unknown>;
    };
    expect(json.parameters.emit_anthro_coo_value).toBe(12.5);
    expect(json.genericInformations.nbrYears).toBe(100);
    const text = JSON.stringify({
      ...json,
      parameters: { ...json.parameters, volcan_value: '0.5' },
    });
    expect(parseSimulation(text).parameters.volcan_value).toBe('0.5');
  });

  const valid = () => JSON.parse(stringifySimulation(ranRecord('pre-industry', 100)));
  it.each([
    ['not JSON', () => '{"parameters":', 'not valid JSON'],
    ['a list', () => '[]', 'not an object'],
    [
      'a missing series',
      () => {
        const v = valid();
        delete v.results.niveau_mer_data;
        return JSON.stringify(v);
      },
      'niveau_mer_data is missing',
    ],
    [
      'a short series',
      () => {
        const v = valid();
        v.results.albedo_data.datas.pop();
        return JSON.stringify(v);
      },
      'albedo_data does not hold 101 values',
    ],
    [
      'text in a series',
      () => {
        const v = valid();
        v.results.albedo_data.datas[5] = 'x';
        return JSON.stringify(v);
      },
      'albedo_data does not hold 101 values',
    ],
    [
      'short past temperatures',
      () => {
        const v = valid();
        v.results.temperature_data.past_datas = [0];
        return JSON.stringify(v);
      },
      'past temperatures',
    ],
    [
      'a switch as text',
      () => {
        const v = valid();
        v.parameters.fixed_eau = 'true';
        return JSON.stringify(v);
      },
      'fixed_eau is not true or false',
    ],
    [
      'a word for a number',
      () => {
        const v = valid();
        v.parameters.albedo_value = 'high';
        return JSON.stringify(v);
      },
      'albedo_value is not a number',
    ],
    [
      'a missing parameter',
      () => {
        const v = valid();
        delete v.parameters.precession_value;
        return JSON.stringify(v);
      },
      'precession_value',
    ],
    [
      'a bad date',
      () => {
        const v = valid();
        v.genericInformations.createDate = 'yesterday';
        return JSON.stringify(v);
      },
      'creation date',
    ],
    [
      'an unknown state',
      () => {
        const v = valid();
        v.state = 'done';
        return JSON.stringify(v);
      },
      'state',
    ],
    [
      'a name that is no text',
      () => {
        const v = valid();
        v.genericInformations.name = 5;
        return JSON.stringify(v);
      },
      'name is not a text',
    ],
  ])('refuses %s with its reason', (_case, text, reason) => {
    expect(() => parseSimulation(text())).toThrow(RecordError);
    expect(() => parseSimulation(text())).toThrow(reason);
  });
});

describe('stored form of sessions', () => {
  it('round-trips a list of sessions', () => {
    const sessions = [
      {
        sessionTimestamp: '05/03/2024 09:05:09',
        sessionSimulations: [ranRecord('now', 100), ranRecord('pre-industry', 200)],
      },
    ];
    const text = stringifySessions(sessions);
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['sessionTimestamp', 'sessionSimulations']);
    expect(stringifySessions(parseSessions(text))).toBe(text);
  });
  it('refuses a session holding a damaged simulation', () => {
    const text = JSON.stringify([{ sessionTimestamp: 'x', sessionSimulations: [{}] }]);
    expect(() => parseSessions(text)).toThrow(RecordError);
  });
});

describe('the one number reader', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['500,0', 500],
    [' -3 ', -3],
    ['', 0],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
    [NaN, NaN],
    [null, NaN],
    [undefined, NaN],
    ['0.1.', NaN],
    ['1,2,3', NaN],
    ['-', NaN],
    ['abc', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['1 000', NaN],
  ])('reads %j as %d', (value, expected) => {
    expect(toNumber(value)).toEqual(expected);
  });
});

describe('what the writer writes, the reader reads back', () => {
  /** A value as it means: a finite number, or null for what is no finite number. */
  const finiteOrNull = (v: unknown) => {
    const n = toNumber(v as number | string);
    return Number.isFinite(n) ? n + 0 : null; // + 0 turns -0 into 0, as JSON writes it
  };

  /** What a record says, independent of how it holds its numbers. */
  function meaning(sim: Simulation) {
    const g = sim.genericInformations;
    return {
      parameters: PARAMETER_NAMES.map((name) =>
        isSwitchParameter(name) ? sim.parameters[name] : finiteOrNull(sim.parameters[name]),
      ),
      info: [
        g.createDate.toISOString(),
        ...[g.startYear, g.endYear, g.historyNbrYears, g.nbrYears].map(finiteOrNull),
        g.historyStartYear,
        g.name,
        g.color,
        g.step === undefined ? 'no step' : finiteOrNull(g.step),
      ],
      results: Object.values(sim.results).map((s: CTimeSeries) => [
        s.datas.map(finiteOrNull),
        s.past_datas.map(finiteOrNull),
        finiteOrNull(s.resolution),
        s.indice_min,
        s.indice_max,
      ]),
      flags: [sim.select, sim.isChecked, sim.id, sim.state],
    };
  }

  /** Numbers as a form, a run or the command-line tool can leave them in a record. */
  const held = fc.oneof(
    fc.double(),
    fc.double({ noNaN: true }).map((n) => String(n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n).replace('.', ',')),
    fc.constantFrom('', '-', '0.1.', '12,', ',5', 'abc', '1e999', ' 7 '),
  );
  const length = fc.oneof(
    fc.integer({ min: 100, max: MAX_YEARS }),
    fc.integer({ min: 100, max: MAX_YEARS }).map(String),
    held,
  );
  const values = (n: number) => fc.array(fc.double(), { minLength: n, maxLength: n });
  const base = [ranRecord('now', 100), ranRecord('pre-industry', 500)];

  const record = fc
    .record({
      base: fc.constantFrom(...base),
      numbers: fc.array(held, { minLength: 14, maxLength: 14 }),
      switches: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
      createDate: fc.date({ min: new Date(0), max: new Date(4e12), noInvalidDate: true }),
      startYear: fc.oneof(fc.double(), fc.integer({ min: -1e6, max: 1e9 })),
      endYear: fc.double(),
      historyNbrYears: length,
      nbrYears: length,
      historyStartYear: fc.constantFrom(
        'now',
        'pre-industry',
        'state-last-simulation',
        'state-save-simulation',
      ),
      name: fc.string({ unit: 'binary' }),
      color: fc.constantFrom('#F44336', '#80FF72'),
      step: fc.option(fc.oneof(fc.double({ min: 1, max: 1e7, noNaN: true }), fc.constant(NaN)), {
        nil: undefined,
      }),
      datas: fc.array(values(101), { minLength: 6, maxLength: 6 }),
      pastTemperatures: values(101),
      resolution: fc.oneof(fc.double({ min: 1, max: 1e7, noNaN: true }), fc.constant(NaN)),
      select: fc.boolean(),
      isChecked: fc.boolean(),
      id: fc.maxSafeNat(),
      state: fc.constantFrom('new' as const, 'edit' as const),
    })
    .map((r): Simulation => {
      const parameters = {} as Record<string, unknown>;
      let n = 0;
      let b = 0;
      for (const name of PARAMETER_NAMES)
        parameters[name] = isSwitchParameter(name) ? r.switches[b++] : r.numbers[n++];
      const results = {} as Record<string, CTimeSeries>;
      Object.keys(r.base.results).forEach((name, i) => {
        const s = new CTimeSeries(r.resolution, 0, 100);
        s.datas = r.datas[i];
        s.past_datas = name === 'temperature_data' ? r.pastTemperatures : [];
        results[name] = s;
      });
      return {
        parameters: parameters as unknown as Simulation['parameters'],
        genericInformations: {
          createDate: r.createDate,
          startYear: r.startYear,
          endYear: r.endYear,
          historyStartYear: r.historyStartYear,
          historyNbrYears: r.historyNbrYears,
          nbrYears: r.nbrYears,
          name: r.name,
          color: r.color,
          ...(r.step === undefined ? {} : { step: r.step }),
        },
        select: r.select,
        isChecked: r.isChecked,
        results: results as unknown as Simulation['results'],
        id: r.id,
        state: r.state,
      };
    });

  it('never refuses a written record, and gives back what it meant', () => {
    fc.assert(
      fc.property(record, (sim) => {
        const text = stringifySimulation(sim);
        const back = parseSimulation(text);
        expect(meaning(back)).toEqual(meaning(sim));
        expect(stringifySimulation(back)).toBe(text);
      }),
      { numRuns: 150 },
    );
  });

  it('never refuses a written list of sessions', () => {
    const session = fc.record({
      sessionTimestamp: fc.string(),
      sessionSimulations: fc.array(record, { maxLength: 3 }),
    });
    fc.assert(
      fc.property(fc.array(session, { maxLength: 3 }), (sessions) => {
        const text = stringifySessions(sessions);
        const back = parseSessions(text);
        expect(back.map((s) => s.sessionSimulations.map(meaning))).toEqual(
          sessions.map((s) => s.sessionSimulations.map(meaning)),
        );
        expect(stringifySessions(back)).toBe(text);
      }),
      { numRuns: 40 },
    );
  });
});
