import { $ } from '../dom';

/** Handlers delegated from a root: every page binds its taps and its other events through these. */
export interface PageEvents {
  /** Any other event (change, input, keydown, submit…), as it comes; `capture` for events that do not bubble, such as scroll. */
  on(event: string, selector: string, handler: (event: Event) => void, capture?: boolean): void;
  /** A tap: the link's own navigation is cancelled; the handler also gets the element matching the selector. */
  tap(selector: string, handler: (event: Event, element: HTMLElement) => void): void;
}

/** The parts of a selector list, split at the commas that separate them (not those inside brackets, parentheses or quotes). */
export function selectorParts(selector: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let index = 0; index < selector.length; index += 1) {
    const character = selector[index];
    if (quote) {
      if (character === '\\') index += 1;
      else if (character === quote) quote = undefined;
    } else if (character === '"' || character === "'") quote = character;
    else if (character === '(' || character === '[') depth += 1;
    else if (character === ')' || character === ']') depth -= 1;
    else if (character === ',' && depth === 0) {
      parts.push(selector.slice(start, index).trim());
      start = index + 1;
    }
  }
  parts.push(selector.slice(start).trim());
  return parts.filter((part) => part !== '');
}

function delegatedEvents(root: Document | HTMLElement, scoped: (selector: string) => string): PageEvents {
  const on = (event: string, selector: string, handler: (event: Event) => void, capture = false) => {
    $(root).on(event, scoped(selector), handler, capture);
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

/** Handlers of one page's elements, delegated from the root, acting only on that page's controls. */
export function pageEvents(root: Document | HTMLElement, pageName: string): PageEvents {
  const page = `.page[data-page="${pageName}"]`;
  return delegatedEvents(root, (selector) =>
    selectorParts(selector)
      .map((part) => `${page} ${part}`)
      .join(', '),
  );
}

/**
 * Handlers of elements that belong to no one page (popovers, dialogs, the
 * home page's tab contents drawn by the tabs), delegated from the root.
 */
export function rootEvents(root: Document | HTMLElement): PageEvents {
  return delegatedEvents(root, (selector) => selector);
}
