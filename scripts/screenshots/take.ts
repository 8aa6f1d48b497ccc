/**
 * Screenshots of every screen for a look by eye, at phone and desktop size, in both languages:
 *
 *   npm run build && npm run screenshots            (all shots, into screenshots/)
 *   npm run screenshots -- results                  (only the shots whose name contains "results")
 *
 * Each shot waits for what a picture needs: the fonts, every image loaded, and the screen's
 * transitions finished. Nothing here asserts anything; the browser tests do that.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { stringifySessions } from '../../src/simulations/storedForm';
import type { Simulation } from '../../src/simulations/types';
import { ranRecord } from '../../tests/support/records';
import { startStaticServer } from './server';
import { seedStore } from '../../tests/support/deviceStore';

const OUT = process.env.SHOTS_DIR ?? 'screenshots';
const SIZES = [
  [390, 844],
  [1920, 1080],
] as const;
const LOCALES = ['en-US', 'fr-FR'] as const;

/** Three simulations of a session, as the results screen and the menu show them. */
function threeSimulations(): Simulation[] {
  return [
    ranRecord('now', 500, { name: 'Present day', color: '#F44336', now: Date.UTC(2024, 2, 5, 9) }),
    ranRecord('pre-industry', 1000, {
      name: '1750',
      color: '#2196F3',
      now: Date.UTC(2024, 2, 5, 10),
    }),
    ranRecord('now', 200, { name: '<b>x</b>', color: '#4CAF50', now: Date.UTC(2024, 2, 5, 11) }),
  ];
}

const SESSION = stringifySessions([
  { sessionTimestamp: '05/03/2024 09:05:09', sessionSimulations: threeSimulations() },
]);

