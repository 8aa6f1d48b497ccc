/**
 * A simulation's name is written in its own colour. Some palette colours are too pale to read
 * on white, others too dark to read on black: the name stands on whichever of the two gives
 * the stronger contrast.
 */

/** Relative luminance of a "#RRGGBB" colour (sRGB), 0 for black to 1 for white. */
export function luminance(color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return 0;
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** Contrast ratio of two luminances, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The background, white or black, on which text in the given colour reads best. */
export function readableBackdrop(color: string): '#ffffff' | '#000000' {
  const l = luminance(color);
  return contrastRatio(l, 1) >= contrastRatio(l, 0) ? '#ffffff' : '#000000';
}
