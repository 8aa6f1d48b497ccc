/**
 * Every screen at 200 % zoom on a phone of 390×844: the page is 195×422 CSS pixels drawn at two
 * device pixels each, which is what a zoom of 200 % gives. Nothing may be cut off: no text or
 * control reaches past a box that clips it and cannot be scrolled, or past the screen. Setting
 * ZOOM_SHOTS to a folder keeps a screenshot of each screen there, to look at.
 */
import type { Page } from '@playwright/test';
import { stringifySessions } from '../src/simulations/storedForm';
import { ranRecord } from '../tests/support/records';
import { expect, openHome, seedStore, settled, test } from './fixtures';
import { loadSession } from './resultsSteps';
import { seriousViolations } from './resultsUiSteps';
import { TEXTS, continueButton, shown, type Texts } from './roadSteps';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

const SESSION_LABEL = '05/03/2024 09:05:09';
/** A run's name longer than the narrow screen is wide. */
const LONG_NAME = 'Present day with twice the emissions';
/** The names of the menu's details and edit buttons. */
const MENU = {
  en: { details: 'Show its parameters', edit: 'Rename or change its colour' },
  fr: { details: 'Afficher ses paramètres', edit: 'Renommer ou changer sa couleur' },
};

/**
 * The results screen shows whole without scrolling: its toolbar, the panel indicator and the
 * time cursor stand within the screen, so the cursor can be moved while the panel is in sight.
 */
async function expectWholeOnScreen(page: Page): Promise<void> {
  // The buttons are listed once, without waiting, so callers first wait for something on the
  // screen to appear. Soft expectations then report every part that is not wholly in view instead
  // of stopping at the first.
  const screen = shown(page);
  for (const part of [
    ...(await screen.getByRole('banner').getByRole('button').all()),
    screen.getByRole('navigation'),
    screen.getByRole('slider'),
  ])
    await expect.soft(part).toBeInViewport({ ratio: 1 });
}

/** What is cut off on the screen: a short description of each element that is. */
function cutOff(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot reach this module's names, so its helpers are
  // declared within it and only plain strings come back.
  return page.evaluate(() => {
    // Steps up the tree as it is laid out: from a slotted element to its slot, from the top of a
    // shadow tree to its host. At the html element there is no host, which gives null and ends the
    // climb.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // Only direct text nodes count, so a container is not reported for text that belongs to its
    // descendants.
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const isControl = (el: Element) =>
      /^(BUTTON|INPUT|SELECT|TEXTAREA|IMG|A)$/.test(el.tagName) ||
      el.getAttribute('role') === 'button';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // querySelectorAll stops at shadow roots, so each open one is visited in turn, adding to
        // the same list.
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!hasOwnText(el) && !isControl(el)) continue;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        if (el.closest('.visually-hidden')) continue;
        const box = el.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        const name = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
        const style = getComputedStyle(el);
        // Text clipped inside its own box (an ellipsis, or a hidden overflow).
        const clipsX = style.overflowX !== 'visible' && !scrolls(style.overflowX);
        // Hidden or clipped overflow loses content, while auto and scroll leave it within reach.
        // The one pixel of slack absorbs rounding: with a clientWidth of 100, a scrollWidth of 101
        // passes and 102 is reported.
        const clipsY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
        if (
          hasOwnText(el) &&
          ((clipsX && el.scrollWidth > el.clientWidth + 1) ||
            (clipsY && el.scrollHeight > el.clientHeight + 1))
        )
          found.push(`${name} is clipped inside its box`);
        // Set once an ancestor scrolls on that axis. From that ancestor upwards, reaching past an
        // edge is no longer a fault there, since scrolling can bring the element into view; the
        // other axis is still judged.
        let x = false;
        let y = false;
        for (let up = parentOf(el); up; up = parentOf(up)) {
          const s = getComputedStyle(up);
          x ||= scrolls(s.overflowX);
          y ||= scrolls(s.overflowY);
          const clip = up.getBoundingClientRect();
          if (
            !x &&
            s.overflowX !== 'visible' &&
            (box.left < clip.left - 1 || box.right > clip.right + 1)
          )
            found.push(`${name} reaches past the side of ${up.tagName.toLowerCase()}`);
          if (
            !y &&
            s.overflowY !== 'visible' &&
            (box.top < clip.top - 1 || box.bottom > clip.bottom + 1)
          )
            found.push(`${name} reaches past the top or bottom of ${up.tagName.toLowerCase()}`);
        }
        // Reached with x still false only when no ancestor scrolls sideways. On this screen
        // innerWidth is 195, so a right edge at 196 passes and one at 197 is reported.
        if (!x && (box.left < -1 || box.right > innerWidth + 1))
          found.push(`${name} reaches past the side of the screen`);
        if (!y && (box.top < -1 || box.bottom > innerHeight + 1))
          found.push(`${name} reaches past the top or bottom of the screen`);
      }
    };
    visit(document);
    // Catches what the walk skips, such as a box with neither text nor control that widens the
    // page.
    if (document.documentElement.scrollWidth > innerWidth + 1)
      found.push('the page is wider than the screen');
    // An element can pass several ancestors with the same tag, which gives the same sentence more
    // than once; each sentence is kept once.
    return [...new Set(found)];
  });
}

