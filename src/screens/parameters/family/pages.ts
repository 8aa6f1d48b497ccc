/**
 * The parameter pages and the concentration block: one table that says, for each member, which
 * parameter it edits and how, and the pure operations every member shares (opening, options,
 * correcting a committed entry, the display of the current value).
 */
import {
  arround,
  readValue,
  searchConnectionKey,
  searchConnectionValue,
  type PresetState,
} from '../../../simulations/presets';
import { PARAMETER_PAGES } from '../../../simulations/paths';
import { toNumber } from '../../../simulations/storedForm';
import type { SimulationParameters } from '../../../simulations/types';

/** The numeric parameter fields a member may edit. */
export type NumericField = {
  [K in keyof SimulationParameters]: SimulationParameters[K] extends boolean ? never : K;
}[keyof SimulationParameters];

/** One item of a member's option list: its key and the caption name after "FORM.". */
export interface FamilyOption {
  readonly key: string;
  readonly caption: string;
}

export interface FamilyMember {
  /** The screen name of the route, or "ConcentrationBlock" for the block. */
  readonly name: string;
  /** Under "/simulation-parameters/"; the block's is that of the screen holding it. */
  readonly route: string;
  /** The preset group; its value table is named like the parameter field. */
  readonly group: string;
  readonly field: NumericField;
  /** Name the translation keys. */
  readonly section: string;
  readonly page: string;
  /** Name the help text (the block's help is that of its whole screen). */
  readonly helpSection: string;
  readonly helpPage: string;
  /** Caption names after "FORM."; the heading is absent on some pages. */
  readonly heading: string | null;
  readonly manual: string;
  readonly options: readonly FamilyOption[];
  /** Decimals a committed manual entry keeps. */
  readonly keptDecimals: number;
  /** Range of decimals in the display of the current value. */
  readonly shownDecimals: readonly [number, number];
  /** Whether the display rounds the value to three decimals first. */
  readonly roundBeforeShow: boolean;
  /** Whether a stored 0 counts as no value at opening. */
  readonly zeroIsEmpty: boolean;
  /** Whether opening stores the value back rounded to three decimals. */
  readonly roundOnOpen: boolean;
}

type MemberRow = Pick<
  FamilyMember,
  'name' | 'route' | 'group' | 'field' | 'section' | 'page' | 'heading' | 'manual'
> & {
  options: [key: string, caption: string][];
} & Partial<
    Pick<
      FamilyMember,
      | 'helpSection'
      | 'helpPage'
      | 'keptDecimals'
      | 'shownDecimals'
      | 'roundBeforeShow'
      | 'zeroIsEmpty'
      | 'roundOnOpen'
    >
  >;

function member(row: MemberRow): FamilyMember {
  return Object.freeze({
    keptDecimals: 2,
    shownDecimals: [1, 2] as const,
    roundBeforeShow: true,
    zeroIsEmpty: false,
    roundOnOpen: false,
    helpSection: row.section,
    helpPage: row.page,
    ...row,
    options: Object.freeze(row.options.map(([key, caption]) => ({ key, caption }))),
  });
}

const OTHER: [string, string] = ['other', 'OTHER'];

