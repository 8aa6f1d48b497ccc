/*
 * Drives the simulation service from creating a record to exporting it, over an in-memory
 * IndexedDB and fakes for the clock, language and screen. The usual path is newSimulation, which
 * leaves a record in tmpSimulation, then generateSimulation, which files it in groupOfSimulations
 * and clears tmpSimulation. tmpSimulation also picks the record to re-run, continue or delete, so
 * tests set it just before such a call. The last simulation is written after the run returns, so
 * tests wait a moment before looking for it. A restart or a second tab is imitated by a second
 * service over the same store.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { IdbKeyValueStore } from '../platform/store';
import { seededRandom } from '../platform/random';
import type { AssetReader, FileDelivery, KeyValueStore } from '../platform/types';
import { listColor } from './colors';
import { FakeClock, FakeLanguage, FakeUi } from '../../tests/support/fakes';
import { ranRecord } from '../../tests/support/records';
import {
  parseSessions,
  parseSimulation,
  parseSimulations,
  stringifySessions,
  stringifySimulation,
} from './storedForm';
import { SimulationsService, sessionTimestamp } from './SimulationsService';
import type { Simulation } from './types';

/**
 * Raised for each new database, so that tests in this module do not find each other's stored
 * texts. Code that opens a store by hand must take its number from here too.
 */
let database = 0;
/**
 * One service together with the collaborators a test needs to steer it (clock, language, store) or
 * to observe it (screen calls, errors, downloads).
 */
interface World {
  service: SimulationsService;
  ui: FakeUi;
  language: FakeLanguage;
  store: KeyValueStore;
  clock: FakeClock;
  downloads: { name: string; data: string; type: string }[];
}

/**
 * Builds a service with nothing in memory. Passing a store that was already used gives the state
 * after a restart: the stored texts are there, the group and the counter are not. The random
 * source has a fixed seed, so a run of the tests can be repeated with the same draws.
 */
function world(options: { store?: KeyValueStore } = {}): World {
  const ui = new FakeUi();
  const language = new FakeLanguage();
  // The right side is evaluated only when no store was passed, so a shared store does not use up a
  // database number.
  const store = options.store ?? new IdbKeyValueStore(`service-${database++}`);
  const clock = new FakeClock();
  const downloads: World['downloads'] = [];
  const files: FileDelivery = {
    async download(name, data, type) {
      // Downloads are kept as strings, so that tests can compare the text directly.
      downloads.push({ name, data: String(data), type });
    },
  };
  const assets: AssetReader = {
    async readJson<T>(path: string) {
      // The real asset files are read, relative to the working directory, so the tests must start
      // from the project root. Nothing is put between "public" and the path, which therefore has
      // to begin with a slash.
      return JSON.parse(readFileSync(`public${path}`, 'utf8')) as T;
    },
    async readBytes() {
      return new Uint8Array();
    },
  };
  const service = new SimulationsService({
    store,
    assets,
    files,
    clock,
    random: seededRandom(7),
    ui,
    language,
  });
  return { service, ui, language, store, clock, downloads };
}

/** Creates and runs a new simulation; returns the record that joined the group. */
async function addSimulation(
  w: World,
  kind = 'now',
  years: number | string = 500,
): Promise<Simulation> {
  // Checked here so that a refused creation fails at once, and not later as a puzzling null
  // record.
  expect(w.service.newSimulation(kind, years)).toBe(true);
  // The reference has to be taken before the run, because a successful run sets tmpSimulation to
  // null. The group holds this same object, so a test that changes the returned record changes the
  // group as well.
  const sim = w.service.tmpSimulation as Simulation;
  expect(await w.service.generateSimulation()).toBe(true);
  return sim;
}

