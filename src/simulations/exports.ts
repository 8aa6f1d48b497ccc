/** The files the service hands to the user: one CSV file per simulation. */
import type { FileDelivery } from '../platform/types';
import { CSV_HEADER_KEYS, CSV_MEDIA_TYPE, csvFileName, simulationToCsv } from './csv';
import type { LanguagePort } from './ports';
import type { Simulation } from './types';

/** One CSV file per simulation, in list order, headers in the language in force. */
export async function exportCsv(
  deps: { files: FileDelivery; language: LanguagePort },
  list: Simulation[],
): Promise<void> {
  const headers = CSV_HEADER_KEYS.map((key) => deps.language.instant(key));
  for (const sim of list) {
    await deps.files.download(csvFileName(sim), simulationToCsv(sim, headers), CSV_MEDIA_TYPE);
  }
}
