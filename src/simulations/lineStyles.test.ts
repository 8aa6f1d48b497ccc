/*
 * Checks how a run's stored colour and its place among the shown runs become a line on white. The
 * contrast measure is pinned first, because the colour tests then use contrastRatio to judge what
 * lineColor returns. The palette tests run over listColor, so a colour added there is covered
 * without a new case. The dash tests compare against DASH_PATTERNS, so they hold if its lengths
 * change.
 */
import { describe, expect, it } from 'vitest';
import { listColor } from './colors';
import {
  DASH_PATTERNS,
  LINE_CONTRAST,
  contrastRatio,
  dashArray,
  dashPattern,
  lineColor,
  lineStyle,
} from './lineStyles';

/**
 * Needs "#" and six digits: a short "#FF0" would come out as [0, 15, 240], since the digits are
 * not doubled here.
 */
function rgb(hex: string): number[] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

describe('line colours on the white plot area', () => {
  it('measures contrast as the guidelines do', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBeCloseTo(1, 5);
    // A known pair: #767676 is the lightest grey reaching 4.5:1 on white.
    expect(contrastRatio('#767676', '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeLessThan(4.5);
  });

  it.each(listColor.map((c) => [c]))('draws palette colour %s at 3:1 or more', (stored) => {
    expect(contrastRatio(lineColor(stored), '#FFFFFF')).toBeGreaterThanOrEqual(LINE_CONTRAST);
  });

  it('keeps a colour that already reaches 3:1, and darkens the others only as far as needed', () => {
    for (const stored of listColor) {
      const line = lineColor(stored);
      if (contrastRatio(stored, '#FFFFFF') >= LINE_CONTRAST) {
        expect(line).toBe(stored.toUpperCase());
        continue;
      }
      expect(line).not.toBe(stored.toUpperCase());
      // Same hue: every channel scaled by one factor, the largest (in 1 % steps) that reaches 3:1.
      const scaled = (percent: number): string =>
        '#' +
        rgb(stored)
          .map((c) =>
            Math.round((c * percent) / 100)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')
          .toUpperCase();
      // Searches from 99 % down, so it finds the largest factor giving this line. Neighbouring
      // factors can round to the same hex; a smaller one would make the next check, that one
      // percent more falls below 3:1, fail wrongly.
      const percent = [...Array(100).keys()].reverse().find((p) => scaled(p) === line);
      expect(percent).toBeDefined();
      expect(contrastRatio(scaled(percent! + 1), '#FFFFFF')).toBeLessThan(LINE_CONTRAST);
    }
  });

  // On white, 3:1 means a luminance of at most 1.05 / 3 - 0.05 = 0.3; "#FFDC5E" has about 0.73, a
  // contrast near 1.3.
  it('darkens the light palette colours (yellow, light green) and keeps the strong ones', () => {
    expect(lineColor('#FFDC5E')).not.toBe('#FFDC5E');
    expect(lineColor('#80FF72')).not.toBe('#80FF72');
    expect(lineColor('#3F51B5')).toBe('#3F51B5');
    expect(lineColor('#3f51b5')).toBe('#3F51B5');
    expect(lineColor('#FF0')).toBe(lineColor('#FFFF00'));
  });

  it('hands back a text that is no colour as it is', () => {
    expect(lineColor('red')).toBe('red');
    expect(lineColor('')).toBe('');
  });
});

describe('dash patterns of the shown runs', () => {
  it('starts solid and takes the patterns in turn', () => {
    expect(dashPattern(0)).toEqual([]);
    // Joined to text because a Set compares arrays by identity and would count equal patterns as
    // different.
    const firsts = DASH_PATTERNS.map((_, i) => dashPattern(i).join(','));
    expect(new Set(firsts).size).toBe(DASH_PATTERNS.length);
    expect(dashPattern(DASH_PATTERNS.length)).toEqual(dashPattern(0));
    expect(dashPattern(DASH_PATTERNS.length + 1)).toEqual(dashPattern(1));
  });

  // With four patterns, -1 gives ((-1 % 4) + 4) % 4 = 3, the last one; places that are not
  // integers fall back to solid.
  it.each([
    [-1, DASH_PATTERNS.length - 1],
    [1.5, 0],
    [NaN, 0],
  ])('reads the odd place %d as place %d', (place, same) => {
    expect(dashPattern(place)).toEqual(dashPattern(same));
  });

  it('writes the pattern for SVG samples', () => {
    expect(dashArray(0)).toBe('none');
    expect(dashArray(1)).toBe(DASH_PATTERNS[1].join(' '));
  });

  it('gives a shown run its colour and dash together', () => {
    expect(lineStyle('#FFDC5E', 2)).toEqual({ color: lineColor('#FFDC5E'), dash: dashPattern(2) });
  });
});
