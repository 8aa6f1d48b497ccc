/*
 * Drives the simulations side menu in a browser, in English and in French. Each test seeds one
 * saved session of three runs, loads it through the home screen's dialog and opens the menu. From
 * there it finds a row by its accessible name and works its buttons, with the expected wording
 * taken from one table of texts per language. The charts are checked by counting coloured pixels,
 * since a canvas offers no elements to query. A last set of tests runs axe on the open menu at a
 * phone and a desktop size.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ranRecord } from '../tests/support/records';
import { stringifySessions } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { expect, openHome, seedStore, settled, test } from './fixtures';

/**
 * Used twice, as the stored session's timestamp and as the name of the radio button clicked to
 * load it, so both must stay the same string.
 */
const SESSION_LABEL = '05/03/2024 09:05:09';

/** Three simulations of a session: a present-day run, a pre-industrial one, a name with markup. */
function threeSimulations(): Simulation[] {
  // Months count from zero in Date.UTC, so 2 is March. The three runs are dated 9, 10 and 11
  // o'clock UTC on 5 March 2024.
  const preIndustry = ranRecord('pre-industry', 1000, {
    name: 'Pre-industrial',
    color: '#3F51B5',
    now: Date.UTC(2024, 2, 5, 10),
  });
  // Set after the record is built because the details test looks for this exact value, as 0.0167
  // in English and 0,0167 in French.
  preIndustry.parameters.excentricite_value = 0.0167;
  preIndustry.parameters.coo_concentr_value = 105.719;
  // The order matters: tests take the first row to be "Present day" and expect "Pre-industrial" to
  // follow it. The colours matter too, since only the middle run's line may count as blue in
  // bluePixels.
  return [
    ranRecord('now', 500, { name: 'Present day', color: '#F44336', now: Date.UTC(2024, 2, 5, 9) }),
    preIndustry,
    ranRecord('now', 200, { name: '<b>x</b>', color: '#FFDC5E', now: Date.UTC(2024, 2, 5, 11) }),
  ];
}

/**
 * Names and texts as a user meets them, used to find the buttons as well as to check them. The
 * entries of astronomicalValues stand in the order of the summary's lines, with the eccentricity
 * at index 2, so a reordered summary means reordering both languages.
 */
const TEXTS = {
  en: {
    home: 'Run simulations',
    load: 'Open an old session',
    loadButton: 'Load session',
    heading: 'Your simulations',
    select: 'Show on the charts',
    details: 'Show its parameters',
    hideDetails: 'Hide its parameters',
    edit: 'Rename or change its colour',
    editDone: 'Finish editing',
    parameters: 'Change its parameters and run it again',
    delete: 'Delete',
    name: 'Simulation name',
    colors: 'Simulation colour',
    initialState: 'Initial state',
    astronomical: 'Astronomical parameters',
    co2: 'CO2 emissions',
    feedbacks: 'Feedbacks',
    eccentricity: 'Eccentricity',
    astronomicalValues: ['100 %', '100.0 %', '0.0167', '23.5°', '102.7°'],
    concentration: '105.719 ppm',
    no: 'no',
    colon: ': ',
  },
  fr: {
    home: 'Lancer des simulations',
    load: 'Rouvrir une ancienne session',
    loadButton: 'Recharger la session sélectionnée',
    heading: 'Vos simulations',
    select: 'Afficher sur les graphiques',
    details: 'Afficher ses paramètres',
    hideDetails: 'Masquer ses paramètres',
    edit: 'Renommer ou changer sa couleur',
    editDone: 'Terminer la modification',
    parameters: 'Modifier ses paramètres et la relancer',
    delete: 'Supprimer',
    name: 'Nom de la simulation',
    colors: 'Couleur de la simulation',
    initialState: 'État initial',
    astronomical: 'Paramètres astronomiques',
    co2: 'Émissions de CO2',
    feedbacks: 'Rétroactions',
    eccentricity: 'Excentricité',
    astronomicalValues: ['100 %', '100,0 %', '0,0167', '23,5°', '102,7°'],
    concentration: '105,719 ppm',
    no: 'non',
    colon: ' : ',
  },
};
/**
 * The strings widen to plain string, so this type asks for the keys of the English block and not
 * its wording. A key missing from the French block then shows up as a type error where t is passed
 * on.
 */
type Texts = (typeof TEXTS)['en'];

