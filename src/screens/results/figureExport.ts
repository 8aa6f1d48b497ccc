/**
 * The figure export: the six charts, in the narrow layout's order, as PNG pictures on a white
 * background at the resolution they are drawn at, each handed to the user under its own name
 * and followed by its toast.
 */
import { fileDelivery } from '../../platform';
import type { FileDelivery } from '../../platform/types';
import { appServices } from '../../ui/services';
import { chartsInNarrowOrder } from './chartRegistry';

/** What the export needs of a drawn chart: its canvas. */
export interface DrawnChart {
  key: string;
  chart: { canvas: HTMLCanvasElement | null };
}

export const PNG_MEDIA_TYPE = 'image/png';

/** Paints white wherever nothing is drawn; the picture keeps its lines, cursor and axes. */
export function paintWhiteBehind(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  context.save();
  // Behind what is drawn, over the whole backing store (device pixels, whatever the transform).
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.restore();
}

/** The canvas as PNG bytes, at its backing store's size (CSS size times the pixel density). */
export function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('the chart could not be encoded'));
      else blob.arrayBuffer().then((bytes) => resolve(new Uint8Array(bytes)), reject);
    }, PNG_MEDIA_TYPE);
  });
}

/** Exports the given charts one after the other, each file followed by `announce`. */
export async function exportChartPictures(
  charts: readonly DrawnChart[],
  files: FileDelivery,
  announce: () => Promise<void> | void,
): Promise<void> {
  for (const { key, chart } of charts) {
    const canvas = chart.canvas;
    if (!canvas) continue;
    paintWhiteBehind(canvas);
    await files.download(`${key}.png`, await encodePng(canvas), PNG_MEDIA_TYPE);
    await announce();
  }
}

/** The toolbar's figure export: every drawn chart, with the toast "TOASTS.CHART_SAVED". */
export async function exportFigures(): Promise<void> {
  // The services are reached when the export runs, so the picture-making above stands on its
  // own.
  const { ui, language } = appServices();
  await exportChartPictures(chartsInNarrowOrder(), fileDelivery, () => {
    void ui.toast(language.instant('TOASTS.CHART_SAVED'));
  });
}
