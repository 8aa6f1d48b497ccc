/**
 * A value typed into a parameter page's field, once committed: read in the pupil's language,
 * rounded to the decimals the page keeps, brought within the page's bounds, and what the page
 * then says about it.
 */
import { readNumber } from './numberText';

/** The lowest and highest value a page takes. */
export interface Bounds {
  readonly minimal: number;
  readonly maximal: number;
}

/** Why a typed text is refused: the translation key of the message shown under the field. */
export type EntryProblem = 'MESSAGES.VALUE_NOT_A_NUMBER' | 'MESSAGES.VALUE_AMBIGUOUS';

/**
 * What a committed entry gives: the value that runs from now on, with the bound it was brought
 * to (null when the number was within the bounds), or the reason it is refused, in which case
 * the parameter keeps the value it had.
 */
export type EntryCommit =
  | {
      readonly accepted: true;
      readonly value: number;
      readonly bound: 'minimal' | 'maximal' | null;
    }
  | { readonly accepted: false; readonly problem: EntryProblem };

/**
 * `value` rounded to `decimals` decimals, an exact half of the last decimal going away from
 * zero. The half is judged on the number's shortest decimal form, the one it is typed and shown
 * as: 1.005 is a half there, although its binary double lies a little below.
 */
export function roundHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Digits before the decimal point, once the exponent is applied.
  const whole = (point === -1 ? mantissa.length : point) + Number(exponent);
  const keep = whole + decimals;
  if (keep >= digits.length) return value === 0 ? 0 : value;
  if (keep < 0) return 0;
  let scaled = BigInt(digits.slice(0, keep) || '0');
  if (digits[keep] >= '5') scaled += 1n;
  if (scaled === 0n) return 0;
  const magnitude = Number(`${scaled}e-${decimals}`);
  return value < 0 ? -magnitude : magnitude;
}

/**
 * Commits a typed text: read as the pupil's language writes numbers (an empty text is no number),
 * rounded to the kept decimals, then brought to the nearer bound when it lies outside them, which
 * the page says under the field.
 */
export function commitEntry(
  text: string,
  lang: string,
  bounds: Bounds,
  keptDecimals: number,
): EntryCommit {
  const read = readNumber(text, lang);
  if (read.value === null)
    return {
      accepted: false,
      problem:
        read.problem === 'ambiguous' ? 'MESSAGES.VALUE_AMBIGUOUS' : 'MESSAGES.VALUE_NOT_A_NUMBER',
    };
  const value = roundHalfAway(read.value, keptDecimals);
  if (value > bounds.maximal) return { accepted: true, value: bounds.maximal, bound: 'maximal' };
  if (value < bounds.minimal) return { accepted: true, value: bounds.minimal, bound: 'minimal' };
  return { accepted: true, value, bound: null };
}
