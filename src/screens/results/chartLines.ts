/**
 * What the chart panels of the results screen work out from the service's chart data: whether a
 * rebuild changed the lines at all (a move of the time cursor rebuilds every chart's data but
 * changes only the cursor line), each line's value at the cursor year, and each chart's own copy
 * of the shared drawing options.
 */
import type { ChartOptions } from 'chart.js';
import type {
  ChartData,
  ChartDataset,
  CursorLineOptions,
  GraphOptions,
} from '../../simulations/charts';

/** True when the two chart data draw the same lines: same names, colours and points, in order. */
export function sameLines(a: ChartData, b: ChartData): boolean {
  if (a === b) return true;
  if (a.datasets.length !== b.datasets.length) return false;
  for (let i = 0; i < a.datasets.length; i++) {
    if (!sameLine(a.datasets[i], b.datasets[i])) return false;
  }
  return true;
}

function sameLine(a: ChartDataset, b: ChartDataset): boolean {
  if (a === b) return true;
  if (a.label !== b.label || a.borderColor !== b.borderColor) return false;
  const p = a.data;
  const q = b.data;
  if (p === q) return true;
  if (p.length !== q.length) return false;
  for (let i = 0; i < p.length; i++) {
    // Object.is: a NaN value stays the same NaN.
    if (!Object.is(p[i].x, q[i].x) || !Object.is(p[i].y, q[i].y)) return false;
  }
  return true;
}

/**
 * The line's value at the cursor: that of its first point at or after the year (the points go
 * forward in time), as the pictures read it. Null when the line ends before the year.
 */
export function valueAtYear(dataset: ChartDataset, year: number | null): number | null {
  const points = dataset.data;
  if (points.length === 0) return null;
  if (year === null) return points[0].y;
  let low = 0;
  let high = points.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (points[mid].x >= year) high = mid;
    else low = mid + 1;
  }
  return low < points.length ? points[low].y : null;
}

/** The first and last years of the chart's lines (their points go forward in time); none without points. */
export function yearsOf(chart: ChartData): [number, number] | null {
  let first = Infinity;
  let last = -Infinity;
  for (const { data } of chart.datasets) {
    if (data.length === 0) continue;
    first = Math.min(first, data[0].x);
    last = Math.max(last, data[data.length - 1].x);
  }
  return first <= last ? [first, last] : null;
}

/** A chart's own drawing options: the shared options, with a cursor line of its own. */
export interface PanelOptions {
  options: ChartOptions<'line'>;
  cursor: CursorLineOptions;
}

/**
 * Copies the shared options for one chart (Chart.js writes into the options it is given, and
 * each chart moves its own cursor line). The points are handed over as they are, already in
 * Chart.js's own {x, y} form and in year order, so they need no parsing or sorting.
 */
export function panelOptions(
  graph: GraphOptions,
  devicePixelRatio: number,
  locale: string,
): PanelOptions {
  const cursor: CursorLineOptions = { ...graph.plugins.annotation.annotations.cursor };
  const scales: Record<string, object> = Object.fromEntries(
    Object.entries(graph.scales ?? {}).map(([id, scale]) => [id, { ...scale }]),
  );
  // Years read as years: "2000", not "2,000"; long spans still grouped ("10,000,000").
  const years = new Intl.NumberFormat(locale, { maximumFractionDigits: 2, useGrouping: 'min2' });
  const x = (scales.x ?? {}) as { ticks?: object };
  scales.x = {
    ...x,
    ticks: { ...x.ticks, callback: (value: number | string) => years.format(Number(value)) },
  };
  const options: ChartOptions<'line'> = {
    ...graph,
    devicePixelRatio,
    locale,
    parsing: false,
    normalized: true,
    plugins: {
      ...graph.plugins,
      legend: { display: false },
      annotation: { annotations: { cursor } },
    },
    scales: scales as ChartOptions<'line'>['scales'],
  };
  return { options, cursor };
}
