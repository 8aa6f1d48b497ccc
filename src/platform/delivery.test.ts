/*
 * Checks how deliverFiles hands over an export: one by one with waits up to MAX_SEPARATE_FILES, as
 * a single ZIP above that. A fake delivery and a fake wait append to one shared event list, so the
 * tests can assert the order of files and pauses without real time passing. Archives are unpacked
 * again with fflate to compare names and bytes. The last group checks archiveNames alone, which
 * keeps entries from overwriting each other.
 */
import * as fflate from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  DOWNLOAD_SPACING_MS,
  MAX_SEPARATE_FILES,
  ZIP_MEDIA_TYPE,
  archiveNames,
  deliverFiles,
  type FileData,
  type OutgoingFile,
} from './delivery';
import type { FileDelivery } from './types';

type Event = { wait: number } | { file: string; data: FileData; mediaType: string };

/** A delivery that records what it was handed and the waits between, refusing the named files. */
function fakeDelivery(refused: string[] = []) {
  const events: Event[] = [];
  const delivery: FileDelivery = {
    download: async (file, data, mediaType) => {
      // The throw comes before the push, so a refused file leaves no event and the list holds only
      // what went out.
      if (refused.includes(file)) throw new Error('refused');
      events.push({ file, data, mediaType });
    },
  };
  // Resolves at once; passing it as options.wait replaces the real timer.
  const wait = async (ms: number) => {
    events.push({ wait: ms });
  };
  return { delivery, events, wait };
}

const csv = (n: number): OutgoingFile[] =>
  Array.from({ length: n }, (_, i) => ({
    fileName: `Run_${i + 1}.csv`,
    mediaType: 'text/csv',
    data: `title;Run ${i + 1}\n1;${i}\n`,
  }));

const options = { archiveName: 'thermisca-csv.zip' };

function unzipped(data: FileData): Record<string, string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return Object.fromEntries(
    Object.entries(fflate.unzipSync(bytes)).map(([name, b]) => [name, new TextDecoder().decode(b)]),
  );
}

