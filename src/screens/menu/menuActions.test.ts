/*
 * Runs the menu actions against a small in-memory service and checks two things after each: the
 * state left behind (run in edit, run viewed, open section) and the ordered log of calls the
 * actions made. setUp builds a fresh service, log and section ref for each test, so nothing
 * carries over but the three shared records. Deletion gets the closest look, since its order of
 * steps and its undo, which is not waited for, both show in the log.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { ranRecord } from '../../../tests/support/records';
import type { Simulation } from '../../simulations/types';
import { menuActions, type MenuState } from './menuActions';
import type { SectionId } from './summary';

/**
 * These records are shared by the tests below, so a test that changes a record works on a spread
 * copy of it.
 */
const [a, b, c] = [1, 2, 3].map((n) => {
  const sim = ranRecord('now', 100, { name: `S${n}`, now: Date.UTC(2024, 0, n) });
  return sim;
});

/** The service's menu fields, and a log of what the menu asked of it. */
function setUp(
  start: { tmp?: Simulation; view?: Simulation; open?: SectionId; group?: Simulation[] } = {},
  undo = false,
) {
  const log: string[] = [];
  // Deletion replaces this array instead of changing it, so the records passed in as start.group
  // stay as they were.
  let group = start.group ?? [a, b, c];
  const service: MenuState = {
    tmpSimulation: start.tmp ?? null,
    viewSimulation: start.view ?? null,
    // A getter, so that the menu sees the group as it is after a deletion: its test for the last
    // run reads the length once the delete has resolved.
    get groupOfSimulations() {
      return group;
    },
    generateGraph: () => log.push('generateGraph'),
    // Deletes whatever is in edit, as the call takes no argument: the menu has to set
    // tmpSimulation first. Clearing that field here is also what ends the edit in the deletion
    // cases.
    deleteSimulation: async () => {
      const sim = service.tmpSimulation;
      log.push(`delete ${sim?.genericInformations.name}`);
      service.tmpSimulation = null;
      // The index is taken before the filter, while the run still has a place: S2 of S1, S2, S3
      // gives 1. A run outside the group gives -1 and so null, on which the menu offers no undo.
      const index = group.findIndex((s) => s.id === sim?.id);
      group = group.filter((s) => s !== sim);
      return sim && index >= 0 ? { simulation: sim, index } : null;
    },
    // Logs the request without putting the run back; the tests check what is asked for, not the
    // group afterwards.
    restoreSimulation: async (removed) => {
      log.push(`restore ${removed.simulation.genericInformations.name} at ${removed.index}`);
    },
    showAll: (shown) => log.push(`show all ${shown}`),
  };
  const accordionOpen = ref<SectionId | null>(start.open ?? null);
  const actions = menuActions({
    service,
    accordionOpen,
    navigateForward: (path) => void log.push(`forward ${path}`),
    closeMenu: () => void log.push('close menu'),
    offerUndo: async (name, last) => {
      log.push(`offer undo ${name}${last ? ' (last)' : ''}`);
      return undo;
    },
  });
  // Read at the moment of the call, with records reduced to their names so that a failed
  // comparison stays short.
  const state = () => ({
    tmp: service.tmpSimulation?.genericInformations.name ?? null,
    view: service.viewSimulation?.genericInformations.name ?? null,
    open: accordionOpen.value,
  });
  return { actions, log, state, service };
}

