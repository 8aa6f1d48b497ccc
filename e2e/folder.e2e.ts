import type { Page } from '@playwright/test';
import { controlled, expect, installed, openHome, test, visitHomeFiles } from './fixtures';

/**
 * The phone build served from a sub-folder of a site (a school's pages), as it is served from the
 * root elsewhere: every file it asks for is in its own folder, it installs from there and starts
 * there with the network off.
 */

/** The folder the build is served from, as the page sees it. */
function folderOf(page: Page): string {
  return new URL('./', page.url()).href;
}

test('every file the app asks for is in its own folder', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await openHome(page);
  const folder = folderOf(page);
  expect(new URL(folder).pathname).not.toBe('/');
  // Another screen, and the other language's tables.
  await visitHomeFiles(page);
  const own = asked.filter((url) => new URL(url).origin === new URL(folder).origin);
  expect(own.length).toBeGreaterThan(5);
  expect(own.filter((url) => !url.startsWith(folder))).toEqual([]);
});

test('installable from its folder: manifest, icons, and a service worker scoped to the folder', async ({
  page,
  request,
}) => {
  await openHome(page);
  const folder = folderOf(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  expect(manifestUrl.startsWith(folder)).toBe(true);
  const manifest = await (await request.get(manifestUrl)).json();
  expect(manifest.name).toBe('Thermisca');
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(folder);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(folder);
  for (const icon of manifest.icons as { src: string }[]) {
    const address = new URL(icon.src, manifestUrl).href;
    expect(address.startsWith(folder)).toBe(true);
    const response = await request.get(address);
    expect(response.headers()['content-type']).toBe('image/png');
  }
  await controlled(page);
  const registration = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return { scope: r.scope, script: r.active?.scriptURL ?? '' };
  });
  expect(registration.scope).toBe(folder);
  expect(registration.script.startsWith(folder)).toBe(true);
});

test('after one visit it starts from its folder with the network off', async ({
  page,
  context,
}) => {
  await openHome(page);
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Thermisca' })).toHaveJSProperty('complete', true);
  await page.getByRole('button', { name: 'Run simulations' }).click();
  await expect(page.getByRole('textbox', { name: 'Length of the simulation' })).toBeVisible();
});
