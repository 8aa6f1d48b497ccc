import { describe, expect, it } from 'vitest';
import type { SavedSession } from '../../simulations/types';
import { pickSession } from './sessions';

const session = (sessionTimestamp: string, tag: string) =>
  ({ sessionTimestamp, sessionSimulations: [{ tag }] }) as unknown as SavedSession;

describe('pickSession', () => {
  const morning = session('05/03/2024 09:05:09', 'morning');
  const other = session('06/03/2024 10:00:00', 'other');
  const evening = session('05/03/2024 09:05:09', 'evening');
  const sessions = [morning, other, evening];

  it.each([
    ['05/03/2024 09:05:09', evening],
    ['06/03/2024 10:00:00', other],
    ['07/03/2024 10:00:00', null],
    [undefined, null],
  ])('label %j loads %o', (label, expected) => {
    expect(pickSession(sessions, label)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(pickSession([], '05/03/2024 09:05:09')).toBeNull();
  });
});
