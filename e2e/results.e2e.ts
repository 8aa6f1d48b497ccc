/*
 * Drives the results screen in a browser and checks what the time cursor and the toolbar do to it.
 * Most tests start from the session that loadSession puts in place, with the cursor at 2022, and
 * compare the sea and ice pictures, the water band, the charts and their tables after each action.
 * The helpers from resultsSteps find these parts, so the tests share locators but no data.
 * Assertions that wait come before one-time reads such as evaluateAll or drawnCharts, because the
 * screen follows an action with a delay.
 */
import { expect, openHome, readStore, test } from './fixtures';
import {
  PHONE,
  WIDE,
  MARKUP_NAME,
  loadSession,
  results,
  slider,
  seaPicture,
  icePicture,
  waterBand,
  expectPictures,
  expectYear,
  drawnCharts,
  toolbarButtons,
  chartTable,
  ENGLISH_TOOLBAR,
} from './resultsSteps';

test.describe('time cursor', () => {
  test.use({ viewport: PHONE });

  test('moved with the keyboard, changes the pictures at their thresholds', async ({ page }) => {
    await loadSession(page);
    await expectYear(page, 2022);
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_20.svg');
    await expect(waterBand(page)).toHaveAttribute('style', /height: 50%/);

    const knob = slider(page);
    await knob.focus();
    // The rows form one chain, each starting at the year where the last one stopped: 2022 + 20 =
    // 2042, − 1 = 2041, + 21 = 2062, + 20 = 2082, + 50 = 2132. Adding, removing or reordering a
    // row shifts the years expected after it, up to the End row, which no longer depends on the
    // start.
    const steps: [key: string, times: number, year: number, sea: string, ice: string][] = [
      // 10 °C exactly is a cold sea; an edge of 35.5° the picture of 40.
      ['ArrowRight', 20, 2042, 'schema_mer_froid.svg', 'schema_calottes_40.svg'],
      // 15 °C and an edge of exactly 30°.
      ['ArrowLeft', 1, 2041, 'schema_mer.svg', 'schema_calottes_20.svg'],
      // An edge of exactly 87.5° is the picture of 85.
      ['ArrowRight', 21, 2062, 'schema_mer_froid.svg', 'schema_calottes_85.svg'],
      // 5 °C exactly is a very cold sea.
      ['ArrowRight', 20, 2082, 'schema_mer_tres_froid.svg', 'schema_calottes_90.svg'],
      // A tenth of the range (50 years): the first simulation has ended, the third one shows.
      ['PageUp', 1, 2132, 'schema_mer.svg', 'schema_calottes_60.svg'],
      ['PageDown', 1, 2082, 'schema_mer_tres_froid.svg', 'schema_calottes_90.svg'],
      ['End', 1, 2522, 'schema_mer.svg', 'schema_calottes_60.svg'],
      ['Home', 1, 2022, 'schema_mer.svg', 'schema_calottes_20.svg'],
    ];
    // The year is checked before the pictures, so a failure tells a key that moved the cursor
    // wrongly from a threshold that chose the wrong picture.
    for (const [key, times, year, sea, ice] of steps) {
      for (let i = 0; i < times; i++) await knob.press(key);
      await expectYear(page, year);
      await expectPictures(page, sea, ice);
    }
  });

  test('dragged, moves the pictures, the water band, the charts and their text alternative', async ({
    page,
  }) => {
    // Replaces the phone viewport of this group before the session loads, so the bar is measured
    // in the layout in which it is dragged.
    await page.setViewportSize(WIDE);
    await loadSession(page);
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_20.svg');
    // The bar's left edge and width turn a year into a mouse position. On a bar starting at x =
    // 100 and 1000 wide, 2072 lies at 100 + 50 / 500 × 1000 = 200.
    const box = await results(page)
      .locator('ion-range')
      .evaluate((range) => {
        // The bar sits inside the shadow root of ion-range, and its numbers are copied into a
        // plain object so that they can pass from the browser to the test.
        const r = range.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    const knob = (await slider(page).boundingBox())!;
    const y = knob.y + knob.height / 2;
    /** The x of a year on the bar (2022 to 2522). */
    const at = (year: number) => box.x + ((year - 2022) / 500) * box.width;
    const temperature = chartTable(page, /^Temperature/);
    await expect(temperature.getByRole('row', { name: 'Crafted 15' })).toHaveCount(1);
    // Taken before the mouse goes down: these pictures are the ones that the redrawn charts must
    // differ from at the end.
    const before = await drawnCharts(page);

    await page.mouse.move(at(2022), y);
    // The button stays down until the last stop has been checked, so all the stops belong to a
    // single drag and the screen must follow it before the release.
    await page.mouse.down();
    // Into the middle of the stretches of the crafted values, then past the first simulation's end.
    const stops: [year: number, sea: string, ice: string, band: RegExp][] = [
      [2052, 'schema_mer_froid.svg', 'schema_calottes_40.svg', /height: 50%/],
      [2072, 'schema_mer_froid.svg', 'schema_calottes_85.svg', /height: 62\.12/],
      [2092, 'schema_mer_tres_froid.svg', 'schema_calottes_90.svg', /height: 62\.12/],
      [2112, 'schema_mer_tres_froid.svg', 'schema_calottes_0.svg', /height: 62\.12/],
      [2400, 'schema_mer.svg', 'schema_calottes_60.svg', /height: /],
    ];
    for (const [year, sea, ice, band] of stops) {
      await page.mouse.move(at(year), y, { steps: 4 });
      await expectPictures(page, sea, ice);
      await expect(waterBand(page)).toHaveAttribute('style', band);
    }
    await page.mouse.up();
    // The mouse lands on a pixel, not on an exact year, so 2398 to 2402 are all accepted. The
    // caption below is then compared with the year read here, not with 2400.
    const year = Number(await slider(page).getAttribute('aria-valuenow'));
    expect(Math.abs(year - 2400)).toBeLessThanOrEqual(2);

    // Every chart drew its cursor line again; the table tells the values of that year.
    const after = await drawnCharts(page);
    // Fixes the count before the loop reads by index; chart i is compared with its own earlier
    // picture, which needs both lists in the same order.
    expect(after).toHaveLength(6);
    for (let i = 0; i < 6; i++) expect(after[i].picture, `chart ${i}`).not.toBe(before[i].picture);
    await expect(temperature.getByRole('row', { name: 'Long 20' })).toHaveCount(1);
    await expect(
      temperature.getByRole('row', { name: /^Crafted no value in this year$/ }),
    ).toHaveCount(1);
    await expect(temperature.getByRole('caption')).toContainText(String(year));
  });
  test('a chart redrawn for a cursor move alone shows what a full redraw shows', async ({
    page,
  }) => {
    await loadSession(page);
    await slider(page).focus();
    // Moves of the cursor alone: the charts are redrawn from the copies of their lines.
    await page.keyboard.press('PageUp');
    // One PageUp of 50 years and one step of 1 take the cursor from 2022 to 2073.
    await page.keyboard.press('ArrowRight');
    await expectYear(page, 2073);
    const moved = await drawnCharts(page);

    // Hiding and showing a simulation again draws every chart in full, at the same cursor.
    await results(page).getByRole('button', { name: 'List simulations', exact: true }).click();
    const show = page
      .getByRole('group', { name: 'Long' })
      .getByRole('button', { name: 'Show on the charts' });
    // Reads the six pictures afresh on each poll. After the first click all six must differ from
    // the moved ones; without that wait, the comparison after the second click could pass on old
    // pictures that had not been redrawn yet.
    const pictures = async () => (await drawnCharts(page)).map((chart) => chart.picture);
    await show.click();
    await expect(show).toHaveAttribute('aria-pressed', 'false');
    // The charts follow within a few frames, one after the other.
    await expect
      .poll(async () => (await pictures()).filter((p, i) => p !== moved[i].picture).length)
      .toBe(6);
    await show.click();
    await expect(show).toHaveAttribute('aria-pressed', 'true');
    // Equality is by position and over the whole list, so a single chart whose full redraw differs
    // from its quick one fails the test.
    await expect.poll(pictures).toEqual(moved.map((chart) => chart.picture));
  });
});

test.describe('toolbar', () => {
  test.use({ viewport: PHONE });

  test('with simulations: home and all six buttons, each with the name of its hint', async ({
    page,
  }) => {
    await loadSession(page);
    // An array makes this wait for exactly eight buttons, so the labels, which the next step reads
    // once without waiting, come from a complete toolbar.
    await expect(toolbarButtons(page)).toHaveText(Array(8).fill(''));
    expect(await toolbarButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual(
      ENGLISH_TOOLBAR,
    );
  });

  test('with an empty group: only home, CSV export, figure export and add; empty charts, no pictures', async ({
    page,
  }) => {
    await openHome(page);
    // Goes straight to the results route without loading a session, which leaves the group of
    // simulations empty.
    await page.goto('./#/simulations-visualization');
    await expect(toolbarButtons(page)).toHaveCount(4);
    await expect(slider(page)).toHaveCount(0);
    expect(await toolbarButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual([
      'Back to the home screen',
      'Export as CSV',
      'Export charts as images',
      'Add',
    ]);
    await expect(results(page).getByRole('figure')).toHaveCount(6);
    // One row for each of the six charts: the heading row, with no simulation below it.
    await expect(results(page).getByRole('row')).toHaveCount(6);
    await expect(results(page).getByRole('img')).toHaveCount(0);
    // The figure export still draws its six charts and the sheet.
    const downloads: string[] = [];
    // Listens before the click, since a download that starts before the listener is there would be
    // missed.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await results(page).getByRole('button', { name: 'Export charts as images' }).click();
    await expect.poll(() => downloads.length).toBe(7);
    // The order counts too: the six charts come first, in this sequence, and the sheet is last.
    expect(downloads).toEqual([
      'emissions.png',
      'concentration.png',
      'temperature.png',
      'ocean.png',
      'glaces.png',
      'albedo.png',
      'results.png',
    ]);
  });

  test('every simulation hidden in the menu: empty charts, no pictures, no error; shown again, all back', async ({
    page,
  }) => {
    await loadSession(page);
    await results(page).getByRole('button', { name: 'List simulations', exact: true }).click();
    for (const name of ['Crafted', MARKUP_NAME, 'Long']) {
      const show = page
        .getByRole('group', { name, exact: true })
        .getByRole('button', { name: 'Show on the charts' });
      // Each simulation is confirmed as hidden before the next is clicked, so the empty screen
      // checked afterwards comes from all three being off.
      await show.click();
      await expect(show).toHaveAttribute('aria-pressed', 'false');
    }
    await expect(seaPicture(page)).toHaveCount(0);
    await expect(icePicture(page)).toHaveCount(0);
    await expect(waterBand(page)).toHaveCount(0);
    // Six empty charts: their tables hold the heading row alone (the open menu hides the
    // screen from assistive technology, so they are found by their tags).
    await expect(results(page).locator('table')).toHaveCount(6);
    await expect(results(page).locator('tr')).toHaveCount(6);
    const show = page
      .getByRole('group', { name: 'Long', exact: true })
      .getByRole('button', { name: 'Show on the charts' });
    // With Long alone on the charts, its own pictures show even at 2022, the same pair the cursor
    // tests expect at 2400, where Crafted has no value. Each of the six tables then gets one body
    // row.
    await show.click();
    await expectPictures(page, 'schema_mer.svg', 'schema_calottes_60.svg');
    await expect(results(page).locator('tbody tr')).toHaveCount(6);
    await expect(results(page).locator('tbody tr').first()).toHaveText(/^Long/);
  });

  test('a hint shows under the pointer, kept inside the window, and goes when it leaves', async ({
    page,
  }) => {
    await loadSession(page);
    const hint = page.locator('.toolbar-hint');
    for (const name of ['List simulations', 'Add']) {
      const button = results(page).getByRole('button', { name, exact: true });
      await button.hover();
      await expect(hint).toHaveText(name);
      await expect(hint).toBeVisible();
      // Both boxes are measured only once the hint is visible, because boundingBox gives null for
      // an element that is not.
      const b = (await button.boundingBox())!;
      const h = (await hint.boundingBox())!;
      // Centred on the button unless that passes the window's right edge: then 20 px inside it.
      const centred = b.x + b.width / 2 - h.width / 2;
      // In a window 400 wide, a hint 100 wide on a button centred at 380 would start at 330 and
      // end at 430, past the edge, so it starts at 400 − 20 − 100 = 280 instead. A negative start
      // is raised to 0 below.
      const left = centred + h.width > PHONE.width ? PHONE.width - 20 - h.width : centred;
      expect(Math.abs(h.x - Math.max(left, 0))).toBeLessThan(1);
      // The hint's bottom edge lies 80 px below the button's top: for a button at y = 10 and a
      // hint 30 high, y is 60.
      expect(Math.abs(h.y - (b.y - h.height + 80))).toBeLessThan(1);
      // Leaves the button for the middle of the window, so the next round starts with no hint on
      // the screen.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      await expect(hint).toHaveCount(0);
    }
  });

  test('each button does its work', async ({ page }) => {
    await loadSession(page);
    const button = (name: string) => results(page).getByRole('button', { name, exact: true });

    await button('Save the session').click();
    await page.locator('ion-modal').getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Session saved!')).toBeVisible();
    // The store is written some time after the click, so it is polled; an absent entry counts as
    // an empty list instead of breaking the parse. After this one save, two sessions are expected.
    await expect
      .poll(async () => JSON.parse((await readStore(page, 'savedSessions')) ?? '[]').length)
      .toBe(2);

    await button('List simulations').click();
    await expect(page.locator('ion-menu').getByText('Your simulations')).toBeVisible();
    // A tap beside the open menu closes it.
    const menuTitle = page.locator('ion-menu').getByText('Your simulations');
    // Click and check are repeated together until the menu is gone. The short timeout inside ends
    // a failed attempt after a second, leaving time for another tap.
    await expect(async () => {
      // Taps while the menu is still sliding in are not taken.
      await page.mouse.click(PHONE.width - 10, PHONE.height / 2);
      await expect(menuTitle).toBeHidden({ timeout: 1000 });
    }).toPass();

    for (const [name, title] of [
      ['Save simulations', 'Choose which simulation to save'],
      ['Export as CSV', 'Choose which simulations to export'],
    ]) {
      await button(name).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByText(title)).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).last().click();
      // The dialog must be gone before the next round, which finds its own by the same ion-modal
      // locator.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }

    // Comes last because it leaves the results screen, and with it the buttons used above.
    await button('Add').click();
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });
});
