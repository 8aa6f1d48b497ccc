/**
 * A move of the time cursor changes nothing of a chart but its cursor line, yet drawing twenty
 * lines of 101 points anew six times over is most of the cost of a move. This Chart.js plugin
 * keeps a copy of each chart as last fully drawn (grid, axes and lines, before the cursor line
 * is drawn over them) and, on an update that only moves the cursor, puts the copy back instead
 * of recomputing and redrawing the lines. The cursor line itself is drawn as always, by the
 * annotation plugin, which must therefore be registered after this one.
 *
 * The copy serves only when the chart's size, plot area and axis ranges are those it was taken
 * with; any other draw (hover, tooltip, new data, new options) draws in full and renews it.
 */
import type { Chart, Plugin } from 'chart.js';

interface CacheState {
  copy: HTMLCanvasElement | null;
  /** Size, plot area and axis ranges when the copy was taken. */
  takenWith: string;
  /** The next update moves only the cursor line. */
  cursorOnly: boolean;
  /** ... and neither the old nor the new cursor year lies outside the lines' years. */
  keepLayout: boolean;
  /** The draw under way puts the copy back. */
  fromCopy: boolean;
}

const states = new WeakMap<Chart, CacheState>();

function stateOf(chart: Chart): CacheState {
  let state = states.get(chart);
  if (!state) {
    state = { copy: null, takenWith: '', cursorOnly: false, keepLayout: false, fromCopy: false };
    states.set(chart, state);
  }
  return state;
}

function layoutOf(chart: Chart): string {
  const { canvas, chartArea: area } = chart;
  const parts: unknown[] = [
    canvas.width,
    canvas.height,
    area.left,
    area.top,
    area.right,
    area.bottom,
  ];
  for (const id of Object.keys(chart.scales).sort()) {
    const scale = chart.scales[id];
    parts.push(id, scale.min, scale.max, scale.ticks.length);
  }
  return parts.join(' ');
}

/**
 * Marks the chart's next update as a move of its cursor line alone. `withinLines`: both the old
 * and the new cursor year lie within the years of the lines, so the cursor line widens no axis
 * and the axes stay as they are.
 */
export function nextUpdateMovesCursorOnly(chart: Chart, withinLines: boolean): void {
  const state = stateOf(chart);
  state.cursorOnly = true;
  state.keepLayout = withinLines;
}

export const lineCachePlugin: Plugin = {
  id: 'thermiscaLineCache',

  beforeLayout(chart) {
    const state = stateOf(chart);
    const keep = state.cursorOnly && state.keepLayout && state.copy !== null;
    state.keepLayout = false;
    // Same lines, same size, a cursor inside the axes: the axes and plot area stand as they were.
    if (keep && state.takenWith === layoutOf(chart)) return false;
  },

  beforeDatasetsUpdate(chart) {
    const state = stateOf(chart);
    state.fromCopy = state.cursorOnly && state.copy !== null && state.takenWith === layoutOf(chart);
    state.cursorOnly = false;
    state.keepLayout = false;
    // The lines stand where they were: their points need no new positions.
    if (state.fromCopy) return false;
  },

  beforeDatasetsDraw(chart) {
    const state = stateOf(chart);
    if (!state.fromCopy || !state.copy) return;
    const { ctx, canvas } = chart;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(state.copy, 0, 0);
    ctx.restore();
  },

  beforeDatasetDraw(chart) {
    if (stateOf(chart).fromCopy) return false;
  },

  afterDatasetsDraw(chart) {
    const state = stateOf(chart);
    if (state.fromCopy) return;
    const { canvas } = chart;
    const copy = state.copy ?? document.createElement('canvas');
    if (copy.width !== canvas.width) copy.width = canvas.width;
    if (copy.height !== canvas.height) copy.height = canvas.height;
    const context = copy.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, copy.width, copy.height);
    context.drawImage(canvas, 0, 0);
    state.copy = copy;
    state.takenWith = layoutOf(chart);
  },

  afterDraw(chart) {
    stateOf(chart).fromCopy = false;
  },

  afterDestroy(chart) {
    states.delete(chart);
  },
};
