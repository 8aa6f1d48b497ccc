import { GUIDE_CACHE } from '../src/platform/guideCache';
import { expect, installed, openHome, test } from './fixtures';

/**
 * The guides are not among the files the phone build stores at its first visit: the guide of the
 * language in force follows in the background once the app is idle, the other when first opened.
 */

/** The addresses held in the guides' cache. */
function keptGuides(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => r.url),
    GUIDE_CACHE,
  );
}

test.describe('the guides with the network off', () => {
  // The browser's own PDF viewer asks the site for a favicon, which the app does not ship.
  test.beforeEach(({ watch }) => watch.allow(/\/favicon\.ico$/));

  test('the guide of the language in force, kept after the first visit, opens offline', async ({
    page,
    context,
  }) => {
    await openHome(page, 'Run simulations');
    await installed(page);
    const address = new URL('assets/i18n/documentation_en.pdf', page.url()).href;
    expect(await keptGuides(page)).toEqual([address]);

    await context.setOffline(true);
    const answered = context.waitForEvent('response', (r) => r.url() === address);
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Documentation' }).click(),
    ]);
    await expect.poll(() => opened.url()).toBe(address);
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(response.fromServiceWorker()).toBe(true);
    expect(response.headers()['content-type']).toBe('application/pdf');
    // What the cache answered with is the guide itself.
    const head = await page.evaluate(async (url) => {
      const kept = await caches.match(url);
      return new TextDecoder('latin1').decode((await kept!.arrayBuffer()).slice(0, 5));
    }, address);
    expect(head).toBe('%PDF-');
  });

  test('the other language’s guide, never opened, says offline that it needs the network once', async ({
    page,
    context,
  }) => {
    await openHome(page, 'Run simulations');
    await installed(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Français' }).click();
    await expect(page.getByRole('button', { name: 'Lancer des simulations' })).toBeVisible();
    let opened = 0;
    context.on('page', () => opened++);
    await page.getByRole('link', { name: 'Documentation' }).click();
    await expect(page.getByText('Le guide a besoin du réseau une première fois')).toBeVisible();
    expect(opened).toBe(0);

    // Once opened with the network, it is kept too.
    await context.setOffline(false);
    const [guide] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Documentation' }).click(),
    ]);
    await guide.waitForLoadState();
    const french = new URL('assets/i18n/documentation_fr.pdf', page.url()).href;
    await expect.poll(() => keptGuides(page)).toContain(french);
  });
});
