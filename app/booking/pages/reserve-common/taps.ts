import type { AppObject } from '../../../core/app-object';
import { $ } from '../../../core/dom';

type Root = ReturnType<typeof $>;

/** Runs `handle` with the element tapped that matches the selector, delegated from the root. */
export function onTap(root: Root, selector: string, handle: (element: HTMLElement) => void): void {
  root.on('click', selector, (event: Event) => {
    event.preventDefault();
    const element = (event.target as Element | null)?.closest<HTMLElement>(selector);
    if (element) handle(element);
  });
}

/** A tap on the title of a collapsible group in the list opens or closes the group. */
export function onFoldTitle(root: Root, app: AppObject, list: string, after?: () => void): void {
  onTap(root, `${list} .reserve-fold-title`, (title) => {
    const fold = title.closest<HTMLElement>('.reserve-fold');
    if (fold) app.ui.toggleAccordion(fold);
    after?.();
  });
}
