import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuild, type BenchServer } from '../bench/server';
import type { Page } from '@playwright/test';
import { expect, installed, test } from './fixtures';

/**
 * A new version of the phone build put on the site while a lesson is under way: it waits, the
 * running tab keeps every file of its own version (even those the new version no longer has), the
 * app says a new version is ready, and its button lets the new version take over.
 *
 * The site is a copy of the build under test, served on a port of its own, that the test turns
 * into a "new version": one screen's code gone, and a service worker that no longer lists it.
 */

const PHONE_DIST = process.env.E2E_PHONE_DIST ?? 'dist';

interface Site {
  folder: string;
  server: BenchServer;
}

let site: Site;

test.beforeEach(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'thermisca-update-'));
  cpSync(PHONE_DIST, folder, { recursive: true });
  site = { folder, server: await serveBuild(folder) };
});

test.afterEach(async () => {
  await site.server.close();
  rmSync(site.folder, { recursive: true, force: true });
});

/** The file of a screen's code, from the build's manifest. */
function chunkOf(folder: string, source: RegExp): string {
  const manifest = JSON.parse(readFileSync(join(folder, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const key = Object.keys(manifest).find((k) => source.test(k));
  if (!key) throw new Error(`no chunk for ${source}`);
  return manifest[key].file;
}

/** Turns the site into a new version that no longer has `file`. */
function deployVersionWithout(folder: string, file: string): void {
  const workerPath = join(folder, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const entry = new RegExp(`\\{url:"${file.replace(/[.]/g, '\\.')}",revision:[^}]*\\},?`);
  expect(worker).toMatch(entry);
  writeFileSync(workerPath, worker.replace(entry, ''));
  unlinkSync(join(folder, file));
}

for (const start of ['the first visit', 'a start of the installed app']) {
  test(`a new version found during ${start} waits, then takes over from its notice`, async ({
    page,
  }) => {
    await page.goto(site.server.url);
    await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    await installed(page);
    if (start !== 'the first visit') {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
    }
    await lessonMeetsNewVersion(page);
  });
}

/**
 * The new version is put on the site and found; the running page keeps its own version's files
 * until the notice's button lets the new one take over.
 */
async function lessonMeetsNewVersion(page: Page): Promise<void> {
  const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

  const credits = chunkOf(site.folder, /CreditsPage\.vue$/);
  deployVersionWithout(site.folder, credits);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

  // The app says so, in a notice with a button.
  await expect(page.getByText('A new version is ready')).toBeVisible();
  const reload = page.locator('ion-toast').getByRole('button', { name: 'Reload' });
  await expect(reload).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // Meanwhile the old version still runs the page, and a screen not opened yet, whose code the
  // new version no longer has, opens from the old version's files.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    firstWorker,
  );
  expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting)).toBe(
    true,
  );
  await page.getByRole('link', { name: 'Credits' }).click();
  await expect(page.getByRole('banner').getByText('Credits')).toBeVisible();
  await page.getByRole('button', { name: 'Back to the home screen' }).click();

  // The button: the new version takes over, the page reloads with it, its old files are gone.
  const reloaded = page.waitForEvent('load');
  await reload.click();
  await reloaded;
  await expect(page.getByRole('button', { name: 'Run simulations' })).toBeVisible();
  const after = await page.evaluate(async (file) => {
    const registration = await navigator.serviceWorker.ready;
    const names = await caches.keys();
    const held = await Promise.all(
      names.map(async (name) =>
        (await (await caches.open(name)).keys()).some((r) => r.url.endsWith(file)),
      ),
    );
    return { waiting: !!registration.waiting, oldFileKept: held.some(Boolean) };
  }, credits);
  expect(after).toEqual({ waiting: false, oldFileKept: false });
  await expect(page.locator('ion-toast')).toHaveCount(0);
}
