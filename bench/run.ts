/**
 * All the benchmarks, with their figures and targets:
 *
 *   npm run bench
 */
import { benchCharts } from './charts';
import { benchModel, printModelBench } from './model';
import { benchSession, printSessionBench } from './service';

printModelBench(await benchModel());
console.log('');
const { medianMs } = benchCharts();
console.log(`Chart data: generateGraph over 20 selected simulations of 101 points`);
console.log(`  median ${medianMs.toFixed(3)} ms per rebuild (target ≤ 0.5 ms)`);
console.log('');
printSessionBench(await benchSession());
