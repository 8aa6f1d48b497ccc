import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/helpers';
import { csvFileName, simulationToCsv } from './csv';
import { parseSimulation, stringifySimulation } from './storedForm';

const HEADERS = [
  'Year',
  'Net carbon flux to the atmosphere (GtC/year)',
  'CO2 concentration (ppm)',
  'Temperature (degrees C)',
  'Ice sheet extent (degrees latitude)',
  'Sea level relatively to pre-industrial (m)',
  'Albedo (%)',
];

describe('CSV file of a simulation', () => {
  it('has the byte order mark, the title, an empty LF line, the header and 101 data lines', () => {
    const sim = ranRecord('now', 500);
    const text = simulationToCsv(sim, HEADERS);
    expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(text.startsWith('\uFEFFNew simulation0\r\n\n' + HEADERS.join(';') + '\r\n')).toBe(true);
    const data = text.split('\r\n\n')[1].split('\r\n').slice(1);
    expect(data.pop()).toBe(''); // the last line ends in CR LF too
    expect(data).toHaveLength(101);
    expect(data[0].startsWith('2022;')).toBe(true);
    expect(data[100].startsWith('2522;')).toBe(true);
    const r = sim.results;
    expect(data[7]).toBe(
      [
        2057,
        r.emissions_coo_data.datas[7],
        r.concentrations_coo_data.datas[7],
        r.temperature_data.datas[7],
        r.niveau_calottes_data.datas[7],
        r.niveau_mer_data.datas[7],
        r.albedo_data.datas[7],
      ]
        .map(String)
        .join(';'),
    );
    expect(csvFileName(sim)).toBe('New_simulation0.csv');
  });

  it('writes unrounded years of a 333-year run', () => {
    const text = simulationToCsv(ranRecord('now', 333), HEADERS);
    expect(text).toContain('\r\n2301.7200000000003;');
  });

  it('writes a name with ";" and quotes unchanged and numbers in their shortest form', () => {
    const sim = ranRecord('now', 100, { name: 'mine; "best" run' });
    const t = sim.results.temperature_data.datas;
    t[1] = NaN;
    t[2] = Infinity;
    t[3] = -Infinity;
    t[4] = -0;
    t[5] = 1e-7;
    t[6] = 1.5e21;
    t[7] = 0.000001;
    const lines = simulationToCsv(sim, HEADERS).split('\r\n');
    expect(lines[0]).toBe('\uFEFFmine; "best" run');
    expect([1, 2, 3, 4, 5, 6, 7].map((i) => lines[i + 2].split(';')[3])).toEqual([
      'NaN',
      'Infinity',
      '-Infinity',
      '0',
      '1e-7',
      '1.5e+21',
      '0.000001',
    ]);
    expect(csvFileName(sim)).toBe('mine;_"best"_run.csv');
    // Stored and read back, a value that was not finite is written "null".
    const back = parseSimulation(stringifySimulation(sim));
    expect(simulationToCsv(back, HEADERS).split('\r\n')[3].split(';')[3]).toBe('null');
  });
});
