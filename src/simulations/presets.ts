/**
 * Access to the parameter presets of "assets/datasFixed.json": reading the file, reading one
 * entry, and the two mappings between a parameter's stored value and the option its page shows.
 *
 * Plain functions over the two fields of `SimulationsService` they use (`PresetState`); the
 * service holds the state and delegates to them.
 */
import type { AssetReader } from '../platform/types';
import type { Simulation, SimulationParameters } from './types';

/** Where the preset table is shipped. */
export const PRESETS_PATH = '/assets/datasFixed.json';

/** A preset, a bound or the step (numbers), or one of the texts "fixed" and "unplug". */
export type PresetValue = number | string;
/** Named entries of one parameter, in file order (the search order of the value-to-option mapping). */
export type PresetValueTable = Record<string, PresetValue>;
/** One parameter group: its feedback flags (carried, never read) and its value table. */
export type PresetGroup = Record<string, boolean | PresetValueTable>;
/** The whole file: fourteen groups keyed by group name. */
export type PresetTable = Record<string, PresetGroup>;

/** The fields of the simulations service that the preset code reads and writes. */
export interface PresetState {
  jsonValues: PresetTable | null;
  tmpSimulation: Simulation | null;
}

/** The option keys with a meaning of their own. */
export const OPTION_FIXED = 'fixed';
export const OPTION_UNPLUG = 'unplug';
export const OPTION_OTHER = 'other';

/** The feedback groups and the parameter field each of them governs. */
type FeedbackField = 'albedo_value' | 'puit_oce_value' | 'puit_bio_value' | 'rapport_H2O_value';
const FEEDBACK_FIELDS: Readonly<Record<string, FeedbackField>> = {
  albedo: 'albedo_value',
  ocean: 'puit_oce_value',
  vegetation: 'puit_bio_value',
  water_vapour: 'rapport_H2O_value',
};

function own<T>(record: Record<string, T> | null | undefined, name: string): T | undefined {
  return record != null && Object.prototype.hasOwnProperty.call(record, name)
    ? record[name]
    : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the preset file; once read, `jsonValues` holds it (replacing any earlier table). A read
 * that fails, or a file that is not a JSON object, leaves `jsonValues` as it was, silently.
 */
export async function readJson(state: PresetState, assets: AssetReader): Promise<void> {
  let table: unknown;
  try {
    table = await assets.readJson(PRESETS_PATH);
  } catch {
    return;
  }
  if (isObject(table)) state.jsonValues = table as PresetTable;
}

/**
 * The entry `key` of `group` (a value table or a flag), or with `sub` the entry `sub` of that
 * value table. Undefined when the table is not loaded or has no such entry.
 */
export function readValue(
  state: PresetState,
  group: string,
  key: string,
  sub?: string,
): boolean | PresetValueTable | PresetValue | undefined {
  const entry = own(own(state.jsonValues, group), key);
  if (sub === undefined) return entry;
  return isObject(entry) ? own(entry as PresetValueTable, sub) : undefined;
}

function valueTable(state: PresetState, group: string, key: string): PresetValueTable | undefined {
  const entry = own(own(state.jsonValues, group), key);
  return isObject(entry) ? (entry as PresetValueTable) : undefined;
}

/** The stored value, or the special option key that the feedback flags stand for. */
function lookedUpValue(
  group: string,
  value: unknown,
  parameters: SimulationParameters | undefined,
): unknown {
  if (!parameters) return value;
  switch (group) {
    case 'albedo':
      return parameters.fixed_albedo === false ? OPTION_FIXED : value;
    case 'ocean': {
      let result = value;
      if (parameters.fixed_ocean === false) result = OPTION_FIXED;
      if (parameters.debranche_ocean === true) result = OPTION_UNPLUG;
      return result;
    }
    case 'water_vapour':
      return parameters.fixed_eau === false ? OPTION_FIXED : value;
    case 'vegetation':
      return parameters.debranche_biologie === true ? OPTION_UNPLUG : value;
    default:
      return value;
  }
}

/**
 * The option key that the page shows as selected for a stored value: the first entry of the
 * value table, in file order, whose value is identical to it (bounds and step included), after
 * the feedback flags of the edited simulation have turned it into "fixed" or "unplug" where they
 * say so. "other" when no entry matches.
 */
export function searchConnectionValue(
  state: PresetState,
  group: string,
  key: string,
  value: unknown,
): string {
  const table = valueTable(state, group, key);
  if (!table) return OPTION_OTHER;
  const sought = lookedUpValue(group, value, state.tmpSimulation?.parameters);
  for (const name of Object.keys(table)) {
    if (table[name] === sought) return name;
  }
  return OPTION_OTHER;
}

function writeFlags(group: string, option: string, parameters: SimulationParameters): void {
  switch (group) {
    case 'albedo':
      parameters.fixed_albedo = option !== OPTION_FIXED;
      break;
    case 'ocean':
      parameters.fixed_ocean = option !== OPTION_FIXED;
      parameters.debranche_ocean = option === OPTION_UNPLUG;
      break;
    case 'water_vapour':
      parameters.fixed_eau = option !== OPTION_FIXED;
      break;
    case 'vegetation':
      parameters.debranche_biologie = option === OPTION_UNPLUG;
      break;
  }
}

/**
 * The value to store for the option the user picked, after writing the feedback flags of the
 * edited simulation. "fixed", "other" and "unplug" keep a feedback group's current value and
 * give any other group its minimal bound; a named option gives its preset; an option without
 * an entry gives the minimal bound. Undefined only when the table is not loaded.
 */
export function searchConnectionKey(
  state: PresetState,
  group: string,
  key: string,
  option: string,
): PresetValue | undefined {
  const table = valueTable(state, group, key);
  const parameters = state.tmpSimulation?.parameters;
  const minimal = own(table, 'minimal');
  if (parameters) writeFlags(group, option, parameters);
  if (option === OPTION_FIXED || option === OPTION_OTHER || option === OPTION_UNPLUG) {
    const field = own(FEEDBACK_FIELDS, group);
    return field !== undefined && parameters ? parameters[field] : minimal;
  }
  return own(table, option) ?? minimal;
}

/**
 * A value rounded to three decimals for display (an exact half of the last decimal goes toward
 * positive infinity); the texts "fixed" and "unplug" come back unchanged. Numeric texts, as a
 * form may hold them, are read as numbers.
 */
export function arround(value: number): number;
export function arround<T extends typeof OPTION_FIXED | typeof OPTION_UNPLUG>(value: T): T;
export function arround(value: number | string): number | string;
export function arround(value: number | string): number | string {
  if (value === OPTION_FIXED || value === OPTION_UNPLUG) return value;
  const rounded = Math.round(1000 * Number(value)) / 1000;
  return rounded === 0 ? 0 : rounded;
}
