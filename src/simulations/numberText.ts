/**
 * The one writer and reader of numbers on the screens, in the pupil's language: English writes
 * "300,000.0", French "300 000,0" (narrow no-break spaces between the groups). What a page shows
 * is what runs: never float noise, never fewer decimals than the value has. The stored records,
 * the CSV and the command-line tool keep their own number rules.
 */

/** The number conventions the screens know; any other language code writes and reads as English. */
export type NumberLanguage = 'en' | 'fr';

/** The number conventions of a language code such as "fr", "fr-CA" or "en-GB". */
export function numberLanguage(code: string): NumberLanguage {
  return code.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

export interface NumberTextOptions {
  /** Fewest decimals written (2 is "2.0" when this is 1). Default 0. */
  minimumFractionDigits?: number;
  /**
   * Most decimals of the page's display range. A value with more decimals is still written with
   * all the decimals it needs (up to 10 significant digits), unless `round` is set.
   * Default: `minimumFractionDigits`.
   */
  maximumFractionDigits?: number;
  /**
   * Rounds to `maximumFractionDigits` (half away from zero): for computed results shown to read,
   * never for a value a pupil has set, which must show as it runs.
   */
  round?: boolean;
  /**
   * Text for an entry field: no thousands groups, so that the text reads back to the same number
   * in every language (English "1,000" would be refused as ambiguous).
   */
  field?: boolean;
  /**
   * 'min2': no group in a number of four digits, as years are written ("2022", but "10,000");
   * by default every number of four digits or more is grouped.
   */
  grouping?: 'min2';
}

/** Every value is written with at most this many significant digits: 100 × 1.05719 is "105.719". */
export const SIGNIFICANT_DIGITS = 10;
/** Beyond this many decimals a value is written in scientific form ("1.5E-25"). */
const MAX_DECIMALS = 20;

const formats = new Map<string, Intl.NumberFormat>();

function formatter(
  lang: NumberLanguage,
  minimum: number,
  maximum: number,
  grouping: boolean | 'min2',
  scientific: boolean,
): Intl.NumberFormat {
  const key = `${lang}|${minimum}|${maximum}|${grouping}|${scientific}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.NumberFormat(
      lang,
      scientific
        ? { notation: 'scientific', maximumSignificantDigits: SIGNIFICANT_DIGITS }
        : {
            minimumFractionDigits: minimum,
            maximumFractionDigits: maximum,
            useGrouping: grouping,
            // "-0.0" would read as a negative value that is not there.
            signDisplay: 'negative',
          },
    );
    formats.set(key, found);
  }
  return found;
}

/**
 * The value rounded to 10 significant digits, which takes the float noise away (the largest
 * numbers, which would round beyond the range of numbers, stay as they are).
 */
export function toSignificant(value: number): number {
  const rounded = Number(value.toPrecision(SIGNIFICANT_DIGITS));
  return Number.isFinite(rounded) ? rounded || 0 : value;
}

/** How many decimals the shortest decimal form of `value` has: 105.719 has 3, 1.5e-7 has 8. */
function decimalsOf(value: number): number {
  const [mantissa, exponent] = value.toExponential().split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent));
}

/**
 * Writes a number as the language writes it. The value is first rounded to 10 significant digits;
 * it then shows at least `minimumFractionDigits` decimals and, unless `round` is set, every
 * decimal it still has, even past `maximumFractionDigits` (an albedo of 32.989 on a page of two
 * decimals shows "32.989"). A value too small for 20 decimals is written in scientific form. A
 * value that is not finite is written as Intl writes it ("NaN", "∞").
 */
export function formatNumber(value: number, lang: string, options: NumberTextOptions = {}): string {
  const language = numberLanguage(lang);
  const minimum = Math.min(options.minimumFractionDigits ?? 0, MAX_DECIMALS);
  const display = Math.min(
    Math.max(minimum, options.maximumFractionDigits ?? minimum),
    MAX_DECIMALS,
  );
  const grouping = options.field ? false : (options.grouping ?? true);
  if (!Number.isFinite(value)) return formatter(language, 0, 0, grouping, false).format(value);
  const shown = toSignificant(value);
  if (options.round) return formatter(language, minimum, display, grouping, false).format(shown);
  const maximum = Math.max(display, decimalsOf(shown));
  if (maximum > MAX_DECIMALS) return formatter(language, 0, 0, grouping, true).format(shown);
  return formatter(language, minimum, maximum, grouping, false).format(shown);
}

/** Why a text is not read as a number: "1,000" in English could be 1000 or 1. */
export type NumberProblem = 'ambiguous' | 'invalid';

export type NumberReading =
  { value: number; problem: null } | { value: null; problem: NumberProblem };

const refused = (problem: NumberProblem): NumberReading => ({ value: null, problem });

/** Thousands groups parted by commas ("1,000", "12,345,678"): a first group of 1 to 3 digits. */
const COMMA_GROUPS = /^[1-9]\d{0,2}(,\d{3})+$/;
const NUMBER_TEXT = /^([+-]?)([\d.,]*)(?:e([+-]?\d+))?$/i;

/** The whole and decimal digits of the mantissa, or the reason it is refused. */
function splitMantissa(
  mantissa: string,
  lang: NumberLanguage,
): { whole: string; decimals: string } | NumberProblem {
  const points = mantissa.split('.').length - 1;
  const commas = mantissa.split(',').length - 1;
  if (!/\d/.test(mantissa) || points > 1) return 'invalid';
  if (commas === 0) {
    const [whole, decimals = ''] = mantissa.split('.');
    return { whole, decimals };
  }
  if (lang === 'fr') {
    // The comma is the decimal mark; a point beside it has no meaning.
    if (points > 0 || commas > 1) return 'invalid';
    const [whole, decimals] = mantissa.split(',');
    return { whole, decimals };
  }
  // English: commas before a point, or several commas, are thousands groups and must be well
  // formed; a single comma is the decimal mark, unless it could as well be a group ("1,000").
  const [beforePoint, decimals = ''] = mantissa.split('.');
  if (points > 0 || commas > 1) {
    if (!COMMA_GROUPS.test(beforePoint)) return 'invalid';
    return { whole: beforePoint.replace(/,/g, ''), decimals };
  }
  if (COMMA_GROUPS.test(mantissa)) return 'ambiguous';
  const [whole, fraction] = mantissa.split(',');
  return { whole, decimals: fraction };
}

/**
 * Reads a number typed on a screen. Blanks of every kind (including the no-break spaces the writer
 * puts between groups) are ignored; a leading "+" or "-" (or "−") and an exponent ("1e-7",
 * "1,5E-7") are allowed. A point is always a decimal mark. In French the comma is the decimal
 * mark too ("1,000" is 1; "1,000.5" is refused). In English commas before a point, or several
 * commas, are thousands groups of three digits ("1,000.5", "12,345,678"); a single comma is the
 * decimal mark ("1,5" is 1.5, "0,500" is 0.5), except where it could as well part a group:
 * "1,000" is refused as ambiguous. Empty texts, other characters and values beyond the range of
 * numbers are refused as invalid. What `formatNumber` writes reads back (in English a grouped
 * whole number of one comma excepted, which is why fields are written without groups).
 */
export function readNumber(text: string | number, lang: string): NumberReading {
  if (typeof text === 'number') {
    return Number.isFinite(text) ? { value: text, problem: null } : refused('invalid');
  }
  const compact = text.replace(/\s/g, '').replace(/\u2212/g, '-');
  const parts = NUMBER_TEXT.exec(compact);
  if (!parts) return refused('invalid');
  const [, sign, mantissa, exponent = '0'] = parts;
  const split = splitMantissa(mantissa, numberLanguage(lang));
  if (typeof split === 'string') return refused(split);
  const value = Number(`${sign}${split.whole || '0'}.${split.decimals || '0'}e${exponent}`);
  // "-0" reads as 0.
  return Number.isFinite(value) ? { value: value || 0, problem: null } : refused('invalid');
}
