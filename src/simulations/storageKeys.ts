/** The keys under which the device store keeps simulations and sessions (JSON texts). */

/** The simulation that was run first most recently, as the source of a continuation. */
export const LAST_SIMULATION_KEY = 'lastSimulation';
/** The simulations saved one by one, for later continuations. */
export const LIST_OF_SIMULATION_KEY = 'listOfSimulation';
/** The saved sessions. */
export const SAVED_SESSIONS_KEY = 'savedSessions';
