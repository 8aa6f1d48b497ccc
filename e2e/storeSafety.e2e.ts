/*
 * Puts the stored data under harder conditions: several tabs saving without Web Locks, a store
 * that stops answering, fields the application does not know, deletions, and a plain-http address.
 * Helpers seed the store, restart the application on it and bring a tab to the results screen,
 * where the saving helpers take over. Page scripts that replace browser methods or count toasts
 * must be added before the navigation they are meant for. Results are checked in the stored lists
 * and in the messages shown, and the shipped translation tables supply part of the expected texts.
 * The accessibility checks share one filter for grave findings.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { storeKeys } from '../tests/support/deviceStore';
import { ranRecord } from '../tests/support/records';
import { stringifySessions, stringifySimulations } from '../src/simulations/storedForm';
import config from '../playwright.config';
import { expect, openHome, readStore, seedStore, settled, test } from './fixtures';

const LABEL = '05/03/2024 09:05:09';

// The built app's own server can also be reached under a name of its own, thermisca.test: a
// plain-http address that is not localhost, so no secure context.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--host-resolver-rules=MAP thermisca.test 127.0.0.1',
    ],
  },
});

/** One readable session of one simulation, in the stored form, as parsed JSON. */
function sessionJson(name = 'Kept 0', label = LABEL): Record<string, unknown> {
  // Going through the stored form gives a plain object to which a test can add fields. It is taken
  // out of its list here, so callers wrap it in an array again before seeding.
  return JSON.parse(
    stringifySessions([
      { sessionTimestamp: label, sessionSimulations: [ranRecord('now', 100, { name })] },
    ]),
  )[0];
}

/**
 * Screens left behind stay in the document with a hidden mark; this finds the one in front, so
 * that equal button names on two screens do not clash.
 */
const visiblePage = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The Web Locks API is gone before the app's code runs, as on a plain-http address. */
async function withoutLocks(page: Page): Promise<void> {
  // An init script takes effect from the next navigation on, so this has to be called before the
  // page is opened.
  await page.addInitScript(() => {
    // The property sits on the prototype of navigator, so the getter is replaced there. The name
    // still exists and merely reads as undefined, unlike on a real plain-http page, where it is
    // absent.
    Object.defineProperty(Navigator.prototype, 'locks', {
      get: () => undefined,
      configurable: true,
    });
  });
}

/** Counts the toasts the page shows, by their text. */
async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The list belongs to one page load: a reload runs this script again and starts from an empty
    // list.
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    // Watches the whole document, so a toast is counted even if it is gone before the test looks.
    // The message is read once, when the element is added, so it must be set by then.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Counts exact matches of the full text, inside the page, and returns just the number. It needs
 * countToasts to have run before the page was loaded.
 */
const toasts = (page: Page, text: string) =>
  page.evaluate(
    (t) => (window as unknown as { toasts: string[] }).toasts.filter((m) => m === t).length,
    text,
  );

/** Seeds the store, then starts the application afresh on it. */
async function startWith(page: Page, entries: Record<string, string>): Promise<void> {
  // A page of the application must be open before seeding, because the store belongs to its
  // origin; the reload then makes the application read the seeded entries.
  await openHome(page);
  await seedStore(page, entries);
  await page.reload();
  await expect(
    page.getByRole('button', { name: /Run simulations|Lancer des simulations/ }),
  ).toBeVisible();
}

async function openLoadDialog(page: Page, name = 'Open an old session') {
  await page.getByRole('button', { name }).click();
  const dialog = page.locator('ion-modal');
  // A visible heading shows that the dialog's content is there, not only its empty frame.
  await expect(dialog.getByRole('heading').first()).toBeVisible();
  // Its entering animation is over: what axe and the clicks see is final.
  await settled(page);
  return dialog;
}

