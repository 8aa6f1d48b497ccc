/**
 * The simulations menu's deletion with its undo toast, "Show all" and "Hide all", the parameter
 * summary as the parameter pages write it, and Escape while the menu slides in.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { expect, readStore, settled, test } from './fixtures';
import { loadSession, results } from './resultsSteps';
import { openMenu, seriousViolations } from './resultsUiSteps';

/**
 * Several entries are whole summary lines, label and value together, so a right value under the
 * wrong label doesn't pass. The French ones have a no-break space before the colon, written as an
 * escape to keep it visible.
 */
const TEXTS = {
  en: {
    list: 'List simulations',
    select: 'Show on the charts',
    delete: 'Delete',
    details: 'Show its parameters',
    deleted: 'Deleted:',
    undo: 'Undo',
    showAll: 'Show all',
    hideAll: 'Hide all',
    co2: 'CO2 emissions',
    feedbacks: 'Feedbacks',
    astronomical: 'Astronomical parameters',
    colon: ': ',
    concentration: 'CO2 concentration: 105.719 ppm',
    fixedConcentration: 'Constant CO2 concentration: no',
    eccentricity: 'Eccentricity: 0.0167',
    power: 'Solar power: 100.0 %',
    home: 'Run simulations',
  },
  fr: {
    list: 'Lister les simulations',
    select: 'Afficher sur les graphiques',
    delete: 'Supprimer',
    details: 'Afficher ses paramètres',
    deleted: 'Supprimée\u00a0:',
    undo: 'Annuler',
    showAll: 'Tout afficher',
    hideAll: 'Tout masquer',
    co2: 'Émissions de CO2',
    feedbacks: 'Rétroactions',
    astronomical: 'Paramètres astronomiques',
    colon: '\u00a0: ',
    concentration: 'Concentration en CO2\u00a0: 105,719 ppm',
    fixedConcentration: 'Concentration en CO2 constante\u00a0: non',
    eccentricity: 'Excentricité\u00a0: 0,0167',
    power: 'Puissance solaire\u00a0: 100,0 %',
    home: 'Lancer des simulations',
  },
};
type Texts = (typeof TEXTS)['en'];

/** Three runs; the second holds the values whose writing the summary is checked on. */
function threeRuns(): Simulation[] {
  // This run stands in the middle of the list, which is what makes the undo test telling: a run
  // put back at either end would give a different order of names.
  const second = ranRecord('pre-industry', 200, {
    name: 'Pre-industrial',
    color: '#3F51B5',
    now: Date.UTC(2024, 2, 5, 10),
  });
  second.parameters.excentricite_value = 0.0167;
  // What 100 × 1.05719 gives in binary: the summary shows what the page shows.
  second.parameters.coo_concentr_value = 100 * 1.05719;
  // A switch that is off: the summary has to say "no" or "non", not the word false. The solar
  // power set next is a whole number, expected with one decimal as 100.0 % or 100,0 %.
  second.parameters.fixed_concentration = false;
  second.parameters.puissance_soleil_value = 100;
  return [
    ranRecord('now', 100, { name: 'Warm A', color: '#F44336', now: Date.UTC(2024, 2, 5, 9) }),
    second,
    ranRecord('now', 300, { name: '<i>C</i>', color: '#009688', now: Date.UTC(2024, 2, 5, 11) }),
  ];
}

/**
 * Compared with an array of names, this checks number, order and text at once.
 */
const rowNames = (menu: Locator) => menu.locator('.simulations-list > li p.name');
const row = (menu: Locator, name: string) => menu.getByRole('group', { name, exact: true });
/**
 * Looked up from the page and not from the menu, so the same locator serves with the menu open,
 * after it has closed and on the home screen.
 */
const toast = (page: Page) => page.locator('ion-toast');
const undoButton = (page: Page, t: Texts) => toast(page).getByRole('button', { name: t.undo });

