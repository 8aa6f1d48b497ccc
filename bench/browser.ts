/**
 * Figures of the built application in the browser (Chromium driven by Playwright), on a build it
 * serves itself (compressed, as a site serves it). The rows at 4× slow the page's processor down
 * through the DevTools protocol (Emulation.setCPUThrottlingRate):
 *
 *   - a move of the time cursor with twenty simulations of 101 points, on the wide dashboard and
 *     on the phone's carousel, from the slider's input event to the charts drawn, at 1× and 4×;
 *   - the run button of a 10 000 000-year simulation to the results screen showing its six
 *     drawn charts, first run after a load, at 1× and 4×;
 *   - saving a session of twenty simulations, then loading another from the home screen's dialog;
 *   - a cold start (the app installed) to the home screen's first button usable, at 4×;
 *   - what the first visit's service worker keeps, and what that visit downloads;
 *   - memory after a hundred runs made through the screens, against the same runs loaded as a
 *     session.
 *
 *   npx tsx bench/browser.ts [dist]
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { listColor } from '../src/simulations/colors';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { seedStore } from '../tests/support/deviceStore';
import { serveBuild, type BenchServer } from './server';
import { atMost, notMeasured, type TargetRow } from './targets';

const CURSOR_WARMUP = 30;
const CURSOR_SAMPLES = 300;
const RUN_SAMPLES = 7;
const SESSION_SAMPLES = 7;
const SIMULATIONS = 20;
const WIDE = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };
/** The slow-down of the 4× rows (a mid-range phone against this machine). */
const SLOW = 4;
const COLD_STARTS = 7;
/** Runs made through the screens for the memory figure (BENCH_MEMORY_RUNS sets another count). */
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 100);
/** The longest a measure may take (a hung page would otherwise hold the bench for ever). */
const MEASURE_LIMIT_MS = 10 * 60_000;
const SESSION_LABEL = '01/01/2024 12:00:00';
/**
 * A second session, of runs that last longer: loaded after the first, it draws other lines (the
 * same session loaded again draws nothing, its lines being those the charts show).
 */
const OTHER_SESSION_LABEL = '02/01/2024 12:00:00';
/**
 * The measures to run, as words of their names ("first run,cold start"); every one when unset.
 * A measure left out gives its rows as not measured.
 */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((w) => w.trim())
  .filter(Boolean);

export interface Figure {
  label: string;
  samples: number[];
  target: string;
  /** Names the figure for the targets' table. */
  key?: string;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Present-day simulations of 100 years (101 points), each with its own emissions. */
function simulations(count = SIMULATIONS, years = 100): Simulation[] {
  return Array.from({ length: count }, (_, i) =>
    ranRecord('now', years, {
      name: `Simulation ${i}`,
      color: listColor[i % listColor.length],
      now: Date.UTC(2024, 0, 1, 0, 0, i),
    }),
  );
}

/** A fresh page (the dashboard's size unless told), with nothing stored. */
async function freshPage(
  browser: Browser,
  viewport = WIDE,
): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  return { page, context, close: () => context.close() };
}

/** Slows the page's processor down `rate` times (1: full speed). */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The label of a row measured at a slow-down. */
const at = (rate: number) => (rate === 1 ? '1×' : `${rate}× CPU`);

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Run simulations' }).waitFor();
}

/**
 * In the page: resolves with the time (performance.now) of the first animation frame at which
 * the results screen is the screen shown and its six charts have been drawn anew since the call
 * (the screen is kept between showings: its charts may be there already, with older lines).
 */