/** Lets the writes that the service does not wait for land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('new simulations and their runs', () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });

  // The number in a name is the counter at creation: two creations without a run both get 0, and
  // after one completed run the next gets 1. The language counts at creation only, so the French
  // name does not change the record already filed.
  it('names a new simulation from the counter, which only a completed first run raises', async () => {
    w.service.newSimulation('now', 500);
    expect(w.service.tmpSimulation?.genericInformations.name).toBe('New simulation0');
    w.service.newSimulation('now', 500); // the first is abandoned
    expect(w.service.tmpSimulation?.genericInformations.name).toBe('New simulation0');
    await w.service.generateSimulation();
    w.language.code = 'fr';
    w.service.newSimulation('pre-industry', 100);
    expect(w.service.tmpSimulation?.genericInformations.name).toBe('Nouvelle simulation1');
    expect(w.service.groupOfSimulations[0].genericInformations.name).toBe('New simulation0');
  });

  it('gives a new simulation its span, and its step after the run', async () => {
    // The end year is the start plus the length: 2022 + 500 = 2522.
    w.service.newSimulation('now', 500);
    const sim = w.service.tmpSimulation as Simulation;
    expect(sim.genericInformations).toMatchObject({
      startYear: 2022,
      endYear: 2522,
      historyStartYear: 'now',
      nbrYears: 500,
    });
    // The step stays undefined until the run has worked it out, so code that needs it must not be
    // given a record that has not run.
    expect(sim.genericInformations.step).toBeUndefined();
    expect([sim.select, sim.isChecked, sim.state, sim.id]).toEqual([
      true,
      false,
      'new',
      sim.genericInformations.createDate.getTime(),
    ]);
    // The chart cursor moves to the start year as soon as the record is created, before there are
    // results to draw.
    expect(w.service.chartView.xPosition).toBe(2022);
    await w.service.generateSimulation();
    // A run spreads its length over 100 steps, which gives 101 values, index 0 to 100. For 500
    // years the step is 500 / 100 = 5.
    expect(sim.genericInformations.step).toBe(5);
    // An index becomes a year as start + index × step: 2022 + 7 × 5 = 2057.
    expect(w.service.calculAxeYears(7, sim)).toBe(2057);
    // The step is not rounded (101 years give 1.01), and a length typed as text is turned into a
    // number first ('150' gives 1.5).
    for (const [years, step] of [
      [100, 1],
      [101, 1.01],
      ['150', 1.5],
    ] as const) {
      expect((await addSimulation(w, 'pre-industry', years)).genericInformations.step).toBe(step);
    }
  });

  it('files a record in the group on its first run only, and stores it as last simulation', async () => {
    const sim = await addSimulation(w);
    // The whole order matters: the busy indicator is gone before the navigation to the results.
    expect(w.ui.calls).toEqual(['showBusy', 'hideBusy', 'root /simulations-visualization']);
    expect(w.service.tmpSimulation).toBeNull();
    expect([sim.state, w.service.nbrSimulation, w.service.groupOfSimulations.length]).toEqual([
      'edit',
      1,
      1,
    ]);
    await settle();
    const stored = JSON.parse((await w.store.get('lastSimulation')) as string);
    // The first run is written with the state 'new', although the record in memory is already
    // 'edit' by now. A re-run is written as 'edit', which the second half of this test checks.
    expect(stored.state).toBe('new');
    expect(stored.id).toBe(sim.id);

    // Re-run after a parameter change from the side menu: the same record, in place.
    w.service.tmpSimulation = w.service.groupOfSimulations[0];
    // Changes the record inside the group, since tmpSimulation points at the same object. The run
    // then recomputes it in place, and neither the counter nor the group grows.
    w.service.tmpSimulation.parameters.emit_anthro_coo_value = 0;
    await w.service.generateSimulation();
    expect([w.service.nbrSimulation, w.service.groupOfSimulations.length]).toEqual([1, 1]);
    await settle();
    const again = JSON.parse((await w.store.get('lastSimulation')) as string);
    expect(again.parameters.emit_anthro_coo_value).toBe(0);
    expect(again.state).toBe('edit');
    // The last chart point must equal the last recomputed value, which shows that the curves were
    // rebuilt after the re-run and do not still show the earlier results.
    expect(w.service.chartView.graphTemperature.datasets[0].data[100].y).toBe(
      sim.results.temperature_data.datas[100],
    );
  });

  it('tells the user why a run failed and leaves the record and the store as they were', async () => {
    w.service.newSimulation('pre-industry', 1000);
    const sim = w.service.tmpSimulation as Simulation;
    // 30 is a proper number and passes the check made before a run, so it is the model itself that
    // fails. The recorded showBusy and hideBusy calls tell this case from an early refusal, which
    // makes neither.
    sim.parameters.puissance_soleil_value = '30';
    // Taken as text, because the run works on this very object; a second reference would change
    // along with it and prove nothing.
    const before = stringifySimulation(sim);
    expect(await w.service.generateSimulation()).toBe(false);
    expect(w.ui.calls).toEqual(['showBusy', 'hideBusy']);
    expect(w.ui.errors).toEqual([
      `The simulation could not be computed with these parameters. ${new FakeLanguage().instant('MODEL.FAILURE_FROZEN_OCEAN')}`,
    ]);
    expect(stringifySimulation(sim)).toBe(before);
    expect([w.service.groupOfSimulations.length, w.service.nbrSimulation]).toEqual([0, 0]);
    // A failed new record stays in tmpSimulation with the typed value still in it, so it can be
    // corrected and run again.
    expect(w.service.tmpSimulation).toBe(sim);
    await settle();
    expect(await w.store.get('lastSimulation')).toBeNull();
  });

  it('continues from the final state of a stored record with its parameters', async () => {
    const first = await addSimulation(w, 'now', 500);
    first.parameters.emit_anthro_coo_value = 0;
    // Saving and reading back sends the record through its stored form, so the continuation below
    // starts from what the device holds and not from the live object.
    await w.service.saveSimulation(first);
    const [saved] = await w.service.readSavedSimulations();
    // tmpSimulation is the source when newSimulation is called with a continuation kind, and the
    // new record replaces it there.
    w.service.tmpSimulation = saved;
    expect(w.service.newSimulation('state-save-simulation', 1000)).toBe(true);
    const next = w.service.tmpSimulation as unknown as Simulation;
    // The continuation begins where the source ended: 2522, and 2522 + 1000 = 3522. Its name ends
    // in 1 because one run has been completed.
    expect(next.genericInformations).toMatchObject({
      startYear: 2522,
      endYear: 3522,
      historyStartYear: 'state-save-simulation',
      name: 'New simulation1',
    });
    expect(next.parameters.emit_anthro_coo_value).toBe(0);
    // The source record is still in the group, so its colour counts as used when the new one is
    // chosen.
    expect(next.genericInformations.color).not.toBe(first.genericInformations.color);
    // Index 100 is the source's final value and becomes index 0 of the continuation, so the two
    // curves meet without a jump.
    expect(next.results.temperature_data.datas[0]).toBe(first.results.temperature_data.datas[100]);
    // This series is handed over mirrored at 90: a source that ended at 60 would make the next one
    // start at 30. Comparing the two values directly would fail.
    expect(next.results.niveau_calottes_data.datas[0]).toBe(
      90 - first.results.niveau_calottes_data.datas[100],
    );
  });

  // A new service has null in tmpSimulation, so neither kind has a record to continue from; the
  // call answers false and does not throw.
  it('creates nothing for a continuation without a source record', () => {
    for (const kind of ['state-last-simulation', 'state-save-simulation']) {
      expect(w.service.newSimulation(kind, 500)).toBe(false);
      expect(w.service.tmpSimulation).toBeNull();
    }
  });

  it('creates nothing for a continuation of a length that cannot be run', async () => {
    const source = await addSimulation(w);
    // One value for each way to fail: no number at all, below the minimum of 100 years, and above
    // the maximum of 1,000,000,000.
    for (const years of ['abc', 50, 2e9]) {
      // Set again on each pass, so that a refusal can only come from the length and not from an
      // absent source.
      w.service.tmpSimulation = source;
      expect(w.service.newSimulation('state-last-simulation', years)).toBe(false);
      expect(w.service.tmpSimulation).toBe(source);
    }
  });

  it('deletes from the group only: the last one leads home, another rebuilds the charts', async () => {
    const a = await addSimulation(w);
    const b = await addSimulation(w, 'pre-industry', 200);
    const colorA = a.genericInformations.color;
    // deleteSimulation takes no argument and removes the record that tmpSimulation points at.
    w.service.tmpSimulation = b;
    await w.service.deleteSimulation();
    expect(w.service.groupOfSimulations).toEqual([a]);
    expect(w.service.chartView.graphAlbedo.datasets.map((d) => d.label)).toEqual([
      a.genericInformations.name,
    ]);
    expect(a.genericInformations.color).toBe(colorA);
    // b began in 1750 and a in 2022, so a range worked out again from what is left would start at
    // 2022.
    expect(w.service.chartView.startYears).toBe(1750); // the cursor range never narrows
    w.service.tmpSimulation = a;
    await w.service.deleteSimulation();
    expect(w.ui.calls.at(-1)).toBe('forward /home-page');
    // The counter stays at 2 with an empty group. It counts completed first runs, not records
    // present, so a later name does not repeat that of a deleted record.
    expect([w.service.nbrSimulation, w.service.tmpSimulation]).toEqual([2, null]);
  });

  it('puts a deleted run back where it stood; after the last one, the results open again', async () => {
    const [a, b, c] = [
      await addSimulation(w),
      await addSimulation(w, 'pre-industry', 200),
      await addSimulation(w),
    ];
    const names = () => w.service.chartView.graphAlbedo.datasets.map((d) => d.label);
    w.service.tmpSimulation = b;
    const removed = await w.service.deleteSimulation();
    // The result carries the record and its former index, which is what restoreSimulation needs to
    // put it back between its neighbours.
    expect(removed).toEqual({ simulation: b, index: 1 });
    await w.service.restoreSimulation(removed!);
    expect(w.service.groupOfSimulations).toEqual([a, b, c]);
    expect(names()).toEqual([a, b, c].map((s) => s.genericInformations.name));
    // Twice is once; a place past the end of a shorter group is the end.
    await w.service.restoreSimulation(removed!);
    // Restoring a record that is already in the group has no effect, so an undo triggered twice
    // cannot make a duplicate.
    expect(w.service.groupOfSimulations).toHaveLength(3);
    for (const sim of [a, b]) {
      w.service.tmpSimulation = sim;
      await w.service.deleteSimulation();
    }
    // The group is down to [c], so index 1 is just past its end and b is appended.
    await w.service.restoreSimulation({ simulation: b, index: 1 });
    expect(w.service.groupOfSimulations).toEqual([c, b]);
    for (const sim of [c, b]) {
      w.service.tmpSimulation = sim;
      await w.service.deleteSimulation();
    }
    expect(w.ui.calls.at(-1)).toBe('forward /home-page');
    // Deleting the last record had led to the home page, so a restore into an empty group has to
    // open the results again.
    await w.service.restoreSimulation({ simulation: c, index: 0 });
    expect(w.service.groupOfSimulations).toEqual([c]);
    expect(w.ui.calls.at(-1)).toBe('forward /simulations-visualization');
    w.service.tmpSimulation = a;
    // a is no longer in the group, so there is nothing to remove, and null tells the caller that
    // there is nothing to undo.
    expect(await w.service.deleteSimulation()).toBeNull();
  });

  it('shows every run or none in one go', async () => {
    const group = [await addSimulation(w), await addSimulation(w, 'pre-industry', 200)];
    // Starts from a mixed selection, so that showAll(true) has one record to change and one to
    // leave as it is.
    group[0]!.select = false;
    w.service.showAll(true);
    expect(w.service.chartView.graphTemperature.datasets).toHaveLength(2);
    w.service.showAll(false);
    // The flag on the records and the drawn curves must agree, because the flag is what a saved
    // session stores.
    expect(group.map((s) => s.select)).toEqual([false, false]);
    expect(w.service.chartView.graphTemperature.datasets).toHaveLength(0);
  });
});

describe('colours', () => {
  // Fills the group with stubs that hold a colour and an id, enough for chooseColor. They have no
  // results, so calls that draw or save must not be made on such a group.
  function groupWith(w: World, colors: string[]): void {
    w.service.groupOfSimulations = colors.map(
      (color, i) => ({ genericInformations: { color }, id: i }) as unknown as Simulation,
    );
  }

  it('never shares a colour with the group while one is free', () => {
    const w = world();
    // With n = 18 two of the twenty colours are still free, so there is always something left to
    // choose. The case of a single free colour follows below, where the answer is certain.
    for (let n = 0; n < 19; n++) {
      const used = listColor.slice(0, n);
      groupWith(w, used);
      // Drawn five times for each group, since one draw could miss a used colour by luck.
      for (let k = 0; k < 5; k++) expect(used).not.toContain(w.service.chooseColor());
    }
    groupWith(
      w,
      listColor.filter((c) => c !== '#BC0848'),
    );
    expect(w.service.chooseColor()).toBe('#BC0848');
  });

  it('with all twenty in use, takes the least used, first in palette order', () => {
    const w = world();
    // Each colour is used twice except #795548 and #FF70A6, which are used once. That leaves a
    // tie, and the one that comes first in the palette wins.
    groupWith(w, [...listColor, ...listColor.filter((c) => c !== '#795548' && c !== '#FF70A6')]);
    expect(w.service.chooseColor()).toBe('#795548');
  });
});

describe('what the device keeps', () => {
  it('labels sessions on the 12-hour clock without marker', () => {
    const clock = new FakeClock();
    // Date.UTC counts months from 0, so 2 is March. 21:05:09 becomes 09:05:09, the same label as
    // the morning time below: a label is not unique and cannot serve as a key.
    expect(sessionTimestamp(clock, Date.UTC(2024, 2, 5, 21, 5, 9))).toBe('05/03/2024 09:05:09');
    expect(sessionTimestamp(clock, Date.UTC(2024, 2, 5, 9, 5, 9))).toBe('05/03/2024 09:05:09');
    // Hour 0 must be written as 12, not 00. Noon gives 12 as well, so midnight and midday share
    // their labels too.
    expect(sessionTimestamp(clock, Date.UTC(2024, 11, 31, 0, 0, 0))).toBe('31/12/2024 12:00:00');
    expect(sessionTimestamp(clock, Date.UTC(2024, 11, 31, 12, 30, 0))).toBe('31/12/2024 12:30:00');
  });

  it('appends sessions under their labels and loads one back whole', async () => {
    const w = world();
    const a = await addSimulation(w);
    const b = await addSimulation(w, 'pre-industry', 300);
    // A hidden record, to show that the selection flag survives saving and loading.
    b.select = false;
    expect(await w.service.saveSession()).toBe('saved');
    w.clock.ms = Date.UTC(2024, 2, 5, 9, 5, 9); // same label, twelve hours earlier
    w.service.groupOfSimulations = [a];
    expect(await w.service.saveSession()).toBe('saved');
    // Two entries with the same label stand side by side. A store keyed by label would have let
    // the second save replace the first.
    const stored = parseSessions((await w.store.get('savedSessions')) as string);
    expect(stored.map((s) => [s.sessionTimestamp, s.sessionSimulations.length])).toEqual([
      ['05/03/2024 09:05:09', 2],
      ['05/03/2024 09:05:09', 1],
    ]);

    // A fresh start of the application on the same device.
    const again = world({ store: w.store });
    await again.service.loadSessions();
    expect(again.service.savedSessions).toHaveLength(2);
    await again.service.loadSession(again.service.savedSessions[0]);
    expect(again.ui.calls.at(-1)).toBe('forward /simulations-visualization');
    // Loading also sets the counter, which was 0 in this new service. Without that, the next
    // simulation would be named with 0 again, like the first one just loaded.
    expect(again.service.nbrSimulation).toBe(2);
    const group = again.service.groupOfSimulations;
    expect(
      group.map((s) => [
        s.id,
        s.genericInformations.name,
        s.genericInformations.color,
        s.select,
        s.state,
      ]),
    ).toEqual([
      [a.id, a.genericInformations.name, a.genericInformations.color, true, 'edit'],
      [b.id, b.genericInformations.name, b.genericInformations.color, false, 'edit'],
    ]);
    // Compares the complete stored text, so a field lost or altered on the way through the store
    // shows up even if it is not listed above.
    expect(stringifySimulation(group[0])).toBe(stringifySimulation(a));
    expect(again.service.chartView.graphMer.datasets).toHaveLength(1); // the hidden one is not drawn
    again.service.newSimulation('now', 500);
    expect(again.service.tmpSimulation?.genericInformations.name).toBe('New simulation2');
  });

  it('lands both of two quick saves, in one tab and across two tabs', async () => {
    const w = world();
    const sim = await addSimulation(w);
    // The saves start before any of them has finished. If two of them read the list before either
    // wrote it, the later write would drop the other's entry and leave a length of 1. Saving the
    // same record twice is no duplicate to be removed: it gives two entries.
    await Promise.all([
      w.service.saveSimulation(sim),
      w.service.saveSimulation(sim),
      w.service.saveSession(),
      w.service.saveSession(),
    ]);
    expect(parseSimulations((await w.store.get('listOfSimulation')) as string)).toHaveLength(2);
    expect(parseSessions((await w.store.get('savedSessions')) as string)).toHaveLength(2);

    // Two tabs over one store, with no locks between them.
    const store = new IdbKeyValueStore(`service-${database++}`);
    const tab1 = world({ store });
    const tab2 = world({ store });
    // Neither service knows of the other's saves, so reaching 3 requires that each save appends to
    // what the store holds at that moment, not to its own list in memory.
    await Promise.all([
      tab1.service.saveSimulation(sim),
      tab2.service.saveSimulation(sim),
      tab1.service.saveSimulation(sim),
    ]);
    expect(parseSimulations((await store.get('listOfSimulation')) as string)).toHaveLength(3);
  });

  it.each([
    ['not JSON', '{"broken'],
    ['not a list', '{"a": 1}'],
    ['a list with a damaged record', 'MIXED'],
  ])(
    'keeps a damaged stored text (%s) under a key of its own and saves the rest',
    async (_case, damaged) => {
      const w = world();
      const sim = await addSimulation(w);
      const text =
        damaged === 'MIXED' ? `[${stringifySimulation(sim)}, {"parameters": {}}]` : damaged;
      await w.store.set('listOfSimulation', text);
      expect(await w.service.saveSimulation(sim)).toBe('saved');
      const kept = parseSimulations((await w.store.get('listOfSimulation')) as string);
      // With MIXED, the one usable record plus the new one make 2. The other two texts hold
      // nothing usable and this service has no earlier list in memory, so only the new record
      // remains.
      expect(kept).toHaveLength(damaged === 'MIXED' ? 2 : 1);
      const copyKey = `listOfSimulation.damaged.${new Date(w.clock.ms - 1).toISOString()}`;
      // The copy is the stored text character for character, the damaged part included, so that
      // nothing is lost when the list itself is rewritten.
      expect(await w.store.get(copyKey)).toBe(text);
      expect(w.ui.errors[0]).toContain('could not be read');
    },
  );

  it('reads the usable sessions of a damaged list and tells the user', async () => {
    const w = world();
    const sim = await addSimulation(w);
    await w.service.saveSession();
    const good = JSON.parse((await w.store.get('savedSessions')) as string);
    await w.store.set(
      'savedSessions',
      JSON.stringify([...good, { sessionTimestamp: 'x', sessionSimulations: [{ id: 1 }] }]),
    );
    await w.service.loadSessions();
    expect(w.service.savedSessions.map((s) => s.sessionSimulations[0].id)).toEqual([sim.id]);
    expect(w.ui.errors).toHaveLength(1);
    await w.store.set('savedSessions', 'not json');
    await w.service.loadSessions();
    // A text that was read but cannot be parsed empties the list. This differs from a read that
    // fails, which leaves the list in memory alone.
    expect(w.service.savedSessions).toEqual([]);
  });

  it('reports a write that fails, and a failing store read keeps what is in memory', async () => {
    // Reading finds nothing and writing throws, as on a device with no room left. It has no keys
    // method, which is optional in a KeyValueStore.
    const failing: KeyValueStore = {
      get: async () => null,
      set: async () => {
        throw new Error('QuotaExceededError');
      },
      remove: async () => {},
    };
    const w = world({ store: failing });
    // The run itself succeeds although its result cannot be stored: the write of the last
    // simulation is not waited for, and its failure must not turn the run into a failed one.
    const sim = await addSimulation(w);
    // A failed write comes back as a result and a message, not as a rejected promise, so callers
    // have to look at the returned word.
    expect(await w.service.saveSimulation(sim)).toBe('failed');
    expect(await w.service.saveSession()).toBe('failed');
    expect(w.ui.errors).toContain('The data could not be saved on this device.');

    const unreadable = world({
      store: { ...failing, get: async () => Promise.reject(new Error('closed')) },
    });
    // Put there by hand, so that a loadSessions which cleared the list before reading would be
    // caught.
    unreadable.service.savedSessions = [{ sessionTimestamp: 'kept', sessionSimulations: [] }];
    await unreadable.service.loadSessions();
    expect(unreadable.service.savedSessions[0].sessionTimestamp).toBe('kept');
  });

  it('refuses a stored last simulation of the wrong shape', async () => {
    const w = world();
    // Valid JSON without the rest of a record: parsing alone is not enough, the shape is checked
    // too.
    await w.store.set('lastSimulation', '{"parameters": {}}');
    expect(await w.service.readLastSimulation()).toBeNull();
    expect(w.ui.errors).toHaveLength(1);
    const sim = await addSimulation(w);
    await settle();
    // The new run wrote over the unusable text, so the same read now succeeds.
    expect((await w.service.readLastSimulation())?.id).toBe(sim.id);
  });
});

describe('CSV export and presets through the service', () => {
  it('hands one file per simulation to the download, headers and decimal mark in the language in force', async () => {
    const w = world();
    const a = await addSimulation(w);
    // 333 years give a step of 3.33, so the year column holds fractions and the decimal mark
    // becomes visible in it.
    await addSimulation(w, 'now', 333);
    w.language.code = 'fr';
    await w.service.exportCsv(w.service.groupOfSimulations);
    expect(w.downloads.map((d) => [d.name, d.type])).toEqual([
      ['New_simulation0.csv', 'text/csv;charset=utf8;'],
      ['New_simulation1.csv', 'text/csv;charset=utf8;'],
    ]);
    // The text opens with a byte order mark, by which spreadsheets recognise UTF-8 and show the
    // accent in "Année" correctly. The name remains in English, since it was fixed at creation;
    // only the headers follow the language.
    expect(w.downloads[0].data.startsWith('\uFEFFNew simulation0\r\n\nAnnée;')).toBe(true);
    // The text ends with a line break, so the last piece of the split is empty and the final row
    // is the one before it.
    expect(w.downloads[0].data.split('\r\n').at(-2)?.startsWith('2522;')).toBe(true);
    // A French spreadsheet reads a decimal comma.
    expect(w.downloads[1].data).toContain('\r\n2301,7200000000003;');
    // The first simulation's final temperature, written with a comma, must not turn up in the
    // second file: each file holds its own simulation only.
    expect(w.downloads[1].data).not.toContain(
      String(a.results.temperature_data.datas[100]).replace('.', ','),
    );
    // The language is read at each export, so the same record now comes out with decimal points.
    w.language.code = 'en';
    await w.service.exportCsv([a]);
    expect(w.downloads[2].data).toContain(`;${a.results.temperature_data.datas[100]};`);
  });

  it('reads the preset file and maps values to options', async () => {
    const w = world();
    await w.service.readJson();
    expect(w.service.jsonValues).not.toBeNull();
    w.service.newSimulation('now', 500);
    // A lookup in reverse: from the value a parameter holds, 0.0167, to the name of the option in
    // the preset group that stands for it.
    expect(w.service.searchConnectionValue('excentricity', 'excentricite_value', 0.0167)).toBe(
      'now',
    );
  });
});

/** A store of its own with texts already in it, as a start of the application finds it. */
async function seededStore(entries: Record<string, string>): Promise<IdbKeyValueStore> {
  const store = new IdbKeyValueStore(`service-${database++}`);
  // Each write is awaited, because a service starts reading its store as soon as it is built.
  for (const [key, text] of Object.entries(entries)) await store.set(key, text);
  return store;
}

