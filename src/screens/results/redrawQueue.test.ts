/*
 * Drives the queue with a hand-run scheduler, so neither real frames nor real time are involved. A
 * request leaves a task in the fake, painting runs it, and a draw that should count as slow moves
 * the clock itself. Each test builds its own fake and queue, and compares the order in which draws
 * were recorded.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_BUDGET_MS, RedrawQueue, type Scheduler } from './redrawQueue';

/** A scheduler whose frames are run by hand, and whose clock moves as each draw takes time. */
function frames() {
  // Painting takes the whole list out before running it, so a task added by a running batch waits
  // for the next paint.
  const tasks: (() => void)[] = [];
  let clock = 0;
  const scheduler: Scheduler = {
    afterNextPaint: (task) => tasks.push(task),
    now: () => clock,
  };
  return {
    scheduler,
    spend: (ms: number) => (clock += ms),
    /** Paints one frame: runs what waited for it. */
    paint: () => tasks.splice(0).forEach((task) => task()),
    waiting: () => tasks.length,
  };
}

describe('the charts’ redraw queue', () => {
  it('draws nothing before the next frame is painted, then the charts on the screen first', () => {
    const f = frames();
    const queue = new RedrawQueue<string>(f.scheduler);
    const drawn: string[] = [];
    for (const [key, seen] of [
      ['a', false],
      ['b', true],
      ['c', false],
    ] as const)
      queue.request(
        key,
        () => drawn.push(key),
        () => seen,
      );
    expect(drawn).toEqual([]);
    expect(f.waiting()).toBe(1);
    f.paint();
    // Only 'b' reports being on the screen; the sort is stable, so 'a' and 'c' keep the order they
    // were asked in. The clock never moves, so all three fit in one frame.
    expect(drawn).toEqual(['b', 'a', 'c']);
    expect(queue.has('a')).toBe(false);
  });

  it('spreads slow redraws over frames, at least one per frame', () => {
    const f = frames();
    const queue = new RedrawQueue<number>(f.scheduler);
    const drawn: number[] = [];
    for (let i = 0; i < 6; i++)
      queue.request(
        i,
        () => {
          drawn.push(i);
          // With a budget of 10 ms each draw costs 15, so the check before the second chart stops
          // the batch. The first chart of a batch skips that check, which guarantees progress.
          f.spend(FRAME_BUDGET_MS * 1.5);
        },
        () => true,
      );
    const perFrame: number[] = [];
    while (f.waiting() > 0) {
      const before = drawn.length;
      f.paint();
      perFrame.push(drawn.length - before);
    }
    expect(perFrame).toEqual([1, 1, 1, 1, 1, 1]);
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('draws fast redraws within one frame, and a chart asked twice only once, as last asked', () => {
    const f = frames();
    const queue = new RedrawQueue<string>(f.scheduler);
    const drawn: string[] = [];
    queue.request(
      'a',
      () => drawn.push('a old'),
      () => true,
    );
    queue.request(
      'b',
      () => drawn.push('b'),
      () => true,
    );
    // Asking again deletes the key before setting it, so 'a' moves behind 'b' as well as getting
    // its new draw.
    queue.request(
      'a',
      () => drawn.push('a new'),
      () => true,
    );
    f.paint();
    expect(drawn).toEqual(['b', 'a new']);
    expect(f.waiting()).toBe(0);
  });

  it('forgets a cancelled chart', () => {
    const f = frames();
    const queue = new RedrawQueue<string>(f.scheduler);
    const drawn: string[] = [];
    queue.request(
      'a',
      () => drawn.push('a'),
      () => true,
    );
    // The frame task stays scheduled after this; it runs and finds nothing waiting.
    queue.cancel('a');
    f.paint();
    expect(drawn).toEqual([]);
  });

  it('draws every waiting chart at once when asked, however slow, and nothing again at the next frame', () => {
    const f = frames();
    const queue = new RedrawQueue<number>(f.scheduler);
    const drawn: number[] = [];
    for (let i = 0; i < 3; i++)
      queue.request(
        i,
        () => {
          drawn.push(i);
          f.spend(FRAME_BUDGET_MS * 2);
        },
        () => false,
      );
    queue.drawAll();
    expect(drawn).toEqual([0, 1, 2]);
    expect(queue.idle).toBe(true);
    // The task scheduled by the first request still fires here, on an emptied queue.
    f.paint();
    expect(drawn).toEqual([0, 1, 2]);
  });
});
