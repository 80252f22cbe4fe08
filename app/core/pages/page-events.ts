import { $ } from '../dom';

/** Handlers of one page's elements, delegated from the root, acting only on that page's controls. */
export interface PageEvents {
  on(event: string, selector: string, handler: (event: Event) => void): void;
  /** A tap: the link's own navigation is cancelled; the handler also gets the element matching the selector. */
  tap(selector: string, handler: (event: Event, element: HTMLElement) => void): void;
}

export function pageEvents(root: Document | HTMLElement, pageName: string): PageEvents {
  const on = (event: string, selector: string, handler: (event: Event) => void) => {
    $(root).on(event, `.page[data-page="${pageName}"] ${selector}`, handler);
  };
  return {
    on,
    tap: (selector, handler) =>
      on('click', selector, (event) => {
        event.preventDefault();
        const found = (event.target as Element | null)?.closest<HTMLElement>(selector);
        if (found) handler(event, found);
      }),
  };
}
