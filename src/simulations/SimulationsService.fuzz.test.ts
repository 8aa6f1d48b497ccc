/**
 * Random parameter sets, inside and outside their bounds, through the service on an IndexedDB
 * store: every run either shows finite results or ends with one of the documented reasons,
 * the busy indicator never stays, and what the service stores always reads back.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IdbKeyValueStore } from '../platform/store';
import { seededRandom } from '../platform/random';
import { systemClock } from '../platform/clock';
import type { RandomSource } from '../platform/types';
import type { UiPort } from './ports';
import {
  PARAMETER_NAMES,
  isSwitchParameter,
  parseSessions,
  stringifySimulation,
} from './storedForm';
import { FAILURE_MESSAGE_KEYS } from './runs';
import { SimulationsService } from './SimulationsService';
import type { Simulation } from './types';

const PARAMETER_SETS = 10_000;
/** Parameter sets run on one store before its group, last simulation and session are checked. */
const BLOCK = 500;
/** Simulations in the group before it is saved as a session and started afresh. */
const GROUP = 25;

/** The reasons a run may end without results, as `lastRunProblem` gives them. */
const DOCUMENTED_REASONS = new Set([
  'MESSAGES.LENGTH_NOT_WHOLE',
  'MESSAGES.LENGTH_REFUSED',
  'MESSAGES.LENGTH_TOO_LONG',
  'MESSAGES.VALUE_NOT_RUNNABLE',
  'MESSAGES.RUN_NOT_FINITE',
  ...Object.values(FAILURE_MESSAGE_KEYS),
]);

/** The bounds of each numeric parameter, from the shipped preset file. */
function presetBounds(): Map<string, [number, number]> {
  const bounds = new Map<string, [number, number]>();
  const visit = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    for (const [key, value] of Object.entries(node)) {
      const v = value as { minimal?: unknown; maximal?: unknown };
      if (typeof v?.minimal === 'number' && typeof v.maximal === 'number')
        bounds.set(key, [v.minimal, v.maximal]);
      visit(value);
    }
  };
  visit(JSON.parse(readFileSync('public/assets/datasFixed.json', 'utf8')));
  return bounds;
}

class CountingUi implements UiPort {
  busy = 0;
  async showBusy() {
    this.busy++;
  }
  async hideBusy() {
    this.busy--;
  }
  async navigateForward() {}
  async navigateRoot() {}
  async toast() {}
  async showError() {}
}

function pick<T>(random: RandomSource, list: readonly T[]): T {
  return list[Math.floor(random.next() * list.length)];
}

/**
 * A value for a numeric parameter: inside its bounds mostly, or outside them, negative, huge;
 * in a set with `texts`, also anything a user may leave in a field.
 */
function parameterValue(
  random: RandomSource,
  bounds: [number, number] | undefined,
  texts: boolean,
): unknown {
  const [min, max] = bounds ?? [-100, 100];
  const inside = min + random.next() * (max - min);
  switch (Math.floor(random.next() * 10)) {
    case 0:
      if (!texts) return inside;
      return pick(random, ['', '-', 'abc', '0.1.', '1,2,3', ' ', 'NaN', '1e999', NaN, Infinity]);
    case 1:
      return pick(random, [-1e300, 1e300, -1e6, 1e6, -1, 0]);
    case 2:
      return max + (max - min + 1) * random.next() * 10; // above the bounds
    case 3:
      return min - (max - min + 1) * random.next() * 10; // below the bounds
    case 4:
      return String(inside).replace('.', ','); // as typed with a comma
    default:
      return inside;
  }
}

function length(random: RandomSource): number | string {
  const r = random.next();
  if (r < 0.05) return pick(random, ['abc', '-', '', '500.5', 50, -500, 2e9, '1e10', NaN]);
  if (r < 0.07) return pick(random, [1e6, 1e9, '1e9']);
  if (r < 0.12) return pick(random, ['500,0', '1000', ' 300 ']);
  return 100 + Math.floor(random.next() * 1900);
}

