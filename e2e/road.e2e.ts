import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DESKTOP_FOLDER } from '../playwright.config';
import { ranRecord } from '../tests/support/records';
import { stringifySessions, stringifySimulations } from '../src/simulations/storedForm';
import type { Simulation } from '../src/simulations/types';
import { expect, openHome, readStore, seedStore, test } from './fixtures';

const TEXTS = {
  en: {
    home: 'Run simulations',
    load: 'Open an old session',
    loadButton: 'Load session',
    newTitle: 'New simulation',
    welcome: 'Welcome on Thermisca.',
    kind: 'Initial state',
    length: 'Length of the simulation',
    continue: 'Continue',
    select: 'Select',
    now: 'Present-day',
    preIndustry: 'Pre-industrial',
    last: 'Final state of the previous simulation',
    saved: 'Final state of a saved simulation',
    change: 'Change saved simulation',
    close: 'Cancel',
    back: 'Back',
    homeButton: 'Home screen',
    edit: 'Edit',
    name: 'Simulation name',
    colors: 'Simulation color',
    tabs: ['orbital parameters', 'carbon cycle', 'climate feedbacks'],
    astronomical: 'Astronomical parameters',
    co2: 'CO2 emissions',
    feedbacks: 'Climate feedbacks',
    fixed: /Directly set the CO2 concentration/,
    sources: 'Set the CO2 sources and sinks',
    run: 'Run the simulation',
    astronomicalRows: [
      'Earth-Sun distance',
      'Solar power',
      'Excentricity',
      'Obliquity',
      'Precession',
    ],
    co2Rows: [
      'Anthropogenic emissions',
      'Volcanism and oceanic ridge activity',
      'Biological storage',
      'Continental alteration',
    ],
    feedbackRows: ['Albedo', 'Ocean', 'Vegetation', 'Water vapor'],
    notWhole: 'The length must be a whole number of years, such as 500.',
    tooLong: 'A simulation can last at most 1,000,000,000 years.',
    noKind: 'Choose the initial state of the simulation.',
    noLast:
      'No simulation has been run since the application was opened: choose another initial state.',
  },
  fr: {
    home: 'Lancer des simulations',
    load: 'Réouvrir une ancienne session',
    loadButton: 'Recharger la session sélectionnée',
    newTitle: 'Nouvelle simulation',
    welcome: 'Bienvenue sur Thermisca.',
    kind: 'Etat initial',
    length: 'Durée de la simulation',
    continue: 'Continuer',
    select: 'Valider',
    now: 'Maintenant',
    preIndustry: 'Pré-industriel',
    last: 'Etat final de la dernière simulation',
    saved: "Etat final d'une simulation sauvegardée",
    change: 'Changer de simulation sauvegardée',
    close: 'Annuler',
    back: 'Retour',
    homeButton: "Écran d'accueil",
    edit: 'Modifier',
    name: 'Nom de la simulation',
    colors: 'Couleur de la simulation',
    tabs: ['Paramètres astronomiques', 'Cycle du carbone', 'Rétroactions'],
    astronomical: 'Paramètres astronomiques',
    co2: 'Emissions de CO2',
    feedbacks: 'Rétroactions climatiques',
    fixed: /Régler directement la concentration en CO2/,
    sources: 'Régler les sources et les puits de CO2',
    run: 'Lancer la simulation',
    astronomicalRows: [
      'Distance Terre-soleil',
      'Puissance solaire',
      'Excentricité',
      'Obliquité',
      'Précession',
    ],
    co2Rows: [
      'Emissions anthropiques',
      'Volcanisme et activité des dorsales',
      'Stockage biologique',
      'Altération continentale',
    ],
    feedbackRows: ['Albédo', 'Océan', 'Végétation', "Vapeur d'eau"],
    notWhole: "La durée doit être un nombre entier d'années, par exemple 500.",
    tooLong: 'Une simulation peut durer au plus 1 000 000 000 ans.',
    noKind: "Choisissez l'état initial de la simulation.",
    noLast:
      "Aucune simulation n'a été lancée depuis l'ouverture de l'application : choisissez un autre état initial.",
  },
};
type Texts = (typeof TEXTS)['en'];
const en = TEXTS.en;