async function storedKeys(store: KeyValueStore, prefix: string): Promise<string[]> {
  // keys is optional, so a store without it gives an empty list. Keys of kept copies end in an ISO
  // time, so sorting them as text also puts them in order of time.
  return ((await store.keys?.()) ?? []).filter((k) => k.startsWith(prefix)).sort();
}

describe('one read-append-write for both stored lists', () => {
  /** The two lists: how a save is asked for, and what one stored entry is. */
  const lists = [
    {
      key: 'listOfSimulation',
      // Saves the first record of the group, so a test has to add a simulation before it calls
      // this.
      save: (w: World) => w.service.saveSimulation(w.service.groupOfSimulations[0]),
      memory: (w: World) => w.service.groupOfSaveSimulations.length,
      entry: (sim: Simulation) => stringifySimulation(sim),
      count: (text: string) => parseSimulations(text).length,
    },
    {
      key: 'savedSessions',
      save: (w: World) => w.service.saveSession(),
      memory: (w: World) => w.service.savedSessions.length,
      // stringifySimulation returns text, so it is parsed again before being nested; otherwise the
      // session would hold a string where a record belongs.
      entry: (sim: Simulation) =>
        JSON.stringify({
          sessionTimestamp: 'x',
          sessionSimulations: [JSON.parse(stringifySimulation(sim))],
        }),
      count: (text: string) => parseSessions(text).length,
    },
  ];

  it.each(lists)('$key: a damaged text is kept aside once, its usable part kept', async (list) => {
    const w = world();
    const sim = await addSimulation(w);
    const damaged = `[${list.entry(sim)}, {"broken": true}]`;
    await w.store.set(list.key, damaged);
    expect(await list.save(w)).toBe('saved');
    // The usable entry from the damaged text plus the one just saved.
    expect(list.count((await w.store.get(list.key)) as string)).toBe(2);
    const copies = await storedKeys(w.store, `${list.key}.damaged.`);
    expect(copies).toHaveLength(1);
    expect(await w.store.get(copies[0])).toBe(damaged);
    expect(w.ui.errors.at(-1)).toContain('could not be read');

    // The same damaged text found again is not copied a second time.
    await w.store.set(list.key, damaged);
    // The first save had replaced the damaged text, so it is put back here to be met again. One
    // copy at the end shows that copies are compared by content, not merely added at each damaged
    // read.
    await list.save(w);
    expect(await storedKeys(w.store, `${list.key}.damaged.`)).toHaveLength(1);
  });

  it.each(lists)('$key: a text with nothing usable leaves the list as last known', async (list) => {
    const w = world();
    await addSimulation(w);
    await list.save(w);
    await w.store.set(list.key, '{"not": "a list"}');
    expect(await list.save(w)).toBe('saved');
    // The first save left one entry in memory. The text found now yields none, so that known entry
    // is kept and the new one added: 1 + 1 = 2. Starting over from an empty list would give 1.
    expect(list.count((await w.store.get(list.key)) as string)).toBe(2);
    expect(list.memory(w)).toBe(2);
  });

  it.each(lists)('$key: when the copy cannot be kept, nothing is written', async (list) => {
    const inner = new IdbKeyValueStore(`service-${database++}`);
    const store: KeyValueStore = {
      get: (k) => inner.get(k),
      set: async (k, v) => {
        // Only writes of copies fail; the list itself could still be written. This separates the
        // order of the two steps from a store that is simply full.
        if (k.includes('.damaged.')) throw new Error('QuotaExceededError');
        return inner.set(k, v);
      },
      remove: (k) => inner.remove(k),
      keys: () => inner.keys(),
    };
    const w = world({ store });
    await addSimulation(w);
    await store.set(list.key, 'not json');
    expect(await list.save(w)).toBe('failed');
    // The copy has to land before the list is written over. In the other order, a failed copy
    // would leave the damaged text nowhere.
    expect(await store.get(list.key)).toBe('not json');
    expect(w.ui.errors).toContain('The data could not be saved on this device.');
  });

  it.each(lists)('$key: keeps the last five copies of damaged texts', async (list) => {
    const w = world();
    await addSimulation(w);
    const texts = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((t) => `damaged ${t}`);
    for (const text of texts) {
      // Each save ends with a good list, so a new damaged text has to be set for every round, and
      // each differs so that it is copied.
      await w.store.set(list.key, text);
      await list.save(w);
    }
    const copies = await storedKeys(w.store, `${list.key}.damaged.`);
    // Seven copies are made and five may stay, so a and b go and c to g remain. The sorted keys
    // give the texts in the order they were set.
    expect(await Promise.all(copies.map((k) => w.store.get(k)))).toEqual(texts.slice(2));
  });

  it('a saved session holds the group as it was when the save was asked for', async () => {
    const w = world();
    const a = await addSimulation(w);
    // Deliberately not awaited: the group grows while the save is still under way.
    const saving = w.service.saveSession();
    w.service.groupOfSimulations.push(await addSimulation(w, 'pre-industry', 200));
    await saving;
    const [session] = parseSessions((await w.store.get('savedSessions')) as string);
    // saveSession has to take its list of records before it first waits. If it read the group only
    // when writing, the second simulation could slip into the session.
    expect(session.sessionSimulations.map((s) => s.id)).toEqual([a.id]);
  });
});

