/*
 * Checks that stored sessions and simulations survive damage, saves from two tabs at once, a store
 * that refuses writes and one that never answers. Most tests open the home screen, seed the store,
 * reload so the application starts on the seeded data, then go through the load dialog to the
 * results screen and save from there. The outcome is read twice: in what the user is shown, and in
 * the stored text itself. Unreadable text is looked for under separate keys, made of the original
 * key, ".damaged." and a suffix. Failures of the store are staged by replacing IndexedDB methods
 * before the page's own code runs.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { storeKeys } from '../tests/support/deviceStore';
import { ranRecord } from '../tests/support/records';
import { stringifySessions } from '../src/simulations/storedForm';
import { expect, openHome, readStore, seedStore, test } from './fixtures';

const LABEL = '05/03/2024 09:05:09';
const OTHER_LABEL = '06/03/2024 10:15:00';

/** One readable session of one simulation, in the stored form. */
function session(label = LABEL, name = 'Kept 0'): string {
  return stringifySessions([
    { sessionTimestamp: label, sessionSimulations: [ranRecord('now', 100, { name })] },
  ]);
}

/** Texts under each stored key that the application cannot read whole. */
function damagedTexts(): Record<string, string> {
  // One good session, placed beside a broken one below, so that the list is damaged only in part.
  const readable = JSON.parse(session())[0];
  // Three kinds of damage: JSON cut off in the middle, text that is no JSON, and valid JSON whose
  // second session has a number where its list of simulations belongs.
  return {
    lastSimulation: '{"parameters": {"emit_anthro',
    listOfSimulation: 'not json at all',
    savedSessions: JSON.stringify([readable, { sessionTimestamp: 'x', sessionSimulations: 3 }]),
  };
}

/**
 * Both languages need the same keys, since the helpers take either table as their parameter t.
 */
const TEXTS = {
  en: {
    notice: /could not be read\. It has been kept aside/,
    close: 'Close this message',
    load: 'Open an old session',
    loadButton: 'Load session',
    recovered: 'recovered copy',
  },
  fr: {
    notice: /n'ont pas pu être lues\. Elles ont été mises de côté/,
    close: 'Fermer ce message',
    load: 'Rouvrir une ancienne session',
    loadButton: 'Recharger la session sélectionnée',
    recovered: 'copie récupérée',
  },
};

/** The texts kept aside for a key, oldest first. */
async function keptCopies(page: Page, key: string): Promise<(string | null)[]> {
  // The dot before and after "damaged" keeps the key itself out of the result. Nothing is sorted
  // here: the order is the one storeKeys gives.
  const keys = (await storeKeys(page)).filter((k) => k.startsWith(`${key}.damaged.`));
  // Promise.all keeps the order of the keys, whichever read ends first.
  return Promise.all(keys.map((k) => readStore(page, k)));
}

/** Seeds the store, then starts the application afresh on it. */
async function startWith(page: Page, entries: Record<string, string>): Promise<void> {
  // The store belongs to the page's origin, so the application has to be open before it can be
  // seeded. What it read on this first start is dropped by the reload.
  await openHome(page);
  await seedStore(page, entries);
  await page.reload();
  await expect(
    page.getByRole('button', { name: /Run simulations|Lancer des simulations/ }),
  ).toBeVisible();
}