/**
 * The screen shown: Ionic keeps the screens of the history, and of the other tabs, in the page,
 * hidden; during a transition the leaving one is the earlier.
 */
const shown = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The pages of the tab shell not hidden: one once the screens are at rest. */
const shellPagesShown = (page: Page) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Back to the home screen with the home button of the results screen. */
async function goHome(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Back to the home screen' }).click();
  await expect(page).toHaveURL(/#\/home-page$/);
}

async function openNewSimulation(page: Page, t: Texts = en): Promise<void> {
  await page.getByRole('button', { name: t.home }).click();
  await expect(page).toHaveURL(/#\/new-simulations$/);
  await expect(page.getByRole('heading', { name: t.welcome })).toBeVisible();
}

const kindSelect = (page: Page, t: Texts = en) =>
  page.getByRole('button', { name: new RegExp(`^${t.kind}`) });

/** The options of the initial-state list, opened and closed again with Cancel. */
async function offeredKinds(page: Page, t: Texts = en): Promise<string[]> {
  await shown(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio').first()).toBeVisible();
  const labels = await alert.getByRole('radio').allInnerTexts();
  await alert.getByRole('button', { name: t.close }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return labels.map((l) => l.trim());
}

async function chooseKind(page: Page, label: string, t: Texts = en): Promise<void> {
  await shown(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: t.select }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const lengthField = (page: Page, t: Texts = en) => page.getByRole('textbox', { name: t.length });
const continueButton = (page: Page, t: Texts = en) =>
  shown(page).getByRole('button', { name: t.continue, exact: true });

/** The stored record of the last new simulation run. */
async function lastStored(page: Page): Promise<Simulation> {
  await expect.poll(() => readStore(page, 'lastSimulation')).not.toBeNull();
  return JSON.parse((await readStore(page, 'lastSimulation')) as string) as Simulation;
}

const swatches = (page: Page, t: Texts = en) =>
  page.getByRole('group', { name: t.colors }).getByRole('button');

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** The icon of a tab button, by its place in the tab bar. */
const tabIcon = (page: Page, index: number) => page.locator('ion-tab-button img').nth(index);

/** Runs the edited simulation with the floating button of the category screen shown. */
async function runFromHere(page: Page, t: Texts = en): Promise<void> {
  await shown(page).getByRole('button', { name: t.run }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
}

/** From the home screen to the astronomical tab of a new present-day simulation of 500 years. */
async function openParameters(page: Page): Promise<void> {
  await openNewSimulation(page);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
}

/** From the home screen to a run of a present-day simulation of the given length. */
async function runPresentDay(page: Page, years: string): Promise<Simulation> {
  await openNewSimulation(page);
  await lengthField(page).fill(years);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
  await runFromHere(page);
  return lastStored(page);
}

test.describe('the road of a run', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('home → new simulation → edit → the three tabs → run, everything set is stored', async ({
    page,
  }) => {
    // Two whole runs, and every screen of the road between them.
    test.slow();
    await openHome(page);
    // A first run gives the group a simulation whose name and colour the second one meets.
    const first = await runPresentDay(page, '1000');
    expect(first.genericInformations).toMatchObject({
      name: 'New simulation0',
      historyStartYear: 'now',
      startYear: 2022,
      endYear: 3022,
    });
    expect(Number(first.genericInformations.nbrYears)).toBe(1000);

    await goHome(page);
    await openNewSimulation(page);
    // The defaults are those of the last simulation of the group.
    await expect(kindSelect(page)).toHaveAccessibleName(`${en.kind}, ${en.now}`);
    await expect(lengthField(page)).toHaveValue('1000');
    expect(await offeredKinds(page)).toEqual([en.now, en.preIndustry, en.last]);
    await chooseKind(page, en.preIndustry);
    await lengthField(page).fill('2000');
    await continueButton(page).click();

    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(shown(page).getByText(en.newTitle)).toBeVisible();
    const name = page.getByRole('textbox', { name: en.name });
    await expect(name).toHaveValue('New simulation1');
    // Typing the name of the other simulation lengthens it at once with the count of runs.
    await name.fill('');
    await name.pressSequentially('New simulation0');
    await expect(name).toHaveValue('New simulation0 1');
    // The other simulation's colour has no swatch; the own one is marked.
    await expect(swatches(page)).toHaveCount(19);
    await expect(page.getByRole('button', { name: first.genericInformations.color })).toHaveCount(
      0,
    );
    await expect(swatches(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
    const color = (await swatches(page)
      .and(page.locator('[aria-pressed="false"]'))
      .first()
      .getAttribute('aria-label')) as string;
    const picked = page.getByRole('button', { name: color });
    await picked.click();
    await expect(picked).toHaveAttribute('aria-pressed', 'true');
    await expect(picked).toHaveCSS('opacity', '1');
    await expect(swatches(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
    await expect(swatches(page).and(page.locator('[aria-pressed="false"]')).first()).toHaveCSS(
      'opacity',
      '0.6',
    );
    await continueButton(page).click();

    // The astronomical tab, with the tab bar; each tab keeps its own history.
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    const [astronomical, carbon, feedbacks] = en.tabs.map((n) => tab(page, n));
    await expect(astronomical).toHaveAttribute('aria-selected', 'true');
    await expect(tabIcon(page, 0)).toHaveCSS('opacity', '1');
    await expect(tabIcon(page, 1)).toHaveCSS('opacity', '0.6');
    await expect(tabIcon(page, 2)).toHaveCSS('opacity', '0.6');
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);

    await feedbacks.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);
    await expect(tabIcon(page, 2)).toHaveCSS('opacity', '1');
    await expect(tabIcon(page, 0)).toHaveCSS('opacity', '0.6');
    await shown(page).getByRole('button', { name: 'Albedo' }).click();
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);

    // Each tab keeps its own history: the astronomical tab shows its page again.
    await astronomical.click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await expect(shown(page).getByRole('heading', { name: 'Obliquity' }).first()).toBeVisible();
    await feedbacks.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);

    // The edit button comes back to the edit screen, whose back button returns along the way.
    await shown(page).getByRole('button', { name: en.edit }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await expect(name).toHaveValue('New simulation0 1');
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);

    await carbon.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/co2-emissions$/);
    // A pre-industrial simulation follows its sources and sinks; made constant here, then run.
    await expect(shown(page).getByRole('radio', { name: en.sources })).toBeChecked();
    await shown(page).getByRole('radio', { name: en.fixed }).click();
    await runFromHere(page);
    const stored = await lastStored(page);
    expect(stored.id).not.toBe(first.id);
    expect(stored.state).toBe('new');
    expect(stored.genericInformations).toMatchObject({
      name: 'New simulation0 1',
      color,
      historyStartYear: 'pre-industry',
      startYear: 1750,
      endYear: 3750,
    });
    expect(Number(stored.genericInformations.nbrYears)).toBe(2000);
    expect(stored.parameters.fixed_concentration).toBe(true);
  });

  // Tabs tapped in quick succession, quicker than each screen is put in place, once left the
  // first tab's page shown over the third tab's list, whose address was right.
  test("quick taps on the tabs never leave another tab's page shown", async ({ page }) => {
    await openHome(page);
    await openParameters(page);
    const [astronomical, carbon, feedbacks] = en.tabs.map((n) => tab(page, n));
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await carbon.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/co2-emissions$/);
    await page.waitForTimeout(500);
    await shown(page).getByRole('button', { name: en.co2Rows[1] }).click();
    await expect(page).toHaveURL(/co2-emissions\/volcanism$/);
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
    const title = await page.evaluate(() => {
      const hit = document.elementFromPoint(document.documentElement.clientWidth / 2, 28);
      return hit?.closest('.ion-page')?.querySelector('ion-title')?.textContent?.trim();
    });
    expect(title).toBe(en.feedbacks);
    await expect(shellPagesShown(page)).toHaveCount(1);
  });

  test("back on a page met again through its tab returns to that tab's list", async ({ page }) => {
    await openHome(page);
    await openParameters(page);
    const [astronomical, , feedbacks] = en.tabs.map((n) => tab(page, n));
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
    await feedbacks.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);
    await shown(page).getByRole('button', { name: 'Albedo' }).click();
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await astronomical.click();
    await expect(page).toHaveURL(/astronomical\/obliquity$/);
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

  test('a burst of taps, none waiting for the screen before it, ends on the last tab alone', async ({
    page,
  }) => {
    await openHome(page);
    await openParameters(page);
    const [astronomical, carbon, feedbacks] = en.tabs.map((n) => tab(page, n));
    await shown(page).getByRole('button', { name: 'Obliquity' }).click();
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
      await expect(rows).toHaveText(captions.map((c) => new RegExp(c)));
      for (const [i, caption] of captions.entries()) {
        await shown(page).getByRole('button', { name: caption, exact: true }).click();
        await expect(page).toHaveURL(
          new RegExp(`#/simulation-parameters/${category}/${pages[i]}$`),
        );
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
    const screen = shown(page);
    // A present-day simulation follows its sources and sinks.
    await expect(screen.getByRole('radio', { name: en.sources })).toBeChecked();
    await expect(screen.getByRole('button', { name: en.co2Rows[0] })).toBeVisible();
    await screen.getByRole('radio', { name: en.fixed }).click();
    await expect(screen.getByRole('radio', { name: en.fixed })).toBeChecked();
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
    await screen.getByRole('radio', { name: en.fixed }).click();
    await expect(block).toBeVisible();
    await expect(preIndustrial).toBeChecked();
    await screen.getByRole('radio', { name: en.sources }).click();

    await runFromHere(page);
    const stored = await lastStored(page);
    expect(stored.parameters.fixed_concentration).toBe(false);
    expect(Number(stored.parameters.coo_concentr_value)).toBe(280);
  });

  test('a new simulation returns to the new-simulation screen; a run one to the astronomical tab', async ({
    page,
  }) => {
    await openHome(page);
    await runPresentDay(page, '500');
    // The menu's parameters action edits a simulation of the group.
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    const menu = page.locator('ion-menu');
    await menu
      .getByRole('group', { name: 'New simulation0' })
      .getByRole('button', { name: 'Change its parameters and run it again' })
      .click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    await shown(page).getByRole('button', { name: en.edit }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    // Its own name is no duplicate of itself.
    const name = page.getByRole('textbox', { name: en.name });
    await name.fill('New simulation');
    await name.pressSequentially('0');
    await expect(name).toHaveValue('New simulation0');
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);

    await shown(page).getByRole('button', { name: en.homeButton }).click();
    await expect(page).toHaveURL(/#\/home-page$/);
    await openNewSimulation(page);
    await continueButton(page).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await shown(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });

  test('the tab hints: 30 px high, centred on the button, top edge 40 px above it', async ({
    page,
  }) => {
    await openHome(page);
    await openParameters(page);
    for (const hint of en.tabs) {
      const button = tab(page, hint);
      await button.hover();
      const tooltip = page.getByRole('tooltip');
      await expect(tooltip).toHaveText(hint);
      const b = (await button.boundingBox())!;
      const t = (await tooltip.boundingBox())!;
      expect(t.y).toBeCloseTo(b.y - 40, 0);
      expect(t.height).toBeCloseTo(30, 0);
      expect(t.x + t.width / 2).toBeCloseTo(b.x + b.width / 2, 0);
      await page.mouse.move(5, 5);
      await expect(tooltip).toHaveCount(0);
    }
  });
});

test.describe('addresses typed by hand', () => {
  test('the bare shell opens the astronomical tab; the edit screen shows without the tab bar', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      location.hash = '#/simulation-parameters';
    });
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    await expect(page.getByRole('tab', { name: en.tabs[0] })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(shown(page).getByRole('heading', { name: en.astronomical })).toBeVisible();

    // Nothing is being edited: no form and no back button, but a way home.
    await page.evaluate(() => {
      location.hash = '#/simulation-parameters/edit';
    });
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await expect(shown(page).getByText(en.newTitle)).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: en.name })).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: en.back })).toHaveCount(0);
    await shown(page).getByRole('button', { name: en.homeButton }).click();
    await expect(page).toHaveURL(/#\/home-page$/);
  });
});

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
    await page.reload();
    await openNewSimulation(page);
    expect(await offeredKinds(page)).toEqual([en.now, en.preIndustry]);
  });

  test('the length: raised to 100 at once, refused when it is no whole number or too long', async ({
    page,
  }) => {
    await openHome(page);
    await openNewSimulation(page);
    const field = lengthField(page);
    const cases: [typed: string, shown: string, message: string | null][] = [
      ['50', '100', null],
      ['', '100', null],
      ['7', '100', null],
      ['100000', '100000', null],
      ['abc', 'abc', en.notWhole],
      ['150.5', '150.5', en.notWhole],
      ['1e309', '1e309', en.notWhole],
      ['1e12', '1e12', en.tooLong],
      ['1000000000', '1000000000', null],
    ];
    for (const [typed, value, message] of cases) {
      await field.fill(typed);
      await expect(field, typed).toHaveValue(value);
      if (message) {
        await expect(continueButton(page)).toBeDisabled();
        await expect(page.getByText(message)).toBeVisible();
        await expect(field).toHaveAccessibleDescription(message);
      } else {
        await expect(continueButton(page)).toBeEnabled();
        await expect(page.getByText(en.notWhole)).toHaveCount(0);
        await expect(page.getByText(en.tooLong)).toHaveCount(0);
      }
    }
    // Typing a single digit over the whole text gives 100 at once.
    await field.fill('2000');
    await field.selectText();
    await field.pressSequentially('3');
    await expect(field).toHaveValue('100');
    // Nothing was created while the length was refused.
    await field.fill('abc');
    await continueButton(page).click({ force: true });
    await expect(page).toHaveURL(/#\/new-simulations$/);
  });

  test('a continuation of the previous run starts where it ended', async ({ page }) => {
    await openHome(page);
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
    await expect.poll(async () => (await lastStored(page)).id).not.toBe(first.id);
    const second = await lastStored(page);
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
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('a continuation of a saved simulation chosen in the chooser', async ({ page }) => {
      const runA = ranRecord('pre-industry', 400, {
        name: 'Run A',
        color: '#3F51B5',
        // 14:07 in Tokyo.
        now: Date.UTC(2022, 2, 5, 5, 7, 30),
      });
      runA.parameters.obliquite_value = 23.5;
      const runB = ranRecord('now', 200, { name: 'Run <i>B</i>', now: Date.UTC(2023, 10, 1, 22) });
      await openHome(page);
      await seedStore(page, { listOfSimulation: stringifySimulations([runA, runB]) });
      await page.reload();
      await openNewSimulation(page);
      expect(await offeredKinds(page)).toEqual([en.now, en.preIndustry, en.saved]);

      // Choosing the kind opens the chooser; closing it leaves no choice, and Continue opens it.
      await chooseKind(page, en.saved);
      const chooser = shown(page).locator('ion-list');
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

  /** A saved session whose one simulation was created with the given kind. */
  async function loadSessionOf(page: Page, kind: string): Promise<void> {
    const sim = ranRecord('now', 500, { name: 'Loaded' });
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
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await goHome(page);
  }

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
      await expect(kindSelect(page)).toHaveAccessibleDescription(message);
      // Another kind lets it go on.
      await chooseKind(page, en.preIndustry);
      await expect(page.getByText(message)).toHaveCount(0);
      await continueButton(page).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    });
  }
});

