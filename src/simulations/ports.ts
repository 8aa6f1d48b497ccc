/**
 * What the simulations service needs of the screens around it. The application provides the
 * real implementations; tests pass fakes that record the calls.
 */
export interface UiPort {
  /** Puts up the busy indicator (blocking input); may resolve before it is drawn. */
  showBusy(): Promise<void>;
  /** Takes the busy indicator down (never shown if it was not up yet); may resolve before. */
  hideBusy(): Promise<void>;
  /** Navigates forward to a path, keeping the history ("/home-page"). */
  navigateForward(path: string): Promise<void>;
  /** Makes the screen at the path the new root of the history. */
  navigateRoot(path: string): Promise<void>;
  /** A short confirmation at the bottom of the screen (2 seconds, primary colour). */
  toast(message: string): Promise<void>;
  /** A problem the user must know of (a run that failed, a save that did not land). */
  showError(message: string): Promise<void>;
}

/** The language service as the simulations service sees it. */
export interface LanguagePort {
  /** The text of a key in the language in force now (the key itself when unknown). */
  instant(key: string): string;
  /**
   * Applies the stored or the system language (done by every service and screen when created);
   * resolves once it is in force.
   */
  setInitialAppLanguage(): Promise<void>;
}

/**
 * How the screens' reactivity is kept off data that is replaced whole and never edited (a run's
 * series, the chart data) and off the service's own helpers. The application passes its
 * framework's functions; without them, as in the command-line tool, both leave objects as they
 * are.
 */
export interface ReactivityPort {
  /** Marks an object never to be made reactive; returns it. */
  markRaw<T extends object>(value: T): T;
  /** The plain object behind a reactive one (the object itself otherwise). */
  toRaw<T>(value: T): T;
}

/** Objects left as they are: the service outside any screen. */
export const plainObjects: ReactivityPort = {
  markRaw: (value) => value,
  toRaw: (value) => value,
};
