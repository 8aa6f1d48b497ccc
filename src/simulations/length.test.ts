import { describe, expect, it } from 'vitest';
import { CTimeGrid } from '../model/CTimeGrid';
import { ModelError } from '../model/ModelError';
import { MAX_YEARS, readLength } from './length';

describe('the length of a simulation', () => {
  it.each([
    [500, 500],
    ['500', 500],
    ['500,0', 500],
    [' 1e3 ', 1000],
    [100, 100],
    [MAX_YEARS, MAX_YEARS],
  ])('accepts %j as %d years', (value, years) => {
    expect(readLength(value)).toEqual({ years, problem: null });
  });

  it.each([
    ['abc', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['-', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['1,2,3', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['150.5', 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['1e309', 'MESSAGES.LENGTH_NOT_WHOLE'],
    [null, 'MESSAGES.LENGTH_NOT_WHOLE'],
    ['', 'MESSAGES.LENGTH_REFUSED'],
    [99, 'MESSAGES.LENGTH_REFUSED'],
    ['-500', 'MESSAGES.LENGTH_REFUSED'],
    [MAX_YEARS + 1, 'MESSAGES.LENGTH_TOO_LONG'],
    ['1e300', 'MESSAGES.LENGTH_TOO_LONG'],
  ])('refuses %j', (value, problem) => {
    expect(readLength(value)).toEqual({ years: null, problem });
  });

  it('is the limit the model itself keeps', () => {
    expect(new CTimeGrid(MAX_YEARS).indice_max).toBe(100);
    expect(() => new CTimeGrid(MAX_YEARS * 10)).toThrow(ModelError);
  });
});
