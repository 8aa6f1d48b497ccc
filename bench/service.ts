/**
 * Saving a session of twenty simulations and loading it back, through the simulations service
 * over an IndexedDB store (fake-indexeddb in Node; the browser figure comes from the browser).
 */
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { IdbKeyValueStore } from '../src/platform/store';
import { seededRandom } from '../src/platform/random';
import { systemClock } from '../src/platform/clock';
import { SimulationsService } from '../src/simulations/SimulationsService';
import { quietUi } from '../tests/support/records';

const ROUNDS = 15;
const SIMULATIONS = 20;

/**
 * Sorts a copy and takes the element at half the length. With the 15 rounds that is index 7, the
 * exact middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

export async function benchSession(): Promise<{ saveMs: number; loadMs: number; bytes: number }> {
  const saves: number[] = [];
  const loads: number[] = [];
  let bytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // The name carries the round number, so no round opens the store name of an earlier one.
    const store = new IdbKeyValueStore(`bench-session-${round}`);
    const deps = {
      store,
      assets: { readJson: async () => ({}) as never, readBytes: async () => new Uint8Array() },
      files: { download: async () => {} },
      clock: systemClock,
      random: seededRandom(round),
      ui: quietUi,
      language: { instant: (key: string) => key, setInitialAppLanguage: async () => {} },
    };
    const service = new SimulationsService(deps);
    // Even indexes start from 'pre-industry' and odd ones from 'now', ten of each. The runs finish
    // before the clock starts, so the model's time stays out of the save figure.
    for (let i = 0; i < SIMULATIONS; i++) {
      service.newSimulation(i % 2 ? 'now' : 'pre-industry', 500);
      await service.generateSimulation();
    }
    let t0 = performance.now();
    await service.saveSession();
    saves.push(performance.now() - t0);
    // Read between the two timed spans. Each round overwrites it, so the last round's length is
    // returned.
    bytes = ((await store.get('savedSessions')) ?? '').length;

    // A second service over the same store holds nothing from the first, so the session has to
    // come from what was saved.
    const fresh = new SimulationsService(deps);
    t0 = performance.now();
    await fresh.loadSessions();
    await fresh.loadSession(fresh.savedSessions[0]);
    loads.push(performance.now() - t0);
    // A partial load would look fast, so it stops the benchmark instead of giving a figure.
    if (fresh.groupOfSimulations.length !== SIMULATIONS)
      throw new Error('the session did not come back whole');
  }
  return { saveMs: median(saves), loadMs: median(loads), bytes };
}

export function printSessionBench(b: { saveMs: number; loadMs: number; bytes: number }): void {
  console.log(`Session of ${SIMULATIONS} simulations over IndexedDB (fake-indexeddb in Node)`);
  console.log(
    `  saveSession ${b.saveMs.toFixed(1)} ms, load and open ${b.loadMs.toFixed(1)} ms (median); ` +
      `stored text ${(b.bytes / 1024).toFixed(0)} KiB`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printSessionBench(await benchSession());
}
