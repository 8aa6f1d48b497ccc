import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { expect, openHome, readStore, seedStore, test } from './fixtures';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1920, height: 1080 };
const SESSION_LABEL = '05/03/2024 09:05:09';
const MARKUP_NAME = '<b>x</b>';

/**
 * Values by stretches of twenty years (index = year − 2022), chosen so that the pictures change
 * at their thresholds: 15, then exactly 10, 7, exactly 5 and 2 °C; ice edges of exactly 30, 35.5,
 * exactly 87.5, 90 and 0.5 degrees; the sea level 0 m, then 1 m from index 50.
 */
const STRETCHES = {
  temperature: [15, 10, 7, 5, 2],
  ice: [30, 35.5, 87.5, 90, 0.5],
};
const stretch = (values: number[]) => (i: number) => values[Math.min(4, Math.floor(i / 20))];

/** The first simulation: a hundred years from 2022 with crafted temperature, ice and sea level. */
function crafted(): Simulation {
  const sim = ranRecord('now', 100, {
    name: 'Crafted',
    color: '#F44336',
    now: Date.UTC(2024, 2, 5, 9),
  });
  const temperature = stretch(STRETCHES.temperature);
  const ice = stretch(STRETCHES.ice);
  sim.results.temperature_data.datas = sim.results.temperature_data.datas.map((_, i) =>
    temperature(i),
  );
  sim.results.niveau_calottes_data.datas = sim.results.niveau_calottes_data.datas.map((_, i) =>
    ice(i),
  );
  sim.results.niveau_mer_data.datas = sim.results.niveau_mer_data.datas.map((_, i) =>
    i < 50 ? 0 : 1,
  );
  return sim;
}

/** The third simulation lasts 500 years (steps of 5), warm with an ice edge at 60 degrees. */
function long(): Simulation {
  const sim = ranRecord('now', 500, {
    name: 'Long',
    color: '#3F51B5',
    now: Date.UTC(2024, 2, 5, 11),
  });
  sim.results.temperature_data.datas = sim.results.temperature_data.datas.map(() => 20);
  sim.results.niveau_calottes_data.datas = sim.results.niveau_calottes_data.datas.map(() => 60);
  return sim;
}

function threeSimulations(): Simulation[] {
  return [
    crafted(),
    ranRecord('now', 100, { name: MARKUP_NAME, color: '#009688', now: Date.UTC(2024, 2, 5, 10) }),
    long(),
  ];
}

