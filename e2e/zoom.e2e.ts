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
import { TEXTS, continueButton, shown, type Texts } from './roadSteps';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

const SESSION_LABEL = '05/03/2024 09:05:09';

/** What is cut off on the screen: a short description of each element that is. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const isControl = (el: Element) =>
      /^(BUTTON|INPUT|SELECT|TEXTAREA|IMG|A)$/.test(el.tagName) ||
      el.getAttribute('role') === 'button';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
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
        const clipsY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
        if (
          hasOwnText(el) &&
          ((clipsX && el.scrollWidth > el.clientWidth + 1) ||
            (clipsY && el.scrollHeight > el.clientHeight + 1))
        )
          found.push(`${name} is clipped inside its box`);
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
        if (!x && (box.left < -1 || box.right > innerWidth + 1))
          found.push(`${name} reaches past the side of the screen`);
        if (!y && (box.top < -1 || box.bottom > innerHeight + 1))
          found.push(`${name} reaches past the top or bottom of the screen`);
      }
    };
    visit(document);
    if (document.documentElement.scrollWidth > innerWidth + 1)
      found.push('the page is wider than the screen');
    return [...new Set(found)];
  });
}

async function check(page: Page, screen: string, lang: string): Promise<void> {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  if (process.env.ZOOM_SHOTS)
    await page.screenshot({ path: `${process.env.ZOOM_SHOTS}/zoom-200-${lang}-${screen}.png` });
  expect.soft(await cutOff(page), `${screen} at 200 %`).toEqual([]);
}

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const) {
  const t: Texts = TEXTS[lang];
  test.describe(`at 200 % zoom on a phone (${lang})`, () => {
    test.use({ locale });

    test('the road of a run, from the home screen to the last parameter tab', async ({ page }) => {
      test.setTimeout(90_000);
      await openHome(page, t.home);
      await check(page, 'home', lang);
      await page.getByRole('button', { name: t.home }).click();
      await expect(page).toHaveURL(/#\/new-simulations$/);
      await check(page, 'new-simulation', lang);
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      await check(page, 'edit', lang);
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
      await check(page, 'astronomical', lang);
      await page.getByRole('button', { name: new RegExp(t.astronomicalRows[0]) }).click();
      await expect(page).toHaveURL(/distance/);
      await check(page, 'parameter-page', lang);
      await page.getByRole('tab', { name: t.tabs[1] }).click();
      await expect(page.getByRole('heading', { name: t.co2 })).toBeVisible();
      await check(page, 'carbon-cycle', lang);
      await page.getByRole('tab', { name: t.tabs[2] }).click();
      await expect(page.getByRole('heading', { name: t.feedbacks })).toBeVisible();
      await check(page, 'feedbacks', lang);
    });

    // Still cut off at 200 %: the results screen's time cursor and panel dots fall below the
    // screen, and a row of the menu is wider than the screen (its four buttons on one line).
    test.fixme('the results screen and its menu', async ({ page }) => {
      await openHome(page, t.home);
      await page.getByRole('button', { name: t.home }).click();
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      await continueButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
      await shown(page).getByRole('button', { name: t.run }).click();
      await expect(page).toHaveURL(/#\/simulations-visualization$/);
      await expect(shown(page).locator('canvas')).toHaveCount(6);
      await check(page, 'results', lang);
      await page.getByRole('button', { name: /List simulations|Lister les simulations/ }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await check(page, 'menu', lang);
    });

    test('the pages of the home screen', async ({ page }) => {
      await openHome(page, t.home);
      const pages = await page
        .locator('nav a')
        .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
      expect(pages.filter((h) => h.startsWith('#')).length).toBeGreaterThan(0);
      for (const href of pages.filter((h) => h.startsWith('#'))) {
        await page.goto(`./${href}`);
        await check(page, `page-${href.replace(/\W+/g, '-')}`, lang);
      }
    });

    // Still cut off at 200 %: a saved session's row holds its name and three buttons on one
    // line, and the name is squeezed past its box.
    test.fixme('the load dialog', async ({ page }) => {
      await openHome(page, t.home);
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
      await expect(page.locator('ion-modal').getByRole('radio').first()).toBeVisible();
      await check(page, 'load-dialog', lang);
    });
  });
}
