/**
 * Time of one chart rebuild (`generateGraph`, run at every move of the time cursor) with
 * twenty selected simulations of 101 points each, produced by the real climate model.
 *
 *   npx tsx bench/charts.ts
 */
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import {
  createChartState,
  generateGraph,
  initOptionsGraph,
  moveCursor,
  setCursor,
} from '../src/simulations/charts';
import { listColor } from '../src/simulations/colors';
import { createRecord, initialState, runRecord } from '../src/simulations/runs';
import type { Simulation } from '../src/simulations/types';

const SIMULATIONS = 20;
const YEARS = 500;
const WARMUP = 200;
const SAMPLES = 1001;

function runSimulation(index: number): Simulation {
  const state = initialState('now', YEARS);
  state.emit_anthro_coo_value = index * 2;
  const sim = createRecord({
    kind: 'now',
    years: YEARS,
    state,
    name: `Simulation ${index}`,
    color: listColor[index % listColor.length],
    now: Date.UTC(2024, 0, 1, 0, 0, index),
  });
  runRecord(sim);
  sim.state = 'edit';
  return sim;
}

const makeState = createChartState;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time, in milliseconds, of one `generateGraph` as the time cursor sweeps the range. */
export function benchCharts(): { medianMs: number } {
  const group = Array.from({ length: SIMULATIONS }, (_, i) => runSimulation(i));
  const state = makeState(group);
  initOptionsGraph(state, 'Time (years)');
  generateGraph(state);
  const first = state.startYears ?? 0;
  const span = (state.stopYears ?? first) - first + 1;
  for (let i = 0; i < WARMUP; i++) moveCursor(state, first + (i % span));
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const year = first + ((i * 7) % span);
    setCursor(state, year);
    const t0 = performance.now();
    generateGraph(state);
    times.push(performance.now() - t0);
  }
  return { medianMs: median(times) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { medianMs } = benchCharts();
  console.log(
    `generateGraph, ${SIMULATIONS} simulations x 101 points: median ${medianMs.toFixed(3)} ms (target <= 0.5 ms)`,
  );
}
