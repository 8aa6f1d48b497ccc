/*
 * Checks the screens reached from the home screen that hold information, and the links that lead
 * to them and back. The first group opens the legal notice in two languages, the credits, and the
 * documentation screen by its address. The second group follows the documentation link, which
 * opens a PDF in a new tab and leaves the app where it was. Events that a click or an address
 * change sets off are awaited from before that action, so they cannot be missed.
 */
import { expect, openHome, test } from './fixtures';

test.describe('information screens', () => {
  for (const [locale, link, title] of [
    ['en-US', 'Legal notice', 'Legal notice'],
    ['fr-FR', 'Mentions légales', 'Mentions légales'],
  ] as const) {
    test.describe(locale, () => {
      // The locale applies to a whole group and cannot be set inside a test, so each language has
      // its own describe block.
      test.use({ locale });
      test(`the legal notice opens from the home screen with its heading, and closes to it`, async ({
        page,
      }) => {
        await openHome(page);
        await page.getByRole('link', { name: link }).click();
        await expect(page).toHaveURL(/#\/legal-notice$/);
        await expect(page.getByRole('banner').getByText(title)).toBeVisible();
        // The page's heading says the same, in the language in force.
        await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
        await page
          .getByRole('button', { name: /Back to the home screen|Retour à l'écran d'accueil/ })
          .click();
        await expect(page).toHaveURL(/#\/home-page$/);
        await expect(page.getByRole('link', { name: link })).toBeVisible();
      });
    });
  }

  test('the credits show three partner logos side by side, 100 pixels wide', async ({ page }) => {
    await openHome(page);
    await page.getByRole('link', { name: 'Credits' }).click();
    await expect(page).toHaveURL(/#\/credits$/);
    const logos = page.locator('.partners img');
    await expect(logos).toHaveCount(3);
    // All boxes are read in one call in the browser, so they come from the same layout. The call
    // does not retry, which is why the count is awaited first. An image that failed to load has a
    // natural width of 0.
    const boxes = await logos.evaluateAll((images) =>
      images.map((img) => {
        const box = img.getBoundingClientRect();
        return {
          width: box.width,
          top: box.top,
          left: box.left,
          loaded: (img as HTMLImageElement).naturalWidth > 0,
        };
      }),
    );
    expect(boxes.every((b) => b.width === 100 && b.loaded)).toBe(true);
    // One distinct top value means that the three logos stand in one row.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(boxes[0].left).toBeLessThan(boxes[1].left);
    await page.getByRole('button', { name: 'Back to the home screen' }).click();
    await expect(page).toHaveURL(/#\/home-page$/);
  });

  test('the documentation screen, reached by its address, has a title, an empty body and a link home', async ({
    page,
  }) => {
    await openHome(page);
    // The wait is set up before the address changes and awaited afterwards, so a fast response is
    // not lost.
    const pagesFile = page.waitForResponse('**/assets/i18n/pages_en.json');
    await page.evaluate(() => {
      window.location.hash = '#/documentation';
    });
    await expect(page.getByRole('banner').getByText('Documentation')).toBeVisible();
    expect((await pagesFile).ok()).toBe(true);
    const body = page.locator('.info-column');
    await expect(body).toHaveCount(1);
    await expect(body).toHaveText('');
    // The empty text alone would also accept empty elements, so the children are counted too.
    expect(await body.evaluate((column) => column.children.length)).toBe(0);
    const home = page.getByRole('link', { name: 'Back to the home screen' });
    await expect(home).toHaveAttribute('href', '#/');
    await home.click();
    await expect(page).toHaveURL(/#\/home-page$/);
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
  });
});

test.describe('documentation link of the phone build', () => {
  test.use({ locale: 'fr-FR' });

  test('opens the documentation of the selected language outside the app', async ({
    page,
    context,
    watch,
  }) => {
    // The shipped guides open for real; the browser's PDF viewer asks for a favicon, which the
    // app does not ship.
    watch.allow(/\/favicon\.ico$/);
    await openHome(page, 'Lancer des simulations');
    const [french] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Documentation' }).click(),
    ]);
    // A new tab can still report a blank address when it opens, so the address is polled until the
    // PDF is reached.
    await expect
      .poll(() => french.url())
      .toBe(new URL('/assets/i18n/documentation_fr.pdf', page.url()).href);
    await french.close();

    await page.getByRole('button', { name: 'English' }).click();
    // The documentation link has the same name in both languages. Waiting for an English label
    // makes sure the switch has happened before the link is clicked again.
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    const [english] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Documentation' }).click(),
    ]);
    await expect
      .poll(() => english.url())
      .toBe(new URL('/assets/i18n/documentation_en.pdf', page.url()).href);
    // The app itself stays where it was.
    await expect(page).toHaveURL(/#\/home-page$/);
  });
});
