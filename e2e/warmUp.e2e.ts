import { readStore } from '../tests/support/deviceStore';
import { expect, openHome, test } from './fixtures';
import { goHome, openNewSimulation, runNewSimulation } from './roadSteps';

test.use({ viewport: { width: 390, height: 844 } });

test('the results screen is built out of sight once the start screen is left, kept hidden, and shown whole by the user’s first run', async ({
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
    if (
      /\/(warmUp|SimulationsVisualizationPage|ResultsScreenComponent)-[^/]*\.js$/.test(
        request.url(),
      )
    )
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

  // Once the user has moved on: the rehearsal's copy built with its six charts and taken down,
  // and the screen the runs will be shown on built and kept, out of sight and out of reach.
  await openNewSimulation(page);
  await expect.poll(outOfSight, { timeout: 15_000 }).toMatchObject({ added: 2, removed: 1 });
  const kept = page.locator('body > .results-kept');
  await expect(kept.locator('canvas')).toHaveCount(6);
  await expect(kept).toHaveAttribute('inert', '');
  await expect(kept.locator('canvas').first()).toBeHidden();
  await expect(page.getByRole('button', { name: 'Save the session' })).toHaveCount(0);
  await expect(page.locator('.results-page')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/new-simulations$/);
  // Its run was kept nowhere: the device holds no last simulation.
  expect(await readStore(page, 'lastSimulation')).toBeNull();
  // The charts of the kept screen, told apart from any built later.
  await kept
    .locator('canvas')
    .evaluateAll((all) =>
      all.forEach((c, i) => ((c as HTMLCanvasElement & { mark?: number }).mark = i)),
    );
  const marks = () =>
    page
      .locator('.results-page canvas')
      .evaluateAll((all) => all.map((c) => (c as HTMLCanvasElement & { mark?: number }).mark));

  // The user's first run: numbered as the first of the session (the rehearsal's run counted in
  // a service of its own), shown on the kept screen, its charts drawn with the run.
  const stored = await runNewSimulation(page, '100');
  expect(stored.genericInformations.name).toMatch(/0$/);
  await expect(page.locator('.results-page')).toHaveCount(1);
  await expect(kept.locator('canvas')).toHaveCount(0);
  expect(await marks()).toEqual([0, 1, 2, 3, 4, 5]);
  for (const drawings of await page
    .locator('.results-page canvas')
    .evaluateAll((all) => all.map((c) => Number((c as HTMLCanvasElement).dataset.drawings))))
    expect(drawings).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('button', { name: 'Save the session' })).toBeVisible();

  // Left for the home screen and shown again: the same screen, as it was left.
  const dots = page.getByRole('navigation', { name: 'Result panels' }).getByRole('button');
  await dots.nth(4).click();
  await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
  await goHome(page);
  await page.getByRole('button', { name: 'See the simulation results' }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  expect(await marks()).toEqual([0, 1, 2, 3, 4, 5]);
  await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: 'Save the session' })).toBeVisible();
});
