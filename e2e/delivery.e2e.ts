/**
 * An export of many files as the browser takes it: a few CSV files one by one, every one of them
 * arriving, many as one archive holding them all, and "exported" said only once they all went.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { ranRecord } from '../tests/support/records';
import { csvFileName, simulationCsvIn } from '../src/simulations/csv';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { expect, openHome, seedStore, test } from './fixtures';

const EN = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as object;
const english = (key: string) =>
  String(key.split('.').reduce<unknown>((at, part) => (at as never)?.[part], EN));

const EXPORTED = 'Simulation data exported!';

/** `count` runs of a few centuries, two of them of one name, each of its own identity. */
function runs(count: number): Simulation[] {
  return Array.from({ length: count }, (_, i) =>
    ranRecord(i % 2 ? 'pre-industry' : 'now', 100 + 10 * i, {
      name: i === 1 ? 'Run 0' : `Run ${i}`,
      color: '#3F51B5',
      now: Date.UTC(2024, 2, 5, 9, i),
    }),
  );
}

/** The runs as one saved session, loaded from the home screen's dialog. */
async function loadRuns(page: Page, list: Simulation[]): Promise<void> {
  await openHome(page, 'Run simulations');
  await seedStore(page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: '05/03/2024 09:05:09', sessionSimulations: list },
    ]),
  });
  await page.reload();
  await page.getByRole('button', { name: 'Open an old session' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio').first().click();
  await dialog.getByRole('button', { name: 'Load session' }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const toasts = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** Chooses every run in the CSV export dialog and exports them. */
async function exportAll(page: Page): Promise<void> {
  await page
    .locator('ion-header')
    .getByRole('button', { name: 'Export as CSV', exact: true })
    .click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('checkbox', { name: 'Select all' }).click();
  await dialog.locator('ion-footer').getByRole('button', { name: 'Export' }).click();
}

/** Every download the page starts, with whether the success toast was already there. */
function watchDownloads(page: Page): { list: Download[]; toastBefore: Promise<number>[] } {
  const watched = { list: [] as Download[], toastBefore: [] as Promise<number>[] };
  page.on('download', (download) => {
    watched.list.push(download);
    watched.toastBefore.push(toasts(page, EXPORTED).count());
  });
  return watched;
}

test.describe('CSV export of many simulations', () => {
  test('18 simulations arrive as one archive holding the 18 files, names and bytes', async ({
    page,
  }) => {
    const list = runs(18);
    await loadRuns(page, list);
    const downloads = watchDownloads(page);
    await exportAll(page);
    await expect(toasts(page, EXPORTED)).toHaveCount(1);
    expect(downloads.list.map((d) => d.suggestedFilename())).toEqual(['thermisca-csv.zip']);
    const entries = unzipSync(readFileSync(await downloads.list[0]!.path()));
    const names = list.map(csvFileName);
    names[1] = 'Run_0 (2).csv';
    expect(Object.keys(entries)).toEqual(names);
    list.forEach((sim, i) => {
      expect(Buffer.from(entries[names[i]!]!).toString('utf8'), names[i]).toBe(
        simulationCsvIn(sim, english),
      );
    });
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  for (const count of [5, 8]) {
    test(`${count} simulations give ${count} downloads, and "exported" only once all arrived`, async ({
      page,
    }) => {
      const list = runs(count);
      await loadRuns(page, list);
      const downloads = watchDownloads(page);
      await exportAll(page);
      await expect(toasts(page, EXPORTED)).toHaveCount(1);
      await expect.poll(() => downloads.list.length).toBe(count);
      expect(downloads.list.map((d) => d.suggestedFilename())).toEqual(list.map(csvFileName));
      for (const [i, download] of downloads.list.entries())
        expect(readFileSync(await download.path(), 'utf8')).toBe(
          simulationCsvIn(list[i]!, english),
        );
      // No file but the last had the toast already shown when it arrived.
      const shown = await Promise.all(downloads.toastBefore.slice(0, -1));
      expect(shown).toEqual(new Array<number>(count - 1).fill(0));
    });
  }

  test('a file that cannot be handed over is told as "4 of 5 files exported", the choice kept', async ({
    page,
  }) => {
    await loadRuns(page, runs(5));
    await page.evaluate(() => {
      const make = URL.createObjectURL.bind(URL);
      let made = 0;
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        made += 1;
        if (made === 3) throw new Error('no room for the file');
        return make(blob);
      };
    });
    const downloads = watchDownloads(page);
    await exportAll(page);
    await expect(toasts(page, '4 of 5 files exported')).toHaveCount(1);
    await expect.poll(() => downloads.list.length).toBe(4);
    await expect(toasts(page, EXPORTED)).toHaveCount(0);
    // The dialog stays with its choice, for another try.
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('checkbox', { name: 'Select all' })).toBeChecked();
    await expect(
      dialog.locator('ion-footer').getByRole('button', { name: 'Export' }),
    ).toBeEnabled();
  });
});
