/**
 * The results screen's legend, the captions under its pictures and the model's notices, in both
 * languages, on the phone carousel and the dashboard; and a run the model cannot compute.
 */
import type { Page } from '@playwright/test';
import { stringifySimulations } from '../src/simulations/storedForm';
import { lineColor } from '../src/simulations/lineStyles';
import { runRecord } from '../src/simulations/runs';
import type { Simulation } from '../src/simulations/types';
import { ranRecord } from '../tests/support/records';
import { expect, openHome, seedStore, settled, test } from './fixtures';
import { PHONE, WIDE, loadSession, results, slider } from './resultsSteps';
import { openMenu, seriousViolations } from './resultsUiSteps';
import { TEXTS as ROAD, chooseKind, continueButton, openNewSimulation, shown } from './roadSteps';

/**
 * Both languages carry the same keys, because the tests read them through a type taken from the
 * English half. noRunAt is a beginning: the tests add a space and the year to it. The French
 * strings write their no-break spaces as escapes, so that they can be told from plain spaces in an
 * editor.
 */
const TEXTS = {
  en: {
    legend: 'Simulations on the charts',
    list: 'List simulations',
    select: 'Show on the charts',
    noRunAt: 'No simulation shown covers the year',
    noneShown: 'No simulation is shown: choose one in the legend or the menu',
    notice: 'Hot: above 10,000 ppm of CO2 from 2022 — the model is not meant for this',
    failed: 'The simulation could not be computed with these parameters.',
    ok: 'OK',
  },
  fr: {
    legend: 'Simulations sur les graphiques',
    list: 'Lister les simulations',
    select: 'Afficher sur les graphiques',
    noRunAt: "Aucune simulation affichée ne couvre l'année",
    noneShown: 'Aucune simulation affichée\u00a0: choisissez-en une dans la légende ou le menu',
    notice:
      "Hot\u00a0: au-dessus de 10\u202f000 ppm de CO2 à partir de 2022 — le modèle n'est pas fait pour cela",
    failed: "La simulation n'a pas pu être calculée avec ces paramètres.",
    ok: 'OK',
  },
};
/**
 * Taken from the English half. The strings have type string rather than their literal text, so the
 * French half fits too, and a key missing there would fail to compile where it is passed as Texts.
 */
type Texts = (typeof TEXTS)['en'];

/** Four runs in group order: a present-day run, a pre-industrial one, a name with markup, a pale colour. */
function fourRuns(): Simulation[] {
  // The tests find runs by their place in this array: entry 0 is Late, entry 1 is Early. The times
  // are an hour apart in the same order, and month 2 in Date.UTC is March. The second argument is
  // the length in years, so 200 from 1750 gives Early its end in 1950.
  return [
    ranRecord('now', 100, { name: 'Late', color: '#F44336', now: Date.UTC(2024, 2, 5, 9) }),
    ranRecord('pre-industry', 200, {
      name: 'Early',
      color: '#3F51B5',
      now: Date.UTC(2024, 2, 5, 10),
    }),
    ranRecord('now', 100, { name: '<b>x</b>', color: '#009688', now: Date.UTC(2024, 2, 5, 11) }),
    ranRecord('now', 100, { name: 'Pale', color: '#FFDC5E', now: Date.UTC(2024, 2, 5, 12) }),
  ];
}

/** A run held at 20 000 ppm of CO2: past the range the model's CO2 law was fitted in. */
function hotRun(): Simulation {
  const sim = ranRecord('now', 100, {
    name: 'Hot',
    color: '#E91E63',
    now: Date.UTC(2024, 2, 5, 13),
  });
  // Both parameters are set before runRecord, whose return value is dropped: the notice test
  // depends on what that call writes into the record itself.
  sim.parameters.fixed_concentration = true;
  // Twice the 10,000 ppm the notice speaks of, and held fixed, so the limit is already passed in
  // the first year, 2022.
  sim.parameters.coo_concentr_value = 20000;
  runRecord(sim);
  return sim;
}

/**
 * Found by its accessible name, so the text must be in the page's language; the other language's
 * text finds nothing.
 */
