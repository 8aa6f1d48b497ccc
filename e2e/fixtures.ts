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

/**
 * Waits until the phone build is installed: its service worker controls the page (every file of
 * the app stored) and, once the app was idle, the guide of the language in force is kept too.
 */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await expect
    .poll(
      () =>
        page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, GUIDE_CACHE),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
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
