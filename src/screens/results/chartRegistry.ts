/**
 * The six chart instances of the results screen, kept by key. One set of instances serves both
 * layouts (the narrow carousel and the wide dashboard are the same elements rearranged by CSS),
 * so whoever needs the drawn charts (the figure export) finds them here whatever the width.
 */
import type { Chart } from 'chart.js';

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

/** The unit of each chart's quantity: the title of its value axis. */
export const CHART_UNIT_KEYS: Record<ChartKey, string> = {
  emissions: 'GRAPHIQUE.UNITS.EMISSION',
  concentration: 'GRAPHIQUE.UNITS.CONCENTRATION',
  temperature: 'GRAPHIQUE.UNITS.TEMPERATURE',
  ocean: 'GRAPHIQUE.UNITS.OCEAN_HEIGHT',
  glaces: 'GRAPHIQUE.UNITS.ICE_CAP',
  albedo: 'GRAPHIQUE.UNITS.ALBEDO',
};

const charts = new Map<ChartKey, Chart>();

/** Records the chart drawn for `key` (replacing any earlier one). */
export function registerChart(key: ChartKey, chart: Chart): void {
  charts.set(key, chart);
}

/** Forgets the chart of `key` if it is still `chart` (a newer one is kept). */
export function unregisterChart(key: ChartKey, chart: Chart): void {
  if (charts.get(key) === chart) charts.delete(key);
}

/** The drawn charts in the narrow layout's order; a chart not drawn (yet) is left out. */
export function chartsInNarrowOrder(): { key: string; chart: Chart }[] {
  const list: { key: string; chart: Chart }[] = [];
  for (const key of CHART_KEYS) {
    const chart = charts.get(key);
    if (chart) list.push({ key, chart });
  }
  return list;
}