/** Opens the load dialog, confirms the message about unreadable data when there is one. */
async function openLoadDialog(page: Page, t = TEXTS.en, damaged = false) {
  await page.getByRole('button', { name: t.load }).click();
  // The caller says whether the alert is due. If it comes and damaged is false, nothing confirms
  // it here and it stays in front of the dialog.
  if (damaged) {
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(/could not be read|n'ont pas pu être lues/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  // The locator is lazy: it finds the modal anew at each use.
  const dialog = page.locator('ion-modal');
  // Its entering animation is over: the colours axe and the pictures see are the final ones.
  await expect
    .poll(() =>
      dialog.evaluate((modal) => {
        // The animated wrapper sits in the modal's shadow tree, so it is reached through
        // shadowRoot from inside the page.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        const style = wrapper ? getComputedStyle(wrapper) : null;
        // Halfway through, this might read "0.5 matrix(1, 0, 0, 1, 0, 40)" and the poll goes on;
        // "1 none" or the identity matrix ends it. Without a wrapper the text is empty, which does
        // not match either.
        return style ? `${style.opacity} ${style.transform}` : '';
      }),
    )
    .toMatch(/^1 (none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return dialog;
}

/**
 * Expects at least one session in the list and leaves the page on the results screen, where
 * saveSessionFromResults can follow.
 */
async function loadFirstSession(page: Page, t = TEXTS.en, damaged = false) {
  const dialog = await openLoadDialog(page, t, damaged);
  await dialog.getByRole('radio').first().click();
  await dialog.getByRole('button', { name: t.loadButton }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
}

/**
 * Ionic keeps earlier screens in the document, marked as hidden, so a plain lookup could find the
 * same button on two screens. The last visible page is the one in front.
 */
const visiblePage = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

async function saveSessionFromResults(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Save the session' }).click();
  // Without exact, the name would match any button whose name merely contains "Save".
  await page.locator('ion-modal').getByRole('button', { name: 'Save', exact: true }).click();
  // An earlier toast with the same text may still be in the document, so the latest is taken.
  await expect(page.getByText('Session saved!').last()).toBeVisible();
}

test.describe('stored data that cannot be read', () => {
  test('the app starts, says so once, runs and saves, and keeps every damaged text', async ({
    page,
  }) => {
    // Held in a variable because the same texts are compared with the kept copies at the end.
    const damaged = damagedTexts();
    // The language key holds a code that no table has: the app starts in its own language.
    await startWith(page, { ...damaged, SELECTED_LANGUAGE: '{"broken' });
    // Other elements may have the status role too, so the notice is picked out by its text.
    const notice = page.getByRole('status').filter({ hasText: TEXTS.en.notice });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: TEXTS.en.close }).click();
    await expect(notice).toHaveCount(0);

    // A new run through the screens.
    await page.getByRole('button', { name: 'Run simulations' }).click();
    await expect(page).toHaveURL(/#\/new-simulations$/);
    // The parameters are accepted as offered. The next screen has a Continue button too, so each
    // click goes through visiblePage after the address has changed.
    await visiblePage(page).getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    await visiblePage(page).getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/astronomical$/);
    await visiblePage(page).getByRole('button', { name: 'Run the simulation' }).click();
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    // Polled, since the write may end after the screen has changed. The seeded text under this key
    // was cut JSON, so finding this fragment shows that the new run replaced it.
    await expect.poll(() => readStore(page, 'lastSimulation')).toContain('"state":"new"');

    // Back home, the notice does not come back in this start.
    await visiblePage(page).getByRole('button', { name: 'Back to the home screen' }).click();
    await expect(page).toHaveURL(/#\/home-page$/);
    await expect(page.getByRole('status').filter({ hasText: TEXTS.en.notice })).toHaveCount(0);

    // The readable session of the damaged list loads, and a session save works.
    await loadFirstSession(page, TEXTS.en, true);
    await saveSessionFromResults(page);
    await expect
      .poll(async () => JSON.parse((await readStore(page, 'savedSessions')) ?? '[]').length)
      .toBe(2);
    const stored = JSON.parse((await readStore(page, 'savedSessions')) as string);
    // The readable session keeps its place at the front of the list; the new one comes after it.
    expect(stored.map((s: { sessionTimestamp: string }) => s.sessionTimestamp)[0]).toBe(LABEL);

    // Every damaged text is still there, once.
    for (const [key, text] of Object.entries(damaged)) {
      // Asks for exactly one copy with exactly the seeded text: a second copy, or one that was
      // parsed and written again differently, fails.
      expect(await keptCopies(page, key)).toEqual([text]);
    }

    // The next start says so again: the copies are still kept.
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: TEXTS.en.notice })).toBeVisible();
  });

  // The const assertion keeps lang as the literal "en" or "fr", which lets it index TEXTS.
  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
  ] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale });
      const t = TEXTS[lang];

      test('the notice and the recovered sessions pass axe and work with the keyboard', async ({
        page,
      }) => {
        // The kept copy below holds two sessions: the one already in the list and this one. The
        // dialog must therefore show two rows, not three, as the one already stored is not offered
        // again.
        const recoveredOnly = JSON.parse(session(OTHER_LABEL, 'Recovered 0'));
        await startWith(page, {
          savedSessions: session(),
          'savedSessions.damaged.2024-03-05T10:00:00.000Z': JSON.stringify([
            ...JSON.parse(session()),
            ...recoveredOnly,
          ]),
        });
        const notice = page.getByRole('status').filter({ hasText: t.notice });
        await expect(notice).toBeVisible();
        let axe = await new AxeBuilder({ page }).analyze();
        // Lesser findings are let through. A finding without an impact counts as an empty text and
        // is let through as well.
        expect(
          axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? '')),
        ).toEqual([]);

        // Closed with the keyboard alone.
        const close = notice.getByRole('button', { name: t.close });
        await close.focus();
        await page.keyboard.press('Enter');
        await expect(notice).toHaveCount(0);

        const dialog = await openLoadDialog(page, t);
        const rows = dialog.getByRole('radio');
        await expect(rows).toHaveCount(2);
        await expect(rows.nth(0)).toContainText(LABEL);
        // Compares the row's whole text, so the mark must follow the label and nothing else may
        // stand in the row.
        await expect(rows.nth(1)).toHaveText(`${OTHER_LABEL} (${t.recovered})`);
        // The scan is limited to the modal; the page behind it was scanned above.
        axe = await new AxeBuilder({ page }).include('ion-modal').analyze();
        expect(
          axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? '')),
        ).toEqual([]);
        await rows.nth(1).click();
        await dialog.getByRole('button', { name: t.loadButton }).click();
        await expect(page).toHaveURL(/#\/simulations-visualization$/);
        // The recovered session is the current one; nothing was deleted.
        expect(await keptCopies(page, 'savedSessions')).toHaveLength(1);
      });
    });
  }
});

