/**
 * The phone build's service worker, seen from the application:
 *   - registered once the page has loaded, so that it never holds the first paint;
 *   - a new version waits while a tab runs the old one (a lesson under way keeps its files): the
 *     application says so, with a button that lets the new version take over and reloads;
 *   - once the application is idle, the guide of the language in force is fetched into the
 *     guides' cache, so that it opens with the network off later.
 * The desktop variant has no service worker: nothing of this runs there.
 */
import { keepGuide } from '../platform/guideCache';
import { isDesktopVariant } from '../platform/variant';

export interface OfflineAppDeps {
  /** Tells the user a new version is ready; `takeOver` lets it take over and reloads. */
  announceUpdate(takeOver: () => Promise<void>): void;
  /** The address of the guide of the language in force, once known. */
  guideAddress(): string | undefined;
  /** Runs a task once the page is idle. */
  whenIdle?(task: () => void): void;
}

/**
 * The notice of a new version: a message that stays, and a button that lets the new version
 * take over (the page then reloads with it).
 */
export async function announceUpdate(
  language: { instant(key: string): string },
  takeOver: () => Promise<void>,
): Promise<void> {
  const overlays = await import('./overlays');
  const toast = await overlays.createToast({
    message: language.instant('TOASTS.NEW_VERSION'),
    position: 'bottom',
    color: 'primary',
    buttons: [
      {
        text: language.instant('TOASTS.NEW_VERSION_RELOAD'),
        handler: () => void takeOver(),
      },
    ],
  });
  await toast.present();
}

function idle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(task, { timeout: 10_000 });
  else setTimeout(task, 2000);
}

/**
 * Keeps the guide of the language in force once the service worker is in place and the page is
 * idle; asks again a little later while the address is not known yet (the language's tables
 * still on their way).
 */
export function keepGuideWhenIdle(deps: OfflineAppDeps, tries = 5): void {
  const whenIdle = deps.whenIdle ?? idle;
  whenIdle(() => {
    const address = deps.guideAddress();
    // With the network off it waits for another start.
    if (address && navigator.onLine) void keepGuide(address);
    else if (tries > 1) keepGuideWhenIdle(deps, tries - 1);
  });
}

/** Lets the waiting version take over, then reloads the page with it. */
function takeOverWith(skipWaiting: () => Promise<void>): () => Promise<void> {
  return async () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
      once: true,
    });
    await skipWaiting();
  };
}

/** Registers the service worker of the phone build (nothing in the desktop variant). */
export async function startOfflineApp(deps: OfflineAppDeps): Promise<void> {
  if (isDesktopVariant() || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const { registerSW } = await import('virtual:pwa-register');
  // A waiting version can be reported more than once (installed, then waiting): one notice.
  let announced = false;
  const skipWaiting = registerSW({
    onNeedRefresh: () => {
      if (announced) return;
      announced = true;
      deps.announceUpdate(takeOver);
    },
    // The reload is ours (below), the same whether this page was the first to install the app.
    onNeedReload: () => undefined,
    onRegisteredSW: () => {
      void navigator.serviceWorker.ready.then(() => keepGuideWhenIdle(deps));
    },
  });
  const takeOver = takeOverWith(() => skipWaiting());
}
