/*
 * Drives the app in a phone-sized browser and checks that its three parameter tabs each keep their
 * own place while the address, the selected tab and the page on screen stay in agreement. Each
 * test starts from the home screen, opens the parameters, then taps tabs, rows and back buttons.
 * Address checks alone are not enough, since a page can be wrong under a right address, so several
 * tests also count the shell pages shown and read the heading or title. The later tests cover the
 * rows' links, the carbon choice as it is stored with a run, and the tab bar's layout.
 */
import { expect, openHome, test } from './fixtures';
import {
  en,
  shown,
  shellPagesShown,
  lastStored,
  tab,
  tabIcon,
  runFromHere,
  openParameters,
} from './roadSteps';

test.describe('the road of a run', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Tabs tapped in quick succession, quicker than each screen is put in place, once left the
  // first tab's page shown over the third tab's list, whose address was right.
  test("quick taps on the tabs never leave another tab's page shown", async ({ page }) => {
    await openHome(page);
    await openParameters(page);
    // These are locators, looked up again at each use, so they stay usable after the screens
    // change. Their order follows en.tabs.
    const [astronomical, carbon, feedbacks] = en.tabs.map((n) => tab(page, n));
    // No tab is tapped first: opening the parameters has to land on the astronomical list for this
    // row to be found.
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await carbon.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/co2-emissions$/);
    // The address can change before the new screen is in place, so this pause lets the list settle
    // before a row is tapped. The tab taps that follow have no such pause: they wait for the
    // address alone.
    await page.waitForTimeout(500);
    await shown(page).getByRole('button', { name: en.co2Rows[1] }).click();
    await expect(page).toHaveURL(/co2-emissions\/volcanism$/);
    // From here each tab has a page open, so a tap must return to that page and not to the tab's
    // list.
    await astronomical.click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await carbon.click();
    await expect(page).toHaveURL(/co2-emissions\/volcanism$/);
    await feedbacks.click();
    await shown(page).getByRole('button', { name: 'Albedo' }).click();
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);
    // What the title bar shows, once the screens have settled.
    await page.waitForTimeout(1000);
    // This reads the page once, without the retries of an awaited expect, hence the pause before
    // it.
    const title = await page.evaluate(() => {
      // Asks for the topmost element at the middle of the title bar, x = 390 / 2 = 195 and y = 28,
      // then climbs to the page that owns it. A page lying over the right one would therefore give
      // its own title. If nothing is hit, the result is undefined and the comparison fails.
      const hit = document.elementFromPoint(document.documentElement.clientWidth / 2, 28);
      return hit?.closest('.ion-page')?.querySelector('ion-title')?.textContent?.trim();
    });
    expect(title).toBe(en.feedbacks);
    await expect(shellPagesShown(page)).toHaveCount(1);
  });

  test("back on a page met again through its tab returns to that tab's list", async ({ page }) => {
    await openHome(page);
    await openParameters(page);
    // The gap in the pattern skips the carbon tab, which this test does not visit.
    const [astronomical, , feedbacks] = en.tabs.map((n) => tab(page, n));
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await feedbacks.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);
    await shown(page).getByRole('button', { name: 'Albedo' }).click();
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await astronomical.click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    // The page visited just before this one was albedo, in the other tab. The back button must go
    // up to the astronomical list, not retrace that step.
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    await expect(astronomical).toHaveAttribute('aria-selected', 'true');
    await expect(shellPagesShown(page)).toHaveCount(1);
    await expect(
      shellPagesShown(page).getByRole('heading', { level: 1, name: en.astronomical }),
    ).toBeVisible();
    // The other tab still stands on its page.
    await feedbacks.click();
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await expect(shellPagesShown(page)).toHaveCount(1);
  });

  // Ionic forgot that a page met again through the browser's back (a phone's back button) had
  // been opened from its list, and hid its back button.
  test("a page met again through the browser's back keeps its back button", async ({ page }) => {
    await openHome(page);
    await openParameters(page);
    const [astronomical, carbon] = en.tabs.map((n) => tab(page, n));
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await carbon.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/co2-emissions$/);
    // A single shell page means the change of tab is over, so going back does not start in the
    // middle of it.
    await expect(shellPagesShown(page)).toHaveCount(1);
    // This step goes through the browser's history, from the carbon list to obliquity, without
    // touching the tab bar.
    await page.goBack();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    await expect(astronomical).toHaveAttribute('aria-selected', 'true');
    await expect(
      shellPagesShown(page).getByRole('heading', { level: 1, name: en.astronomical }),
    ).toBeVisible();
    await expect(shellPagesShown(page)).toHaveCount(1);
  });

  test('a burst of taps, none waiting for the screen before it, ends on the last tab alone', async ({
    page,
  }) => {
    await openHome(page);
    await openParameters(page);
    const [astronomical, carbon, feedbacks] = en.tabs.map((n) => tab(page, n));
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    // No address is checked between these five taps, so a tap may land while an earlier change is
    // still under way. The feedbacks tab never had a page opened, so the burst must end on its
    // list.
    await carbon.click();
    await feedbacks.click();
    await astronomical.click();
    await carbon.click();
    await feedbacks.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);
    await expect(feedbacks).toHaveAttribute('aria-selected', 'true');
    await expect(shellPagesShown(page)).toHaveCount(1);
    await expect(
      shellPagesShown(page).getByRole('heading', { level: 1, name: en.feedbacks }),
    ).toBeVisible();
  });

  test('the rows of each category lead to their pages', async ({ page }) => {
    await openHome(page);
    await openParameters(page);
    // Each entry holds the address segment, the captions and the page names. The entries follow
    // the order of en.tabs, and captions and pages are paired by position, so a row moved in one
    // must move in the other.
    const lists = [
      [
        'astronomical',
        en.astronomicalRows,
        ['distance-earth-sun', 'power-of-the-sun', 'eccentricity', 'obliquity', 'precession'],
      ],
      [
        'co2-emissions',
        en.co2Rows,
        ['emission_anthropogenic', 'volcanism', 'biological_storage', 'continental_alteration'],
      ],
      ['retro-climate', en.feedbackRows, ['albedo', 'ocean', 'vegetation', 'water-vapour']],
    ] as const;
    for (const [index, [category, captions, pages]] of lists.entries()) {
      await tab(page, en.tabs[index] as string).click();
      await expect(page).toHaveURL(new RegExp(`#/simulation-parameters/${category}$`));
      if (category === 'co2-emissions')
        await shown(page).getByRole('radio', { name: en.sources }).click();
      const rows = shown(page).locator('ion-list ion-item');
      // An array makes this check the number and order of the rows as well as their text. The
      // patterns are not anchored because a row also shows its value.
      await expect(rows).toHaveText(captions.map((c) => new RegExp(c)));
      for (const [i, caption] of captions.entries()) {
        // A row's name holds its caption, then the value its parameter runs with.
        await shown(page)
          .getByRole('button', { name: new RegExp(`^${caption}( |$)`) })
          .click();
        // For the fourth astronomical row, i = 3 gives an address ending in
        // astronomical/obliquity.
        await expect(page).toHaveURL(
          new RegExp(`#/simulation-parameters/${category}/${pages[i]}$`),
        );
        // The next caption is looked for on the list, so each turn has to come back to it. This
        // also leaves the tab on its list.
        await shown(page).getByRole('button', { name: en.back }).click();
        await expect(page).toHaveURL(new RegExp(`#/simulation-parameters/${category}$`));
      }
    }
  });

  test('the carbon cycle: the constant concentration or the sources and sinks, values kept', async ({
    page,
  }) => {
    await openHome(page);
    await openParameters(page);
    await tab(page, en.tabs[1] as string).click();
    // One locator serves the whole test up to the run, because the choice changes the content of
    // this screen without leaving it.
    const screen = shown(page);
    // A present-day simulation follows its sources and sinks.
    await expect(screen.getByRole('radio', { name: en.sources })).toBeChecked();
    await expect(screen.getByRole('button', { name: en.co2Rows[0] })).toBeVisible();
    await screen.getByRole('radio', { name: en.fixed }).click();
    await expect(screen.getByRole('radio', { name: en.fixed })).toBeChecked();
    // A role query ignores hidden elements, so this holds whether the row is removed or only
    // hidden.
    await expect(screen.getByRole('button', { name: en.co2Rows[0] })).toHaveCount(0);
    const block = screen.locator('.concentration-block');
    await expect(block).toBeVisible();
    const preIndustrial = block.locator('ion-radio', { hasText: 'Pre-industrial value (280 ppm)' });
    await preIndustrial.click();
    await expect(preIndustrial).toBeChecked();

    await screen.getByRole('radio', { name: en.sources }).click();
    await expect(block).toBeHidden();
    for (const caption of en.co2Rows)
      await expect(screen.getByRole('button', { name: caption })).toBeVisible();
    // Going to the sources and back shows that the pre-industrial choice outlives the hiding of
    // its block.
    await screen.getByRole('radio', { name: en.fixed }).click();
    await expect(block).toBeVisible();
    await expect(preIndustrial).toBeChecked();
    // The run must start with the sources chosen, so that the stored record can show both facts:
    // the constant concentration is off, yet its value of 280 is still kept.
    await screen.getByRole('radio', { name: en.sources }).click();

    await runFromHere(page);
    const stored = await lastStored(page);
    expect(stored.parameters.fixed_concentration).toBe(false);
    // Number() lets the value be stored as text or as a number; the flag above must be a real
    // boolean.
    expect(Number(stored.parameters.coo_concentr_value)).toBe(280);
  });

  test('each tab shows its name under its icon, and no hint covers the run button', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome(page);
    await openParameters(page);
    // Measured once, as the loop only hovers over the tabs and does not change screen. boundingBox
    // gives null for an element that is not visible, which the assertion mark rules out for the
    // type checker only.
    const run = (await shown(page).locator('.run-button').boundingBox())!;
    for (const [index, hint] of en.tabs.entries()) {
      // The button is taken by position and its name by the same index, so a tab bar in another
      // order than en.tabs fails here.
      const button = page.locator('ion-tab-button').nth(index);
      await expect(button.getByText(hint, { exact: true })).toBeVisible();
      const icon = (await tabIcon(page, index).boundingBox())!;
      const name = (await button.getByText(hint, { exact: true }).boundingBox())!;
      // The name's line stands under the icon.
      expect(name.y + name.height / 2).toBeGreaterThan(icon.y + icon.height);
      // Hovering is what would bring up a hint.
      await tab(page, hint).hover();
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      // The names stay in the tab bar, below the run button.
      expect(name.y).toBeGreaterThan(run.y + run.height);
    }
  });
});
