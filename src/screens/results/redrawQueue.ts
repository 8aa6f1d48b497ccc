/**
 * The charts' full redraws after their lines change (a run shown or hidden, a new language),
 * one frame's worth at a time. With two hundred runs, drawing a chart's lines takes longer than a
 * frame, six of them many frames: drawn at once, they would hold the screen still until the last,
 * and the tap that hid a run would show nothing meanwhile. So each redraw waits for the next
 * frame to be painted (the tap's own answer shows first), and the charts then follow one after
 * the other, those on the screen first, as many per frame as fit in a short budget.
 */

/** A chart waiting for its redraw: how to draw it, and whether it is on the screen now. */
interface Waiting {
  draw: () => void;
  onScreen: () => boolean;
}

/** Time a batch of redraws may take before the rest waits for the next frame, in ms. */
export const FRAME_BUDGET_MS = 10;

export interface Scheduler {
  /** Runs `task` once the next frame has been painted. */
  afterNextPaint: (task: () => void) => void;
  now: () => number;
}

const browserScheduler: Scheduler = {
  afterNextPaint: (task) => requestAnimationFrame(() => setTimeout(task, 0)),
  now: () => performance.now(),
};

export class RedrawQueue<Key> {
  private readonly waiting = new Map<Key, Waiting>();
  private scheduled = false;

  constructor(private readonly scheduler: Scheduler = browserScheduler) {}

  /** Asks for a redraw of `key` (replacing one it already waits for). */
  request(key: Key, draw: () => void, onScreen: () => boolean): void {
    this.waiting.delete(key);
    this.waiting.set(key, { draw, onScreen });
    if (!this.scheduled) {
      this.scheduled = true;
      this.scheduler.afterNextPaint(() => this.run());
    }
  }

  /** True while `key` waits for its redraw. */
  has(key: Key): boolean {
    return this.waiting.has(key);
  }

  /** True when no redraw waits. */
  get idle(): boolean {
    return this.waiting.size === 0;
  }

  /** Forgets `key`'s redraw (a chart taken off the screen). */
  cancel(key: Key): void {
    this.waiting.delete(key);
  }

  /**
   * Draws every waiting chart now, in one go: a screen coming into view shows its charts whole
   * in its first frame, as a screen built anew would.
   */
  drawAll(): void {
    const queue = [...this.waiting.values()];
    this.waiting.clear();
    for (const { draw } of queue) draw();
  }

  private run(): void {
    this.scheduled = false;
    const start = this.scheduler.now();
    const queue = [...this.waiting];
    // On the screen first; otherwise in the order asked.
    queue.sort(([, a], [, b]) => Number(b.onScreen()) - Number(a.onScreen()));
    for (const [i, [key, { draw }]] of queue.entries()) {
      if (i > 0 && this.scheduler.now() - start >= FRAME_BUDGET_MS) break;
      this.waiting.delete(key);
      draw();
    }
    if (this.waiting.size > 0 && !this.scheduled) {
      this.scheduled = true;
      this.scheduler.afterNextPaint(() => this.run());
    }
  }
}

/** The one queue of the results screen's six charts. */
export const chartRedraws = new RedrawQueue<object>();
