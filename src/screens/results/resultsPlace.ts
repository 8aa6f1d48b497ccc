/**
 * The results screen is built once and kept. Every run ends on it, and building it (Ionic's
 * toolbar and slider, the legend, the two pictures, six Chart.js charts) costs a slow phone most
 * of a second: built beforehand while the app is idle, a run only brings it its new lines.
 *
 * The screen's content lives in a box of its own, out of sight, until a results page is shown:
 * it then moves into that page (Vue's Teleport moves its elements, nothing is built again), and
 * back into its box when the page is taken down. Its charts keep their size in the box, which is
 * the size of the window, as a page is: moved, they are not drawn again for it.
 */
import {
  Teleport,
  createVNode,
  defineComponent,
  h,
  render,
  shallowRef,
  type AppContext,
} from 'vue';
import ResultsScreenComponent from './ResultsScreenComponent.vue';

/** The page that shows the results now, if any. */
const shownIn = shallowRef<HTMLElement | null>(null);
/** Whether the screen's content is built (in its box, or in a page). */
let built = false;

/**
 * A box out of sight, added to the page: the window's size and laid out as a page is (Ionic's
 * .ion-page), so that what it holds has the size it is shown at; hidden from sight, from
 * pointers and from assistive technologies.
 */
export function outOfSightBox(): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;justify-content:space-between;' +
    'overflow:hidden;visibility:hidden;pointer-events:none;z-index:-1;contain:strict';
  document.body.append(box);
  return box;
}

/** Builds the screen's content in its box, once, under the app's context (router, services). */
export function buildResults(context: AppContext): void {
  if (built) return;
  built = true;
  const box = outOfSightBox();
  box.className = 'results-kept';
  const host = defineComponent({
    setup() {
      return () =>
        h(Teleport, { to: shownIn.value ?? box }, [
          h(ResultsScreenComponent, { shownIn: shownIn.value }),
        ]);
    },
  });
  const vnode = createVNode(host);
  vnode.appContext = context;
  render(vnode, box);
}

/** Shows the screen's content in `page` (a results page just mounted). */
export function showResultsIn(page: HTMLElement): void {
  shownIn.value = page;
}

/** `page` is being taken down: the content goes back to its box, unless another page has it. */
export function releaseResults(page: HTMLElement): void {
  if (shownIn.value === page) shownIn.value = null;
}
