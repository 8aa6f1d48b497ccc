/** Where a toolbar button's hint stands, in window coordinates. */

/** A hint never comes closer than this to the window's left or right edge, in CSS pixels. */
export const HINT_EDGE_GAP = 20;
/** The hint's top is the button's top minus the hint's height, plus this. */
export const HINT_DROP = 80;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Centred under the button's middle; kept 20 pixels inside the window's right edge, and then
 * 20 pixels inside its left edge (a hint wider than the window starts at the left gap).
 */
export function hintPosition(
  button: Box,
  hint: { width: number; height: number },
  windowWidth: number,
): { left: number; top: number } {
  let left = button.left + button.width / 2 - hint.width / 2;
  if (left + hint.width > windowWidth) left = windowWidth - HINT_EDGE_GAP - hint.width;
  if (left < 0) left = HINT_EDGE_GAP;
  return { left, top: button.top - hint.height + HINT_DROP };
}
