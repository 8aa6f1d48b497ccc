/**
 * The road of a run as a pupil walks it, checked for values that would change behind their
 * back: what a screen shows is what the run takes, in English and in French.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openHome, readStore, settled, test } from './fixtures';
import { commit, escape, expectNoSeriousViolations } from './parameterSteps';

/**
 * The two values are also the keys of TABLES and the suffix of the screenshot names, so a further
 * language needs its own text table and its own captions on the home screen.
 */
type Lang = 'en' | 'fr';
/**
 * The language files are nested objects with strings at the leaves. The values stay unknown, so
 * the walks in tr and unit cast at every level they go down.
 */
type Table = Record<string, unknown>;
/** A stored simulation record, as far as these tests read it. */
type Stored = {
  /**
   * Keyed by the third item of a PAGES entry, such as obliquite_value, or by coo_concentr_value
   * for the fixed concentration. Values are unknown, so a test that needs number methods casts
   * first.
   */
  parameters: Record<string, unknown>;
  genericInformations: Record<string, unknown> & { name: string };
};

/**
 * Read once, when the module loads. The paths are relative, so they resolve against the directory
 * the test process is started in, and a missing file fails the whole module before a test begins.
 */
const TABLES: Record<Lang, Table> = {
  en: JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Table,
  fr: JSON.parse(readFileSync('public/assets/i18n/fr.json', 'utf8')) as Table,
};

