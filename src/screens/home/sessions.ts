import type { SavedSession } from '../../simulations/types';

/**
 * The session a chosen label loads: every saved session is compared in stored order, and each
 * one with that label takes the place of the one before, so of equal labels the last one wins.
 */
export function pickSession(
  sessions: readonly SavedSession[],
  label: string | undefined,
): SavedSession | null {
  let picked: SavedSession | null = null;
  if (label === undefined) return picked;
  for (const session of sessions) {
    if (String(session.sessionTimestamp) === label) picked = session;
  }
  return picked;
}