const legend = (page: Page, t: Texts) => results(page).getByRole('region', { name: t.legend });
/**
 * Every button in the legend counts as an entry. A button of another kind added there would shift
 * the places the tests click by.
 */
const entries = (page: Page, t: Texts) => legend(page, t).getByRole('button');
/**
 * Found by class, so these two locators work unchanged in both languages.
 */
const seaCaption = (page: Page) => results(page).locator('.area-sea .picture-caption');
const iceCaption = (page: Page) => results(page).locator('.area-ice .picture-caption');
/** The names in the temperature chart's hidden table: the lines drawn. */
const drawnNames = (page: Page) =>
  results(page).locator('.area-temperature table tbody th').allTextContents();

/** Each legend entry: its name, whether it is pressed, its sample's colour, dash and opacity. */
function legendState(page: Page, t: Texts) {
  // Reads all the entries in one go inside the browser and does not retry. Callers first wait for
  // something that shows the legend is up to date. An entry counts as dimmed when its sample's
  // computed opacity is anything but 1.
  return entries(page, t).evaluateAll((buttons) =>
    buttons.map((button) => {
      // An entry without a line sample makes this throw, which fails the test.
      const line = button.querySelector('line')!;
      return {
        name: button.textContent!.trim(),
        pressed: button.getAttribute('aria-pressed'),
        color: line.getAttribute('stroke'),
        dash: line.getAttribute('stroke-dasharray'),
        dimmed: getComputedStyle(button.querySelector('svg')!).opacity !== '1',
      };
    }),
  );
}

