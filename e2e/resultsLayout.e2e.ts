/*
 * Checks how the results screen is laid out, named and reached: a swiped row of panels on a phone,
 * a dashboard of tiles on a wide window, in English and in French. Each test loads the session,
 * then changes the viewport, locale or focus and looks at the same eight panels through the
 * helpers of resultsSteps. Layout is judged by positions and visibility in the viewport, names by
 * roles and labels. The last group runs axe over both layouts and walks the screen by keyboard.
 */
import { expect, test } from './fixtures';
import {
  PHONE,
  WIDE,
  MARKUP_NAME,
  loadSession,
  results,
  slider,
  expectPictures,
  expectYear,
  drawnCharts,
  axeViolations,
  toolbarButtons,
  chartTable,
  ENGLISH_TOOLBAR,
  FRENCH_TOOLBAR,
  ENGLISH_PANELS,
} from './resultsSteps';

test.describe('layouts', () => {
  // The doubled pixel density is what separates canvas pixels from CSS pixels in the chart sizes
  // checked below.
  test.use({ viewport: PHONE, deviceScaleFactor: 2 });

  test('narrow: one panel at a time, by the indicator, the keyboard or a sideways swipe', async ({
    page,
  }) => {
    await loadSession(page);
    // The indicator and the carousel share the name Result panels; only the role, navigation or
    // region, tells them apart.
    const indicator = results(page).getByRole('navigation', { name: 'Result panels' });
    const dots = indicator.getByRole('button');
    await expect(dots).toHaveCount(8);
    expect(await dots.evaluateAll((all) => all.map((d) => d.textContent?.trim()))).toHaveLength(8);
    for (let i = 0; i < 8; i++) await expect(dots.nth(i)).toHaveAccessibleName(ENGLISH_PANELS[i]);
    const panel = (i: number) =>
      results(page).getByRole('region', { name: 'Result panels' }).locator('.panel').nth(i);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    // A ratio of 0.99 leaves room for fractions of a pixel, while the neighbouring panel must not
    // show at all.
    await expect(panel(0)).toBeInViewport({ ratio: 0.99 });
    await expect(panel(1)).not.toBeInViewport();

    // Indexes start at 0, so this is the fifth panel, Temperature; the arrow key then leads on to
    // index 5 and Home back to 0.
    await dots.nth(4).click();
    await expect(panel(4)).toBeInViewport({ ratio: 0.99 });
    await expect(panel(4).getByRole('heading')).toHaveText('Temperature (°C)');
    await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');

    const carousel = results(page).getByRole('region', { name: 'Result panels' });
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await expect(panel(5)).toBeInViewport({ ratio: 0.99 });
    await expect(dots.nth(5)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Home');
    await expect(panel(0)).toBeInViewport({ ratio: 0.99 });

    // A sideways swipe (as a trackpad gives it) snaps to the next panel.
    const box = (await carousel.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first placed over the carousel.
    // Scrolling 0.6 of the width passes the halfway point: on a carousel 400 wide, 240 is nearer
    // to the next panel at 400 than to 0.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width * 0.6, 0);
    await expect(panel(1)).toBeInViewport({ ratio: 0.99 });
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

    // Six charts as wide as the panel inside its padding (366 CSS pixels), half as high, drawn
    // at the device's pixel density.
    for (const chart of await drawnCharts(page)) {
      // At density 2, 366 CSS pixels give 732 canvas pixels, and 183 give 366. Only the listed
      // fields are compared, so the picture itself is free to differ from chart to chart.
      expect(chart).toMatchObject({ width: 732, height: 366, cssWidth: 366, cssHeight: 183 });
    }
  });

  test('wide: the dashboard of eight framed tiles, and back without a reload', async ({ page }) => {
    await loadSession(page);
    // Leaves a mark on the window object. A reload would replace that object and lose the mark, so
    // finding it again at the end proves that both layout changes happened in the same document.
    await page.evaluate(
      () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
    );
    await page.setViewportSize(WIDE);
    const tiles = results(page).locator('.panels > .panel');
    await expect(results(page).getByRole('navigation', { name: 'Result panels' })).toHaveCount(0);
    // Also waits for the dashboard to settle, since the positions are read only once afterwards.
    for (let i = 0; i < 8; i++) await expect(tiles.nth(i)).toBeInViewport({ ratio: 0.99 });
    // Two rows of four: sea, emissions, concentration, temperature; ice, sea level, ice sheet, albedo.
    const boxes = await tiles.evaluateAll((all) =>
      all.map((t) => {
        // Rounded so that tiles of one row get the same y, by which they are grouped below.
        const r = t.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), title: t.querySelector('h2')?.id };
      }),
    );
    // The distinct y values are the rows, from top to bottom: tiles at 80 and 400 give [80, 400].
    // The sort needs the comparison because the default one orders numbers as text.
    const rows = [...new Set(boxes.map((b) => b.y))].sort((a, b) => a - b);
    expect(rows).toHaveLength(2);
    // Takes the tiles of one row from left to right by x, so the order seen on the screen is
    // tested and not the order in the document. The filter makes a new array, so sorting leaves
    // the measured boxes as they were.
    const order = (y: number) =>
      boxes
        .filter((b) => b.y === y)
        .sort((a, b) => a.x - b.x)
        .map((b) => b.title);
    expect(order(rows[0])).toEqual([
      'panel-title-sea',
      'chart-title-emissions',
      'chart-title-concentration',
      'chart-title-temperature',
    ]);
    expect(order(rows[1])).toEqual([
      'panel-title-ice',
      'chart-title-ocean',
      'chart-title-glaces',
      'chart-title-albedo',
    ]);
    // Framed, with centred titles.
    const tile = tiles.nth(2);
    expect(await tile.evaluate((t) => getComputedStyle(t).borderTopStyle)).toBe('solid');
    expect(await tile.getByRole('heading').evaluate((h) => getComputedStyle(h).textAlign)).toBe(
      'center',
    );

    await page.setViewportSize(PHONE);
    await expect(results(page).getByRole('navigation', { name: 'Result panels' })).toBeVisible();
    await expect(tiles.nth(0)).toBeInViewport({ ratio: 0.99 });
    await expect(tiles.nth(1)).not.toBeInViewport();
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
    // The same six charts served both layouts and still draw at the cursor.
    await slider(page).focus();
    await page.keyboard.press('End');
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_60.svg');
    expect(await drawnCharts(page)).toHaveLength(6);
  });
});

