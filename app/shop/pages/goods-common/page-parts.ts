import { hideGlobalPreloader } from '../../../accounts/pages/ticket-common/ticket-page-parts';
import type { AppObject } from '../../../core/app-object';
import { setShown } from '../../../core/dom';
import { pageInFront, type FrontStore } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';

export { setShown };
export { companyDefaults, type CompanyDeps } from '../../../loyalty/services/current-company';
export { pageEvents, type PageEvents } from '../../../core/pages/page-events';

/**
 * An arrival at one of these screens: replies act only while it is in front,
 * swiping back is allowed and the notice of a failed load is put away.
 * Answers the page element.
 */
export function arrive(app: AppObject, store: FrontStore, page: PageRecord): HTMLElement {
  store.enter(pageInFront(app.view, page.name));
  app.view.setSwipeBack(page.name, true);
  setShown(page.container.querySelector('.shop-load-failed'), false);
  return page.container;
}

/**
 * A load that was refused or found nothing: the wait overlay goes and the
 * page's notice (`.shop-load-failed`) shows; the back arrow stays usable.
 */
export function showLoadFailure(container: HTMLElement | undefined): void {
  hideGlobalPreloader();
  container?.querySelector('.shop-load-failed')?.classList.remove('hidden');
}
