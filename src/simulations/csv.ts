/** The CSV file of one simulation, byte for byte what spreadsheets expect. */
import { safeFileName } from '../platform/files';
import type { Simulation } from './types';
import { calculAxeYears } from './years';

/** Translation keys of the seven columns, in order. */
export const CSV_HEADER_KEYS = [
  'EXPORT.YEAR',
  'EXPORT.EMISSION',
  'EXPORT.CONCENTRATION',
  'EXPORT.TEMPERATURE',
  'EXPORT.ICE_CAP',
  'EXPORT.OCEAN_HEIGHT',
  'EXPORT.ALBEDO',
] as const;

/**
 * Translation key of the decimal mark of the file's numbers: a point in English, a comma in
 * French, as the spreadsheets of each language read numbers (the columns stay parted by ";").
 */
export const CSV_DECIMAL_MARK_KEY = 'MODEL.CSV_DECIMAL_MARK';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf8;';

/**
 * Shortest text that reads back as the same double ("0" for negative zero, "null" for a
 * stored null), with `mark` as its decimal point.
 */
function formatNumber(v: number | null, mark: string): string {
  const text = String(v);
  return mark === '.' ? text : text.replace('.', mark);
}

/**
 * The simulation's name as the file's first line, which a spreadsheet must take as a text:
 * line breaks become spaces, and a name a spreadsheet would read as a formula (starting with
 * "=", "+", "-", "@", a tab or a carriage return) starts with "'".
 */
export function csvTitle(name: string): string {
  const line = name.replace(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/g, ' ');
  return /^[=+\-@\t\r]/.test(line) ? `'${line}` : line;
}

/**
 * The text of the file (starting with the byte order mark), given the seven header texts and
 * the decimal mark.
 */
export function simulationToCsv(
  sim: Simulation,
  headers: readonly string[],
  decimalMark = '.',
): string {
  const r = sim.results;
  const count = r.emissions_coo_data.datas.length;
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    lines.push(
      [
        calculAxeYears(i, sim),
        r.emissions_coo_data.datas[i],
        r.concentrations_coo_data.datas[i],
        r.temperature_data.datas[i],
        r.niveau_calottes_data.datas[i],
        r.niveau_mer_data.datas[i],
        r.albedo_data.datas[i],
      ]
        .map((v) => formatNumber(v, decimalMark))
        .join(';') + '\r\n',
    );
  }
  return (
    '\uFEFF' +
    csvTitle(sim.genericInformations.name) +
    '\r\n\n' +
    headers.join(';') +
    '\r\n' +
    lines.join('')
  );
}

/** The file in a language: its headers and decimal mark are the texts of `translate`. */
export function simulationCsvIn(sim: Simulation, translate: (key: string) => string): string {
  return simulationToCsv(
    sim,
    CSV_HEADER_KEYS.map((key) => translate(key)),
    translate(CSV_DECIMAL_MARK_KEY),
  );
}

/** The simulation's name with every blank replaced by "_", then ".csv", as a safe file name. */
export function csvFileName(sim: Simulation): string {
  const name = sim.genericInformations.name.replaceAll(' ', '_');
  return safeFileName(name.trim() === '' ? 'simulation.csv' : name + '.csv', 'simulation.csv');
}
