/**
 * Figures of the built application in the browser (Chromium driven by Playwright), on a build it
 * serves itself:
 *
 *   - a move of the time cursor on the wide dashboard with twenty simulations of 101 points,
 *     from the slider's input event to the six charts drawn (target: median ≤ 8 ms, 95th
 *     percentile ≤ 16 ms);
 *   - the run button of a 10 000 000-year simulation to the results screen showing its six
 *     drawn charts (target ≤ 150 ms);
 *   - saving a session of twenty simulations, then loading it from the home screen's dialog
 *     (target ≤ 50 ms).
 *
 *   npx tsx bench/browser.ts [dist]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { listColor } from '../src/simulations/colors';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { seedStore } from '../tests/support/deviceStore';

const CURSOR_WARMUP = 30;
const CURSOR_SAMPLES = 300;
const RUN_SAMPLES = 7;
const SESSION_SAMPLES = 7;
const SIMULATIONS = 20;
const WIDE = { width: 1920, height: 1080 };
const SESSION_LABEL = '01/01/2024 12:00:00';

export interface Figure {
  label: string;
  samples: number[];
  target: string;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function serve(dist: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(process.execPath, ['scripts/serve-static.mjs', dist, '/', String(port)], {
    stdio: 'ignore',
  });
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, server };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  server.kill();
  throw new Error(`the build in ${dist} could not be served`);
}

/** Twenty present-day simulations of 100 years (101 points), each with its own emissions. */
function twentySimulations(): Simulation[] {
  return Array.from({ length: SIMULATIONS }, (_, i) =>
    ranRecord('now', 100, {
      name: `Simulation ${i}`,
      color: listColor[i % listColor.length],
      now: Date.UTC(2024, 0, 1, 0, 0, i),
    }),
  );
}

/** A fresh page at the dashboard's size, with nothing stored. */
async function freshPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: WIDE });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Run simulations' }).waitFor();
}

/**
 * In the page: resolves with the time (performance.now) of the first animation frame at which
 * the results screen is the screen shown and its six charts are drawn.
 */
function whenResultsDrawn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const screen = document.querySelector('.results-page:not(.ion-page-hidden)');
          const canvases = screen ? [...screen.querySelectorAll('canvas')] : [];
          // Chart.js sets the canvas's own size and draws in the same step.
          const drawn =
            location.hash === '#/simulations-visualization' &&
            canvases.length === 6 &&
            canvases.every((c) => c.style.boxSizing === 'border-box' && c.width > 0);
          if (drawn) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Loads the stored session from the home screen's dialog; gives the time of the load button. */
async function loadFromDialog(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Open an old session' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio', { name: SESSION_LABEL }).last().click();
  const load = dialog.getByRole('button', { name: 'Load session' });
  await load.waitFor();
  const start = await load.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        button.addEventListener('click', () => resolve(performance.now()), {
          capture: true,
          once: true,
        });
        (button as HTMLElement).click();
      }),
  );
  return start;
}

/** Cursor moves on the wide dashboard: input event to the six charts drawn, and to the next frame. */
async function benchCursor(browser: Browser, url: string): Promise<Figure[]> {
  const { page, close } = await freshPage(browser);
  await openHome(page, url);
  await seedStore(page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: SESSION_LABEL, sessionSimulations: twentySimulations() },
    ]),
  });
  await page.reload();
  await page.getByRole('button', { name: 'Run simulations' }).waitFor();
  const drawnAt = whenResultsDrawn(page);
  await loadFromDialog(page);
  await drawnAt;
  await page.waitForTimeout(800);
  const { drawn, screen, frame, changed } = await page.evaluate(
    async ({ warmup, samples }) => {
      const range = document.querySelector('.results-page ion-range') as HTMLElement & {
        min: number;
        max: number;
      };
      const canvases = [
        ...document.querySelectorAll('.results-page canvas'),
      ] as HTMLCanvasElement[];
      const span = range.max - range.min;
      let step = 0;
      const nextYear = () => range.min + ((step++ * 37) % (span + 1));
      // The event the slider sends while it is dragged or moved with the keys.
      const move = (year: number) =>
        range.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: year }, bubbles: true, composed: true }),
        );
      const frameAfter = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        );
      // What the charts show before the moves, to see that the moves drew them again.
      const before = canvases.map((c) => c.toDataURL());
      for (let i = 0; i < warmup; i++) {
        move(nextYear());
        await frameAfter();
      }
      const drawn: number[] = [];
      const screen: number[] = [];
      const frame: number[] = [];
      for (let i = 0; i < samples; i++) {
        const t0 = performance.now();
        // The handler moves the cursor and draws the six charts before it returns.
        move(nextYear());
        drawn.push(performance.now() - t0);
        // The rest of the screen (pictures, year, text alternative) follows in microtasks.
        await Promise.resolve();
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        screen.push(performance.now() - t0);
        frame.push((await frameAfter()) - t0);
      }
      const changed = canvases.filter((c, i) => c.toDataURL() !== before[i]).length;
      return { drawn, screen, frame, changed };
    },
    { warmup: CURSOR_WARMUP, samples: CURSOR_SAMPLES },
  );
  await close();
  if (changed !== 6) console.log(`  (only ${changed} of the six charts changed while measuring)`);
  return [
    {
      label: `Cursor move, ${SIMULATIONS} simulations × 101 points, wide dashboard: input event → six charts drawn`,
      samples: drawn,
      target: 'median ≤ 8 ms, 95th percentile ≤ 16 ms',
    },
    {
      label: '  the same, to the whole screen updated (pictures, year, text alternative)',
      samples: screen,
      target: 'for information',
    },
    {
      label: '  the same, to the end of the next frame (bounded by the display rate)',
      samples: frame,
      target: 'for information',
    },
  ];
}