describe('simulations menu actions', () => {
  it('select toggles the flag and rebuilds the charts each time', () => {
    const { actions, log } = setUp();
    // A copy, because the action flips select on the record it is given.
    const sim = { ...a, select: true };
    actions.selectSimulation(sim);
    expect(sim.select).toBe(false);
    actions.selectSimulation(sim);
    expect(sim.select).toBe(true);
    expect(log).toEqual(['generateGraph', 'generateGraph']);
  });

  // An empty log is part of the expectation: generateGraph logs itself, so the charts were not
  // rebuilt.
  it.each([
    {
      case: 'details of a row while another is in edit end the edit, without a rebuild',
      start: { tmp: a, open: 'astronomical' as SectionId },
      act: (m: ReturnType<typeof menuActions>) => m.viewSimulation(b),
      after: { tmp: null, view: 'S2', open: null },
      log: [],
    },
    {
      case: 'details of the viewed row close them',
      start: { view: b, open: 'retro-climate' as SectionId },
      act: (m: ReturnType<typeof menuActions>) => m.viewSimulation(b),
      after: { tmp: null, view: null, open: null },
      log: [],
    },
    {
      case: 'details of another row replace the summary with all sections closed',
      start: { view: a, open: 'co2-emissions' as SectionId },
      act: (m: ReturnType<typeof menuActions>) => m.viewSimulation(c),
      after: { tmp: null, view: 'S3', open: null },
      log: [],
    },
    {
      case: 'a pencil tap on the viewed row keeps its summary open',
      start: { view: b, open: 'astronomical' as SectionId },
      act: (m: ReturnType<typeof menuActions>) => m.editSimulation(b),
      after: { tmp: 'S2', view: 'S2', open: 'astronomical' },
      log: [],
    },
    {
      case: 'the check mark ends the edit and closes whichever row was viewed, then rebuilds',
      start: { tmp: a, view: c },
      act: (m: ReturnType<typeof menuActions>) => m.noEditSimulation(),
      after: { tmp: null, view: null, open: null },
      log: ['generateGraph'],
    },
    {
      case: 'the parameters action edits the record, closes its details, opens its parameters',
      start: { tmp: a, view: b },
      // Both calls start in the order they are listed in Promise.all, so the navigation is logged
      // before the menu closes although neither waits for the other.
      act: (m: ReturnType<typeof menuActions>) => m.paramsSimulation(b),
      after: { tmp: 'S2', view: null, open: null },
      log: ['forward /simulation-parameters/astronomical', 'close menu'],
    },
    {
      case: 'deleting a row while another is in edit deletes that row and ends the edit',
      start: { tmp: a, view: a },
      // The log names S3, not S1: the row asked for takes the place of the one in edit before the
      // service deletes.
      act: (m: ReturnType<typeof menuActions>) => m.deleteSimulation(c),
      after: { tmp: null, view: null, open: null },
      log: ['delete S3', 'offer undo S3'],
    },
    {
      case: 'deleting the last row closes the menu, then offers the undo',
      start: { group: [b] },
      // The group is empty after this deletion, and closing the menu is awaited before the undo is
      // offered, which fixes the order of the log.
      act: (m: ReturnType<typeof menuActions>) => m.deleteSimulation(b),
      after: { tmp: null, view: null, open: null },
      log: ['delete S2', 'close menu', 'offer undo S2 (last)'],
    },
    {
      case: 'show all and hide all go to the service in one call each',
      start: {},
      act: (m: ReturnType<typeof menuActions>) => {
        m.showAll(false);
        m.showAll(true);
      },
      after: { tmp: null, view: null, open: null },
      log: ['show all false', 'show all true'],
    },
  ])('$case', async ({ start, act, after, log }) => {
    const set = setUp(start);
    // Awaiting also suits the actions that return nothing. A deletion has already logged its offer
    // when it resolves, since only the answer is left to come.
    await act(set.actions);
    expect(set.state()).toEqual(after);
    expect(set.log).toEqual(log);
  });

  it('an undo asked for puts the run back where it stood', async () => {
    const set = setUp({}, true);
    await set.actions.deleteSimulation(b);
    // deleteSimulation resolves without waiting for the answer to the undo. One timer turn lets
    // the pending promise callbacks run, so the restore is in the log before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(set.log).toEqual(['delete S2', 'offer undo S2', 'restore S2 at 1']);
  });

  it('puts the record itself in edit, so the form renames the row of the group', () => {
    const { actions, service } = setUp();
    const group = [{ ...a }, { ...b }];
    actions.editSimulation(group[1]!);
    expect(service.tmpSimulation).toBe(group[1]);
    // The whole object is replaced because the spread copy is shallow: setting the name inside it
    // would rename the shared record b as well.
    service.tmpSimulation!.genericInformations = { ...b.genericInformations, name: 'Renamed' };
    expect(group[1]!.genericInformations.name).toBe('Renamed');
    expect(actions.isInEdit(group[1]!)).toBe(true);
    expect(actions.isInEdit(group[0]!)).toBe(false);
  });

  it('keeps at most one summary section open', () => {
    const { actions, state } = setUp({ view: a });
    actions.changeAccordion('astronomical');
    expect(state().open).toBe('astronomical');
    actions.changeAccordion('retro-climate');
    expect(state().open).toBe('retro-climate');
    // The same section a second time closes it, where a different one took its place above.
    actions.changeAccordion('retro-climate');
    expect(state().open).toBe(null);
  });
});
