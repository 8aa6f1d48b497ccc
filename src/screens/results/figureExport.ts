/**
 * The figure export: each of the six charts as a PNG figure fit for a worksheet, and one sheet
 * of all six, `results.png`, for a projector or a printed page.
 *
 * A figure is drawn off the screen (the charts on the screen neither flicker nor resize), on an
 * opaque white ground, at twice its layout size whatever the screen: the chart's title, the chart
 * with its axis titles and units and the cursor line as on the screen, and the legend of the runs
 * shown (each name as text beside a sample of its line, colour and dash). The layout below is
 * plain arithmetic over measured text widths, so that it is tested on its own.
 */
import {
  BasicPlatform,
  Chart,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
} from 'chart.js';
import { fileDelivery } from '../../platform';
import { deliverFiles, type DeliveryOutcome } from '../../platform/delivery';
import type { FileDelivery } from '../../platform/types';
import type { ChartData } from '../../simulations/charts';
import { deliveryMessage } from '../../simulations/exports';
import { LINE_WIDTH } from '../../simulations/lineStyles';
import { appServices } from '../../ui/services';
import { plainText } from '../../ui/plainText';
import { chartOptions, drawnLines, type ChartTexts } from './chartLines';
import {
  CHART_FIELDS,
  CHART_KEYS,
  CHART_TITLE_KEYS,
  CHART_UNIT_KEYS,
  type ChartKey,
} from './chartRegistry';
import { cursorLinePlugin, setCursorYear } from './cursorLine';

Chart.register(LineController, LineElement, PointElement, LinearScale, cursorLinePlugin);

export const PNG_MEDIA_TYPE = 'image/png';

/** Device pixels per layout pixel of every exported picture. */
export const FIGURE_SCALE = 2;

/** One chart's figure, in layout pixels (times FIGURE_SCALE in the file: 1280 × 640 and more). */
export const FIGURE = { width: 640, chartHeight: 320, margin: 16, titleSize: 20, titleLine: 26 };
/** The sheet of six charts, three by two, in layout pixels (2400 wide in the file). */
export const SHEET = {
  width: 1200,
  chartHeight: 300,
  margin: 20,
  gap: 16,
  titleSize: 15,
  titleLine: 20,
};
/** The legend's entries: a line sample, a gap, the name; entries apart by `spacing`. */
export const LEGEND = {
  sample: 36,
  gap: 8,
  spacing: 24,
  row: 24,
  textSize: 14,
  /** Longest name drawn in full, in layout pixels; a longer one ends with "…". */
  maxText: 300,
};

const TEXT_COLOR = '#1f2d3a';

/** A run in the legend: its name, and its line's colour and dash. */
export interface LegendEntry {
  label: string;
  color: string;
  dash: readonly number[];
}

/** Where each legend entry goes: its row and x, and the height the legend takes. */
export interface LegendPlacement {
  places: { x: number; row: number }[];
  height: number;
}

/**
 * Places legend entries of the given text widths left to right in rows of `width` layout pixels,
 * a new row when the next entry does not fit.
 */
export function placeLegend(textWidths: readonly number[], width: number): LegendPlacement {
  const places: { x: number; row: number }[] = [];
  let x = 0;
  let row = 0;
  for (const text of textWidths) {
    const entry = LEGEND.sample + LEGEND.gap + Math.min(text, LEGEND.maxText);
    if (x > 0 && x + entry > width) {
      row += 1;
      x = 0;
    }
    places.push({ x, row });
    x += entry + LEGEND.spacing;
  }
  return { places, height: textWidths.length === 0 ? 0 : (row + 1) * LEGEND.row };
}

/** Splits a text into lines no wider than `width`, at spaces; a word wider than that stands alone. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = line ? `${line} ${word}` : word;
    if (line && measure(tried) > width) {
      lines.push(line);
      line = word;
    } else line = tried;
  }
  if (line) lines.push(line);
  return lines;
}

/** The text cut to `width` with an ellipsis ("Warm sc…"), or whole when it fits. */
export function fitText(text: string, width: number, measure: (s: string) => number): string {
  if (measure(text) <= width) return text;
  const characters = [...text];
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (measure(characters.slice(0, mid).join('') + '…') <= width) low = mid;
    else high = mid - 1;
  }
  return characters.slice(0, low).join('') + '…';
}

// -------------------------------------------------------------------------------------------
// Drawing (in the browser)

