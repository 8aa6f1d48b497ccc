/**
 * How an export that writes several files hands them over. A browser holds back downloads that
 * follow each other too closely and drops the later ones (Chromium kept 10 of 18 CSV files
 * clicked in one go), so up to MAX_SEPARATE_FILES files go one by one, DOWNLOAD_SPACING_MS
 * apart, and more than that go as one ZIP archive holding them all. The outcome says how many of
 * the files went out, so that an export is announced as done only when every one did.
 */
import { safeFileName } from './files';
import type { FileDelivery } from './types';

/** Most files handed over one by one; more go as one archive. */
export const MAX_SEPARATE_FILES = 8;

/** Time between two files handed over one by one. */
export const DOWNLOAD_SPACING_MS = 250;

export const ZIP_MEDIA_TYPE = 'application/zip';

export type FileData = string | Uint8Array;

/** A file of an export: its name, its type, and its content or how to make it when its turn comes. */
export interface OutgoingFile {
  fileName: string;
  mediaType: string;
  data: FileData | (() => FileData | Promise<FileData>);
}

/** How many of the chosen files went out. */
export interface DeliveryOutcome {
  delivered: number;
  total: number;
}

/** The part of fflate the archive needs. */
export interface ZipCodec {
  zipSync(files: Record<string, Uint8Array>, options?: { level?: number }): Uint8Array;
}

export interface DeliveryOptions {
  /** The archive's name ("thermisca-csv.zip"), used when there are more than eight files. */
  archiveName: string;
  /** Waits between two files handed over one by one (a timer by default). */
  wait?: (ms: number) => Promise<void>;
  /** The ZIP writer, loaded when an archive is made (fflate by default). */
  loadZip?: () => Promise<ZipCodec>;
}

export const everyFileDelivered = (outcome: DeliveryOutcome): boolean =>
  outcome.delivered === outcome.total;

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const fflate = (): Promise<ZipCodec> => import('fflate');

async function contentOf(file: OutgoingFile): Promise<FileData> {
  return typeof file.data === 'function' ? await file.data() : file.data;
}

/**
 * The names of the files inside an archive: each a safe file name, a name met before (in any
 * case, as Windows compares them) numbered "Run (2).csv", so that no file replaces another.
 */
export function archiveNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const safe = safeFileName(name);
    const suffix = /\.[A-Za-z0-9]{1,10}$/.exec(safe)?.[0] ?? '';
    const stem = safe.slice(0, safe.length - suffix.length);
    let chosen = safe;
    for (let n = 2; taken.has(chosen.toLowerCase()); n++) chosen = `${stem} (${n})${suffix}`;
    taken.add(chosen.toLowerCase());
    return chosen;
  });
}

/**
 * Hands the files over: up to eight one by one, spaced, in order; more as one archive. A file
 * that cannot be made or handed over is counted out and the others still go.
 */
export async function deliverFiles(
  delivery: FileDelivery,
  files: readonly OutgoingFile[],
  options: DeliveryOptions,
): Promise<DeliveryOutcome> {
  const total = files.length;
  if (total > MAX_SEPARATE_FILES) return { delivered: await deliverArchive(), total };
  const wait = options.wait ?? timer;
  let delivered = 0;
  for (const [i, file] of files.entries()) {
    if (i > 0) await wait(DOWNLOAD_SPACING_MS);
    try {
      await delivery.download(file.fileName, await contentOf(file), file.mediaType);
      delivered += 1;
    } catch {
      // Counted out: the outcome says how many went.
    }
  }
  return { delivered, total };

  /** The archive of every file that could be made; the count of those it holds once handed over. */
  async function deliverArchive(): Promise<number> {
    const names = archiveNames(files.map((f) => f.fileName));
    const entries: Record<string, Uint8Array> = {};
    const encoder = new TextEncoder();
    for (const [i, file] of files.entries()) {
      try {
        const data = await contentOf(file);
        entries[names[i]] = typeof data === 'string' ? encoder.encode(data) : data;
      } catch {
        // Left out of the archive, and so counted out.
      }
    }
    const held = Object.keys(entries).length;
    if (held === 0) return 0;
    try {
      const zip = await (options.loadZip ?? fflate)();
      const archive = zip.zipSync(entries, { level: 6 });
      await delivery.download(
        safeFileName(options.archiveName, 'thermisca.zip'),
        archive,
        ZIP_MEDIA_TYPE,
      );
      return held;
    } catch {
      return 0;
    }
  }
}
