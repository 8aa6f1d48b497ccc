/**
 * Data of the six result charts, their shared drawing options, the range of the time cursor and
 * the values at the cursor that drive the sea and ice-sheet pictures.
 *
 * Plain functions over one chart state (`ChartState`: the group and what is built from it);
 * the service keeps the built part as one object (`ChartView`) and delegates to them. No Vue, no
 * DOM, no chart library: the options are plain data of this module's own types, in the shape
 * Chart.js 4 reads (plus two tooltip callbacks).
 */
import type { CTimeSeries } from '../model/CTimeSeries';
import type { Simulation, SimulationResults } from './types';
import { LINE_WIDTH } from './lineStyles';
import { toNumber } from './storedForm';
import { calculAxeYears } from './years';

export { calculAxeYears };

/** One point of a chart line: a year and a value, neither rounded. */
export interface ChartPoint {
  x: number;
  y: number;
}

/** One simulation's line in a chart. */
export interface ChartDataset {
  label: string;
  data: ChartPoint[];
  showLine: boolean;
  borderColor: string;
  backgroundColor: string;
  pointStyle: 'circle';
  pointBorderWidth: number;
  pointRadius: number;
  pointHitRadius: number;
  borderWidth: number;
}

/** The data of one chart: no labels (the x values are in the points), one dataset per line. */
export interface ChartData {
  labels: string[];
  datasets: ChartDataset[];
}

/** One simulation's value at the time cursor. `percent` only in the sea-level list. */
export interface SchemaValue {
  color: string;
  label: string;
  data: number;
  percent?: number;
}

/** The vertical cursor line at the year of the time cursor, in the shape of a line annotation. */
export interface CursorLineOptions {
  type: 'line';
  scaleID: 'x';
  value: number | undefined;
  borderColor: string;
  borderWidth: number;
}

/** What a tooltip callback reads of the point under the pointer. */
export interface TooltipPoint {
  parsed: { x: number | null; y: number | null };
  dataset: { label?: string };
}

/** No transition of the given kind. */
interface StillTransition {
  animation: { duration: number };
}

/** Options shared by the six charts; `plugins.annotation.annotations.cursor` is the cursor line. */
export interface GraphOptions {
  responsive: boolean;
  maintainAspectRatio: boolean;
  animation: false;
  transitions: { active: StillTransition; resize: StillTransition };
  interaction: { mode: 'nearest'; intersect: boolean };
  plugins: {
    legend: { display: boolean };
    tooltip: {
      mode: 'nearest';
      intersect: boolean;
      callbacks: {
        title: (items: TooltipPoint[]) => string;
        label: (item: TooltipPoint) => string;
      };
    };
    annotation: { annotations: { cursor: CursorLineOptions } };
  };
  scales: {
    x: { type: 'linear'; title: { display: boolean; text: string } };
    y: { type: 'linear' };
  };
}

/** What is built from the group: the cursor and its range, the six charts, the picture values. */
export interface ChartView {
  xPosition: number | null;
  startYears: number | null;
  stopYears: number | null;
  optionsGraph: GraphOptions | null;
  graphEmissionsCoo: ChartData;
  graphConcentrationCoo: ChartData;
  graphTemperature: ChartData;
  graphMer: ChartData;
  graphCalotte: ChartData;
  graphAlbedo: ChartData;
  arrayTemperature: SchemaValue[];
  arrayIce: SchemaValue[];
  arrayWater: SchemaValue[];
}

/** The chart code's whole state: the group of simulations and what is built from it. */
export interface ChartState extends ChartView {
  groupOfSimulations: Simulation[];
}

export const CURSOR_LINE_COLOR = 'rgba(0, 0, 0, 0.5)';

/** Sea levels beyond ±4.125 m fill or empty the sea picture's water band. */
const WATER_LEVEL_LIMIT = 4.125;
/** 100 / 8.25: metres of sea level to percent of the picture's height. */
const WATER_PERCENT_PER_METRE = 12.121212121212121;

/** A fresh, empty `ChartData` (the initial value of the six chart fields). */
export function emptyChartData(): ChartData {
  return { labels: [], datasets: [] };
}

function tooltipTitle(items: TooltipPoint[]): string {
  const year = items.length > 0 ? items[0].parsed.x : null;
  if (year === null) return '';
  // The year as a plain number; rounding to hundredths hides binary noise of fractional steps.
  return String(Math.round(year * 100) / 100);
}

