/**
 * The text a translation shows, without its markup ("CO<sub>2</sub>" → "CO2"), for the places
 * that take plain text only: accessible names and picture descriptions. Only the shipped
 * translation texts come here; the markup is parsed into an inert document, never shown.
 */
const known = new Map<string, string>();

export function plainText(markup: string): string {
  let text = known.get(markup);
  if (text === undefined) {
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    text = (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
    // The translation tables hold a few hundred texts at most.
    if (known.size < 1000) known.set(markup, text);
  }
  return text;
}