// Each language gets eight tests: two for each of the two layouts, three on captions, notices and
// the keyboard, and one on a failed run. The const assertion keeps lang as 'en' or 'fr', so that
// it can index the text tables.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
] as const) {
  const t = TEXTS[lang];

  for (const [layout, viewport] of [
    ['phone', PHONE],
    ['dashboard', WIDE],
  ] as const) {
    // The layout and language are part of the title because Playwright refuses two tests with the
    // same full title in a file.
    test.describe(`results legend on the ${layout} (${lang})`, () => {
      test.use({ locale, viewport });

      test('lists every run in group order with its line sample, above the panels; axe', async ({
        page,
      }) => {
        await loadSession(page, fourRuns());
        // An array checks the number and the order as well as the texts. It also retries, so the
        // legend is complete before legendState takes its single reading.
        await expect(entries(page, t)).toHaveText(['Late', 'Early', '<b>x</b>', 'Pale']);
        // If the third name were drawn as markup, a b element would turn up here.
        await expect(legend(page, t).locator('b')).toHaveCount(0);
        // The dash comes from the run's place among those shown: first solid, then '10 5', '2 4'
        // and '12 4 2 4'. The stroke is compared with lineColor of the run's colour, not with the
        // colour itself.
        expect(await legendState(page, t)).toEqual([
          {
            name: 'Late',
            pressed: 'true',
            color: lineColor('#F44336'),
            dash: 'none',
            dimmed: false,
          },
          {
            name: 'Early',
            pressed: 'true',
            color: lineColor('#3F51B5'),
            dash: '10 5',
            dimmed: false,
          },
          {
            name: '<b>x</b>',
            pressed: 'true',
            color: lineColor('#009688'),
            dash: '2 4',
            dimmed: false,
          },
          {
            name: 'Pale',
            pressed: 'true',
            color: lineColor('#FFDC5E'),
            dash: '12 4 2 4',
            dimmed: false,
          },
        ]);
        // The names are in the text colour, whatever the run's colour.
        await expect(entries(page, t).last().locator('.legend-name')).toHaveCSS(
          'color',
          'rgb(31, 45, 58)',
        );
        const legendBox = (await legend(page, t).boundingBox())!;
        const panelsBox = (await results(page).locator('.panels').boundingBox())!;
        // The legend's bottom edge may pass the panels' top by one pixel, which leaves room for
        // fractional layout sizes.
        expect(legendBox.y + legendBox.height).toBeLessThanOrEqual(panelsBox.y + 1);
        await settled(page);
        expect(await seriousViolations(page, '.results-page')).toEqual([]);
      });

      test('follows the menu, and a tap on an entry does what the menu mark does', async ({
        page,
      }) => {
        await loadSession(page, fourRuns());
        const menu = await openMenu(page, t.list);
        // The button has the same name in every run's group, so the group is picked first. The
        // exact match keeps out groups whose names merely contain the word.
        const mark = menu.getByRole('group', { name: 'Late', exact: true }).getByRole('button', {
          name: t.select,
        });
        await mark.click();
        await page.keyboard.press('Escape');
        // The closed menu stays in the page and differs by its class. The wait matters because
        // legendState, called next, does not retry.
        await expect(menu).not.toHaveClass(/show-menu/);
        // A hidden run stays listed, not pressed and dimmed; the others take the dashes in turn.
        expect(await legendState(page, t)).toEqual([
          {
            name: 'Late',
            pressed: 'false',
            color: lineColor('#F44336'),
            dash: 'none',
            dimmed: true,
          },
          {
            name: 'Early',
            pressed: 'true',
            color: lineColor('#3F51B5'),
            dash: 'none',
            dimmed: false,
          },
          {
            name: '<b>x</b>',
            pressed: 'true',
            color: lineColor('#009688'),
            dash: '10 5',
            dimmed: false,
          },
          {
            name: 'Pale',
            pressed: 'true',
            color: lineColor('#FFDC5E'),
            dash: '2 4',
            dimmed: false,
          },
        ]);
        // The chart must agree with the legend: three entries are pressed, so three names are in
        // its table.
        expect(await drawnNames(page)).toEqual(['Early', '<b>x</b>', 'Pale']);

        await entries(page, t).nth(1).click();
        await expect(entries(page, t).nth(1)).toHaveAttribute('aria-pressed', 'false');
        // Polled because drawnNames returns a plain array, and the chart may be redrawn a moment
        // after the button changes.
        await expect.poll(() => drawnNames(page)).toEqual(['<b>x</b>', 'Pale']);
        await entries(page, t).first().click();
        // Late returns to the first place, not the last: the order follows the group, not the
        // order of the taps.
        await expect.poll(() => drawnNames(page)).toEqual(['Late', '<b>x</b>', 'Pale']);
        await openMenu(page, t.list);
        // The other direction: Early was hidden from the legend, and the menu shows it. The menu
        // locator from before is looked up afresh, so it can be used again.
        await expect(
          menu
            .getByRole('group', { name: 'Early', exact: true })
            .getByRole('button', { name: t.select }),
        ).toHaveAttribute('aria-pressed', 'false');
        await expect(mark).toHaveAttribute('aria-pressed', 'true');
      });
    });
  }

  test.describe(`results captions and notices (${lang})`, () => {
    test.use({ locale, viewport: WIDE });

    test('captions at, before and past the end of the runs shown', async ({ page }) => {
      // Late: 2022 to 2122; Early: 1750 to 1950. The cursor runs from 1750 to 2122.
      await loadSession(page, fourRuns().slice(0, 2));
      // A function rather than a value, so that expect.poll can read the slider again on each try.
      const year = async () => Number(await slider(page).getAttribute('aria-valuenow'));
      await slider(page).focus();
      await page.keyboard.press('Home');
      // Before Late starts, the pictures show Early, the first run that covers the year.
      await expect(seaCaption(page)).toHaveText('Early, 1750');
      await expect(iceCaption(page)).toHaveText('Early, 1750');
      // Between the runs: past the end of one, before the start of the other.
      // One step at a time, each waited for: the slider tells its new year a moment after the key.
      for (let before = await year(); before <= 1950;) {
        await page.keyboard.press('PageUp');
        await expect.poll(year).not.toBe(before);
        before = await year();
      }
      const between = await year();
      // The loop stops at the first year after 1950, and this checks that the last step did not
      // jump the gap. A step of up to 71 years cannot: 1950 + 71 is 2021.
      expect(between).toBeLessThan(2022);
      await expect(seaCaption(page)).toHaveText(`${t.noRunAt} ${between}`);
      // No picture may be left over from the last year that had one.
      await expect(results(page).locator('.sea-picture')).toHaveCount(0);
      await page.keyboard.press('End');
      await expect(seaCaption(page)).toHaveText('Late, 2122');
      await expect(iceCaption(page)).toHaveText('Late, 2122');
      // With Late hidden, no run shown reaches 2122.
      await entries(page, t).first().click();
      // The cursor stays at 2122 although Early, now the one run shown, ends in 1950.
      await expect(seaCaption(page)).toHaveText(`${t.noRunAt} 2122`);
      await expect(iceCaption(page)).toHaveText(`${t.noRunAt} 2122`);
      await entries(page, t).nth(1).click();
      // With both runs hidden the message changes to the one for an empty choice, which names no
      // year.
      await expect(seaCaption(page)).toHaveText(t.noneShown);
    });

    test('a run that leaves the model’s range shows its notice, and the screen passes axe', async ({
      page,
    }) => {
      await loadSession(page, [fourRuns()[0]!, hotRun()]);
      const notices = results(page).locator('.notices');
      // One text in the array means exactly one notice, so Late, which is loaded beside Hot, adds
      // none.
      await expect(notices.getByRole('listitem')).toHaveText([t.notice]);
      // Not blocking: the charts and the cursor are there and work.
      await slider(page).focus();
      await page.keyboard.press('End');
      // Both runs cover 2122, and the caption names the first in order.
      await expect(seaCaption(page)).toHaveText('Late, 2122');
      await settled(page);
      expect(await seriousViolations(page, '.results-page')).toEqual([]);
      // A hidden run's notice goes with it.
      await entries(page, t).nth(1).click();
      // The whole block goes, not just the item in it.
      await expect(notices).toHaveCount(0);
    });

    test('the legend works with the keyboard alone', async ({ page }) => {
      await loadSession(page, fourRuns());
      const first = entries(page, t).first();
      // The number of stops before the legend is not fixed here, so Tab is pressed until the first
      // entry has the focus. The limit of 20 ends the loop if it is never reached, and the next
      // check then fails.
      for (let i = 0; i < 20 && !(await first.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press('Tab');
      await expect(first).toBeFocused();
      await page.keyboard.press('Space');
      await expect(first).toHaveAttribute('aria-pressed', 'false');
      // One Tab leads to the next entry, so toggling an entry must leave the focus on it. Space is
      // tried on the first and Enter on the second.
      await page.keyboard.press('Tab');
      await expect(entries(page, t).nth(1)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(entries(page, t).nth(1)).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => drawnNames(page)).toEqual(['<b>x</b>', 'Pale']);
    });
  });

  test.describe(`a run the model cannot compute (${lang})`, () => {
    test.use({ locale });

    test('says what happened in plain words, never the model’s own message; axe', async ({
      page,
    }) => {
      const road = ROAD[lang];
      const sim = ranRecord('now', 500, { name: 'Rocks' });
      // Changed after the record was made and not run again, unlike in hotRun: the failure has to
      // happen in the app, when the user starts the run.
      sim.parameters.alteration_value = -10;
      // The app is opened before the store is seeded because browser storage belongs to the page's
      // origin. The reload then lets the app start with the seeded list.
      await openHome(page, road.home);
      await seedStore(page, { listOfSimulation: stringifySimulations([sim]) });
      await page.reload();
      await openNewSimulation(page, road);
      await chooseKind(page, road.saved, road);
      await shown(page)
        .locator('ion-list')
        .getByRole('button', { name: /^Rocks/ })
        .click();
      await continueButton(page, road).click();
      await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
      // The parameters are passed on as they are, with the value of -10 still in them.
      await continueButton(page, road).click();
      await shown(page).getByRole('button', { name: road.run }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(t.failed);
      // Checked after the expected text has appeared; on an alert still empty this would pass at
      // once.
      await expect(alert).not.toContainText(/Assertion|Reason|Raison/);
      await settled(page);
      expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
      await alert.getByRole('button', { name: t.ok }).click();
      await expect(alert).toHaveCount(0);
    });
  });
}