test.describe('names and languages', () => {
  test.use({ viewport: PHONE });

  test('a name with markup shows as those characters', async ({ page }) => {
    await loadSession(page);
    const table = chartTable(page, /^Temperature/);
    // The row header must hold the name character for character. If the name were read as HTML
    // instead, its tags would drop out of the text and could turn up as elements, which the next
    // check rules out.
    await expect(table.getByRole('rowheader', { name: MARKUP_NAME, exact: true })).toHaveCount(1);
    await expect(results(page).locator('.panels b')).toHaveCount(0);
  });

  test.describe('in French', () => {
    // The browser's locale alone selects French here; no language is chosen on the screen.
    test.use({ locale: 'fr-FR' });

    test('the toolbar, titles, caption and text alternative are in French', async ({ page }) => {
      await loadSession(page);
      expect(await toolbarButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual(
        FRENCH_TOOLBAR,
      );
      await expect(results(page).getByText('Année', { exact: true })).toBeVisible();
      await expect(slider(page)).toHaveAccessibleName('Année');
      await expect(
        results(page).getByRole('heading', { name: 'Concentration en CO2 (ppm)' }),
      ).toBeAttached();
      await expect(results(page).getByRole('img', { name: 'Une mer chaude' })).toBeVisible();
      await expect(chartTable(page, /^Température/).getByRole('caption')).toHaveText(
        /Température \(°C\), valeurs à l'année du curseur 2022/,
      );
    });
  });
});

test.describe('accessibility', () => {
  // Two locales and two layouts give four tests. The locale is an option of the browser context,
  // so it needs a group of its own, whereas the viewport can be set inside the test.
  for (const locale of ['en-US', 'fr-FR']) {
    test.describe(locale, () => {
      test.use({ locale });
      for (const [layout, viewport] of [
        ['narrow', PHONE],
        ['wide', WIDE],
      ] as const) {
        test(`axe finds nothing serious on the ${layout} layout`, async ({ page }) => {
          await page.setViewportSize(viewport);
          await loadSession(page);
          // Waits for the pictures, so that axe examines the finished screen and not one still
          // loading.
          await expectPictures(page, 'schema_mer.svg', 'schema_calottes_20.svg');
          expect(await axeViolations(page)).toEqual([]);
        });
      }
    });
  }

  test('the keyboard alone reaches the toolbar, the panels and the slider', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await loadSession(page);
    await page.locator('body').focus();
    /** Tabs forward until the focus is on what `is` accepts; gives the names met on the way. */
    const tabTo = async (is: (name: string, role: string) => boolean) => {
      const met: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const [name, role] = await page.evaluate(() => {
          let el = document.activeElement;
          // document.activeElement stops at the outermost shadow host, so this steps down through
          // nested shadow roots to the element that really has the focus.
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          const host = el?.closest('ion-button') ?? el;
          // Without a role attribute the tag name stands in, so a native button counts as role
          // button; a missing label gives an empty name.
          return [
            host?.getAttribute('aria-label') ?? '',
            el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
          ];
        });
        met.push(name);
        if (is(name, role)) return met;
      }
      throw new Error(`not reached; met ${met.join(' | ')}`);
    };
    const met = await tabTo((name) => name === 'Add');
    // The whole toolbar must have been met by the time Add is reached. Order and extra names are
    // ignored here.
    expect(met).toEqual(expect.arrayContaining(ENGLISH_TOOLBAR));
    await tabTo((name) => name === 'Result panels');
    await page.keyboard.press('ArrowRight');
    const dots = results(page)
      .getByRole('navigation', { name: 'Result panels' })
      .getByRole('button');
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    // The first button after the carousel is expected to be the first dot: Enter on it must bring
    // back panel 0 from the panel 1 that the arrow key had reached.
    await tabTo((_, role) => role === 'button');
    await page.keyboard.press('Enter');
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    await tabTo((_, role) => role === 'slider');
    // One step from 2022 gives 2023, which also shows that the earlier keys moved the panels and
    // not the time cursor.
    await page.keyboard.press('ArrowRight');
    await expectYear(page, 2023);
    // Back up to the toolbar and use a button by the keyboard.
    await page.keyboard.press('Shift+Tab');
    await results(page).getByRole('button', { name: 'Add', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });
});
