/**
 * All the benchmarks, with their figures, then the table of the figures against their targets:
 *
 *   npm run bench
 *
 * The browser figures and Lighthouse need a phone build (`npm run build`, or BENCH_DIST naming
 * another build folder); BENCH_LIGHTHOUSE_RUNS sets how many Lighthouse runs (default 3, median).
 */
import { existsSync } from 'node:fs';
import { HOME_BUDGET_BYTES, homeScreenBundle } from './bundle';
import { benchBrowser, printBrowserBench } from './browser';
import { benchCharts } from './charts';
import { benchLighthouse, lighthouseRows, printLighthouseBench } from './lighthouse';
import { benchModel, printModelBench } from './model';
import { benchSession, printSessionBench } from './service';
import { atMost, formatTargets, notMeasured, type TargetRow } from './targets';

const dist = process.env.BENCH_DIST ?? 'dist';
const built = existsSync(`${dist}/.vite/manifest.json`) && existsSync(`${dist}/sw.js`);
const notBuilt = `no phone build in ${dist}/: run \`npm run build\` first`;
const rows: TargetRow[] = [];

const { medianMs } = benchCharts();
console.log(`Chart data: generateGraph over 20 selected simulations of 101 points`);
console.log(`  median ${medianMs.toFixed(3)} ms per rebuild (target ≤ 0.5 ms)`);
console.log('');
printSessionBench(await benchSession());
console.log('');
// The model last of the Node figures: its many states would otherwise weigh on the collector.
const model = await benchModel();
printModelBench(model);
console.log('');

if (built) {
  const report = homeScreenBundle(dist);
  console.log('Phone build: JavaScript the home screen loads');
  console.log(
    `  ${(report.totalGzipBytes / 1024).toFixed(1)} KB gzipped in ${report.files.length} files`,
  );
  rows.push(
    atMost(
      'Home screen JavaScript, gzipped',
      report.totalGzipBytes / 1024,
      HOME_BUDGET_BYTES / 1024,
      'KB',
    ),
  );
  console.log('');
  const browser = await benchBrowser(dist);
  printBrowserBench(browser);
  rows.push(...browser.rows);
  console.log('');
  try {
    const lighthouse = await benchLighthouse(dist, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
    printLighthouseBench(lighthouse);
    rows.push(...lighthouseRows(lighthouse));
  } catch (e) {
    rows.push(
      notMeasured('Lighthouse mobile', '≥ 95 / 100 / 100', (e as Error).message.split('\n')[0]),
    );
  }
} else {
  rows.push(notMeasured('Home screen JavaScript, gzipped', '≤ 170 KB', notBuilt));
  rows.push(notMeasured('Browser figures and Lighthouse', 'see the README', notBuilt));
}
console.log('');
console.log('Targets');
console.log(formatTargets(rows));
// The same model code on every build: how busy or slow the machine is, for reading the figures.
console.log('');
console.log(
  `This machine ran the model at ${model.logOffNs.toFixed(0)} ns per sub-step during this bench ` +
    `(about 115 ns when every timed browser figure last met its target): the timed figures ` +
    `grow with a slower or busier machine.`,
);
