/**
 * The time cursor's vertical line on each chart, and its move without Chart.js.
 *
 * A move of the cursor changes nothing of a chart but this line, yet a Chart.js update resolves
 * every option and lays out every scale again: most of the cost of a move with twenty runs on six
 * charts. So this plugin keeps a copy of each chart as last fully drawn (grid, axes and lines,
 * before the cursor line and the tooltip), then draws the line over it. A cursor move puts the
 * copy back and draws the line at the new year, on the chart's own canvas, without going through
 * Chart.js at all. Any full draw (new lines, a resize, a language, the pointer's tooltip) takes a
 * new copy and draws the line at the year last set, the same way, so both give the same pixels.
 */
import type { Chart, Plugin } from 'chart.js';

export const CURSOR_LINE_COLOR = 'rgba(0, 0, 0, 0.5)';
export const CURSOR_LINE_WIDTH = 2;

interface CursorState {
  /** The cursor year; none: no line. */
  year: number | null;
  /** The chart as last fully drawn, without the cursor line; null before the first draw. */
  copy: HTMLCanvasElement | null;
}

const states = new WeakMap<Chart, CursorState>();

function stateOf(chart: Chart): CursorState {
  let state = states.get(chart);
  if (!state) {
    state = { year: null, copy: null };
    states.set(chart, state);
  }
  return state;
}

/**
 * Draws the cursor line of `year` on a chart that has its scales laid out: from the top to the
 * bottom of the plot area, at the year's place on the x axis. Nothing when the year lies outside
 * the axis. `context` is in the chart's CSS pixels (the exported figures draw with it too).
 */
export function drawCursorLine(
  chart: Pick<Chart, 'chartArea' | 'scales'>,
  context: CanvasRenderingContext2D,
  year: number | null,
): void {
  const scale = chart.scales.x;
  const area = chart.chartArea;
  if (year === null || !scale || !area || !Number.isFinite(year)) return;
  if (year < scale.min || year > scale.max) return;
  const x = scale.getPixelForValue(year);
  context.save();
  context.beginPath();
  context.setLineDash([]);
  context.lineWidth = CURSOR_LINE_WIDTH;
  context.strokeStyle = CURSOR_LINE_COLOR;
  context.moveTo(x, area.top);
  context.lineTo(x, area.bottom);
  context.stroke();
  context.restore();
}

/** Sets the year of the chart's cursor line for its next full draw (no drawing). */
export function setCursorYear(chart: Chart, year: number | null): void {
  stateOf(chart).year = year;
}

/**
 * Moves the chart's cursor line to `year` at once: the copy of its last full draw is put back and
 * the line drawn over it. Without a usable copy (not drawn yet, or its canvas resized since), the
 * chart is drawn in full instead, which gives the same picture.
 */
export function moveCursorLine(chart: Chart, year: number | null): void {
  const state = stateOf(chart);
  state.year = year;
  const { canvas, ctx } = chart;
  const copy = state.copy;
  if (!copy || copy.width !== canvas.width || copy.height !== canvas.height) {
    chart.draw();
    return;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(copy, 0, 0);
  ctx.restore();
  drawCursorLine(chart, ctx, year);
}

export const cursorLinePlugin: Plugin = {
  id: 'thermiscaCursorLine',

  afterDatasetsDraw(chart) {
    const state = stateOf(chart);
    const { canvas } = chart;
    const copy = state.copy ?? document.createElement('canvas');
    if (copy.width !== canvas.width) copy.width = canvas.width;
    if (copy.height !== canvas.height) copy.height = canvas.height;
    const context = copy.getContext('2d');
    if (context) {
      context.clearRect(0, 0, copy.width, copy.height);
      context.drawImage(canvas, 0, 0);
      state.copy = copy;
    }
    drawCursorLine(chart, chart.ctx, state.year);
  },

  afterDestroy(chart) {
    states.delete(chart);
  },
};
