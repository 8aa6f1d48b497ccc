/**
 * Model speed: median time per run and per sub-step, with the log off, and the cost of the
 * log's off switch against the same code with every log call taken out.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ClimateModel, subStepsPerStep } from '../src/model/ClimateModel';
import { CSimulationValues } from '../src/model/CSimulationValues';
import { CTimeGrid } from '../src/model/CTimeGrid';
import { ModelLogger } from '../src/model/ModelLogger';

type ModelClass = typeof ClimateModel;

/** Removes every log statement (`if (ModelLogger.debug …)` or `if (log …)`) from a source text. */
export function stripLogCalls(source: string): string {
  const marker = /if \((ModelLogger\.debug|log\b)/g;
  let out = '';
  let i = 0;
  for (;;) {
    marker.lastIndex = i;
    const found = marker.exec(source);
    if (!found) return out + source.slice(i);
    const at = found.index;
    out += source.slice(i, at);
    let j = skipBalanced(source, at + 3); // the condition
    while (/\s/.test(source[j])) j++;
    if (source[j] === '{') j = skipBalanced(source, j);
    else {
      while (source[j] !== ';')
        j = source[j] === '(' || source[j] === '{' ? skipBalanced(source, j) : j + 1;
      j++;
    }
    i = j;
  }
}

function skipBalanced(s: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}' };
  const stack: string[] = [];
  let quote = '';
  for (let k = open; k < s.length; k++) {
    const c = s[k];
    if (quote) {
      if (c === '\\') k++;
      else if (c === quote) quote = '';
      continue;
    }
    if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c in pairs) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return k + 1;
    }
  }
  throw new Error('unbalanced source');
}

async function loadStrippedModel(): Promise<ModelClass> {
  const modelDir = fileURLToPath(new URL('../src/model/', import.meta.url));
  const source = readFileSync(join(modelDir, 'ClimateModel.ts'), 'utf8');
  const stripped = stripLogCalls(source).replace(
    /from '\.\/(\w+)'/g,
    (_m, name) => `from '${pathToFileURL(join(modelDir, name)).href}'`,
  );
  if (/ModelLogger\.debug\)|if \(log\b/.test(stripped)) throw new Error('a log call was left in');
  const dir = mkdtempSync(join(tmpdir(), 'thermisca-bench-'));
  // An ES module, as the model's own files are (a file outside the project would be read as CommonJS).
  const file = join(dir, 'ClimateModelNoLog.mts');
  writeFileSync(file, stripped);
  const mod = (await import(pathToFileURL(file).href)) as { ClimateModel: ModelClass };
  return mod.ClimateModel;
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

function subSteps(years: number): number {
  const grid = new CTimeGrid(years);
  return grid.indice_max * subStepsPerStep(grid.temps_elem);
}

/** Median nanoseconds of one run, over rounds of repeated runs on fresh present-day states. */
function timeRun(Model: ModelClass, years: number, rounds = 31): number {
  const grid = new CTimeGrid(years);
  const perRound = Math.max(5, Math.round(40000 / subSteps(years)));
  const states = Array.from({ length: perRound * rounds }, () => {
    const s = new CSimulationValues();
    s.create_actual_state();
    return s;
  });
  const times: number[] = [];
  let k = 0;
  for (let r = 0; r < rounds; r++) {
    const t0 = process.hrtime.bigint();
    for (let n = 0; n < perRound; n++) new Model().modelExecute(states[k++], grid);
    times.push(Number(process.hrtime.bigint() - t0) / perRound);
  }
  return median(times);
}

export interface ModelBench {
  rows: { years: number; subSteps: number; runMs: number; subStepNs: number }[];
  logOffNs: number;
  noLogNs: number;
}

export async function benchModel(): Promise<ModelBench> {
  ModelLogger.setDebug(false);
  const NoLog = await loadStrippedModel();
  // Warm both up so that the compiler has settled before anything is timed.
  for (const M of [ClimateModel, NoLog]) for (let i = 0; i < 3; i++) timeRun(M, 500, 5);
  const rows = [100, 500, 10000000].map((years) => {
    const ns = timeRun(ClimateModel, years);
    return { years, subSteps: subSteps(years), runMs: ns / 1e6, subStepNs: ns / subSteps(years) };
  });
  // Interleave the two variants so that machine noise hits both alike.
  const on: number[] = [];
  const off: number[] = [];
  for (let i = 0; i < 7; i++) {
    on.push(timeRun(ClimateModel, 10000000, 9) / subSteps(10000000));
    off.push(timeRun(NoLog, 10000000, 9) / subSteps(10000000));
  }
  return { rows, logOffNs: median(on), noLogNs: median(off) };
}

export function printModelBench(b: ModelBench): void {
  console.log('Climate model, log off (median)');
  for (const r of b.rows) {
    console.log(
      `  ${String(r.years).padStart(8)} years: ${String(r.subSteps).padStart(5)} sub-steps, ` +
        `${r.runMs.toFixed(3).padStart(8)} ms per run, ${r.subStepNs.toFixed(1).padStart(6)} ns per sub-step` +
        `  (target ≤ 200 ns)`,
    );
  }
  const cost = (b.logOffNs / b.noLogNs - 1) * 100;
  console.log(
    `  log switched off: ${b.logOffNs.toFixed(1)} ns per sub-step; no log calls at all: ` +
      `${b.noLogNs.toFixed(1)} ns; cost of the off switch ${cost.toFixed(1)} % (target < 5 %)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printModelBench(await benchModel());
}
