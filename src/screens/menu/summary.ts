/** The parameter summary of the simulations menu: its four sections and how a value reads. */
import { formatNumber } from '../../simulations/numberText';
import type { Simulation, SimulationParameters } from '../../simulations/types';
import { FAMILY, unitKey } from '../parameters/family/pages';

export type SectionId = 'initial-state' | 'astronomical' | 'co2-emissions' | 'retro-climate';

export interface SummaryLine {
  /** Translation key of the label. */
  labelKey: string;
  value: (sim: Simulation) => unknown;
  /** The parameter the line shows, when it has a parameter page (its writer and its unit). */
  field?: keyof SimulationParameters;
}

export interface SummarySection {
  id: SectionId;
  titleKey: string;
  lines: readonly SummaryLine[];
}

/** The field each parameter reader reads. */
const FIELDS = new Map<SummaryLine['value'], keyof SimulationParameters>();

/** A parameter of the record, read as it is held (a number, a flag, or text while edited). */
function parameter(name: keyof SimulationParameters): SummaryLine['value'] {
  const read = (sim: Simulation): unknown =>
    (sim.parameters as Partial<SimulationParameters> | undefined)?.[name];
  FIELDS.set(read, name);
  return read;
}

function section(
  id: SectionId,
  group: string,
  lines: [label: string, value: SummaryLine['value']][],
): SummarySection {
  return {
    id,
    titleKey: `SIDEBAR.${group}.TITLE`,
    lines: lines.map(([label, value]) => ({
      labelKey: `SIDEBAR.${group}.LIST.${label}`,
      value,
      field: FIELDS.get(value),
    })),
  };
}

export const SUMMARY_SECTIONS: readonly SummarySection[] = [
  section('initial-state', 'INITIAL_STATE', [
    ['STATE', (sim) => sim.genericInformations?.startYear],
  ]),
  section('astronomical', 'ASTRONOMICAL', [
    ['DISTANCE_EARTH_SUN', parameter('distance_ts_value')],
    ['POWER_OF_THE_SUN', parameter('puissance_soleil_value')],
    ['ECCENTRICITY', parameter('excentricite_value')],
    ['OBLIQUITY', parameter('obliquite_value')],
    ['PRECESSION', parameter('precession_value')],
  ]),
  section('co2-emissions', 'CO2_EMISSIONS', [
    ['FIXED_CONCENTRATION', parameter('fixed_concentration')],
    ['CONCENTRATION', parameter('coo_concentr_value')],
    ['EMISSION_ANTHROPOGENIC', parameter('emit_anthro_coo_value')],
    ['VOLCANISM', parameter('volcan_value')],
    ['BIOLOGICAL_STORAGE', parameter('stockage_biologique_value')],
    ['CONTINENTAL_ALTERATION', parameter('alteration_value')],
  ]),
  section('retro-climate', 'RETRO_CLIMATE', [
    ['FIXED_ALBEDO', parameter('fixed_albedo')],
    ['ALBEDO', parameter('albedo_value')],
    ['FIXED_OCEAN', parameter('fixed_ocean')],
    ['DEBRANCHE_OCEAN', parameter('debranche_ocean')],
    ['OCEAN', parameter('puit_oce_value')],
    ['DEBRANCHE_VEGETATION', parameter('debranche_biologie')],
    ['VEGETATION', parameter('puit_bio_value')],
    ['FIXED_WATER_VAPOUR', parameter('fixed_eau')],
    ['WATER_VAPOUR', parameter('rapport_H2O_value')],
  ]),
];

/** The texts of the language in force: a translation, and a translation's markup as text. */
export interface SummaryTexts {
  translate(key: string): string;
  plain(markup: string): string;
}

/**
 * A line's value as plain text in the language `lang`: a switch as "yes" or "no", a parameter
 * as its page writes it (the language's number format, no float noise, the decimals it runs
 * with) followed by its unit, the start year as a year, text being edited as it stands, and
 * anything else as nothing.
 */
export function summaryText(
  line: SummaryLine,
  sim: Simulation,
  lang: string,
  texts: SummaryTexts,
): string {
  const { translate } = texts;
  const value = line.value(sim);
  if (typeof value === 'boolean') return translate(value ? 'SIDEBAR.YES' : 'SIDEBAR.NO');
  if (typeof value === 'string') return value;
  if (typeof value !== 'number') return '';
  if (!Number.isFinite(value)) return String(value);
  const member = FAMILY.find((m) => m.field === line.field);
  if (!member) return formatNumber(value, lang, { grouping: 'min2' });
  const [minimumFractionDigits, maximumFractionDigits] = member.shownDecimals;
  const text = formatNumber(value, lang, { minimumFractionDigits, maximumFractionDigits });
  const unit = translate(unitKey(member));
  const plain = texts.plain(unit);
  // " %" keeps its blank ("12 %"), "&deg;" has none ("23.5°").
  return text + (plain && /^\s/.test(unit) ? ` ${plain}` : plain);
}
