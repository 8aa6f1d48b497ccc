/*
 * Drives steadyKeyboard with plain EventTargets in place of a browser page, so that only the order
 * of events decides the outcome. Tests attach the watcher to a fake menu and a fake document,
 * dispatch menu events, keys and focus moves, then compare the menu's log of focus and close
 * calls. Listeners run synchronously during dispatch, so the log is complete as soon as the last
 * event is sent. Each test builds its own fakes, and no log carries over.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_ASKED, OPEN_DROPPED, steadyKeyboard, type ClosableMenu } from './menuKeyboard';

/** A menu that logs the closes and focuses asked of it, with the events Ionic's menu sends. */
function fakeMenu(): ClosableMenu & { log: string[]; inside: object; send(name: string): void } {
  const target = new EventTarget();
  const inside = {};
  const log: string[] = [];
  // The members are added to the EventTarget itself, so the watcher listens on the very object
  // that send dispatches from.
  return Object.assign(target, {
    log,
    inside,
    close() {
      log.push('close');
      return Promise.resolve(true);
    },
    focus() {
      log.push('focus');
    },
    contains(other: unknown) {
      // Identity with one object decides it, so null (no active element) counts as outside.
      return other === inside;
    },
    send(name: string) {
      target.dispatchEvent(new Event(name));
    },
  });
}

/** A document whose focus is on `active`, dispatching keys and focus moves. */
function fakeDocument(active: unknown = null) {
  const doc = Object.assign(new EventTarget(), { activeElement: active });
  const key = (key: string) => doc.dispatchEvent(Object.assign(new Event('keydown'), { key }));
  const focusOn = (target: EventTarget) => target.dispatchEvent(new Event('focusin'));
  return { doc, key, focusOn };
}

describe('the keyboard while the menu slides in', () => {
  it.each([
    [
      'Escape during the opening closes it once open',
      ['willOpen', 'Escape', 'didOpen'],
      ['focus', 'close'],
    ],
    [
      'another key during the opening does nothing more',
      ['willOpen', 'Enter', 'didOpen'],
      ['focus'],
    ],
    ['Escape before any opening does nothing', ['Escape', 'willOpen', 'didOpen'], ['focus']],
    [
      'an Escape already handled leaves the next opening alone',
      ['willOpen', 'Escape', 'willClose', 'willOpen', 'didOpen'],
      ['focus', 'focus'],
    ],
    ['Escape once open is left to the menu itself', ['willOpen', 'didOpen', 'Escape'], ['focus']],
    [
      'Escape between the request and the opening closes it once open',
      ['asked', 'Escape', 'willOpen', 'didOpen'],
      ['focus', 'close'],
    ],
    [
      'Escape after a request that came to nothing leaves the next opening alone',
      ['asked', 'dropped', 'Escape', 'willOpen', 'didOpen'],
      ['focus'],
    ],
  ])('%s', (_, steps, log) => {
    const menu = fakeMenu();
    // Nothing has the focus here, so each willOpen logs one 'focus'. That is why the case with two
    // openings expects it twice.
    const { doc, key } = fakeDocument();
    steadyKeyboard(menu, doc);
    for (const step of steps) {
      if (step === 'Escape' || step === 'Enter') key(step);
      else if (step === 'asked') menu.send(OPEN_ASKED);
      else if (step === 'dropped') menu.send(OPEN_DROPPED);
      else menu.send(`ion${step[0]!.toUpperCase()}${step.slice(1)}`);
    }
    expect(menu.log).toEqual(log);
  });

  it('keeps the focus in the menu during the opening, and only then', () => {
    const menu = fakeMenu();
    const { doc } = fakeDocument(menu.inside);
    steadyKeyboard(menu, doc);
    const outside = new EventTarget();
    const dispatchFocus = (target: EventTarget) => {
      // The document hears a focus move in its capture phase, with the element as target.
      const event = new Event('focusin');
      // Dispatching on doc would make doc the target. An own property hides the inherited getter,
      // so the handler reads the chosen element.
      Object.defineProperty(event, 'target', { value: target });
      doc.dispatchEvent(event);
    };
    menu.send('ionWillOpen');
    expect(menu.log).toEqual([]); // the focus already was inside
    dispatchFocus(menu.inside as EventTarget);
    dispatchFocus(outside);
    expect(menu.log).toEqual(['focus']);
    menu.send('ionDidOpen');
    dispatchFocus(outside);
    expect(menu.log).toEqual(['focus']);
  });

  it('stops watching when told', () => {
    const menu = fakeMenu();
    const { doc, key } = fakeDocument();
    steadyKeyboard(menu, doc)();
    menu.send('ionWillOpen');
    key('Escape');
    menu.send('ionDidOpen');
    expect(menu.log).toEqual([]);
  });
});
