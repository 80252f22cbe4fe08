const FAST_TAP = '.touch-fix, .actions-modal-button';

/**
 * Taps on elements marked `touch-fix` (and action-sheet buttons) click at
 * touch start, without the delay of the platform's own click, which the
 * cancelled default suppresses. Delegated, so later elements are covered too.
 */
export function installFastTap(root: Document = document): void {
  root.addEventListener(
    'touchstart',
    (event) => {
      const element = (event.target as Element | null)?.closest<HTMLElement>(FAST_TAP);
      if (!element) return;
      event.preventDefault();
      // Clicking the touched element itself: the screen framework ignores a synthetic click aimed past it.
      (event.target instanceof HTMLElement ? event.target : element).click();
      element.classList.remove('active-state');
    },
    { passive: false },
  );
}