/** The members in the order of their categories; the block comes last. */
export const FAMILY: readonly FamilyMember[] = Object.freeze([
  member({
    name: 'DistanceEarthSunPage',
    route: PARAMETER_PAGES.DistanceEarthSunPage,
    group: 'distance_earth_sun',
    field: 'distance_ts_value',
    section: 'ASTRONOMICAL',
    page: 'DISTANCE_EARTH_SUN',
    heading: 'SET_DISTANCE_BETWEEN_THE_EARTH_AND_THE_SUN',
    manual: 'CHOOSE_DISTANCE_BETWEEN_THE_EARTH_AND_THE_SUN',
    options: [['now', 'CURRENT_DISTANCE'], OTHER],
    shownDecimals: [0, 2],
  }),
  member({
    name: 'PowerOfTheSunPage',
    route: PARAMETER_PAGES.PowerOfTheSunPage,
    group: 'power_of_the_sun',
    field: 'puissance_soleil_value',
    section: 'ASTRONOMICAL',
    page: 'POWER_OF_THE_SUN',
    heading: 'SET_THE_SOLAR_POWER',
    manual: 'CHOOSE_THE_SOLAR_POWER',
    options: [
      ['now', 'CURRENT_POWER'],
      ['create', 'AS_AT_THE_TIME_OF_THE_CREATION_OF_THE_EARTH'],
      OTHER,
    ],
  }),
  member({
    name: 'ExcentricityPage',
    route: PARAMETER_PAGES.ExcentricityPage,
    group: 'excentricity',
    field: 'excentricite_value',
    section: 'ASTRONOMICAL',
    page: 'ECCENTRICITY',
    heading: 'SET_ECCENTRICITY',
    manual: 'CHOOSE_ECCENTRICITY',
    options: [
      ['now', 'CURRENT_ECCENTRICITY'],
      ['minimal', 'MINIMAL_VALUE'],
      ['maximal', 'MAXIMAL_VALUE'],
      OTHER,
    ],
    keptDecimals: 4,
    shownDecimals: [1, 4],
    roundBeforeShow: false,
  }),
  member({
    name: 'ObliquityPage',
    route: PARAMETER_PAGES.ObliquityPage,
    group: 'obliquity',
    field: 'obliquite_value',
    section: 'ASTRONOMICAL',
    page: 'OBLIQUITY',
    heading: 'SET_THE_SKEW',
    manual: 'CHOOSE_THE_SKEW',
    options: [
      ['now', 'CURRENT_OBLIQUITY'],
      ['minimal', 'MINIMAL_VALUE'],
      ['maximal', 'MAXIMAL_VALUE'],
      OTHER,
    ],
  }),
  member({
    name: 'PrecessionPage',
    route: PARAMETER_PAGES.PrecessionPage,
    group: 'precession',
    field: 'precession_value',
    section: 'ASTRONOMICAL',
    page: 'PRECESSION',
    heading: 'SET_THE_PRECESSION',
    manual: 'CHOOSE_THE_PRECESSION',
    options: [
      ['now', 'CURRENT_PRECESSION'],
      ['minimal', 'MINIMAL_VALUE'],
      ['maximal', 'MAXIMAL_VALUE'],
      OTHER,
    ],
  }),
  member({
    name: 'AnthropiquesPage',
    route: PARAMETER_PAGES.AnthropiquesPage,
    group: 'anthropiques',
    field: 'emit_anthro_coo_value',
    section: 'CO2_EMISSIONS',
    page: 'EMISSION_ANTHROPOGENIC',
    heading: 'SET_THE_CONCENTRATION',
    manual: 'CHOOSE_THE_CONCENTRATION',
    options: [['null', 'NULL'], ['now', 'NOW'], ['doubleNow', 'DOUBLENOW'], OTHER],
    keptDecimals: 3,
  }),
  member({
    name: 'VolcanismePage',
    route: PARAMETER_PAGES.VolcanismePage,
    group: 'volcanisme',
    field: 'volcan_value',
    section: 'CO2_EMISSIONS',
    page: 'VOLCANISM',
    heading: 'SET_THE_CONCENTRATION',
    manual: 'CHOOSE_THE_CONCENTRATION',
    options: [['now', 'NOW'], ['begin', 'BEGIN'], OTHER],
  }),
  member({
    name: 'StockageBiologiquePage',
    route: PARAMETER_PAGES.StockageBiologiquePage,
    group: 'stockage_biologique',
    field: 'stockage_biologique_value',
    section: 'CO2_EMISSIONS',
    page: 'BIOLOGICAL_STORAGE',
    heading: 'SET_THE_CONCENTRATION',
    manual: 'CHOOSE_THE_CONCENTRATION',
    options: [['now', 'NOW'], ['carboniferous', 'CARBONIFEROUS'], OTHER],
  }),
  member({
    name: 'ContinentalAlterationPage',
    route: PARAMETER_PAGES.ContinentalAlterationPage,
    group: 'continental_alteration',
    field: 'alteration_value',
    section: 'CO2_EMISSIONS',
    page: 'CONTINENTAL_ALTERATION',
    heading: 'SET_THE_CONCENTRATION',
    manual: 'CHOOSE_THE_CONCENTRATION',
    options: [['now', 'NOW'], OTHER],
  }),
  member({
    name: 'AlbedoPage',
    route: PARAMETER_PAGES.AlbedoPage,
    group: 'albedo',
    field: 'albedo_value',
    section: 'RETRO_CLIMATE',
    page: 'ALBEDO',
    heading: 'SET_THE_CURRENT_ALBEDO',
    manual: 'CHOOSE_THE_CURRENT_ALBEDO',
    options: [
      ['fixed', 'TEMPERATURE'],
      ['now', 'NOW'],
      ['preindustry', 'PRE_INDUSTRY'],
      ['ground', 'GROUND'],
      ['ice', 'ICE'],
      OTHER,
    ],
    roundOnOpen: true,
  }),
  member({
    name: 'OceanPage',
    route: PARAMETER_PAGES.OceanPage,
    group: 'ocean',
    field: 'puit_oce_value',
    section: 'RETRO_CLIMATE',
    page: 'OCEAN',
    heading: null,
    manual: 'SET_THE_FLOWS_OF_CO2_IN_THE_OCEAN',
    options: [
      ['unplug', 'CONSIDER_THE_FLOWS_OF_CO2_IN_THE_OCEAN'],
      ['fixed', 'TEMPERATURE'],
      ['now', 'NOW'],
      OTHER,
    ],
  }),
  member({
    name: 'VegetationPage',
    route: PARAMETER_PAGES.VegetationPage,
    group: 'vegetation',
    field: 'puit_bio_value',
    section: 'RETRO_CLIMATE',
    page: 'VEGETATION',
    heading: null,
    manual: 'CHOOSE_THE_FLOW_OF_CO2_IN_THE_VEGETATION',
    options: [['unplug', 'SET_THE_FLOW_OF_CO2_IN_THE_VEGETATION'], ['now', 'NOW'], OTHER],
  }),
  member({
    name: 'WaterVapourPage',
    route: PARAMETER_PAGES.WaterVapourPage,
    group: 'water_vapour',
    field: 'rapport_H2O_value',
    section: 'RETRO_CLIMATE',
    page: 'WATER_VAPOUR',
    heading: 'SET_WATER_VAPOUR',
    manual: 'CHOOSE_WATER_VAPOUR',
    options: [['fixed', 'TEMPERATURE'], ['now', 'NOW'], ['preindustry', 'PRE_INDUSTRY'], OTHER],
  }),
  member({
    name: 'ConcentrationBlock',
    route: PARAMETER_PAGES.Co2EmissionsPage,
    group: 'coo_concentration',
    field: 'coo_concentr_value',
    section: 'CO2_EMISSIONS',
    page: 'CO2_EMISSIONS',
    helpPage: 'GENERAL',
    heading: 'SET_THE_CONCENTRATION',
    manual: 'CHOOSE_THE_CONCENTRATION',
    options: [
      ['now', 'NOW'],
      ['preindustry', 'PRE_INDUSTRY'],
      ['cretaceous', 'CRETACEOUS'],
      ['create', 'CREATE'],
      OTHER,
    ],
    zeroIsEmpty: true,
  }),
]);

