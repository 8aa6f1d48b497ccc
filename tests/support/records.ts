import { createRecord, initialState, runRecord } from '../../src/simulations/runs';
import type { UiPort } from '../../src/simulations/ports';
import type { Simulation } from '../../src/simulations/types';

/** A UI port that shows nothing and throws on an error message, for runs that must succeed. */
export const quietUi: UiPort = {
  showBusy: async () => {},
  hideBusy: async () => {},
  navigateForward: async () => {},
  navigateRoot: async () => {},
  toast: async () => {},
  showError: async (message) => {
    throw new Error(message);
  },
};

/** A record that has run, as the application holds it after a first run. */
export function ranRecord(
  kind: 'now' | 'pre-industry' = 'now',
  years = 500,
  extra: { name?: string; color?: string; now?: number } = {},
): Simulation {
  const state = initialState(kind, years);
  const sim = createRecord({
    kind,
    years,
    state,
    name: extra.name ?? 'New simulation0',
    color: extra.color ?? '#F44336',
    now: extra.now ?? Date.UTC(2024, 2, 5, 14, 7, 9, 123),
  });
  runRecord(sim);
  sim.state = 'edit';
  return sim;
}