describe('runs never file a bad record', () => {
  // The cases cover half-typed text, a fraction of a year, both limits of the length, NaN, and
  // '1e999', which JavaScript converts to Infinity. A switch must be a real boolean, so the text
  // 'true' is refused, and the message then shows the bare field name.
  it.each([
    ['the length', 'nbrYears', 'abc', 'The length must be a whole number of years, such as 500.'],
    ['the length', 'nbrYears', '-', 'The length must be a whole number of years, such as 500.'],
    ['the length', 'nbrYears', '500.5', 'The length must be a whole number of years, such as 500.'],
    ['the length', 'nbrYears', '99', 'A simulation must last at least 100 years.'],
    ['the length', 'nbrYears', 2e9, 'A simulation can last at most 1,000,000,000 years.'],
    ['a parameter', 'albedo_value', '0.1.', 'this value is not a number: Albedo'],
    ['a parameter', 'coo_concentr_value', 'abc', 'this value is not a number: CO2 concentration'],
    ['a parameter', 'puit_bio_value', NaN, 'this value is not a number: Vegetation sink'],
    ['a parameter', 'rapport_H2O_value', '1e999', 'this value is not a number: Water vapour'],
    ['a switch', 'fixed_eau', 'true', 'this value is not a number: fixed_eau'],
  ])('refuses %s %s = %j before running, storing nothing', async (_what, field, value, message) => {
    const w = world();
    w.service.newSimulation('now', 500);
    const sim = w.service.tmpSimulation as Simulation;
    // The length belongs to the general information and the other fields to the parameters, so the
    // table needs only a field name.
    const target = (field === 'nbrYears'
      ? sim.genericInformations
      : sim.parameters) as unknown as Record<string, unknown>;
    target[field] = value;
    expect(await w.service.generateSimulation()).toBe(false);
    // An empty list of calls shows that the refusal comes before the run begins, unlike a failure
    // in the model, which shows and hides the busy indicator.
    expect(w.ui.calls).toEqual([]); // no busy indicator, no navigation
    expect(w.ui.errors).toHaveLength(1);
    expect(w.ui.errors[0]).toContain(message);
    expect(w.service.lastRunProblem).not.toBeNull();
    expect([w.service.groupOfSimulations.length, w.service.nbrSimulation]).toEqual([0, 0]);
    // The refused value must not have reached the series: no entry may have become NaN or
    // infinite.
    expect(sim.results.temperature_data.datas.every(Number.isFinite)).toBe(true);
    await settle();
    expect(await w.store.get('lastSimulation')).toBeNull();
  });

  it('does not file a run whose results are no numbers', async () => {
    const w = world();
    w.service.newSimulation('now', 500);
    const sim = w.service.tmpSimulation as Simulation;
    // -1e300 is a finite number and passes the check on the inputs, so the run does start. It is
    // refused afterwards for what it produced.
    Object.assign(sim.parameters, { fixed_concentration: true, excentricite_value: -1e300 });
    expect(await w.service.generateSimulation()).toBe(false);
    expect(w.ui.calls).toEqual(['showBusy', 'hideBusy']);
    // The values that are no numbers come from the orbit: the pupil is told so.
    expect(w.service.lastRunProblem).toBe('MODEL.FAILURE_ORBIT');
    expect(w.ui.errors).toEqual([
      `The simulation could not be computed with these parameters. ${w.language.instant('MODEL.FAILURE_ORBIT')}`,
    ]);
    expect(w.service.groupOfSimulations).toEqual([]);
    await settle();
    expect(await w.store.get('lastSimulation')).toBeNull();
  });

  it('reads "500,0" and "2,5" as the numbers they are, charts included', async () => {
    const w = world();
    // A decimal comma is accepted both in the length and in a parameter.
    w.service.newSimulation('now', '500,0');
    const sim = w.service.tmpSimulation as Simulation;
    sim.parameters.emit_anthro_coo_value = '2,5';
    expect(await w.service.generateSimulation()).toBe(true);
    expect(sim.genericInformations.step).toBe(5);
    // These must be numbers. Were the length still text, adding it to the start year would join
    // the two into "2022500,0" in place of 2522.
    expect([w.service.chartView.startYears, w.service.chartView.stopYears]).toEqual([2022, 2522]);
    expect(w.service.chartView.graphTemperature.datasets[0].data[100].x).toBe(2522);
  });

  it('gives a re-run record of the group back its shown parameters when the run fails', async () => {
    const w = world();
    const sim = await addSimulation(w, 'pre-industry', 1000);
    // A copy, because the typed value is written into the record's own parameters object and would
    // otherwise change this one too.
    const shown = { ...sim.parameters };
    for (const [field, value] of [
      ['albedo_value', '0.1.'], // refused before the run
      ['puissance_soleil_value', '30'], // refused by the model
    ] as const) {
      w.service.tmpSimulation = w.service.groupOfSimulations[0];
      w.service.tmpSimulation.parameters[field] = value;
      expect(await w.service.generateSimulation()).toBe(false);
      // A record in the group gets back the parameters that belong to its drawn results, so curves
      // and values keep matching. A new record that fails keeps what was typed, as there are no
      // earlier results to protect.
      expect(w.service.groupOfSimulations[0].parameters).toEqual(shown);
    }
    // The second pass replaced the problem of the first, so this holds the latest failure only.
    expect(w.service.lastRunProblem).toBe('MODEL.FAILURE_FROZEN_OCEAN');
  });

  // The values are finite numbers or real booleans, so the check on the inputs has no objection
  // and the model has to give the reason. The first column serves the test title only.
  it.each<[string, 'now' | 'pre-industry', number, Record<string, number | boolean>, string]>([
    ['a negative weathering', 'now', 500, { alteration_value: -10 }, 'MODEL.FAILURE_WEATHERING'],
    ['a negative storage', 'now', 500, { stockage_biologique_value: -5 }, 'MODEL.FAILURE_STORAGE'],
    ['negative emissions', 'now', 500, { emit_anthro_coo_value: -2 }, 'MODEL.FAILURE_REMOVAL'],
    [
      'a Sun at 50 %',
      'pre-industry',
      10000,
      { puissance_soleil_value: 50 },
      'MODEL.FAILURE_FROZEN_OCEAN',
    ],
    ['a negative Sun', 'now', 500, { puissance_soleil_value: -10 }, 'MODEL.FAILURE_SUNLIGHT'],
    [
      'a stretched orbit',
      'now',
      500,
      { excentricite_value: 10, precession_value: 270 },
      'MODEL.FAILURE_ORBIT',
    ],
    [
      'a held albedo of 150 %',
      'now',
      500,
      { fixed_albedo: true, albedo_value: 150 },
      'MODEL.FAILURE_ALBEDO',
    ],
  ])(
    '%s: the run fails with its plain message in the language in force',
    async (_, kind, years, set, key) => {
      const w = world();
      w.language.code = 'fr';
      w.service.newSimulation(kind, years);
      Object.assign((w.service.tmpSimulation as Simulation).parameters, set);
      expect(await w.service.generateSimulation()).toBe(false);
      expect(w.service.lastRunProblem).toBe(key);
      expect(w.ui.errors).toEqual([
        `${w.language.instant('MESSAGES.RUN_FAILED')} ${w.language.instant(key)}`,
      ]);
      // The expected text above comes from the same lookup, so a key without a translation could
      // match itself. This line catches a bare key shown to the user.
      expect(w.ui.errors[0]).not.toContain('MODEL.');
    },
  );

  it('creates no continuation of a record whose final values are no numbers', () => {
    const w = world();
    // Going through text gives this test a record of its own, so the change below cannot reach
    // anything the helper might hold on to.
    const source = parseSimulation(stringifySimulation(ranRecord('now', 500)));
    // Index 100 is where a continuation would take its start values, and null is what JSON makes
    // of a NaN.
    source.results.temperature_data.datas[100] = null as unknown as number;
    w.service.tmpSimulation = source;
    expect(w.service.newSimulation('state-save-simulation', 500)).toBe(false);
    expect(w.service.tmpSimulation).toBe(source);
  });

  it('after a refused re-run, a saved session of two reads back whole after a restart', async () => {
    const w = world();
    await addSimulation(w);
    await addSimulation(w, 'pre-industry', 300);
    await w.service.saveSession();
    w.service.tmpSimulation = w.service.groupOfSimulations[1];
    w.service.tmpSimulation.parameters.emit_anthro_coo_value = '0.1.';
    expect(await w.service.generateSimulation()).toBe(false);
    // The refused value has been rolled back by now, so this session again holds the parameters of
    // the last successful run.
    await w.service.saveSession();

    const again = world({ store: w.store });
    await again.service.loadSessions();
    expect(again.service.savedSessions.map((s) => s.sessionSimulations.length)).toEqual([2, 2]);
    expect(again.ui.errors).toEqual([]);
  });
});

