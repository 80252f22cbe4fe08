import type { AppObject } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import type { PageEvents } from '../../../core/pages/page-events';

type Root = ReturnType<typeof $>;

/** Runs `handle` with the element tapped that matches the selector, delegated from the root. Left for the schedule page until it moves onto the page toolkit. */
export function onTap(root: Root, selector: string, handle: (element: HTMLElement) => void): void {
  root.on('click', selector, (event: Event) => {
    event.preventDefault();
    const element = (event.target as Element | null)?.closest<HTMLElement>(selector);
    if (element) handle(element);
  });
}

/** A tap on the title of a collapsible group in the list opens or closes the group. */
export function onFoldTitle(events: PageEvents, app: AppObject, list: string, after?: () => void): void {
  events.tap(`${list} .reserve-fold-title`, (_event, title) => {
    const fold = title.closest<HTMLElement>('.reserve-fold');
    if (fold) app.ui.toggleAccordion(fold);
    after?.();
  });
}