async function loadFirstSession(page: Page) {
  const dialog = await openLoadDialog(page);
  await dialog.getByRole('radio').first().click();
  await dialog.getByRole('button', { name: 'Load session' }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
  // The dialog has to be gone from the document, or the next lookup of ion-modal could find it
  // beside a new one.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * A key that does not exist counts as an empty list, so a list that was never seeded starts at 0.
 */
const storedLength = async (page: Page, key: string) =>
  (JSON.parse((await readStore(page, key)) ?? '[]') as unknown[]).length;

/**
 * Keeps the serious and critical findings; one without an impact is dropped.
 */
const serious = (axe: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
  axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''));

/** Tabs without Web Locks, counting their toasts, each on the results of one session. */
async function tabsOnASession(page: Page, others: Page[]): Promise<Page[]> {
  // The first tab leads the list, so the callers' slices and indexes include the page the test was
  // given.
  const tabs = [page, ...others];
  // Both scripts are added to each tab before it opens the application; added later, they would
  // miss that page load.
  for (const tab of tabs) {
    await withoutLocks(tab);
    await countToasts(tab);
  }
  // Seeding happens through the first tab alone. The others navigate afterwards, so they start on
  // the same stored session.
  await startWith(page, { savedSessions: JSON.stringify([sessionJson()]) });
  for (const other of others) await other.goto('./');
  for (const tab of tabs) {
    // Proves that the replacement took hold. If locks were still there, the tests would pass
    // without having tried the case they are about.
    expect(await tab.evaluate(() => navigator.locks)).toBeUndefined();
    await loadFirstSession(tab);
  }
  return tabs;
}

/**
 * How a tab saves its session from the results screen: `prepare` opens the dialog that asks
 * for the session's name, when the app asks for one; `fire` saves (the dialog's Save, or the
 * toolbar button itself); `done` waits for the dialog to be gone.
 */
function sessionSaver(naming: boolean) {
  const nameDialog = (tab: Page) => tab.locator('ion-modal');
  const button = (tab: Page) => visiblePage(tab).getByRole('button', { name: 'Save the session' });
  return {
    async prepare(tab: Page) {
      // Without a naming dialog there is nothing to open, and a tap here would already save.
      if (!naming) return;
      // A tab behind the others runs no animation: each dialog is opened in front.
      await tab.bringToFront();
      await button(tab).click();
      await expect(nameDialog(tab).getByRole('textbox')).toBeVisible();
      await settled(tab);
    },
    // The step meant to run in several tabs at once, so it neither brings a tab to the front nor
    // waits for the save to end.
    async fire(tab: Page) {
      if (naming) await nameDialog(tab).getByRole('button', { name: 'Save', exact: true }).click();
      else await button(tab).click();
    },
    async done(tab: Page) {
      if (!naming) return;
      // The closing animation needs the tab in front too, or the dialog might stay in the
      // document.
      await tab.bringToFront();
      await expect(nameDialog(tab)).toHaveCount(0);
    },
  };
}

/**
 * Whether saving a session asks for its name first: tapped once; a dialog that asks is
 * cancelled (nothing saved), otherwise the tap saved once.
 */
async function asksForName(tab: Page): Promise<boolean> {
  await visiblePage(tab).getByRole('button', { name: 'Save the session' }).click();
  const dialog = tab.locator('ion-modal');
  const toast = tab.getByText('Session saved!').last();
  // Waits for whichever comes first: the name field when the application asks, or the toast when
  // the tap has saved.
  await expect(dialog.getByRole('textbox').or(toast)).toBeVisible();
  // count does not wait, but the line above already did, so no dialog here means the tap has
  // saved. The caller must then reckon with one more session and one more toast.
  if (!(await dialog.count())) return false;
  await settled(tab);
  await dialog.getByRole('button', { name: 'Cancel' }).last().click();
  await expect(dialog).toHaveCount(0);
  return true;
}

/** Taps "Save the session"; when the app asks for a name, confirms the one it offers. */
async function tapSaveSession(tab: Page): Promise<void> {
  await tab.bringToFront();
  await visiblePage(tab).getByRole('button', { name: 'Save the session' }).click();
  const dialog = tab.locator('ion-modal');
  // A name field that does not appear within 1500 ms is taken to mean that the tap itself saved.
  // The rejected wait is turned into false so that it does not fail the test.
  if (
    await dialog
      .getByRole('textbox')
      .waitFor({ timeout: 1500 })
      .then(
        () => true,
        () => false,
      )
  ) {
    await settled(tab);
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits for the dialog to go, not for the save to end, so this returns even while a save is
    // still pending.
    await expect(dialog).toHaveCount(0);
  }
}

test.describe('tabs without the Web Locks API', () => {
  // Hundreds of saves run one round after another, which needs far more time than a single pass
  // through the screens.
  test.setTimeout(400_000);

  test('every session saved from several tabs is kept: 50 rounds of two, then bursts of four', async ({
    context,
    page,
  }) => {
    // Pages of one context share their storage, so all four tabs write to the same list.
    const tabs = await tabsOnASession(page, [
      await context.newPage(),
      await context.newPage(),
      await context.newPage(),
    ]);
    const naming = await asksForName(page);
    const saver = sessionSaver(naming);
    // One session was seeded. Without a naming dialog, the tap in asksForName has already saved a
    // second one.
    let expected = naming ? 1 : 2;
    /** The tabs save at the same moment; every save must land. */
    const together = async (group: Page[]) => {
      // Opening goes tab by tab because each dialog needs its tab in front; the saves then start
      // together; the closing is again awaited tab by tab.
      for (const tab of group) await saver.prepare(tab);
      await Promise.all(group.map((tab) => saver.fire(tab)));
      for (const tab of group) await saver.done(tab);
      expected += group.length;
      // Waits for the exact length before the next round, so a lost or doubled save fails in the
      // round where it happens and cannot be hidden by a later one.
      await expect.poll(() => storedLength(page, 'savedSessions')).toBe(expected);
    };
    // 50 rounds of two tabs add 100 sessions.
    for (let round = 0; round < 50; round++) await together(tabs.slice(0, 2));
    const bursts = naming ? 25 : 50;
    for (let burst = 0; burst < bursts; burst++) await together(tabs);
    // With the dialog: 100 + 4 × 25 = 200 saves. Without it: 100 + 4 × 50 = 300.
    const asked = 100 + 4 * bursts;
    // Takes off what was there before the rounds. With the dialog, 201 sessions less 1 give 200;
    // without it, 302 less 2 give 300.
    const saved = expected - (naming ? 1 : 2);
    let confirmed = 0;
    // Each tab counted its own toasts since it was opened, so the total is their sum.
    for (const tab of tabs) confirmed += await toasts(tab, 'Session saved!');
    // Compares sessions kept with confirmations shown. Without a naming dialog, the first tap in
    // asksForName showed one toast more, hence the added 1.
    expect([saved, confirmed]).toEqual([asked, asked + (naming ? 0 : 1)]);
    test.info().annotations.push({ type: 'sessions kept', description: `${saved} of ${asked}` });
    console.log(
      `sessions kept across tabs without locks: ${saved} of ${asked} (naming dialog: ${naming})`,
    );
  });

  test('every simulation saved from two tabs is kept, each with its confirmation', async ({
    context,
    page,
  }) => {
    const tabs = await tabsOnASession(page, [await context.newPage()]);
    const other = tabs[1];
    // The environment can set another number of rounds; 45 is used when it does not.
    const rounds = Number(process.env.STORE_SIMULATION_ROUNDS ?? 45);
    for (let round = 0; round < rounds; round++) {
      // Both dialogs open with the simulation chosen; then both saves at once.
      for (const tab of tabs) {
        // A tab behind the other runs no animation: each dialog is opened in front.
        await tab.bringToFront();
        const dialog = tab.locator('ion-modal');
        // A tap while the last dialog was still leaving opens nothing: tapped again then.
        await expect(async () => {
          // Taps only when no dialog is there, so a repeated attempt does not tap behind one that
          // is already opening.
          if ((await dialog.count()) === 0)
            await visiblePage(tab).getByRole('button', { name: 'Save simulations' }).click();
          // A short limit of its own lets a failed attempt end early and leaves time within the 20
          // seconds for another.
          await expect(dialog.getByRole('radio').first()).toBeVisible({ timeout: 2000 });
        }).toPass({ timeout: 20_000 });
        await settled(tab);
        await dialog.getByRole('radio').first().click();
        // Checked before the joint click, so that neither tab is still waiting for its button when
        // the other saves.
        await expect(dialog.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
      }
      await Promise.all(
        tabs.map((tab) =>
          tab.locator('ion-modal').getByRole('button', { name: 'Save', exact: true }).click(),
        ),
      );
      for (const tab of tabs) {
        await tab.bringToFront();
        await expect(tab.locator('ion-modal')).toHaveCount(0);
      }
      // The list was not seeded and starts at 0: after the first round it must hold 2, after the
      // 45th 90.
      await expect.poll(() => storedLength(page, 'listOfSimulation')).toBe(2 * (round + 1));
    }
    // A toast may come after the write it confirms, so the sum is polled. Asking for the exact
    // number also fails when one save is confirmed twice.
    await expect
      .poll(
        async () =>
          (await toasts(page, 'Simulation saved!')) + (await toasts(other, 'Simulation saved!')),
      )
      .toBe(2 * rounds);
    const kept = `${await storedLength(page, 'listOfSimulation')} of ${2 * rounds}`;
    test.info().annotations.push({ type: 'simulations kept', description: kept });
    console.log(`simulations kept across two tabs without locks: ${kept}`);
  });
});

test.describe('a store that does not answer', () => {
  test.setTimeout(90_000);

  test('the stalled tab is told within the limit, saves nothing, and the other tab still saves', async ({
    context,
    page,
  }) => {
    // Created in the same context, so both tabs share the store; it opens the application later,
    // after its init script is in place.
    const stalled = await context.newPage();
    await startWith(page, { savedSessions: JSON.stringify([sessionJson()]) });
    // Once asked, every read of the stalled tab's store never answers (a stalled disk).
    await stalled.addInitScript(() => {
      // Keeps the real method, so reads work until the flag is set and again after it is cleared.
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (
        this: IDBObjectStore,
        query: IDBValidKey | IDBKeyRange,
      ) {
        // Hands back a plain object instead of a request: handlers assigned to it are never
        // called, with neither a success nor an error.
        if ((window as { stall?: boolean }).stall) return {} as IDBRequest;
        return get.call(this, query);
      };
    });
    await stalled.goto('./');
    for (const tab of [page, stalled]) await loadFirstSession(tab);
    // Set after both tabs have loaded their session, since loading needs reads that answer.
    await stalled.evaluate(() => {
      (window as { stall?: boolean }).stall = true;
    });

    // Taken before the tap, so the measured time also covers the dialogs and the other tab's save
    // in between.
    const started = Date.now();
    // Returns once the dialog has closed, with the save still waiting for its read; that leaves
    // room for the other tab to save meanwhile.
    await tapSaveSession(stalled);
    // Meanwhile the other tab saves, and is not held up.
    await tapSaveSession(page);
    await expect(page.getByText('Session saved!').last()).toBeVisible();
    // The seeded session and the save of the tab that works make 2; the stalled tab has added
    // nothing.
    expect(await storedLength(page, 'savedSessions')).toBe(2);

    const alert = stalled.getByRole('alertdialog');
    // Allows 15 seconds for the message, as the application first has to give up waiting for the
    // store.
    await expect(alert).toContainText(
      "The data could not be saved on this device. Reason: the device's storage did not answer in time.",
      { timeout: 15_000 },
    );
    const waited = Date.now() - started;
    test.info().annotations.push({ type: 'message after', description: `${waited} ms` });
    console.log(`stalled store: message after ${waited} ms`);
    await expect(stalled.getByText('Session saved!')).toHaveCount(0);
    await stalled.bringToFront();
    await alert.getByRole('button', { name: 'OK' }).click();

    // The stalled save never lands, not even late; once the store answers, a save lands once.
    expect(await storedLength(page, 'savedSessions')).toBe(2);
    await stalled.evaluate(() => {
      (window as { stall?: boolean }).stall = false;
    });
    await tapSaveSession(stalled);
    await expect(stalled.getByText('Session saved!').last()).toBeVisible();
    // Two sessions before and one new save make 3. If the stalled save had been kept and carried
    // out later, there would be 4.
    expect(await storedLength(page, 'savedSessions')).toBe(3);
  });
});

test.describe('fields this version does not know', () => {
  test('survive a save through the app, and a reload', async ({ page }) => {
    const session = sessionJson('Newer');
    // Unknown fields are added at three depths: on the session here, then on its record, then
    // among the record's parameters.
    session.comment = 'class 4B';
    // The record is the same object that sits inside the session, so what is set on it below ends
    // up in the seeded text.
    const [record] = session.sessionSimulations as Record<string, unknown>[];
    record.note = 'for Tuesday';
    (record.parameters as Record<string, unknown>).new_param = 0.25;
    // A saved simulation with a field of its own, already in the list, shows whether adding
    // another rewrites its neighbour.
    const [saved] = JSON.parse(
      stringifySimulations([ranRecord('pre-industry', 100, { name: 'Kept' })]),
    );
    saved.note = 'by hand';
    await startWith(page, {
      savedSessions: JSON.stringify([session]),
      listOfSimulation: JSON.stringify([saved]),
    });
    await loadFirstSession(page);
    await tapSaveSession(page);
    await expect(page.getByText('Session saved!').last()).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Save simulations' }).click();
    await expect(page.locator('ion-modal').getByRole('radio').first()).toBeVisible();
    await settled(page);
    await page.locator('ion-modal').getByRole('radio').first().click();
    await page.locator('ion-modal').getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Simulation saved!').last()).toBeVisible();

    // After the reload the fields must come from the store, not from what the running application
    // still held in memory.
    await page.reload();
    const sessions = JSON.parse((await readStore(page, 'savedSessions')) as string);
    // The seeded session has to come back equal in all its fields, not merely in the added ones.
    expect(sessions[0]).toEqual(session);
    // The copy saved from the loaded session keeps its records' own fields.
    expect(sessions[1].sessionSimulations[0]).toMatchObject({
      note: 'for Tuesday',
      parameters: { new_param: 0.25 },
    });
    // The same two checks for the list of simulations: the old entry is unchanged, and the new one
    // carries the note of the record it was saved from.
    const simulations = JSON.parse((await readStore(page, 'listOfSimulation')) as string);
    expect(simulations[0]).toEqual(saved);
    expect(simulations[1]).toMatchObject({ note: 'for Tuesday' });
  });
});

/** Opens the chooser of saved simulations of the new-simulation screen. */
async function openChooser(page: Page) {
  await page.getByRole('button', { name: 'Run simulations' }).click();
  // The kind of starting state is picked in a select that opens a list of radios, and nothing is
  // applied until Select confirms it.
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Final state of a saved simulation' }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  // Waits for a first delete button, so the store must hold at least one saved simulation or this
  // times out.
  await expect(
    visiblePage(page).getByRole('button', { name: 'Delete the saved simulation' }).first(),
  ).toBeVisible();
}

/**
 * A table nests to any depth: each value is either a text or another table.
 */
type Table = { [key: string]: string | Table };
/** A text of the shipped translation table of a language. */
function shipped(lang: 'en' | 'fr', key: string): string {
  // The path is relative to the working directory, so the tests must be started from the project's
  // root.
  let node: string | Table = JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8'));
  // Follows the key one part at a time: MESSAGES.CLEAR_DEVICE first gives the MESSAGES table, then
  // the text in it. A part that is missing leaves undefined, which stays so to the end.
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : node;
  // The texts are collected as the module loads, so a missing one stops the whole file at once and
  // names the key.
  if (typeof node !== 'string') throw new Error(`no text ${key} in ${lang}`);
  return node;
}
/** A pattern for the start of a text, blanks of any kind where it has blanks. */
const startsWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+')}`);

/**
 * The expected texts come from the shipped tables, so a change of wording there needs no change
 * here. deleteCopy is only a pattern for the start of a name, which leaves room for whatever
 * follows it on the button; recovered puts the mark in parentheses, as the screens show it.
 */
const texts = (lang: 'en' | 'fr') => ({
  run: shipped(lang, 'HOME.BUTTON.NEW_SIMULATION'),
  load: shipped(lang, 'HOME.BUTTON.LOAD_SESSION'),
  clear: shipped(lang, 'MESSAGES.CLEAR_DEVICE'),
  clearTitle: shipped(lang, 'MESSAGES.CLEAR_DEVICE_TITLE'),
  deleteSaved: shipped(lang, 'MESSAGES.DELETE_SAVED_LABEL'),
  deleteCopy: startsWith(
    `${shipped(lang, 'MESSAGES.DELETE_COPY_LABEL')} ${shipped(lang, 'MESSAGES.KEPT_COPY_OF_SESSIONS')}`,
  ),
  recovered: `(${shipped(lang, 'MESSAGES.RECOVERED_COPY')})`,
  savedKind: shipped(lang, 'NEW_SIMULATION.FORM.STATE_SAVE_SIMULATION'),
  select: shipped(lang, 'NEW_SIMULATION.FORM.VALID'),
  notSecure: shipped(lang, 'MESSAGES.NOT_SECURE'),
  close: shipped(lang, 'MESSAGES.NOTICE_CLOSE'),
});
/**
 * Both languages are read once, when the module loads.
 */
const TEXTS = { en: texts('en'), fr: texts('fr') };

test.describe('deleting what the device keeps', () => {
  test('a saved simulation, after a confirmation; recovered ones are offered, marked', async ({
    page,
  }) => {
    const list = stringifySimulations([
      ranRecord('now', 100, { name: 'First', now: 1 }),
      ranRecord('pre-industry', 100, { name: 'Second', now: 2 }),
    ]);
    const lost = stringifySimulations([ranRecord('now', 200, { name: 'Lost', now: 3 })]);
    await startWith(page, {
      listOfSimulation: list,
      'listOfSimulation.damaged.2024-03-05T10:00:00.000Z': lost,
    });
    await openChooser(page);
    const screen = visiblePage(page);
    await expect(screen.getByRole('button', { name: /^Lost .*\(recovered copy\)/ })).toBeVisible();

    // Cancelled first: nothing goes.
    const deleteFirst = screen
      .getByRole('listitem')
      .filter({ hasText: 'First' })
      .getByRole('button', { name: 'Delete the saved simulation' });
    // The delete buttons share one name; the description is what tells a screen reader which
    // simulation this one removes.
    await expect(deleteFirst).toHaveAccessibleDescription('First');
    await deleteFirst.click();
    // The alert is found by its accessible name, so this also checks that its title labels it. The
    // locator serves again for the second, confirmed attempt.
    const alert = page.getByRole('alertdialog', { name: 'Delete this saved simulation?' });
    await expect(alert).toContainText('Delete this saved simulation?');
    await expect(alert).toContainText('It will be removed from this device for good: First');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Both listed simulations are still there. The recovered one lies under a key of its own and
    // is not counted.
    expect(await storedLength(page, 'listOfSimulation')).toBe(2);

    // With the keyboard alone: the delete button, then the alert's delete.
    await deleteFirst.focus();
    await page.keyboard.press('Enter');
    await expect(alert).toBeVisible();
    // The alert is visible before its entering animation ends; the keyboard goes on once it has
    // settled.
    await settled(page);
    await alert.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Saved simulation deleted.').last()).toBeVisible();
    await expect(screen.getByRole('button', { name: /^First/ })).toHaveCount(0);
    const names = JSON.parse((await readStore(page, 'listOfSimulation')) as string).map(
      (s: { genericInformations: { name: string } }) => s.genericInformations.name,
    );
    // Compares the remaining names, since a length of 1 would also fit if the wrong simulation had
    // gone.
    expect(names).toEqual(['Second']);

    // A recovered one can be chosen as any other.
    await screen.getByRole('button', { name: /^Lost/ }).click();
    await expect(screen.getByText('Lost')).toBeVisible();
    await page.reload();
    // Still 1, which is Second: choosing the recovered simulation did not write it into the main
    // list.
    expect(await storedLength(page, 'listOfSimulation')).toBe(1);
  });

  test('a kept copy of damaged data, from the load dialog', async ({ page }) => {
    const copyKey = 'savedSessions.damaged.2024-03-05T10:00:00.000Z';
    await startWith(page, {
      savedSessions: JSON.stringify([sessionJson()]),
      [copyKey]: JSON.stringify([sessionJson(), sessionJson('Lost', '06/03/2024 10:15:00')]),
    });
    const dialog = await openLoadDialog(page);
    // The stored list has one session and the copy has two, one of them the same, so two rows are
    // shown.
    await expect(dialog.getByRole('radio')).toHaveCount(2);
    await dialog.getByRole('button', { name: TEXTS.en.deleteCopy }).click();
    const alert = page.getByRole('alertdialog', { name: 'Delete this copy?' });
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Copy deleted.').last()).toBeVisible();
    // The open dialog follows the deletion without being opened again: the row that came from the
    // copy goes, the stored session stays.
    await expect(dialog.getByRole('radio')).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: TEXTS.en.deleteCopy })).toHaveCount(0);
    // The key itself must be gone, not just emptied.
    expect(await readStore(page, copyKey)).toBeNull();
    expect(await storedLength(page, 'savedSessions')).toBe(1);
  });

  test('everything on the device, after a confirmation naming what goes', async ({ page }) => {
    await startWith(page, {
      savedSessions: JSON.stringify([sessionJson(), sessionJson('Other', '06/03/2024 10:15:00')]),
      listOfSimulation: stringifySimulations([ranRecord('now', 100)]),
      'savedSessions.damaged.2024-03-05T10:00:00.000Z': 'not json',
      SELECTED_LANGUAGE: 'en',
    });
    // The seeded copy makes the notice appear at the start; it is closed before the button below
    // is used.
    await page.getByRole('button', { name: 'Close this message' }).click();
    await page.getByRole('button', { name: 'Delete everything on this device' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Delete everything on this device?' });
    // The numbers follow the seed: two sessions, one simulation and one copy. The copy is counted
    // although nothing in it can be read.
    await expect(alert).toContainText(
      'This removes for good, from this device only: the saved sessions (2), the saved simulations (1), ' +
        'the last simulation run, the copies of data that could not be read (1), the language chosen.',
    );
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(
      page.getByText('Everything this app kept on this device has been deleted.').last(),
    ).toBeVisible();
    // No key may remain, the kept copies and the chosen language included.
    expect(await storeKeys(page)).toEqual([]);
    // A fresh start on the emptied store must offer no session.
    await page.reload();
    const dialog = await openLoadDialog(page);
    await expect(dialog.getByRole('radio')).toHaveCount(0);
  });

  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
  ] as const) {
    // Makes its own context for each language from the browser fixture, so the test also has to
    // close it at the end.
    test(`in ${lang}: the new buttons, the chooser, the dialogs pass axe`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const t = TEXTS[lang];
      await openHome(page, t.run);
      await seedStore(page, {
        savedSessions: JSON.stringify([sessionJson()]),
        listOfSimulation: stringifySimulations([ranRecord('now', 100, { name: 'First' })]),
        'listOfSimulation.damaged.2024-03-05T10:00:00.000Z': stringifySimulations([
          ranRecord('now', 200, { name: 'Lost', now: 3 }),
        ]),
        'savedSessions.damaged.2024-03-05T10:00:00.000Z': JSON.stringify([
          sessionJson('Lost', '06/03/2024 10:15:00'),
        ]),
      });
      await page.reload();
      // The copies seeded above bring up the notice; with it closed, the scan below sees the plain
      // home screen.
      await page.getByRole('button', { name: t.close }).click();
      await expect(page.getByRole('button', { name: t.clear })).toBeVisible();
      expect(serious(await new AxeBuilder({ page }).analyze())).toEqual([]);

      // The question about everything, reached and left with the keyboard alone.
      await page.getByRole('button', { name: t.clear }).focus();
      await page.keyboard.press('Enter');
      const alert = page.getByRole('alertdialog', { name: t.clearTitle });
      await expect(alert).toBeVisible();
      expect(serious(await new AxeBuilder({ page }).include('ion-alert').analyze())).toEqual([]);
      // Escape has to count as a refusal: the alert goes and, as checked below, the session is
      // still stored.
      await page.keyboard.press('Escape');
      await expect(alert).toHaveCount(0);
      expect(await storedLength(page, 'savedSessions')).toBe(1);

      const dialog = await openLoadDialog(page, t.load);
      await expect(dialog.getByRole('button', { name: t.deleteCopy })).toBeVisible();
      expect(serious(await new AxeBuilder({ page }).include('ion-modal').analyze())).toEqual([]);
      await page.keyboard.press('Escape');
      // The modal must be gone before the run button behind it is clicked.
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.getByRole('button', { name: t.run }).click();
      await page.locator('ion-select').click();
      await page.getByRole('radio', { name: t.savedKind }).click();
      await page.getByRole('button', { name: t.select }).click();
      const screen = visiblePage(page);
      // Two matches would fail the check below, so this also holds that the recovered simulation
      // has no delete button of this name.
      const deleteFirst = screen.getByRole('button', { name: t.deleteSaved });
      await expect(deleteFirst).toHaveAccessibleDescription('First');
      await expect(screen.getByText(t.recovered)).toBeVisible();
      // Scans after the movement has ended, since colours measured during a fade would not be the
      // final ones.
      await settled(page);
      expect(serious(await new AxeBuilder({ page }).analyze())).toEqual([]);
      await context.close();
    });
  }
});

