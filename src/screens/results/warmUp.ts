/**
 * The results screen follows every run. Everything its first showing would do for the first
 * time is done once, while the app is idle, so that the first run draws its charts as fast as
 * the next ones: the screen's module is loaded, the number formats the axes and tables use are
 * created in both languages, a run is made and the whole screen is built with it out of sight
 * (the browser compiles the model's, the screen's and Chart.js's code, styles the screen's
 * elements, measures the chart font and decodes the pictures), a second run has its charts drawn
 * again (the way every later run goes, as often as the first), then the screen is taken down.
 *
 * That rehearsal uses services of its own: a simulations service whose store keeps nothing and
 * whose UI shows nothing, so that the user's simulations, the device and the screen are left as
 * they are.
 */
import { createVNode, defineComponent, h, render, type AppContext, type Component } from 'vue';
import { formatNumber } from '../../simulations/numberText';
import { provideServicesBelow, type AppServices } from '../../ui/services';
import { chartRedraws } from './redrawQueue';
import ResultsScreenComponent from './ResultsScreenComponent.vue';
import { buildResults, outOfSightBox } from './resultsPlace';

/** Values like those the axes, the cursor and the tables write: years, shares, tiny and huge. */
const SAMPLE_VALUES = [2022, 10_000_000, 288.5, 15.25, 0.0167, 1.5e-7, -3];

/**
 * The length of the rehearsal's run: its thousands of model steps are enough for the browser to
 * optimise the model's code, which every run then uses.
 */
const REHEARSAL_YEARS = 10_000_000;

export interface ResultsRehearsal {
  /** The app's context (router, translations, Ionic), under which the screen is built. */
  context: AppContext;
  /** Services of their own for the screen built out of sight (see `rehearsalServices`). */
  services: () => AppServices;
}

let done = false;

export async function warmUpResults(rehearsal?: ResultsRehearsal): Promise<void> {
  if (done) return;
  done = true;
  // The busy indicator shown during a run (the screen's own code came with this module).
  await import('../../ui/overlays');
  for (const lang of ['en', 'fr']) {
    for (const value of SAMPLE_VALUES) {
      formatNumber(value, lang);
      formatNumber(value, lang, { grouping: 'min2' });
    }
  }
  if (!rehearsal) return;
  await rehearse(rehearsal);
  // The screen the user's runs will be shown on, built and kept (see resultsPlace.ts).
  buildResults(rehearsal.context);
}

/** A run and the screen built with it, out of sight, then a second run on it. */
async function rehearse(rehearsal: ResultsRehearsal): Promise<void> {
  // A screen already shown has done it all; so has a user who got there in the meantime.
  if (document.querySelector('.results-page')) return;
  const services = rehearsal.services();
  const { simulations } = services;
  if (!simulations.newSimulation('now', REHEARSAL_YEARS)) return;
  if (!(await simulations.generateSimulation())) return;
  if (document.querySelector('.results-page')) return;
  // A second run on the built screen: its charts are drawn again with two lines, as after
  // every run but the first.
  const again = async () => {
    if (simulations.newSimulation('now', REHEARSAL_YEARS)) await simulations.generateSimulation();
  };
  await buildOutOfSight(ResultsScreenComponent, rehearsal.context, services, again);
}

/** Two frames: the one that styles, lays out and draws what was built, and the next. */
function twoFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/** The longest the rehearsal waits for Ionic's elements to draw themselves. */
const READY_LIMIT_MS = 2000;

/** Resolves once every Ionic element in `box` has drawn itself (or after a while). */
function ionicElementsReady(box: HTMLElement): Promise<unknown> {
  const elements = [...box.querySelectorAll('*')].filter(
    (el): el is HTMLElement & { componentOnReady: () => Promise<unknown> } =>
      'componentOnReady' in el,
  );
  return Promise.race([
    Promise.all(elements.map((el) => el.componentOnReady())),
    new Promise((resolve) => setTimeout(resolve, READY_LIMIT_MS)),
  ]);
}

/** The most frames the rehearsal waits for its charts' redraws after the second run. */
const REDRAW_FRAMES = 30;

/**
 * Builds `screen` in a box out of sight, as the kept screen is built, lets it be drawn, makes `again` change it and lets the charts be
 * drawn again, and takes it down.
 */
async function buildOutOfSight(
  screen: Component,
  context: AppContext,
  services: AppServices,
  again: () => Promise<void>,
): Promise<void> {
  const box = outOfSightBox();
  const withServices = defineComponent({
    setup() {
      provideServicesBelow(services);
      return () => h(screen, { shownIn: null });
    },
  });
  const vnode = createVNode(withServices);
  vnode.appContext = context;
  try {
    render(vnode, box);
    await ionicElementsReady(box);
    await twoFrames();
    await again();
    for (let i = 0; i < REDRAW_FRAMES && !chartRedraws.idle; i++) await twoFrames();
  } finally {
    render(null, box);
    box.remove();
  }
}