function tooltipLabel(item: TooltipPoint): string {
  const value = item.parsed.y;
  return `${item.dataset.label ?? ''}: ${value === null ? '' : value.toFixed(2)}`;
}

/** A chart view with nothing built yet. */
export function emptyChartView(): ChartView {
  return {
    xPosition: null,
    startYears: null,
    stopYears: null,
    optionsGraph: null,
    graphEmissionsCoo: emptyChartData(),
    graphConcentrationCoo: emptyChartData(),
    graphTemperature: emptyChartData(),
    graphMer: emptyChartData(),
    graphCalotte: emptyChartData(),
    graphAlbedo: emptyChartData(),
    arrayTemperature: [],
    arrayIce: [],
    arrayWater: [],
  };
}

/** A chart state with nothing built yet, over a group of simulations. */
export function createChartState(groupOfSimulations: Simulation[] = []): ChartState {
  return { groupOfSimulations, ...emptyChartView() };
}

/**
 * Runs a chart step over a view and a group, and gives the new view: a fresh object, so that a
 * holder that replaces its view whole sees every change at once.
 */
export function nextChartView(
  view: ChartView,
  groupOfSimulations: Simulation[],
  step: (state: ChartState) => void,
): ChartView {
  const state: ChartState = { ...view, groupOfSimulations };
  step(state);
  const next: Partial<ChartState> = { ...state };
  delete next.groupOfSimulations;
  return next as ChartView;
}

/**
 * Builds fresh drawing options for the six charts: fixed size, no transitions, nearest-point
 * tooltip, no legend, the cursor line at the current `xPosition` and a linear year axis titled
 * `axisTitle` (the caller passes the translated "GRAPHIQUE.ABSCISSE").
 */
export function initOptionsGraph(state: ChartState, axisTitle: string): void {
  const cursor: CursorLineOptions = {
    type: 'line',
    scaleID: 'x',
    value: state.xPosition ?? undefined,
    borderColor: CURSOR_LINE_COLOR,
    borderWidth: 2,
  };
  state.optionsGraph = {
    responsive: false,
    maintainAspectRatio: false,
    animation: false,
    transitions: {
      active: { animation: { duration: 0 } },
      resize: { animation: { duration: 0 } },
    },
    interaction: { mode: 'nearest', intersect: false },
    plugins: {
      legend: { display: false },
      tooltip: {
        mode: 'nearest',
        intersect: false,
        callbacks: { title: tooltipTitle, label: tooltipLabel },
      },
      annotation: { annotations: { cursor } },
    },
    scales: {
      x: { type: 'linear', title: { display: true, text: axisTitle } },
      y: { type: 'linear' },
    },
  };
}

/** Moves the cursor line of the options (when built) to `year`. */
function placeCursorLine(state: ChartState, year: number): void {
  if (state.optionsGraph) state.optionsGraph.plugins.annotation.annotations.cursor.value = year;
}

/** Sets the cursor year and moves the cursor line there, without rebuilding the charts. */
export function setCursor(state: ChartState, year: number): void {
  state.xPosition = year;
  placeCursorLine(state, year);
}

/**
 * A move of the time cursor: set the year, move the line, and read the pictures' values at the
 * new year. The lines do not change, so the six charts keep their data objects (a screen that
 * sees the same data needs to move its cursor line only).
 */
export function moveCursor(state: ChartState, year: number): void {
  setCursor(state, year);
  schemaTemperatureByDate(state);
  schemaIceByDate(state);
  schemaWaterByDate(state);
}

/** Widens the cursor range to every selected simulation; never narrows it. */
export function graphDatas_dates(state: ChartState): void {
  for (const simulation of state.groupOfSimulations) {
    if (!simulation.select) continue;
    const start = toNumber(simulation.genericInformations.startYear);
    const end = start + toNumber(simulation.genericInformations.nbrYears);
    if (!state.startYears || state.startYears > start) {
      state.startYears = start;
      setCursor(state, start);
    }
    if (!state.stopYears || state.stopYears < end) state.stopYears = end;
  }
}

/**
 * The line last built for each series, with what it was built from. A run's series are replaced
 * whole when it runs again, so showing or hiding one run of many rebuilds no other run's line.
 */
const builtLines = new WeakMap<
  CTimeSeries,
  {
    values: number[];
    label: string;
    color: string;
    start: number;
    step: number;
    line: ChartDataset;
  }
>();