/** A shipped text as the screen shows it: markup gone, the degree sign written out. */
function tr(lang: Lang, key: string): string {
  // Walks the dotted key one level at a time: HOME.BUTTON.NEW_SIMULATION goes from the table to
  // HOME, then BUTTON, then the string.
  let node: unknown = TABLES[lang];
  // The optional chaining lets a missing branch end as undefined instead of a TypeError, so the
  // check below can name the key and the language.
  for (const part of key.split('.')) node = (node as Table | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no text ${key} in ${lang}`);
  // The order matters. A line break becomes a space before the other tags are dropped, so "a<br>b"
  // reads "a b" and not "ab". Runs of whitespace are folded last, because the earlier steps can
  // leave several spaces in a row.
  return node
    .replace(/<br\s*\/?>/g, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/&deg;/g, '°')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The unit of a page as it follows a number: " %", "°", "" (no unit). */
function unit(lang: Lang, page: string): string {
  // The same walk as in tr, but the result is not trimmed: the leading space of " %" belongs to
  // the text that follows a number, and tr would remove it.
  let node: unknown = TABLES[lang];
  for (const part of `SIMULATION_PARAMETERS.${page}.FORM.UNIT`.split('.'))
    node = (node as Table)[part];
  return String(node).replace(/&deg;/g, '°');
}

/**
 * The narrow no-break space expected between groups of thousands in French labels, as in 250
 * 000,5. The entry field writes no groups, so it is used for labels alone.
 */
const NNBSP = '\u202f';

/** The screen shown: Ionic keeps the others of the history in the page, hidden. */
const shown = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/**
 * Three items for a page: the category whose tab holds it, the path of its texts under
 * SIMULATION_PARAMETERS, and the key of its value in the stored parameters. For obliquity the
 * texts lie under ASTRONOMICAL.OBLIQUITY and the run stores obliquite_value. The part of the path
 * after the dot also finds the row's caption, see rowCaption.
 */
const PAGES = {
  distance: ['ASTRONOMICAL', 'ASTRONOMICAL.DISTANCE_EARTH_SUN', 'distance_ts_value'],
  power: ['ASTRONOMICAL', 'ASTRONOMICAL.POWER_OF_THE_SUN', 'puissance_soleil_value'],
  eccentricity: ['ASTRONOMICAL', 'ASTRONOMICAL.ECCENTRICITY', 'excentricite_value'],
  obliquity: ['ASTRONOMICAL', 'ASTRONOMICAL.OBLIQUITY', 'obliquite_value'],
  precession: ['ASTRONOMICAL', 'ASTRONOMICAL.PRECESSION', 'precession_value'],
  anthropogenic: ['CO2_EMISSIONS', 'CO2_EMISSIONS.EMISSION_ANTHROPOGENIC', 'emit_anthro_coo_value'],
  volcanism: ['CO2_EMISSIONS', 'CO2_EMISSIONS.VOLCANISM', 'volcan_value'],
  storage: ['CO2_EMISSIONS', 'CO2_EMISSIONS.BIOLOGICAL_STORAGE', 'stockage_biologique_value'],
  weathering: ['CO2_EMISSIONS', 'CO2_EMISSIONS.CONTINENTAL_ALTERATION', 'alteration_value'],
  albedo: ['RETRO_CLIMATE', 'RETRO_CLIMATE.ALBEDO', 'albedo_value'],
  ocean: ['RETRO_CLIMATE', 'RETRO_CLIMATE.OCEAN', 'puit_oce_value'],
  vegetation: ['RETRO_CLIMATE', 'RETRO_CLIMATE.VEGETATION', 'puit_bio_value'],
  water: ['RETRO_CLIMATE', 'RETRO_CLIMATE.WATER_VAPOUR', 'rapport_H2O_value'],
} as const;
type PageName = keyof typeof PAGES;

/**
 * Keyed by the first item of a PAGES entry, which is how openPage gets from a page to its tab. The
 * texts are looked up with tr, which throws on an unknown key, so these strings must match the
 * language files letter for letter.
 */
const TAB_HINT = {
  ASTRONOMICAL: 'HINTS.ASTONOMICAL',
  CO2_EMISSIONS: 'HINTS.CARBON',
  RETRO_CLIMATE: 'HINTS.RETROACTION',
} as const;

/** The caption of a page's row on its category screen. */
function rowCaption(lang: Lang, name: PageName): string {
  // For obliquity the key ASTRONOMICAL.OBLIQUITY gives OBLIQUITY after the split, and the caption
  // is read from SIMULATION_PARAMETERS.ASTRONOMICAL.LIST.OBLIQUITY.
  const [section, key] = PAGES[name];
  return tr(lang, `SIMULATION_PARAMETERS.${section}.LIST.${key.split('.')[1]}`);
}

/** Home, the language, then the new-simulation screen. */
async function newSimulationScreen(page: Page, lang: Lang): Promise<void> {
  await openHome(page);
  // English relies on the home screen opening in English. After this click the captions are
  // French, which is why the next button is looked up in the requested language.
  if (lang === 'fr') await page.getByRole('button', { name: 'Français' }).click();
  await page.getByRole('button', { name: tr(lang, 'HOME.BUTTON.NEW_SIMULATION') }).click();
  await expect(page).toHaveURL(/#\/new-simulations$/);
}

/**
 * A locator is looked up again at each use, so one taken from here still works after the test has
 * left the screen and come back to it.
 */
const lengthField = (page: Page, lang: Lang) =>
  shown(page).getByRole('textbox', { name: tr(lang, 'NEW_SIMULATION.FORM.NUMBER_OF_YEARS') });
/**
 * Serves both the new-simulation screen and the edit screen, which share this caption. Which
 * button it finds depends on the screen shown at the moment of use.
 */
const continueButton = (page: Page, lang: Lang) =>
  shown(page).getByRole('button', { name: tr(lang, 'NEW_SIMULATION.FORM.SUBMIT'), exact: true });

/** Continue on the new-simulation screen, then on the edit screen: the astronomical tab. */
async function toParameters(page: Page, lang: Lang): Promise<void> {
  await continueButton(page, lang).click();
  // Waiting for the address between the two clicks matters: both buttons match the same locator,
  // so without it the second click could land on the first screen again.
  await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
  await continueButton(page, lang).click();
  await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
}

async function startSimulation(page: Page, lang: Lang = 'en'): Promise<void> {
  await newSimulationScreen(page, lang);
  await toParameters(page, lang);
}

/**
 * Searched in the whole page and not within the shown screen, unlike the other helpers that take
 * the page.
 */
const tab = (page: Page, lang: Lang, section: keyof typeof TAB_HINT) =>
  page.getByRole('tab', { name: tr(lang, TAB_HINT[section]) });

async function openPage(page: Page, name: PageName, lang: Lang = 'en'): Promise<Locator> {
  // Selecting the tab first lets a test go from one category straight to a page of another. The
  // tests return to the category screen before they open a further page.
  await tab(page, lang, PAGES[name][0]).click();
  // The name is matched from its start because a row's accessible name goes on with the current
  // value. The caption is escaped so that characters such as brackets or dots are not read as a
  // pattern.
  await shown(page)
    .getByRole('button', { name: new RegExp(`^${escape(rowCaption(lang, name))}`) })
    .click();
  // This stands for whatever screen is shown when it is used, not for the page just opened. Once a
  // test has gone back, the same variable finds the category screen, so it must be taken as the
  // parameter page only while that page is in front.
  const screen = shown(page);
  await expect(screen.locator('.parameter-form')).toBeVisible();
  return screen;
}

async function openBlock(page: Page, lang: Lang = 'en'): Promise<Locator> {
  await tab(page, lang, 'CO2_EMISSIONS').click();
  const screen = shown(page);
  await screen
    .getByRole('radio', {
      name: tr(lang, 'SIMULATION_PARAMETERS.CO2_EMISSIONS.FIXED_CONCENTRATION'),
    })
    .click();
  // The block appears after the choice is made, so waiting here keeps callers from reading its
  // field and radios too early.
  await expect(screen.locator('.concentration-block')).toBeVisible();
  return screen;
}

const backButton = (screen: Locator, lang: Lang) =>
  screen.getByRole('button', { name: tr(lang, 'MESSAGES.PAGE_BACK'), exact: true });
/**
 * Playwright refuses to act on a locator with several matches, so a shown screen has to hold
 * exactly one such field.
 */
const field = (screen: Locator) => screen.locator('.manual-field');
/**
 * Taken by position: "Other value" has to stay the last radio of the shown screen. On the CO2
 * screen that includes the choice of a fixed concentration, which is a radio as well.
 */
const otherOption = (screen: Locator) => screen.getByRole('radio').last();
const runButton = (page: Page, lang: Lang) =>
  shown(page).getByRole('button', { name: tr(lang, 'MESSAGES.RUN_SIMULATION') });

/** Runs the edited simulation and gives the record stored for it. */
async function run(page: Page, lang: Lang = 'en'): Promise<Stored> {
  // Works from a category screen as well as from an open parameter page, since the button is
  // looked up on whichever screen is shown.
  await runButton(page, lang).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  // The record may be written after the address has changed, hence the polling. It ends at the
  // first record found, so run expects none from before: a second run in one test could be given
  // the first one's record.
  await expect.poll(() => readStore(page, 'lastSimulation')).not.toBeNull();
  return JSON.parse((await readStore(page, 'lastSimulation')) as string) as Stored;
}

test.describe('the length field', () => {
  for (const device of [
    { name: 'a phone', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    {
      name: 'a desktop',
      viewport: { width: 1920, height: 1080 },
      hasTouch: false,
      isMobile: false,
    },
  ]) {
    test.describe(`on ${device.name}`, () => {
      // Touch and mobile emulation are fixed when the browser context is created, so they cannot
      // be switched inside a test. That is why a device has a describe block of its own.
      test.use({ viewport: device.viewport, hasTouch: device.hasTouch, isMobile: device.isMobile });

      // Typing any of these passes through numbers below 100, the length that short entries are
      // raised to: 8 and 80 on the way to 800, 2 and 25 on the way to 250. A field that corrected
      // itself at each key would spoil the rest of the entry.
      for (const typed of ['800', '1000', '250']) {
        test(`${typed} typed digit by digit into the emptied field runs ${typed} years`, async ({
          page,
        }) => {
          await newSimulationScreen(page, 'en');
          const input = lengthField(page, 'en');
          // Playwright's tap needs a context with touch and throws without it, so the desktop case
          // clicks.
          if (device.hasTouch) await input.tap();
          else await input.click();
          await page.keyboard.press('ControlOrMeta+a');
          await page.keyboard.press('Backspace');
          await expect(input).toHaveValue('');
          // For 800 the field must show 8, then 80, then 800. The keys go to whatever has the
          // focus, so a field that lost it midway would fail here too.
          for (let i = 1; i <= typed.length; i += 1) {
            await page.keyboard.type(typed[i - 1]);
            // The field shows what is typed: nothing is raised before the entry is committed.
            await expect(input).toHaveValue(typed.slice(0, i));
          }
          await expect(continueButton(page, 'en')).toBeEnabled();
          await toParameters(page, 'en');
          const stored = await run(page);
          expect(stored.genericInformations.nbrYears).toBe(Number(typed));
        });
      }
    });
  }

  test.describe('once committed', () => {
    // In a row, "shows" is the field after the entry is committed, a null message means none is
    // looked for, and null years mean that the entry is refused. In English "1,000" is refused as
    // ambiguous, while "1,000.0" is taken as 1000 because the point settles that the comma
    // separates groups. In French the space in "10 000" is dropped.
    const cases: [
      lang: Lang,
      typed: string,
      shows: string,
      message: string | null,
      years: number | null,
    ][] = [
      ['en', '50', '100', 'MESSAGES.LENGTH_RAISED', 100],
      ['fr', '7', '100', 'MESSAGES.LENGTH_RAISED', 100],
      ['en', '', '', 'MESSAGES.LENGTH_NOT_WHOLE', null],
      ['en', 'abc', 'abc', 'MESSAGES.LENGTH_NOT_WHOLE', null],
      ['fr', '150,5', '150,5', 'MESSAGES.LENGTH_NOT_WHOLE', null],
      ['en', '1,000', '1,000', 'MESSAGES.LENGTH_AMBIGUOUS', null],
      ['en', '2000000000', '2000000000', 'MESSAGES.LENGTH_TOO_LONG', null],
      ['fr', '10 000', '10000', null, 10000],
      ['en', '1,000.0', '1000', null, 1000],
    ];
    for (const [lang, typed, shows, message, years] of cases) {
      test(`"${typed}" in ${lang}`, async ({ page }) => {
        await newSimulationScreen(page, lang);
        const input = lengthField(page, lang);
        // The unit stands beside the field.
        await expect(
          shown(page).getByText(tr(lang, 'NEW_SIMULATION.FORM.YEARS_UNIT'), { exact: true }),
        ).toBeVisible();
        await input.fill(typed);
        // Filling only sets the text. Leaving the field with Tab is what commits it and brings the
        // correction or the message.
        await input.press('Tab');
        await expect(input).toHaveValue(shows);
        if (message) await expect(shown(page).getByText(tr(lang, message))).toBeVisible();
        // A refused entry keeps the text as typed and blocks the way on, so there is no run to
        // compare and the test ends here.
        if (years === null) {
          await expect(continueButton(page, lang)).toBeDisabled();
          await expect(input).toHaveAttribute('aria-invalid', 'true');
          return;
        }
        // For "50" the field already shows 100 at this point. The first click leaves the screen in
        // place, and the click inside toParameters is the one that goes on.
        if (message) {
          // Continue stops once on a raised length, for the note to be read.
          await continueButton(page, lang).click();
          await expect(page).toHaveURL(/#\/new-simulations$/);
        }
        await toParameters(page, lang);
        const stored = await run(page, lang);
        expect(stored.genericInformations.nbrYears).toBe(years);
      });
    }

    test('Continue commits the text first, and a refused text stops there', async ({ page }) => {
      await newSimulationScreen(page, 'en');
      const input = lengthField(page, 'en');
      // The field is not left by hand here, so the click on Continue has to do the committing: 12
      // becomes 100 and the screen stays for the note.
      await input.fill('12');
      await continueButton(page, 'en').click();
      await expect(input).toHaveValue('100');
      await expect(shown(page).getByText(tr('en', 'MESSAGES.LENGTH_RAISED'))).toBeVisible();
      await expect(page).toHaveURL(/#\/new-simulations$/);
      await continueButton(page, 'en').click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      await backButton(shown(page), 'en').click();
      await expect(page).toHaveURL(/#\/new-simulations$/);
      // The earlier length was accepted, so this shows that a past acceptance does not let a later
      // refused text through. Enter takes the place of the click.
      await input.fill('x1');
      await input.press('Enter');
      await expect(page).toHaveURL(/#\/new-simulations$/);
      await expect(shown(page).getByText(tr('en', 'MESSAGES.LENGTH_NOT_WHOLE'))).toBeVisible();
    });
  });
});

test.describe('the parameter pages keep what the pupil sees', () => {
  test('"Other value" keeps the value on every page, editable, and the run takes it', async ({
    page,
  }) => {
    await startSimulation(page);
    // Pairs of stored key and field text, gathered page by page and compared after a single run at
    // the end, so a value changed by a later page would show up as well.
    const seen: [string, string][] = [];
    for (const name of Object.keys(PAGES) as PageName[]) {
      const screen = await openPage(page, name);
      const before = await field(screen).inputValue();
      // The label is compared with itself before and after the switch. textContent may give null
      // by its type, hence the empty text as a fallback below.
      const label = await screen.locator('.current').textContent();
      await otherOption(screen).click();
      await expect(otherOption(screen)).toBeChecked();
      await expect(field(screen)).toBeEditable();
      await expect(field(screen)).toHaveValue(before);
      await expect(screen.locator('.current')).toHaveText(label ?? '');
      seen.push([PAGES[name][2], before]);
      await backButton(screen, 'en').click();
    }
    const block = await openBlock(page);
    const before = await field(block).inputValue();
    await otherOption(block).click();
    await expect(field(block)).toHaveValue(before);
    seen.push(['coo_concentr_value', before]);
    // The field texts are English, with a decimal point and no groups, so Number reads them as
    // they stand. Rounding the stored side lets a value such as 23.450000000000003 equal a shown
    // 23.45.
    const stored = await run(page);
    // What is shown is what runs, to the ten significant digits the screens write.
    for (const [key, text] of seen)
      expect(Number((stored.parameters[key] as number).toPrecision(10)), key).toBe(Number(text));
  });

  // The last item is the radio expected on reopening. 24.4 and 0 are the ends of their pages'
  // ranges, so they come back as the maximal and minimal options, named by their key under the
  // page's FORM texts, whereas 50 matches no preset and stays "Other value". A whole number is
  // shown with one decimal.
  const bounds: [name: PageName, typed: string, shows: string, option: 'other' | string][] = [
    ['anthropogenic', '50', '50.0', 'other'],
    ['obliquity', '24.4', '24.4', 'MAXIMAL_VALUE'],
    ['eccentricity', '0', '0.0', 'MINIMAL_VALUE'],
  ];
  for (const [name, typed, shows, option] of bounds) {
    test(`${typed} on the ${name} page reopens as its option, and "Other value" keeps it`, async ({
      page,
    }) => {
      await startSimulation(page);
      let screen = await openPage(page, name);
      await otherOption(screen).click();
      await commit(field(screen), typed);
      await backButton(screen, 'en').click();
      // Opening the page afresh makes it choose its radio from the value it kept, not from the
      // click made before.
      screen = await openPage(page, name);
      await expect(field(screen)).toHaveValue(shows);
      if (option === 'other') {
        await expect(otherOption(screen)).toBeChecked();
        await expect(field(screen)).toBeEditable();
      } else {
        const caption = tr('en', `SIMULATION_PARAMETERS.${PAGES[name][1]}.FORM.${option}`);
        await expect(screen.getByRole('radio', { name: caption })).toBeChecked();
        // With a preset chosen the field is locked, which is why "Other value" has to be picked
        // again before a pupil can edit the number.
        await expect(field(screen)).toBeDisabled();
      }
      // Going back to "Other value" must start from the number shown and not from an older entry.
      // The run below then has to give the typed number exactly, without rounding.
      await otherOption(screen).click();
      await expect(field(screen)).toHaveValue(shows);
      const stored = await run(page);
      expect(stored.parameters[PAGES[name][2]]).toBe(Number(typed));
    });
  }

  // Entries outside the range, with the bound they are brought to and the message for it. Typed
  // numbers and expected values follow the language's decimal sign: 150,5 on the French power page
  // ends at 100,0.
  const clamps: [lang: Lang, name: PageName, typed: string, value: string, bound: string][] = [
    ['en', 'obliquity', '30', '24.4', 'MESSAGES.VALUE_AT_MAXIMUM'],
    ['fr', 'obliquity', '30', '24,4', 'MESSAGES.VALUE_AT_MAXIMUM'],
    ['en', 'precession', '10', '90.0', 'MESSAGES.VALUE_AT_MINIMUM'],
    ['en', 'vegetation', '-60', '-50.0', 'MESSAGES.VALUE_AT_MINIMUM'],
    ['fr', 'power', '150,5', '100,0', 'MESSAGES.VALUE_AT_MAXIMUM'],
  ];
  for (const [lang, name, typed, value, bound] of clamps) {
    test(`${typed} on the ${name} page in ${lang} runs as ${value}, and the page says so`, async ({
      page,
    }) => {
      await startSimulation(page, lang);
      const screen = await openPage(page, name, lang);
      const u = unit(lang, PAGES[name][1]);
      // Both names receive the whole text of the range. The two checks below look for different
      // words in it, the one for the lower end and the one for the upper end.
      const [minimal, maximal] = await screen
        .locator('.range')
        .textContent()
        .then((t) => [t, t]);
      expect(minimal).toContain(tr(lang, 'SIMULATION_PARAMETERS.RANGE_FROM'));
      expect(maximal).toContain(tr(lang, 'SIMULATION_PARAMETERS.RANGE_TO'));
      await otherOption(screen).click();
      await commit(field(screen), typed);
      await expect(field(screen)).toHaveValue(value);
      // The unit brings its own leading space where it has one, so none is added before it. For 30
      // typed on the obliquity page in English the note starts with "24.4° " and the message
      // follows.
      const note = `${value}${u} ${tr(lang, bound)}`;
      await expect(screen.locator('.bound-note')).toHaveText(note);
      // The note has to be tied to the field for screen readers, not just drawn near it. A pattern
      // is used because the description may hold further text, and the note is escaped for its
      // decimal point.
      await expect(field(screen)).toHaveAccessibleDescription(new RegExp(escape(note)));
      // A value within the range takes the note away.
      await commit(field(screen), value);
      await expect(screen.locator('.bound-note')).toHaveCount(0);
      const stored = await run(page, lang);
      // Field texts carry no groups, so replacing the single comma is enough: "24,4" becomes 24.4.
      expect(stored.parameters[PAGES[name][2]]).toBe(Number(value.replace(',', '.')));
    });
  }

  test('every page shows its range', async ({ page }) => {
    await startSimulation(page);
    // Bounds in the range text are grouped and drop needless decimals, so 1,000 stands here where
    // the field would write 1000.0.
    const ranges: [PageName, string][] = [
      ['distance', 'from 0 % to 300 %'],
      ['eccentricity', 'from 0 to 0.06'],
      ['obliquity', 'from 21.8° to 24.4°'],
      ['weathering', 'from 0 % to 1,000 %'],
      ['vegetation', 'from -50 % to 100 %'],
    ];
    for (const [name, range] of ranges) {
      const screen = await openPage(page, name);
      await expect(screen.locator('.range')).toContainText(range);
      await backButton(screen, 'en').click();
    }
    const block = await openBlock(page);
    await expect(block.locator('.range')).toContainText('from 0 ppm to 300,000 ppm');
  });

  test('"abc" then the run button at once: no run, and the message shows', async ({ page }) => {
    await startSimulation(page);
    const screen = await openPage(page, 'precession');
    await otherOption(screen).click();
    // The text is left uncommitted on purpose: the click on the run button has to commit it, find
    // that it is no number, and stay on the page.
    await field(screen).fill('abc');
    await runButton(page, 'en').click();
    await expect(page).toHaveURL(/astronomical\/precession$/);
    await expect(screen.getByText(tr('en', 'MESSAGES.VALUE_NOT_A_NUMBER'))).toBeVisible();
    expect(await readStore(page, 'lastSimulation')).toBeNull();
    // A refusal must not block later runs. 200 lies above the page's minimum of 90, so it is taken
    // unchanged.
    await field(screen).fill('200');
    const stored = await run(page);
    expect(stored.parameters.precession_value).toBe(200);
  });

  test('a number typed and run at once runs as typed', async ({ page }) => {
    await startSimulation(page);
    const screen = await openPage(page, 'obliquity');
    await otherOption(screen).click();
    // A comma typed on an English page. Two digits after it cannot be a group of thousands, so it
    // is read as 23.25, which lies between 21.8 and 24.4 and is not clamped.
    await field(screen).fill('23,25');
    const stored = await run(page);
    expect(stored.parameters.obliquite_value).toBe(23.25);
  });
});

test.describe('numbers in the pupil’s language', () => {
  // The concentration block takes 0 to 300,000 ppm, room for every row of the table.
  const entries: [typed: string, en: string | null, fr: string | null][] = [
    ['1.5', '1.5', '1,5'],
    ['1,5', '1.5', '1,5'],
    ['1 000', '1000.0', '1000,0'],
    ['1\u00a0000', '1000.0', '1000,0'],
    ['1,000.5', '1000.5', null],
    ['1 000,5', '1000.5', '1000,5'],
    ['1,000', null, '1,0'],
    ['1.000', '1.0', '1,0'],
  ];
  for (const lang of ['en', 'fr'] as const) {
    test(`entries read and written in ${lang}`, async ({ page }) => {
      await startSimulation(page, lang);
      const screen = await openBlock(page, lang);
      await otherOption(screen).click();
      // Holds the last accepted text, which a refused entry falls back to. In French "1,000.5"
      // leaves 1000,0 standing, and in English "1,000" leaves 1000.5. The first row is accepted in
      // both languages, so the starting value is replaced before it is compared.
      let last = '0';
      for (const [typed, enShown, frShown] of entries) {
        const expected = lang === 'en' ? enShown : frShown;
        await commit(field(screen), typed);
        if (expected === null) {
          await expect(field(screen), typed).toHaveValue(last);
          const message =
            typed === '1,000' ? 'MESSAGES.VALUE_AMBIGUOUS' : 'MESSAGES.VALUE_NOT_A_NUMBER';
          await expect(screen.getByText(tr(lang, message))).toBeVisible();
        } else {
          await expect(field(screen), typed).toHaveValue(expected);
          last = expected;
        }
      }
      // The label is the field's number, with the language's groups and decimals.
      await expect(screen.locator('.current')).toHaveText(
        '(1.0 ppm)'.replace('.', lang === 'fr' ? ',' : '.'),
      );
      // Large enough to need a group separator and with a decimal too, so the label shows both
      // signs of the language, while staying under the 300,000 ppm limit.
      await commit(field(screen), lang === 'fr' ? '250000,5' : '250000.5');
      await expect(screen.locator('.current')).toHaveText(
        lang === 'fr' ? `(250${NNBSP}000,5 ppm)` : '(250,000.5 ppm)',
      );
      const stored = await run(page, lang);
      expect(stored.parameters.coo_concentr_value).toBe(250000.5);
    });
  }

  test('values read without float noise, the same in the field and the label', async ({ page }) => {
    await startSimulation(page, 'fr');
    let screen = await openPage(page, 'water', 'fr');
    await screen
      .getByRole('radio', {
        name: tr('fr', 'SIMULATION_PARAMETERS.RETRO_CLIMATE.WATER_VAPOUR.FORM.NOW'),
      })
      .click();
    await expect(field(screen)).toHaveValue('105,719');
    await expect(screen.locator('.current')).toHaveText('(105,719 %)');
    await backButton(screen, 'fr').click();
    // The block's preset sits at the upper end of its range. The field writes it ungrouped, and
    // the label groups the same number.
    screen = await openBlock(page, 'fr');
    await screen
      .getByRole('radio', {
        name: tr('fr', 'SIMULATION_PARAMETERS.CO2_EMISSIONS.CO2_EMISSIONS.FORM.CREATE'),
      })
      .click();
    await expect(field(screen)).toHaveValue('300000,0');
    await expect(screen.locator('.current')).toHaveText(`(300${NNBSP}000,0 ppm)`);
  });
});

test.describe('leaving an unrun simulation', () => {
  const home = (page: Page) =>
    shown(page)
      .getByRole('button', { name: tr('en', 'MESSAGES.PAGE_HOME') })
      .click();
  /** Ways out: how to reach the screen left, then how to leave it. */
  const ways: [
    what: string,
    reach: (page: Page) => Promise<unknown>,
    leave: (page: Page) => Promise<unknown>,
  ][] = [
    ['the home button of a category screen', async () => undefined, home],
    ['the home button of a parameter page', (page) => openPage(page, 'obliquity'), home],
    [
      'the home button of the edit screen',
      async (page) => {
        await shown(page)
          .getByRole('button', { name: tr('en', 'BOTTOM_BAR.EDIT_BUTTON_TEXT') })
          .click();
        await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
        await expect(
          shown(page).getByRole('textbox', {
            name: tr('en', 'SIMULATION_PARAMETERS.EDIT.FORM.SIMULATION_NAME'),
          }),
        ).toBeVisible();
        // The entrance of the edit screen has to be over before the home button is clicked, or the
        // click could meet a screen still moving.
        await settled(page);
      },
      home,
    ],
    [
      'the browser’s back out of the parameter screens',
      async (page) => {
        // Back within the parameter screens asks nothing.
        await page.goBack();
        // One back step leads from the category screen to the edit screen, still inside the
        // parameter screens. The next one, done by the leave function, goes out of them and has to
        // raise the question.
        await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      },
      (page) => page.goBack(),
    ],
  ];
  const dialog = (page: Page) =>
    page.getByRole('dialog', { name: tr('en', 'MESSAGES.LEAVE_TITLE') });
  /** The dialog's content, slotted into the modal rather than inside its dialog element. */
  const modal = (page: Page) => page.locator('ion-modal');

  for (const [what, reach, leave] of ways) {
    test(`${what} asks first: stay, or leave without running`, async ({ page }) => {
      await startSimulation(page);
      const screen = await openPage(page, 'power');
      // Picking another option marks the simulation as changed. Without it no question would come,
      // as the test after this loop checks.
      await screen.getByRole('radio').nth(1).click();
      await backButton(screen, 'en').click();
      await reach(page);
      // Taken after reach, since that is the screen to stay on. It matters most for the browser's
      // back, which acts on the history itself: staying must leave the address as it was.
      const url = page.url();
      await leave(page);
      await expect(dialog(page)).toBeVisible();
      await expect(modal(page).getByText(tr('en', 'MESSAGES.LEAVE_TEXT'))).toBeVisible();
      await modal(page)
        .getByRole('button', { name: tr('en', 'MESSAGES.LEAVE_STAY') })
        .click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(url);
      await expect(shown(page)).toBeVisible();
      // Having chosen to stay must not count as an answer for later: the same way out has to ask a
      // second time.
      await leave(page);
      await modal(page)
        .getByRole('button', { name: tr('en', 'MESSAGES.LEAVE_GO') })
        .click();
      await expect(page).not.toHaveURL(/simulation-parameters/);
    });
  }

  test('nothing is asked when nothing was changed, nor after a run', async ({ page }) => {
    await startSimulation(page);
    await shown(page)
      .getByRole('button', { name: tr('en', 'MESSAGES.PAGE_HOME') })
      .click();
    await expect(page).toHaveURL(/#\/home-page$/);
    await startSimulation(page);
    const screen = await openPage(page, 'power');
    await screen.getByRole('radio').nth(1).click();
    // The change made above would bring the question if it were still unrun. The run settles it,
    // so going back from the results must be silent.
    await run(page);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('works with the keyboard alone, in French', async ({ page }) => {
    await startSimulation(page, 'fr');
    const screen = await openPage(page, 'power', 'fr');
    await screen.getByRole('radio').nth(1).click();
    const home = screen.getByRole('button', { name: tr('fr', 'MESSAGES.PAGE_HOME') });
    await home.press('Enter');
    const frDialog = page.getByRole('dialog', { name: tr('fr', 'MESSAGES.LEAVE_TITLE') });
    await expect(frDialog).toBeVisible();
    // The focus starts on the answer that loses nothing.
    await expect(
      page.locator('ion-modal').getByRole('button', { name: tr('fr', 'MESSAGES.LEAVE_STAY') }),
    ).toBeFocused();
    await expectNoSeriousViolations(page, 'leave dialog in French');
    // Escape has to count as staying: the dialog closes and the address is still that of the
    // parameter page, from where the home button is pressed again.
    await page.keyboard.press('Escape');
    await expect(frDialog).toHaveCount(0);
    await expect(page).toHaveURL(/power-of-the-sun$/);
    await home.press('Enter');
    await expect(frDialog).toBeVisible();
    const go = page
      .locator('ion-modal')
      .getByRole('button', { name: tr('fr', 'MESSAGES.LEAVE_GO') });
    // Tab goes round the dialog's buttons: close, stay, leave.
    for (let i = 0; i < 4; i += 1) {
      // For an element inside a shadow root, document.activeElement gives the host and not the
      // button. Asking the button's own root finds the real focus. The loop is bounded, so a focus
      // that never arrives fails at the check below instead of tabbing for ever.
      if (await go.evaluate((el) => (el.getRootNode() as ShadowRoot).activeElement === el)) break;
      await page.keyboard.press('Tab');
    }
    await expect(go).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/home-page$/);
  });
});

test.describe('finding one’s way', () => {
  test('the category rows show each parameter as it runs, in the pupil’s language', async ({
    page,
  }) => {
    await startSimulation(page, 'fr');
    // Looked up again at each call, so the obliquity row checked after going back is the one then
    // on screen, with its new value.
    const rowOf = (name: PageName) =>
      shown(page)
        .locator('ion-item')
        .filter({ hasText: rowCaption('fr', name) });
    await expect(rowOf('distance')).toContainText('100 %');
    await expect(rowOf('eccentricity')).toContainText('0,0167');
    await expect(rowOf('obliquity')).toContainText('23,5°');
    const screen = await openPage(page, 'obliquity', 'fr');
    await otherOption(screen).click();
    await commit(field(screen), '22,75');
    await backButton(screen, 'fr').click();
    await expect(rowOf('obliquity')).toContainText('22,75°');
    await tab(page, 'fr', 'RETRO_CLIMATE').click();
    // Two forms are accepted, a percentage or the words saying that the value follows the
    // temperature, since either tells the pupil how the parameter runs.
    await expect(rowOf('albedo')).toContainText(/suit la température|%/);
    // The name read out holds the value too.
    await expect(
      shown(page).getByRole('button', {
        name: new RegExp(`^${escape(rowCaption('fr', 'water'))}`),
      }),
    ).toHaveAccessibleName(/105,719 %|suit la température/);
  });

  test('tabs show their names; the run button its label, near the content on a wide screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await startSimulation(page);
    for (const section of ['ASTRONOMICAL', 'CO2_EMISSIONS', 'RETRO_CLIMATE'] as const) {
      const button = tab(page, 'en', section);
      await expect(button).toBeVisible();
      // The role lookup above would be satisfied by an accessible name alone. This one asks for
      // the name as visible text in the tab.
      await expect(
        page.locator('ion-tab-button').getByText(tr('en', TAB_HINT[section]), { exact: true }),
      ).toBeVisible();
    }
    // boundingBox gives null for an element that is not visible, hence the assertions of presence.
    // The position is compared with the list because a wide screen leaves room for the button to
    // drift far from it.
    const runBox = (await runButton(page, 'en').boundingBox())!;
    await expect(shown(page).locator('.run-button')).toHaveText(tr('en', 'MESSAGES.RUN'));
    const list = (await shown(page).locator('.category-list').boundingBox())!;
    expect(runBox.x).toBeGreaterThan(list.x);
    // One pixel is allowed for fractional layout. With a list starting at 400 and 800 wide, the
    // button has to end at 1201 or before, and its top must be less than 200 pixels below the end
    // of the list.
    expect(runBox.x + runBox.width).toBeLessThanOrEqual(list.x + list.width + 1);
    expect(runBox.y).toBeLessThan(list.y + list.height + 200);
  });

  test('at phone size the run button is never covered, and the CO2 help comes into view', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startSimulation(page);
    // Hovering is what would bring up a tooltip, and on a small screen that could lie over the run
    // button, so none may appear.
    await tab(page, 'en', 'CO2_EMISSIONS').hover();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(shown(page).locator('.run-button')).toHaveText(tr('en', 'MESSAGES.RUN'));
    const screen = await openBlock(page);
    await screen.getByRole('button', { name: tr('en', 'SIMULATION_PARAMETERS.SEE_FAQ') }).click();
    // Passes as soon as part of the help is inside the window, so the button has to scroll to it
    // and not merely unfold it further down.
    await expect(screen.locator('.faqs')).toBeInViewport();
  });

  test('the edit screen is titled for what it does', async ({ page }) => {
    await newSimulationScreen(page, 'en');
    await continueButton(page, 'en').click();
    await expect(
      shown(page).getByRole('heading', { name: tr('en', 'SIMULATION_PARAMETERS.EDIT.TITLE_PAGE') }),
    ).toBeVisible();
    await continueButton(page, 'en').click();
    await run(page);
    // Opens the menu through the Ionic element's own method, so the test does not depend on where
    // a menu button stands. The promise it returns is awaited by evaluate.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page
      .locator('ion-menu')
      .getByRole('button', { name: tr('en', 'SIMULATION_ACTIONS.PARAMETERS') })
      .first()
      .click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    await shown(page)
      .getByRole('button', { name: tr('en', 'BOTTOM_BAR.EDIT_BUTTON_TEXT') })
      .click();
    // The same edit screen, reached from a simulation that has been run, carries another title
    // than the one checked at the start of the test.
    await expect(
      shown(page).getByRole('heading', {
        name: tr('en', 'SIMULATION_PARAMETERS.EDIT.TITLE_EXISTING'),
      }),
    ).toBeVisible();
  });
});

test.describe('the changed screens', () => {
  for (const lang of ['en', 'fr'] as const) {
    test(`pass axe in ${lang} and are drawn at phone and projector size`, async ({ page }) => {
      // The first size is the one the test works at. The accessibility check runs at that size,
      // before the window is resized for the pictures.
      const sizes = [
        { width: 390, height: 844 },
        { width: 1920, height: 1080 },
      ];
      const shots: [string, () => Promise<void>][] = [];
      const picture = async (name: string) => {
        // A screen just navigated to starts its entrance once the address has changed.
        await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
        await settled(page);
        await expectNoSeriousViolations(page, `${name} in ${lang}`);
        for (const size of sizes) {
          await page.setViewportSize(size);
          // A resize lays the page out again, so the picture waits until that has come to rest.
          await settled(page);
          await page.screenshot({
            path: `screenshots/roadValues/${name}-${size.width}x${size.height}-${lang}.png`,
          });
        }
        // Puts the phone size back, so that the steps after a picture and the next accessibility
        // check meet the same layout as before.
        await page.setViewportSize(sizes[0]);
      };
      void shots;
      await page.setViewportSize(sizes[0]);
      await newSimulationScreen(page, lang);
      // A length under 100 is chosen so that the picture includes the note about the raised value.
      await lengthField(page, lang).fill('50');
      await lengthField(page, lang).press('Tab');
      await picture('new-simulation');
      // Continue stops once for the note, then goes on.
      await continueButton(page, lang).click();
      await expect(page).toHaveURL(/new-simulations$/);
      await continueButton(page, lang).click();
      await expect(page).toHaveURL(/edit$/);
      await picture('edit');
      await continueButton(page, lang).click();
      await expect(page).toHaveURL(/astronomical$/);
      await picture('astronomical');
      const screen = await openPage(page, 'obliquity', lang);
      await otherOption(screen).click();
      await commit(field(screen), '30');
      await picture('obliquity-clamped');
      // Follows the clamped entry on the same page, so the two pictures show the two answers to a
      // bad entry: a number brought to its bound, and a text refused with a message.
      await commit(field(screen), 'abc');
      await picture('obliquity-refused');
      await backButton(screen, lang).click();
      await openBlock(page, lang);
      await picture('co2');
      await tab(page, lang, 'RETRO_CLIMATE').click();
      await picture('feedbacks');
      // The simulation has been changed and not run, so the home button opens the dialog, which is
      // the last screen pictured.
      await shown(page)
        .getByRole('button', { name: tr(lang, 'MESSAGES.PAGE_HOME') })
        .click();
      await expect(
        page.getByRole('dialog', { name: tr(lang, 'MESSAGES.LEAVE_TITLE') }),
      ).toBeVisible();
      await picture('leave');
    });
  }
});
