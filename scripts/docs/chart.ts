/**
 * Charts of the guide as SVG, drawn from the data that the application's own chart code builds
 * (`generateGraph` of the results screen): the same points, years and colours as on screen,
 * drawn large enough for print, with axes, ticks and a legend.
 */
import { createChartState, generateGraph, type ChartData } from '../../src/simulations/charts';
import { dashArray, lineColor } from '../../src/simulations/lineStyles';
import type { Simulation, SimulationResults } from '../../src/simulations/types';
import { formatNumber, type Lang } from './experiments';

const CHART_FIELD: Record<keyof SimulationResults, keyof ReturnType<typeof createChartState>> = {
  emissions_coo_data: 'graphEmissionsCoo',
  concentrations_coo_data: 'graphConcentrationCoo',
  temperature_data: 'graphTemperature',
  niveau_mer_data: 'graphMer',
  niveau_calottes_data: 'graphCalotte',
  albedo_data: 'graphAlbedo',
};

/** The application's chart data of one result series over a group of simulations. */
export function chartData(group: Simulation[], series: keyof SimulationResults): ChartData {
  const state = createChartState(group.map((sim) => ({ ...sim, select: true })));
  generateGraph(state);
  return state[CHART_FIELD[series]] as ChartData;
}

/** About five round tick values covering [lo, hi]. */
export function niceTicks(lo: number, hi: number, target = 5): number[] {
  if (!(hi > lo)) {
    const pad = Math.abs(lo) > 0 ? Math.abs(lo) * 0.05 : 1;
    return niceTicks(lo - pad, hi + pad, target);
  }
  const raw = (hi - lo) / target;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * mag).find((s) => s >= raw) ?? 10 * mag;
  const first = Math.floor(lo / step) * step;
  const ticks: number[] = [];
  for (let v = first; v <= hi + step * 1e-9; v += step) ticks.push(Number(v.toPrecision(12)));
  if (ticks[ticks.length - 1] < hi)
    ticks.push(Number((ticks[ticks.length - 1] + step).toPrecision(12)));
  return ticks;
}

/** The decimals that write every one of `values` in full (2.5 needs one), at most three. */
export function decimalsOf(values: number[]): number {
  let digits = 0;
  for (const t of values) {
    while (digits < 3 && Math.abs(t * 10 ** digits - Math.round(t * 10 ** digits)) > 1e-6) digits++;
  }
  return digits;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The y-axis title, turned upright; a long one on two lines so that it fits beside the plot. */
function yTitle(title: string, middle: number): string {
  const words = title.split(' ');
  if (title.length <= 40 || words.length < 2) {
    return `<text transform="translate(14 ${middle}) rotate(-90)" font-size="12" text-anchor="middle">${escapeXml(title)}</text>`;
  }
  // Break at the blank nearest the middle of the text.
  let best = 1;
  for (let k = 1; k < words.length; k++) {
    const left = words.slice(0, k).join(' ').length;
    const bestLeft = words.slice(0, best).join(' ').length;
    if (Math.abs(left - title.length / 2) < Math.abs(bestLeft - title.length / 2)) best = k;
  }
  const lines = [words.slice(0, best).join(' '), words.slice(best).join(' ')];
  return `<text transform="translate(10 ${middle}) rotate(-90)" font-size="11" text-anchor="middle">${lines
    .map((line, k) => `<tspan x="0" dy="${k === 0 ? 0 : '1.15em'}">${escapeXml(line)}</tspan>`)
    .join('')}</text>`;
}

export interface ChartText {
  /** The y-axis title as plain text (CO₂, °C already resolved). */
  yTitle: string;
  xTitle: string;
}

/** One chart as an SVG element: 640 by 300 units, scaled to the width of the page. */
export function renderChart(data: ChartData, text: ChartText, lang: Lang): string {
  const W = 640;
  const H = 300;
  const left = 64;
  const right = 16;
  const top = 14;
  const bottom = 46;
  const points = data.datasets.flatMap((d) => d.data);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y).filter((y) => Number.isFinite(y));
  const xMin = Math.min(...xs);
  const xMax = Math.max(...xs);
  const yTicks = niceTicks(Math.min(...ys), Math.max(...ys));
  const yLo = yTicks[0];
  const yHi = yTicks[yTicks.length - 1];
  const xTicks = niceTicks(xMin, xMax, 6).filter((t) => t >= xMin - 1e-9 && t <= xMax + 1e-9);
  const px = (x: number) => left + ((x - xMin) / (xMax - xMin || 1)) * (W - left - right);
  const py = (y: number) => top + (1 - (y - yLo) / (yHi - yLo || 1)) * (H - top - bottom);
  const yDigits = decimalsOf(yTicks);
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" class="chart" role="img" aria-label="${escapeXml(text.yTitle)}">`,
  );
  parts.push(
    `<rect x="${left}" y="${top}" width="${W - left - right}" height="${H - top - bottom}" fill="#fff" stroke="#999" stroke-width="0.8"/>`,
  );
  for (const t of yTicks) {
    const y = py(t).toFixed(1);
    parts.push(
      `<line x1="${left}" x2="${W - right}" y1="${y}" y2="${y}" stroke="#e3e3e3" stroke-width="0.8"/>`,
    );
    parts.push(
      `<text x="${left - 6}" y="${y}" font-size="11" text-anchor="end" dominant-baseline="middle">${formatNumber(t, yDigits, lang)}</text>`,
    );
  }
  for (const t of xTicks) {
    const x = px(t).toFixed(1);
    parts.push(
      `<line x1="${x}" x2="${x}" y1="${top}" y2="${H - bottom}" stroke="#eeeeee" stroke-width="0.8"/>`,
    );
    parts.push(
      `<text x="${x}" y="${H - bottom + 15}" font-size="11" text-anchor="middle">${String(Math.round(t))}</text>`,
    );
  }
  parts.push(
    `<text x="${(left + W - right) / 2}" y="${H - 8}" font-size="12" text-anchor="middle">${escapeXml(text.xTitle)}</text>`,
  );
  parts.push(yTitle(text.yTitle, (top + H - bottom) / 2));
  // Each run as on screen: its line colour and the dash of its place, solid first.
  const styles = data.datasets.map((d, i) => ({
    color: lineColor(d.borderColor),
    dash: dashArray(i)
      .replace('none', '')
      .replace(/\d+/g, (n) => String(Number(n) * DASH_SCALE)),
  }));
  data.datasets.forEach((d, i) => {
    const path = d.data
      .filter((p) => Number.isFinite(p.y))
      .map((p, k) => `${k === 0 ? 'M' : 'L'}${px(p.x).toFixed(2)} ${py(p.y).toFixed(2)}`)
      .join(' ');
    const dash = styles[i].dash ? ` stroke-dasharray="${styles[i].dash}"` : '';
    parts.push(
      `<path d="${path}" fill="none" stroke="${styles[i].color}" stroke-width="2.2" stroke-linejoin="round"${dash}/>`,
    );
  });
  parts.push('</svg>');
  const legend = data.datasets
    .map((d, i) => {
      const dash = styles[i].dash ? ` stroke-dasharray="${styles[i].dash}"` : '';
      return `<span class="key"><svg class="swatch" viewBox="0 0 30 6" width="30" height="6" aria-hidden="true"><line x1="0" x2="30" y1="3" y2="3" stroke="${styles[i].color}" stroke-width="2.2"${dash}/></svg>${escapeXml(d.label)}</span>`;
    })
    .join(' ');
  const notes = hiddenLines(data, (y) => py(y), lang);
  const said = notes.length ? `<p class="chart-note">${notes.map(escapeXml).join(' ')}</p>` : '';
  return `<div class="chart-box">${parts.join('')}<div class="legend">${legend}</div>${said}</div>`;
}