/** Waits until fonts and images are in and nothing on the page is still moving. */
async function settled(page: Page): Promise<void> {
  // A change of screen is over once the screen left is hidden (Ionic may start its transition a
  // few frames after the address changed).
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length <= 1,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const images = [...document.images].filter((img) => !img.complete);
    await Promise.all(
      images.map(
        (img) =>
          new Promise((resolve) => {
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
    // Transitions end (and those they start, such as a ripple after a tap); endless animations
    // (the home screen's waves) are left running.
    for (let round = 0; round < 10; round += 1) {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const ending = roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running')
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      if (ending.length === 0) break;
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

async function home(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: /Run simulations|Lancer des simulations/ }).waitFor();
}

/** Loads the seeded session of three simulations from the home screen and opens its results. */
async function loadSession(page: Page): Promise<void> {
  await home(page);
  await seedStore(page, { savedSessions: SESSION });
  await page.reload();
  await home(page);
  await page
    .getByRole('button', { name: /Open an old session|Rouvrir une ancienne session/ })
    .click();
  await page.locator('ion-modal').getByRole('radio').first().click();
  await page
    .locator('ion-modal')
    .getByRole('button', { name: /Load session|Recharger la session/ })
    .click();
  await page.waitForURL(/simulations-visualization/);
}

/** The three tabs of the parameters shell, by their names in either language. */
const TABS = [
  /^(Astronomical parameters|Paramètres astronomiques)$/,
  /^(Carbon cycle|Cycle du carbone)$/,
  /^(Climate feedbacks|Rétroactions)$/,
];

async function newSimulation(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: /Run simulations|Lancer des simulations/ }).click();
  await page.waitForURL(/new-simulations/);
}

async function editScreen(page: Page): Promise<void> {
  await newSimulation(page);
  await shown(page)
    .getByRole('button', { name: /^(Continue|Continuer)$/ })
    .click();
  await page.waitForURL(/simulation-parameters\/edit/);
}

async function category(page: Page, tab: RegExp): Promise<void> {
  await editScreen(page);
  await shown(page)
    .getByRole('button', { name: /^(Continue|Continuer)$/ })
    .click();
  await page.waitForURL(/simulation-parameters\/astronomical/);
  await page.getByRole('tab', { name: tab }).click();
}

/** The shots: a name and the steps that bring the screen to show. */
const SHOTS: [string, (page: Page) => Promise<void>][] = [
  ['home', home],
  [
    'load-session',
    async (page) => {
      await home(page);
      await seedStore(page, { savedSessions: SESSION });
      await page.reload();
      await home(page);
      await page
        .getByRole('button', { name: /Open an old session|Rouvrir une ancienne session/ })
        .click();
      const first = page.locator('ion-modal').getByRole('radio').first();
      await first.click();
      await first.and(page.locator('[aria-checked="true"]')).waitFor();
    },
  ],
  ['credits', (page) => page.goto('./#/credits').then(() => undefined)],
  ['legal-notice', (page) => page.goto('./#/legal-notice').then(() => undefined)],
  ['new-simulation', newSimulation],
  ['edit', editScreen],
  ...TABS.map((tab, i): [string, (page: Page) => Promise<void>] => [
    `category-${i + 1}`,
    async (page) => {
      await category(page, tab);
    },
  ]),
  ...(
    [
      // A row's name holds its caption, then the value its parameter runs with.
      [0, /^(Eccentricity|Excentricité) /],
      [1, /^(Volcanism and oceanic ridge activity|Volcanisme et activité des dorsales) /],
      [2, /^(Albedo|Albédo) /],
    ] as const
  ).map(([tab, row], i): [string, (page: Page) => Promise<void>] => [
    `parameter-page-${i + 1}`,
    async (page) => {
      await category(page, TABS[tab]);
      await shown(page).getByRole('button', { name: row }).click();
      await page.locator('.parameter-form').filter({ visible: true }).waitFor();
    },
  ]),
  ['results', loadSession],
  [
    'results-menu',
    async (page) => {
      await loadSession(page);
      await shown(page)
        .getByRole('button', { name: /List simulations|Lister les simulations/ })
        .click();
      // A row viewed, with a section of its summary open, and the next one in edit.
      const rows = page.locator('ion-menu').getByRole('group');
      await rows
        .nth(0)
        .getByRole('button', { name: /^(Show its parameters|Afficher ses paramètres)$/ })
        .click();
      await rows
        .nth(0)
        .getByRole('button', { name: /^(Astronomical parameters|Paramètres astronomiques)$/ })
        .click();
      await rows
        .nth(1)
        .getByRole('button', {
          name: /^(Rename or change its colour|Renommer ou changer sa couleur)$/,
        })
        .click();
    },
  ],
  ...(
    [
      ['save-dialog', /Save simulations|Sauvegarder les simulations/],
      ['export-dialog', /Export as CSV|Exporter en CSV/],
    ] as const
  ).map(([name, tool]): [string, (page: Page) => Promise<void>] => [
    name,
    async (page) => {
      await loadSession(page);
      await shown(page).getByRole('button', { name: tool }).click();
      await page
        .locator('ion-modal')
        .getByRole('radio')
        .or(page.locator('ion-modal').getByRole('checkbox'))
        .first()
        .click();
    },
  ]),
  [
    'home-notice',
    async (page) => {
      await home(page);
      await seedStore(page, {
        savedSessions: SESSION,
        'listOfSimulation.damaged.2024-03-05T10:00:00.000Z': '[{"broken',
      });
      await page.reload();
      await home(page);
      await page.getByRole('status').first().waitFor();
    },
  ],
];

/** The screen shown now (earlier ones stay hidden in the document). */
function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const server = await startStaticServer(process.env.SHOTS_DIST ?? 'dist');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  mkdirSync(OUT, { recursive: true });
  let taken = 0;
  const missed: string[] = [];
  try {
    for (const [name, steps] of SHOTS.filter(([n]) => n.includes(filter))) {
      for (const [width, height] of SIZES) {
        for (const locale of LOCALES) {
          const context = await browser.newContext({
            baseURL: server.url,
            viewport: { width, height },
            locale,
          });
          context.setDefaultTimeout(10_000);
          const page = await context.newPage();
          const file = join(OUT, `${name}-${width}x${height}-${locale}.png`);
          try {
            await steps(page);
            await settled(page);
            await page.screenshot({ path: file });
            taken += 1;
          } catch (e) {
            missed.push(`${file}: ${(e as Error).message.split('\n')[0]}`);
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`${taken} screenshots in ${OUT}/`);
  for (const line of missed) console.log(`not taken: ${line}`);
}

await main();
