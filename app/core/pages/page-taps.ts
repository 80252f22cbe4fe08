import { $ } from '../dom';

/** Binds a tap on an element of one page: `handle` gets the element matching the selector, and the event. */
export type PageTap = (selector: string, handle: (element: HTMLElement, event: Event) => void) => void;

/** Taps on the elements of the page of that name, delegated from the root; the link's own navigation is prevented. */
export function pageTaps(root: Document | HTMLElement, pageName: string): PageTap {
  const within = `.page[data-page="${pageName}"]`;
  return (selector, handle) =>
    $(root).on('click', `${within} ${selector}`, (event: Event) => {
      event.preventDefault();
      const found = (event.target as Element | null)?.closest<HTMLElement>(selector);
      if (found) handle(found, event);
    });
}