/** Seeds a saved session of three simulations and loads it from the home screen's dialog. */
async function loadThreeSimulations(page: Page, t: Texts): Promise<Simulation[]> {
  const sims = threeSimulations();
  await openHome(page, t.home);
  // The label and the runs are written in the app's own stored form, through its
  // stringifySessions, so the session loads by the same road as one a user saved.
  await seedStore(page, {
    savedSessions: stringifySessions([
      { sessionTimestamp: SESSION_LABEL, sessionSimulations: sims },
    ]),
  });
  // Starts the app again with the seeded session in its store, before the dialog that lists the
  // sessions is opened.
  await page.reload();
  await page.getByRole('button', { name: t.load }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio', { name: SESSION_LABEL }).click();
  await dialog.getByRole('button', { name: t.loadButton }).click();
  // Waits for the results screen and then for the dialog to leave the DOM, so that the caller's
  // next click can't land on a dialog that is still closing.
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  return sims;
}

/** Opens the side menu with the results screen's toolbar button, or directly while it has none. */
async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  // Matches the button in both languages, so the function needs no texts from its caller.
  const button = page.getByRole('button', { name: /List simulations|Lister les simulations/ });
  // isVisible answers at once without waiting, and an error counts as "not visible". A button that
  // isn't there at that moment sends the code to the ion-menu element's own open method instead.
  if (await button.isVisible().catch(() => false)) await button.click();
  else await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.menu-content-open, ion-content')).toBeVisible();
  return menu;
}

/** How many pixels of a chart's drawing are mostly blue (the pre-industrial run's line). */
function bluePixels(page: Page, chart: RegExp): Promise<number> {
  // By its title: behind the open menu the screen is hidden from the accessibility tree.
  const canvas = page.locator('figure').filter({ hasText: chart }).locator('canvas');
  // The callback runs in the browser, so the pixel array stays there and only the count comes
  // back. It can't use variables from this file.
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    // Reads the whole backing bitmap, whose size may differ from the size on screen. Counts
    // therefore vary with the pixel ratio, and callers compare them with a low threshold or with
    // zero.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      // Blue must lead both other channels by more than 50. The line's #3F51B5 is (63, 81, 181):
      // 181 exceeds 113 and 131, so it counts. The red run (244, 67, 54) and the yellow one (255,
      // 220, 94) fail, as does any grey, whose channels are equal. Pixels with an alpha of 60 or
      // less are left out.
      if (a > 60 && b > r + 50 && b > g + 50) count++;
    }
    return count;
  });
}

/**
 * Without exact, a name would also match as part of a longer one. The locator is looked up afresh
 * at each use, so it stops finding a row once that row is renamed.
 */
const row = (menu: Locator, name: string) => menu.getByRole('group', { name, exact: true });

