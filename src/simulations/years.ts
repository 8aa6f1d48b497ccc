import { toNumber } from './storedForm';
import type { Simulation } from './types';

/** The year of value i of a simulation's series: start year + step × i, unrounded. */
export function calculAxeYears(i: number, sim: Simulation): number {
  const g = sim.genericInformations;
  return toNumber(g.startYear) + (g.step ?? 1) * i;
}
