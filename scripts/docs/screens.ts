/**
 * Screenshots of the built application at phone size, in one language, for the guide. Each shot
 * starts in a fresh browser context (an empty device store), walks to its screen as a pupil
 * would, by the texts the screen shows, and waits for what it must show. A screen that is not
 * there (or does not show what it must) is reported and left out of the guide.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SAVED_SESSIONS_KEY } from '../../src/simulations/storageKeys';
import { stringifySessions } from '../../src/simulations/storedForm';
import type { Simulation } from '../../src/simulations/types';
import type { Lang } from './experiments';
import { tr } from './parameters';
import { seedStore } from '../../tests/support/deviceStore';

export const PHONE = { width: 390, height: 844 };

const WAIT = 8_000;

// Ionic keeps the screens left behind in the page, hidden: every lookup keeps the visible ones.

/** Exact text as a pattern (for accessible names), from a translation. */
function exact(lang: Lang, key: string): RegExp {
  const text = shownText(lang, key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\s*${text}\\s*$`, 'i');
}

/**
 * Waits until fonts and images are in and nothing on the page still moves; each wait is bounded
 * (an endless animation, such as a spinner, never finishes), so that a shot can never hang.
 */
async function settled(page: Page): Promise<void> {
  // No named functions inside: the page would not know the bundler's naming helper.
  await page.evaluate(async () => {
    await Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 3000))]);
    const images = [...document.images].filter((img) => !img.complete);
    await Promise.race([
      Promise.all(
        images.map((img) => new Promise((resolve) => img.addEventListener('loadend', resolve))),
      ),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  await page.waitForTimeout(400);
}

interface Steps {
  lang: Lang;
  page: Page;
  /** The simulations of the session seeded for the results screen. */
  session: Simulation[];
}

async function home({ lang, page }: Steps): Promise<void> {
  await page.goto('./');
  await page
    .getByRole('button', { name: exact(lang, 'HOME.BUTTON.NEW_SIMULATION') })
    .filter({ visible: true })
    .waitFor({ timeout: WAIT });
}

async function newSimulation(s: Steps): Promise<void> {
  await home(s);
  await s.page
    .getByRole('button', { name: exact(s.lang, 'HOME.BUTTON.NEW_SIMULATION') })
    .filter({ visible: true })
    .click();
  await s.page.waitForURL(/#\/new-simulations$/, { timeout: WAIT });
  await settled(s.page);
  await s.page
    .getByRole('button', { name: exact(s.lang, 'NEW_SIMULATION.FORM.SUBMIT') })
    .filter({ visible: true })
    .waitFor({ timeout: WAIT });
}

async function edit(s: Steps): Promise<void> {
  await newSimulation(s);
  await s.page
    .getByRole('button', { name: exact(s.lang, 'NEW_SIMULATION.FORM.SUBMIT') })
    .filter({ visible: true })
    .click();
  await s.page.waitForURL(/#\/simulation-parameters\/edit$/, { timeout: WAIT });
  await settled(s.page);
  await s.page
    .getByText(shownText(s.lang, 'SIMULATION_PARAMETERS.EDIT.FORM.SIMULATION_COLOR'))
    .first()
    .waitFor({ timeout: WAIT });
}

/** A translation as the text that the page's elements hold once its markup is drawn. */
function shownText(lang: Lang, key: string): string {
  return tr(lang, key)
    .replace(/<br\s*\/?>/g, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/&deg;/g, '°')
    .replace(/\s+/g, ' ')
    .trim();
}

async function waitForTitle(s: Steps, titleKey: string): Promise<void> {
  await s.page
    .locator('ion-title:visible, h1:visible')
    .filter({ hasText: shownText(s.lang, titleKey) })
    .first()
    .waitFor({ timeout: WAIT });
}

/** Each category's tab (named by its hint) and title. */
const TABS: Record<string, [hint: string, title: string]> = {
  astronomical: ['HINTS.ASTONOMICAL', 'SIMULATION_PARAMETERS.ASTRONOMICAL.TITLE_PAGE'],
  'co2-emissions': ['HINTS.CARBON', 'SIMULATION_PARAMETERS.CO2_EMISSIONS.TITLE_PAGE'],
  'retro-climate': ['HINTS.RETROACTION', 'SIMULATION_PARAMETERS.RETRO_CLIMATE.TITLE_PAGE'],
};

/** A category screen, reached from the edit screen and then by its tab. */
async function category(s: Steps, tab: string): Promise<void> {
  await edit(s);
  await s.page
    .getByRole('button', { name: exact(s.lang, 'SIMULATION_PARAMETERS.EDIT.FORM.PARAMETERS') })
    .filter({ visible: true })
    .click();
  await s.page.waitForURL(/#\/simulation-parameters\/astronomical$/, { timeout: WAIT });
  await settled(s.page);
  const [hint, title] = TABS[tab];
  if (tab !== 'astronomical') {
    await s.page
      .getByRole('tab', { name: exact(s.lang, hint) })
      .filter({ visible: true })
      .click();
    await s.page.waitForURL(new RegExp(`#/simulation-parameters/${tab}$`), { timeout: WAIT });
    await settled(s.page);
  }
  await waitForTitle(s, title);
}

