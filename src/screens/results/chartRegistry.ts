/**
 * The six result charts by key: their order, titles, data in the service's chart view and units.
 * The screen's panels and the exported figures are built from this one table.
 */

/** The chart keys in the order of the narrow layout's panels. */
export const CHART_KEYS = [
  'emissions',
  'concentration',
  'temperature',
  'ocean',
  'glaces',
  'albedo',
] as const;

export type ChartKey = (typeof CHART_KEYS)[number];

/** Each chart's title. */
export const CHART_TITLE_KEYS: Record<ChartKey, string> = {
  emissions: 'SIMULATION_VISUALIZATION.EMISSION',
  concentration: 'SIMULATION_VISUALIZATION.CONCENTRATION',
  temperature: 'SIMULATION_VISUALIZATION.TEMPERATURE',
  ocean: 'SIMULATION_VISUALIZATION.OCEAN_HEIGHT',
  glaces: 'SIMULATION_VISUALIZATION.ICE_CAP',
  albedo: 'SIMULATION_VISUALIZATION.ALBEDO',
};

/** The field of the service's chart view that holds each chart's data. */
export type ChartField =
  | 'graphEmissionsCoo'
  | 'graphConcentrationCoo'
  | 'graphTemperature'
  | 'graphMer'
  | 'graphCalotte'
  | 'graphAlbedo';

export const CHART_FIELDS: Record<ChartKey, ChartField> = {
  emissions: 'graphEmissionsCoo',
  concentration: 'graphConcentrationCoo',
  temperature: 'graphTemperature',
  ocean: 'graphMer',
  glaces: 'graphCalotte',
  albedo: 'graphAlbedo',
};

/** The unit of each chart's quantity: the title of its value axis. */
export const CHART_UNIT_KEYS: Record<ChartKey, string> = {
  emissions: 'GRAPHIQUE.UNITS.EMISSION',
  concentration: 'GRAPHIQUE.UNITS.CONCENTRATION',
  temperature: 'GRAPHIQUE.UNITS.TEMPERATURE',
  ocean: 'GRAPHIQUE.UNITS.OCEAN_HEIGHT',
  glaces: 'GRAPHIQUE.UNITS.ICE_CAP',
  albedo: 'GRAPHIQUE.UNITS.ALBEDO',
};
