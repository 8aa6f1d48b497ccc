import type { SavedSession } from '../../simulations/types';

/** The session of that identity (sessions of the same label or name stay apart), or null. */
export function pickSession(
  sessions: readonly SavedSession[],
  id: string | undefined,
): SavedSession | null {
  if (id === undefined) return null;
  return sessions.find((session) => session.id === id) ?? null;
}

/** What a session is called in the lists: its name, or its time stamp when it has none. */
export function sessionLabel(session: SavedSession): string {
  return session.name ?? session.sessionTimestamp;
}