/** A parameter page, reached from its category's list by its caption. */
async function parameterPage(
  s: Steps,
  tab: string,
  rowKey: string,
  titleKey: string,
): Promise<void> {
  await category(s, tab);
  await s.page
    .getByText(shownText(s.lang, rowKey), { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await settled(s.page);
  await waitForTitle(s, titleKey);
  await s.page.getByRole('radio').filter({ visible: true }).first().waitFor({ timeout: WAIT });
}

async function loadDialog(s: Steps): Promise<void> {
  await home(s);
  await seedStore(s.page, {
    [SAVED_SESSIONS_KEY]: stringifySessions([
      { sessionTimestamp: '05/03/2024 09:05:09', sessionSimulations: s.session },
    ]),
  });
  await s.page.reload();
  await home(s);
  await s.page
    .getByRole('button', { name: exact(s.lang, 'HOME.BUTTON.LOAD_SESSION') })
    .filter({ visible: true })
    .click();
  await s.page.locator('ion-modal').getByRole('radio').first().click({ timeout: WAIT });
}

async function results(s: Steps): Promise<void> {
  await loadDialog(s);
  await s.page
    .locator('ion-modal')
    .getByRole('button', { name: exact(s.lang, 'LOAD_SESSION_MODAL.BUTTON.LOAD') })
    .filter({ visible: true })
    .click();
  await s.page.waitForURL(/#\/simulations-visualization$/, { timeout: WAIT });
  await settled(s.page);
  await s.page.locator('canvas').first().waitFor({ timeout: WAIT });
  await s.page
    .getByText(shownText(s.lang, 'SIMULATION_VISUALIZATION.BOTTOM_TEXT'))
    .first()
    .waitFor({ timeout: WAIT });
}

/** The results screen with the time cursor moved to the end of the runs. */
async function resultsAtEnd(s: Steps): Promise<void> {
  await results(s);
  const slider = s.page.getByRole('slider').filter({ visible: true }).first();
  await slider.focus();
  await slider.press('End');
  await s.page.waitForTimeout(300);
}

/** One panel of the results screen, chosen with the page indicator by its title. */
async function resultsPanel(s: Steps, titleKey: string): Promise<void> {
  await resultsAtEnd(s);
  await s.page
    .getByRole('button', { name: exact(s.lang, titleKey) })
    .filter({ visible: true })
    .click({ timeout: WAIT });
  await s.page.waitForTimeout(600);
}

/** Opens a toolbar button of the results screen by its hint. */
async function toolbar(s: Steps, hintKey: string): Promise<void> {
  await results(s);
  await s.page
    .getByRole('button', { name: exact(s.lang, hintKey) })
    .filter({ visible: true })
    .first()
    .click({ timeout: WAIT });
}

async function menu(s: Steps): Promise<void> {
  await toolbar(s, 'HINTS.SIMULATION_LIST');
  await s.page.getByText(shownText(s.lang, 'SIDEBAR.TITLE')).first().waitFor({ timeout: WAIT });
}

async function saveDialog(s: Steps): Promise<void> {
  await toolbar(s, 'HINTS.SIMULATION_SAVE');
  await s.page
    .locator('ion-modal')
    .getByText(shownText(s.lang, 'SIMULATION_VISUALIZATION.SAVE_MODAL.TITLE'))
    .first()
    .waitFor({ timeout: WAIT });
}

async function exportDialog(s: Steps): Promise<void> {
  await toolbar(s, 'HINTS.CSV_EXPORT');
  await s.page
    .locator('ion-modal')
    .getByText(shownText(s.lang, 'SIMULATION_VISUALIZATION.EXPORT_MODAL.TITLE'))
    .first()
    .waitFor({ timeout: WAIT });
}

/** The shots of the guide, in the order a pupil meets the screens; a height keeps only the top. */
export const SHOTS: [string, (s: Steps) => Promise<void>, number?][] = [
  ['home', home],
  ['load-session', loadDialog],
  ['new-simulation', newSimulation],
  ['edit', edit],
  ['astronomical', (s) => category(s, 'astronomical')],
  [
    'power-of-the-sun',
    (s) =>
      parameterPage(
        s,
        'astronomical',
        'SIMULATION_PARAMETERS.ASTRONOMICAL.LIST.POWER_OF_THE_SUN',
        'SIMULATION_PARAMETERS.ASTRONOMICAL.POWER_OF_THE_SUN.TITLE_PAGE',
      ),
  ],
  ['co2-emissions', (s) => category(s, 'co2-emissions')],
  ['retro-climate', (s) => category(s, 'retro-climate')],
  [
    'albedo',
    (s) =>
      parameterPage(
        s,
        'retro-climate',
        'SIMULATION_PARAMETERS.RETRO_CLIMATE.LIST.ALBEDO',
        'SIMULATION_PARAMETERS.RETRO_CLIMATE.ALBEDO.TITLE_PAGE',
      ),
  ],
  ['results', resultsAtEnd],
  ['results-ice', (s) => resultsPanel(s, 'SIMULATION_VISUALIZATION.ICE_PICTURE')],
  ['results-chart', (s) => resultsPanel(s, 'SIMULATION_VISUALIZATION.TEMPERATURE')],
  ['menu', menu, 330],
  ['save-dialog', saveDialog, 300],
  ['export-dialog', exportDialog, 300],
];

export interface ShotReport {
  /** File names (relative to `dir`) by shot name. */
  taken: Record<string, string>;
  missing: { name: string; reason: string }[];
}

/** Takes every shot in one language into `dir`; the app is served at `baseURL`. */
export async function takeShots(
  browser: Browser,
  baseURL: string,
  lang: Lang,
  dir: string,
  session: Simulation[],
): Promise<ShotReport> {
  mkdirSync(dir, { recursive: true });
  const report: ShotReport = { taken: {}, missing: [] };
  for (const [name, steps, height] of SHOTS) {
    const context = await browser.newContext({
      baseURL,
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: lang === 'fr' ? 'fr-FR' : 'en-US',
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // Every step of a shot gives up after a while: a missing screen is left out, never waited for.
    context.setDefaultTimeout(WAIT);
    const page = await context.newPage();
    try {
      await steps({ lang, page, session });
      // The pointer rests on an empty spot: no hint stays up in the picture.
      await page.mouse.move(PHONE.width / 2, PHONE.height * 0.7);
      await settled(page);
      const file = `${name}-${lang}.png`;
      await page.screenshot({
        path: join(dir, file),
        clip: { x: 0, y: 0, width: PHONE.width, height: height ?? PHONE.height },
      });
      report.taken[name] = file;
    } catch (e) {
      report.missing.push({ name, reason: (e as Error).message.split('\n')[0] });
    } finally {
      await context.close();
    }
  }
  return report;
}