function whenResultsDrawn(page: Page): Promise<number> {
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const drawingsOf = (c: HTMLCanvasElement) => Number(c.dataset.drawings ?? 0);
        const before = new Map(
          [...document.querySelectorAll('canvas')].map((c) => [c, drawingsOf(c)] as const),
        );
        // Never waits for ever: a screen that does not come is a failed measure (a timer, which
        // still ends the wait when frames stop coming).
        setTimeout(() => reject(new Error('no results screen in 30 s')), 30_000);
        const check = () => {
          const screen = document.querySelector('.results-page:not(.ion-page-hidden)');
          const canvases = screen ? [...screen.querySelectorAll('canvas')] : [];
          const drawn =
            location.hash === '#/simulations-visualization' &&
            canvases.length === 6 &&
            canvases.every((c) => c.width > 0 && drawingsOf(c) > (before.get(c) ?? 0));
          if (drawn) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  // A benchmark that fails before the charts are drawn closes the page: no unhandled rejection.
  drawn.catch(() => undefined);
  return drawn;
}

/** Loads the stored session from the home screen's dialog; gives the time of the load button. */
async function loadFromDialog(page: Page, label = SESSION_LABEL): Promise<number> {
  await page.getByRole('button', { name: 'Open an old session' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio', { name: label }).last().click();
  const load = dialog.getByRole('button', { name: 'Load session' });
  // Until the radio's choice reaches it, the button is disabled, and a click would never come.
  await load.click({ trial: true });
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

/**
 * Cursor moves on the wide dashboard or on the phone's carousel, at a slow-down: input event to
 * the charts drawn, to the whole screen updated, and to the next frame.
 */
async function benchCursor(
  browser: Browser,
  url: string,
  layout: 'dashboard' | 'carousel',
  rate: number,
): Promise<Figure[]> {
  const { page, close } = await freshPage(browser, layout === 'dashboard' ? WIDE : PHONE);
  await openHome(page, url);
  await seedStore(page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: SESSION_LABEL, sessionSimulations: simulations() },
    ]),
  });
  await page.reload();
  await page.getByRole('button', { name: 'Run simulations' }).waitFor();
  const drawnAt = whenResultsDrawn(page);
  await loadFromDialog(page);
  await drawnAt;
  await page.waitForTimeout(800);
  await throttle(page, rate);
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
    // Fewer moves when slowed down: each takes longer, and the spread is as well known.
    { warmup: CURSOR_WARMUP, samples: rate === 1 ? CURSOR_SAMPLES : CURSOR_SAMPLES / 2 },
  );
  await close();
  if (changed !== 6) console.log(`  (only ${changed} of the six charts changed while measuring)`);
  const where = layout === 'dashboard' ? 'wide dashboard' : 'phone carousel';
  return [
    {
      label: `Cursor move, ${SIMULATIONS} simulations × 101 points, ${where}, ${at(rate)}: input event → charts drawn`,
      samples: drawn,
      target: 'median ≤ 8 ms, 95th percentile ≤ 16 ms',
      key: `cursor-${layout}-${rate}`,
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
async function toRunButton(page: Page, years = 10_000_000, rest = 600): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Length of the simulation' }).fill(String(years));
  const shown = () =>
    page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
  await shown().getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL(/#\/simulation-parameters\/edit$/);
  // The address changes before the edit screen is built: until its own field shows, the last
  // screen shown is still the new-simulation screen, whose Continue is about to be hidden.
  await shown().getByRole('textbox', { name: 'Simulation name' }).waitFor();
  await shown().getByRole('button', { name: 'Continue', exact: true }).click();
  await page.waitForURL(/#\/simulation-parameters\/astronomical$/);
  const run = shown().getByRole('button', { name: 'Run the simulation' });
  await run.waitFor();
  if (rest > 0) await page.waitForTimeout(rest);
  else await settled(page);
  return run;
}

/** Clicks the run button; gives the time from the click to the six charts drawn. */
async function timeRun(page: Page, run: Locator): Promise<number> {
  await run.click({ trial: true });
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
 * The run button of a 10 000 000-year present-day simulation to its six charts drawn, at a
 * slow-down: the first run after a load (the results screen's code still to be loaded), and a
 * second run.
 */
async function benchRun(browser: Browser, url: string, rate: number): Promise<Figure[]> {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUN_SAMPLES; i++) {
    const { page, close } = await freshPage(browser);
    await openHome(page, url);
    await page.getByRole('button', { name: 'Run simulations' }).click();
    const run = await toRunButton(page);
    await throttle(page, rate);
    first.push(await timeRun(page, run));
    await throttle(page, 1);
    await page.waitForTimeout(600);
    await settled(page);
    await page.locator('.results-page').getByRole('button', { name: 'Add', exact: true }).click();
    await page.waitForURL(/#\/new-simulations$/);
    const again = await toRunButton(page);
    await throttle(page, rate);
    second.push(await timeRun(page, again));
    await close();
  }
  const limit = rate === 1 ? 100 : 100 * rate;
  return [
    {
      label: `Run button → results screen with six drawn charts, 10 000 000-year run, ${at(rate)}, first run after load`,
      samples: first,
      target: `median ≤ ${limit} ms`,
      key: `first-run-${rate}`,
    },
    { label: '  a second run', samples: second, target: 'for information' },
  ];
}

/**
 * Saving a session of twenty simulations with the results screen's button (to the write's end in
 * the device store), and loading another session of twenty from the home screen's dialog (to the
 * six charts drawn with its lines).
 */
async function benchSession(browser: Browser, url: string): Promise<Figure[]> {
  const saves: number[] = [];
  const loads: number[] = [];
  const sessions = stringifySessions([
    { sessionTimestamp: SESSION_LABEL, sessionSimulations: simulations() },
    { sessionTimestamp: OTHER_SESSION_LABEL, sessionSimulations: simulations(SIMULATIONS, 150) },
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

    // The save: the results screen's button opens the dialog that names the session (the date
    // and time offered); from its save button to the end of the store's write.
    await settled(page);
    await page
      .locator('.results-page')
      .getByRole('button', { name: 'Save the session', exact: true })
      .click();
    const save = page
      .locator('ion-modal')
      .last()
      .getByRole('button', { name: 'Save', exact: true });
    await save.waitFor();
    await settled(page);
    await save.click({ trial: true });
    saves.push(
      await save.evaluate(
        (button) =>
          new Promise<number>((resolve, reject) => {
            // Never waits for ever: a save that does not land is a failed measure.
            setTimeout(() => reject(new Error('no session stored in 30 s')), 30_000);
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
    const start = await loadFromDialog(page, OTHER_SESSION_LABEL);
    loads.push((await drawnAt) - start);
    await close();
  }
  const total = saves.map((s, i) => s + loads[i]);
  return [
    {
      label: `Session of ${SIMULATIONS} simulations: save, then load from the home screen`,
      samples: total,
      target: '≤ 50 ms',
      key: 'session',
    },
    {
      label: '  the save (the naming dialog’s save button → stored)',
      samples: saves,
      target: 'part of the above',
    },
    {
      label: '  the load of another (load button → six charts drawn)',
      samples: loads,
      target: 'part of the above',
    },
  ];
}

/** Waits until no transition runs anywhere on the page, shadow trees included. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
      .every((a) => a.playState !== 'running');
  });
}

/**
 * A start of the installed app (its service worker and files in place after a first visit) at 4×:
 * from the navigation's start to the first frame at which the home screen's first button is shown
 * and ready to take a tap.
 */
async function benchColdStart(browser: Browser, url: string): Promise<Figure[]> {
  const { page: first, context, close } = await freshPage(browser, PHONE);
  await openHome(first, url);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.close();
  await context.addInitScript(() => {
    const w = window as unknown as { usableAt: Promise<number> };
    w.usableAt = new Promise((resolve) => {
      const check = () => {
        const button = [...document.querySelectorAll('ion-button')].find((b) =>
          /^(Run simulations|Lancer des simulations)$/.test(b.textContent?.trim() ?? ''),
        );
        const ready =
          button?.classList.contains('hydrated') &&
          button.shadowRoot?.querySelector('button') &&
          button.checkVisibility();
        if (ready) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
  });
  const samples: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const page = await context.newPage();
    await throttle(page, SLOW);
    await page.goto(url);
    samples.push(
      await page.evaluate(() => (window as unknown as { usableAt: Promise<number> }).usableAt),
    );
    await page.close();
  }
  await close();
  return [
    {
      label: `Start of the installed app, ${at(SLOW)}, phone size: navigation → first button usable`,
      samples,
      target: 'median ≤ 400 ms',
      key: 'cold-start',
    },
  ];
}

/** The files the service worker's precache list names, and their size as stored. */
function precacheList(dist: string): { files: number; bytes: number } {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error(`no precache list in ${dist}/sw.js`);
  const bytes = urls.reduce((sum, u) => sum + statSync(join(dist, decodeURI(u))).size, 0);
  return { files: urls.length, bytes };
}

interface FirstVisit {
  /** Bytes the first visit downloads, compressed as served, until the app is installed. */
  downloaded: number;
  /** Bytes fetched in the background afterwards (the guide of the language in force). */
  background: number;
}

/** A first visit on a phone: what it downloads until the service worker is installed, and after. */
async function benchFirstVisit(browser: Browser, server: BenchServer): Promise<FirstVisit> {
  const { page, close } = await freshPage(browser, PHONE);
  server.resetCount();
  await openHome(page, server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
  });
  const downloaded = server.sentBytes();
  // The guide of the language in force follows once the app is idle.
  const guideKept = () =>
    page.evaluate(async () => (await (await caches.open('thermisca-guides')).keys()).length > 0);
  for (let waited = 0; waited < 15_000 && !(await guideKept()); waited += 250)
    await page.waitForTimeout(250);
  const background = server.sentBytes() - downloaded;
  await close();
  return { downloaded, background };
}

interface MemoryFigure {
  heapBytes: number;
  /** Of the heap, what V8 keeps of the code: bytecode, machine code and their tables. */
  codeBytes: number;
  nodes: number;
  listeners: number;
}

/** The bytes of the nodes of type "code" in a heap snapshot of the page. */
async function codeBytesOf(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const keep = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * JS heap in use, DOM nodes and event listeners of the page, after garbage collection, and how
 * much of that heap is code.
 */
async function memoryOf(page: Page): Promise<MemoryFigure> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const codeBytes = await codeBytesOf(cdp);
  await cdp.detach();
  return {
    heapBytes: heap.usedSize,
    codeBytes,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/**
 * Memory on the results screen after `runs` runs of 100 years made one after the other through the
 * screens (the results screen's add button, the new-simulation screen, the parameter screens),
 * against the same number of runs loaded at once as a session.
 */
async function benchMemory(
  browser: Browser,
  url: string,
  runs: number,
): Promise<{ screens: MemoryFigure; session: MemoryFigure }> {
  const trips = await freshPage(browser, PHONE);
  await openHome(trips.page, url);
  await trips.page.getByRole('button', { name: 'Run simulations' }).click();
  for (let i = 0; i < runs; i++) {
    if (i > 0) {
      await settled(trips.page);
      await trips.page
        .locator('.results-page')
        .getByRole('button', { name: 'Add', exact: true })
        .click();
      await trips.page.waitForURL(/#\/new-simulations$/);
    }
    const drawn = whenResultsDrawn(trips.page);
    await (await toRunButton(trips.page, 100, 0)).click();
    await drawn;
  }
  await settled(trips.page);
  const screens = await memoryOf(trips.page);
  await trips.close();

  const loaded = await freshPage(browser, PHONE);
  await openHome(loaded.page, url);
  await seedStore(loaded.page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: SESSION_LABEL, sessionSimulations: simulations(runs) },
    ]),
  });
  await loaded.page.reload();
  await loaded.page.getByRole('button', { name: 'Run simulations' }).waitFor();
  const drawn = whenResultsDrawn(loaded.page);
  await loadFromDialog(loaded.page);
  await drawn;
  await settled(loaded.page);
  const session = await memoryOf(loaded.page);
  await loaded.close();
  return { screens, session };
}

export interface BrowserBench {
  figures: Figure[];
  rows: TargetRow[];
  notes: string[];
}

/** Says on standard error which benchmark runs, and how long the one before took. */
function progress(): (what: string) => void {
  let since = performance.now();
  let last = '';
  return (what) => {
    const now = performance.now();
    if (last) process.stderr.write(` ${((now - since) / 1000).toFixed(1)} s\n`);
    if (what) process.stderr.write(`  … ${what}`);
    since = now;
    last = what;
  };
}

const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / 1024 / 1024;

/** Runs the browser benchmarks on the build in `dist`. */
export async function benchBrowser(dist = 'dist'): Promise<BrowserBench> {
  const server = await serveBuild(dist);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const url = server.url;
  const figures: Figure[] = [];
  const rows: TargetRow[] = [];
  const notes: string[] = [];
  const step = progress();
  /** Runs one benchmark; one that fails gives its rows as not measured, and the others go on. */
  const attempt = async <T>(
    what: string,
    failed: [figure: string, target: string][],
    measure: () => Promise<T>,
    report: (result: T) => void,
  ) => {
    if (ONLY.length > 0 && !ONLY.some((word) => what.includes(word))) {
      for (const [figure, target] of failed)
        rows.push(notMeasured(figure, target, 'left out by BENCH_ONLY'));
      return;
    }
    step(what);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A measure that hangs is a failed measure, and the others still run.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no result in ${MEASURE_LIMIT_MS / 60_000} minutes`)),
        MEASURE_LIMIT_MS,
      );
    });
    try {
      report(await Promise.race([measure(), limit]));
    } catch (e) {
      const reason = (e as Error).message.split('\n')[0];
      for (const [figure, target] of failed) rows.push(notMeasured(figure, target, reason));
    } finally {
      clearTimeout(timer);
    }
  };
  const median = (key: string) => quantile(figures.find((f) => f.key === key)!.samples, 0.5);
  try {
    await attempt(
      'first visit',
      [['First visit: precache list / download', '≤ 2.5 MB / ≤ 1.2 MB']],
      async () => ({ precache: precacheList(dist), visit: await benchFirstVisit(browser, server) }),
      ({ precache, visit }) => {
        rows.push(
          atMost('First visit: precache list (files as stored)', mb(precache.bytes), 2.5, 'MB', 2),
          atMost(
            'First visit: download (compressed, as served)',
            mb(visit.downloaded),
            1.2,
            'MB',
            2,
          ),
        );
        notes.push(
          `Precache list: ${precache.files} files, ${kb(precache.bytes).toFixed(0)} KB; first ` +
            `visit downloads ${kb(visit.downloaded).toFixed(0)} KB, then in the background ` +
            `${kb(visit.background).toFixed(0)} KB (the guide of the language in force)`,
        );
      },
    );
    for (const rate of [1, SLOW]) {
      await attempt(
        `first run, ${at(rate)}`,
        [[`First run after load, ${at(rate)}, median`, `≤ ${100 * rate} ms`]],
        () => benchRun(browser, url, rate),
        (measured) => {
          figures.push(...measured);
          rows.push(
            atMost(
              `Run → six charts, first run after load, ${at(rate)}, median`,
              median(`first-run-${rate}`),
              100 * rate,
              'ms',
            ),
          );
        },
      );
    }
    await attempt(
      'session',
      [['Session of 20 runs, save then load (1×), median', '≤ 50 ms']],
      () => benchSession(browser, url),
      (measured) => {
        figures.push(...measured);
        rows.push(
          atMost('Session of 20 runs, save then load (1×), median', median('session'), 50, 'ms'),
        );
      },
    );
    await attempt(
      'cold start',
      [[`Cold start to first usable home button, ${at(SLOW)}, median`, '≤ 400 ms']],
      () => benchColdStart(browser, url),
      (measured) => {
        figures.push(...measured);
        rows.push(
          atMost(
            `Cold start to first usable home button, ${at(SLOW)}, median`,
            median('cold-start'),
            400,
            'ms',
          ),
        );
      },
    );
    for (const rate of [1, SLOW]) {
      for (const layout of ['dashboard', 'carousel'] as const) {
        const figure = `Cursor move, 20 runs, ${layout}, ${at(rate)}`;
        await attempt(
          `cursor, ${layout}, ${at(rate)}`,
          [[figure, 'median ≤ 8 ms, 95th percentile ≤ 16 ms']],
          () => benchCursor(browser, url, layout, rate),
          (measured) => {
            figures.push(...measured);
            // The targets hold at 4×; at full speed the figures are for comparison.
            if (rate === 1) return;
            const samples = measured[0].samples;
            rows.push(
              atMost(`${figure}, median`, quantile(samples, 0.5), 8, 'ms', 2),
              atMost(`${figure}, 95th percentile`, quantile(samples, 0.95), 16, 'ms', 2),
            );
          },
        );
      }
    }
    const memoryFigure = (what: string) =>
      `Memory, ${MEMORY_RUNS} runs through the screens vs loaded: ${what}, difference`;
    await attempt(
      `memory, ${MEMORY_RUNS} runs`,
      [[memoryFigure('JS heap and DOM nodes'), '≤ 10 %']],
      () => benchMemory(browser, url, MEMORY_RUNS),
      (memory) => {
        const ratio = (a: number, b: number) => (100 * (a - b)) / b;
        // The code V8 compiles grows with how often it ran (100 trips run the screens' code
        // 100 times, a session load once), not with what the app keeps: the target is on the
        // rest of the heap; the whole heap's difference is printed beside it.
        const kept = (m: MemoryFigure) => m.heapBytes - m.codeBytes;
        rows.push(
          atMost(
            memoryFigure('JS heap less compiled code'),
            ratio(kept(memory.screens), kept(memory.session)),
            10,
            '%',
          ),
          atMost(
            memoryFigure('DOM nodes'),
            ratio(memory.screens.nodes, memory.session.nodes),
            10,
            '%',
          ),
        );
        for (const [how, m] of Object.entries(memory))
          notes.push(
            `Memory after ${MEMORY_RUNS} runs ` +
              `(${how === 'screens' ? 'through the screens' : 'loaded as a session'}): ` +
              `${mb(m.heapBytes).toFixed(1)} MB of JS heap (${mb(m.codeBytes).toFixed(1)} MB of ` +
              `it code), ${m.nodes} DOM nodes, ${m.listeners} listeners`,
          );
        notes.push(
          `Memory: the whole JS heap differs by ` +
            `${ratio(memory.screens.heapBytes, memory.session.heapBytes).toFixed(1)} %, ` +
            `compiled code included (for information)`,
        );
      },
    );
    step('');
    return { figures, rows, notes };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function printBrowserBench(bench: BrowserBench): void {
  console.log('Browser (built app, Chromium):');
  for (const { label, samples, target } of bench.figures) {
    console.log(label);
    console.log(
      `  median ${quantile(samples, 0.5).toFixed(2)} ms, 95th percentile ` +
        `${quantile(samples, 0.95).toFixed(2)} ms over ${samples.length} (target ${target})`,
    );
  }
  for (const note of bench.notes) console.log(note);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printBrowserBench(await benchBrowser(process.argv[2] ?? 'dist'));
}