describe('what the writer writes, the reader reads', () => {
  it('a session whose records hold values that are no finite number loads whole', async () => {
    const w = world();
    const sim = await addSimulation(w);
    // As the stored form allows: a half-typed parameter and lengths that are no number.
    sim.parameters.albedo_value = '0.1.';
    sim.genericInformations.nbrYears = 'abc';
    sim.genericInformations.historyNbrYears = '-';
    sim.results.temperature_data.datas[7] = NaN;
    await w.service.saveSession();
    const again = world({ store: w.store });
    await again.service.loadSessions();
    const [back] = again.service.savedSessions[0].sessionSimulations;
    // JSON has no NaN, so the reader decides what comes back: parameters and lengths return as
    // NaN, while a value in a result series stays null.
    expect(back.parameters.albedo_value).toBeNaN();
    expect(back.genericInformations.nbrYears).toBeNaN();
    expect(back.results.temperature_data.datas[7]).toBeNull();
    await again.service.loadSession(again.service.savedSessions[0]);
    expect(again.service.chartView.graphTemperature.datasets).toHaveLength(1);
    await again.service.exportCsv(again.service.groupOfSimulations);
    // The gap appears as the word null in its cell, so the columns after it keep their places.
    expect(again.downloads[0].data).toContain(';null;');
    // Run again as it stands, it is refused for the value that cannot be run.
    again.service.tmpSimulation = again.service.groupOfSimulations[0];
    expect(await again.service.generateSimulation()).toBe(false);
    // Both the length and the albedo are unusable here, and the length is the one reported.
    expect(again.ui.errors.at(-1)).toContain('The length must be a whole number');
  });

  it('a session with one unusable simulation loads with the others, naming the one left out', async () => {
    const w = world();
    const a = await addSimulation(w);
    const b = await addSimulation(w, 'pre-industry', 200);
    b.genericInformations.name = 'Broken one';
    await w.service.saveSession();
    const stored = JSON.parse((await w.store.get('savedSessions')) as string);
    // Removes one of the 101 values in the second simulation. The text is still valid JSON and the
    // first simulation is untouched, so only the length of the series gives the damage away.
    stored[0].sessionSimulations[1].results.albedo_data.datas.pop();
    await w.store.set('savedSessions', JSON.stringify(stored));
    await w.service.loadSessions();
    expect(w.service.savedSessions[0].sessionSimulations.map((s) => s.id)).toEqual([a.id]);
    expect(w.ui.errors.at(-1)).toContain('"Broken one"');
    expect(w.ui.errors.at(-1)).toContain('albedo_data does not hold 101 values');
    // Told once in a start: the dialog opened again, or a save, does not say it again.
    const told = w.ui.errors.length;
    await w.service.loadSessions();
    await w.service.saveSession();
    expect(w.ui.errors).toHaveLength(told);
    expect(await storedKeys(w.store, 'savedSessions.damaged.')).toHaveLength(1);
  });
});

