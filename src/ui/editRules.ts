/** The naming and colouring rules of the edited simulation, against the other simulations of the group. */
import type { Simulation } from '../simulations/types';

/** The part of a simulation these rules look at. */
export type Named = Pick<Simulation, 'id'> & {
  genericInformations: Pick<Simulation['genericInformations'], 'name' | 'color'>;
};

function others(editedId: number | undefined, group: readonly Named[]): Named[] {
  return group.filter((sim) => sim.id !== editedId);
}

/**
 * The name the edited simulation takes for a typed text: the text itself, or, when another
 * simulation of the group already has exactly that name, the text followed by a blank and the
 * count of simulations run so far.
 */
export function renamed(
  text: string,
  editedId: number | undefined,
  group: readonly Named[],
  nbrSimulation: number,
): string {
  const taken = others(editedId, group).some((sim) => sim.genericInformations.name === text);
  return taken ? `${text} ${nbrSimulation}` : text;
}

/** True when another simulation of the group has the colour. */
export function colorUsedByOther(
  color: string,
  editedId: number | undefined,
  group: readonly Named[],
): boolean {
  return others(editedId, group).some((sim) => sim.genericInformations.color === color);
}

/** The colours of the palette, in its order, that no other simulation of the group has. */
export function offeredColors(
  palette: readonly string[],
  editedId: number | undefined,
  group: readonly Named[],
): string[] {
  return palette.filter((color) => !colorUsedByOther(color, editedId, group));
}
