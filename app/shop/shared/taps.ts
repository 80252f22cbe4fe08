import { $ } from '../../core/dom';

/** Binds a tap handler for the elements matching the selector, delegated from the root; the handler gets the element. */
export type OnTap = (selector: string, handler: (target: HTMLElement) => void) => void;

export function tapsFrom(root: Document | HTMLElement): OnTap {
  const delegated = $(root);
  return (selector, handler) =>
    delegated.on('click', selector, (event: Event) => {
      event.preventDefault();
      const target = (event.target as Element | null)?.closest<HTMLElement>(selector);
      if (target) handler(target);
    });
}

/**
 * Runs at most one request at a time per key: a tap while the request for
 * its key runs is ignored. `start` gets `done`, to call once it has answered.
 */
export function oneRequestPerKey(): (key: unknown, start: (done: () => void) => void) => void {
  const running = new Set<string>();
  return (key, start) => {
    const name = String(key);
    if (running.has(name)) return;
    running.add(name);
    start(() => running.delete(name));
  };
}
