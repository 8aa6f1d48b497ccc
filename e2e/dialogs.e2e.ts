/*
 * Drives the save, export and figure dialogs and tools of the results screen, in English and
 * French, by mouse, by keyboard and under axe. Two runs come from the command-line tool when the
 * module loads, and a third has markup for a name; session packs them into one stored session,
 * which loadSession seeds and opens. Tests then get a dialog from openDialog, act on it, and look
 * at toasts, the store or the collected downloads. Since the dialog locator matches whatever
 * `ion-modal` is present, a test waits for one dialog to vanish before it opens the next.
 */
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import type { Download, Locator, Page } from '@playwright/test';
import { ranRecord } from '../tests/support/records';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { expect, openHome, readStore, seedStore, settled, test } from './fixtures';

/**
 * Serves both as the stored timestamp and as the radio's name by which loadSession finds the
 * session.
 */
const SESSION_LABEL = '05/03/2024 09:05:09';

/** The command-line tool, as a user runs it. */
function cli(args: string[]): Buffer {
  // With no encoding given the output stays a Buffer, as the byte comparisons need. Output above 1
  // << 24 bytes (16 MiB), or a non-zero exit code, makes the call throw.
  return execFileSync('npx', ['tsx', 'src/cli/main.ts', ...args], { maxBuffer: 1 << 24 });
}

/** Two runs made by the command-line tool, with their CSV files in both languages. */
const RUNS = [
  { name: 'Run A', args: ['--from', 'now', '--years', '500'], color: '#009688' },
  {
    name: 'Run B',
    args: ['--from', 'pre-industry', '--years', '1000', '--set', 'coo_concentr_value=560'],
    color: '#3F51B5',
  },
].map((run, i) => {
  // The same arguments go to the JSON call and to both CSV calls, so the record and its files
  // describe one run.
  const args = ['run', ...run.args, '--name', run.name];
  const record = JSON.parse(cli([...args, '--format', 'json']).toString('utf8')) as Simulation;
  // The colour, id and date are set on the parsed record alone; the CSV files come from separate
  // calls that know nothing of them.
  record.genericInformations.color = run.color;
  // Distinct identities, as the app gives them.
  record.id = Date.UTC(2024, 2, 5, 9 + i);
  // Kept equal to the id: the first run gets hour 9 and the second hour 10 of the same day, both
  // in UTC.
  record.genericInformations.createDate = new Date(record.id);
  return {
    name: run.name,
    record,
    csv: {
      en: cli([...args, '--format', 'csv', '--lang', 'en']),
      fr: cli([...args, '--format', 'csv', '--lang', 'fr']),
    },
  };
});
/**
 * The mapped array's type does not tell its length; the cast states that there are two entries.
 */
const [RUN_A, RUN_B] = RUNS as [(typeof RUNS)[0], (typeof RUNS)[0]];
/**
 * Put into the page as HTML, this name would create a `b` element; shown as text, it keeps its
 * angle brackets. The save dialog test checks for both.
 */
const MARKUP_NAME = '<b>x</b>';

function session(): string {
  const markup = ranRecord('now', 200, {
    name: MARKUP_NAME,
    color: '#FFDC5E',
    now: Date.UTC(2024, 2, 5, 11),
  });
  // The order here is the order of the rows in both dialogs, and the index-based checks below rely
  // on it: Run A, Run B, then the markup name.
  return stringifySessions([
    {
      sessionTimestamp: SESSION_LABEL,
      sessionSimulations: [RUN_A.record, RUN_B.record, markup],
    },
  ]);
}

/**
 * Written out here and not read from the app's translation files, so a changed wording in the app
 * fails until it is changed here as well. Both languages need the same keys, because the tests use
 * them through one type.
 */
