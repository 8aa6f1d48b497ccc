/*
 * Drives the new-simulation form in a browser: a kind of start and a length are chosen, Continue
 * leads to the edit screen, and the tests that go further read the new run back from the store.
 * The starting state comes either from a run made in the test or from records put in the store
 * before a reload. Refusals follow one pattern: a message appears, Continue is disabled, and a
 * valid kind or length clears both. The order of steps matters, because the kinds on offer depend
 * on what has been run, saved or loaded before the form opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ranRecord } from '../tests/support/records';
import { stringifySessions, stringifySimulations } from '../src/simulations/storedForm';
import { expect, openHome, seedStore, test } from './fixtures';
import {
  en,
  shown,
  goHome,
  openNewSimulation,
  kindSelect,
  offeredKinds,
  chooseKind,
  lengthField,
  continueButton,
  lastStored,
  runFromHere,
  runPresentDay,
} from './roadSteps';

test.describe('the new-simulation form', () => {
  test('a first use offers two kinds, "now" and 500 years', async ({ page }) => {
    await openHome(page);
    await openNewSimulation(page);
    await expect(kindSelect(page)).toHaveAccessibleName(`${en.kind}, ${en.now}`);
    await expect(lengthField(page)).toHaveValue('500');
    expect(await offeredKinds(page)).toEqual([en.now, en.preIndustry]);
    // Leaving by the back button creates nothing.
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/home-page$/);
    // Nothing is stored from an earlier launch: a reload starts afresh.
    await runPresentDay(page, '500');
    await goHome(page);
    // The run just made would let the form offer a continuation of it. The reload drops that, so
    // the same two kinds remain as on a first use.
    await page.reload();
    await openNewSimulation(page);
    expect(await offeredKinds(page)).toEqual([en.now, en.preIndustry]);
  });

  test('the length: judged once committed, raised to 100, refused when it is no whole number or too long', async ({
    page,
  }) => {
    await openHome(page);
    await openNewSimulation(page);
    const field = lengthField(page);
    // Each row gives the text typed, the text left after committing and the message expected, or
    // null for an accepted length. 50 is below the minimum and becomes 100. 1e309 overflows to
    // Infinity in JavaScript, so it counts as no whole number, while 1e12 is whole but too long.
    const cases: [typed: string, shown: string, message: string | null][] = [
      ['50', '100', null],
      ['', '', en.notWhole],
      ['7', '100', null],
      ['100000', '100000', null],
      ['abc', 'abc', en.notWhole],
      ['150.5', '150.5', en.notWhole],
      ['1e309', '1e309', en.notWhole],
      ['1e12', '1e12', en.tooLong],
      ['1000000000', '1000000000', null],
    ];
    // All rows share one form, so each starts from what the row before left behind. That is how
    // '7' after the refused '' also shows that a good entry lifts a refusal.
    for (const [typed, value, message] of cases) {
      await field.fill(typed);
      // Nothing is judged while typing.
      await expect(field, typed).toHaveValue(typed);
      // Typing alone has to re-enable the button: the row before may have left it disabled, and
      // the new text is not committed until Tab.
      await expect(continueButton(page)).toBeEnabled();
      await field.press('Tab');
      await expect(field, typed).toHaveValue(value);
      if (message) {
        await expect(continueButton(page)).toBeDisabled();
        await expect(page.getByText(message)).toBeVisible();
        // Full stops and commas become dots, which match any character, and the pattern is not
        // anchored, so the description may hold other text around the message.
        await expect(field).toHaveAccessibleDescription(new RegExp(message.replace(/[.,]/g, '.')));
      } else {
        await expect(continueButton(page)).toBeEnabled();
        // Both messages are looked for, because the row before may have shown either one.
        await expect(page.getByText(en.notWhole)).toHaveCount(0);
        await expect(page.getByText(en.tooLong)).toHaveCount(0);
      }
    }
    // A single digit typed over the whole text shows as typed, and becomes 100 once committed.
    await field.fill('2000');
    await field.selectText();
    // The keys are sent one by one and replace the selection, so 2000 becomes 3. A form that
    // corrected while typing would already show 100 at the next check.
    await field.pressSequentially('3');
    await expect(field).toHaveValue('3');
    await field.press('Tab');
    await expect(field).toHaveValue('100');
    // Nothing is created while the length is refused.
    await field.fill('abc');
    await field.press('Tab');
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The forced click has to leave the address unchanged.
    await continueButton(page).click({ force: true });
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });

  test('a continuation of the previous run starts where it ended', async ({ page }) => {
    await openHome(page);
    // The stored record of this run is kept, since its id, end year and parameters are what the
    // second run is compared with.
    const first = await runPresentDay(page, '1000');
    await goHome(page);
    await openNewSimulation(page);
    await chooseKind(page, en.last);
    await lengthField(page).fill('300');
    await continueButton(page).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await expect(page.getByRole('textbox', { name: en.name })).toHaveValue('New simulation1');
    await continueButton(page).click();
    await runFromHere(page);
    // The store holds the first run until the second is written, so reading it at once could
    // return the old record. A changed id shows that the new one has arrived.
    await expect.poll(async () => (await lastStored(page)).id).not.toBe(first.id);
    const second = await lastStored(page);
    // The new run begins at the end year of the first and lasts the 300 years typed above, not the
    // 1000 of the first.
    expect(second.genericInformations).toMatchObject({
      historyStartYear: 'state-last-simulation',
      startYear: first.genericInformations.endYear,
      endYear: first.genericInformations.endYear + 300,
    });
    expect(second.parameters).toEqual(first.parameters);
    // The next new simulation starts with the kind of this one.
    await goHome(page);
    await openNewSimulation(page);
    await expect(kindSelect(page)).toHaveAccessibleName(`${en.kind}, ${en.last}`);
  });

  test.describe('in Tokyo', () => {
    // Tokyo is nine hours ahead of UTC all year, so the stored moments have to appear as local
    // time whatever the zone of the machine running the test.
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('a continuation of a saved simulation chosen in the chooser', async ({ page }) => {
      const runA = ranRecord('pre-industry', 400, {
        name: 'Run A',
        color: '#3F51B5',
        // 14:07 in Tokyo.
        now: Date.UTC(2022, 2, 5, 5, 7, 30),
      });
      // Read back from the stored continuation at the end, to see that the parameters of the
      // chosen simulation are carried over.
      runA.parameters.obliquite_value = 23.5;
      // Months count from zero in Date.UTC, so this is 1 November at 22:00 UTC. In Tokyo it is
      // 07:00 on 2 November, so the date changes too.
      const runB = ranRecord('now', 200, { name: 'Run <i>B</i>', now: Date.UTC(2023, 10, 1, 22) });
      await openHome(page);
      await seedStore(page, { listOfSimulation: stringifySimulations([runA, runB]) });
      await page.reload();
      await openNewSimulation(page);
      // Saved simulations add their own kind to the list. A continuation of the previous run is
      // missing, as nothing has been run since the reload.
      expect(await offeredKinds(page)).toEqual([en.now, en.preIndustry, en.saved]);

      // Choosing the kind opens the chooser; closing it leaves no choice, and Continue opens it.
      await chooseKind(page, en.saved);
      // A locator is looked up again at each use, so this one also serves for the chooser that
      // Continue opens later.
      const chooser = shown(page).locator('ion-list');
      // The tags have to appear as plain characters. If the name were rendered as markup, the text
      // would read "Run B" and this would fail.
      await expect(chooser.getByRole('heading')).toHaveText(['Run A', 'Run <i>B</i>']);
      await expect(chooser.getByText('2022-03-05 14:07')).toBeVisible();
      await expect(chooser.getByText('2023-11-02 07:00')).toBeVisible();
      await shown(page).getByRole('button', { name: en.close }).click();
      await expect(page.getByText('Run A')).toHaveCount(0);
      await continueButton(page).click();
      await expect(chooser.getByRole('heading', { name: 'Run A' })).toBeVisible();
      await chooser.getByRole('button', { name: /Run A/ }).click();

      await expect(shown(page).getByText('Run A (2022-03-05 14:07)')).toBeVisible();
      await expect(shown(page).getByRole('button', { name: en.change })).toBeVisible();
      await lengthField(page).fill('600');
      await continueButton(page).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      // Back and on again: the chosen simulation is still the source.
      await shown(page).getByRole('button', { name: en.back }).click();
      await expect(shown(page).getByText('Run A (2022-03-05 14:07)')).toBeVisible();
      // The first click leaves the form for the edit screen, and the second goes on from there to
      // the parameters.
      await continueButton(page).click();
      await continueButton(page).click();
      await runFromHere(page);
      const stored = await lastStored(page);
      expect(stored.genericInformations).toMatchObject({
        historyStartYear: 'state-save-simulation',
        startYear: runA.genericInformations.endYear,
        endYear: runA.genericInformations.endYear + 600,
      });
      expect(stored.parameters.obliquite_value).toBe(23.5);
    });
  });

  test('a saved simulation whose final temperature is no number cannot be continued', async ({
    page,
  }) => {
    // Parsing the stored text gives plain data that can be damaged before it is seeded.
    const broken = JSON.parse(stringifySimulations([ranRecord('now', 500, { name: 'Broken' })]));
    // JSON has no NaN and writes it as null, so null is the form a missing number takes in the
    // store. The expected message speaks of the final value, so index 100 has to be the last point
    // of the series.
    broken[0].results.temperature_data.datas[100] = null;
    await openHome(page);
    await seedStore(page, { listOfSimulation: JSON.stringify(broken) });
    await page.reload();
    await openNewSimulation(page);
    await chooseKind(page, en.saved);
    await shown(page)
      .locator('ion-list')
      .getByRole('button', { name: /^Broken/ })
      .click();
    const reason =
      'This simulation cannot be continued, because its final value of this quantity is not a number: Temperature (degrees C)';
    await expect(page.getByText(reason)).toBeVisible();
    await expect(continueButton(page)).toBeDisabled();
    const axe = await new AxeBuilder({ page }).analyze();
    // Only serious and critical findings fail the test; minor and moderate ones are let through.
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );
    await chooseKind(page, en.now);
    await expect(page.getByText(reason)).toHaveCount(0);
    await expect(continueButton(page)).toBeEnabled();
  });

  test('a run the model cannot compute says what happened to the planet', async ({ page }) => {
    const sim = ranRecord('now', 500, { name: 'Rocks' });
    // The value is written straight into the record, so it reaches the model through the
    // continuation without passing through the entry field of a parameter page.
    sim.parameters.alteration_value = -10;
    await openHome(page);
    await seedStore(page, { listOfSimulation: stringifySimulations([sim]) });
    await page.reload();
    await openNewSimulation(page);
    await chooseKind(page, en.saved);
    await shown(page)
      .locator('ion-list')
      .getByRole('button', { name: /^Rocks/ })
      .click();
    await continueButton(page).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await continueButton(page).click();
    await shown(page).getByRole('button', { name: en.run }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'The simulation could not be computed with these parameters. The rocks would give carbon back to the air',
    );
    await expect(alert).toContainText('Try a continental weathering of 0 % or more');
    // The wording of an internal error must not reach the user.
    await expect(alert).not.toContainText('Assertion');
    // The scan is limited to the alert, so findings on the page behind it do not count here.
    const axe = await new AxeBuilder({ page }).include('ion-alert').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  /** A saved session whose one simulation was created with the given kind. */
  async function loadSessionOf(page: Page, kind: string): Promise<void> {
    const sim = ranRecord('now', 500, { name: 'Loaded' });
    // The record was made as a "now" run. Overwriting its kind makes the session look as if its
    // last simulation had continued another one.
    sim.genericInformations.historyStartYear = kind;
    await openHome(page);
    await seedStore(page, {
      savedSessions: stringifySessions([
        { sessionTimestamp: '05/03/2024 09:05:09', sessionSimulations: [sim] },
      ]),
    });
    await page.reload();
    await page.getByRole('button', { name: en.load }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('radio', { name: '05/03/2024 09:05:09' }).click();
    await dialog.getByRole('button', { name: en.loadButton }).click();
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    // The dialog has to be gone before the next step, or its controls could still be found beside
    // those of the page.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await goHome(page);
  }

  // Each pair becomes a test of its own, with the kind in its title to keep the titles distinct.
  // The messages differ: one kind lacks a previous run, the other has no saved simulation to start
  // from.
  for (const [kind, message] of [
    ['state-last-simulation', en.noLast],
    ['state-save-simulation', en.noKind],
  ] as const) {
    test(`after a loaded session whose last simulation was a ${kind}, Continue says why it waits`, async ({
      page,
    }) => {
      await loadSessionOf(page, kind);
      await openNewSimulation(page);
      await expect(page.getByText(message)).toBeVisible();
      await expect(continueButton(page)).toBeDisabled();
      // The message is also tied to the kind control as its description, so a screen reader
      // announces it there.
      await expect(kindSelect(page)).toHaveAccessibleDescription(message);
      // Another kind lets it go on.
      await chooseKind(page, en.preIndustry);
      await expect(page.getByText(message)).toHaveCount(0);
      await continueButton(page).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    });
  }
});
