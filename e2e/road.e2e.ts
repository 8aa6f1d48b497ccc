import AxeBuilder from '@axe-core/playwright';
import { DESKTOP_FOLDER } from '../playwright.config';
import { ranRecord } from '../tests/support/records';
import { stringifySimulations } from '../src/simulations/storedForm';
import { expect, openHome, seedStore, settled, test } from './fixtures';
import {
  TEXTS,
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
  swatches,
  tab,
  tabIcon,
  runFromHere,
  openParameters,
  runPresentDay,
  tabTo,
  shellPagesShown,
} from './roadSteps';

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

test.describe('taps while the code of a screen is still on its way', () => {
  test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

  // Two taps on a tab whose screen is still loading, then one on the tab in front: the
  // navigations given up for a newer one once left the tab's list shown behind its page.
  test('end on one page, the one the address names', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/Co2EmissionsPage-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await openParameters(page);
    const [, carbon, feedbacks] = en.tabs.map((n) => tab(page, n));
    await feedbacks.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/retro-climate$/);
    await shown(page).getByRole('button', { name: 'Albedo' }).click();
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await expect(shellPagesShown(page)).toHaveCount(1);

    await carbon.click();
    await carbon.click();
    await feedbacks.click();
    release();
    // One page shown; the last tap counts: the feedbacks tab, back on the page it stood on.
    await expect(feedbacks).toHaveAttribute('aria-selected', 'true');
    await expect(shellPagesShown(page)).toHaveCount(1);
    await expect(page).toHaveURL(/retro-climate\/albedo$/);
    await expect(
      shellPagesShown(page).getByRole('heading', { level: 1, name: 'Planetary albedo' }),
    ).toBeVisible();
    // The carbon-cycle tab still opens at once.
    await carbon.click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/co2-emissions$/);
    await expect(shellPagesShown(page)).toHaveCount(1);
    await expect(shellPagesShown(page).getByRole('radio', { name: en.sources })).toBeChecked();
  });
});

test.describe('in the desktop variant, served from a sub-folder', () => {
  const desktop = `http://localhost:${process.env.E2E_DESKTOP_PORT ?? 4184}${DESKTOP_FOLDER}`;

  test('the road draws every icon from its own folder and ends on the results', async ({
    page,
  }) => {
    // A whole road through the screens of the other build: slower than one screen's test.
    test.slow();
    await page.goto(desktop);
    await expect(page.getByRole('button', { name: en.home })).toBeVisible();
    await openParameters(page);
    const titles = [en.astronomical, en.co2, en.feedbacks];
    for (const [index, name] of en.tabs.entries()) {
      await tab(page, name).click();
      // The tab's own page, alone once put in place: the checks below never read the page
      // being left.
      await expect(
        shellPagesShown(page).getByRole('heading', { level: 1, name: titles[index] }),
      ).toBeVisible();
      await expect(shellPagesShown(page)).toHaveCount(1);
      if (index === 1)
        await expect(shown(page).getByRole('radio', { name: en.sources })).toBeChecked();
      await expect(shown(page).locator('ion-list ion-item').first()).toBeVisible();
      // Every picture shown, once the screen has loaded them: each drawn, each from the icon
      // folder beside the page; the three tab icons and one per row of the list.
      await expect
        .poll(async () => {
          const lines = await page.evaluate(() =>
            [...document.images]
              .filter((i) => i.checkVisibility())
              .map((i) => `${i.getAttribute('src')} ${i.complete && i.naturalWidth > 0}`),
          );
          return {
            wrong: lines.filter((line) => !/^\.\/assets\/icon\/[a-z0-9_]+\.svg true$/.test(line)),
            enough: lines.length >= 3 + (index === 0 ? 5 : 4),
          };
        })
        .toEqual({ wrong: [], enough: true });
    }
    // The run button that is on the screen, as a user finds it (the tab shell keeps the pages
    // of the other tabs in place behind the one in front).
    await page.getByRole('button', { name: en.run }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    expect(page.url().startsWith(desktop)).toBe(true);
    expect((await lastStored(page)).genericInformations.name).toBe('New simulation0');
  });
});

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
    // Still there once the list has finished coming in.
    await settled(page);
    await expect(alert.getByRole('radio', { name: en.now })).toBeFocused();
    // …and marked as focused, so that the user sees where the keys act.
    await expect(alert.getByRole('radio', { name: en.now })).toHaveClass(/\bion-focused\b/);
    // A ring a class sees on a projector, not only a faint grey band.
    await expect(alert.getByRole('radio', { name: en.now })).toHaveCSS('outline-style', 'solid');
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
        await lengthField(page, t).press('Tab');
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
        await expect(
          page.locator('ion-tab-button').getByText(t.tabs[0] as string, { exact: true }),
        ).toBeVisible();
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
