/** The one rule for the length of a simulation, as typed on the screen or given to the tool. */
import { MAX_YEARS } from '../model/CTimeGrid';
import { readNumber } from './numberText';
import { toNumber } from './storedForm';

/** The shortest simulation, in years. */
export const MIN_YEARS = 100;
export { MAX_YEARS };

/** Why a length is refused: the translation key of the message that says so. */
export type LengthProblem =
  'MESSAGES.LENGTH_NOT_WHOLE' | 'MESSAGES.LENGTH_REFUSED' | 'MESSAGES.LENGTH_TOO_LONG';

/**
 * Reads a length in years (a comma is the decimal point, "500,0" is 500): a whole, finite
 * number from 100 to a billion years, or the reason it is refused.
 */
export function readLength(
  value: number | string | null | undefined,
): { years: number; problem: null } | { years: null; problem: LengthProblem } {
  const years = toNumber(value);
  if (!Number.isFinite(years) || !Number.isInteger(years))
    return { years: null, problem: 'MESSAGES.LENGTH_NOT_WHOLE' };
  if (years < MIN_YEARS) return { years: null, problem: 'MESSAGES.LENGTH_REFUSED' };
  if (years > MAX_YEARS) return { years: null, problem: 'MESSAGES.LENGTH_TOO_LONG' };
  return { years, problem: null };
}

/** Why a length typed on the screen is refused: a stored length's reasons, or a text as ambiguous as "1,000" in English. */
export type LengthEntryProblem = LengthProblem | 'MESSAGES.LENGTH_AMBIGUOUS';

/** What committing the length field gives: the years that go on, or why the text is refused. */
export type LengthEntry =
  | { readonly years: number; readonly raised: boolean; readonly problem: null }
  | { readonly years: null; readonly raised: false; readonly problem: LengthEntryProblem };

/**
 * Judges the length field once its text is committed (focus leaves it, Enter, Continue), read in
 * the pupil's language: a whole number from 100 to a billion years goes on as it is; a whole
 * number below 100 becomes 100, `raised` telling the screen to say so; any other text (empty,
 * letters, decimals, "1,000" in English, beyond a billion) is refused with its reason.
 */
export function commitLength(text: string | number, lang: string): LengthEntry {
  const read = readNumber(text, lang);
  const refuse = (problem: LengthEntryProblem): LengthEntry => ({
    years: null,
    raised: false,
    problem,
  });
  if (read.problem === 'ambiguous') return refuse('MESSAGES.LENGTH_AMBIGUOUS');
  if (read.value === null || !Number.isInteger(read.value))
    return refuse('MESSAGES.LENGTH_NOT_WHOLE');
  if (read.value > MAX_YEARS) return refuse('MESSAGES.LENGTH_TOO_LONG');
  if (read.value < MIN_YEARS) return { years: MIN_YEARS, raised: true, problem: null };
  return { years: read.value, raised: false, problem: null };
}
