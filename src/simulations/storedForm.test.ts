import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/helpers';
import {
  RecordError,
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
