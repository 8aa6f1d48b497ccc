/**
 * What the simulations service needs of the screens around it. The application provides the
 * real implementations; tests pass fakes that record the calls.
 */
export interface UiPort {
  /** Shows the busy indicator (blocking input); resolves once it is shown. */
  showBusy(): Promise<void>;
  /** Hides the busy indicator; resolves once it is hidden. */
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
  /** Applies the stored or the system language (done by every service and screen when created). */
  setInitialAppLanguage(): void;
}