/** Seeds a session of three simulations and loads it from the home screen's dialog. */
async function loadSession(page: Page, simulations: Simulation[] = threeSimulations()) {
  await openHome(page);
  await seedStore(page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: SESSION_LABEL, sessionSimulations: simulations },
    ]),
  });
  await page.reload();
  await page
    .getByRole('button', { name: /Open an old session|Réouvrir une ancienne session/ })
    .click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio', { name: SESSION_LABEL }).click();
  await dialog.getByRole('button', { name: /Load session|Recharger la session/ }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  await expect(slider(page)).toBeVisible();
  // The screen's entering transition is over (a drag during it would not start).
  await expect
    .poll(() =>
      results(page).evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.transform} ${style.opacity}`;
      }),
    )
    .toBe('none 1');
}

const results = (page: Page) => page.locator('.results-page');
const slider = (page: Page) => page.getByRole('slider');
const seaPicture = (page: Page) => results(page).locator('.sea-picture');
const icePicture = (page: Page) => results(page).locator('.ice-picture');
const waterBand = (page: Page) => results(page).locator('.water-band');

/** The pictures shown, by file name, once they have loaded. */
async function expectPictures(page: Page, sea: string, ice: string) {
  await expect(seaPicture(page)).toHaveAttribute(
    'src',
    new RegExp(`/assets/imgs/animations/${sea}$`),
  );
  await expect(icePicture(page)).toHaveAttribute(
    'src',
    new RegExp(`/assets/imgs/animations/${ice}$`),
  );
  for (const picture of [seaPicture(page), icePicture(page)]) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}

async function expectYear(page: Page, year: number) {
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(year));
}

/** The results screen's canvases: their backing size, CSS size, and a picture of what they show. */
async function drawnCharts(page: Page) {
  return page.locator('.results-page canvas').evaluateAll((canvases) =>
    canvases.map((element) => {
      const canvas = element as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      return {
        width: canvas.width,
        height: canvas.height,
        cssWidth: box.width,
        cssHeight: box.height,
        picture: canvas.toDataURL(),
      };
    }),
  );
}

/** The serious and critical accessibility violations of the results screen. */
async function axeViolations(page: Page) {
  const report = await new AxeBuilder({ page }).include('.results-page').analyze();
  return report.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const toolbarButtons = (page: Page) => results(page).getByRole('banner').getByRole('button');

/** The text alternative of a chart: its rows of name and value. */
const chartTable = (page: Page, title: RegExp) => results(page).getByRole('table', { name: title });

const ENGLISH_TOOLBAR = [
  'Back to the home screen',
  'List simulations',
  'Save the session',
  'Save simulations',
  'Export in csv',
  'Export figures',
  'Add',
];
const FRENCH_TOOLBAR = [
  "Retour à l'écran d'accueil",
  'Lister les simulations',
  'Sauvegarder la session',
  'Sauvegarder les simulations',
  'Exporter en csv',
  'Exporter les figures',
  'Ajouter',
];

/** Panel titles in the narrow order, as the page indicator names them. */
const ENGLISH_PANELS = [
  "The sea in the cursor's year",
  "The northern ice sheet in the cursor's year",
  'Net carbon flux to the atmosphere (GtC/year)',
  'CO2 concentration (ppm)',
  'Temperature (°C)',
  'Sea level relatively to pre-industrial (m)',
  'Extension of the Northern ice sheet (°)',
  'Albedo (%)',
];

test.describe('time cursor', () => {
  test.use({ viewport: PHONE });

  test('moved with the keyboard, changes the pictures at their thresholds', async ({ page }) => {
    await loadSession(page);
    await expectYear(page, 2022);
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_20.svg');
    await expect(waterBand(page)).toHaveAttribute('style', /height: 50%/);

    const knob = slider(page);
    await knob.focus();
    const steps: [key: string, times: number, year: number, sea: string, ice: string][] = [
      // 10 °C exactly is a cold sea; an edge of 35.5° the picture of 40.
      ['ArrowRight', 20, 2042, 'schema_mer_froid.svg', 'schema_calottes_40.svg'],
      // 15 °C and an edge of exactly 30°.
      ['ArrowLeft', 1, 2041, 'schema_mer.svg', 'schema_calottes_20.svg'],
      // An edge of exactly 87.5° is the picture of 85.
      ['ArrowRight', 21, 2062, 'schema_mer_froid.svg', 'schema_calottes_85.svg'],
      // 5 °C exactly is a very cold sea.
      ['ArrowRight', 20, 2082, 'schema_mer_tres_froid.svg', 'schema_calottes_90.svg'],
      // A tenth of the range (50 years): the first simulation has ended, the third one shows.
      ['PageUp', 1, 2132, 'schema_mer.svg', 'schema_calottes_60.svg'],
      ['PageDown', 1, 2082, 'schema_mer_tres_froid.svg', 'schema_calottes_90.svg'],
      ['End', 1, 2522, 'schema_mer.svg', 'schema_calottes_60.svg'],
      ['Home', 1, 2022, 'schema_mer.svg', 'schema_calottes_20.svg'],
    ];
    for (const [key, times, year, sea, ice] of steps) {
      for (let i = 0; i < times; i++) await knob.press(key);
      await expectYear(page, year);
      await expectPictures(page, sea, ice);
    }
  });

  test('dragged, moves the pictures, the water band, the charts and their text alternative', async ({
    page,
  }) => {
    await page.setViewportSize(WIDE);
    await loadSession(page);
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_20.svg');
    const box = await results(page)
      .locator('ion-range')
      .evaluate((range) => {
        const r = range.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    const knob = (await slider(page).boundingBox())!;
    const y = knob.y + knob.height / 2;
    /** The x of a year on the bar (2022 to 2522). */
    const at = (year: number) => box.x + ((year - 2022) / 500) * box.width;
    const temperature = chartTable(page, /^Temperature/);
    await expect(temperature.getByRole('row', { name: 'Crafted 15' })).toHaveCount(1);
    const before = await drawnCharts(page);

    await page.mouse.move(at(2022), y);
    await page.mouse.down();
    // Into the middle of the stretches of the crafted values, then past the first simulation's end.
    const stops: [year: number, sea: string, ice: string, band: RegExp][] = [
      [2052, 'schema_mer_froid.svg', 'schema_calottes_40.svg', /height: 50%/],
      [2072, 'schema_mer_froid.svg', 'schema_calottes_85.svg', /height: 62\.12/],
      [2092, 'schema_mer_tres_froid.svg', 'schema_calottes_90.svg', /height: 62\.12/],
      [2112, 'schema_mer_tres_froid.svg', 'schema_calottes_0.svg', /height: 62\.12/],
      [2400, 'schema_mer.svg', 'schema_calottes_60.svg', /height: /],
    ];
    for (const [year, sea, ice, band] of stops) {
      await page.mouse.move(at(year), y, { steps: 4 });
      await expectPictures(page, sea, ice);
      await expect(waterBand(page)).toHaveAttribute('style', band);
    }
    await page.mouse.up();
    const year = Number(await slider(page).getAttribute('aria-valuenow'));
    expect(Math.abs(year - 2400)).toBeLessThanOrEqual(2);

    // Every chart drew its cursor line again; the table tells the values of that year.
    const after = await drawnCharts(page);
    expect(after).toHaveLength(6);
    for (let i = 0; i < 6; i++) expect(after[i].picture, `chart ${i}`).not.toBe(before[i].picture);
    await expect(temperature.getByRole('row', { name: 'Long 20' })).toHaveCount(1);
    await expect(
      temperature.getByRole('row', { name: /^Crafted no value in this year$/ }),
    ).toHaveCount(1);
    await expect(temperature.getByRole('caption')).toContainText(String(year));
  });
  test('a chart redrawn for a cursor move alone shows what a full redraw shows', async ({
    page,
  }) => {
    await loadSession(page);
    await slider(page).focus();
    // Moves of the cursor alone: the charts are redrawn from the copies of their lines.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowRight');
    await expectYear(page, 2073);
    const moved = await drawnCharts(page);

    // Hiding and showing a simulation again draws every chart in full, at the same cursor.
    await results(page).getByRole('button', { name: 'List simulations', exact: true }).click();
    const show = page
      .getByRole('group', { name: 'Long' })
      .getByRole('button', { name: 'Show on the charts' });
    await show.click();
    await expect(show).toHaveAttribute('aria-pressed', 'false');
    const hidden = await drawnCharts(page);
    await show.click();
    await expect(show).toHaveAttribute('aria-pressed', 'true');
    const full = await drawnCharts(page);
    for (let i = 0; i < 6; i++) {
      expect(hidden[i].picture, `chart ${i} without the long simulation`).not.toBe(
        moved[i].picture,
      );
      expect(full[i].picture, `chart ${i}`).toBe(moved[i].picture);
    }
  });
});

test.describe('toolbar', () => {
  test.use({ viewport: PHONE });

  test('with simulations: home and all six buttons, each with the name of its hint', async ({
    page,
  }) => {
    await loadSession(page);
    await expect(toolbarButtons(page)).toHaveText(Array(7).fill(''));
    expect(await toolbarButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual(
      ENGLISH_TOOLBAR,
    );
  });

  test('with an empty group: only home, CSV export, figure export and add; empty charts, no pictures', async ({
    page,
  }) => {
    await openHome(page);
    await page.goto('./#/simulations-visualization');
    await expect(toolbarButtons(page)).toHaveCount(4);
    await expect(slider(page)).toHaveCount(0);
    expect(await toolbarButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual([
      'Back to the home screen',
      'Export in csv',
      'Export figures',
      'Add',
    ]);
    await expect(results(page).getByRole('figure')).toHaveCount(6);
    await expect(results(page).getByRole('row')).toHaveCount(6);
    await expect(results(page).getByRole('img')).toHaveCount(0);
    // The figure export still finds its six charts.
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await results(page).getByRole('button', { name: 'Export figures' }).click();
    await expect.poll(() => downloads.length).toBe(6);
    expect(downloads).toEqual([
      'emissions.png',
      'concentration.png',
      'temperature.png',
      'ocean.png',
      'glaces.png',
      'albedo.png',
    ]);
  });

  test('every simulation hidden in the menu: empty charts, no pictures, no error; shown again, all back', async ({
    page,
  }) => {
    await loadSession(page);
    await results(page).getByRole('button', { name: 'List simulations', exact: true }).click();
    for (const name of ['Crafted', MARKUP_NAME, 'Long']) {
      const show = page
        .getByRole('group', { name, exact: true })
        .getByRole('button', { name: 'Show on the charts' });
      await show.click();
      await expect(show).toHaveAttribute('aria-pressed', 'false');
    }
    await expect(seaPicture(page)).toHaveCount(0);
    await expect(icePicture(page)).toHaveCount(0);
    await expect(waterBand(page)).toHaveCount(0);
    // Six empty charts: their tables hold the heading row alone (the open menu hides the
    // screen from assistive technology, so they are found by their tags).
    await expect(results(page).locator('table')).toHaveCount(6);
    await expect(results(page).locator('tr')).toHaveCount(6);
    const show = page
      .getByRole('group', { name: 'Long', exact: true })
      .getByRole('button', { name: 'Show on the charts' });
    await show.click();
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_60.svg');
    await expect(results(page).locator('tbody tr')).toHaveCount(6);
    await expect(results(page).locator('tbody tr').first()).toHaveText(/^Long/);
  });

  test('a hint shows under the pointer, kept inside the window, and goes when it leaves', async ({
    page,
  }) => {
    await loadSession(page);
    const hint = page.locator('.toolbar-hint');
    for (const name of ['List simulations', 'Add']) {
      const button = results(page).getByRole('button', { name, exact: true });
      await button.hover();
      await expect(hint).toHaveText(name);
      await expect(hint).toBeVisible();
      const b = (await button.boundingBox())!;
      const h = (await hint.boundingBox())!;
      // Centred on the button unless that passes the window's right edge: then 20 px inside it.
      const centred = b.x + b.width / 2 - h.width / 2;
      const left = centred + h.width > PHONE.width ? PHONE.width - 20 - h.width : centred;
      expect(Math.abs(h.x - Math.max(left, 0))).toBeLessThan(1);
      expect(Math.abs(h.y - (b.y - h.height + 80))).toBeLessThan(1);
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      await expect(hint).toHaveCount(0);
    }
  });

  test('each button does its work', async ({ page }) => {
    await loadSession(page);
    const button = (name: string) => results(page).getByRole('button', { name, exact: true });

    await button('Save the session').click();
    await expect(page.getByText('Session saved!')).toBeVisible();
    await expect
      .poll(async () => JSON.parse((await readStore(page, 'savedSessions')) ?? '[]').length)
      .toBe(2);

    await button('List simulations').click();
    await expect(page.locator('ion-menu').getByText('Your simulations')).toBeVisible();
    // A tap beside the open menu closes it.
    const menuTitle = page.locator('ion-menu').getByText('Your simulations');
    await expect(async () => {
      // Taps while the menu is still sliding in are not taken.
      await page.mouse.click(PHONE.width - 10, PHONE.height / 2);
      await expect(menuTitle).toBeHidden({ timeout: 1000 });
    }).toPass();

    for (const [name, title] of [
      ['Save simulations', 'Choose which simulation to save'],
      ['Export in csv', 'Choose which simulation to export'],
    ]) {
      await button(name).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByText(title)).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).last().click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }

    await button('Add').click();
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });
});

test.describe('layouts', () => {
  test.use({ viewport: PHONE, deviceScaleFactor: 2 });

  test('narrow: one panel at a time, by the indicator, the keyboard or a sideways swipe', async ({
    page,
  }) => {
    await loadSession(page);
    const indicator = results(page).getByRole('navigation', { name: 'Result panels' });
    const dots = indicator.getByRole('button');
    await expect(dots).toHaveCount(8);
    expect(await dots.evaluateAll((all) => all.map((d) => d.textContent?.trim()))).toHaveLength(8);
    for (let i = 0; i < 8; i++) await expect(dots.nth(i)).toHaveAccessibleName(ENGLISH_PANELS[i]);
    const panel = (i: number) =>
      results(page).getByRole('region', { name: 'Result panels' }).locator('.panel').nth(i);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    await expect(panel(0)).toBeInViewport({ ratio: 0.99 });
    await expect(panel(1)).not.toBeInViewport();

    await dots.nth(4).click();
    await expect(panel(4)).toBeInViewport({ ratio: 0.99 });
    await expect(panel(4).getByRole('heading')).toHaveText('Temperature (°C)');
    await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');

    const carousel = results(page).getByRole('region', { name: 'Result panels' });
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await expect(panel(5)).toBeInViewport({ ratio: 0.99 });
    await expect(dots.nth(5)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Home');
    await expect(panel(0)).toBeInViewport({ ratio: 0.99 });

    // A sideways swipe (as a trackpad gives it) snaps to the next panel.
    const box = (await carousel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width * 0.6, 0);
    await expect(panel(1)).toBeInViewport({ ratio: 0.99 });
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

    // Six charts of 300 × 150 CSS pixels, drawn at the device's pixel density.
    for (const chart of await drawnCharts(page)) {
      expect(chart).toMatchObject({ width: 600, height: 300, cssWidth: 300, cssHeight: 150 });
    }
  });

  test('wide: the dashboard of eight framed tiles, and back without a reload', async ({ page }) => {
    await loadSession(page);
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    await page.setViewportSize(WIDE);
    const tiles = results(page).locator('.panels > .panel');
    await expect(results(page).getByRole('navigation', { name: 'Result panels' })).toHaveCount(0);
    for (let i = 0; i < 8; i++) await expect(tiles.nth(i)).toBeInViewport({ ratio: 0.99 });
    // Two rows of four: sea, emissions, concentration, temperature; ice, sea level, ice sheet, albedo.
    const boxes = await tiles.evaluateAll((all) =>
      all.map((t) => {
        const r = t.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), title: t.querySelector('h2')?.id };
      }),
    );
    const rows = [...new Set(boxes.map((b) => b.y))].sort((a, b) => a - b);
    expect(rows).toHaveLength(2);
    const order = (y: number) =>
      boxes
        .filter((b) => b.y === y)
        .sort((a, b) => a.x - b.x)
        .map((b) => b.title);
    expect(order(rows[0])).toEqual([
      'panel-title-sea',
      'chart-title-emissions',
      'chart-title-concentration',
      'chart-title-temperature',
    ]);
    expect(order(rows[1])).toEqual([
      'panel-title-ice',
      'chart-title-ocean',
      'chart-title-glaces',
      'chart-title-albedo',
    ]);
    // Framed, with centred titles.
    const tile = tiles.nth(2);
    expect(await tile.evaluate((t) => getComputedStyle(t).borderTopStyle)).toBe('solid');
    expect(await tile.getByRole('heading').evaluate((h) => getComputedStyle(h).textAlign)).toBe(
      'center',
    );

    await page.setViewportSize(PHONE);
    await expect(results(page).getByRole('navigation', { name: 'Result panels' })).toBeVisible();
    await expect(tiles.nth(0)).toBeInViewport({ ratio: 0.99 });
    await expect(tiles.nth(1)).not.toBeInViewport();
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
    // The same six charts served both layouts and still draw at the cursor.
    await slider(page).focus();
    await page.keyboard.press('End');
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_60.svg');
    expect(await drawnCharts(page)).toHaveLength(6);
  });
});

test.describe('names and languages', () => {
  test.use({ viewport: PHONE });

  test('a name with markup shows as those characters', async ({ page }) => {
    await loadSession(page);
    const table = chartTable(page, /^Temperature/);
    await expect(table.getByRole('rowheader', { name: MARKUP_NAME, exact: true })).toHaveCount(1);
    await expect(results(page).locator('.panels b')).toHaveCount(0);
  });

  test.describe('in French', () => {
    test.use({ locale: 'fr-FR' });

    test('the toolbar, titles, caption and text alternative are in French', async ({ page }) => {
      await loadSession(page);
      expect(await toolbarButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual(
        FRENCH_TOOLBAR,
      );
      await expect(results(page).getByText('Temps (années après JC)')).toBeVisible();
      await expect(slider(page)).toHaveAccessibleName('Temps (années après JC)');
      await expect(
        results(page).getByRole('heading', { name: 'Concentration en CO2 (ppm)' }),
      ).toBeAttached();
      await expect(results(page).getByRole('img', { name: 'Une mer chaude' })).toBeVisible();
      await expect(chartTable(page, /^Température/).getByRole('caption')).toHaveText(
        /Température \(°C\), valeurs à l'année du curseur 2022/,
      );
    });
  });
});

test.describe('accessibility', () => {
  for (const locale of ['en-US', 'fr-FR']) {
    test.describe(locale, () => {
      test.use({ locale });
      for (const [layout, viewport] of [
        ['narrow', PHONE],
        ['wide', WIDE],
      ] as const) {
        test(`axe finds nothing serious on the ${layout} layout`, async ({ page }) => {
          await page.setViewportSize(viewport);
          await loadSession(page);
          await expectPictures(page, 'schema_mer.svg', 'schema_calottes_20.svg');
          expect(await axeViolations(page)).toEqual([]);
        });
      }
    });
  }

  test('the keyboard alone reaches the toolbar, the panels and the slider', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await loadSession(page);
    await page.locator('body').focus();
    /** Tabs forward until the focus is on what `is` accepts; gives the names met on the way. */
    const tabTo = async (is: (name: string, role: string) => boolean) => {
      const met: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const [name, role] = await page.evaluate(() => {
          let el = document.activeElement;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          const host = el?.closest('ion-button') ?? el;
          return [
            host?.getAttribute('aria-label') ?? '',
            el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
          ];
        });
        met.push(name);
        if (is(name, role)) return met;
      }
      throw new Error(`not reached; met ${met.join(' | ')}`);
    };
    const met = await tabTo((name) => name === 'Add');
    expect(met).toEqual(expect.arrayContaining(ENGLISH_TOOLBAR));
    await tabTo((name) => name === 'Result panels');
    await page.keyboard.press('ArrowRight');
    const dots = results(page)
      .getByRole('navigation', { name: 'Result panels' })
      .getByRole('button');
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await tabTo((_, role) => role === 'button');
    await page.keyboard.press('Enter');
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    await tabTo((_, role) => role === 'slider');
    await page.keyboard.press('ArrowRight');
    await expectYear(page, 2023);
    // Back up to the toolbar and use a button by the keyboard.
    await page.keyboard.press('Shift+Tab');
    await results(page).getByRole('button', { name: 'Add', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });
});
