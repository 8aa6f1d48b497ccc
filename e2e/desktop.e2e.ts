import { readFile } from 'node:fs/promises';
import { DESKTOP_FOLDER } from '../playwright.config';
import { expect, openHome, test } from './fixtures';

test.describe('desktop variant served from a sub-folder', () => {
  test.use({ locale: 'fr-FR' });

  test('loads every file from its own folder, with no failed request', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openHome(page, 'Lancer des simulations');
    await expect(page).toHaveURL(new RegExp(`${DESKTOP_FOLDER}#/home-page$`));
    const images = page.locator('img:visible');
    await expect(images).toHaveCount(3);
    for (const img of await images.all()) {
      await expect(img).toHaveJSProperty('complete', true);
      expect(
        await img.evaluate((i: HTMLImageElement) => i.naturalWidth),
        (await img.getAttribute('alt')) ?? 'image',
      ).toBeGreaterThan(0);
    }
    await expect(page.getByRole('button', { name: 'Français' }).locator('img')).toHaveAttribute(
      'src',
      './assets/flags/fr.svg',
    );
    expect(requested.filter((path) => !path.startsWith(DESKTOP_FOLDER))).toEqual([]);
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/languages.desktop.json`);
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/doc_files.desktop.json`);
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/fr.json`);

    await page.getByRole('link', { name: 'Crédits' }).click();
    const logos = page.locator('.partners img');
    await expect(logos).toHaveCount(3);
    for (const img of await logos.all()) {
      expect(await img.getAttribute('src')).toMatch(/^\.\/assets\/imgs\//);
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
    }
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/pages_fr.desktop.json`);
  });

  test('the documentation link saves the PDF of the selected language as a file', async ({
    page,
  }) => {
    const pdf = Buffer.from('%PDF-1.4\n% documentation test\n%%EOF\n');
    await page.route('**/assets/i18n/documentation_fr.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
    );
    await openHome(page, 'Lancer des simulations');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Documentation' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('thermisca-documentation.pdf');
    expect(await readFile((await download.path())!)).toEqual(pdf);
  });

  test('a documentation file that cannot be read leaves the screen as it was', async ({
    page,
    watch,
  }) => {
    watch.allow(/documentation_(fr|en)\.pdf$/);
    await page.route('**/assets/i18n/documentation_*.pdf', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    let downloads = 0;
    page.on('download', () => downloads++);
    await openHome(page, 'Lancer des simulations');
    const pdfRequest = page.waitForResponse('**/documentation_fr.pdf');
    await page.getByRole('link', { name: 'Documentation' }).click();
    expect((await pdfRequest).status()).toBe(404);
    await expect(page).toHaveURL(/#\/home-page$/);
    await expect(page.getByRole('button', { name: 'Lancer des simulations' })).toBeVisible();
    expect(downloads).toBe(0);
  });
});

test.describe('desktop variant on an Android device', () => {
  test.use({
    locale: 'en-US',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });

  test('the documentation goes into the private data directory, replacing the file there', async ({
    page,
  }) => {
    let body = Buffer.from('%PDF-1.4\n% the first, longer documentation file\n%%EOF\n');
    await page.route('**/assets/i18n/documentation_en.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    );
    let downloads = 0;
    page.on('download', () => downloads++);
    const storedFile = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          const handle = await root.getFileHandle('thermisca-documentation.pdf');
          return await (await handle.getFile()).text();
        } catch {
          return null;
        }
      });
    await openHome(page, 'Run simulations');
    await page.getByRole('link', { name: 'Documentation' }).click();
    await expect.poll(storedFile).toBe(body.toString());

    body = Buffer.from('%PDF-1.4\n%%EOF\n');
    await page.getByRole('link', { name: 'Documentation' }).click();
    await expect.poll(storedFile).toBe(body.toString());
    expect(downloads).toBe(0);
  });
});
