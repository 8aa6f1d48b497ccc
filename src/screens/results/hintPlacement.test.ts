/*
 * Checks a hint's position under its button, including both edge clamps and the exact boundary.
 */
import { describe, expect, it } from 'vitest';
import { hintPosition } from './hintPlacement';

describe('hintPosition', () => {
  const hint = { width: 120, height: 30 };
  // Centring gives 500 + 24 - 60 = 464, and top 8 - 30 + 80 = 58. At 880 the hint ends on 1000
  // exactly, which does not trigger the right clamp. In the last case -26 + 120 stays under 100,
  // so only the left clamp acts.
  it.each([
    [
      'centred on the button',
      { left: 500, top: 8, width: 48, height: 40 },
      1000,
      { left: 464, top: 58 },
    ],
    [
      'kept 20 px inside the right edge',
      { left: 940, top: 8, width: 48, height: 40 },
      1000,
      { left: 860, top: 58 },
    ],
    [
      'kept 20 px inside the left edge',
      { left: 0, top: 8, width: 48, height: 40 },
      1000,
      { left: 20, top: 58 },
    ],
    [
      'touching the right edge exactly, left alone',
      { left: 916, top: 0, width: 48, height: 40 },
      1000,
      { left: 880, top: 50 },
    ],
    [
      'wider than the window: from the left gap',
      { left: 10, top: 0, width: 48, height: 40 },
      100,
      { left: 20, top: 50 },
    ],
  ])('%s', (_, button, windowWidth, expected) => {
    expect(hintPosition(button, hint, windowWidth)).toEqual(expected);
  });
});
