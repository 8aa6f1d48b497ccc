/*
 * Runs the reactive simulations service end to end and checks which of its parts Vue tracks and
 * which stay plain. Each test builds a service over an in-memory IndexedDB, which this first
 * import installs globally, and goes through a whole run. One looks at the live group and charts,
 * the other at a session saved and read back.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isReactive, watchSyncEffect } from 'vue';
import { IdbKeyValueStore } from '../platform/store';
import { seededRandom } from '../platform/random';
import { systemClock } from '../platform/clock';
import { quietUi } from '../../tests/support/records';
import { reactiveSimulations } from './reactiveService';

function service() {
  return reactiveSimulations({
    store: new IdbKeyValueStore('reactive-service'),
    assets: {
      // Paths come with a leading slash, as from the site's root, and are read from the public
      // folder on disk.
      readJson: async <T>(path: string) => JSON.parse(readFileSync(`public${path}`, 'utf8')) as T,
      readBytes: async () => new Uint8Array(),
    },
    files: { download: async () => {} },
    clock: systemClock,
    random: seededRandom(3),
    ui: quietUi,
    language: { instant: (key) => key, setInitialAppLanguage: async () => {} },
  });
}

describe('the service as the screens hold it', () => {
  it('runs through its reactive form, the group reactive, the series and charts kept plain', async () => {
    const sims = service();
    const years: (number | null)[] = [];
    // The effect runs once here and then synchronously at each change, so the year can be checked
    // right after moveCursor, with no tick to await.
    watchSyncEffect(() => years.push(sims.chartView.xPosition));
    expect(sims.newSimulation('now', 100)).toBe(true);
    expect(await sims.generateSimulation()).toBe(true);
    const [sim] = sims.groupOfSimulations;
    expect(isReactive(sims.groupOfSimulations)).toBe(true);
    expect(isReactive(sim.parameters)).toBe(true);
    for (const series of Object.values(sim.results)) expect(isReactive(series)).toBe(false);
    expect(isReactive(sims.chartView)).toBe(false);
    expect(isReactive(sims.chartView.graphTemperature)).toBe(false);
    // A simulation asked for with 100 gives 101 points, one more than the number passed.
    expect(sims.chartView.graphTemperature.datasets[0].data).toHaveLength(101);
    // A cursor move is seen at once by whatever reads the cursor year.
    sims.moveCursor(2050);
    expect(years.at(-1)).toBe(2050);
    expect(sims.chartView.arrayTemperature).toHaveLength(1);
  });

  it('reads back a saved session with its series kept plain', async () => {
    const sims = service();
    sims.newSimulation('pre-industry', 100);
    await sims.generateSimulation();
    expect(await sims.saveSession()).toBe('saved');
    await sims.loadSessions();
    // The session just saved is expected at the end of the list, so the last entry is taken
    // whatever the store held before.
    const [session] = sims.savedSessions.slice(-1);
    for (const series of Object.values(session.sessionSimulations[0].results))
      expect(isReactive(series)).toBe(false);
  });
});
