/**
 * The phone build and the desktop build variant differ only in how they reach their own files:
 * the phone build uses absolute paths ("/assets/…"), the desktop variant paths relative to the
 * shell page ("./assets/…"), so that it works from any folder.
 */

/** True in the desktop build variant (`npm run build:desktop`). Asked afresh, never cached. */
export function isDesktopVariant(): boolean {
  return import.meta.env.VITE_DESKTOP === 'true';
}

/** The tag that names the desktop twin of a file holding asset paths. */
export const DESKTOP_TAG = '.desktop';

/** "languages.json" → "languages.desktop.json". */
export function desktopTwinName(path: string): string {
  return path.replace(/\.json$/, `${DESKTOP_TAG}.json`);
}

/** The name of a file holding asset paths, as the running variant reads it. */
export function variantFile(path: string): string {
  return isDesktopVariant() ? desktopTwinName(path) : path;
}

/**
 * The address of an asset of the application ("assets/i18n/en.json", "/assets/…" or
 * "./assets/…" all name the same file): absolute from the application's base in the phone build,
 * relative to the shell page in the desktop variant.
 */
export function assetUrl(path: string): string {
  const inner = path.replace(/^(?:\.{0,2}\/)+/, '');
  return (isDesktopVariant() ? './' : import.meta.env.BASE_URL || '/') + inner;
}

/**
 * The content of a desktop twin: every asset path that starts at the root ("/assets/…") made
 * relative ("./assets/…"). Works on the raw file text so that everything else, member order and
 * layout included, stays as it is.
 */
export function toDesktopTwin(text: string): string {
  return text.replace(/(?<![\w.\-/])\/assets\//g, './assets/');
}

/** Phone files that hold asset paths and so have a desktop twin. */
export const TWINNED_FILE = /^(?:languages|doc_files|faqs_[a-z]{2}|pages_[a-z]{2})\.json$/;
