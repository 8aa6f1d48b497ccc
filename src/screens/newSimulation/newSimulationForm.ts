/** The rules of the new-simulation form: its defaults, the length field and when Continue may go on. */
import type { LengthEntryProblem } from '../../simulations/length';
import { formatNumber } from '../../simulations/numberText';
import { checkContinuable, type ContinuationProblem } from '../../simulations/runs';
import type { Simulation } from '../../simulations/types';

/** The kinds of initial state, in the order the form offers them. */
export const KIND_OPTIONS = [
  { value: 'now', label: 'NEW_SIMULATION.FORM.NOW' },
  { value: 'pre-industry', label: 'NEW_SIMULATION.FORM.PRE_INDUSTRY' },
  { value: 'state-last-simulation', label: 'NEW_SIMULATION.FORM.STATE_LAST_SIMULATION' },
  { value: 'state-save-simulation', label: 'NEW_SIMULATION.FORM.STATE_SAVE_SIMULATION' },
] as const;

export type Kind = (typeof KIND_OPTIONS)[number]['value'];

/** The length of a first simulation, in years. */
export const FIRST_LENGTH = 500;

type Created = Pick<Simulation, 'genericInformations'>;

/**
 * The kind a new simulation starts with: "now" for the first one, otherwise the kind the last
 * simulation of the session was created with; none after a continuation of a saved simulation,
 * whose source has to be chosen again.
 */
export function defaultKind(group: readonly Created[]): string | null {
  const last = group[group.length - 1];
  if (!last) return 'now';
  const kind = last.genericInformations.historyStartYear;
  return kind === 'state-save-simulation' ? null : kind;
}

/** The length a new simulation starts with: 500 years, or the last simulation's as entered. */
export function defaultLength(group: readonly Created[]): number | string {
  const last = group[group.length - 1];
  return last ? last.genericInformations.historyNbrYears : FIRST_LENGTH;
}

/**
 * The text of the length field for a length: a number as the pupil's language writes it in a
 * field (no groups of thousands), an old record's text as it is.
 */
export function lengthFieldText(length: number | string, lang: string): string {
  return typeof length === 'number' ? formatNumber(length, lang, { field: true }) : length;
}

/** The kinds the form offers, given what the device holds. */
export function offeredKinds(stored: { last: boolean; saved: boolean }): Kind[] {
  return KIND_OPTIONS.map((o) => o.value).filter(
    (kind) =>
      (kind !== 'state-last-simulation' || stored.last) &&
      (kind !== 'state-save-simulation' || stored.saved),
  );
}

/** Why Continue cannot go on: the translation key of the reason. */
export type ContinueProblem =
  | LengthEntryProblem
  | 'MESSAGES.NO_INITIAL_STATE'
  | 'MESSAGES.NO_LAST_SIMULATION'
  | ContinuationProblem['key'];

/**
 * The reason Continue is disabled, or null. A continuation of a saved simulation not chosen yet
 * is no reason: Continue then opens the chooser. A continuation whose source (`source`, once
 * known) ends on values that are no numbers is refused (see `checkContinuable`). The length
 * counts by the refusal of its text last committed: a text being typed is judged once committed.
 */
export function continueProblem(form: {
  kind: string | null;
  lengthProblem: LengthEntryProblem | null;
  lastStored: boolean;
  source?: Simulation | null;
}): ContinueProblem | null {
  if (!form.kind) return 'MESSAGES.NO_INITIAL_STATE';
  if (form.kind === 'state-last-simulation' && !form.lastStored)
    return 'MESSAGES.NO_LAST_SIMULATION';
  const continuation = form.kind !== 'now' && form.kind !== 'pre-industry';
  if (continuation && form.source) {
    const stop = checkContinuable(form.source);
    if (stop) return stop.key;
  }
  return form.lengthProblem;
}

/** "YYYY-MM-DD HH:mm" in local time, 24-hour clock; empty for a missing or invalid date. */
export function formatCreateDate(date: Date | string | null | undefined): string {
  if (date === null || date === undefined) return '';
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}
