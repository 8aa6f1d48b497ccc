import { test as base, expect, type Page } from '@playwright/test';
import { GUIDE_CACHE } from '../src/platform/guideCache';

export { expect };

/** What the pages of a test reported: script errors, console errors (CSP violations among them), failed requests. */
export class PageWatch {
  readonly problems: string[] = [];
  private readonly allowed: RegExp[] = [];
  private readonly allowedConsole: RegExp[] = [];

  /** Declares failing requests to addresses matching the pattern as expected. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** Declares console errors whose text matches the pattern as expected. */
  allowConsole(pattern: RegExp): void {
    this.allowedConsole.push(pattern);
  }

  attach(page: Page): void {
    const isAllowed = (url: string) => this.allowed.some((pattern) => pattern.test(url));
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' || isAllowed(message.location().url)) return;
      if (this.allowedConsole.some((pattern) => pattern.test(message.text()))) return;
      this.problems.push(`console: ${message.text()} (${message.location().url})`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A reload, or the end of a test, cancels requests still under way.
      if (reason.includes('ERR_ABORTED') || isAllowed(request.url())) return;
      this.problems.push(`request failed: ${request.url()} ${reason}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400 && !isAllowed(response.url())) {
        this.problems.push(`HTTP ${response.status()}: ${response.url()}`);
      }
    });
  }
}

/** Every test fails if one of its pages reported a problem it did not declare as expected. */
export const test = base.extend<{ watch: PageWatch }>({
  watch: [
    async ({ context }, use) => {
      const watch = new PageWatch();
      context.pages().forEach((page) => watch.attach(page));
      context.on('page', (page) => watch.attach(page));
      await use(watch);
      expect(watch.problems, 'problems reported by the pages').toEqual([]);
    },
    { auto: true },
  ],
});

export { readStore, seedStore } from '../tests/support/deviceStore';

/** Waits until the service worker controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Waits until the phone build is installed: its service worker controls the page (every file of
 * the app stored) and, once the app was idle, the guide of the language in force is kept too.
 */
export async function installed(page: Page): Promise<void> {
  await controlled(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, GUIDE_CACHE),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * From the home screen in English: the logo is drawn, the legal notice opens and comes back, and
 * French switches every text; so every kind of file the app asks for has been asked for.
 */
export async function visitHomeFiles(page: Page): Promise<void> {
  const logo = page.getByRole('img', { name: 'Thermisca' });
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('link', { name: 'Legal notice' }).click();
  await expect(page.getByRole('heading', { name: 'Legal notice' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to the home screen' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByRole('button', { name: 'Lancer des simulations' })).toBeVisible();
}

/** Opens the app at its shell page and waits for the home screen. */
export async function openHome(
  page: Page,
  firstButton: string | RegExp = /Run simulations|Lancer des simulations/,
) {
  await page.goto('./');
  await expect(page.getByRole('button', { name: firstButton })).toBeVisible();
}

/** Waits until no transition is running anywhere on the page, shadow trees included. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
      .every((a) => a.playState !== 'running');
  });
}
