/** The parameter pages as a user meets them, and the steps the browser tests of those pages share. */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, readStore } from './fixtures';

/**
 * Picks the captions in TABS and the names of the buttons and fields that the steps below look
 * for.
 */
export type Language = 'en' | 'fr';

/** The category tabs by their hints. */
export const TABS = {
  astronomical: { en: 'Astronomical parameters', fr: 'Paramètres astronomiques' },
  carbon: { en: 'Carbon cycle', fr: 'Cycle du carbone' },
  feedbacks: { en: 'Climate feedbacks', fr: 'Rétroactions' },
} as const;
/**
 * Derived from TABS, so a category added there becomes a valid tab here without another edit.
 */
export type Tab = keyof typeof TABS;

/**
 * What a user should find on one parameter page. The tests use these entries both to reach a page
 * and to check it, so the texts have to match the accessible names on screen.
 */
export interface PageCase {
  /**
   * The category that openPage selects before it looks for the row.
   */
  tab: Tab;
  /** The caption of its row on the category screen, and its title. */
  row: string;
  /**
   * Can differ from the row caption: the row "Albedo" opens a page titled "Planetary albedo".
   */
  title: string;
  /**
   * In the order shown on screen, since the tests compare them by position. The last one has to be
   * the option that unlocks the manual field, because tests pick it with at(-1).
   */
  options: string[];
  /**
   * The beginning of the manual field's accessible name, which manualField matches as a prefix.
   */
  manual: string;
}

/**
 * The Albedo and Water vapour pages word their last option differently, so a test of those pages
 * cannot find it by this text.
 */
export const OTHER = 'Other value';

/** Every page of the family, as an English-speaking user meets it. */
export const PAGES: PageCase[] = [
  {
    tab: 'astronomical',
    row: 'Earth-Sun distance',
    title: 'Earth-Sun distance',
    options: ['Present-day distance (100 %)', OTHER],
    manual: 'Manually set the distance',
  },
  {
    tab: 'astronomical',
    row: 'Solar power',
    title: 'Solar power',
    options: [
      'Present-day power (100 %)',
      "Same as at the beginning of the Earth's history (70 %)",
      OTHER,
    ],
    manual: 'Manually set the solar power',
  },
  {
    tab: 'astronomical',
    row: 'Eccentricity',
    title: 'Eccentricity',
    options: [
      'Present-day eccentricity (0.0167)',
      'Minimum value (0)',
      'Maximum value (0.06)',
      OTHER,
    ],
    manual: 'Manually set the eccentricity',
  },
  {
    tab: 'astronomical',
    row: 'Obliquity',
    title: 'Obliquity',
    options: [
      'Present-day obliquity (23.5°)',
      'Minimum value (21.8°)',
      'Maximum value (24.4°)',
      OTHER,
    ],
    manual: 'Manually set the obliquity',
  },
  {
    tab: 'astronomical',
    row: 'Precession',
    title: 'Precession',
    options: [
      'Present-day precession (102.7°)',
      'Minimum value (90°)',
      'Maximum value (270°)',
      OTHER,
    ],
    manual: 'Manually set the precession',
  },
  {
    tab: 'carbon',
    row: 'Anthropogenic emissions',
    title: 'Anthropogenic emissions',
    options: [
      'None (0 GtC/year)',
      'Present-day value (12 GtC/year)',
      'Twice the present-day value (24 GtC/year)',
      OTHER,
    ],
    manual: 'Manually set the anthropogenic CO2 emissions',
  },
  {
    tab: 'carbon',
    row: 'Volcanism and oceanic ridge activity',
    title: 'Volcanism and oceanic ridge activity',
    options: [
      'Same as today (0.083 GtC/year)',
      "Same as at the beginning of the Earth's history (0.42 GtC/year)",
      OTHER,
    ],
    manual: 'Manually set the volcanic CO2 emissions',
  },
  {
    tab: 'carbon',
    row: 'Biological storage',
    title: 'Biological storage',
    options: [
      'Same as today (0 Mt/year/ppm)',
      'Same as during the Carboniferous (0.71 Mt/year/ppm)',
      OTHER,
    ],
    manual: 'Manually set the CO2 sink by biological storage',
  },
  {
    tab: 'carbon',
    row: 'Continental weathering',
    title: 'Continental weathering',
    options: ['Same as today (100 %)', OTHER],
    manual: 'Manually set the CO2 sink by continental weathering',
  },
  {
    tab: 'feedbacks',
    row: 'Albedo',
    title: 'Planetary albedo',
    options: [
      'The albedo is computed by Thermisca as a function of temperature, permitting the feedback',
      'The albedo remains constant at its present-day value (33 %)',
      'The albedo remains constant at its pre-industrial value (33 %)',
      'The albedo remains constant at the value of bare soil (25 %)',
      'The albedo remains constant at the value of ice (90 %)',
      'The albedo remains constant at another value',
    ],
    manual: 'Manually set the albedo (in %)',
  },
  {
    tab: 'feedbacks',
    row: 'Ocean',
    title: 'Oceanic carbon sink',
    options: [
      'Neglect the oceanic sink',
      'The oceanic carbon sink is computed by Thermisca as a function of temperature',
      'The oceanic carbon sink does not depend on temperature and stays as it is today',
      OTHER,
    ],
    manual: 'Manually set the % of CO2 emissions that are mopped up',
  },
  {
    tab: 'feedbacks',
    row: 'Vegetation',
    title: 'Vegetation carbon sink',
    options: [
      'Neglect the CO2 fluxes associated with the vegetation',
      'The vegetation mops up 35 % of anthropogenic CO2 emissions, as today',
      OTHER,
    ],
    manual: 'Manually set the % of CO2 emissions that are mopped up by the vegetation',
  },
  {
    tab: 'feedbacks',
    row: 'Water vapour',
    title: 'Water vapour',
    options: [
      'The water vapour concentration is computed by Thermisca as a function of temperature, permitting the feedback',
      'The concentration remains constant at its present-day value (105.719 %)',
      'The concentration remains constant at its pre-industrial value (100 %)',
      'The concentration remains constant at another value',
    ],
    manual: 'Manually set the concentration of water vapour in the atmosphere',
  },
];