function buildDataset(simulation: Simulation, series: CTimeSeries): ChartDataset {
  const values = series.datas;
  const info = simulation.genericInformations;
  // Same arithmetic as calculAxeYears, hoisted out of the loop.
  const start = toNumber(info.startYear);
  const step = toNumber(info.step ?? 1);
  const built = builtLines.get(series);
  if (
    built &&
    built.values === values &&
    built.label === info.name &&
    built.color === info.color &&
    built.start === start &&
    built.step === step
  )
    return built.line;
  const line = lineOf(info, values, start, step);
  builtLines.set(series, { values, label: info.name, color: info.color, start, step, line });
  return line;
}

function lineOf(
  info: Simulation['genericInformations'],
  values: number[],
  start: number,
  step: number,
): ChartDataset {
  const n = values.length;
  const data = new Array<ChartPoint>(n);
  for (let i = 0; i < n; i++) data[i] = { x: start + step * i, y: values[i] };
  return {
    label: info.name,
    data,
    showLine: true,
    borderColor: info.color,
    backgroundColor: 'transparent',
    pointStyle: 'circle',
    pointBorderWidth: 0,
    // No points drawn (101 dots per line hide nothing but the line); the nearest one still
    // answers the pointer.
    pointRadius: 0,
    pointHitRadius: 6,
    borderWidth: LINE_WIDTH,
  };
}

function buildChart(state: ChartState, seriesName: keyof SimulationResults): ChartData {
  const datasets: ChartDataset[] = [];
  for (const simulation of state.groupOfSimulations) {
    if (simulation.select) datasets.push(buildDataset(simulation, simulation.results[seriesName]));
  }
  return { labels: [], datasets };
}

export function graphDatas_emissions(state: ChartState): void {
  state.graphEmissionsCoo = buildChart(state, 'emissions_coo_data');
}

export function graphDatas_concentration(state: ChartState): void {
  state.graphConcentrationCoo = buildChart(state, 'concentrations_coo_data');
}

export function graphDatas_temperature(state: ChartState): void {
  state.graphTemperature = buildChart(state, 'temperature_data');
}

export function graphDatas_mer(state: ChartState): void {
  state.graphMer = buildChart(state, 'niveau_mer_data');
}

export function graphDatas_calotte(state: ChartState): void {
  state.graphCalotte = buildChart(state, 'niveau_calottes_data');
}

export function graphDatas_albedo(state: ChartState): void {
  state.graphAlbedo = buildChart(state, 'albedo_data');
}

/**
 * For each line of the chart, the first point at or after the cursor year; a line that ends
 * before the cursor, or starts after it, gives nothing (the pictures show no value of another
 * year). Without a cursor year every line gives its first point.
 */
function valuesAtCursor(chart: ChartData, xPosition: number | null): SchemaValue[] {
  const cursor = xPosition ?? -Infinity;
  const list: SchemaValue[] = [];
  for (const dataset of chart.datasets) {
    if (dataset.data.length === 0 || dataset.data[0].x > cursor) continue;
    for (const point of dataset.data) {
      if (point.x >= cursor) {
        list.push({ color: dataset.borderColor, label: dataset.label, data: point.y });
        break;
      }
    }
  }
  return list;
}

/** Height of the sea picture's water band, in percent, for a sea level in metres. */
export function waterPercent(level: number): number {
  const clamped = Math.min(Math.max(level, -WATER_LEVEL_LIMIT), WATER_LEVEL_LIMIT);
  return (clamped + WATER_LEVEL_LIMIT) * WATER_PERCENT_PER_METRE;
}

export function schemaTemperatureByDate(state: ChartState): void {
  state.arrayTemperature = valuesAtCursor(state.graphTemperature, state.xPosition);
}

export function schemaIceByDate(state: ChartState): void {
  state.arrayIce = valuesAtCursor(state.graphCalotte, state.xPosition);
}

export function schemaWaterByDate(state: ChartState): void {
  const list = valuesAtCursor(state.graphMer, state.xPosition);
  for (const entry of list) entry.percent = waterPercent(entry.data);
  state.arrayWater = list;
}

/** Rebuilds the cursor range, the six charts and the three picture lists from scratch. */
export function generateGraph(state: ChartState): void {
  graphDatas_dates(state);
  graphDatas_albedo(state);
  graphDatas_calotte(state);
  schemaIceByDate(state);
  graphDatas_concentration(state);
  graphDatas_emissions(state);
  graphDatas_mer(state);
  schemaWaterByDate(state);
  graphDatas_temperature(state);
  schemaTemperatureByDate(state);
}
