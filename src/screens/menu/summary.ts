/** The parameter summary of the simulations menu: its four sections and how a value reads. */
import type { Simulation, SimulationParameters } from '../../simulations/types';

export type SectionId = 'initial-state' | 'astronomical' | 'co2-emissions' | 'retro-climate';

export interface SummaryLine {
  /** Translation key of the label. */
  labelKey: string;
  value: (sim: Simulation) => unknown;
}

export interface SummarySection {
  id: SectionId;
  titleKey: string;
  lines: readonly SummaryLine[];
}

/** A parameter of the record, read as it is held (a number, a flag, or text while edited). */
const parameter =
  (name: keyof SimulationParameters) =>
  (sim: Simulation): unknown =>
    (sim.parameters as Partial<SimulationParameters> | undefined)?.[name];

function section(
  id: SectionId,
  group: string,
  lines: [label: string, value: SummaryLine['value']][],
): SummarySection {
  return {
    id,
    titleKey: `SIDEBAR.${group}.TITLE`,
    lines: lines.map(([label, value]) => ({ labelKey: `SIDEBAR.${group}.LIST.${label}`, value })),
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

/**
 * A value as plain text: flags as "true" or "false", numbers in the shortest form that reads
 * back as the same number (no rounding, no unit), text as it stands, anything else as nothing.
 */
export function summaryText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return '';
}
