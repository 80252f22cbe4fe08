// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFastTap } from './fast-tap';

let clicks: string[];

/**
 * Builds the event by hand with one finger. On `touchend` the `touches` list is empty, since the
 * lifted finger is no longer on the screen, and `changedTouches` still tells where it was lifted.
 */
function touch(type: string, target: Element, x: number, y: number): TouchEvent {
  const point = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y } as unknown as Touch;
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

/** A finger down on the element, moved by (dx, dy), then lifted there. */
function gesture(target: Element, dx: number, dy: number): TouchEvent {
  touch('touchstart', target, 100, 100);
  if (dx !== 0 || dy !== 0) touch('touchmove', target, 100 + dx, 100 + dy);
  return touch('touchend', target, 100 + dx, 100 + dy);
}

// Installed once, because the listeners sit on the document and outlive the markup that
// `beforeEach` replaces. A second install would click each tap twice.
beforeAll(() => installFastTap(document));

beforeEach(() => {
  document.body.innerHTML = '<a class="touch-fix" id="fast"><span id="label">Войти</span></a><a id="plain">Ещё</a>';
  clicks = [];
  for (const id of ['fast', 'plain']) document.getElementById(id)?.addEventListener('click', () => clicks.push(id));
});

describe('a tap on a fast-tap element', () => {
  // Each axis is compared with the slop by itself, so the rows hold for a slop of at least 8 and
  // below 25.
  it.each([
    ['lifted where it began', 0, 0, ['fast']],
    ['lifted within the slop', 6, -8, ['fast']],
    ['moved down like a scroll', 0, 40, []],
    ['moved sideways like a swipe', 25, 2, []],
  ])('%s clicks %j', (_case, dx, dy, expected) => {
    // The finger lands on the inner span, whose click bubbles up to the link's listener.
    gesture(document.getElementById('label')!, dx, dy);
    expect(clicks).toEqual(expected);
  });

  it('cancels the platform’s own click, which would come later', () => {
    expect(gesture(document.getElementById('fast')!, 0, 0).defaultPrevented).toBe(true);
  });

  it('leaves other elements to the platform’s click', () => {
    const lifted = gesture(document.getElementById('plain')!, 0, 0);
    // Made-up touch events bring no platform click, so a click here could come only from the
    // fast-tap code.
    expect(clicks).toEqual([]);
    expect(lifted.defaultPrevented).toBe(false);
  });
});
