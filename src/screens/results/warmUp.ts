/**
 * The results screen follows every run. Its code, Chart.js and the number formats of the charts
 * are made ready once, while the app is idle, so that the first run draws its charts as fast as
 * the next ones: the screen's module is loaded, one chart is drawn off the screen with the
 * screen's own options (the browser compiles Chart.js's drawing code and measures the chart
 * font), and the number formats the axes and tables use are created in both languages.
 */
import { Chart, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import { formatNumber } from '../../simulations/numberText';
import { chartOptions } from './chartLines';
import { cursorLinePlugin, moveCursorLine } from './cursorLine';

/** Values like those the axes, the cursor and the tables write: years, shares, tiny and huge. */
const SAMPLE_VALUES = [2022, 10_000_000, 288.5, 15.25, 0.0167, 1.5e-7, -3];

let done = false;

export async function warmUpResults(): Promise<void> {
  if (done) return;
  done = true;
  // The screen's module and what it imports (its chunk, the chart component with Chart.js).
  await import('./SimulationsVisualizationPage.vue');
  Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, cursorLinePlugin);
  for (const lang of ['en', 'fr']) {
    for (const value of SAMPLE_VALUES) {
      formatNumber(value, lang);
      formatNumber(value, lang, { grouping: 'min2' });
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 160;
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      datasets: [
        {
          data: [
            { x: 2022, y: 15 },
            { x: 2072, y: 16.5 },
            { x: 2122, y: 17 },
          ],
          borderColor: '#1f6fb2',
        },
      ],
    },
    options: { ...chartOptions({ lang: 'en', years: 'Time', unit: '°C' }, 1), animation: false },
  });
  moveCursorLine(chart as unknown as Chart, 2072);
  chart.destroy();
}
