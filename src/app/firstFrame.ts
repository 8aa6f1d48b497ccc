/**
 * Work a start can leave until its first screen has been drawn: run in the task after the frame
 * that draws it, or at the first idle moment after that.
 */

/**
 * Runs `task` once the screen built now has been drawn: in the task after the start of the frame
 * that follows the one drawing it.
 */
export function afterFirstFrame(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task)));
}

/** Runs `task` at the first idle moment after the next frame. */
export function idleAfterFirstFrame(task: () => void): void {
  afterFirstFrame(() => whenIdle(task));
}

/** Runs `task` at the next idle moment (after a second where the browser has no idle callbacks). */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task());
  else setTimeout(task, 1000);
}
