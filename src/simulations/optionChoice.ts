/**
 * Which of a parameter page's options a stored value is, and what a category row says of a
 * parameter: the feedback a flag stands for, or the value that runs.
 */
import {
  OPTION_FIXED,
  OPTION_OTHER,
  OPTION_UNPLUG,
  readValue,
  searchConnectionValue,
  type PresetState,
} from './presets';
import { toNumber } from './storedForm';

/** Digits a number is written with on the screens, at most. */
export const SHOWN_DIGITS = 10;

/**
 * Whether two values are the same number as the screens write it (ten significant digits):
 * 100 × 1.05719 in binary floating point is the preset 105.719.
 */
export function sameShownNumber(a: unknown, b: unknown): boolean {
  if (typeof a !== 'number' || typeof b !== 'number') return false;
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return a === b || Number(a.toPrecision(SHOWN_DIGITS)) === Number(b.toPrecision(SHOWN_DIGITS));
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return toNumber(value);
  return Number.NaN;
}

function valueTable(state: PresetState, group: string, field: string): Record<string, unknown> {
  const table = readValue(state, group, field);
  return typeof table === 'object' && table !== null ? (table as Record<string, unknown>) : {};
}

/**
 * The option a page shows for the stored value, among the options it offers: the feedback the
 * flags of the edited simulation stand for ("fixed", "unplug"), else the first offered preset of
 * the same number, else "other". A value equal to a bound the page offers no option for (0 on
 * the distance page, 50 on the anthropogenic page) is "other", editable, never no option.
 */
export function shownOption(
  state: PresetState,
  group: string,
  field: string,
  offered: readonly string[],
  value: unknown,
): string {
  const flagged = searchConnectionValue(state, group, field, value);
  if ((flagged === OPTION_FIXED || flagged === OPTION_UNPLUG) && offered.includes(flagged))
    return flagged;
  const sought = asNumber(value);
  const table = valueTable(state, group, field);
  for (const key of Object.keys(table)) {
    if (key === OPTION_FIXED || key === OPTION_UNPLUG || key === OPTION_OTHER) continue;
    if (offered.includes(key) && sameShownNumber(table[key], sought)) return key;
  }
  return OPTION_OTHER;
}

/** What a category row says of its parameter. */
export type RowState =
  | { readonly kind: 'computed' }
  | { readonly kind: 'neglected' }
  | { readonly kind: 'value'; readonly value: number };

/**
 * The state of a parameter as its category row shows it: computed by the model as a function of
 * temperature, neglected, or the number that runs. A value that is no number shows as NaN, for
 * the row to say nothing rather than a number that does not run.
 */
export function rowState(state: PresetState, group: string, field: string): RowState {
  const parameters = state.tmpSimulation?.parameters as Record<string, unknown> | undefined;
  const value = parameters?.[field];
  const flagged = searchConnectionValue(state, group, field, value);
  if (flagged === OPTION_FIXED) return { kind: 'computed' };
  if (flagged === OPTION_UNPLUG) return { kind: 'neglected' };
  return { kind: 'value', value: asNumber(value) };
}
