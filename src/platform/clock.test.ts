/*
 * Checks the three functions of systemClock against fixed instants and the running clock. The
 * local-time cases switch process.env.TZ before each call, and the hook sets it again after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from './clock';

describe('systemClock', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('gives ISO 8601 UTC text with milliseconds and "Z"', () => {
    expect(systemClock.isoUtc(Date.UTC(2024, 2, 5, 14, 7, 9, 123))).toBe(
      '2024-03-05T14:07:09.123Z',
    );
    expect(systemClock.isoUtc(0)).toBe('1970-01-01T00:00:00.000Z');
  });

  // Date.UTC counts months from 0 while the expected parts count from 1. In New York, 03:00 UTC on
  // 1 January 2024 is 22:00 on 31 December 2023, so every larger unit changes too.
  it.each([
    [
      'Europe/Paris',
      Date.UTC(2024, 2, 5, 20, 5, 9),
      { year: 2024, month: 3, day: 5, hours: 21, minutes: 5, seconds: 9 },
    ],
    [
      'America/New_York',
      Date.UTC(2024, 0, 1, 3, 0, 0),
      { year: 2023, month: 12, day: 31, hours: 22, minutes: 0, seconds: 0 },
    ],
    [
      'UTC',
      Date.UTC(2024, 1, 29, 23, 59, 59, 999),
      { year: 2024, month: 2, day: 29, hours: 23, minutes: 59, seconds: 59 },
    ],
  ])('splits an instant into local parts (%s)', (zone, ms, parts) => {
    process.env.TZ = zone;
    expect(systemClock.localParts(ms)).toEqual(parts);
  });

  it('now is the current Unix time in milliseconds', () => {
    const before = Date.now();
    const now = systemClock.now();
    // Two readings bracket the call, since the exact millisecond cannot be predicted.
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
