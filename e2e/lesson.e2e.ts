/*
 * Drives saved sessions and lessons through the app in a real browser: naming, exporting,
 * importing, linking, sharing, and the language taken from the address. Most tests put one older
 * session in the store, reload, act through roles and visible labels, then read the store back to
 * see what was added or left alone. The dialog helpers build on each other: loadFirst uses
 * openLoadDialog, and the exported file feeds both the file picker test and the drop test.
 * Locators are looked up anew at each use, which matters where dialogs open over one another.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Download, Page } from '@playwright/test';
import { stringifySessions } from '../src/simulations/storedForm';
import { expect, installed, openHome, readStore, seedStore, test } from './fixtures';
import { lessonLinkData, lessonRuns } from './lessonSteps';
import * as fflate from 'fflate';
import { ranRecord } from '../tests/support/records';
import { encodeLesson, lessonDefinition, type LessonDefinition } from '../src/simulations/lesson';

/**
 * The last dialog in the page is the one on top. The locator is not tied to one dialog: kept in a
 * variable, it means whichever is last at the moment of use, so it moves to a second dialog when
 * that opens and back when it closes.
 */
const modal = (page: Page) => page.locator('ion-modal').last();
/**
 * Ionic keeps pages left behind in the document and marks them hidden. Without the filters, texts
 * on such a page would be found too.
 */
const visiblePage = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

const runs = lessonRuns;

/** One older session (no name, no identity), as earlier versions stored it. */
const olderSessions = () =>
  stringifySessions([{ sessionTimestamp: '05/03/2024 09:05:09', sessionSimulations: runs() }]);

/**
 * The order matters: the page must be open for its origin's storage to be written, and the reload
 * makes the app start again with those entries in place.
 */
async function startWith(page: Page, entries: Record<string, string>): Promise<void> {
  await openHome(page);
  await seedStore(page, entries);
  await page.reload();
}

/**
 * Waits for the dialog's heading before returning, so callers can act on its rows at once.
 */
async function openLoadDialog(page: Page) {
  await page.getByRole('button', { name: 'Open an old session' }).click();
  const dialog = modal(page);
  await expect(dialog.getByText('Choose a session')).toBeVisible();
  return dialog;
}

/**
 * The new address is the sign that the runs are loaded; callers may go on from the results page
 * when this returns.
 */
