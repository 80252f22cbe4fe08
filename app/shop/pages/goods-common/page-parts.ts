import { setShown } from '../../../accounts/pages/index-page/tabs/tab-elements';
import { hideGlobalPreloader } from '../../../accounts/pages/ticket-common/ticket-page-parts';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { pageInFront, type FrontStore } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';

export { setShown };
export { pageEvents, type PageEvents } from '../../../core/pages/page-events';

/** The current company, as the goods and list pages ask for it. */
export interface CompanyDeps {
  /** No argument to `err` when the company is unknown, the envelope when its load failed. */
  getCompany(query: { companyId: string }, cb: (company: Company) => void, err?: (envelope?: ReplyEnvelope) => void): void;
  companyId(): string;
}

export const companyDefaults: CompanyDeps = {
  getCompany: (query, cb, err) => companyService.getCompany(query, cb, err),
  companyId: () => customInfo.getCompanyId(),
};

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