/**
 * Looks a page up by its row caption, not its title. An unknown caption throws with that caption
 * in the message, so a misspelt row fails here and not later as an undefined value.
 */
export const pageCase = (row: string): PageCase => {
  const found = PAGES.find((p) => p.row === row);
  if (!found) throw new Error(`no page ${row}`);
  return found;
};

/**
 * Holds just the rows that the tests open in French. A row has to be added here before openPage
 * can find it in that language, since a missing entry leaves it without a caption to search for.
 */
export const FRENCH_ROWS: Record<string, string> = {
  'Earth-Sun distance': 'Distance Terre-Soleil',
  Obliquity: 'Obliquité',
  'Volcanism and oceanic ridge activity': 'Volcanisme et activité des dorsales',
  Albedo: 'Albédo',
  'Anthropogenic emissions': 'Émissions anthropiques',
};

/** Home, then a new simulation with the defaults, then its edit screen: the astronomical tab. */
export async function startSimulation(page: Page, language: Language = 'en'): Promise<void> {
  await openHome(page);
  // French is reached through the language button of the home screen, which opens in English here.
  // From that click on, the labels to look for are the French ones.
  if (language === 'fr') {
    await page.getByRole('button', { name: 'Français' }).click();
    await page.getByRole('button', { name: 'Lancer des simulations' }).click();
  } else {
    await page.getByRole('button', { name: 'Run simulations' }).click();
  }
  await continueTwice(page, language);
}

/** Continue on the new-simulation screen, then on the edit screen of the new simulation. */
export async function continueTwice(page: Page, language: Language): Promise<void> {
  const next = language === 'fr' ? 'Continuer' : 'Continue';
  const name = language === 'fr' ? 'Nom de la simulation' : 'Simulation name';
  await page.getByRole('button', { name: next }).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  // Two screens have a button to continue, and both can be in the document during a page
  // transition. Requiring the name field picks the edit screen, so the click cannot land on the
  // form just left.
  const edit = page
    .locator('.ion-page:not(.ion-page-hidden)', { has: page.getByLabel(name) })
    .filter({ visible: true })
    .last();
  // Button names match as substrings unless exact is set, so this keeps out longer names that
  // contain the same word.
  await edit.getByRole('button', { name: next, exact: true }).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
}

