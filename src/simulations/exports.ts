/** The files the service hands to the user: one CSV file per simulation. */
import type { FileDelivery } from '../platform/types';
import { CSV_MEDIA_TYPE, csvFileName, simulationCsvIn } from './csv';
import type { LanguagePort } from './ports';
import type { Simulation } from './types';

/** One CSV file per simulation, in list order, headers and decimal mark of the language in force. */
export async function exportCsv(
  deps: { files: FileDelivery; language: LanguagePort },
  list: Simulation[],
): Promise<void> {
  const translate = (key: string) => deps.language.instant(key);
  for (const sim of list) {
    await deps.files.download(csvFileName(sim), simulationCsvIn(sim, translate), CSV_MEDIA_TYPE);
  }
}
