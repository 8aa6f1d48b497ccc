/*
 * Pins the text and the name of a simulation's CSV file down to single characters. Records come
 * from ranRecord, some have result values overwritten in place, and the text written from them is
 * cut apart again at CR LF. Passing a record through stringifySimulation and parseSimulation first
 * gives the file of a stored run. The last group takes headers and decimal mark from the shipped
 * translation tables instead of HEADERS.
 */
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import { readFileSync } from 'node:fs';
import { CSV_HEADER_KEYS, csvFileName, csvTitle, simulationCsvIn, simulationToCsv } from './csv';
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
    // The title is followed by CR LF and a bare LF, so the part after them begins at the header,
    // which slice(1) drops. The pop below takes off the empty piece after the last CR LF; without
    // it the count would be 102.
    const data = text.split('\r\n\n')[1].split('\r\n').slice(1);
    expect(data.pop()).toBe(''); // the last line ends in CR LF too
    expect(data).toHaveLength(101);
    expect(data[0].startsWith('2022;')).toBe(true);
    expect(data[100].startsWith('2522;')).toBe(true);
    const r = sim.results;
    // Row 7 of a 500-year run: 100 steps of 5 years each, so the year is 2022 + 7 × 5 = 2057.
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

  // 333 years in 100 steps are 3.33 years each, and step 84 falls on 2022 + 279.72; the tail of
  // the double stays in the text because formatNumber does not round.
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
    // Piece 0 is the title and piece 1 the header, so row i is piece i + 2, and column 3 is the
    // temperature. JavaScript switches to exponents below 1e-6 and from 1e21 on, which is why
    // 0.000001 is written out and 1e-7 is not.
    expect([1, 2, 3, 4, 5, 6, 7].map((i) => lines[i + 2].split(';')[3])).toEqual([
      'NaN',
      'Infinity',
      '-Infinity',
      '0',
      '1e-7',
      '1.5e+21',
      '0.000001',
    ]);
    expect(csvFileName(sim)).toBe('mine;_best_run.csv');
    // Stored and read back, a value that was not finite is written "null".
    const back = parseSimulation(stringifySimulation(sim));
    expect(simulationToCsv(back, HEADERS).split('\r\n')[3].split(';')[3]).toBe('null');
  });
});

describe('a name that a spreadsheet or a file system would misread', () => {
  // Line breaks are replaced before the first character is judged: a carriage return before "=1"
  // becomes a space, so no apostrophe is needed, while a tab is no line break and gets one. CR LF
  // counts as one break, hence one space.
  it.each([
    ['=HYPERLINK("http://x.example","click")', '\'=HYPERLINK("http://x.example","click")'],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\r=1', ' =1'],
    ['two\nlines', 'two lines'],
    ['two\r\nlines\rand\u2028more', 'two lines and more'],
    ['a = b', 'a = b'],
    ["'quoted", "'quoted"],
    ['Warm A', 'Warm A'],
  ])('the title %j is written %j, on one line', (name, title) => {
    expect(csvTitle(name)).toBe(title);
    const text = simulationToCsv(ranRecord('now', 100, { name }), HEADERS);
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('\uFEFF' + title);
    expect(lines[1]).toBe('\n' + HEADERS.join(';'));
    // Two pieces for title and header, 101 rows, and the empty piece after the last CR LF.
    expect(lines).toHaveLength(2 + 101 + 1);
  });

  it.each([
    ['CON', '_CON.csv'],
    ['../../etc/passwd', '....etcpasswd.csv'],
    ['a\nb', 'ab.csv'],
    ['x'.repeat(5000), 'x'.repeat(100) + '.csv'],
    ['', 'simulation.csv'],
  ])('the file of %j is named %j', (name, file) => {
    expect(csvFileName(ranRecord('now', 100, { name }))).toBe(file);
  });
});

describe('the CSV file in each language', () => {
  const table = (lang: string) =>
    JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Record<
      string,
      Record<string, string>
    >;
  const translate = (lang: string) => (key: string) => {
    const [group, name] = key.split('.');
    return table(lang)[group][name];
  };

  it('writes the French decimals with a comma, every other byte as in English', () => {
    const sim = ranRecord('now', 333);
    sim.results.temperature_data.datas[5] = 1.5e-7;
    sim.results.albedo_data.datas[6] = NaN;
    const back = parseSimulation(stringifySimulation(sim));
    const en = simulationCsvIn(back, translate('en'));
    const fr = simulationCsvIn(back, translate('fr'));
    // The English table's mark has to be a point for this to hold, since simulationToCsv falls
    // back on "." when no mark is given.
    expect(en).toBe(simulationToCsv(back, CSV_HEADER_KEYS.map(translate('en'))));
    const data = (text: string) => text.split('\r\n').slice(2, -1);
    const frData = data(fr);
    expect(frData.map((l) => l.replaceAll(',', '.'))).toEqual(data(en));
    expect(frData[5].split(';')[3]).toBe('1,5e-7');
    expect(frData[6].split(';')[6]).toBe('null');
    expect(frData[1].split(';')[0]).toBe('2025,33');
    // Read back as a French spreadsheet reads a cell: a comma is the decimal mark.
    const cells = frData.flatMap((l) => l.split(';')).filter((c) => c !== 'null');
    // One cell fewer than 101 rows of 7: the stored null in row 6 was filtered out.
    expect(cells).toHaveLength(101 * 7 - 1);
    for (const cell of cells) {
      expect(cell).toMatch(/^-?\d+(,\d+)?(e[+-]\d+)?$/);
      expect(Number.isFinite(Number(cell.replace(',', '.')))).toBe(true);
    }
    expect(fr.split('\r\n')[1]).toContain('\nAnnée;');
  });
});
