/** The files the service hands to the user: one CSV file per simulation. */
import { deliverFiles, type DeliveryOutcome } from '../platform/delivery';
import type { FileDelivery } from '../platform/types';
import { CSV_MEDIA_TYPE, csvFileName, simulationCsvIn } from './csv';
import type { LanguagePort } from './ports';
import type { Simulation } from './types';

/** The archive's name when the CSV files go as one. */
export const CSV_ARCHIVE_NAME = 'thermisca-csv.zip';

/**
 * One CSV file per simulation, in list order, headers and decimal mark of the language in force;
 * more than eight as one archive. Says how many of them went out.
 */
export function exportCsv(
  deps: { files: FileDelivery; language: LanguagePort },
  list: Simulation[],
): Promise<DeliveryOutcome> {
  const translate = (key: string) => deps.language.instant(key);
  return deliverFiles(
    deps.files,
    list.map((sim) => ({
      fileName: csvFileName(sim),
      mediaType: CSV_MEDIA_TYPE,
      data: () => simulationCsvIn(sim, translate),
    })),
    { archiveName: CSV_ARCHIVE_NAME },
  );
}

/**
 * What an export says when it ends: its own success message once every file went out, else
 * "7 of 18 files exported".
 */
export function deliveryMessage(
  outcome: DeliveryOutcome,
  successKey: string,
  translate: (key: string) => string,
): string {
  if (outcome.delivered === outcome.total) return translate(successKey);
  return [
    String(outcome.delivered),
    translate('TOASTS.FILES_OF'),
    String(outcome.total),
    translate('TOASTS.FILES_EXPORTED'),
  ].join(' ');
}
