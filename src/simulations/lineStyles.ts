/**
 * How a run's line is drawn on the white plot area of the results: its colour and its dash.
 *
 * A line must stand out from the white plot area (3:1, the contrast asked of non-text marks), so a
 * light palette colour is darkened for the line, keeping its hue; the run's stored colour stays
 * as the pupil chose it. Runs are not told apart by colour alone: the shown runs take a few dash
 * patterns in turn, solid first. The charts, their exported figures and the legend's samples all
 * draw from here, so a sample always looks like its line.
 */

/** The contrast a line reaches at least against the white plot area. */
export const LINE_CONTRAST = 3;

/** The width of a run's line, in CSS pixels; the dash patterns are drawn for it. */
export const LINE_WIDTH = 2;

/**
 * The dash patterns the shown runs take in turn (dash and gap lengths in CSS pixels, as
 * canvas `setLineDash` and SVG `stroke-dasharray` read them): solid, dashed, dotted, dash-dot.
 */
export const DASH_PATTERNS: readonly (readonly number[])[] = [[], [10, 5], [2, 4], [12, 4, 2, 4]];

const WHITE: readonly [number, number, number] = [255, 255, 255];

function channels(hex: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(hex.trim());
  if (!match) return null;
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const value = parseInt(digits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: readonly number[]): string {
  return (
    '#' +
    [r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 to 21), as the accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const p = channels(a);
  const q = channels(b);
  if (!p || !q) return 1;
  const lp = luminance(p);
  const lq = luminance(q);
  return (Math.max(lp, lq) + 0.05) / (Math.min(lp, lq) + 0.05);
}

function contrastOnWhite(rgb: readonly number[]): number {
  return (luminance(WHITE) + 0.05) / (luminance(rgb) + 0.05);
}

const darkened = new Map<string, string>();

/**
 * The colour a run's line is drawn in: its stored colour when that reaches 3:1 on white,
 * otherwise the same hue darkened just enough (all three channels scaled by one factor, in
 * steps of 1 %). Upper-case "#RRGGBB". A text that is no colour is handed back as it is.
 */
export function lineColor(stored: string): string {
  const known = darkened.get(stored);
  if (known !== undefined) return known;
  const rgb = channels(stored);
  let result = stored;
  if (rgb) {
    result = toHex(rgb);
    for (let step = 0; step <= 100; step++) {
      const scaled = rgb.map((c) => Math.round((c * (100 - step)) / 100));
      if (contrastOnWhite(scaled) >= LINE_CONTRAST) {
        result = toHex(scaled);
        break;
      }
    }
  }
  darkened.set(stored, result);
  return result;
}

/** The dash pattern of the n-th shown run (counted from 0): the patterns in turn, solid first. */
export function dashPattern(shownIndex: number): readonly number[] {
  const n = DASH_PATTERNS.length;
  const i = Number.isInteger(shownIndex) ? ((shownIndex % n) + n) % n : 0;
  return DASH_PATTERNS[i];
}

/** The same dash pattern as an SVG `stroke-dasharray` value ("none" for a solid line). */
export function dashArray(shownIndex: number): string {
  const pattern = dashPattern(shownIndex);
  return pattern.length === 0 ? 'none' : pattern.join(' ');
}

/** A shown run's line: its darkened colour and the dash of its place among the shown runs. */
export interface LineStyle {
  color: string;
  dash: readonly number[];
}

export function lineStyle(stored: string, shownIndex: number): LineStyle {
  return { color: lineColor(stored), dash: dashPattern(shownIndex) };
}
