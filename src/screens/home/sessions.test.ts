/*
 * Checks saved-session picking and labelling on three hand-made sessions: lookup goes by identity
 * and gives null for an unknown or absent one, while the label falls back from name to time stamp.
 */
import { describe, expect, it } from 'vitest';
import type { SavedSession } from '../../simulations/types';
import { pickSession, sessionLabel } from './sessions';

const session = (sessionTimestamp: string, id: string, name?: string) =>
  ({ sessionTimestamp, sessionSimulations: [], id, name }) as SavedSession;

describe('pickSession', () => {
  // Two sessions of the same label: each is picked by its own identity.
  const morning = session('05/03/2024 09:05:09', 'a1');
  const other = session('06/03/2024 10:00:00', 'b2', 'Greenhouse');
  const evening = session('05/03/2024 09:05:09', 'c3');
  const sessions = [morning, other, evening];

  it.each([
    ['a1', morning],
    ['c3', evening],
    ['b2', other],
    ['05/03/2024 09:05:09', null],
    [undefined, null],
  ])('identity %j picks %o', (id, expected) => {
    // toBe compares references, so the session from the list itself must come back; a1 and c3
    // share a time stamp, which could not tell them apart.
    expect(pickSession(sessions, id)).toBe(expected);
  });

  it('labels a session by its name, or by its time stamp when it has none', () => {
    expect(sessions.map(sessionLabel)).toEqual([
      '05/03/2024 09:05:09',
      'Greenhouse',
      '05/03/2024 09:05:09',
    ]);
  });
});