/** Presses Tab until the target has the focus, at most `most` times. */
async function tabTo(page: Page, target: Locator, most: number): Promise<void> {
  // The focus is tested before each press, so a target that already has it gets no key. :focus
  // also matches an element inside a shadow tree, where document.activeElement would give only the
  // host. Running out of presses raises no error, so callers check the focus themselves.
  for (let i = 0; i < most && !(await target.evaluate((el) => el.matches(':focus'))); i++)
    await page.keyboard.press('Tab');
}

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const) {
  const t = TEXTS[lang];

  test.describe(`menu deletion and undo (${lang})`, () => {
    test.use({ locale });

    test('a deleted run comes back where it stood; the toast says which, and passes axe', async ({
      page,
    }) => {
      await loadSession(page, threeRuns());
      const menu = await openMenu(page, t.list);
      await row(menu, 'Pre-industrial').getByRole('button', { name: t.delete }).click();
      await expect(rowNames(menu)).toHaveText(['Warm A', '<i>C</i>']);
      await expect(toast(page)).toContainText(`${t.deleted} Pre-industrial`);
      // Screen readers hear the message: it sits in a polite live region.
      await expect(toast(page).locator('[role="status"][aria-live="polite"]')).toHaveCount(1);
      // Lets the toast come to rest before axe looks at it, since axe judges the page as it is
      // rendered at that moment.
      await settled(page);
      expect(await seriousViolations(page, 'ion-toast')).toEqual([]);
      await undoButton(page, t).click();
      await expect(rowNames(menu)).toHaveText(['Warm A', 'Pre-industrial', '<i>C</i>']);
      await expect(toast(page)).toHaveCount(0);
      await expect(menu).toHaveClass(/show-menu/);
    });

    test('the keyboard reaches Undo from the menu, and the toast stays while it has the focus', async ({
      page,
    }) => {
      // The test sits through an eleven-second wait, so it gets a longer limit.
      test.setTimeout(60_000);
      await loadSession(page, threeRuns());
      const menu = await openMenu(page, t.list);
      // Focused and then pressed with Enter rather than clicked, so the focus moves as it does for
      // a keyboard user.
      await row(menu, '<i>C</i>').getByRole('button', { name: t.delete }).focus();
      await page.keyboard.press('Enter');
      await expect(toast(page)).toContainText(`${t.deleted} <i>C</i>`);
      // The focus went to the row that took its place; Tab goes on to the toast's button.
      await tabTo(page, undoButton(page, t), 6);
      await expect(undoButton(page, t)).toBeFocused();
      // Past its ten seconds, the toast is still there while it has the focus.
      await page.waitForTimeout(11_000);
      await expect(toast(page)).toBeVisible();
      // Tab goes round to the top of the menu and back, Shift+Tab, never to the hidden screen.
      await page.keyboard.press('Tab');
      await expect(menu.getByRole('button', { name: t.showAll })).toBeFocused();
      // Up to twenty presses, against six before: this time the focus starts at the top of the
      // menu and has all its rows to cross.
      await tabTo(page, undoButton(page, t), 20);
      await expect(undoButton(page, t)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(rowNames(menu)).toHaveText(['Warm A', 'Pre-industrial', '<i>C</i>']);
    });

    test('without the focus or the pointer the toast goes after ten seconds, the run stays deleted', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await loadSession(page, threeRuns());
      const menu = await openMenu(page, t.list);
      await row(menu, 'Warm A').getByRole('button', { name: t.delete }).click();
      await expect(toast(page)).toBeVisible();
      // The pointer leaves for the screen's far corner, the focus stays in the menu.
      await page.mouse.move(389, 843);
      await page.waitForTimeout(8_000);
      // Together with the next check this brackets the ten seconds. After eight the toast must
      // still be there, and it then has up to six more to go, so one that vanishes after five
      // seconds fails here and one still up after about fourteen fails below.
      await expect(toast(page)).toBeVisible();
      await expect(toast(page)).toHaveCount(0, { timeout: 6_000 });
      await expect(rowNames(menu)).toHaveText(['Pre-industrial', '<i>C</i>']);
    });

    test('the last run: home with the menu closed, the toast there; Undo opens the results', async ({
      page,
    }) => {
      const runs = threeRuns();
      // Only the first run is loaded, so deleting it empties the list.
      await loadSession(page, [runs[0]!]);
      // Read before the deletion, to be compared after the undo and once more after a reload. The
      // second comparison would catch a write made while the page closes or starts.
      const saved = await readStore(page, 'savedSessions');
      const menu = await openMenu(page, t.list);
      await row(menu, 'Warm A').getByRole('button', { name: t.delete }).click();
      await expect(page).toHaveURL(/#\/home-page$/);
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(page.getByRole('button', { name: t.home })).toBeVisible();
      await expect(toast(page)).toContainText(`${t.deleted} Warm A`);
      await undoButton(page, t).click();
      await expect(page).toHaveURL(/#\/simulations-visualization$/);
      await expect(results(page).getByRole('slider')).toBeVisible();
      await openMenu(page, t.list);
      await expect(rowNames(menu)).toHaveText(['Warm A']);
      // What the device keeps never changed.
      expect(await readStore(page, 'savedSessions')).toBe(saved);
      await page.reload();
      expect(await readStore(page, 'savedSessions')).toBe(saved);
    });

    // Two sizes inside each language group give four tests. The size is set on the page at the
    // start of the test, before the session is loaded.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1920, height: 1080 },
    ])
      test(`at ${viewport.width}×${viewport.height} the undo toast follows the menu out and stays above the time cursor`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await loadSession(page, threeRuns());
        const cursor = results(page).locator('.time-cursor');
        // Measures the wrapper inside the toast once it has settled, since a toast still sliding
        // would give a passing position. Its bottom edge may be at most half a pixel below the
        // cursor's top, to allow for fractional layout: a bottom at 650 passes with the cursor at
        // 649.6 (limit 650.1) and fails with it at 649 (limit 649.5).
        const above = async () => {
          const wrapper = toast(page).locator('.toast-wrapper');
          await expect(wrapper).toBeVisible();
          await settled(page);
          const box = (await wrapper.boundingBox())!;
          const cursorBox = (await cursor.boundingBox())!;
          return box.y + box.height <= cursorBox.y + 0.5;
        };
        const menu = await openMenu(page, t.list);
        await row(menu, 'Warm A').getByRole('button', { name: t.delete }).click();
        await expect(toast(page)).toContainText(`${t.deleted} Warm A`);
        await page.keyboard.press('Escape');
        await expect(menu).not.toHaveClass(/show-menu/);
        // Shown again over the screen, above the cursor, its Undo still there.
        await expect(toast(page)).toContainText(`${t.deleted} Warm A`);
        // Measured only now that the menu has closed and the toast is back over the results
        // screen.
        expect(await above()).toBe(true);
        await undoButton(page, t).click();
        await expect(results(page).locator('.legend button')).toHaveText([
          'Warm A',
          'Pre-industrial',
          '<i>C</i>',
        ]);
      });

    test('Escape pressed while the menu slides in closes it', async ({ page }) => {
      await loadSession(page, threeRuns());
      const menu = page.locator('ion-menu');
      await page.getByRole('button', { name: t.list }).click();
      // Nothing is awaited between the click and this key. Waiting for the menu to be open first
      // would test Escape on a menu at rest instead.
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);
      // A search by role skips what is hidden from the accessibility tree, so finding this button
      // shows that the results screen is reachable again.
      await expect(results(page).getByRole('button', { name: t.list })).toBeVisible();
    });

    test('Show all and Hide all set every mark and the charts follow', async ({ page }) => {
      await loadSession(page, threeRuns());
      const menu = await openMenu(page, t.list);
      const marks = menu.getByRole('button', { name: t.select });
      await menu.getByRole('button', { name: t.hideAll }).click();
      // Makes sure of three marks before the loop: all() doesn't wait, and a loop over no marks
      // would pass without checking anything.
      await expect(marks).toHaveCount(3);
      for (const mark of await marks.all())
        await expect(mark).toHaveAttribute('aria-pressed', 'false');
      // Found by CSS and not by role, because the screen behind the open menu is hidden from the
      // accessibility tree. The table has one body row per run shown, so it goes to none and back
      // to three.
      await expect(page.locator('.results-page table').first().locator('tbody tr')).toHaveCount(0);
      await menu.getByRole('button', { name: t.showAll }).click();
      for (const mark of await marks.all())
        await expect(mark).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.results-page table').first().locator('tbody tr')).toHaveCount(3);
    });

    test('the summary writes each value as its page does, with its unit; switches yes or no', async ({
      page,
    }) => {
      await loadSession(page, threeRuns());
      const menu = await openMenu(page, t.list);
      const pre = row(menu, 'Pre-industrial');
      await pre.getByRole('button', { name: t.details }).click();
      await pre.getByRole('button', { name: t.co2 }).click();
      const lines = pre.getByRole('listitem');
      // The filter looks for the text anywhere in a line, and a count of one means the line is
      // there and isn't repeated.
      await expect(lines.filter({ hasText: t.concentration })).toHaveCount(1);
      await expect(lines.filter({ hasText: t.fixedConcentration })).toHaveCount(1);
      await pre.getByRole('button', { name: t.astronomical }).click();
      await expect(lines.filter({ hasText: t.eccentricity })).toHaveCount(1);
      await expect(lines.filter({ hasText: t.power })).toHaveCount(1);
      await pre.getByRole('button', { name: t.feedbacks }).click();
      for (const text of await lines.allTextContents())
        expect(text).not.toMatch(/true|false|\d{12}/);
      await settled(page);
      expect(await seriousViolations(page, 'ion-menu')).toEqual([]);
    });
  });
}
