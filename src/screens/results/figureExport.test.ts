import { describe, expect, it } from 'vitest';
import type { FileDelivery } from '../../platform/types';
import { CHART_KEYS } from './chartRegistry';
import { exportChartPictures, type DrawnChart } from './figureExport';

/** A canvas that records what is done to it; its PNG bytes name it. */
function fakeCanvas(log: string[], name: string, width = 600, height = 300, encodes = true) {
  let composite = 'source-over';
  let transform = 'scaled';
  const saved: [string, string][] = [];
  const context = {
    save: () => saved.push([composite, transform]),
    restore: () => ([composite, transform] = saved.pop()!),
    setTransform: (...m: number[]) => (transform = m.join(',')),
    set globalCompositeOperation(v: string) {
      composite = v;
    },
    get globalCompositeOperation() {
      return composite;
    },
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) {
      log.push(`${name}: fill ${this.fillStyle} ${x},${y},${w},${h} ${composite} ${transform}`);
    },
  };
  const canvas = {
    width,
    height,
    getContext: (kind: string) => (kind === '2d' ? context : null),
    toBlob(callback: (blob: Blob | null) => void, type: string) {
      log.push(`${name}: encode ${type}`);
      queueMicrotask(() => callback(encodes ? new Blob([`png of ${name}`]) : null));
    },
    state: () => `${composite} ${transform}`,
  };
  return canvas;
}

function setUp(keys: readonly string[], encodes: (key: string) => boolean = () => true) {
  const log: string[] = [];
  const canvases = keys.map((key) => fakeCanvas(log, key, 600, 300, encodes(key)));
  const charts: DrawnChart[] = keys.map((key, i) => ({
    key,
    chart: { canvas: canvases[i] as unknown as HTMLCanvasElement },
  }));
  const files: FileDelivery = {
    async download(name, data, type) {
      log.push(`download ${name} ${type} ${new TextDecoder().decode(data as Uint8Array)}`);
    },
  };
  return { log, charts, canvases, files, announce: () => void log.push('toast') };
}

describe('figure export', () => {
  it('whitens, encodes and hands over each chart under its name, in order, each with its toast', async () => {
    const { log, charts, files, announce } = setUp(CHART_KEYS);
    await exportChartPictures(charts, files, announce);
    expect(log.filter((l) => l.startsWith('download')).map((l) => l.split(' ')[1])).toEqual([
      'emissions.png',
      'concentration.png',
      'temperature.png',
      'ocean.png',
      'glaces.png',
      'albedo.png',
    ]);
    expect(log.slice(0, 8)).toEqual([
      'emissions: fill #ffffff 0,0,600,300 destination-over 1,0,0,1,0,0',
      'emissions: encode image/png',
      'download emissions.png image/png png of emissions',
      'toast',
      'concentration: fill #ffffff 0,0,600,300 destination-over 1,0,0,1,0,0',
      'concentration: encode image/png',
      'download concentration.png image/png png of concentration',
      'toast',
    ]);
    expect(log.filter((l) => l === 'toast')).toHaveLength(CHART_KEYS.length);
  });

  it('leaves the drawing state of the chart as it found it', async () => {
    const { charts, canvases, files, announce } = setUp(['emissions']);
    await exportChartPictures(charts, files, announce);
    expect(canvases[0]!.state()).toBe('source-over scaled');
  });

  it('skips a chart without canvas, and stops without a toast when a picture cannot be made', async () => {
    const { log, charts, files, announce } = setUp(
      ['emissions', 'temperature', 'ocean'],
      (k) => k !== 'ocean',
    );
    charts[0] = { key: 'emissions', chart: { canvas: null } };
    await expect(exportChartPictures(charts, files, announce)).rejects.toThrow();
    expect(log.filter((l) => !l.includes(': '))).toEqual([
      'download temperature.png image/png png of temperature',
      'toast',
    ]);
  });
});
