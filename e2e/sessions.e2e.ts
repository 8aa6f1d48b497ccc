/*
 * Checks the dialog that reopens a saved session: its empty state, choosing and clearing a row,
 * loading, a session that is partly unreadable, and its French texts. Tests that need data open
 * the home screen, seed the store with stored-form text and reload, so that the application starts
 * on that data. Loading leads to the results screen, where the simulation names tell which session
 * came in.
 */
import { ranRecord } from '../tests/support/records';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Page } from '@playwright/test';
import { expect, openHome, readStore, seedStore, test } from './fixtures';

/** The open dialog: its role sits inside the modal's shadow tree, its content in the modal itself. */
const openDialog = (page: Page) => page.locator('ion-modal');

/**
 * Two of the three stored sessions share this label, so a row's label alone cannot say which
 * session was chosen.
 */
const SAME_LABEL = '05/03/2024 09:05:09';
const OTHER_LABEL = '06/03/2024 10:15:00';

/** Three saved sessions in the stored form: the first and the last carry the same label. */
function storedSessions(): string {
  // The runs differ by name alone; the name is what the results screen is searched for later.
  const run = (name: string) => ranRecord('now', 100, { name });
  return stringifySessions([
    { sessionTimestamp: SAME_LABEL, sessionSimulations: [run('Morning 0')] },
    { sessionTimestamp: OTHER_LABEL, sessionSimulations: [run('Other 0'), run('Other 1')] },
    {
      sessionTimestamp: SAME_LABEL,
      sessionSimulations: [run('Evening 0'), run('Evening 1'), run('Evening 2')],
    },
  ]);
}

test.describe('load-session dialog', () => {
  test('with no stored session: an empty list, a disabled load button, and cancel closes it', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open an old session' }).click();
    const dialog = openDialog(page);
    await expect(dialog.getByText('Choose a session')).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Load session' })).toBeDisabled();
    // More than one button may carry this name, and a click on several matches fails, so the last
    // one in the document is taken.
    await dialog.getByRole('button', { name: 'Cancel' }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Cancelling must not navigate; the pattern is tied to the end of the address, so the host and
    // port do not matter.
    await expect(page).toHaveURL(/#\/home-page$/);
  });

  test('lists stored sessions in stored order and loads the one chosen of two equal labels', async ({
    page,
  }) => {
    await openHome(page);
    await seedStore(page, { savedSessions: storedSessions() });
    await page.reload();
    await page.getByRole('button', { name: 'Open an old session' }).click();
    const dialog = openDialog(page);
    const rows = dialog.getByRole('radio');
    await expect(rows).toHaveCount(3);
    // An array here is compared row by row, so this checks the order as well as the texts.
    await expect(rows).toContainText([SAME_LABEL, OTHER_LABEL, SAME_LABEL]);
    const load = dialog.getByRole('button', { name: 'Load session' });

    // A second tap on the chosen row clears the choice.
    await rows.nth(1).click();
    await expect(load).toBeEnabled();
    await rows.nth(1).click();
    await expect(load).toBeDisabled();

    // The first and third rows look alike. Loading the first must bring Morning 0, and a lookup by
    // label that found the third would bring Evening 0.
    await rows.first().click();
    await expect(load).toBeEnabled();
    await load.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    const shown = page.locator('.results-page').getByRole('rowheader');
    // Asks for presence in the document, not visibility, so a row header scrolled out of view
    // still counts.
    await expect(shown.filter({ hasText: 'Morning 0' }).first()).toBeAttached();
    await expect(shown.filter({ hasText: 'Evening 0' })).toHaveCount(0);

    // The loaded session is now the current one: back on the home screen, its results are offered.
    await page.goBack();
    await expect(page).toHaveURL(/#\/home-page$/);
    await expect(page.getByRole('button', { name: 'See the simulation results' })).toBeVisible();
  });
});

test.describe('a session with a simulation that cannot be read', () => {
  test('loads with the others, and the user is told which one was left out and why', async ({
    page,
  }) => {
    // Parsing the stored form back gives a plain object that can be damaged at one exact place.
    const stored = JSON.parse(
      stringifySessions([
        {
          sessionTimestamp: OTHER_LABEL,
          sessionSimulations: [
            ranRecord('now', 100, { name: 'Readable 0' }),
            ranRecord('now', 100, { name: 'Cut short 1' }),
          ],
        },
      ]),
    );
    // Removes everything from index 50 on, so at most 50 values stay where the message below asks
    // for 101. The record is still valid JSON; its length is what makes it unreadable.
    stored[0].sessionSimulations[1].results.albedo_data.datas.splice(50);
    await openHome(page);
    await seedStore(page, { savedSessions: JSON.stringify(stored) });
    await page.reload();
    await page.getByRole('button', { name: 'Open an old session' }).click();
    // The alert comes when the dialog is asked for, and it is confirmed before the dialog behind
    // it is used.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('"Cut short 1"');
    await expect(alert).toContainText('albedo_data does not hold 101 values');
    await alert.getByRole('button', { name: 'OK' }).click();
    const dialog = openDialog(page);
    await dialog.getByRole('radio', { name: OTHER_LABEL }).click();
    await dialog.getByRole('button', { name: 'Load session' }).click();
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    // The readable simulation is the session now; the stored text is kept as it was.
    await expect(page.getByText('Readable 0').first()).toBeAttached();
    await expect(page.getByText('Cut short 1')).toHaveCount(0);
    // Both sides are compared as parsed values: the cut record must still be stored, cut as it
    // was, although loading left it out.
    expect(JSON.parse((await readStore(page, 'savedSessions')) as string)).toEqual(stored);
  });
});

test.describe('load-session dialog in French', () => {
  // Applies to the tests of this group; the page is created with this locale, so the application
  // starts in French without a stored choice.
  test.use({ locale: 'fr-FR' });

  test('shows its French texts and its header close button closes it', async ({ page }) => {
    await openHome(page, 'Lancer des simulations');
    await page.getByRole('button', { name: 'Rouvrir une ancienne session' }).click();
    const dialog = openDialog(page);
    await expect(dialog.getByText('Sélectionnez une session')).toBeVisible();
    await expect(
      dialog.getByRole('button', { name: 'Recharger la session sélectionnée' }),
    ).toBeDisabled();
    // The search is limited to the dialog's header, so this tests the close button there and not
    // another button of the same name.
    await dialog.getByRole('banner').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
