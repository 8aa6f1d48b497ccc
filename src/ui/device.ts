/** The platform as Ionic reports it (ready signal, status bar, splash screen, kind). */
import { isPlatform } from '@ionic/vue';

/** The platform's ready signal, status bar, splash screen and kind, as the browser has them. */
export type PlatformKind = 'desktop' | 'android';

export const devicePlatform = {
  /** Resolves once the page has loaded. */
  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  },
  /** The default status bar style: the browser draws its own, so nothing to do. */
  setDefaultStatusBar(): void {},
  /** Hides the splash screen: the browser shows none. */
  hideSplash(): void {},
  is(kind: PlatformKind): boolean {
    return isPlatform(kind);
  },
};
