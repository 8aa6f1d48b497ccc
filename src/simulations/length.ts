/** The one rule for the length of a simulation, as typed on the screen or given to the tool. */
import { MAX_YEARS } from '../model/CTimeGrid';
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
