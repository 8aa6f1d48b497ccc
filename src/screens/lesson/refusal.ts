import type { LanguagePort } from '../../simulations/ports';

/** The message of a refused lesson: what it is, and why, in the language in force. */
export function refusalText(language: LanguagePort, whatKey: string, e: unknown): string {
  const error = e as { key?: unknown; detail?: unknown };
  if (typeof error?.key !== 'string') throw e;
  const reason = language.instant(error.key);
  const detail = typeof error.detail === 'string' && error.detail ? ` ${error.detail}` : '';
  return `${language.instant(whatKey)} ${reason}${detail}`;
}