test.describe('the edit screen', () => {
  test('bounds the name at 100 characters and says so', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Run simulations' }).click();
    await visiblePage(page).getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page).toHaveURL(/#\/simulation-parameters\/edit$/);
    const field = visiblePage(page).getByRole('textbox', { name: 'Simulation name' });
    await expect(field).toHaveAccessibleDescription('At most 100 characters.');
    // Of 150 characters entered, the first 100 stay in the field and the rest is dropped without
    // an error.
    await field.fill('n'.repeat(150));
    await expect(field).toHaveValue('n'.repeat(100));
  });
});

test.describe('a plain-http address that is not localhost', () => {
  const plainHttp = (baseURL: string | undefined) => {
    const url = new URL(baseURL ?? 'http://localhost/');
    url.hostname = 'thermisca.test';
    return url.href;
  };

  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
  ] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale });
      const t = TEXTS[lang];

      test('the home screen says once, in a line that closes, that offline use needs https or localhost', async ({
        page,
        baseURL,
      }) => {
        await page.goto(plainHttp(baseURL));
        await expect(page.getByRole('button', { name: t.run })).toBeVisible();
        // Confirms the premise before the message is looked for: the browser treats the address as
        // not secure and offers no locks at all.
        expect(await page.evaluate(() => [isSecureContext, 'locks' in navigator])).toEqual([
          false,
          false,
        ]);
        const line = page.getByRole('status').filter({ hasText: t.notSecure });
        await expect(line).toBeVisible();
        expect(serious(await new AxeBuilder({ page }).analyze())).toEqual([]);
        // The line is closed with the keyboard alone, so its button has to be reachable by focus.
        await line.getByRole('button', { name: t.close }).focus();
        await page.keyboard.press('Enter');
        await expect(line).toHaveCount(0);
        // Not said again in this start, back from another screen.
        await page.getByRole('button', { name: t.run }).click();
        await expect(page).toHaveURL(/#\/new-simulations$/);
        // Going back stays within the running application, with no new start, so the closed line
        // has to stay away.
        await page.goBack();
        await expect(page.getByRole('button', { name: t.run })).toBeVisible();
        await expect(page.getByRole('status').filter({ hasText: t.notSecure })).toHaveCount(0);
      });
    });
  }

  test('saves still land there, and localhost shows no such line', async ({ page, baseURL }) => {
    // Each origin has its own store, so the page must be on this address before the session is
    // seeded.
    await page.goto(plainHttp(baseURL));
    await seedStore(page, { savedSessions: JSON.stringify([sessionJson()]) });
    await page.reload();
    await loadFirstSession(page);
    await tapSaveSession(page);
    await expect(page.getByText('Session saved!').last()).toBeVisible();
    // The seeded session and the saved one make 2, written on a page that has no locks.
    expect(await storedLength(page, 'savedSessions')).toBe(2);

    await openHome(page);
    // Browsers count localhost as secure even over plain http, which is why the line must not show
    // here.
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: TEXTS.en.notSecure })).toHaveCount(0);
  });
});