describe('random parameter sets through the service', () => {
  it('end in finite results or a documented reason, and leave a store that reads back', async () => {
    const random = seededRandom(2024);
    const bounds = presetBounds();
    const counts = new Map<string, number>();
    const count = (reason: string) => counts.set(reason, (counts.get(reason) ?? 0) + 1);

    for (let block = 0; block * BLOCK < PARAMETER_SETS; block++) {
      const store = new IdbKeyValueStore(`fuzz-${block}`);
      const ui = new CountingUi();
      const deps = {
        store,
        assets: { readJson: async () => ({}) as never, readBytes: async () => new Uint8Array() },
        files: { download: async () => {} },
        clock: systemClock,
        random,
        ui,
        language: { instant: (key: string) => key, setInitialAppLanguage: async () => {} },
      };
      const service = new SimulationsService(deps);
      let saved: Simulation[] = [];
      for (let i = 0; i < BLOCK && block * BLOCK + i < PARAMETER_SETS; i++) {
        // Now and then a re-run of a simulation of the group, otherwise a new one.
        const rerun = service.groupOfSimulations.length > 0 && random.next() < 0.25;
        if (rerun) service.tmpSimulation = pick(random, service.groupOfSimulations);
        else service.newSimulation(pick(random, ['now', 'pre-industry']), length(random));
        const sim = service.tmpSimulation as Simulation;
        const before = rerun ? stringifySimulation(sim) : null;
        const parameters = sim.parameters as unknown as Record<string, unknown>;
        const texts = random.next() < 0.3;
        for (const name of PARAMETER_NAMES) {
          parameters[name] = isSwitchParameter(name)
            ? random.next() < 0.3
            : parameterValue(random, bounds.get(name), texts);
        }
        const shown = await service.generateSimulation();
        expect(ui.busy).toBe(0);
        if (shown) {
          count('succeeded');
          for (const series of Object.values(sim.results))
            expect(series.datas.every(Number.isFinite)).toBe(true);
        } else {
          const reason = service.lastRunProblem ?? 'no reason';
          count(reason);
          expect(DOCUMENTED_REASONS).toContain(reason);
          // A failed re-run leaves the group's record as its charts show it.
          if (before !== null)
            expect(stringifySimulation(sim) === before, 'a failed re-run changed the record').toBe(
              true,
            );
        }
        if (service.groupOfSimulations.length >= GROUP || i === BLOCK - 1) {
          await service.saveSession();
          saved = [...saved, ...service.groupOfSimulations];
          service.groupOfSimulations = [];
        }
      }
      await service.saveSession();

      // A fresh start on the same store finds every session whole, and the last simulation.
      const again = new SimulationsService({ ...deps, ui: new CountingUi() });
      expect(await again.takeStoreNotice()).toBe(false);
      await again.loadSessions();
      const stored = again.savedSessions.flatMap((s) => s.sessionSimulations);
      expect(
        stored.map(stringifySimulation).join('\n') === saved.map(stringifySimulation).join('\n'),
        'the saved sessions read back as they were saved',
      ).toBe(true);
      expect(parseSessions((await store.get('savedSessions')) as string)).toHaveLength(
        again.savedSessions.length,
      );
      // "lastSimulation" is written without being waited for: let the last write land.
      const last = service.lastSimulation as Simulation | null;
      let read: Simulation | null = null;
      for (let tries = 0; last && read?.id !== last.id && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        read = await again.readLastSimulation();
      }
      if (last) expect(read?.id).toBe(last.id);
    }
    // The sets reach both ends, runs shown and runs refused or failed; the tally of the reasons
    // is shown only when they do not.
    const tally = `${PARAMETER_SETS} random parameter sets: ${JSON.stringify(Object.fromEntries(counts))}`;
    expect(counts.get('succeeded') ?? 0, tally).toBeGreaterThan(0);
    expect(counts.size, tally).toBeGreaterThan(1);
  }, 120_000);
});