test.describe('in the desktop variant, served from a sub-folder', () => {
  const desktop = `http://localhost:${process.env.E2E_DESKTOP_PORT ?? 4184}${DESKTOP_FOLDER}`;

  test('the road draws every icon from its own folder and ends on the results', async ({
    page,
  }) => {
    await page.goto(desktop);
    await expect(page.getByRole('button', { name: en.home })).toBeVisible();
    await openParameters(page);
    for (const [index, name] of en.tabs.entries()) {
      await tab(page, name).click();
      if (index === 1)
        await expect(shown(page).getByRole('radio', { name: en.sources })).toBeChecked();
      await expect(shown(page).locator('ion-list ion-item').first()).toBeVisible();
      // Every picture shown, read at once: its address and whether it was drawn.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.images]
              .filter((i) => i.checkVisibility())
              .map((i) => `${i.getAttribute('src')} ${i.complete && i.naturalWidth > 0}`),
          ),
        )
        .toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^\.\/assets\/icon\/[a-z0-9_]+\.svg true$/),
          ]),
        );
      const shownImages = await page.evaluate(() =>
        [...document.images]
          .filter((i) => i.checkVisibility())
          .map((i) => `${i.getAttribute('src')} ${i.complete && i.naturalWidth > 0}`),
      );
      for (const line of shownImages)
        expect(line).toMatch(/^\.\/assets\/icon\/[a-z0-9_]+\.svg true$/);
      // The three tab icons, and the rows of the list.
      expect(shownImages.length).toBeGreaterThanOrEqual(3 + (index === 0 ? 5 : 4));
    }
    await runFromHere(page);
    expect(page.url().startsWith(desktop)).toBe(true);
    expect((await lastStored(page)).genericInformations.name).toBe('New simulation0');
  });
});

