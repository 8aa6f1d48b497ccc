/*
 * Takes pictures of the home screen, the load-session dialog and the credits at a phone-sized and
 * a desktop-sized viewport, in French and in English. Two nested loops register the same two tests
 * for each of the four pairs, and the tests read size, language and button label from the loop
 * variables. The home test also checks the layout by numbers before its picture; the other seeds
 * two sessions and reloads before opening the dialog. Picture names carry the size and the locale,
 * so no run of the loop overwrites another's.
 */
import { mkdirSync } from 'node:fs';
import { stringifySessions } from '../src/simulations/storedForm';
import { ranRecord } from '../tests/helpers';
import { expect, openHome, seedStore, test } from './fixtures';

/** Screenshots for a look by eye (not kept in the repository). */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots';
// Runs when the module loads, before its tests; with recursive set, a folder that already exists
// is no error.
mkdirSync(SHOTS, { recursive: true });

for (const [width, height] of [
  [390, 844],
  [1920, 1080],
] as const) {
  // The second item is the run button's text in that language, used both to open the home screen
  // and to find the button.
  for (const [locale, first] of [
    ['fr-FR', 'Lancer des simulations'],
    ['en-US', 'Run simulations'],
  ] as const) {
    test.describe(`${width}×${height} ${locale}`, () => {
      test.use({ viewport: { width, height }, locale });

      test('the home screen fits the screen, logo 61 pixels high, controls in order', async ({
        page,
      }) => {
        await openHome(page, first);
        // This assertion retries until the button is fully opaque, so the measurements below start
        // after any fade.
        await expect(
          page.getByRole('button', { name: locale === 'fr-FR' ? 'Français' : 'English' }),
        ).toHaveCSS('opacity', '1');
        const logo = page.getByRole('img', { name: 'logo' });
        // boundingBox reads the layout once and does not retry, so the image must have loaded
        // before its height is taken.
        await expect(logo).toHaveJSProperty('complete', true);
        expect((await logo.boundingBox())?.height).toBe(61);
        const boxes = [];
        for (const control of [
          logo,
          page.getByRole('button', { name: locale === 'fr-FR' ? 'Français' : 'English' }),
          page.getByRole('button', { name: first }),
          page.getByRole('button', { name: /Open an old session|Réouvrir une ancienne session/ }),
          page.getByRole('link', { name: 'Documentation' }),
        ]) {
          const box = await control.boundingBox();
          // boundingBox gives null for an element that is not visible; this check is what makes
          // the non-null mark below hold.
          expect(box).not.toBeNull();
          boxes.push(box!);
        }
        // At a width of 390, a control at x 300 that is 100 wide ends at 400 and fails.
        for (const box of boxes) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(box.y + box.height).toBeLessThanOrEqual(height);
        }
        const tops = boxes.map((b) => b.y);
        // Sorts a copy because sort works in place. Equality means no control starts higher than
        // the one listed before it; equal tops pass.
        expect([...tops].sort((a, b) => a - b)).toEqual(tops);
        // Catches sideways overflow from elements that are not in the list above.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          width,
        );
        await page.screenshot({ path: `${SHOTS}/home-${width}x${height}-${locale}.png` });
      });

      test('the load-session dialog and the credits look right', async ({ page }) => {
        await openHome(page, first);
        const sessions = ['05/03/2024 09:05:09', '12/04/2024 03:15:42'].map((sessionTimestamp) => ({
          sessionTimestamp,
          sessionSimulations: [ranRecord('now', 100)],
        }));
        await seedStore(page, { savedSessions: stringifySessions(sessions) });
        await page.reload();
        await page
          .getByRole('button', { name: /Open an old session|Réouvrir une ancienne session/ })
          .click();
        await expect(page.locator('ion-modal').getByRole('radio')).toHaveCount(2);
        await page.locator('ion-modal').getByRole('radio').last().click();
        await page.waitForTimeout(400); // the opening animation
        await page.screenshot({ path: `${SHOTS}/sessions-${width}x${height}-${locale}.png` });
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.getByRole('link', { name: /Credits|Crédits/ }).click();
        await expect(page.locator('.partners img')).toHaveCount(3);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/credits-${width}x${height}-${locale}.png` });
      });
    });
  }
}