const TEXTS = {
  en: {
    home: 'Run simulations',
    load: 'Open an old session',
    loadButton: 'Load session',
    saveTool: 'Save simulations',
    exportTool: 'Export as CSV',
    figuresTool: 'Export charts as images',
    saveTitle: 'Choose which simulation to save',
    exportTitle: 'Choose which simulations to export',
    cancel: 'Cancel',
    close: 'Close',
    save: 'Save',
    export: 'Export',
    all: 'Select all',
    saved: 'Simulation saved!',
    exported: 'Simulation data exported!',
    charts: 'Charts saved as images!',
    savedKind: 'Final state of a saved simulation',
    select: 'Select',
  },
  fr: {
    home: 'Lancer des simulations',
    load: 'Rouvrir une ancienne session',
    loadButton: 'Recharger la session sélectionnée',
    saveTool: 'Sauvegarder les simulations',
    exportTool: 'Exporter en CSV',
    figuresTool: 'Exporter les graphiques en images',
    saveTitle: 'Choisissez la simulation à sauvegarder',
    exportTitle: 'Choisissez les simulations à exporter',
    cancel: 'Annuler',
    close: 'Fermer',
    save: 'Enregistrer',
    export: 'Exporter',
    all: 'Tout sélectionner',
    saved: 'La simulation a été enregistrée !',
    exported: 'Les données de la simulation ont été exportées !',
    charts: 'Les graphiques ont été enregistrés en images !',
    savedKind: "État final d'une simulation sauvegardée",
    select: 'Valider',
  },
};
type Lang = keyof typeof TEXTS;
/**
 * A union of the two languages' objects, so the compiler accepts only keys that both of them have.
 */
type Texts = (typeof TEXTS)[Lang];