/**
 * Nothing of the screen is cut off at 200 %; with `within`, axe finds nothing serious in what it
 * selects either.
 */
async function check(page: Page, screen: string, lang: string, within?: string): Promise<void> {
  await settled(page);
  // Text measured in a fallback font has other widths, so the fonts must be loaded before the
  // layout is judged.
  await page.evaluate(() => document.fonts.ready);
  // A busy machine may look a frame before a screen's transition starts: the layout is the one
  // the screen comes to rest in.
  await expect
    .configure({ soft: true })
    .poll(() => cutOff(page), { message: `${screen} at 200 %` })
    .toEqual([]);
  // Taken after the soft poll, so a screen that failed is pictured too. The language in the name
  // keeps the two runs apart, as in zoom-200-fr-menu.png.
  if (process.env.ZOOM_SHOTS)
    await page.screenshot({ path: `${process.env.ZOOM_SHOTS}/zoom-200-${lang}-${screen}.png` });
  if (within)
    expect.soft(await seriousViolations(page, within), `${screen}: axe at 200 %`).toEqual([]);
}

// The const assertion keeps lang as 'en' or 'fr' rather than string, so it can index TEXTS and
// MENU.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const) {
  const t: Texts = TEXTS[lang];
  test.describe(`at 200 % zoom on a phone (${lang})`, () => {
    // Must match the language of t, because the steps find buttons and headings by their wording.
    test.use({ locale });

    test('the road of a run, from the home screen to the last parameter tab', async ({ page }) => {
      // Seven checks follow, and each may poll for the configured 7 seconds: 49 in all, more than
      // the usual 30 for a test.
      test.setTimeout(90_000);
      await openHome(page, t.home);
      await check(page, 'home', lang);
      await page.getByRole('button', { name: t.home }).click();
      // The address is awaited before each check: the poll passes on its first empty result, which
      // the screen being left could give.
      await expect(page).toHaveURL(/#\/new-simulations$/);
      await check(page, 'new-simulation', lang);
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      await check(page, 'edit', lang);
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
      await check(page, 'astronomical', lang);
      // The label is used as a pattern, so the button's name may hold more than it, but special
      // characters in a label would act as pattern syntax.
      await page.getByRole('button', { name: new RegExp(t.astronomicalRows[0]) }).click();
      await expect(page).toHaveURL(/distance/);
      await check(page, 'parameter-page', lang);
      await page.getByRole('tab', { name: t.tabs[1] }).click();
      // The heading shows that the tab's content is in place before it is measured.
      await expect(page.getByRole('heading', { name: t.co2 })).toBeVisible();
      await check(page, 'carbon-cycle', lang);
      await page.getByRole('tab', { name: t.tabs[2] }).click();
      await expect(page.getByRole('heading', { name: t.feedbacks })).toBeVisible();
      await check(page, 'feedbacks', lang);
    });

    test('the results screen and its menu', async ({ page }) => {
      await openHome(page, t.home);
      await page.getByRole('button', { name: t.home }).click();
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
      await shown(page).getByRole('button', { name: t.run }).click();
      await expect(page).toHaveURL(/#\/simulations-visualization$/);
      // Waits for the six charts, so the layout is not measured while the screen is still filling.
      await expect(shown(page).locator('canvas')).toHaveCount(6);
      await check(page, 'results', lang, '.results-page');
      await expectWholeOnScreen(page);
      // One pattern holds both languages' wording, as this label is not among the texts in MENU.
      await page.getByRole('button', { name: /List simulations|Lister les simulations/ }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await check(page, 'menu', lang, 'ion-menu');
    });

    test('a session of three runs: the legend, and the menu with a row opened then in edit', async ({
      page,
    }) => {
      await loadSession(page, [
        ranRecord('now', 500, { name: LONG_NAME, color: '#F44336' }),
        ranRecord('pre-industry', 1000, { name: '1750', color: '#2196F3' }),
        ranRecord('now', 200, { name: '<b>x</b>', color: '#4CAF50' }),
      ]);
      await expect(page.getByRole('button', { name: LONG_NAME })).toBeVisible();
      await check(page, 'results-three-runs', lang, '.results-page');
      await expectWholeOnScreen(page);
      await page.getByRole('button', { name: /List simulations|Lister les simulations/ }).click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      // Steps are confined to one run's group, since the other runs can have buttons of the same
      // name.
      const first = menu.getByRole('group', { name: LONG_NAME });
      await first.getByRole('button', { name: MENU[lang].details }).click();
      await first.getByRole('button', { name: t.astronomical }).click();
      await expect(first.getByText(t.astronomicalRows[2])).toBeVisible();
      await check(page, 'menu-details', lang, 'ion-menu');
      const second = menu.getByRole('group', { name: '1750' });
      await second.getByRole('button', { name: MENU[lang].edit }).click();
      await expect(second.getByRole('textbox', { name: t.name })).toBeVisible();
      await check(page, 'menu-edit', lang, 'ion-menu');
    });

    test('the pages of the home screen', async ({ page }) => {
      await openHome(page, t.home);
      // The addresses are read up front because the loop leaves the home screen. A link without
      // one becomes an empty string, which the '#' filter drops.
      const pages = await page
        .locator('nav a')
        .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
      // Without this, a home screen with no such links would pass with nothing checked.
      expect(pages.filter((h) => h.startsWith('#')).length).toBeGreaterThan(0);
      for (const href of pages.filter((h) => h.startsWith('#'))) {
        await page.goto(`./${href}`);
        // Runs of other characters become one hyphen, so the name is fit for a screenshot file:
        // '#/about/us' gives 'page--about-us'.
        await check(page, `page-${href.replace(/\W+/g, '-')}`, lang, 'ion-app');
      }
    });

    test('the load dialog', async ({ page }) => {
      await openHome(page, t.home);
      // The store is filled once the page is open, then the reload starts the app again with the
      // saved session already there.
      await seedStore(page, {
        savedSessions: stringifySessions([
          {
            sessionTimestamp: SESSION_LABEL,
            sessionSimulations: [ranRecord('now', 500, { name: 'Present day' })],
          },
        ]),
      });
      await page.reload();
      await page.getByRole('button', { name: t.load }).click();
      // A radio button in sight means the dialog is open with its list filled, so the check does
      // not measure an empty one.
      await expect(page.locator('ion-modal').getByRole('radio').first()).toBeVisible();
      await check(page, 'load-dialog', lang, 'ion-modal');
    });
  });
}
