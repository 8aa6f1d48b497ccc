/*
 * Reads the current time and turns Unix milliseconds into UTC text or into calendar parts in the
 * process's time zone.
 */
import type { Clock, LocalDateTimeParts } from './types';

export const systemClock: Clock = {
  now: () => Date.now(),
  localParts(ms: number): LocalDateTimeParts {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hours: d.getHours(),
      minutes: d.getMinutes(),
      seconds: d.getSeconds(),
    };
  },
  isoUtc: (ms: number) => new Date(ms).toISOString(),
};