async function loadFirst(page: Page): Promise<void> {
  const dialog = await openLoadDialog(page);
  await dialog.getByRole('radio').first().click();
  await dialog.getByRole('button', { name: 'Load session' }).click();
  await expect(page).toHaveURL(/#\/simulations-visualization$/);
}

/** Serious or critical axe findings in the dialogs open, once their animations have ended. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The wrapper that fades in lies in the dialog's shadow root; the dialog itself stands in when
  // there is none. With no dialog open, every() on an empty list is true and the wait ends at
  // once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-modal')].every(
          (m) =>
            getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity === '1',
        ),
      ),
    )
    .toBe(true);
  // Waits for animations still running elsewhere in the page too. Half-faded text would give axe
  // wrong colours to measure. An endless animation would hold the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // Limited to the dialogs, so faults in the page behind them are not reported.
  const result = await new AxeBuilder({ page }).include('ion-modal').analyze();
  // Turned into strings with the rule and the elements, so that a failed comparison with an empty
  // list says what was found and where.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + n.failureSummary).join(', ')}`);
}

/**
 * A store without the entry counts as no sessions. The value is read once, so tests that may be
 * ahead of the write poll it.
 */
const storedSessions = async (page: Page) =>
  JSON.parse((await readStore(page, 'savedSessions')) ?? '[]') as Record<string, unknown>[];

test.describe('named sessions', () => {
  test('save with a name from the keyboard, rename, delete; an older session shows its label', async ({
    page,
  }) => {
    await startWith(page, { savedSessions: olderSessions() });
    await loadFirst(page);
    await visiblePage(page).getByRole('button', { name: 'Save the session' }).click();
    const dialog = modal(page);
    const field = dialog.getByLabel('Name of the session');
    await expect(field).toBeFocused();
    // The proposed name is the date and time without seconds. A pattern is used because the value
    // depends on the clock.
    await expect(field).toHaveValue(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(await seriousViolations(page)).toEqual([]);
    // Typed without clearing the field. The stored name is later expected to be exactly this, so
    // the proposed name must be selected when the dialog opens.
    await page.keyboard.type('Greenhouse lesson');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Session saved!').last()).toBeVisible();
    await expect.poll(async () => (await storedSessions(page)).length).toBe(2);
    // A new session goes after the ones already stored, so the older one stays first.
    const [older, named] = await storedSessions(page);
    // Saving another session must not give the older one an identity.
    expect(older).not.toHaveProperty('id');
    expect(named).toMatchObject({ name: 'Greenhouse lesson', id: expect.any(String) });

    // After a reload the list can come only from what was stored.
    await page.reload();
    const list = await openLoadDialog(page);
    const rows = list.getByRole('radio');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('05/03/2024 09:05:09');
    // Names are shown as text: the markup in a run's name is not drawn.
    await expect(rows.first()).toContainText('Today <b>bold</b>');
    await expect(rows.nth(1)).toContainText('Greenhouse lesson');
    await expect(rows.nth(1)).toContainText('Before industry');
    expect(await seriousViolations(page)).toEqual([]);

    await list.getByRole('button', { name: 'Rename the session Greenhouse lesson' }).click();
    // The same locator as list, which now points to the rename dialog on top. Once that closes,
    // list means the load dialog again.
    const rename = modal(page);
    await expect(rename.getByLabel('Name of the session')).toBeFocused();
    // Selects the present name, so that typing replaces it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Lesson 3B');
    // Without the exact match, the buttons named 'Rename the session ...' would fit as well.
    await rename.getByRole('button', { name: 'Rename', exact: true }).click();
    await expect(page.getByText('Session renamed').last()).toBeVisible();
    await expect(list.getByRole('radio').nth(1)).toContainText('Lesson 3B');

    // A session without a name goes by its time label in the buttons too.
    await list.getByRole('button', { name: 'Delete the session 05/03/2024 09:05:09' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Delete this saved session?');
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(list.getByRole('radio')).toHaveCount(1);
    await page.reload();
    const stored = await storedSessions(page);
    // Comparing the list of names checks two things at once: one session is left, and it is the
    // renamed one.
    expect(stored.map((s) => s.name)).toEqual(['Lesson 3B']);
  });
});

/** The older sessions stored, the first one exported as a file from the load dialog, closed. */
async function exportedSessionFile(page: Page): Promise<Download> {
  await startWith(page, { savedSessions: olderSessions() });
  const dialog = await openLoadDialog(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await dialog
    .getByRole('button', { name: 'Export the session as a file 05/03/2024 09:05:09' })
    .click();
  const file = await download;
  // The dialog is closed so that callers continue from the home page.
  await dialog.getByRole('button', { name: 'Cancel' }).last().click();
  return file;
}

test.describe('lesson files', () => {
  test('exported from the load dialog and opened again as a new session, nothing replaced', async ({
    page,
  }) => {
    const file = await exportedSessionFile(page);
    // The slashes and colons of the label 05/03/2024 09:05:09 become underscores, and the space
    // stays.
    expect(file.suggestedFilename()).toBe('05_03_2024 09_05_09.thermisca.json');
    const path = await file.path();
    const before = await readStore(page, 'savedSessions');

    // The file is given straight to the input, with no system file picker.
    await page.locator('input[type=file]').setInputFiles(path);
    await expect(page.getByText('Lesson file added to the saved sessions:').last()).toBeVisible();
    const after = await storedSessions(page);
    expect(after).toHaveLength(2);
    // The session that was stored stays exactly as it was.
    expect(JSON.stringify(after[0])).toBe(JSON.stringify(JSON.parse(before ?? '[]')[0]));
    // The runs come back from the file equal in every field to those exported.
    expect(after[1].sessionSimulations).toEqual(after[0].sessionSimulations);
  });
});

test.describe('a lesson file dropped onto the window', () => {
  test('is added as a new saved session', async ({ page }) => {
    const file = await exportedSessionFile(page);
    // Read here because the page cannot open a path on the disk; the text is handed to it as an
    // argument.
    const text = (await readFile(await file.path())).toString('utf8');
    await page.evaluate((content) => {
      // A file dragged from the desktop cannot be produced by the mouse commands, so the events
      // are built by hand. Both carry the same data and can be cancelled, which lets the app's
      // handlers stop the browser from opening the file itself.
      const data = new DataTransfer();
      data.items.add(new File([content], 'lesson.thermisca.json', { type: 'application/json' }));
      window.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, cancelable: true }));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, cancelable: true }));
    }, text);
    await expect(page.getByText('Lesson file added to the saved sessions:').last()).toBeVisible();
    expect(await storedSessions(page)).toHaveLength(2);
  });
});