/** What one chart's figure shows. */
export interface FigureChart {
  key: ChartKey;
  /** The chart's title as plain text ("CO2 concentration (ppm)"). */
  title: string;
  data: ChartData;
  texts: ChartTexts;
  year: number | null;
}

const fontFamily = () => String(Chart.defaults.font.family ?? 'sans-serif');
const font = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px ${fontFamily()}`;

/** Draws a chart off the screen at a layout size, with its cursor line; gives its canvas. */
function drawChart(figure: FigureChart, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const chart = new Chart(canvas, {
    type: 'line',
    platform: BasicPlatform,
    data: { datasets: drawnLines(figure.data) },
    options: chartOptions(figure.texts, FIGURE_SCALE),
  });
  setCursorYear(chart as unknown as Chart, figure.year);
  chart.update('none');
  // Chart.js clears its canvas when the chart is destroyed: the picture is kept apart first.
  const picture = document.createElement('canvas');
  picture.width = canvas.width;
  picture.height = canvas.height;
  picture.getContext('2d')?.drawImage(canvas, 0, 0);
  chart.destroy();
  return picture;
}

/** A white canvas of a layout size, drawn at FIGURE_SCALE, its context in layout pixels. */
function whiteCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * FIGURE_SCALE);
  canvas.height = Math.round(height * FIGURE_SCALE);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d drawing');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(FIGURE_SCALE, FIGURE_SCALE);
  return context;
}

const measureWith = (context: CanvasRenderingContext2D) => (s: string) =>
  context.measureText(s).width;

/** The legend's placement for its entries, measured in the legend's font. */
function legendPlacement(
  context: CanvasRenderingContext2D,
  entries: readonly LegendEntry[],
  width: number,
): LegendPlacement {
  context.font = font(LEGEND.textSize);
  const measure = measureWith(context);
  return placeLegend(
    entries.map((e) => measure(e.label)),
    width,
  );
}

function drawLegend(
  context: CanvasRenderingContext2D,
  entries: readonly LegendEntry[],
  placement: LegendPlacement,
  left: number,
  top: number,
): void {
  context.save();
  context.font = font(LEGEND.textSize);
  context.textBaseline = 'middle';
  const measure = measureWith(context);
  entries.forEach((entry, i) => {
    const { x, row } = placement.places[i];
    const y = top + row * LEGEND.row + LEGEND.row / 2;
    context.beginPath();
    context.setLineDash([...entry.dash]);
    context.lineWidth = LINE_WIDTH;
    context.strokeStyle = entry.color;
    context.moveTo(left + x, y);
    context.lineTo(left + x + LEGEND.sample, y);
    context.stroke();
    context.fillStyle = TEXT_COLOR;
    context.fillText(
      fitText(entry.label, LEGEND.maxText, measure),
      left + x + LEGEND.sample + LEGEND.gap,
      y,
    );
  });
  context.restore();
}

/** Draws the centred lines of a title from `top`; gives the height they took. */
function drawTitle(
  context: CanvasRenderingContext2D,
  text: string,
  center: number,
  top: number,
  width: number,
  size: number,
  lineHeight: number,
): number {
  context.save();
  context.font = font(size, true);
  context.fillStyle = TEXT_COLOR;
  context.textAlign = 'center';
  context.textBaseline = 'top';
  const lines = wrapText(text, width, measureWith(context));
  lines.forEach((line, i) => context.fillText(line, center, top + i * lineHeight));
  context.restore();
  return lines.length * lineHeight;
}

function titleHeight(text: string, width: number, size: number, lineHeight: number): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return lineHeight;
  context.font = font(size, true);
  return wrapText(text, width, measureWith(context)).length * lineHeight;
}

/** The legend of a chart's shown runs, as its lines are drawn. */
export function legendOf(data: ChartData): LegendEntry[] {
  return drawnLines(data).map((line) => ({
    label: String(line.label ?? ''),
    color: String(line.borderColor),
    dash: (line.borderDash as number[] | undefined) ?? [],
  }));
}

/** One chart's figure: title, chart, legend. */
export function drawFigure(figure: FigureChart): HTMLCanvasElement {
  const { width, chartHeight, margin, titleSize, titleLine } = FIGURE;
  const entries = legendOf(figure.data);
  const inner = width - 2 * margin;
  const titleTall = titleHeight(figure.title, inner, titleSize, titleLine);
  const probe = whiteCanvas(1, 1);
  const legend = legendPlacement(probe, entries, inner);
  const height =
    margin + titleTall + 8 + chartHeight + (legend.height ? 8 + legend.height : 0) + margin;
  const context = whiteCanvas(width, height);
  drawTitle(context, figure.title, width / 2, margin, inner, titleSize, titleLine);
  const chartTop = margin + titleTall + 8;
  context.drawImage(drawChart(figure, width, chartHeight), 0, chartTop, width, chartHeight);
  drawLegend(context, entries, legend, margin, chartTop + chartHeight + 8);
  return context.canvas;
}

/** The sheet: the six charts in their order, three by two, each titled, and one legend. */
export function drawSheet(figures: readonly FigureChart[]): HTMLCanvasElement {
  const { width, chartHeight, margin, gap, titleSize, titleLine } = SHEET;
  const columns = 3;
  const cell = (width - 2 * margin - (columns - 1) * gap) / columns;
  const titleTall = Math.max(
    titleLine,
    ...figures.map((f) => titleHeight(f.title, cell, titleSize, titleLine)),
  );
  const rows = Math.ceil(figures.length / columns);
  const rowHeight = titleTall + 6 + chartHeight;
  const entries = figures.length ? legendOf(figures[0].data) : [];
  const probe = whiteCanvas(1, 1);
  const legend = legendPlacement(probe, entries, width - 2 * margin);
  const height =
    margin +
    rows * rowHeight +
    (rows - 1) * gap +
    (legend.height ? gap + legend.height : 0) +
    margin;
  const context = whiteCanvas(width, height);
  figures.forEach((figure, i) => {
    const left = margin + (i % columns) * (cell + gap);
    const top = margin + Math.floor(i / columns) * (rowHeight + gap);
    drawTitle(context, figure.title, left + cell / 2, top, cell, titleSize, titleLine);
    const chart = drawChart(figure, cell, chartHeight);
    context.drawImage(chart, left, top + titleTall + 6, cell, chartHeight);
  });
  drawLegend(context, entries, legend, margin, margin + rows * rowHeight + (rows - 1) * gap + gap);
  return context.canvas;
}

/** The canvas as PNG bytes, at its backing store's size. */
export function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('the chart could not be encoded'));
      else blob.arrayBuffer().then((bytes) => resolve(new Uint8Array(bytes)), reject);
    }, PNG_MEDIA_TYPE);
  });
}

/** The pictures of an export, in order: the six figures under their keys, then the sheet. */
export function exportPictures(
  figures: readonly FigureChart[],
): { fileName: string; draw: () => HTMLCanvasElement }[] {
  return [
    ...figures.map((figure) => ({ fileName: `${figure.key}.png`, draw: () => drawFigure(figure) })),
    { fileName: 'results.png', draw: () => drawSheet(figures) },
  ];
}

/** The archive's name if the pictures ever go as one (more than eight). */
export const FIGURES_ARCHIVE_NAME = 'thermisca-figures.zip';

/**
 * Draws and hands over each picture in its turn, spaced as every export's files are; `announce`
 * gets how many went out.
 */
export async function deliverPictures(
  pictures: readonly { fileName: string; draw: () => HTMLCanvasElement }[],
  files: FileDelivery,
  announce: (outcome: DeliveryOutcome) => Promise<void> | void,
): Promise<void> {
  const outgoing = pictures.map((picture) => ({
    fileName: picture.fileName,
    mediaType: PNG_MEDIA_TYPE,
    data: () => encodePng(picture.draw()),
  }));
  await announce(await deliverFiles(files, outgoing, { archiveName: FIGURES_ARCHIVE_NAME }));
}

/** The toolbar's figure export, from the charts as the service has them, in the language in force. */
export async function exportFigures(): Promise<void> {
  // The services are reached when the export runs, so the drawing above stands on its own.
  const { ui, language, simulations } = appServices();
  const view = simulations.chartView;
  const lang = language.selected;
  const years = language.instant('GRAPHIQUE.ABSCISSE');
  const figures: FigureChart[] = CHART_KEYS.map((key) => ({
    key,
    title: plainText(language.instant(CHART_TITLE_KEYS[key])),
    data: view[CHART_FIELDS[key]],
    texts: { lang, years, unit: language.instant(CHART_UNIT_KEYS[key]) },
    year: view.xPosition,
  }));
  await deliverPictures(exportPictures(figures), fileDelivery, (outcome) =>
    ui.toast(deliveryMessage(outcome, 'TOASTS.CHART_SAVED', (key) => language.instant(key))),
  );
}