/** The page shown now (the shell keeps earlier ones hidden in the document). */
export const shown = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Goes from a category screen to one parameter page: it selects the tab, clicks the row, waits for
 * the form and returns the page. The tab bar has to be on screen when it is called.
 */
export async function openPage(
  page: Page,
  row: string,
  language: Language = 'en',
): Promise<Locator> {
  const tab = pageCase(row).tab;
  await page.getByRole('tab', { name: TABS[tab][language] }).click();
  // The pattern built from this caption requires a space or the end after it. "Ocean" therefore
  // matches a row named "Ocean" followed by a value, but not one that begins with "Oceanic".
  const caption = language === 'fr' ? FRENCH_ROWS[row] : row;
  // A row's name holds its caption, then the value its parameter runs with.
  await shown(page)
    .getByRole('button', { name: new RegExp(`^${escape(caption)}( |$)`) })
    .click();
  // This locator is looked up again at each use and means whichever page is shown last. After Back
  // it no longer points at the parameter page, so callers should use it only while that page is
  // open.
  const current = shown(page);
  await expect(current.locator('.parameter-form')).toBeVisible();
  return current;
}

/**
 * The concentration block belongs to the carbon category screen itself and appears once its radio
 * is chosen. No row is opened, so the locator returned is that of the category screen.
 */
export async function openBlock(page: Page, language: Language = 'en'): Promise<Locator> {
  await page.getByRole('tab', { name: TABS.carbon[language] }).click();
  const screen = shown(page);
  await screen
    .getByRole('radio', {
      name:
        language === 'fr'
          ? /Régler directement la concentration en CO2/
          : /Directly set the CO2 concentration/,
    })
    .click();
  await expect(screen.locator('.concentration-block')).toBeVisible();
  return screen;
}

/**
 * Matches the start of the field's name, so text after the caption does no harm. The caption is
 * escaped because one contains "(in %)", whose brackets would otherwise form a group and never
 * match the real ones.
 */
export const manualField = (scope: Locator, manual: string) =>
  scope.getByRole('textbox', { name: new RegExp(`^${escape(manual)}`) });

/**
 * Puts a backslash before characters with a meaning in a pattern, so "(in %)" becomes "\(in \%\)".
 * The percent sign needs no escape, and its backslash is accepted only in patterns without the u
 * or v flag.
 */
export function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\%]/g, '\\$&');
}

/** Types into the manual field and commits the entry as a user does, with Enter. */
export async function commit(field: Locator, text: string): Promise<void> {
  // Replaces the whole text, so a second commit on the same field does not add to the first.
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Runs the simulation from the page shown and returns the parameters stored with it, so a test can
 * compare what was chosen with what was really used.
 */
export async function run(page: Page): Promise<Record<string, unknown>> {
  // Read before the click, as the store may already hold a run. Read afterwards, it could be the
  // new run itself, and the wait below would never end.
  const before = await readStore(page, 'lastSimulation');
  await shown(page).getByRole('button', { name: 'Run the simulation' }).click();
  // The stored text has to differ from the earlier one within 15 seconds, which leaves time for
  // the model to compute.
  await expect.poll(() => readStore(page, 'lastSimulation'), { timeout: 15_000 }).not.toBe(before);
  // JSON.parse needs a string, so an absent entry is replaced by the text "null". Reading the
  // parameters below would then throw.
  const stored = JSON.parse((await readStore(page, 'lastSimulation')) ?? 'null') as {
    parameters: Record<string, unknown>;
  };
  return stored.parameters;
}

/** Waits for page transitions to end, so that what is checked or pictured stands still. */
export async function settle(page: Page): Promise<void> {
  // Covers CSS transitions as well as animations. Finished and paused ones do not hold it up, but
  // an animation that repeats forever would keep it waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/**
 * Scans the page with axe and fails on serious or critical findings only. The text in "what"
 * labels the failure, and "exclude" is a selector whose content is left out of the scan.
 */
export async function expectNoSeriousViolations(
  page: Page,
  what: string,
  exclude?: string,
): Promise<void> {
  // Text caught halfway through a fade could be measured with the wrong contrast, so the page has
  // to stand still first.
  await settle(page);
  const builder = new AxeBuilder({ page });
  if (exclude) builder.exclude(exclude);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Each finding is reduced to its rule and the selectors of the elements concerned, so comparing
  // with an empty list prints a short, readable failure.
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    what,
  ).toEqual([]);
}