describe('damaged texts can be recovered', () => {
  const good = () =>
    stringifySessions([{ sessionTimestamp: 'good', sessionSimulations: [ranRecord('now', 100)] }]);

  it('at start, copies each damaged key aside once and says so once', async () => {
    // Three kinds of damage: a text that breaks off, a list whose record is incomplete, and a text
    // that is no JSON.
    const store = await seededStore({
      lastSimulation: '{"parameters"',
      listOfSimulation: '[{"id": 1}]',
      savedSessions: 'not json',
    });
    const w = world({ store });
    // The start-up removes "lastSimulation" at once; its text is already on its way aside.
    await store.remove('lastSimulation');
    expect(await w.service.takeStoreNotice()).toBe(true);
    // The notice is handed out once per service: asking takes it, so a second caller does not
    // repeat it to the user.
    expect(await w.service.takeStoreNotice()).toBe(false);
    for (const [key, text] of [
      ['lastSimulation', '{"parameters"'],
      ['listOfSimulation', '[{"id": 1}]'],
      ['savedSessions', 'not json'],
    ]) {
      const copies = await storedKeys(store, `${key}.damaged.`);
      expect(copies).toHaveLength(1);
      expect(await store.get(copies[0])).toBe(text);
    }
    expect(await store.get('savedSessions')).toBe('not json'); // nothing deleted

    // A later start finds the copies and says so again; it copies nothing twice.
    const later = world({ store });
    expect(await later.service.takeStoreNotice()).toBe(true);
    expect(await storedKeys(store, 'savedSessions.damaged.')).toHaveLength(1);
  });

  it('says nothing at start when everything reads', async () => {
    const w = world({ store: await seededStore({ savedSessions: good() }) });
    expect(await w.service.takeStoreNotice()).toBe(false);
  });

  it('offers back the sessions that only a kept copy still holds', async () => {
    const lost = { sessionTimestamp: 'lost', sessionSimulations: [ranRecord('pre-industry', 200)] };
    // stringifySessions returns the text of a list, so both are parsed and joined to make one list
    // of two sessions.
    const copy = JSON.stringify([...JSON.parse(good()), ...JSON.parse(stringifySessions([lost]))]);
    const w = world({
      store: await seededStore({
        savedSessions: good(),
        'savedSessions.damaged.2024-03-05T10:00:00.000Z': copy,
      }),
    });
    await w.service.loadSessions();
    expect(w.service.savedSessions.map((s) => s.sessionTimestamp)).toEqual(['good']);
    // "good" is also in the copy but is not offered, since the saved list still has it.
    // recoveredFrom names the key of the copy that a session came from.
    expect(w.service.recoveredSessions.map((s) => [s.sessionTimestamp, s.recoveredFrom])).toEqual([
      ['lost', 'savedSessions.damaged.2024-03-05T10:00:00.000Z'],
    ]);
    await w.service.loadSession(w.service.recoveredSessions[0]);
    // 1750 is the start of a 'pre-industry' run, so the group really holds the recovered record
    // and not the one from the good session.
    expect(w.service.groupOfSimulations[0].genericInformations.startYear).toBe(1750);
    await w.service.saveSession();
    // Loading a recovered session does not add it to the stored list. The save does, as a new
    // entry next to "good".
    expect(parseSessions((await w.store.get('savedSessions')) as string)).toHaveLength(2);
  });
});
