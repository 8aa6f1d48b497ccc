/** The CSV file of one simulation, byte for byte what spreadsheets expect. */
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

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf8;';

/** Shortest text that reads back as the same double; "0" for negative zero. */
function formatNumber(v: number | null): string {
  return String(v);
}

/** The text of the file (starting with the byte order mark), given the seven header texts. */
export function simulationToCsv(sim: Simulation, headers: readonly string[]): string {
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
        .map(formatNumber)
        .join(';') + '\r\n',
    );
  }
  return (
    '\uFEFF' + sim.genericInformations.name + '\r\n\n' + headers.join(';') + '\r\n' + lines.join('')
  );
}

/** The simulation's name with every blank replaced by "_", then ".csv". */
export function csvFileName(sim: Simulation): string {
  return sim.genericInformations.name.replaceAll(' ', '_') + '.csv';
}
