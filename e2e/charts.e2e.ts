/**
 * The result charts as a class sees them: each fills its panel or tile at every width, follows
 * the language in force, moves its cursor by the runs' own steps, draws a cursor move as a full
 * redraw would, and exports figures for a worksheet and a sheet of all six.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { expect, test } from './fixtures';
import {
  PHONE,
  WIDE,
  crafted,
  drawnCharts,
  expectYear,
  loadSession,
  long,
  results,
  slider,
} from './resultsSteps';

/** Where each chart's canvas stands against its panel's inner box (padding and border off). */
async function chartBoxes(page: Page) {
  // The bounding rectangle includes border and padding, so both are taken off each side to get the
  // room the canvas may fill. All of it is read in one call in the page, so the boxes belong to
  // the same layout.
  return results(page)
    .locator('.chart-panel')
    .evaluateAll((panels) =>
      panels.map((panel) => {
        const style = getComputedStyle(panel);
        // Computed lengths come as text such as "12px", which parseFloat turns into 12. Text
        // without a number gives NaN, and the fallback makes that 0.
        const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
        const outer = panel.getBoundingClientRect();
        const inner = {
          left: outer.left + px('border-left-width') + px('padding-left'),
          right: outer.right - px('border-right-width') - px('padding-right'),
          top: outer.top + px('border-top-width') + px('padding-top'),
          bottom: outer.bottom - px('border-bottom-width') - px('padding-bottom'),
        };
        const canvas = panel.querySelector('canvas')!;
        const box = canvas.getBoundingClientRect();
        // The box is in CSS pixels while `backing` is the canvas's own pixel count, so the ratio
        // is needed to compare the two.
        return {
          inner,
          box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
          width: box.width,
          height: box.height,
          backing: canvas.width,
          ratio: window.devicePixelRatio,
        };
      }),
    );
}

test.describe('chart sizes', () => {
  test.use({ viewport: PHONE });

  test('each chart fills the width of its panel or tile, half as high, inside it, at every width', async ({
    page,
  }) => {
    await loadSession(page);
    // The list ends on 390×844, a size already visited, so the charts must also shrink from the
    // widest screen and not only grow.
    const sizes: [number, number][] = [
      [320, 640],
      [390, 844],
      [768, 1024],
      [1200, 800],
      [1201, 800],
      [1220, 800],
      [1240, 900],
      [1280, 800],
      [1920, 1080],
      [2560, 1440],
      [390, 844],
    ];
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      // Redrawn at the new size without a reload (the backing store follows the box).
      await expect
        .poll(async () => {
          // Polled because the redraw may come after the resize. Both conditions must hold for
          // every chart: the canvas spans its panel, and its pixel count matches the floored width
          // times the ratio. A box 358.5 wide at ratio 2 should have 716 pixels, give or take one.
          const charts = await chartBoxes(page);
          return charts.every(
            (c) =>
              Math.abs(c.width - (c.inner.right - c.inner.left)) <= 1 &&
              Math.abs(c.backing - Math.floor(c.width) * c.ratio) <= 1,
          );
        }, `${width}×${height}`)
        .toBe(true);
      // Measured afresh once the sizes have settled. Half a pixel of slack allows for fractional
      // layout positions.
      for (const [i, c] of (await chartBoxes(page)).entries()) {
        const where = `chart ${i} at ${width}×${height}`;
        expect(c.box.left, where).toBeGreaterThanOrEqual(c.inner.left - 0.5);
        expect(c.box.right, where).toBeLessThanOrEqual(c.inner.right + 0.5);
        expect(c.box.top, where).toBeGreaterThanOrEqual(c.inner.top - 0.5);
        expect(c.box.bottom, where).toBeLessThanOrEqual(c.inner.bottom + 0.5);
        // About twice as wide as high; lower only where the tile is not high enough.
        expect(c.height, where).toBeLessThanOrEqual(c.width / 2 + 1);
        // With the line above, this bounds the height on both sides: a canvas 360 wide may be from
        // 120 to 181 high.
        expect(c.height, where).toBeGreaterThanOrEqual(c.width / 3);
      }
    }
  });
});