/** Seeds the session and loads it from the home screen's dialog, landing on the results. */
async function loadSession(page: Page, t: Texts): Promise<void> {
  // The page must be open before its store can be seeded, and the reload lets the app start again
  // with the seeded session in place.
  await openHome(page, t.home);
  await seedStore(page, { savedSessions: session() });
  await page.reload();
  await page.getByRole('button', { name: t.load }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio', { name: SESSION_LABEL }).click();
  await dialog.getByRole('button', { name: t.loadButton }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  // Without this wait, the closing dialog could still match the `ion-modal` locator of the next
  // step.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The toolbar button of the results screen (its hint is its accessible name). */
const tool = (page: Page, name: string) =>
  page.locator('ion-header').getByRole('button', { name, exact: true });

/**
 * Waits for the exact title, so callers never act on a dialog that has not yet appeared or is a
 * different one. The locator it returns is looked up afresh at each use.
 */
async function openDialog(page: Page, toolName: string, title: string): Promise<Locator> {
  await tool(page, toolName).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  return dialog;
}

const footer = (dialog: Locator) => dialog.locator('ion-footer');
const toasts = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** Presses Tab until the element has the keyboard's focus (a few presses at most). */
async function tabUntil(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 12; i++) {
    // Checked before each press, so an element already focused costs no Tab. `:focus-within`
    // covers components whose focus lands on an inner element.
    if (await target.evaluate((e) => e.matches(':focus, :focus-within'))) return;
    await page.keyboard.press('Tab');
  }
  // Reached after 12 presses without success in the loop; it looks once more and gives a readable
  // failure.
  await expect(target).toBeFocused();
}

/** Every download the page starts, in order. */
function collectDownloads(page: Page): Download[] {
  // The returned array goes on growing, so call this before the action that exports and poll its
  // length afterwards.
  const list: Download[] = [];
  page.on('download', (d) => list.push(d));
  return list;
}

async function bytesOf(download: Download): Promise<Buffer> {
  // path() waits for the download to finish, so the file is complete when it is read.
  return readFileSync(await download.path());
}

/**
 * The colour of a PNG picture's top-left pixel, as hex RGBA. On the first row every filter
 * leaves the first pixel as it is, so no unfiltering is needed.
 */
function topLeftPixel(png: Buffer): string[] {
  // The colour type follows the signature (8 bytes), the header chunk's length and type (8), width
  // and height (8) and bit depth (1): 8 + 8 + 8 + 1 = 25.
  const colourType = png[25];
  const chunks: Buffer[] = [];
  // Starts behind the 8-byte signature and steps from chunk to chunk.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString('latin1') === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is 4 bytes of length, 4 of type, its data and 4 of checksum. The 13-byte header
    // chunk at 8 thus leads to 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // The data chunks are slices of one compressed stream, so they must be joined before inflating;
  // a single slice need not inflate by itself.
  const raw = inflateSync(Buffer.concat(chunks));
  // Byte 0 of a row is its filter type, so the pixel begins at 1. Colour type 6 has four samples
  // (bytes 1 to 4); otherwise three are read (1 to 3), which fits 8-bit RGB.
  const pixel = [...raw.subarray(1, colourType === 6 ? 5 : 4)].map((b) =>
    b.toString(16).padStart(2, '0'),
  );
  // A picture without an alpha channel is opaque, so `ff` is added and both kinds compare alike.
  return colourType === 6 ? pixel : [...pixel, 'ff'];
}

async function expectAxeClean(page: Page): Promise<void> {
  // Looks at the dialog only, not at the page behind it.
  const results = await new AxeBuilder({ page }).include('ion-modal').analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Minor and moderate findings are let through. Mapping the others to rule and target makes the
  // failure message say where to look.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

// The locale sets the browser's language and the second value picks the matching entry of TEXTS;
// they must agree or no label will be found.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const) {
  const t = TEXTS[lang];

  test.describe(`save dialog (${lang})`, () => {
    test.use({ locale });

    test('one row at most, chosen again clears it; save stores it and says so', async ({
      page,
    }) => {
      await loadSession(page, t);
      const dialog = await openDialog(page, t.saveTool, t.saveTitle);
      const rows = dialog.getByRole('radio');
      // An array here checks the number and order of the rows as well as their texts.
      await expect(rows).toHaveText([RUN_A.name, RUN_B.name, MARKUP_NAME]);
      await expect(dialog.locator('ion-content b')).toHaveCount(0);
      const save = footer(dialog).getByRole('button', { name: t.save });
      await expect(save).toBeDisabled();
      await rows.nth(1).click();
      await expect(save).toBeEnabled();
      await rows.nth(1).click();
      await expect(save).toBeDisabled();
      // Choosing the first row and then the second must move the choice; the stored name checked
      // further down shows that only the second was saved.
      await rows.nth(0).click();
      await rows.nth(1).click();
      await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'false');
      await save.click();
      await expect(toasts(page, t.saved)).toHaveCount(1);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Saved on the device: after a reload it is there, once, with its name and results.
      await page.reload();
      // A missing key counts as an empty list, so the poll keeps trying until exactly one
      // simulation is stored.
      await expect
        .poll(async () => JSON.parse((await readStore(page, 'listOfSimulation')) ?? '[]'))
        .toHaveLength(1);
      const stored = JSON.parse((await readStore(page, 'listOfSimulation'))!) as Simulation[];
      expect(stored[0]!.genericInformations.name).toBe(RUN_B.name);
      // Compares the series with the one the command-line tool made, so a save that lost or
      // rounded values would fail.
      expect(stored[0]!.results.temperature_data.datas).toEqual(
        RUN_B.record.results.temperature_data.datas,
      );

      // The new-simulation screen offers it as the start of a continuation.
      await page.getByRole('button', { name: t.home }).click();
      await expect(page).toHaveURL(/#\/new-simulations$/);
      // Ionic keeps earlier pages in the document and marks them hidden, so a bare `.ion-page`
      // could match the screen just left.
      const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await screen.locator('ion-select').click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('radio', { name: t.savedKind }).click();
      await alert.getByRole('button', { name: t.select }).click();
      await expect(screen.locator('ion-list').getByRole('heading')).toHaveText([RUN_B.name]);
    });

    test('cancel and the close button leave nothing stored', async ({ page }) => {
      await loadSession(page, t);
      for (const how of ['cancel', 'close'] as const) {
        const dialog = await openDialog(page, t.saveTool, t.saveTitle);
        // A row is chosen first, so that there is something that could wrongly be saved.
        await dialog.getByRole('radio').first().click();
        if (how === 'cancel') await footer(dialog).getByRole('button', { name: t.cancel }).click();
        else await dialog.locator('ion-header').getByRole('button', { name: t.close }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
      // Null means the key was not written at all, which is stricter than finding an empty list.
      expect(await readStore(page, 'listOfSimulation')).toBeNull();
    });

    test('works with the keyboard alone', async ({ page }) => {
      await loadSession(page, t);
      const dialog = await openDialog(page, t.saveTool, t.saveTitle);
      const rows = dialog.getByRole('radio');
      // Tab enters the list on its first row; Space chooses it, an arrow moves the choice.
      await tabUntil(page, rows.first());
      await page.keyboard.press('Space');
      await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('ArrowDown');
      await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
      await expect(rows.first()).toHaveAttribute('aria-checked', 'false');
      // Focus moves on from the chosen row to the footer, so the list must let Tab leave it.
      await tabUntil(page, footer(dialog).getByRole('button', { name: t.save }));
      await page.keyboard.press('Enter');
      await expect(toasts(page, t.saved)).toHaveCount(1);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });

  test.describe(`export dialog (${lang})`, () => {
    test.use({ locale });

    test('B then A downloads two files in that order, byte for byte the tool’s CSV', async ({
      page,
    }) => {
      await loadSession(page, t);
      const downloads = collectDownloads(page);
      const dialog = await openDialog(page, t.exportTool, t.exportTitle);
      const boxes = dialog.getByRole('checkbox');
      // "Select all" takes index 0, so the runs start at 1: Run A is 1, Run B is 2 and the markup
      // name is 3.
      await expect(boxes).toHaveText([t.all, RUN_A.name, RUN_B.name, MARKUP_NAME]);
      const exportButton = footer(dialog).getByRole('button', { name: t.export });
      await expect(exportButton).toBeDisabled();
      await dialog.getByRole('checkbox', { name: RUN_B.name }).click();
      // Run B was ticked through its checkbox; this clicks the text of Run A's row, which must
      // tick it too. The click order, B then A, is also the order expected of the files.
      await dialog.getByText(RUN_A.name, { exact: true }).click();
      await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
      await expect(boxes.nth(2)).toHaveAttribute('aria-checked', 'true');
      await exportButton.click();
      await expect(toasts(page, t.exported)).toHaveCount(1);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect.poll(() => downloads.length).toBe(2);
      expect(downloads.map((d) => d.suggestedFilename())).toEqual(['Run_B.csv', 'Run_A.csv']);
      // The content depends on the language, so each file is compared with the tool's output for
      // the same one.
      expect((await bytesOf(downloads[0]!)).equals(RUN_B.csv[lang])).toBe(true);
      expect((await bytesOf(downloads[1]!)).equals(RUN_A.csv[lang])).toBe(true);
    });

    test('select all, then one off, exports the others in group order; ticks never outlive the dialog', async ({
      page,
    }) => {
      await loadSession(page, t);
      const downloads = collectDownloads(page);
      let dialog = await openDialog(page, t.exportTool, t.exportTitle);
      const all = dialog.getByRole('checkbox', { name: t.all });
      await all.click();
      const boxes = dialog.getByRole('checkbox');
      // Four boxes: "Select all" and the three runs.
      for (let i = 0; i < 4; i++)
        await expect(boxes.nth(i)).toHaveAttribute('aria-checked', 'true');
      // Unticking clears every row; ticking again selects them all.
      await all.click();
      for (let i = 0; i < 4; i++)
        await expect(boxes.nth(i)).toHaveAttribute('aria-checked', 'false');
      await all.click();
      await dialog.getByRole('checkbox', { name: RUN_A.name }).click();
      // The rows do not change the "Select all" box.
      await expect(all).toHaveAttribute('aria-checked', 'true');
      await footer(dialog).getByRole('button', { name: t.cancel }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // Cancelled: every tick is gone when the dialog comes back.
      dialog = await openDialog(page, t.exportTool, t.exportTitle);
      for (let i = 0; i < 4; i++)
        await expect(dialog.getByRole('checkbox').nth(i)).toHaveAttribute('aria-checked', 'false');
      // Everything is ticked and Run A taken off again, which leaves Run B and the markup name.
      await dialog.getByRole('checkbox', { name: t.all }).click();
      await dialog.getByRole('checkbox', { name: RUN_A.name }).click();
      await footer(dialog).getByRole('button', { name: t.export }).click();
      await expect.poll(() => downloads.length).toBe(2);
      // These follow the order of the list. In the last file name `<`, `>` and `/` are gone, so
      // `<b>x</b>` becomes `bxb`.
      expect(downloads.map((d) => d.suggestedFilename())).toEqual(['Run_B.csv', 'bxb.csv']);

      dialog = await openDialog(page, t.exportTool, t.exportTitle);
      // Starts at 1 and so looks at the runs only, leaving "Select all" out.
      for (let i = 1; i < 4; i++)
        await expect(dialog.getByRole('checkbox').nth(i)).toHaveAttribute('aria-checked', 'false');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test('works with the keyboard alone', async ({ page }) => {
      await loadSession(page, t);
      const downloads = collectDownloads(page);
      const dialog = await openDialog(page, t.exportTool, t.exportTitle);
      await tabUntil(page, dialog.getByRole('checkbox', { name: t.all }));
      // Each checkbox is a Tab stop of its own, unlike the rows of the save dialog: the first
      // press goes from "Select all" to Run A, the second to Run B.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      await expect(dialog.getByRole('checkbox', { name: RUN_B.name })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await tabUntil(page, footer(dialog).getByRole('button', { name: t.export }));
      await page.keyboard.press('Enter');
      await expect.poll(() => downloads.length).toBe(1);
      expect(downloads[0]!.suggestedFilename()).toBe('Run_B.csv');
    });
  });
}

test.describe('figure export', () => {
  for (const deviceScaleFactor of [1, 2]) {
    test.describe(`at a pixel density of ${deviceScaleFactor}`, () => {
      // A picture sized in device pixels would come out twice as wide at density 2; the widths
      // expected below are the same for both.
      test.use({ deviceScaleFactor });

      test('six PNG figures and the sheet of all six, whatever the density, and one toast', async ({
        page,
      }) => {
        await loadSession(page, TEXTS.en);
        const downloads = collectDownloads(page);
        await tool(page, TEXTS.en.figuresTool).click();
        // Six figures and the sheet; the list after it fixes their order too, with the sheet last.
        await expect.poll(() => downloads.length).toBe(7);
        expect(downloads.map((d) => d.suggestedFilename())).toEqual([
          'emissions.png',
          'concentration.png',
          'temperature.png',
          'ocean.png',
          'glaces.png',
          'albedo.png',
          'results.png',
        ]);
        for (const download of downloads) {
          const png = await bytesOf(download);
          // The eight bytes that open every PNG file.
          expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
          expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
          const sheet = download.suggestedFilename() === 'results.png';
          // Width and height are big-endian 32-bit numbers at bytes 16 and 20, right after the
          // header chunk's type. The width must match exactly, the height only reach a minimum.
          expect(png.readUInt32BE(16)).toBe(sheet ? 2400 : 1280);
          expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(sheet ? 1200 : 640);
          // Opaque white in the corner shows that a background was painted; an untouched canvas is
          // transparent.
          expect(topLeftPixel(png)).toEqual(['ff', 'ff', 'ff', 'ff']);
        }
        await expect(toasts(page, TEXTS.en.charts)).toHaveCount(1);
      });
    });
  }
});

test.describe('with no simulation in the session', () => {
  test('the export dialog lists only "Select all"; the figure export still writes its pictures', async ({
    page,
  }) => {
    const t = TEXTS.en;
    await openHome(page, t.home);
    // Goes straight to the results route without loading a session, so there is no run to show.
    await page.goto('./#/simulations-visualization');
    await expect(tool(page, t.saveTool)).toHaveCount(0);
    const dialog = await openDialog(page, t.exportTool, t.exportTitle);
    await expect(dialog.getByRole('checkbox')).toHaveText([t.all]);
    await dialog.getByRole('checkbox', { name: t.all }).click();
    // The button depends on chosen runs, not on the "Select all" box: ticking that box with no
    // rows chooses nothing.
    await expect(footer(dialog).getByRole('button', { name: t.export })).toBeDisabled();
    await dialog.locator('ion-header').getByRole('button', { name: t.close }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const downloads = collectDownloads(page);
    await tool(page, t.figuresTool).click();
    await expect.poll(() => downloads.length).toBe(7);
    // Leaves out the seventh download, the sheet, which has a different width.
    for (const download of downloads.slice(0, 6)) {
      const png = await bytesOf(download);
      expect(png.readUInt32BE(16)).toBe(1280);
    }
    await expect(toasts(page, t.charts)).toHaveCount(1);
  });
});

// A phone-sized and a desktop-sized window, each in two languages, give four tests.
for (const [width, height] of [
  [390, 844],
  [1920, 1080],
] as const) {
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ] as const) {
    test.describe(`dialogs at ${width}×${height} (${lang})`, () => {
      test.use({ locale, viewport: { width, height } });

      test('pass axe, names shown as text', async ({ page }) => {
        const t = TEXTS[lang];
        await loadSession(page, t);
        let dialog = await openDialog(page, t.saveTool, t.saveTitle);
        // With a row chosen the confirm button is enabled; axe skips disabled controls when it
        // measures contrast.
        await dialog.getByRole('radio', { name: RUN_B.name }).click();
        await expect(dialog.getByText(MARKUP_NAME, { exact: true })).toBeVisible();
        // Text that is still fading in would be measured with the wrong contrast, so the page has
        // to come to rest before axe runs.
        await settled(page);
        await expectAxeClean(page);
        await dialog.locator('ion-header').getByRole('button', { name: t.close }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);

        dialog = await openDialog(page, t.exportTool, t.exportTitle);
        await dialog.getByRole('checkbox', { name: RUN_B.name }).click();
        await expect(dialog.getByText(MARKUP_NAME, { exact: true })).toBeVisible();
        await settled(page);
        await expectAxeClean(page);
      });
    });
  }
}
