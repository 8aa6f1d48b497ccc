/**
 * The text a translation shows, without its markup ("CO<sub>2</sub>" → "CO2"), for the places
 * that take plain text only: accessible names and picture descriptions. Only the shipped
 * translation texts come here; the markup is parsed into an inert document, never shown.
 */
export function plainText(markup: string): string {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