/** Presses Tab until the element has the focus (at most 30 times), as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    const focused = await target.evaluate((el) => {
      // The focused element, down through the shadow roots of the components.
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // Is it the element, or inside it?
      for (let node: Node | null = active; node;) {
        if (node === el) return true;
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return false;
    });
    if (focused) return;
    await page.keyboard.press(key);
  }
  throw new Error('the element never took the focus');
}

test.describe('with the keyboard alone, at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the whole road, from the home screen to the results', async ({ page }) => {
    await openHome(page);
    await tabTo(page, page.getByRole('button', { name: en.home }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/new-simulations$/);

    await tabTo(page, kindSelect(page));
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('radio', { name: en.now })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(alert.getByRole('radio', { name: en.preIndustry })).toBeFocused();
    await tabTo(page, alert.getByRole('button', { name: en.select }));
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(kindSelect(page)).toHaveAccessibleName(`${en.kind}, ${en.preIndustry}`);

    // Any text below 100 becomes 100 at once: 500 becomes 800 by typing over its first digit.
    await tabTo(page, lengthField(page));
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.type('8');
    await expect(lengthField(page)).toHaveValue('800');
    await tabTo(page, await continueButton(page));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);

    const name = page.getByRole('textbox', { name: en.name });
    await tabTo(page, name);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Keyboard run');
    const color = (await swatches(page)
      .and(page.locator('[aria-pressed="false"]'))
      .nth(2)
      .getAttribute('aria-label')) as string;
    const target = page.getByRole('button', { name: color });
    await tabTo(page, target);
    await page.keyboard.press('Space');
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, await continueButton(page));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);

    // A row opens its page with Enter.
    const obliquity = shown(page).getByRole('button', { name: 'Obliquity' });
    await tabTo(page, obliquity);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/astronomical\/obliquity$/);

    await tabTo(page, tab(page, en.tabs[1] as string));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/simulation-parameters\/co2-emissions$/);
    // The arrows move the choice between the two modes.
    const sources = shown(page).getByRole('radio', { name: en.sources });
    await tabTo(page, sources);
    await page.keyboard.press('ArrowUp');
    await expect(shown(page).getByRole('radio', { name: en.fixed })).toBeChecked();
    await expect(shown(page).locator('.concentration-block')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(sources).toBeChecked();
    await tabTo(page, shown(page).getByRole('button', { name: en.co2Rows[0] }));
    await tabTo(page, shown(page).getByRole('button', { name: en.run }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/simulations-visualization$/);

    const stored = await lastStored(page);
    expect(stored.genericInformations).toMatchObject({
      name: 'Keyboard run',
      color,
      historyStartYear: 'pre-industry',
    });
    expect(Number(stored.genericInformations.nbrYears)).toBe(800);
    expect(stored.parameters.fixed_concentration).toBe(false);
  });
});

for (const [width, height] of [
  [390, 844],
  [1920, 1080],
] as const) {
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ] as const) {
    test.describe(`screens at ${width}×${height} (${lang})`, () => {
      test.use({ locale, viewport: { width, height } });

      test('pass axe and are drawn', async ({ page }) => {
        const t = TEXTS[lang];
        const check = async (screen: string) => {
          // Transitions finished, images drawn.
          await page.waitForTimeout(500);
          await page.screenshot({
            path: `screenshots/road/${screen}-${width}x${height}-${lang}.png`,
          });
          const results = await new AxeBuilder({ page }).analyze();
          const serious = results.violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical',
          );
          expect(
            serious.map((v) => `${screen} ${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
          ).toEqual([]);
        };
        await openHome(page, t.home);
        await seedStore(page, {
          listOfSimulation: stringifySimulations([ranRecord('now', 500, { name: 'Run A' })]),
        });
        await page.reload();
        await openNewSimulation(page, t);
        await check('new-simulation');
        await lengthField(page, t).fill('abc');
        await expect(page.getByText(t.notWhole)).toBeVisible();
        await check('new-simulation-refused');
        await lengthField(page, t).fill('500');
        await chooseKind(page, t.saved, t);
        await expect(shown(page).getByRole('heading', { name: 'Run A' })).toBeVisible();
        await check('chooser');
        await shown(page).getByRole('button', { name: /Run A/ }).click();
        await continueButton(page, t).click();
        await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
        await check('edit');
        await continueButton(page, t).click();
        await expect(shown(page).getByRole('heading', { name: t.astronomical })).toBeVisible();
        for (const row of t.astronomicalRows)
          await expect(shown(page).getByRole('button', { name: row })).toBeVisible();
        await tab(page, t.tabs[0] as string).hover();
        await expect(page.getByRole('tooltip')).toHaveText(t.tabs[0] as string);
        await check('astronomical');
        await tab(page, t.tabs[1] as string).click();
        await expect(shown(page).getByRole('heading', { name: t.co2 })).toBeVisible();
        for (const row of t.co2Rows)
          await expect(shown(page).getByRole('button', { name: row })).toBeVisible();
        await check('co2-sources');
        await shown(page).getByRole('radio', { name: t.fixed }).click();
        await expect(shown(page).locator('.concentration-block')).toBeVisible();
        await check('co2-fixed');
        await tab(page, t.tabs[2] as string).click();
        await expect(shown(page).getByRole('heading', { name: t.feedbacks })).toBeVisible();
        for (const row of t.feedbackRows)
          await expect(shown(page).getByRole('button', { name: row })).toBeVisible();
        await check('retro-climate');
      });
    });
  }
}
