/*
 * Exercises the parameter pages from opening them to the values stored with a run. The tests start
 * from a new simulation, reach a page through the shared steps, choose an option or type a value,
 * and then check the field, the caption or the stored parameters. Choices made on several pages
 * belong to the same simulation, so one run at the end can check them together. The last group
 * repeats some of these states in both languages to scan them with axe and take screenshots.
 */
import { expect, readStore, test } from './fixtures';
import {
  OTHER,
  PAGES,
  pageCase,
  startSimulation,
  openPage,
  openBlock,
  manualField,
  commit,
  run,
  settle,
  expectNoSeriousViolations,
} from './parameterSteps';

test.describe('the parameter pages', () => {
  test('every page opens from its category with its title, options and manual field', async ({
    page,
  }) => {
    await startSimulation(page);
    // One simulation serves for all pages. Each turn ends with Back, because openPage needs the
    // category screen with its rows.
    for (const p of PAGES) {
      const screen = await openPage(page, p.row);
      await expect(screen.getByRole('heading', { level: 1, name: p.title })).toBeVisible();
      const radios = screen.getByRole('radio');
      // The count is checked before the names, so an extra option fails too. Comparing by position
      // then catches options in the wrong order.
      await expect(radios).toHaveCount(p.options.length);
      for (const [i, option] of p.options.entries())
        await expect(radios.nth(i)).toHaveAccessibleName(option);
      await expect(manualField(screen, p.manual)).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Run the simulation' })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Home screen' })).toBeVisible();
      await screen.getByRole('button', { name: 'Back' }).click();
      // Accepts the address of whichever category the page belongs to, so the same check fits
      // every row.
      await expect(page).toHaveURL(/#\/simulation-parameters\/[a-z0-9-]+$/);
    }
  });

  test('the manual field opens locked and dimmed until "Other value" is chosen', async ({
    page,
  }) => {
    await startSimulation(page);
    const screen = await openPage(page, 'Obliquity');
    const field = manualField(screen, 'Manually set the obliquity');
    // A new simulation runs with the present-day obliquity, so that option is chosen and not the
    // one that unlocks the field.
    await expect(screen.getByRole('radio', { name: /Present-day obliquity/ })).toBeChecked();
    await expect(field).toBeDisabled();
    // The style check retries, so it can wait for a transition to reach its final opacity.
    await expect(screen.locator('.manual-field')).toHaveCSS('opacity', '0.4');
    await screen.getByRole('radio', { name: OTHER }).click();
    await expect(field).toBeEditable();
    await expect(screen.locator('.manual-field')).toHaveCSS('opacity', '1');
    // "Other value" keeps the obliquity as it was, now editable.
    await expect(field).toHaveValue('23.5');
    await expect(screen.getByText('(23.5°)', { exact: true })).toBeVisible();
  });

  test.describe('a committed entry', () => {
    // Each row gives the page, the text typed, the text left in the field and the value shown with
    // its unit. On the distance page -5 is raised to 0, 1000 is lowered to 300, and 12.345 is
    // rounded to 12.35. The point in 1.000 is a decimal point, so it gives 1. Vegetation keeps -5,
    // so negative values are allowed there.
    const cases: [row: string, text: string, field: string, shown: string][] = [
      ['Earth-Sun distance', '1,5', '1.5', '(1.5 %)'],
      ['Earth-Sun distance', '1.000', '1', '(1 %)'],
      ['Earth-Sun distance', '-5', '0', '(0 %)'],
      ['Earth-Sun distance', '1000', '300', '(300 %)'],
      ['Earth-Sun distance', '12.345', '12.35', '(12.35 %)'],
      ['Obliquity', '0', '21.8', '(21.8°)'],
      ['Obliquity', '99', '24.4', '(24.4°)'],
      ['Precession', '-1', '90.0', '(90.0°)'],
      ['Eccentricity', '1', '0.06', '(0.06)'],
      ['Eccentricity', '0,01235', '0.0124', '(0.0124)'],
      ['Vegetation', '-5', '-5.0', '(-5.0 %)'],
      // Shown with every decimal it runs with.
      ['Anthropogenic emissions', '1.0005', '1.001', '(1.001 GtC/year)'],
    ];
    for (const [row, text, value, display] of cases) {
      test(`"${text}" on the ${row} page gives ${value}`, async ({ page }) => {
        await startSimulation(page);
        const p = pageCase(row);
        const screen = await openPage(page, row);
        // The last option unlocks the field on every page, whatever its wording, so the position
        // is used and not the text.
        await screen.getByRole('radio', { name: p.options.at(-1) }).click();
        const field = manualField(screen, p.manual);
        await commit(field, text);
        await expect(field).toHaveValue(value);
        await expect(screen.locator('.current')).toHaveText(display);
        // This also passes when the message is not in the document at all.
        await expect(screen.getByText(/^This is not a number/)).toBeHidden();
      });
    }

    // Each of these must leave the value alone: an empty text is not taken as 0, 1e309 overflows
    // to Infinity, and several commas or minus signs do not form a number.
    for (const text of ['abc', '', '1e309', '1,2,3', '--5', '1,000']) {
      test(`"${text}" is refused and the value before it is kept`, async ({ page }) => {
        await startSimulation(page);
        const screen = await openPage(page, 'Precession');
        await screen.getByRole('radio', { name: OTHER }).click();
        const field = manualField(screen, 'Manually set the precession');
        // Sets a known value inside the 90 to 270 range, different from the one the page opened
        // with. The refused entry then has to bring back 123.4, the last good value, and not the
        // default.
        await commit(field, '123,4');
        await commit(field, text);
        await expect(field).toHaveValue('123.4');
        await expect(screen.locator('.current')).toHaveText('(123.4°)');
        // The refusal is marked on the field itself, so assistive technology reports it and not
        // just the text below.
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        // "1,000" could be a thousand or one in English: its own message says so.
        const message =
          text === '1,000' ? /^This could be a thousand or one/ : /^This is not a number/;
        await expect(field).toHaveAccessibleDescription(message);
        await expect(screen.getByText(message)).toBeVisible();
        // A good entry takes the message away.
        await commit(field, '200');
        await expect(screen.getByText(message)).toBeHidden();
        // Written as a negation because both "false" and a missing attribute mean that the entry
        // is valid.
        await expect(field).not.toHaveAttribute('aria-invalid', 'true');
        // The run has to use the later good entry, 200, and not the 123.4 that was kept after the
        // refusal.
        expect((await run(page)).precession_value).toBe(200);
      });
    }

    test('leaving the field by Tab commits it too, and the run takes the corrected values', async ({
      page,
    }) => {
      await startSimulation(page);
      // Reassigned below, when the test goes on to a second page of the same simulation.
      let screen = await openPage(page, 'Obliquity');
      await screen.getByRole('radio', { name: OTHER }).click();
      const field = manualField(screen, 'Manually set the obliquity');
      // Four digits after the comma: a decimal comma, never a thousands group.
      await field.fill('23,4567');
      // The value shown beside the caption is the one that runs: the text is not committed yet.
      await expect(screen.locator('.current')).toHaveText('(23.5°)');
      // Moving the focus away commits 23,4567, which is read as 23.4567 and rounded to 23.46.
      await field.press('Tab');
      await expect(screen.locator('.current')).toHaveText('(23.46°)');
      await expect(field).toHaveValue('23.46');
      // The obliquity stays in the simulation while another page is open, so a single run can
      // check both entries.
      await screen.getByRole('button', { name: 'Back' }).click();
      screen = await openPage(page, 'Water vapour');
      await screen.getByRole('radio', { name: /another value/ }).click();
      await commit(manualField(screen, pageCase('Water vapour').manual), '250,5');
      const parameters = await run(page);
      // Choosing a constant concentration sets the fixed_eau flag, and the typed value goes into
      // rapport_H2O_value. Parameters not listed here are ignored by the comparison.
      expect(parameters).toMatchObject({
        obliquite_value: 23.46,
        rapport_H2O_value: 250.5,
        fixed_eau: true,
      });
    });
  });

  test('a value equal to a bound the page has no option for opens on "Other value", editable', async ({
    page,
  }) => {
    await startSimulation(page);
    let screen = await openPage(page, 'Earth-Sun distance');
    // 0 is the distance's minimum, which the preset table calls "minimal" and the page does not offer.
    await screen.getByRole('radio', { name: OTHER }).click();
    await commit(manualField(screen, 'Manually set the distance'), '0');
    // Leaving and opening the page again makes it work out its chosen option from the stored
    // value, which is the case under test.
    await screen.getByRole('button', { name: 'Back' }).click();
    screen = await openPage(page, 'Earth-Sun distance');
    await expect(screen.getByRole('radio', { name: OTHER })).toBeChecked();
    const field = manualField(screen, 'Manually set the distance');
    // Finding the right option chosen is not enough: the field has to be unlocked as well, without
    // another click by the user.
    await expect(field).toBeEditable();
    await expect(field).toHaveValue('0');
  });

  test('the vegetation page of a new simulation opens on "Other value", editable', async ({
    page,
  }) => {
    await startSimulation(page);
    const screen = await openPage(page, 'Vegetation');
    // A new simulation starts at 30 %, which is neither the 35 % option nor the neglected sink, so
    // only the last option fits.
    await expect(screen.getByRole('radio', { name: OTHER })).toBeChecked();
    const field = manualField(screen, pageCase('Vegetation').manual);
    await expect(field).toBeEditable();
    await expect(field).toHaveValue('30.0');
    await expect(screen.locator('.current')).toHaveText('(30.0 %)');
  });

  test('the options chosen on the feedback pages reach the stored run as values and flags', async ({
    page,
  }) => {
    await startSimulation(page);
    // Opens a page, chooses one option and returns to the category screen, so calls can follow one
    // another. The check before Back makes sure that the choice was taken.
    const choose = async (row: string, option: string | RegExp) => {
      const screen = await openPage(page, row);
      await screen.getByRole('radio', { name: option }).click();
      await expect(screen.getByRole('radio', { name: option })).toBeChecked();
      await screen.getByRole('button', { name: 'Back' }).click();
    };
    // These choices cover the different kinds of option: a constant value, a neglected flux, a
    // share of emissions, a computed feedback and a plain preset.
    await choose('Albedo', /value of ice/);
    await choose('Ocean', 'Neglect the oceanic sink');
    await choose('Vegetation', /mops up 35 %/);
    await choose('Water vapour', /computed by Thermisca/);
    await choose('Solar power', /beginning of the Earth's history/);
    const parameters = await run(page);
    // One option can set several fields. Neglecting the ocean sink sets both debranche_ocean and
    // fixed_ocean, while the 35 % vegetation option sets a value and leaves debranche_biologie
    // false. Solar power has no flag here, just its 70 %.
    expect(parameters).toMatchObject({
      albedo_value: 90,
      fixed_albedo: true,
      debranche_ocean: true,
      fixed_ocean: true,
      puit_bio_value: 35,
      debranche_biologie: false,
      fixed_eau: false,
      puissance_soleil_value: 70,
    });
  });

  test('the help figure replaces the form until it is closed; the solar power page has none', async ({
    page,
  }) => {
    await startSimulation(page);
    let screen = await openPage(page, 'Solar power');
    await expect(screen.getByRole('button', { name: 'See the explanatory figure' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Back' }).click();

    screen = await openPage(page, 'Obliquity');
    await screen.getByRole('button', { name: 'See the explanatory figure' }).click();
    await expect(screen.locator('.faqs')).toBeVisible();
    await expect(screen.locator('.faqs img').first()).toBeVisible();
    // A count of 0 means that the form is taken out of the document, not merely covered by the
    // figure.
    await expect(screen.locator('.parameter-form')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Run the simulation' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Home screen' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Close the explanatory figure' }).click();
    await expect(screen.locator('.faqs')).toHaveCount(0);
    // The form is put back after the figure closes, and it has to show the same choice as before.
    await expect(screen.getByRole('radio', { name: /Present-day obliquity/ })).toBeChecked();
    await expect(screen.getByRole('button', { name: 'Home screen' })).toBeVisible();
  });

  test('the home button leaves the page and keeps what was chosen', async ({ page }) => {
    await startSimulation(page);
    const screen = await openPage(page, 'Precession');
    // The choice differs from the present-day default, so the simulation counts as changed when
    // the home button is pressed.
    await screen.getByRole('radio', { name: /Maximum value/ }).click();
    await screen.getByRole('button', { name: 'Home screen' }).click();
    // The simulation was changed and not run: the user is asked first.
    await page.locator('ion-modal').getByRole('button', { name: 'Leave without running' }).click();
    await expect(page).toHaveURL(/#\/home-page$/);
  });

  test('works with the keyboard alone: options, entry, help and run', async ({ page }) => {
    // A narrow, phone-sized window, the same size as the first one used for the screenshots below.
    await page.setViewportSize({ width: 390, height: 844 });
    await startSimulation(page);
    const screen = await openPage(page, 'Obliquity');
    const present = screen.getByRole('radio', { name: /Present-day obliquity/ });
    // From the header, Tab reaches the chosen option.
    await screen.getByRole('button', { name: 'Home screen' }).focus();
    await page.keyboard.press('Tab');
    await expect(present).toBeFocused();
    // Arrows move the choice along the list; the last item unlocks the field.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
    // The obliquity page has four options and starts on the first, so three presses of the down
    // arrow reach the last.
    await expect(screen.getByRole('radio', { name: OTHER })).toBeChecked();
    const field = manualField(screen, 'Manually set the obliquity');
    // A radio group is a single stop for Tab, so one press leaves the whole list and lands on the
    // field just unlocked.
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    // The field still holds the old value, which the typing has to replace. ControlOrMeta presses
    // the Command key on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('24,05');
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('24.05');
    // Enter commits 24,05 as 24.05, inside the allowed 21.8 to 24.4, and leaves the focus in the
    // field. Tab therefore goes on from there to the help.
    await page.keyboard.press('Tab');
    const help = screen.getByRole('button', { name: 'See the explanatory figure' });
    await expect(help).toBeFocused();
    // The help opens with the focus on its close button, and closing it returns to the link.
    await page.keyboard.press('Enter');
    await expect(
      screen.getByRole('button', { name: 'Close the explanatory figure' }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(help).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(screen.getByRole('button', { name: 'Run the simulation' })).toBeFocused();
    // The shared run step clicks with the mouse, so its wait for a newly stored run is repeated
    // here around a key press.
    const before = await readStore(page, 'lastSimulation');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => readStore(page, 'lastSimulation'), { timeout: 15_000 })
      .not.toBe(before);
    const stored = JSON.parse((await readStore(page, 'lastSimulation')) ?? '{}');
    expect(stored.parameters.obliquite_value).toBe(24.05);
  });
});

test.describe('accessibility and looks', () => {
  // Each language gets its own test, and its code ends the screenshot names so that the two do not
  // overwrite each other.
  for (const language of ['en', 'fr'] as const) {
    test(`three pages and the block pass axe in ${language}, with screenshots`, async ({
      page,
    }) => {
      // Eight checks with axe and nine screenshots: 17 s alone, more on a loaded machine.
      test.slow();
      // The axe checks run at the first, narrow size. The second is used just for the screenshots
      // of the three pages.
      const sizes = [
        { width: 390, height: 844 },
        { width: 1920, height: 1080 },
      ];
      await page.setViewportSize(sizes[0]);
      await startSimulation(page, language);
      // These rows need a French caption in FRENCH_ROWS, as do the two pages opened after the
      // loop.
      for (const row of ['Earth-Sun distance', 'Albedo', 'Anthropogenic emissions']) {
        const screen = await openPage(page, row, language);
        // The last option unlocks the field, which has to be editable before the refused text can
        // be typed.
        await screen.getByRole('radio').last().click();
        // A refused entry, with its message under the field.
        await commit(screen.getByRole('textbox'), 'abc');
        await expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
        await expectNoSeriousViolations(page, `${row} in ${language}`);
        // Runs of characters other than a to z become one hyphen, so "Earth-Sun distance" gives
        // "earth-sun-distance" in the file name.
        const slug = row.toLowerCase().replace(/[^a-z]+/g, '-');
        for (const size of sizes) {
          await page.setViewportSize(size);
          // A new window size can start transitions, and a picture taken during one would differ
          // from run to run.
          await settle(page);
          await page.screenshot({
            path: `screenshots/family/${slug}-${size.width}x${size.height}-${language}.png`,
          });
        }
        // Back to the narrow size, so that the locked state and the next page are checked at the
        // same width as the first.
        await page.setViewportSize(sizes[0]);
        // The locked state too.
        await screen.getByRole('radio').first().click();
        await expectNoSeriousViolations(page, `${row} locked in ${language}`);
        await screen.getByRole('button', { name: language === 'fr' ? 'Retour' : 'Back' }).click();
      }
      // The help panel, and the longest title of the family.
      const obliquity = await openPage(page, 'Obliquity', language);
      await obliquity
        .getByRole('button', {
          name: language === 'fr' ? 'Voir le schéma explicatif' : 'See the explanatory figure',
        })
        .click();
      // The figure has to take up space on the page before the panel is scanned and pictured.
      await expect(obliquity.locator('.faqs img').first()).toBeVisible();
      // The figures of the shipped help texts carry no text alternative yet; the panel around
      // them is checked.
      await expectNoSeriousViolations(page, `help panel in ${language}`, '.faqs');
      await page.screenshot({ path: `screenshots/family/help-390x844-${language}.png` });
      await obliquity
        .getByRole('button', {
          name: language === 'fr' ? 'Fermer le schéma explicatif' : 'Close the explanatory figure',
        })
        .click();
      await obliquity.getByRole('button', { name: language === 'fr' ? 'Retour' : 'Back' }).click();
      await openPage(page, 'Volcanism and oceanic ridge activity', language);
      await settle(page);
      await page.screenshot({ path: `screenshots/family/volcanism-390x844-${language}.png` });
      // No Back is needed after the volcanism page, because openBlock goes through the tab bar and
      // selects the carbon category itself.
      await openBlock(page, language);
      await expectNoSeriousViolations(page, `concentration block in ${language}`);
      await page.screenshot({ path: `screenshots/family/block-390x844-${language}.png` });
    });
  }
});
