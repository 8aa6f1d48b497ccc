/**
 * Whether leaving the parameter screens would drop work: a new simulation whose set-up (its
 * parameters, name and colour) changed since it was created, and that has not been run.
 */
import { arround } from './presets';
import type { Simulation } from './types';

type SetUp = Pick<Simulation, 'parameters' | 'genericInformations'>;

/**
 * The set-up of a simulation as one text. The albedo counts at three decimals, the precision
 * its page stores it at on opening: that rounding is no change of the user's.
 */
export function setUpOf(sim: SetUp): string {
  const { parameters, genericInformations } = sim;
  return JSON.stringify({
    parameters: { ...parameters, albedo_value: arround(parameters.albedo_value) },
    name: genericInformations.name,
    color: genericInformations.color,
  });
}

/** The set-up each new simulation had when it was first met, by simulation id. */
export class UnrunChanges {
  private readonly starts = new Map<number, string>();

  /** Notes the set-up of a new simulation the first time it is met; later calls change nothing. */
  remember(sim: (SetUp & Pick<Simulation, 'id' | 'state'>) | null | undefined): void {
    if (!sim || sim.state !== 'new' || this.starts.has(sim.id)) return;
    this.starts.set(sim.id, setUpOf(sim));
  }

  /**
   * Whether `sim` is a new simulation, not run yet, whose set-up differs from the one noted for
   * it. A simulation never noted counts as unchanged.
   */
  changed(sim: (SetUp & Pick<Simulation, 'id' | 'state'>) | null | undefined): boolean {
    if (!sim || sim.state !== 'new') return false;
    const start = this.starts.get(sim.id);
    return start !== undefined && start !== setUpOf(sim);
  }
}