/** From the home screen or the results screen's add button to the run button of a new simulation. */
async function toRunButton(page: Page): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Length of the simulation' }).fill('10000000');
  const shown = () =>
    page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
  await shown().getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL(/#\/simulation-parameters\/edit$/);
  await shown().getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL(/#\/simulation-parameters\/astronomical$/);
  const run = shown().getByRole('button', { name: 'Run the simulation' });
  await run.waitFor();
  await page.waitForTimeout(600);
  return run;
}

/** Clicks the run button; gives the time from the click to the six charts drawn. */
async function timeRun(page: Page, run: Locator): Promise<number> {
  const drawnAt = whenResultsDrawn(page);
  const start = await run.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        button.addEventListener('click', () => resolve(performance.now()), {
          capture: true,
          once: true,
        });
        (button as HTMLElement).click();
      }),
  );
  return (await drawnAt) - start;
}

/**
 * The run button of a 10 000 000-year present-day simulation to its six charts drawn: the first
 * run of a fresh start (the results screen's code still to be loaded), and a second run.
 */
async function benchRun(browser: Browser, url: string): Promise<Figure[]> {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUN_SAMPLES; i++) {
    const { page, close } = await freshPage(browser);
    await openHome(page, url);
    await page.getByRole('button', { name: 'Run simulations' }).click();
    first.push(await timeRun(page, await toRunButton(page)));
    await page.waitForTimeout(600);
    await page.locator('.results-page').getByRole('button', { name: 'Add', exact: true }).click();
    await page.waitForURL(/#\/new-simulations$/);
    second.push(await timeRun(page, await toRunButton(page)));
    await close();
  }
  return [
    {
      label: 'Run button → results screen with six drawn charts, 10 000 000-year run, first run',
      samples: first,
      target: '≤ 150 ms',
    },
    { label: '  a second run', samples: second, target: '≤ 150 ms' },
  ];
}

/**
 * Saving a session of twenty simulations with the results screen's button (to the write's end in
 * the device store), and loading it from the home screen's dialog (to the six charts drawn).
 */
async function benchSession(browser: Browser, url: string): Promise<Figure[]> {
  const saves: number[] = [];
  const loads: number[] = [];
  const sessions = stringifySessions([
    { sessionTimestamp: SESSION_LABEL, sessionSimulations: twentySimulations() },
  ]);
  for (let i = 0; i < SESSION_SAMPLES; i++) {
    const { page, close } = await freshPage(browser);
    await openHome(page, url);
    await seedStore(page, { savedSessions: sessions });
    await page.reload();
    await page.getByRole('button', { name: 'Run simulations' }).waitFor();
    let drawnAt = whenResultsDrawn(page);
    await loadFromDialog(page);
    await drawnAt;
    await page.waitForTimeout(600);

    // The save: from the button to the end of the store's write of the saved sessions.
    const save = page
      .locator('.results-page')
      .getByRole('button', { name: 'Save the session', exact: true });
    saves.push(
      await save.evaluate(
        (button) =>
          new Promise<number>((resolve) => {
            const put = IDBObjectStore.prototype.put;
            let t0 = 0;
            IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
              const request = put.call(this, value, key);
              if (key === 'savedSessions') {
                IDBObjectStore.prototype.put = put;
                this.transaction.addEventListener('complete', () =>
                  resolve(performance.now() - t0),
                );
              }
              return request;
            };
            t0 = performance.now();
            (button as HTMLElement).click();
          }),
      ),
    );

    // The load: back home, the dialog, the load button to the six charts drawn.
    await page
      .locator('.results-page')
      .getByRole('button', { name: 'Back to the home screen' })
      .click();
    await page.waitForURL(/#\/home-page$/);
    await page.waitForTimeout(600);
    drawnAt = whenResultsDrawn(page);
    const start = await loadFromDialog(page);
    loads.push((await drawnAt) - start);
    await close();
  }
  const total = saves.map((s, i) => s + loads[i]);
  return [
    {
      label: `Session of ${SIMULATIONS} simulations: save, then load from the home screen`,
      samples: total,
      target: '≤ 50 ms',
    },
    { label: '  the save (button → stored)', samples: saves, target: 'part of the above' },
    {
      label: '  the load (load button → six charts drawn)',
      samples: loads,
      target: 'part of the above',
    },
  ];
}

/** Runs the three browser benchmarks on the build in `dist`. */
export async function benchBrowser(dist = 'dist'): Promise<Figure[]> {
  const { url, server } = await serve(dist);
  // However the run ends, the server goes with it.
  const stop = () => server.kill();
  process.once('exit', stop);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const figures: Figure[] = [];
    figures.push(...(await benchCursor(browser, url)));
    figures.push(...(await benchRun(browser, url)));
    figures.push(...(await benchSession(browser, url)));
    return figures;
  } finally {
    await browser.close();
    server.kill();
    process.off('exit', stop);
  }
}

export function printBrowserBench(figures: Figure[]): void {
  console.log('Browser (built app, Chromium):');
  for (const { label, samples, target } of figures) {
    console.log(label);
    console.log(
      `  median ${quantile(samples, 0.5).toFixed(2)} ms, 95th percentile ` +
        `${quantile(samples, 0.95).toFixed(2)} ms over ${samples.length} (target ${target})`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printBrowserBench(await benchBrowser(process.argv[2] ?? 'dist'));
}