/** The app's dash lengths are for a 2-pixel line on screen; the printed chart is drawn larger. */
const DASH_SCALE = 1.2;

/** Two lines closer than this, in chart units, cannot be told apart on the page. */
const SAME_LINE = 1.6;

/**
 * What the chart must say of lines that lie on one another: a run that follows another over the
 * whole chart, or almost all of it ("drawn as one"), or over a stretch of years long enough to
 * hide it there (a tenth of the chart or more).
 */
export function hiddenLines(data: ChartData, py: (y: number) => number, lang: Lang): string[] {
  const notes: string[] = [];
  const sets = data.datasets;
  const fr = lang === 'fr';
  for (let j = 1; j < sets.length; j++) {
    for (let i = 0; i < j; i++) {
      const a = sets[i].data;
      const b = sets[j].data;
      const common = Math.min(a.length, b.length);
      if (common < 2) continue;
      const close = a
        .slice(0, common)
        .map((p, k) => p.x === b[k].x && Math.abs(py(p.y) - py(b[k].y)) < SAME_LINE);
      const count = close.filter(Boolean).length;
      const over = fr ? `« ${sets[j].label} »` : `“${sets[j].label}”`;
      const under = fr ? `« ${sets[i].label} »` : `“${sets[i].label}”`;
      if (count === common && a.length === b.length) {
        notes.push(
          fr
            ? `${over} suit exactement ${under} : les deux lignes n’en font qu’une.`
            : `${over} follows ${under} exactly: the two lines are drawn as one.`,
        );
        break;
      }
      if (count >= 0.9 * common) {
        notes.push(
          fr
            ? `${over} suit presque partout ${under} : les deux lignes se confondent.`
            : `${over} follows ${under} almost everywhere: the two lines are drawn nearly as one.`,
        );
        break;
      }
      // The longest stretch of points where the two lines cannot be told apart.
      let from = 0;
      let length = 0;
      for (let k = 0, run = 0; k < common; k++) {
        run = close[k] ? run + 1 : 0;
        if (run > length) {
          length = run;
          from = k - run + 1;
        }
      }
      if (length >= Math.max(2, common / 10)) {
        const y1 = String(Math.round(a[from].x));
        const y2 = String(Math.round(a[from + length - 1].x));
        const when =
          from === 0
            ? fr
              ? `jusqu’en ${y2}`
              : `until ${y2}`
            : from + length === common
              ? fr
                ? `à partir de ${y1}`
                : `from ${y1} on`
              : fr
                ? `de ${y1} à ${y2}`
                : `from ${y1} to ${y2}`;
        notes.push(
          fr
            ? `${over} et ${under} se confondent ${when}.`
            : `${over} and ${under} lie on one another ${when}.`,
        );
        break;
      }
    }
  }
  return notes;
}