describe('handing over the files of an export', () => {
  // MAX_SEPARATE_FILES itself is included because the limit is inclusive: exactly that many files
  // still go separately.
  it.each([1, 2, 7, MAX_SEPARATE_FILES])(
    '%d files go one by one, in order, spaced, and all count',
    async (n) => {
      const { delivery, events, wait } = fakeDelivery();
      const outcome = await deliverFiles(delivery, csv(n), { ...options, wait });
      expect(outcome).toEqual({ delivered: n, total: n });
      // A wait comes before each file except the first, so n files give 2n - 1 events: 7 files
      // make 13.
      const expected: Event[] = csv(n).flatMap((f, i) => [
        ...(i > 0 ? [{ wait: DOWNLOAD_SPACING_MS }] : []),
        { file: f.fileName, data: f.data as string, mediaType: 'text/csv' },
      ]);
      expect(events).toEqual(expected);
    },
  );

  it.each([MAX_SEPARATE_FILES + 1, 18, 200])(
    '%d files go as one archive holding every file with its name and bytes',
    async (n) => {
      const { delivery, events, wait } = fakeDelivery();
      const files = csv(n);
      const outcome = await deliverFiles(delivery, files, { ...options, wait });
      expect(outcome).toEqual({ delivered: n, total: n });
      // One event means one download and no waits, as the spacing applies only between separate
      // files.
      expect(events).toHaveLength(1);
      const [archive] = events as { file: string; data: FileData; mediaType: string }[];
      expect(archive.file).toBe('thermisca-csv.zip');
      expect(archive.mediaType).toBe(ZIP_MEDIA_TYPE);
      expect(unzipped(archive.data)).toEqual(
        Object.fromEntries(files.map((f) => [f.fileName, f.data])),
      );
    },
  );

  it('keeps binary files byte for byte and names that meet apart in the archive', async () => {
    const { delivery, events, wait } = fakeDelivery();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10]);
    // Eight files plus three make eleven, above the limit, so these go through the archive. The
    // PNG is given as an async function, which covers content that is made on demand.
    const files: OutgoingFile[] = [
      ...csv(8),
      { fileName: 'Run_1.csv', mediaType: 'text/csv', data: 'twin' },
      { fileName: 'RUN_1.csv', mediaType: 'text/csv', data: 'twin again' },
      { fileName: 'chart.png', mediaType: 'image/png', data: async () => png },
    ];
    await deliverFiles(delivery, files, { ...options, wait });
    const archive = (events[0] as { data: Uint8Array }).data;
    const entries = fflate.unzipSync(archive);
    // Entries are keyed by name, so two files ending up under one name would lower this count.
    expect(Object.keys(entries)).toHaveLength(files.length);
    expect(new TextDecoder().decode(entries['Run_1 (2).csv'])).toBe('twin');
    // Names are compared without case: "run_1.csv" and "run_1 (2).csv" are both taken by now, so
    // this one gets (3) while keeping its own capitals.
    expect(new TextDecoder().decode(entries['RUN_1 (3).csv'])).toBe('twin again');
    expect([...entries['chart.png']]).toEqual([...png]);
  });

  // The columns are the case, the number of files, the fault, and the count expected as delivered.
  // With 5 files each fault costs only the files it hits, so two refusals leave 3. With 12 files
  // everything depends on one archive: two files that fail to be made leave 10, but a refused
  // archive or a missing writer leaves 0.
  it.each([
    ['a refused download', 5, { refused: ['Run_2.csv', 'Run_5.csv'] }, 3],
    ['a file that cannot be made', 5, { failing: [3] }, 4],
    ['a file left out of the archive', 12, { failing: [0, 11] }, 10],
    ['a refused archive', 12, { refused: ['thermisca-csv.zip'] }, 0],
    ['an archive writer that cannot be loaded', 12, { noZip: true }, 0],
  ])(
    'counts out %s and still hands over the others',
    async (_, n, fault: { refused?: string[]; failing?: number[]; noZip?: boolean }, count) => {
      const { delivery, events, wait } = fakeDelivery(fault.refused);
      const files = csv(n).map((f, i) =>
        fault.failing?.includes(i)
          ? {
              ...f,
              data: () => {
                throw new Error('no picture');
              },
            }
          : f,
      );
      const outcome = await deliverFiles(delivery, files, {
        ...options,
        wait,
        loadZip: fault.noZip ? () => Promise.reject(new Error('offline')) : undefined,
      });
      expect(outcome).toEqual({ delivered: count, total: n });
      const handed = events.filter((e) => 'file' in e);
      // Separate files are counted by their events, archived ones by the entries inside the single
      // archive. When the count is 0 there is no archive to open.
      if (n <= MAX_SEPARATE_FILES) expect(handed).toHaveLength(count);
      else if (count > 0)
        expect(Object.keys(unzipped((handed[0] as { data: FileData }).data))).toHaveLength(count);
    },
  );

  it('makes each file only when its turn comes', async () => {
    const { delivery, events, wait } = fakeDelivery();
    const made: number[] = [];
    const files = csv(3).map((f, i) => ({
      ...f,
      data: () => {
        // Notes how many events came before this file was made; building all contents up front
        // would give 0 for each.
        made.push(events.length);
        return `file ${i}`;
      },
    }));
    await deliverFiles(delivery, files, { ...options, wait });
    // Made after the previous file and its wait: 0, then 2 events, then 4.
    expect(made).toEqual([0, 2, 4]);
  });
});

describe('names in an archive', () => {
  it.each([
    [
      ['a.csv', 'b.csv'],
      ['a.csv', 'b.csv'],
    ],
    [
      ['a.csv', 'a.csv', 'A.csv'],
      ['a.csv', 'a (2).csv', 'A (3).csv'],
    ],
    [
      ['a (2).csv', 'a.csv', 'a.csv'],
      ['a (2).csv', 'a.csv', 'a (3).csv'],
    ],
    [
      ['../x.csv', 'CON.csv', 'noext', 'noext'],
      ['..x.csv', '_CON.csv', 'noext', 'noext (2)'],
    ],
  ])('%j are written %j', (names, written) => {
    // In the third case the second "a.csv" finds both "a.csv" and "a (2).csv" taken, so the
    // numbering moves on to (3).
    expect(archiveNames(names)).toEqual(written);
  });
});
