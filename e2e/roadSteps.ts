/** Texts and steps shared by the browser tests of the road of a run. */
import type { Locator, Page } from '@playwright/test';
import type { Simulation } from '../src/simulations/types';
import { expect, readStore } from './fixtures';

export const TEXTS = {
  en: {
    home: 'Run simulations',
    load: 'Open an old session',
    loadButton: 'Load session',
    newTitle: 'New simulation',
    welcome: 'Welcome to Thermisca.',
    kind: 'Initial state',
    length: 'Length of the simulation',
    continue: 'Continue',
    select: 'Select',
    now: 'Present day',
    preIndustry: 'Pre-industrial',
    last: 'Final state of the previous simulation',
    saved: 'Final state of a saved simulation',
    change: 'Change saved simulation',
    close: 'Cancel',
    back: 'Back',
    homeButton: 'Home screen',
    edit: 'Edit',
    name: 'Simulation name',
    colors: 'Simulation colour',
    tabs: ['Astronomical parameters', 'Carbon cycle', 'Climate feedbacks'],
    astronomical: 'Astronomical parameters',
    co2: 'CO2 emissions',
    feedbacks: 'Climate feedbacks',
    fixed: /Directly set the CO2 concentration/,
    sources: 'Set the CO2 sources and sinks',
    run: 'Run the simulation',
    astronomicalRows: [
      'Earth-Sun distance',
      'Solar power',
      'Eccentricity',
      'Obliquity',
      'Precession',
    ],
    co2Rows: [
      'Anthropogenic emissions',
      'Volcanism and oceanic ridge activity',
      'Biological storage',
      'Continental weathering',
    ],
    feedbackRows: ['Albedo', 'Ocean', 'Vegetation', 'Water vapour'],
    notWhole: 'The length must be a whole number of years, such as 500.',
    tooLong: 'A simulation can last at most 1,000,000,000 years.',
    noKind: 'Choose the initial state of the simulation.',
    noLast:
      'No simulation has been run since the application was opened: choose another initial state.',
  },
  fr: {
    home: 'Lancer des simulations',
    load: 'Rouvrir une ancienne session',
    loadButton: 'Recharger la session sélectionnée',
    newTitle: 'Nouvelle simulation',
    welcome: 'Bienvenue sur Thermisca.',
    kind: 'État initial',
    length: 'Durée de la simulation',
    continue: 'Continuer',
    select: 'Valider',
    now: 'Maintenant',
    preIndustry: 'Pré-industriel',
    last: 'État final de la dernière simulation',
    saved: "État final d'une simulation sauvegardée",
    change: 'Changer de simulation sauvegardée',
    close: 'Annuler',
    back: 'Retour',
    homeButton: "Écran d'accueil",
    edit: 'Modifier',
    name: 'Nom de la simulation',
    colors: 'Couleur de la simulation',
    tabs: ['Paramètres astronomiques', 'Cycle du carbone', 'Rétroactions'],
    astronomical: 'Paramètres astronomiques',
    co2: 'Émissions de CO2',
    feedbacks: 'Rétroactions climatiques',
    fixed: /Régler directement la concentration en CO2/,
    sources: 'Régler les sources et les puits de CO2',
    run: 'Lancer la simulation',
    astronomicalRows: [
      'Distance Terre-Soleil',
      'Puissance solaire',
      'Excentricité',
      'Obliquité',
      'Précession',
    ],
    co2Rows: [
      'Émissions anthropiques',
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
export type Texts = (typeof TEXTS)['en'];
export const en = TEXTS.en;

/**
 * The screen shown: Ionic keeps the screens of the history, and of the other tabs, in the page,
 * hidden; during a transition the leaving one is the earlier.
 */
export const shown = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The pages of the tab shell not hidden: one once the screens are at rest. */
export const shellPagesShown = (page: Page) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Back to the home screen with the home button of the results screen. */
export async function goHome(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Back to the home screen' }).click();
  await expect(page).toHaveURL(/#\/home-page$/);
}

export async function openNewSimulation(page: Page, t: Texts = en): Promise<void> {
  await page.getByRole('button', { name: t.home }).click();
  await expect(page).toHaveURL(/#\/new-simulations$/);
  await expect(page.getByRole('heading', { name: t.welcome })).toBeVisible();
}

export const kindSelect = (page: Page, t: Texts = en) =>
  page.getByRole('button', { name: new RegExp(`^${t.kind}`) });

/** The options of the initial-state list, opened and closed again with Cancel. */
export async function offeredKinds(page: Page, t: Texts = en): Promise<string[]> {
  await shown(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio').first()).toBeVisible();
  const labels = await alert.getByRole('radio').allInnerTexts();
  await alert.getByRole('button', { name: t.close }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return labels.map((l) => l.trim());
}

export async function chooseKind(page: Page, label: string, t: Texts = en): Promise<void> {
  await shown(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: t.select }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export const lengthField = (page: Page, t: Texts = en) =>
  page.getByRole('textbox', { name: t.length });
export const continueButton = (page: Page, t: Texts = en) =>
  shown(page).getByRole('button', { name: t.continue, exact: true });

/** The stored record of the last new simulation run. */
export async function lastStored(page: Page): Promise<Simulation> {
  await expect.poll(() => readStore(page, 'lastSimulation')).not.toBeNull();
  return JSON.parse((await readStore(page, 'lastSimulation')) as string) as Simulation;
}

export const swatches = (page: Page, t: Texts = en) =>
  page.getByRole('group', { name: t.colors }).getByRole('button');

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** The icon of a tab button, by its place in the tab bar. */
export const tabIcon = (page: Page, index: number) => page.locator('ion-tab-button img').nth(index);

/** Runs the edited simulation with the floating button of the category screen shown. */
export async function runFromHere(page: Page, t: Texts = en): Promise<void> {
  await shown(page).getByRole('button', { name: t.run }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
}

/** From the home screen to the astronomical tab of a new present-day simulation of 500 years. */
export async function openParameters(page: Page): Promise<void> {
  await openNewSimulation(page);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
}

/** From the home screen to a run of a present-day simulation of the given length. */
export async function runPresentDay(page: Page, years: string): Promise<Simulation> {
  await openNewSimulation(page);
  return runNewSimulation(page, years);
}

/** From the new-simulation screen: a present-day run of `years`, run from the first page. */
export async function runNewSimulation(page: Page, years: string): Promise<Simulation> {
  await lengthField(page).fill(years);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await continueButton(page).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
  await runFromHere(page);
  return lastStored(page);
}

/** Presses Tab until the element has the focus (at most 30 times), as a keyboard user would. */
export async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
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
