/*
 * Exercises the concentration part of the carbon tab in a real browser: a manually held value, the
 * largest preset, the help toggle and the French display. Each test starts its own simulation and
 * works on the locator that openBlock returns. The first test is one long chain in which the run's
 * stored record is read back, seeded as a saved simulation and continued, so its steps cannot be
 * reordered.
 */
import { expect, openHome, readStore, seedStore, test } from './fixtures';
import {
  TABS,
  OTHER,
  startSimulation,
  continueTwice,
  shown,
  openBlock,
  manualField,
  escape,
  run,
} from './parameterSteps';

test.describe('the concentration block', () => {
  test('a held concentration of 0 ppm is still 0 when the screen opens again', async ({ page }) => {
    await startSimulation(page);
    let screen = await openBlock(page);
    await screen.getByRole('radio', { name: OTHER }).click();
    const field = manualField(screen, 'Manually set the CO2 concentration');
    // "Other value" keeps the value, now editable.
    await expect(field).toHaveValue('405.0');
    await field.fill('0');
    await field.press('Enter');
    await expect(field).toHaveValue('0.0');
    // The field shows the bare number while the display beside it adds brackets and the unit, so
    // both are checked.
    await expect(screen.locator('.current')).toHaveText('(0.0 ppm)');
    const parameters = await run(page);
    // 0 is falsy in JavaScript, so a truthiness test or an `||` default on the way would swap it
    // for another value. toMatchObject compares just these two keys and ignores the rest.
    expect(parameters).toMatchObject({ coo_concentr_value: 0, fixed_concentration: true });

    // That run, saved on the device, is where the next simulation starts from after a restart.
    const record = (await readStore(page, 'lastSimulation')) ?? '';
    // The record is already JSON text, so brackets around it make a list of one. Were no record
    // stored, the list would be empty and the JSON.parse below would throw on the empty string.
    await seedStore(page, { listOfSimulation: `[${record}]` });
    const name = (JSON.parse(record) as { genericInformations: { name: string } })
      .genericInformations.name;
    await openHome(page);
    await page.getByRole('button', { name: 'Run simulations' }).click();
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'Final state of a saved simulation' }).click();
    await page.getByRole('button', { name: 'Select' }).click();
    // The name is escaped because it becomes part of a pattern. Only its start is anchored, so
    // further text in the button's label does no harm.
    await page.getByRole('button', { name: new RegExp(`^${escape(name)}`) }).click();
    await continueTwice(page, 'en');
    await page.getByRole('tab', { name: TABS.carbon.en }).click();
    screen = shown(page);
    await expect(screen.getByRole('radio', { name: OTHER })).toBeChecked();
    await expect(screen.locator('.current')).toHaveText('(0.0 ppm)');
    expect((await run(page)).coo_concentr_value).toBe(0);
  });

  test('the largest preset shows grouped in English digits, and the help toggles after the screen', async ({
    page,
  }) => {
    await startSimulation(page);
    const screen = await openBlock(page);
    // `\W` takes one non-word character, be it the comma of "300,000" or the narrow space of "300
    // 000", so the same pattern serves the French test.
    await screen.getByRole('radio', { name: /300\W000 ppm/ }).click();
    await expect(screen.locator('.current')).toHaveText('(300,000.0 ppm)');
    const help = screen.getByRole('button', { name: 'See the explanatory figure' });
    await expect(help).toHaveAttribute('aria-expanded', 'false');
    await help.click();
    await expect(help).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.locator('.faqs')).toBeVisible();
    // The form stays in place beside the help text.
    await expect(screen.locator('.concentration-block')).toBeVisible();
    await help.click();
    await expect(screen.locator('.faqs')).toHaveCount(0);
  });

  test('in French the block has no help link and the display writes numbers in French', async ({
    page,
  }) => {
    await startSimulation(page, 'fr');
    const screen = await openBlock(page, 'fr');
    await screen.getByRole('radio', { name: /300\W000 ppm/ }).click();
    // French groups digits with U+202F, a narrow no-break space, and puts a comma before the
    // decimals.
    await expect(screen.locator('.current')).toHaveText('(300\u202f000,0 ppm)');
    await expect(screen.getByRole('button', { name: 'Voir le schéma explicatif' })).toHaveCount(0);
  });
});
