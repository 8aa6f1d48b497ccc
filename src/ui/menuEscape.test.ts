/*
 * Plays sequences of menu events and key presses to a fake menu and counts how often it is asked
 * to close. An Escape must lead to one close only when it falls between the start and the end of
 * the same opening.
 */
import { describe, expect, it } from 'vitest';
import { closeOnEarlyEscape, type ClosableMenu } from './menuEscape';

/** A menu that counts the closes asked of it, with the events Ionic's menu sends. */
function fakeMenu(): ClosableMenu & { closes: number; send(name: string): void } {
  // The members are added to a real event target, so listeners work on it and `this.closes` is the
  // count the tests read.
  const target = new EventTarget();
  return Object.assign(target, {
    closes: 0,
    close() {
      this.closes += 1;
      return Promise.resolve(true);
    },
    send(name: string) {
      target.dispatchEvent(new Event(name));
    },
  });
}

/**
 * A plain event given a `key` is enough, as the watcher reads nothing else from it.
 */
const escape = (doc: EventTarget, key = 'Escape') => {
  const event = new Event('keydown') as Event & { key: string };
  event.key = key;
  doc.dispatchEvent(event);
};

describe('Escape while the menu slides in', () => {
  it.each([
    ['Escape during the opening closes it once open', ['willOpen', 'Escape', 'didOpen'], 1],
    ['another key during the opening does nothing', ['willOpen', 'Enter', 'didOpen'], 0],
    ['Escape before any opening does nothing', ['Escape', 'willOpen', 'didOpen'], 0],
    [
      'an Escape that was handled leaves the next opening alone',
      ['willOpen', 'Escape', 'willClose', 'willOpen', 'didOpen'],
      0,
    ],
    ['Escape once open is left to the menu itself', ['willOpen', 'didOpen', 'Escape'], 0],
  ])('%s', (_, steps, closes) => {
    const menu = fakeMenu();
    const doc = new EventTarget();
    closeOnEarlyEscape(menu, doc);
    for (const step of steps) {
      // Turns a step such as willOpen into the event name ionWillOpen.
      if (step === 'Escape' || step === 'Enter') escape(doc, step);
      else menu.send(`ion${step[0]!.toUpperCase()}${step.slice(1)}`);
    }
    expect(menu.closes).toBe(closes);
  });

  it('stops watching when told', () => {
    const menu = fakeMenu();
    const doc = new EventTarget();
    // The returned function is called at once, so the sequence that would otherwise close the menu
    // finds no listener.
    closeOnEarlyEscape(menu, doc)();
    menu.send('ionWillOpen');
    escape(doc);
    menu.send('ionDidOpen');
    expect(menu.closes).toBe(0);
  });
});