export const CONCENTRATION_BLOCK = 'ConcentrationBlock';

/** The member of a screen name (a page route's, or the block's). */
export function familyMember(name: string): FamilyMember | undefined {
  return FAMILY.find((m) => m.name === name);
}

/** The translation key of one of a member's texts: "TITLE_PAGE", or a caption name under "FORM.". */
export function textKey(m: FamilyMember, text: string): string {
  const prefix = `SIMULATION_PARAMETERS.${m.section}.${m.page}.`;
  return text === 'TITLE_PAGE' ? prefix + text : `${prefix}FORM.${text}`;
}

/** The translation key of a member's unit text. */
export const unitKey = (m: FamilyMember): string => textKey(m, 'UNIT');

export interface Bounds {
  minimal: number;
  maximal: number;
}

export interface Opening extends Bounds {
  /** The option shown as selected: the stored value's, with nothing applied. */
  option: string;
}

function presetNumber(state: PresetState, m: FamilyMember, entry: string): number {
  return Number(readValue(state, m.group, m.field, entry));
}

function holdsNoValue(m: FamilyMember, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'number' && Number.isNaN(value)) return true;
  return m.zeroIsEmpty && toNumber(value as number | string) === 0;
}

/**
 * Opens a member on the edited simulation: reads its bounds, gives an empty parameter its
 * present-day preset (and the block a stored 0 too), stores the albedo back rounded to three
 * decimals, and finds the option of the stored value. Null when nothing is being edited.
 */