// "as const" keeps lang as 'en' or 'fr' rather than string, which lets it index TEXTS. The
// language is part of the group's title and so tells the two sets of tests apart.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const) {
  const t = TEXTS[lang];

  test.describe(`simulations menu (${lang})`, () => {
    test.use({ locale });

    test('lists the rows under its heading, names as text in their colour', async ({ page }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      await expect(menu.getByRole('heading', { name: t.heading })).toBeVisible();
      const rows = menu.getByRole('group');
      // Holds only while no row is being edited: the edit form's colour swatches are a group of
      // their own and would be counted too.
      await expect(rows).toHaveCount(3);
      // The markup of a name is shown as its characters, never as a bold "x".
      const markup = row(menu, '<b>x</b>');
      await expect(markup.getByText('<b>x</b>', { exact: true })).toBeVisible();
      // Had the name been inserted as HTML, a b element would exist here.
      await expect(menu.locator('.name b')).toHaveCount(0);
      await expect(row(menu, 'Present day').getByText('Present day')).toHaveCSS(
        'color',
        'rgb(244, 67, 54)',
      );
      for (const name of ['Present day', 'Pre-industrial', '<b>x</b>']) {
        const r = row(menu, name);
        await expect(r.getByRole('button', { name: t.select })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        for (const action of [t.details, t.edit, t.parameters, t.delete])
          await expect(r.getByRole('button', { name: action })).toBeVisible();
      }
    });

    test('details: the summary with one section open at a time, values as plain text', async ({
      page,
    }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      const pre = row(menu, 'Pre-industrial');
      await pre.getByRole('button', { name: t.details }).click();
      // The same button under its other name: it is renamed once the details are open, so the
      // first locator would no longer find it.
      const hide = pre.getByRole('button', { name: t.hideDetails });
      await expect(hide).toHaveAttribute('aria-expanded', 'true');
      const sections = pre.getByRole('heading').getByRole('button');
      await expect(sections).toHaveText([t.initialState, t.astronomical, t.co2, t.feedbacks]);
      // all() takes the matches of the moment without waiting. The check above has already waited
      // for the four section buttons, so the loop can't run over an empty list.
      for (const s of await sections.all())
        await expect(s).toHaveAttribute('aria-expanded', 'false');
      await expect(pre.getByRole('listitem')).toHaveCount(0);

      await pre.getByRole('button', { name: t.initialState }).click();
      await expect(pre.getByRole('listitem')).toHaveText([`${t.initialState}${t.colon}1750`]);

      await pre.getByRole('button', { name: t.astronomical }).click();
      const lines = pre.getByRole('listitem');
      // Five lines means the initial state's single line has gone; with both sections open there
      // would be six. The same locator is looked up again below, giving six lines for CO2 and nine
      // for the feedbacks.
      await expect(lines).toHaveCount(5);
      await expect(lines.filter({ hasText: t.eccentricity })).toHaveText(
        `${t.eccentricity}${t.colon}${t.astronomicalValues[2]}`,
      );
      // Each value as its parameter page writes it, in the language's format, with its unit.
      const bold = pre.locator('li b');
      await expect(bold).toHaveText(t.astronomicalValues);

      await pre.getByRole('button', { name: t.co2 }).click();
      await expect(lines).toHaveCount(6);
      await expect(bold.first()).toHaveText(t.no);
      await expect(bold.nth(1)).toHaveText(t.concentration);
      await pre.getByRole('button', { name: t.feedbacks }).click();
      await expect(lines).toHaveCount(9);
      await expect(bold.first()).toHaveText(t.no);
      // A second click on the open section closes it, leaving none open.
      await pre.getByRole('button', { name: t.feedbacks }).click();
      await expect(lines).toHaveCount(0);

      // The details of another row replace these, with every section closed.
      await pre.getByRole('button', { name: t.astronomical }).click();
      const present = row(menu, 'Present day');
      await present.getByRole('button', { name: t.details }).click();
      await expect(pre.getByRole('heading')).toHaveCount(0);
      await expect(present.getByRole('heading')).toHaveCount(4);
      await expect(present.getByRole('listitem')).toHaveCount(0);
      await present.getByRole('button', { name: t.initialState }).click();
      await expect(present.getByRole('listitem')).toHaveText([`${t.initialState}${t.colon}2022`]);

      await present.getByRole('button', { name: t.hideDetails }).click();
      await expect(menu.getByRole('heading', { level: 3 })).toHaveCount(0);
    });

    test('edit: the compact form in place of the name renames and recolours the row', async ({
      page,
    }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      // The row by its place: its name changes with every keystroke.
      const present = menu.locator('.simulations-list > li').first();
      await present.getByRole('button', { name: t.edit }).click();
      const field = present.getByRole('textbox', { name: t.name });
      await expect(field).toHaveValue('Present day');
      // The name's paragraph is replaced by the text field, not shown beside it.
      await expect(present.locator('p.name')).toHaveCount(0);
      // No labels and no continue button in the compact form; other rows' colours are missing.
      await expect(present.getByText(t.name, { exact: true })).toHaveCount(0);
      const swatches = present.getByRole('group', { name: t.colors }).getByRole('button');
      await expect(swatches).toHaveCount(18);
      // #3F51B5 is the colour of the "Pre-industrial" row, so it isn't offered here.
      await expect(present.getByRole('button', { name: '#3F51B5' })).toHaveCount(0);

      await field.fill('Today <i>y</i>');
      await present.getByRole('button', { name: '#009688' }).click();
      await present.getByRole('button', { name: t.editDone }).click();
      // Found by its new exact name, which shows that the group's label follows the edit. The
      // colour checked next is #009688 written as rgb.
      const renamed = row(menu, 'Today <i>y</i>');
      await expect(renamed.getByText('Today <i>y</i>', { exact: true })).toHaveCSS(
        'color',
        'rgb(0, 150, 136)',
      );
      await expect(renamed.getByRole('textbox')).toHaveCount(0);
      await expect(menu.locator('.name i')).toHaveCount(0);

      // Opening the details of another row ends an edit in progress.
      await renamed.getByRole('button', { name: t.edit }).click();
      await expect(renamed.getByRole('textbox')).toBeVisible();
      await row(menu, 'Pre-industrial').getByRole('button', { name: t.details }).click();
      await expect(renamed.getByRole('textbox')).toHaveCount(0);
      await expect(renamed.getByRole('button', { name: t.edit })).toBeVisible();
    });

    test('parameters: opens the astronomical tab and closes the menu', async ({ page }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      await row(menu, 'Pre-industrial').getByRole('button', { name: t.parameters }).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
      await expect(menu).not.toHaveClass(/show-menu/);
    });

    test('delete: one of several keeps the menu open; the last one leads home', async ({
      page,
    }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      // Puts a row in edit first, so that deleting a different one has an edit to end.
      await row(menu, 'Present day').getByRole('button', { name: t.edit }).click();
      await row(menu, 'Pre-industrial').getByRole('button', { name: t.delete }).click();
      // Two groups are the two remaining rows. An edit form still open would add its swatch group
      // and make three.
      await expect(menu.getByRole('group')).toHaveCount(2);
      await expect(row(menu, 'Pre-industrial')).toHaveCount(0);
      // Deleting another row ends the edit in progress.
      await expect(menu.getByRole('textbox')).toHaveCount(0);
      await expect(menu).toHaveClass(/show-menu/);
      await expect(page).toHaveURL(/#\/simulations-visualization$/);
      await row(menu, '<b>x</b>').getByRole('button', { name: t.delete }).click();
      await row(menu, 'Present day').getByRole('button', { name: t.delete }).click();
      await expect(page).toHaveURL(/#\/home-page$/);
      await expect(menu.getByRole('group')).toHaveCount(0);
      // No empty menu stays open over the home screen.
      await expect(menu).not.toHaveClass(/show-menu/);
    });

    test('select: the mark follows the flag; the charts drop the line and bring it back', async ({
      page,
    }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      const mark = row(menu, 'Pre-industrial').getByRole('button', { name: t.select });
      await expect(mark).toHaveCSS('color', 'rgb(63, 81, 181)');
      // Anchored at the start, so a figure that only mentions temperature further on isn't taken.
      // The class [eé] covers both languages.
      const blue = () => bluePixels(page, /^\s*Temp[eé]rature/);
      // Polled, because the canvas may be drawn after the click has returned. The zero expected
      // once the run is hidden also requires that nothing else in this chart counts as blue.
      await expect.poll(blue).toBeGreaterThan(20);
      await mark.click();
      await expect(mark).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(blue).toBe(0);
      await mark.click();
      await expect(mark).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(blue).toBeGreaterThan(20);
    });

    test('works with the keyboard alone', async ({ page }) => {
      await loadThreeSimulations(page, t);
      const menu = await openMenu(page);
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      // Tab reaches the first row's details button, Enter opens the summary.
      for (let i = 0; i < 12 && (await focused()) !== t.details; i++)
        await page.keyboard.press('Tab');
      // The loop also ends after twelve presses without success, so this check is what makes the
      // test fail.
      expect(await focused()).toBe(t.details);
      await page.keyboard.press('Enter');
      const present = row(menu, 'Present day');
      await expect(present.getByRole('button', { name: t.hideDetails })).toBeFocused();
      // The number of presses is exact: four from the details button to the first section, and
      // further down three from the edit button to the name field. Another focusable element in
      // the row changes these counts.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(present.getByRole('button', { name: t.initialState })).toBeFocused();
      await page.keyboard.press('Space');
      await expect(present.getByRole('listitem')).toHaveText([`${t.initialState}${t.colon}2022`]);
      // Back to the edit button, then type a new name and confirm with the check mark.
      await present.getByRole('button', { name: t.edit }).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(present.getByRole('textbox', { name: t.name })).toBeFocused();
      // Selects the old name so that typing replaces it.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('Keyboard');
      // Three steps back undo the three steps forward and land on the button that opened the form,
      // which now ends the edit.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(row(menu, 'Keyboard').getByText('Keyboard', { exact: true })).toBeVisible();
      // Deleting a row hands the focus to the row that takes its place.
      await row(menu, 'Keyboard').getByRole('button', { name: t.delete }).focus();
      await page.keyboard.press('Enter');
      await expect(
        row(menu, 'Pre-industrial').getByRole('button', { name: t.select }),
      ).toBeFocused();
      // Escape closes the menu.
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);
    });
  });
}

for (const [width, height] of [
  [390, 844],
  [1920, 1080],
] as const) {
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ] as const) {
    test.describe(`open menu at ${width}×${height} (${lang})`, () => {
      // Two sizes by two languages give four tests, each with its own browser settings.
      test.use({ locale, viewport: { width, height } });

      test('with a viewed and an edited row passes axe', async ({ page }) => {
        const t = TEXTS[lang];
        await loadThreeSimulations(page, t);
        const menu = await openMenu(page);
        const pre = row(menu, 'Pre-industrial');
        await pre.getByRole('button', { name: t.details }).click();
        await pre.getByRole('button', { name: t.astronomical }).click();
        // The summary and the edit form are open on the same row, so one scan covers both.
        await pre.getByRole('button', { name: t.edit }).click();
        await expect(pre.getByRole('textbox', { name: t.name })).toBeVisible();
        await settled(page);
        const results = await new AxeBuilder({ page }).include('ion-menu').analyze();
        // Lesser findings don't fail the test. The rule and the elements concerned are put into
        // the compared strings, so a failure names them instead of giving a bare count.
        const serious = results.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
          [],
        );
      });
    });
  }
}
