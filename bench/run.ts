/**
 * All the benchmarks, with their figures and targets:
 *
 *   npm run bench
 */
import { existsSync } from 'node:fs';
import { HOME_BUDGET_BYTES, homeScreenBundle } from './bundle';
import { benchBrowser, printBrowserBench } from './browser';
import { benchCharts } from './charts';
import { benchModel, printModelBench } from './model';
import { benchSession, printSessionBench } from './service';

const { medianMs } = benchCharts();
console.log(`Chart data: generateGraph over 20 selected simulations of 101 points`);
console.log(`  median ${medianMs.toFixed(3)} ms per rebuild (target ≤ 0.5 ms)`);
console.log('');
printSessionBench(await benchSession());
console.log('');
// The model last: its many states would otherwise weigh on the collector during the others.
printModelBench(await benchModel());
console.log('');
if (existsSync('dist/.vite/manifest.json')) {
  const report = homeScreenBundle('dist');
  console.log('Phone build: JavaScript the home screen loads');
  console.log(
    `  ${(report.totalGzipBytes / 1024).toFixed(1)} KB gzipped in ${report.files.length} files ` +
      `(budget ${(HOME_BUDGET_BYTES / 1024).toFixed(0)} KB)`,
  );
} else {
  console.log('Phone build: not built; run `npm run build` first for the bundle figure');
}
console.log('');
// The built phone app in the browser (BENCH_DIST names another build folder).
const browserDist = process.env.BENCH_DIST ?? 'dist';
if (existsSync(`${browserDist}/index.html`)) {
  try {
    printBrowserBench(await benchBrowser(browserDist));
  } catch (e) {
    console.log(`Browser figures: could not be measured (${(e as Error).message.split('\n')[0]})`);
  }
} else {
  console.log('Browser figures: not built; run `npm run build` first');
}
