/*
 * Checks that names stay legible on the backdrop chosen for them, first on known colours, then
 * over the palette and random colours.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { listColor } from '../../simulations/colors';
import { contrastRatio, luminance, readableBackdrop } from './readable';

const ratioOn = (color: string) =>
  contrastRatio(luminance(color), luminance(readableBackdrop(color)));

describe('the backdrop of a name in its colour', () => {
  it.each([
    ['#000000', 0, '#ffffff'],
    ['#FFFFFF', 1, '#000000'],
    ['#3F51B5', undefined, '#ffffff'],
    ['#FFDC5E', undefined, '#000000'],
    ['#80FF72', undefined, '#000000'],
  ])('%s', (color, l, backdrop) => {
    // Rows without a stated luminance check the backdrop alone.
    if (l !== undefined) expect(luminance(color)).toBeCloseTo(l, 10);
    expect(readableBackdrop(color)).toBe(backdrop);
  });

  it('gives every palette colour at least the 4.5:1 of normal text', () => {
    for (const color of listColor) expect(ratioOn(color), color).toBeGreaterThanOrEqual(4.5);
  });

  // The worst case is where white and black tie, at luminance sqrt(1.05 × 0.05) − 0.05, about
  // 0.179: the ratio there is still about 4.58.
  it('gives any colour at least 4.5:1', () => {
    // Padding matters: 255 must become #0000ff, as luminance reads six digits and gives 0 for
    // anything shorter.
    const hex = fc
      .integer({ min: 0, max: 0xffffff })
      .map((n) => '#' + n.toString(16).padStart(6, '0'));
    fc.assert(fc.property(hex, (color) => ratioOn(color) >= 4.5));
  });
});
