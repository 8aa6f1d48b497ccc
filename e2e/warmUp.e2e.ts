import { readStore } from '../tests/support/deviceStore';
import { expect, openHome, test } from './fixtures';
import { openNewSimulation, runNewSimulation } from './roadSteps';

test.use({ viewport: { width: 390, height: 844 } });

test('the results screen built out of sight once the start screen is left leaves nothing behind, and the first run is the user’s own', async ({
  page,
}) => {
  // What is added to the page's body and taken out of it, from the very start.
  await page.addInitScript(() => {
    const seen: { added: number; removed: number; canvases: number } = {
      added: 0,
      removed: 0,
      canvases: 0,
    };
    (window as unknown as { outOfSight: typeof seen }).outOfSight = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target !== document.body) continue;
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true') {
            seen.added += 1;
            seen.canvases = Math.max(seen.canvases, node.querySelectorAll('canvas').length);
          }
        for (const node of record.removedNodes)
          if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true')
            seen.removed += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The results screen's code, asked for by the rehearsal.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/(warmUp|SimulationsVisualizationPage)-[^/]*\.js$/.test(request.url()))
      asked.push(request.url());
  });
  await openHome(page);
  const outOfSight = () =>
    page.evaluate(() => (window as unknown as { outOfSight: Record<string, number> }).outOfSight);
  // Nothing of it is loaded or built while the start screen is all the user has seen, idle as
  // the page may be.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
  expect(asked).toEqual([]);
  expect(await outOfSight()).toEqual({ added: 0, removed: 0, canvases: 0 });

  // Once the user has moved on: built once with its six charts, then taken down.
  await openNewSimulation(page);
  await expect.poll(outOfSight, { timeout: 15_000 }).toEqual({ added: 1, removed: 1, canvases: 6 });
  await expect(page.locator('.results-page')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/new-simulations$/);
  // Its run was kept nowhere: the device holds no last simulation.
  expect(await readStore(page, 'lastSimulation')).toBeNull();

  // The user's first run: numbered as the first of the session (the rehearsal's run counted in
  // a service of its own).
  const stored = await runNewSimulation(page, '100');
  await expect(page.locator('.results-page')).toHaveCount(1);
  expect(stored.genericInformations.name).toMatch(/0$/);
});
