/** A session opened on the results screen, and what the browser tests of that screen read of it. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { expect, openHome, seedStore } from './fixtures';

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1920, height: 1080 };
export const SESSION_LABEL = '05/03/2024 09:05:09';
export const MARKUP_NAME = '<b>x</b>';

/**
 * Values by stretches of twenty years (index = year − 2022), chosen so that the pictures change
 * at their thresholds: 15, then exactly 10, 7, exactly 5 and 2 °C; ice edges of exactly 30, 35.5,
 * exactly 87.5, 90 and 0.5 degrees; the sea level 0 m, then 1 m from index 50.
 */
export const STRETCHES = {
  temperature: [15, 10, 7, 5, 2],
  ice: [30, 35.5, 87.5, 90, 0.5],
};
export const stretch = (values: number[]) => (i: number) => values[Math.min(4, Math.floor(i / 20))];

/** The first simulation: a hundred years from 2022 with crafted temperature, ice and sea level. */
export function crafted(): Simulation {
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
export function long(): Simulation {
  const sim = ranRecord('now', 500, {
    name: 'Long',
    color: '#3F51B5',
    now: Date.UTC(2024, 2, 5, 11),
  });
  sim.results.temperature_data.datas = sim.results.temperature_data.datas.map(() => 20);
  sim.results.niveau_calottes_data.datas = sim.results.niveau_calottes_data.datas.map(() => 60);
  return sim;
}

export function threeSimulations(): Simulation[] {
  return [
    crafted(),
    ranRecord('now', 100, { name: MARKUP_NAME, color: '#009688', now: Date.UTC(2024, 2, 5, 10) }),
    long(),
  ];
}

/** Seeds a session of three simulations and loads it from the home screen's dialog. */
export async function loadSession(page: Page, simulations: Simulation[] = threeSimulations()) {
  await openHome(page);
  await seedStore(page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: SESSION_LABEL, sessionSimulations: simulations },
    ]),
  });
  await page.reload();
  await page
    .getByRole('button', { name: /Open an old session|Rouvrir une ancienne session/ })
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

export const results = (page: Page) => page.locator('.results-page');
export const slider = (page: Page) => page.getByRole('slider');
export const seaPicture = (page: Page) => results(page).locator('.sea-picture');
export const icePicture = (page: Page) => results(page).locator('.ice-picture');
export const waterBand = (page: Page) => results(page).locator('.water-band');

/** The pictures shown, by file name, once they have loaded. */
export async function expectPictures(page: Page, sea: string, ice: string) {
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

export async function expectYear(page: Page, year: number) {
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(year));
}

/** The results screen's canvases: their backing size, CSS size, and a picture of what they show. */
export async function drawnCharts(page: Page) {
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
export async function axeViolations(page: Page) {
  const report = await new AxeBuilder({ page }).include('.results-page').analyze();
  return report.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export const toolbarButtons = (page: Page) => results(page).getByRole('banner').getByRole('button');

/** The text alternative of a chart: its rows of name and value. */
export const chartTable = (page: Page, title: RegExp) =>
  results(page).getByRole('table', { name: title });

export const ENGLISH_TOOLBAR = [
  'Back to the home screen',
  'List simulations',
  'Save the session',
  'Share the lesson',
  'Save simulations',
  'Export as CSV',
  'Export charts as images',
  'Add',
];
export const FRENCH_TOOLBAR = [
  "Retour à l'écran d'accueil",
  'Lister les simulations',
  'Sauvegarder la session',
  'Partager la séance',
  'Sauvegarder les simulations',
  'Exporter en CSV',
  'Exporter les graphiques en images',
  'Ajouter',
];

/** Panel titles in the narrow order, as the page indicator names them. */
export const ENGLISH_PANELS = [
  "The sea in the cursor's year",
  "The northern ice sheet in the cursor's year",
  'Net carbon flux to the atmosphere (GtC/year)',
  'CO2 concentration (ppm)',
  'Temperature (°C)',
  'Sea level relative to the present day (m)',
  'Extent of the northern ice sheet (° of latitude)',
  'Albedo (%)',
];
