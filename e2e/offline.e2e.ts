import { expect, installed, openHome, test, visitHomeFiles } from './fixtures';

test('after one visit the phone build starts with the network off', async ({ page, context }) => {
  await openHome(page);
  // The service worker controls the page, has stored every file, and the guide followed.
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
  // The logo, other screens and the other language's files come from the cache too.
  await visitHomeFiles(page);
});

test('the phone build is installable: a manifest with its name and icons', async ({
  page,
  request,
}) => {
  await openHome(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest.name).toBe('Thermisca');
  const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
  // Relative to the manifest, so that the app installs from whatever folder it is served from.
  expect(icons.map((i) => i.src)).toEqual([
    'assets/icon/icon-192.png',
    'assets/icon/icon-512.png',
    'assets/icon/icon-maskable-512.png',
  ]);
  const manifestUrl = new URL(href!, page.url()).href;
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});
