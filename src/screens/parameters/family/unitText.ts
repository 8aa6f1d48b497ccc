import { plainText } from '../../../ui/plainText';

/**
 * A page's unit as plain text after a number: " %" keeps its blank ("12 %"), "&deg;" becomes
 * "°" with none ("23.5°"), and an empty unit stays empty.
 */
export function unitText(markup: string): string {
  const text = plainText(markup);
  return text && /^\s/.test(markup) ? ` ${text}` : text;
}
