/**
 * What the chart panels of the results screen work out from the service's chart data: whether a
 * rebuild changed the lines at all (a move of the time cursor keeps the data, a rebuild after a
 * run is shown or hidden may give the same lines again), each line's value at the cursor year,
 * each line as it is drawn (darkened colour, dash of its place), and each chart's drawing options
 * with its axes and texts in the language in force.
 */
import type { ChartDataset as DrawnDataset, ChartOptions, Scale, Tick } from 'chart.js';
import type { ChartData, ChartDataset } from '../../simulations/charts';
import { valueAxis, yearAxis, type Axis } from '../../simulations/chartAxes';
import { LINE_WIDTH, dashPattern, lineColor } from '../../simulations/lineStyles';
import { formatNumber } from '../../simulations/numberText';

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
 * forward in time), as the pictures read it. Null when the line starts after the year or ends
 * before it.
 */
export function valueAtYear(dataset: ChartDataset, year: number | null): number | null {
  const points = dataset.data;
  if (points.length === 0) return null;
  if (year === null) return points[0].y;
  if (year < points[0].x) return null;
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

/** The lines of a chart as drawn: the darkened colour of each run and the dash of its place. */
const drawnLinesOf = new WeakMap<ChartData, DrawnDataset<'line'>[]>();
/**
 * Each run's line as last drawn, with its place. A run's line stays the same object while the run
 * and its place do: Chart.js then keeps what it built for that line, where a new object would
 * have it build every line again at each run (and keep twice the option lookups of each).
 */
const drawnLineOf = new WeakMap<ChartDataset, { place: number; line: DrawnDataset<'line'> }>();

export function drawnLines(chart: ChartData): DrawnDataset<'line'>[] {
  let lines = drawnLinesOf.get(chart);
  if (!lines) {
    lines = chart.datasets.map((dataset, shownIndex) => {
      const drawn = drawnLineOf.get(dataset);
      if (drawn?.place === shownIndex) return drawn.line;
      const line = drawnLine(dataset, shownIndex);
      drawnLineOf.set(dataset, { place: shownIndex, line });
      return line;
    });
    drawnLinesOf.set(chart, lines);
  }
  return lines;
}

function drawnLine(dataset: ChartDataset, shownIndex: number): DrawnDataset<'line'> {
  const color = lineColor(dataset.borderColor);
  return {
    label: dataset.label,
    data: dataset.data,
    showLine: true,
    fill: false,
    borderColor: color,
    backgroundColor: color,
    borderWidth: LINE_WIDTH,
    borderDash: [...dashPattern(shownIndex)],
    pointRadius: 0,
    pointHoverRadius: 4,
    pointHitRadius: 6,
    pointBorderWidth: 0,
  };
}

/** The texts of a chart in the language in force (a switch of language builds new options). */
export interface ChartTexts {
  lang: string;
  /** The year axis's title, "Time (years)". */
  years: string;
  /**
   * The value axis's title: the unit of the quantity; empty on a chart too low to hold it, whose
   * title above says the unit too.
   */
  unit: string;
}

/** Size of the text on the charts (ticks, axis titles), in CSS pixels. */
export const CHART_FONT_SIZE = 13;
const TICK_COLOR = '#33475b';
const TITLE_COLOR = '#1f2d3a';

/** Room a year label takes on the axis, in CSS pixels (digits and group marks, plus a gap). */
function yearLabelRoom(axis: Axis, lang: string): number {
  const widest = formatNumber(Math.max(Math.abs(axis.min), Math.abs(axis.max)), lang, {
    grouping: 'min2',
  });
  return widest.length * CHART_FONT_SIZE * 0.62 + 28;
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, Math.floor(value)));

/**
 * A chart's own drawing options. The x axis runs from the first to the last year of the lines,
 * with round years as ticks (as many as fit); the y axis has round ends and ticks of at most four
 * significant digits (a flat series drawn flat). The chart takes the size it is given (the
 * screen resizes it to its tile, see ChartComponent; an exported figure has its own size), at the
 * screen's pixel density unless `devicePixelRatio` is given.
 */
