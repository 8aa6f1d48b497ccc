/*
 * Edits a simulation after UnrunChanges has noted its set-up, then checks whether leaving would
 * drop work. The answer depends on both the noted text and the current state, so each case works
 * on its own fresh tracker and simulation.
 */
import { describe, expect, it } from 'vitest';
import type { Simulation } from './types';
import { UnrunChanges } from './unrunChanges';

/**
 * Holds just the fields these cases touch, hence the cast; the albedo has more than three decimals
 * so that rounding can be told from an edit.
 */
function fresh(id = 1): Simulation {
  return {
    id,
    state: 'new',
    parameters: { albedo_value: 32.9891234, obliquite_value: 23.5, fixed_eau: true },
    genericInformations: { name: 'Simulation 1', color: '#ff0000', nbrYears: 500 },
  } as unknown as Simulation;
}

describe('work that leaving would drop', () => {
  it.each<[what: string, change: (sim: Simulation) => void, changed: boolean]>([
    ['nothing changed', () => undefined, false],
    ['a value', (sim) => (sim.parameters.obliquite_value = 24), true],
    ['a flag', (sim) => (sim.parameters.fixed_eau = false), true],
    ['the name', (sim) => (sim.genericInformations.name = 'Ice'), true],
    ['the colour', (sim) => (sim.genericInformations.color = '#00ff00'), true],
    ['a value set back as it was', (sim) => (sim.parameters.obliquite_value = 23.5), false],
    ['the albedo rounded by its page', (sim) => (sim.parameters.albedo_value = 32.989), false],
    ['the albedo typed', (sim) => (sim.parameters.albedo_value = 32.99), true],
    ['a run', (sim) => ((sim.parameters.obliquite_value = 24), (sim.state = 'edit')), false],
  ])('%s', (_what, change, changed) => {
    const changes = new UnrunChanges();
    const sim = fresh();
    // Must come before the edit: the set-up noted here is what changed() compares with.
    changes.remember(sim);
    change(sim);
    expect(changes.changed(sim)).toBe(changed);
  });

  it('keeps the first set-up met, and none for a run simulation or none at all', () => {
    const changes = new UnrunChanges();
    const sim = fresh();
    changes.remember(sim);
    sim.genericInformations.name = 'Ice';
    // Ignored, as id 1 is already noted; overwriting it would make the new name the start and hide
    // the change.
    changes.remember(sim);
    expect(changes.changed(sim)).toBe(true);

    const other = fresh(2);
    other.genericInformations.name = 'Ice';
    expect(changes.changed(other)).toBe(false);
    // In state 'edit', remember() skips it, so turning it back to 'new' finds no start to compare
    // with.
    const run = { ...fresh(3), state: 'edit' } as Simulation;
    changes.remember(run);
    run.state = 'new';
    run.genericInformations.name = 'Ice';
    expect(changes.changed(run)).toBe(false);
    expect(changes.changed(null)).toBe(false);
  });
});
