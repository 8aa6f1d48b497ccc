/** The keys under which the device store keeps simulations and sessions (JSON texts). */

/** The simulation that was run first most recently, as the source of a continuation. */
export const LAST_SIMULATION_KEY = 'lastSimulation';
/** The simulations saved one by one, for later continuations. */
export const LIST_OF_SIMULATION_KEY = 'listOfSimulation';
/** The saved sessions. */
export const SAVED_SESSIONS_KEY = 'savedSessions';

/** The three keys of simulations and sessions, as the start-up looks them over. */
export const STORED_KEYS = [LAST_SIMULATION_KEY, LIST_OF_SIMULATION_KEY, SAVED_SESSIONS_KEY];

/** A stored text that could not be read is kept under "<key>.damaged.<ISO time>". */
export function damagedCopyPrefix(key: string): string {
  return `${key}.damaged.`;
}

/** The copies of damaged texts kept per key; the oldest goes when a sixth is written. */
export const MAX_DAMAGED_COPIES = 5;