export function openMember(state: PresetState, m: FamilyMember): Opening | null {
  const parameters = state.tmpSimulation?.parameters;
  if (!parameters) return null;
  const minimal = presetNumber(state, m, 'minimal');
  const maximal = presetNumber(state, m, 'maximal');
  if (holdsNoValue(m, parameters[m.field])) parameters[m.field] = presetNumber(state, m, 'now');
  if (m.roundOnOpen) parameters[m.field] = arround(parameters[m.field]);
  return {
    minimal,
    maximal,
    option: searchConnectionValue(state, m.group, m.field, parameters[m.field]),
  };
}

/** Applies the option the user picked: the preset value, and the feedback flags it stands for. */
export function chooseOption(state: PresetState, m: FamilyMember, option: string): void {
  const parameters = state.tmpSimulation?.parameters;
  if (!parameters) return;
  const value = searchConnectionKey(state, m.group, m.field, option);
  if (value !== undefined) parameters[m.field] = value;
}

/** Ordinary decimal notation: a sign, digits with at most one point, an exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A typed text as a number: commas read as the decimal point, blanks around ignored, an empty
 * text as 0. Null when the text is not a finite number in ordinary decimal notation (letters,
 * two points, two signs, hexadecimal, "Infinity", or too large for a number).
 */
export function readEntry(text: number | string): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const normalised = text.replace(/,/g, '.').trim();
  if (normalised !== '' && !DECIMAL.test(normalised)) return null;
  const value = toNumber(normalised);
  return Number.isFinite(value) ? value : null;
}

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

/** What a committed entry gives: the corrected number, or the refusal and the value kept. */
export type Correction =
  | { readonly accepted: true; readonly value: number }
  | { readonly accepted: false; readonly value: number | string };

/**
 * Corrects a committed manual entry: read as a number (see `readEntry`), rounded to the kept
 * decimals, then brought within the bounds. A text that is no number is refused, and the
 * parameter keeps `previous`, the value it had before the entry.
 */
export function autoCorrectif(
  text: number | string,
  bounds: Bounds,
  keptDecimals: number,
  previous: number | string,
): Correction {
  const read = readEntry(text);
  if (read === null) return { accepted: false, value: previous };
  let value = roundHalfAway(read, keptDecimals);
  if (read > bounds.maximal) value = bounds.maximal;
  if (read < bounds.minimal) value = bounds.minimal;
  return { accepted: true, value };
}

const formats = new Map<string, Intl.NumberFormat>();

function format(minimum: number, maximum: number): Intl.NumberFormat {
  const id = `${minimum}-${maximum}`;
  let found = formats.get(id);
  if (!found) {
    found = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: minimum,
      maximumFractionDigits: maximum,
    });
    formats.set(id, found);
  }
  return found;
}

/**
 * The current value as the manual row shows it, in every language: groups of three digits
 * parted by commas, a point before the decimals, within the member's range of decimals. A value
 * that does not read as a number (a text being typed) shows `fallback` instead.
 */
export function displayValue(
  m: FamilyMember,
  value: number | string,
  fallback: number | string = 0,
): string {
  const read = readEntry(value) ?? readEntry(fallback) ?? 0;
  const shown = m.roundBeforeShow ? arround(read) : read;
  const [minimum, maximum] = m.shownDecimals;
  // Rounded here, so the half goes away from zero and -0.001 does not show as "-0.0".
  return format(minimum, maximum).format(roundHalfAway(shown, maximum) || 0);
}