test.describe('saving from two tabs at the same moment', () => {
  test('both sessions are kept', async ({ context, page }) => {
    await startWith(page, { savedSessions: session() });
    // A page of the same context shares the first page's storage, which is what makes the two
    // saves compete.
    const other = await context.newPage();
    await other.goto('./');
    // Both tabs load while the stored list holds one session, before either of them saves.
    for (const tab of [page, other]) await loadFirstSession(tab);
    // The dialogs are opened first, so that only the confirming clicks are left to run side by
    // side.
    for (const tab of [page, other])
      await visiblePage(tab).getByRole('button', { name: 'Save the session' }).click();
    await Promise.all(
      [page, other].map((tab) =>
        tab.locator('ion-modal').getByRole('button', { name: 'Save', exact: true }).click(),
      ),
    );
    // One seeded session and two saves make 3. If each tab wrote back the list it had loaded plus
    // its own session, the later write would leave 2.
    await expect
      .poll(async () => JSON.parse((await readStore(page, 'savedSessions')) ?? '[]').length)
      .toBe(3);
    // A write by the other tab must not be taken for damage and set aside.
    expect(await keptCopies(page, 'savedSessions')).toEqual([]);
  });
});

test.describe('a store that refuses to write', () => {
  test('the user is told, and nothing already stored is lost', async ({ page }) => {
    // Writes fail as a full device makes them fail, once the page asks for it.
    await page.addInitScript(() => {
      // The original method is kept, so that writes go through until the flag is set and again
      // once it is cleared.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: [unknown, IDBValidKey?]
      ) {
        // The flag lives on the window, so it is unset after each page load: seeding and loading
        // work, and a reload would clear it.
        if ((window as { failWrites?: boolean }).failWrites)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Passes on the arguments as they came, so a call without a key stays a call without a
        // key.
        return put.apply(this, args);
      };
    });
    const before = session();
    await startWith(page, { savedSessions: before });
    await loadFirstSession(page);
    await page.evaluate(() => {
      (window as { failWrites?: boolean }).failWrites = true;
    });
    await visiblePage(page).getByRole('button', { name: 'Save the session' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Save', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('The data could not be saved on this device.');
    // A save that failed is never confirmed as well.
    await expect(page.getByText('Session saved!')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Compares the whole stored text, so a refused write may not have changed it at all.
    expect(await readStore(page, 'savedSessions')).toBe(before);

    // Once the device writes again, the same save lands beside the stored session.
    await page.evaluate(() => {
      (window as { failWrites?: boolean }).failWrites = false;
    });
    await saveSessionFromResults(page);
    // One seeded session and the one repeated save make 2; if the refused save were also carried
    // out late, there would be 3.
    await expect
      .poll(async () => JSON.parse((await readStore(page, 'savedSessions')) ?? '[]').length)
      .toBe(2);
  });
});

test.describe('a store that never answers', () => {
  test('the home screen still comes, in the device language', async ({ page }) => {
    // Some browsers' first opening of the device store never ends.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        // The real opening still runs, so the page gets a genuine request object; just its events
        // stay unheard.
        const request = open.apply(this, args);
        // Listening first, this stops every answer before the page's own handlers hear it.
        for (const type of ['success', 'error', 'upgradeneeded', 'blocked'])
          request.addEventListener(type, (event) => event.stopImmediatePropagation());
        return request;
      };
    });
    await openHome(page, 'Run simulations');
    // The choice of language is shown although no stored language could be read.
    await expect(page.getByText('Choose your language')).toBeVisible();
  });
});