export function chartOptions(texts: ChartTexts, devicePixelRatio?: number): ChartOptions<'line'> {
  let xAxis: Axis = yearAxis(0, 1, 2);
  let yAxis: Axis = valueAxis(0, 1, 2);
  const toTicks = (axis: Axis): Tick[] => axis.ticks.map((value) => ({ value }));
  const font = { size: CHART_FONT_SIZE };
  const titleFont = { size: CHART_FONT_SIZE, weight: 'bold' as const };
  const options: ChartOptions<'line'> = {
    // Chart.js's own resizing watches every change of the whole document (to see its canvas
    // attached or detached), which a cursor move's text updates would pay for: the screen
    // watches each chart's box itself.
    responsive: false,
    maintainAspectRatio: false,
    ...(devicePixelRatio ? { devicePixelRatio } : {}),
    animation: false,
    transitions: {
      active: { animation: { duration: 0 } },
      resize: { animation: { duration: 0 } },
    },
    // The points are handed over as they are, in Chart.js's own {x, y} form and in year order.
    parsing: false,
    normalized: true,
    interaction: { mode: 'nearest', intersect: false },
    layout: { padding: { top: 6, right: 14 } },
    plugins: {
      legend: { display: false },
      tooltip: {
        mode: 'nearest',
        intersect: false,
        callbacks: {
          title: (items) => {
            const year = items[0]?.parsed.x;
            return year === undefined || year === null
              ? ''
              : formatNumber(year, texts.lang, {
                  maximumFractionDigits: 2,
                  round: true,
                  grouping: 'min2',
                });
          },
          label: (item) => {
            const value = item.parsed.y;
            const text =
              value === null
                ? ''
                : formatNumber(value, texts.lang, { maximumFractionDigits: 2, round: true });
            // French sets a no-break space before the colon.
            const colon = texts.lang === 'fr' ? '\u00a0: ' : ': ';
            return `${item.dataset.label ?? ''}${colon}${text}`;
          },
        },
      },
    },
    scales: {
      x: {
        type: 'linear',
        bounds: 'data',
        afterDataLimits: (scale: Scale) => {
          const first = yearAxis(scale.min, scale.max, 2);
          const count = clamp(scale.width / yearLabelRoom(first, texts.lang), 2, 10);
          xAxis = yearAxis(scale.min, scale.max, count);
          scale.min = xAxis.min;
          scale.max = xAxis.max;
        },
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = toTicks(xAxis);
        },
        ticks: {
          font,
          color: TICK_COLOR,
          maxRotation: 0,
          callback: (value) =>
            formatNumber(Number(value), texts.lang, {
              maximumFractionDigits: xAxis.decimals,
              round: true,
              grouping: 'min2',
            }),
        },
        title: { display: true, text: texts.years, font: titleFont, color: TITLE_COLOR },
      },
      y: {
        type: 'linear',
        bounds: 'data',
        afterDataLimits: (scale: Scale) => {
          yAxis = valueAxis(scale.min, scale.max, clamp(scale.height / 42, 2, 8));
          scale.min = yAxis.min;
          scale.max = yAxis.max;
        },
        afterBuildTicks: (scale: Scale) => {
          scale.ticks = toTicks(yAxis);
        },
        ticks: {
          font,
          color: TICK_COLOR,
          callback: (value) =>
            formatNumber(Number(value), texts.lang, {
              maximumFractionDigits: yAxis.decimals,
              round: true,
            }),
        },
        title: {
          display: texts.unit !== '',
          text: texts.unit,
          font: titleFont,
          color: TITLE_COLOR,
        },
      },
    },
  };
  return options;
}

/**
 * The year of the next data point of the lines after `year` (`direction` 1) or before it (-1):
 * the nearest such point of any line. Null when no line has a point that way.
 */
export function neighbourYear(chart: ChartData, year: number, direction: 1 | -1): number | null {
  let best: number | null = null;
  for (const { data } of chart.datasets) {
    // The first point after the year (or the last before it); the points go forward in time.
    let low = 0;
    let high = data.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (direction === 1 ? data[mid].x <= year : data[mid].x < year) low = mid + 1;
      else high = mid;
    }
    const point = direction === 1 ? data[low] : data[low - 1];
    if (!point) continue;
    if (best === null || (direction === 1 ? point.x < best : point.x > best)) best = point.x;
  }
  return best;
}
