import type { CDPSession, Page } from '@playwright/test';
import { expect, openHome, settled, test } from './fixtures';
import { continueButton, en, lengthField, runFromHere, shown } from './roadSteps';

test.use({ viewport: { width: 390, height: 844 } });

interface Kept {
  /** Every DOM node alive after garbage collection. */
  alive: number;
  /** Those in the page (shadow trees included): alive but not in it are kept copies. */
  inPage: number;
  listeners: number;
}

/** Node and listener counts of the page after garbage collection. */
async function kept(page: Page, cdp: CDPSession): Promise<Kept> {
  await settled(page);
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    let count = 0;
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        count += 1;
        const shadow = (node as Element).shadowRoot;
        if (shadow) walk(shadow);
      }
    };
    walk(document);
    return count;
  });
  return { alive: counters.nodes, inPage, listeners: counters.jsEventListeners };
}

/** From the results screen, a new run of 100 years through the parameter screens. */
async function newRun(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/#\/new-simulations$/);
  await lengthField(page).fill('100');
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await settled(page);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
  await settled(page);
  await runFromHere(page);
}

/** From the results screen, the menu's "change its parameters and run it again" on a run. */
async function runAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'List simulations' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu
    .getByRole('group')
    .last()
    .getByRole('button', { name: 'Change its parameters and run it again' })
    .click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
  await settled(page);
  await runFromHere(page);
}

test('thirty trips through the parameter screens keep no copy of the screens they left', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openHome(page, en.home);
  await page.getByRole('button', { name: en.home }).click();
  await expect(page).toHaveURL(/#\/new-simulations$/);
  await lengthField(page).fill('100');
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
  await runFromHere(page);
  const cdp = await page.context().newCDPSession(page);
  const trip = async (i: number) => {
    await settled(page);
    await (i % 3 === 2 ? runAgain(page) : newRun(page));
    await expect(shown(page).locator('canvas')).toHaveCount(6);
  };
  for (let i = 0; i < 5; i += 1) await trip(i);
  const before = await kept(page, cdp);
  for (let i = 5; i < 30; i += 1) await trip(i);
  const after = await kept(page, cdp);

  // Nodes alive outside the page: each left tab shell kept would add about 300 (its bar, its
  // buttons, its category list); 25 more trips keep none of them.
  const keptBefore = before.alive - before.inPage;
  const keptAfter = after.alive - after.inPage;
  expect(keptAfter - keptBefore, JSON.stringify({ before, after })).toBeLessThan(150);
  // Each run adds its own rows to the screens (its line in the menu, its values in the tables):
  // a few listeners a run, never the hundred of a kept shell.
  expect(after.listeners - before.listeners, JSON.stringify({ before, after })).toBeLessThan(
    25 * 10,
  );
});