test.describe('time cursor keys', () => {
  test.use({ viewport: PHONE });

  test('an arrow moves by one data point of the runs shown, Page Up and Down by a tenth', async ({
    page,
  }) => {
    // A run of single years from 2022 to 2122, and one of steps of 5 years up to 2522.
    await loadSession(page, [crafted(), long()]);
    const knob = slider(page);
    await knob.focus();
    // Each year follows from the one before, so the order matters. The two runs together span 2022
    // to 2522, 500 years, so a page is 50: Page Down from 2512 gives 2462. The last arrow checks
    // that the cursor stops at the start of the range.
    const steps: [key: string, year: number][] = [
      ['ArrowRight', 2023],
      ['ArrowUp', 2024],
      ['ArrowLeft', 2023],
      ['End', 2522],
      // Past the end of the single years, the steps of 5.
      ['ArrowLeft', 2517],
      ['ArrowDown', 2512],
      ['PageDown', 2462],
      ['Home', 2022],
      ['ArrowLeft', 2022],
    ];
    // The year is awaited after each key, so a failure shows at the key that caused it.
    for (const [key, year] of steps) {
      await knob.press(key);
      await expectYear(page, year);
    }
  });

  test('a run of a billion years moves by its step of ten million years', async ({ page }) => {
    // An arrow adds 10,000,000 years, so three from 2022 give 30,002,022. A page is a tenth of the
    // billion, 100,000,000, which leads to 130,002,022, and one arrow back to 120,002,022.
    const billion: Simulation = ranRecord('now', 1_000_000_000, { name: 'Deep time' });
    await loadSession(page, [billion]);
    const knob = slider(page);
    await knob.focus();
    for (let i = 0; i < 3; i++) await knob.press('ArrowRight');
    await expectYear(page, 30_002_022);
    await knob.press('PageUp');
    await expectYear(page, 130_002_022);
    await knob.press('ArrowLeft');
    await expectYear(page, 120_002_022);
    // The table's caption must follow the cursor too, with the year's digits grouped in threes.
    await expect(
      results(page)
        .getByRole('table', { name: /^Temperature/ })
        .getByRole('caption'),
    ).toContainText('120,002,022');
  });
});

test.describe('cursor line', () => {
  test.use({ viewport: PHONE, deviceScaleFactor: 2 });

  test('a cursor moved by the keys draws each chart as a full redraw at that year does', async ({
    page,
  }) => {
    await loadSession(page);
    // Kept to prove below that the cursor's moves changed the pictures.
    const start = await drawnCharts(page);
    await slider(page).focus();
    // Page Up lands on 2072 and seven arrows of one year each make 2079.
    await page.keyboard.press('PageUp');
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    await expectYear(page, 2079);
    const moved = await drawnCharts(page);
    // A resize draws every chart in full, through the chart library, at the same cursor.
    await page.setViewportSize({ width: 420, height: 844 });
    // These widths count device pixels: at a scale factor of 2, the 30 CSS pixels between the two
    // viewports make the 60 between 792 and 732. Waiting for each width ensures that the charts
    // were resized, and the return to the first size makes the pictures comparable.
    await expect.poll(async () => (await drawnCharts(page))[0].width).toBe(792);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await drawnCharts(page))[0].width).toBe(732);
    const full = await drawnCharts(page);
    for (let i = 0; i < 6; i++) {
      // Without this check, a chart that ignored the cursor in both ways of drawing would pass the
      // next one.
      expect(moved[i].picture, `chart ${i} moved`).not.toBe(start[i].picture);
      expect(full[i].picture, `chart ${i}`).toBe(moved[i].picture);
    }
  });
});

test.describe('tooltips', () => {
  test.use({ viewport: WIDE });

  test('the pointer over a chart shows the nearest point, and the chart comes back when it leaves', async ({
    page,
  }) => {
    await loadSession(page);
    await slider(page).focus();
    await page.keyboard.press('PageUp');
    await expectYear(page, 2072);
    // Taken with the cursor away from its starting place, so the chart that comes back must still
    // have its line at 2072.
    const still = (await drawnCharts(page))[0].picture;
    // The pointer's place: on the dashboard, in the first chart's tile.
    const canvas = results(page).locator('.chart-panel canvas').first();
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.4);
    await expect.poll(async () => (await drawnCharts(page))[0].picture).not.toBe(still);
    // 150 pixels below the canvas's lower edge, so the pointer is off this chart. The picture must
    // then equal the earlier one exactly, with no trace of the tooltip.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 150);
    await expect.poll(async () => (await drawnCharts(page))[0].picture).toBe(still);
  });
});

test.describe('language', () => {
  test.use({ viewport: PHONE });

  /** Goes home, picks a language there, and opens the session's results again. */
  async function switchTo(page: Page, language: 'Français' | 'English') {
    // The labels are matched in both languages because the page may be in either one when a step
    // runs.
    await results(page)
      .getByRole('button', { name: /Back to the home screen|Retour à l'écran d'accueil/ })
      .click();
    await page.getByRole('button', { name: language }).click();
    // Waits for the chosen button to be fully opaque before going on, so that the session is not
    // opened while the switch is still under way.
    await expect(page.getByRole('button', { name: language })).toHaveCSS('opacity', '1');
    const dialog = page.locator('ion-modal');
    await page
      .getByRole('button', { name: /Open an old session|Rouvrir une ancienne session/ })
      .click();
    await dialog.getByRole('radio').first().click();
    await dialog.getByRole('button', { name: /Load session|Recharger la session/ }).click();
    await expect(slider(page)).toBeVisible();
  }

  test('after a switch on the home screen, the axes are drawn as a start in that language draws them', async ({
    page,
    browser,
  }) => {
    await loadSession(page);
    const english = await drawnCharts(page);
    await switchTo(page, 'Français');
    // Covers the text in the document only. What is painted on a canvas can't be found by role, so
    // the axes are compared as pictures.
    await expect(results(page).getByRole('heading', { name: 'Température (°C)' })).toBeAttached();
    await expect
      .poll(async () => (await drawnCharts(page)).map((c) => c.picture))
      .not.toEqual(english.map((c) => c.picture));

    // The same session opened by a French start.
    const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
    // A context of its own shares no storage with the first page, so the language chosen there
    // can't carry over. The viewport is the same because pictures of different sizes would never
    // match.
    const french = await context.newPage();
    await loadSession(french);
    const reference = await drawnCharts(french);
    await context.close();
    // Differing from the English pictures is not enough, as a half-translated chart would differ
    // too; each one must equal its French reference.
    await expect
      .poll(async () => (await drawnCharts(page)).map((c) => c.picture))
      .toEqual(reference.map((c) => c.picture));
  });
});

