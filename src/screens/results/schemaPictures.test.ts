/*
 * Pins the values at which the chosen picture changes, testing on and just beside the limits,
 * along with values that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { icePicture, seaPicture } from './schemaPictures';

describe('sea picture', () => {
  // Each limit belongs to the colder side: 10 is already cold and 5 very cold. NaN fails every
  // comparison, so without its own check it would fall through to the very cold picture.
  it.each([
    [25, 'schema_mer.svg'],
    [10.001, 'schema_mer.svg'],
    [10, 'schema_mer_froid.svg'],
    [5.5, 'schema_mer_froid.svg'],
    [5, 'schema_mer_tres_froid.svg'],
    [-40, 'schema_mer_tres_froid.svg'],
    [Infinity, 'schema_mer.svg'],
    [-Infinity, 'schema_mer_tres_froid.svg'],
    [NaN, null],
  ])('%s °C shows %s', (temperature, picture) => {
    expect(seaPicture(temperature)).toBe(picture);
  });
});

describe('ice-sheet picture', () => {
  // Upper bounds are included: 32.5 still gives the picture of 20, while 32.6 goes on to the next
  // bound, 45. Above 87.5 no bound matches and the largest picture serves.
  it.each([
    [-3, 'schema_calottes_0.svg'],
    [1, 'schema_calottes_0.svg'],
    [1.01, 'schema_calottes_20.svg'],
    [30, 'schema_calottes_20.svg'],
    // Between the pictures of 20 and 40, the nearer one.
    [32.5, 'schema_calottes_20.svg'],
    [32.6, 'schema_calottes_40.svg'],
    [35, 'schema_calottes_40.svg'],
    [35.5, 'schema_calottes_40.svg'],
    [45, 'schema_calottes_40.svg'],
    [45.1, 'schema_calottes_50.svg'],
    [52.5, 'schema_calottes_50.svg'],
    [55, 'schema_calottes_55.svg'],
    [57.5, 'schema_calottes_55.svg'],
    [62.5, 'schema_calottes_60.svg'],
    [62.6, 'schema_calottes_65.svg'],
    [70, 'schema_calottes_70.svg'],
    [77.5, 'schema_calottes_75.svg'],
    [82.5, 'schema_calottes_80.svg'],
    [87.5, 'schema_calottes_85.svg'],
    [87.51, 'schema_calottes_90.svg'],
    [90, 'schema_calottes_90.svg'],
    [NaN, null],
  ])('%s° shows %s', (extent, picture) => {
    expect(icePicture(extent)).toBe(picture);
  });
});