test.describe('refused lesson files', () => {
  // The first text breaks off and cannot be parsed. The second is valid JSON but has no format
  // field, so it gets past the parser and must be refused for its content.
  for (const [what, text, reason] of [
    ['damaged', '{"format":"thermisca-lesson",', 'its text is not JSON'],
    ['foreign', '{"hello":"world"}', 'it is not a Thermisca lesson file'],
  ]) {
    test(`a ${what} file says why, and nothing stored changes`, async ({ page }) => {
      await startWith(page, { savedSessions: olderSessions() });
      const before = await readStore(page, 'savedSessions');
      // Made in memory from the text, under the name and type of a real lesson file.
      await page.locator('input[type=file]').setInputFiles({
        name: 'lesson.thermisca.json',
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('This lesson file cannot be opened:');
      await expect(alert).toContainText(reason);
      await alert.getByRole('button', { name: 'OK' }).click();
      // The raw strings are compared, so even a rewrite with the same content in another form
      // would be noticed.
      expect(await readStore(page, 'savedSessions')).toBe(before);
    });
  }
});

const lessonData = lessonLinkData;

test.describe('lesson links', () => {
  test('open the runs, computed again; a damaged link goes home with a clear message', async ({
    page,
  }) => {
    await startWith(page, { savedSessions: olderSessions() });
    const before = await readStore(page, 'savedSessions');
    // Opened as a pupil opens it: a new page at the link's address.
    await page.goto('about:blank');
    // From an open page of the app, an address that differs only after the # would not load the
    // document again. Coming from a blank page, the app starts from the link.
    await page.goto(`./#/lesson/${lessonData()}`);
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    // This is the whole visible page, so a name may occur several times in it; hence first()
    // below.
    const legend = visiblePage(page);
    await expect(legend.getByText('Before industry').first()).toBeVisible();
    await expect(legend.getByText('Today <b>bold</b>').first()).toBeVisible();

    await page.goto('about:blank');
    // The first 40 characters keep the start of the data and drop the rest, like a link cut short
    // in copying.
    await page.goto(`./#/lesson/${lessonData().slice(0, 40)}`);
    await expect(page).toHaveURL(/#\/home-page$/);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('This lesson link cannot be opened: the link is damaged');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Neither the good link nor the damaged one changed the saved sessions.
    expect(await readStore(page, 'savedSessions')).toBe(before);
  });

  test('opens offline once the phone build was visited', async ({ page, context }) => {
    await openHome(page);
    // Must come before the network is cut, since nothing more can be fetched afterwards.
    await installed(page);
    await context.setOffline(true);
    await page.goto('about:blank');
    await page.goto(`./#/lesson/${lessonData()}`);
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    await expect(visiblePage(page).getByText('Before industry').first()).toBeVisible();
    await context.setOffline(false);
  });

  test('pasted into a tab that holds runs, asks first; cancel keeps them, open replaces them', async ({
    page,
  }) => {
    await startWith(page, { savedSessions: olderSessions() });
    await loadFirst(page);
    // A run with a name of its own, so that the page shows whether the tab's runs or the link's
    // are there.
    const other = lessonDefinition([ranRecord('now', 300, { name: 'From the link', now: 9 })]);
    const data = encodeLesson(other.definition as LessonDefinition, fflate);
    // No blank page in between this time: the document stays, and with it the runs the tab holds.
    await page.goto(`./#/lesson/${data}`);
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Open the lesson?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    await expect(visiblePage(page).getByText('Before industry').first()).toBeVisible();
    // The same link counts as a new navigation because cancelling put the address back to the
    // results.
    await page.goto(`./#/lesson/${data}`);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Open the lesson' }).click();
    await expect(page).toHaveURL(/#\/simulations-visualization$/);
    await expect(visiblePage(page).getByText('From the link').first()).toBeVisible();
    // The link's run takes the place of the earlier ones and is not added to them.
    await expect(visiblePage(page).getByText('Before industry')).toHaveCount(0);
  });

  test('shared from the results: the link, copied by selection, and its QR code decoded', async ({
    page,
  }) => {
    // A page without the clipboard, as on a school's plain-http server.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }),
    );
    // Both sides divide by four, which the scaling further down needs: 1920 by 1080 becomes 480 by
    // 270.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await startWith(page, { savedSessions: olderSessions() });
    await loadFirst(page);
    await visiblePage(page).getByRole('button', { name: 'Share the lesson' }).click();
    const share = modal(page);
    const field = share.getByLabel('Link to the lesson');
    // The data uses letters, digits, hyphen and underscore, which need no escaping in an address.
    await expect(field).toHaveValue(/#\/lesson\/[A-Za-z0-9_-]+$/);
    await share.getByLabel('Language the lesson opens in').selectOption('fr');
    // The language goes into the query, before the #, and the data stays behind it.
    await expect(field).toHaveValue(/\/\?lang=fr#\/lesson\//);
    await share.getByLabel('Language the lesson opens in').selectOption('');
    // Read after the last change of language, because the selected text and the decoded QR code
    // are compared with it.
    const link = await field.inputValue();
    expect(link.length).toBeLessThanOrEqual(2000);
    expect(await seriousViolations(page)).toEqual([]);
    await share.getByRole('button', { name: 'Copy the link' }).click();
    // No clipboard on a plain-http page: the link's text is selected for the user to copy.
    await expect(share.getByText('The link is selected')).toBeVisible();
    // Browsers differ in whether getSelection gives the text selected inside a field. When it is
    // empty, the part between the field's own selection marks is taken.
    expect(
      await page.evaluate(
        () =>
          getSelection()?.toString() ||
          (document.activeElement as HTMLTextAreaElement).value.slice(
            (document.activeElement as HTMLTextAreaElement).selectionStart,
            (document.activeElement as HTMLTextAreaElement).selectionEnd,
          ),
      ),
    ).toBe(link);

    await share.getByRole('button', { name: 'Show the QR code' }).click();
    const code = page.getByRole('img', { name: 'QR code of the link to the lesson' });
    await expect(code).toBeVisible();
    const box = await code.boundingBox();
    // The third number of the viewBox is the drawing's width in its own units, one for each module
    // of the code.
    const modules = await code.evaluate((svg) =>
      Number(svg.getAttribute('viewBox')?.split(' ')[2]),
    );
    // At six pixels a module, the quarter-size picture still has 1.5 pixels for each. A code that
    // is not laid out counts as width 0 and fails.
    expect((box?.width ?? 0) / modules).toBeGreaterThanOrEqual(6);
    expect(await seriousViolations(page)).toEqual([]);

    // Decoded from a screenshot scaled to a quarter of its size.
    const shot = PNG.sync.read(await page.screenshot());
    const quarter = new PNG({ width: shot.width / 4, height: shot.height / 4 });
    for (let y = 0; y < quarter.height; y++)
      for (let x = 0; x < quarter.width; x++)
        for (let c = 0; c < 4; c++) {
          // Each new pixel is the mean of a block of 4 by 4, taken for each colour channel. For x
          // = 2 and y = 1 the block covers columns 8 to 11 and rows 4 to 7. Its first byte is at
          // (4 * 1920 + 8) * 4 = 30752, plus the channel.
          let sum = 0;
          for (let dy = 0; dy < 4; dy++)
            for (let dx = 0; dx < 4; dx++)
              sum += shot.data[((y * 4 + dy) * shot.width + x * 4 + dx) * 4 + c];
          quarter.data[(y * quarter.width + x) * 4 + c] = sum / 16;
        }
    // jsQR takes the pixels as four bytes each, the layout PNG data already has. It gives null
    // when it finds no code, and the comparison below then fails.
    const decoded = jsQR(new Uint8ClampedArray(quarter.data), quarter.width, quarter.height);
    expect(decoded?.data).toBe(link);

    await page.keyboard.press('Escape');
    // Escape must take the code away again.
    await expect(code).toHaveCount(0);
  });
});

test.describe('the language in the address', () => {
  test('?lang=fr opens the app in French for this visit only; the device keeps its choice', async ({
    page,
  }) => {
    await openHome(page);
    await page.goto('./?lang=fr#/home-page');
    await expect(page.getByRole('button', { name: 'Lancer des simulations' })).toBeVisible();
    // Also holds when no language is stored at all; what matters is that the address did not write
    // one.
    expect(await readStore(page, 'SELECTED_LANGUAGE')).not.toBe('fr');
    // Without the query this is another address, so the app loads again and must return to
    // English.
    await page.goto('./#/home-page');
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
  });

  for (const path of ['legal-notice', 'credits']) {
    test(`#/${path} opened directly, then gone back to, is in the language in force`, async ({
      page,
    }) => {
      // The app starts at home; the page asked for stays one step back.
      await page.goto(`./#/${path}`);
      await expect(page).toHaveURL(/#\/home-page$/);
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`#/${path}$`));
      const content = page.locator('.page-content');
      // The spaces make these whole words, common enough to tell an English page from a French
      // one. The positive check comes first, so the negative one is not made on an empty page.
      await expect(content).toContainText(/ the /);
      await expect(content).not.toContainText(/ les /);
    });
  }
});

test.describe('in French, with the keyboard alone', () => {
  test.use({ locale: 'fr-FR' });

  test('home, load, name, share and QR views pass axe and work from the keyboard', async ({
    page,
  }) => {
    await openHome(page, 'Lancer des simulations');
    await seedStore(page, { savedSessions: olderSessions() });
    await page.reload();
    // The whole page is scanned here. The helper above looks only inside dialogs, and none is open
    // yet.
    const home = await new AxeBuilder({ page }).analyze();
    expect(
      home.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ).toEqual([]);
    await expect(page.getByRole('button', { name: 'Ouvrir un fichier de séance' })).toBeVisible();

    // The focus is set directly and the key does the rest, so this checks that the button answers
    // to Enter, not the way to it by Tab.
    await page.getByRole('button', { name: 'Rouvrir une ancienne session' }).focus();
    await page.keyboard.press('Enter');
    const list = modal(page);
    await expect(list.getByText('Simulations\u00a0:').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await list.getByRole('radio').first().focus();
    await page.keyboard.press('Space');
    const load = list.getByRole('button', { name: 'Recharger la session sélectionnée' });
    // A session must be chosen before loading. The wait is needed because a disabled button cannot
    // take the focus.
    await expect(load).toBeEnabled();
    await load.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/simulations-visualization$/);

    await visiblePage(page).getByRole('button', { name: 'Sauvegarder la session' }).focus();
    await page.keyboard.press('Enter');
    await expect(modal(page).getByLabel('Nom de la session')).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.type('Séance');
    await page.keyboard.press('Enter');
    await expect(page.getByText('La session a été enregistrée').last()).toBeVisible();

    await visiblePage(page).getByRole('button', { name: 'Partager la séance' }).focus();
    await page.keyboard.press('Enter');
    const share = modal(page);
    await expect(share.getByLabel('Lien vers la séance')).toHaveValue(/#\/lesson\//);
    expect(await seriousViolations(page)).toEqual([]);
    const qrButton = share.getByRole('button', { name: 'Afficher le QR code' });
    // Here the way by Tab is tested as well. The focus may sit on an element inside the button,
    // hence :focus-within. After 12 presses the loop gives up, and the check for the QR code fails
    // if Enter then goes elsewhere.
    for (
      let i = 0;
      i < 12 && !(await qrButton.evaluate((b) => b.matches(':focus-within, :focus')));
      i++
    )
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('img', { name: 'QR code du lien vers la séance' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('img', { name: 'QR code du lien vers la séance' })).toHaveCount(0);
  });
});