test.describe('exported figures', () => {
  // At a scale factor of 1, a canvas on this 390-pixel-wide phone is far below 1200 pixels, so a
  // plain copy of the screen would fail the size check.
  test.use({ viewport: PHONE, deviceScaleFactor: 1 });

  // Returns the live list, which grows as downloads arrive. It must be called before the click, or
  // early downloads would be missed.
  function collectDownloads(page: Page): Download[] {
    const list: Download[] = [];
    page.on('download', (d) => list.push(d));
    return list;
  }

  /** Size of a PNG picture and whether every one of its pixels is opaque, read in the page. */
  async function pictureOf(page: Page, download: Download) {
    // The file is on the test's side and the decoder in the page, so the bytes cross as base64
    // text, which `evaluate` can pass as an argument.
    const base64 = readFileSync((await download.path())!).toString('base64');
    return page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let opaque = true;
      let dark = 0;
      // Four bytes a pixel: red, green, blue, alpha. One alpha under 255 makes the picture not
      // opaque. A pixel counts as dark only when all three colours are under 128, so a pure red
      // one (255, 0, 0) does not.
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] !== 255) opaque = false;
        if (pixels[i] < 128 && pixels[i + 1] < 128 && pixels[i + 2] < 128) dark += 1;
      }
      // The data URL encodes the decoded pixels again, which lets two exports be compared as
      // strings.
      return { width: bitmap.width, height: bitmap.height, opaque, dark, url: canvas.toDataURL() };
    }, base64);
  }

  async function exportAll(page: Page) {
    // Each call collects into a new list, so a second export on the same page counts its own seven
    // downloads from zero.
    const downloads = collectDownloads(page);
    await results(page).getByRole('button', { name: 'Export charts as images' }).click();
    await expect.poll(() => downloads.length).toBe(7);
    const pictures = [];
    // Read one after the other, in order of arrival; the callers rely on the sheet being the
    // seventh.
    for (const d of downloads)
      pictures.push({ name: d.suggestedFilename(), ...(await pictureOf(page, d)) });
    return pictures;
  }

  test('six opaque figures of at least 1200 × 600 and the sheet, drawn off the screen', async ({
    page,
  }) => {
    await loadSession(page);
    // Taken before the export, to compare with the charts on the screen once it is done.
    const screen = await drawnCharts(page);
    const first = await exportAll(page);
    expect(first.map((p) => p.name)).toEqual([
      'emissions.png',
      'concentration.png',
      'temperature.png',
      'ocean.png',
      'glaces.png',
      'albedo.png',
      'results.png',
    ]);
    for (const picture of first.slice(0, 6)) {
      expect(picture.width, picture.name).toBeGreaterThanOrEqual(1200);
      expect(picture.height, picture.name).toBeGreaterThanOrEqual(600);
      expect(picture.opaque, picture.name).toBe(true);
      // Title, axes, legend names: text is drawn.
      expect(picture.dark, picture.name).toBeGreaterThan(2000);
    }
    const sheet = first[6];
    expect(sheet.width).toBe(2400);
    expect(sheet.height).toBeGreaterThan(1300);
    expect(sheet.height).toBeLessThan(1700);
    expect(sheet.opaque).toBe(true);
    // The screen's charts were neither redrawn nor resized while exporting.
    expect(await drawnCharts(page)).toEqual(screen);

    // The cursor line is drawn as on the screen: another year, other figures.
    await slider(page).focus();
    await page.keyboard.press('PageUp');
    await expectYear(page, 2072);
    const second = await exportAll(page);
    // Index 6 is the sheet, so it must follow the cursor as the six figures do.
    for (let i = 0; i < 7; i++) expect(second[i].url, second[i].name).not.toBe(first[i].url);
  });

  test.describe('on a wide screen at a high pixel density', () => {
    test.use({ viewport: WIDE, deviceScaleFactor: 2 });

    test('the figures are as large', async ({ page }) => {
      await loadSession(page);
      const pictures = await exportAll(page);
      // The viewport and the density both change here, yet the sheet keeps the 2400 pixels it has
      // on the phone, and each figure stays above the 1200 asked for there.
      expect(pictures.map((p) => p.width)).toEqual([1280, 1280, 1280, 1280, 1280, 1280, 2400]);
    });
  });
});
