/*
 * Drives the app's home screen in a browser, from a first start through the choice of language and
 * unknown paths to the layout at two screen sizes. The two text tables hold what the screen must
 * show in each language, and the language tests compare the page with them. What must outlive a
 * restart is checked through the device store: a test seeds or awaits a stored value, reloads the
 * page, then looks at the screen or the store again. The imported test also watches the pages, so
 * an undeclared script, console or request error fails a test whose own checks all pass.
 */
import { expect, openHome, readStore, seedStore, test } from './fixtures';

const ENGLISH = {
  buttons: ['Run simulations', 'Open an old session'],
  links: ['Documentation', 'Legal notice', 'Credits'],
  caption: 'Choose your language',
};
const FRENCH = {
  buttons: ['Lancer des simulations', 'Rouvrir une ancienne session'],
  links: ['Documentation', 'Mentions légales', 'Crédits'],
  caption: 'Choisissez votre langue',
};

test.describe('start-up', () => {
  test('a fresh start on the bare shell page shows the home screen', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/home-page$/);
    await expect(page).toHaveTitle('Thermisca App');
    await expect(page.getByRole('img', { name: 'Thermisca' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open an old session' })).toBeVisible();
    // Nothing to see yet on a first start.
    await expect(page.getByRole('button', { name: 'See the simulation results' })).toHaveCount(0);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Zoom is not locked (pupils with poor sight enlarge the text); the notch's safe areas apply.
    expect(viewport).toContain('viewport-fit=cover');
    expect(viewport).not.toMatch(/maximum-scale|minimum-scale|user-scalable/);
  });

  test("the logo shows while the app's code is on its way, then gives way to the home screen", async ({
    page,
  }) => {
    // The start's code held back, as on a slow network.
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // below starts waiting on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page is opened, or the request could slip through. The name may hold
    // no further slash after index-, so a file in a deeper folder is not held back.
    await page.route(/\/app\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not to the page's load, which waits for that code.
    await page.goto('./', { waitUntil: 'commit' });
    // Found by its place in the document, because a search by role skips whatever is under
    // aria-hidden.
    const early = page.locator('#app > [aria-hidden="true"] > img');
    await expect(early).toBeVisible();
    await expect(early).toHaveJSProperty('complete', true);
    // An image that failed to load is complete too; only a width above 0 shows that there is a
    // picture.
    expect(await early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A picture only: nothing for a screen reader to read before the app is there.
    await expect(page.getByRole('img')).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Thermisca' })).toHaveCount(1);
    await expect(early).toHaveCount(0);
  });

  test('runs under a content security policy that allows no eval and no plugins', async ({
    page,
    watch,
  }) => {
    await openHome(page);
    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '';
    // 'self' must be the last source of the directive: script-src 'self' 'unsafe-inline' would not
    // match.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-eval');
    // The policy is in force: a script written into the page does not run (and says so).
    watch.allowConsole(
      /violates the following Content Security Policy directive 'script-src 'self''/,
    );
    const outcome = await page.evaluate(async () => {
      // Listens before the script is added, so the event cannot be missed.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener(
          'securitypolicyviolation',
          (event) => resolve(event.effectiveDirective),
          {
            once: true,
          },
        ),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      // The directive is awaited first, so the look for the script's trace comes after the browser
      // has refused it.
      return { directive: await violation, ran: 'injected' in window };
    });
    // The browser names the finer directive for script elements, which falls back to the
    // script-src the policy declares.
    expect(outcome).toEqual({ directive: 'script-src-elem', ran: false });
  });

  test('a path given at start still leads to the home screen', async ({ page }) => {
    await page.goto('./#/credits');
    await expect(page).toHaveURL(/#\/home-page$/);
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
  });

  test('the final state of an earlier launch is gone after a restart; saved lists stay', async ({
    page,
  }) => {
    await openHome(page);
    await seedStore(page, {
      lastSimulation: '{"state":"new"}',
      listOfSimulation: '[]',
      savedSessions: '[]',
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    // Polled, since the button may be visible before the removal is done. The two lists are read
    // only after it, when a clearing of the whole store would show.
    await expect.poll(() => readStore(page, 'lastSimulation')).toBeNull();
    expect(await readStore(page, 'listOfSimulation')).toBe('[]');
    expect(await readStore(page, 'savedSessions')).toBe('[]');
  });
});

test.describe('language of a first start follows the device', () => {
  // Each row gives the device's locale, the code to be stored, the texts and the flag to be
  // highlighted. German has no texts here, so de-DE expects "en", the English table and the
  // English flag.
  for (const [locale, code, texts, pressed] of [
    ['fr-FR', 'fr', FRENCH, 'Français'],
    ['en-US', 'en', ENGLISH, 'English'],
    ['de-DE', 'en', ENGLISH, 'English'],
  ] as const) {
    // The group keeps the titles apart: en-US and de-DE both give a test named for "en", and
    // Playwright refuses two equal full titles in a file.
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${code} texts, stores "${code}" and highlights its flag`, async ({ page }) => {
        await page.goto('./');
        for (const name of texts.buttons)
          await expect(page.getByRole('button', { name })).toBeVisible();
        // Without exact, a name also matches as part of a longer one, whatever its case.
        for (const name of texts.links)
          await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
        await expect(page.getByText(texts.caption)).toBeVisible();
        await expect.poll(() => readStore(page, 'SELECTED_LANGUAGE')).toBe(code);
        const flag = page.getByRole('button', { name: pressed });
        await expect(flag).toHaveAttribute('aria-pressed', 'true');
        await expect(flag).toHaveCSS('opacity', '1');
        const other = page.getByRole('button', {
          name: pressed === 'English' ? 'Français' : 'English',
        });
        await expect(other).toHaveCSS('opacity', '0.3');
      });
    });
  }
});

test.describe('choosing a language', () => {
  // With a French device the switch to English is a real change, and English after a reload can
  // only come from the stored choice.
  test.use({ locale: 'fr-FR' });

  test('tapping a flag switches every text at once and holds after a restart', async ({ page }) => {
    await openHome(page, 'Lancer des simulations');
    await page.getByRole('button', { name: 'English' }).click();
    for (const name of ENGLISH.buttons)
      await expect(page.getByRole('button', { name })).toBeVisible();
    for (const name of ENGLISH.links)
      await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
    await expect(page.getByText(ENGLISH.caption)).toBeVisible();
    // Fragments of the French texts. "Documentation" is left out because it reads the same in both
    // languages.
    await expect(page.getByText(/Lancer|Rouvrir|Mentions|Crédits|Choisissez/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'English' })).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: 'Français' })).toHaveCSS('opacity', '0.3');
    // Also holds the reload back until the choice is stored; an earlier restart could still find
    // the old one.
    await expect.poll(() => readStore(page, 'SELECTED_LANGUAGE')).toBe('en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a stored empty choice counts as none', async ({ page }) => {
    await openHome(page, 'Lancer des simulations');
    await seedStore(page, { SELECTED_LANGUAGE: '' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Lancer des simulations' })).toBeVisible();
    await expect.poll(() => readStore(page, 'SELECTED_LANGUAGE')).toBe('fr');
  });

  test('a screen opened after a switch is in the new language', async ({ page }) => {
    await openHome(page, 'Lancer des simulations');
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('link', { name: 'Legal notice' }).click();
    // Looked for inside the banner, because the link on the home screen carries the same words.
    await expect(page.getByRole('banner').getByText('Legal notice')).toBeVisible();
  });
});

test.describe('paths outside the table', () => {
  for (const path of ['no-such-page', 'simulation-parameters/retro-climate/water_vapour']) {
    test(`"${path}" shows the not-found screen, which leads home`, async ({ page }) => {
      await openHome(page);
      // Changes only the hash of the running app, without a reload. The same path given at start
      // would lead to the home screen instead.
      await page.evaluate((p) => {
        window.location.hash = `#/${p}`;
      }, path);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expect(page.getByText('This page does not exist.')).toBeVisible();
      await page.getByRole('button', { name: 'Back to the home screen' }).click();
      await expect(page).toHaveURL(/#\/home-page$/);
      await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    });
  }
});

for (const [width, height] of [
  [390, 844],
  [1920, 1080],
] as const) {
  for (const [locale, first, language] of [
    ['fr-FR', 'Lancer des simulations', 'Français'],
    ['en-US', 'Run simulations', 'English'],
  ] as const) {
    test.describe(`the home screen at ${width}×${height} in ${locale}`, () => {
      test.use({ viewport: { width, height }, locale });

      test('fits the screen, logo 61 pixels high, controls in order', async ({ page }) => {
        await openHome(page, first);
        await expect(page.getByRole('button', { name: language })).toHaveCSS('opacity', '1');
        const logo = page.getByRole('img', { name: 'Thermisca' });
        // boundingBox measures once, without retrying, so the logo must have loaded before
        // anything is measured.
        await expect(logo).toHaveJSProperty('complete', true);
        expect((await logo.boundingBox())?.height).toBe(61);
        const boxes = [];
        for (const control of [
          logo,
          page.getByRole('button', { name: language }),
          page.getByRole('button', { name: first }),
          page.getByRole('button', { name: /Open an old session|Rouvrir une ancienne session/ }),
          page.getByRole('link', { name: 'Documentation' }),
        ]) {
          // Null for a control that is not visible; the check that follows stops the test there,
          // which is what makes box! below hold.
          const box = await control.boundingBox();
          expect(box).not.toBeNull();
          boxes.push(box!);
        }
        for (const box of boxes) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(box.y + box.height).toBeLessThanOrEqual(height);
        }
        const tops = boxes.map((b) => b.y);
        // Sorts a copy, as sort reorders in place and would make the comparison pass every time.
        // Tops of 20, 100, 300 equal their sorted copy; 100, 20, 300 do not. The comparator is
        // needed because the default order is that of text, with 100 before 20.
        expect([...tops].sort((a, b) => a - b)).toEqual(tops);
        // Catches sideways overflow caused by elements other than the five measured.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          width,
        );
      });
    });
  }
}
