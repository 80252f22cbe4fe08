import type { AppObject } from '../../../core/app-object';
import type { PageEvents } from '../../../core/pages/page-events';

/** A tap on the title of a collapsible group in the list opens or closes the group. */
export function onFoldTitle(events: PageEvents, app: AppObject, list: string, after?: () => void): void {
  events.tap(`${list} .reserve-fold-title`, (_event, title) => {
    const fold = title.closest<HTMLElement>('.reserve-fold');
    if (fold) app.ui.toggleAccordion(fold);
    after?.();
  });
}
