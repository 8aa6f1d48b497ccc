/**
 * The parameter pages and the concentration block: one table that says, for each member, which
 * parameter it edits and how, and the pure operations every member shares (opening, options,
 * the display of the current value in the pupil's language).
 */
import { formatNumber } from '../../../simulations/numberText';
import { shownOption } from '../../../simulations/optionChoice';
import type { Bounds } from '../../../simulations/parameterEntry';
import {
  OPTION_OTHER,
  arround,
  readValue,
  searchConnectionKey,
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
  /**
   * Range of decimals in the display of the current value: the fewest always shown; a value
   * with more decimals than the most still shows them all, as it runs.
   */
  readonly shownDecimals: readonly [number, number];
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
      'helpSection' | 'helpPage' | 'keptDecimals' | 'shownDecimals' | 'roundOnOpen'
    >
  >;

function member(row: MemberRow): FamilyMember {
  return Object.freeze({
    keptDecimals: 2,
    shownDecimals: [1, 2] as const,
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

export type { Bounds };

export interface Opening extends Bounds {
  /** The option shown as selected: the stored value's, with nothing applied. */
  option: string;
}

function presetNumber(state: PresetState, m: FamilyMember, entry: string): number {
  return Number(readValue(state, m.group, m.field, entry));
}

function holdsNoValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return typeof value === 'number' && Number.isNaN(value);
}

/**
 * Opens a member on the edited simulation: reads its bounds, gives a parameter that holds no
 * value its present-day preset (a stored value, 0 included, is never replaced), stores the albedo
 * back rounded to three decimals, and finds which of the page's options the value is ("other"
 * when none). Null when nothing is being edited.
 */
export function openMember(state: PresetState, m: FamilyMember): Opening | null {
  const parameters = state.tmpSimulation?.parameters;
  if (!parameters) return null;
  const minimal = presetNumber(state, m, 'minimal');
  const maximal = presetNumber(state, m, 'maximal');
  if (holdsNoValue(parameters[m.field])) parameters[m.field] = presetNumber(state, m, 'now');
  if (m.roundOnOpen) parameters[m.field] = arround(parameters[m.field]);
  const offered = m.options.map((o) => o.key);
  return {
    minimal,
    maximal,
    option: shownOption(state, m.group, m.field, offered, parameters[m.field]),
  };
}

/**
 * Applies the option the user picked: the preset value, and the feedback flags it stands for.
 * "Other value" changes no value on any page: the current one stays, now to be edited.
 */
export function chooseOption(state: PresetState, m: FamilyMember, option: string): void {
  const parameters = state.tmpSimulation?.parameters;
  if (!parameters) return;
  const value = searchConnectionKey(state, m.group, m.field, option);
  if (value !== undefined && option !== OPTION_OTHER) parameters[m.field] = value;
}

/** The stored value as a number; NaN when it reads as none. */
function storedNumber(value: number | string): number {
  return typeof value === 'number' ? value : toNumber(value);
}

/**
 * The current value as the manual row shows it, in the pupil's language, with at least the
 * member's fewest decimals and every decimal it runs with. The field shows the same number
 * without groups of thousands (so that it reads back in every language). A value that is no
 * number is shown as it is held.
 */
export function displayValue(
  m: FamilyMember,
  value: number | string,
  lang: string,
  place: 'label' | 'field' = 'label',
): string {
  const number = storedNumber(value);
  if (!Number.isFinite(number)) return String(value);
  const [minimumFractionDigits, maximumFractionDigits] = m.shownDecimals;
  return formatNumber(number, lang, {
    minimumFractionDigits,
    maximumFractionDigits,
    field: place === 'field',
  });
}

/** A bound of the member as its range shows it: no decimal more than it has. */
export const boundText = (value: number, lang: string): string => formatNumber(value, lang);
