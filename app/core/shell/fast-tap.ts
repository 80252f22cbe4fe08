import { TAP_SLOP_PX } from '../screen/framework';

const FAST_TAP = '.touch-fix, .actions-button';

interface TouchStart {
  x: number;
  y: number;
  target: EventTarget | null;
}

/**
 * Taps on elements marked `touch-fix` (and action-sheet buttons) click when
 * the finger lifts, without waiting for the platform's own click, which the
 * cancelled default suppresses. A touch that moved farther than the tap slop
 * is a scroll or a swipe and clicks nothing. Delegated, so later elements are
 * covered too.
 */
export function installFastTap(root: Document = document, slop: number = TAP_SLOP_PX): void {
  let start: TouchStart | undefined;
  const movedFrom = (began: TouchStart, touch: Touch) => Math.abs(touch.clientX - began.x) > slop || Math.abs(touch.clientY - began.y) > slop;
  root.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.changedTouches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY, target: event.target } : undefined;
    },
    { passive: true, capture: true },
  );
  root.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.changedTouches[0];
      if (start && touch && movedFrom(start, touch)) start = undefined;
    },
    { passive: true, capture: true },
  );
  root.addEventListener('touchcancel', () => (start = undefined), { passive: true, capture: true });
  root.addEventListener(
    'touchend',
    (event) => {
      const began = start;
      start = undefined;
      const touch = event.changedTouches[0];
      if (!began || !touch || event.target !== began.target || movedFrom(began, touch) || !event.cancelable) return;
      const target = event.target instanceof Element ? event.target : null;
      const element = target?.closest<HTMLElement>(FAST_TAP);
      if (!element) return;
      event.preventDefault();
      // Clicking the touched element itself: the screen framework ignores a click aimed past the touch.
      (target instanceof HTMLElement ? target : element).click();
    },
    { passive: false },
  );
}
