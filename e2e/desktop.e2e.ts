/*
 * Checks the variant served from DESKTOP_FOLDER: its requests stay below that folder, and the
 * documentation link delivers the committed PDF. Listeners gather request paths and downloads, and
 * they are attached before the step that triggers them because past events are not replayed. With
 * the plain desktop settings the PDF comes as a browser download, while with the Android settings
 * it is written to the origin's private file system and no download starts. Either result is
 * compared with the file that SHIPPED names on disk.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { DESKTOP_FOLDER } from '../playwright.config';
import { readPdf, squash } from '../tests/support/pdfText';
import { expect, openHome, test } from './fixtures';
import { lessonLinkData } from './lessonSteps';

/** The guide that the build ships, as committed. */
const SHIPPED = (lang: 'en' | 'fr') => `public/assets/i18n/documentation_${lang}.pdf`;

test.describe('desktop variant served from a sub-folder', () => {
  // The button and link names used below are the French ones, so they depend on this locale.
  test.use({ locale: 'fr-FR' });

  test('loads every file from its own folder, with no failed request', async ({ page }) => {
    const requested: string[] = [];
    // Keeps the path alone, without origin, query or fragment, so the prefix checks do not depend
    // on the server's host or port.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openHome(page, 'Lancer des simulations');
    await expect(page).toHaveURL(new RegExp(`${DESKTOP_FOLDER}#/home-page$`));
    const images = page.locator('img:visible');
    // Has to come before the loop: all() does not wait, so on a page still rendering the loop
    // could run over no image and pass.
    await expect(images).toHaveCount(3);
    for (const img of await images.all()) {
      // `complete` is also true for an image that failed to load. The natural width, 0 for a
      // broken image, tells the two apart, and the alt text names the culprit in the failure
      // message.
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
    // Comparing the filtered list with an empty one makes a failure print the stray paths
    // themselves.
    expect(requested.filter((path) => !path.startsWith(DESKTOP_FOLDER))).toEqual([]);
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/languages.desktop.json`);
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/doc_files.desktop.json`);
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/fr.json`);

    await page.getByRole('link', { name: 'Crédits' }).click();
    const logos = page.locator('.partners img');
    await expect(logos).toHaveCount(3);
    for (const img of await logos.all()) {
      expect(await img.getAttribute('src')).toMatch(/^\.\/assets\/imgs\//);
      // Nothing has waited for these images to load, so the width is polled until it rises above
      // 0.
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The listener is still filling `requested`, so this sees what opening the credits added.
    expect(requested).toContain(`${DESKTOP_FOLDER}assets/i18n/pages_fr.desktop.json`);
  });

  test('the documentation link saves the shipped PDF of the selected language as a file', async ({
    page,
  }) => {
    await openHome(page, 'Lancer des simulations');
    // The wait is set up together with the click; begun after it, it could miss a quick download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Documentation' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('thermisca-documentation.pdf');
    const saved = await readFile((await download.path())!);
    expect(saved.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { pages } = await readPdf(saved);
    expect(pages.length).toBeGreaterThan(10);
    // The French guide, since the interface is in French.
    expect(squash(pages[0])).toContain(squash('Guide de l’enseignant'));
    // Compares the whole content, so a file that still reads as the right guide but differs in one
    // byte fails.
    expect(saved).toEqual(await readFile(SHIPPED('fr')));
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
    // Started without await before the click, then awaited after it, so the answer cannot slip by.
    // Waiting for the 404 also keeps the checks below from passing before the request has been
    // answered.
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
    const shipped = await readFile(SHIPPED('en'));
    let downloads = 0;
    page.on('download', () => downloads++);
    // Runs inside the page, which can hand back only serialisable values, so the file is reduced
    // to its length and a hex digest.
    const storedFile = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          // Without `create`, a missing file makes this throw; the catch turns that into null, and
          // a poll simply tries again.
          const handle = await root.getFileHandle('thermisca-documentation.pdf');
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          return {
            size: bytes.length,
            sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
          };
        } catch {
          return null;
        }
      });
    // The private file system belongs to an origin, so the app's page must be open before the file
    // is planted.
    await openHome(page, 'Run simulations');
    // A longer file of that name is there already: the guide must replace it, not append to it.
    await page.evaluate(async (size) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('thermisca-documentation.pdf', { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(size).fill(120));
      // What is written reaches the file only on close. The planted file is 1000 bytes longer than
      // the guide, so overwriting without truncating would leave a tail and change both size and
      // digest.
      await writable.close();
    }, shipped.length + 1000);
    await page.getByRole('link', { name: 'Documentation' }).click();
    const expected = {
      size: shipped.length,
      sha256: createHash('sha256').update(shipped).digest('hex'),
    };
    // The click returns before the file is written, hence the poll.
    await expect.poll(storedFile).toEqual(expected);

    await page.getByRole('link', { name: 'Documentation' }).click();
    await expect.poll(storedFile).toEqual(expected);
    expect(downloads).toBe(0);
  });
});

test.describe('a lesson link in the desktop variant from a sub-folder', () => {
  test('opens the runs of the lesson, with every file from its own folder', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // The lesson data sits in the fragment, which browsers do not send to the server, so it does
    // not appear in the requested paths.
    await page.goto(`./#/lesson/${lessonLinkData()}`);
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    // Asks only that the name is in the document, not that it is visible.
    await expect(page.getByText('Before industry').first()).toBeAttached();
    expect(requested.filter((path) => !path.startsWith(DESKTOP_FOLDER))).toEqual([]);
  });
});
