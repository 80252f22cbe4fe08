import type { AppObject } from '../../../core/app-object';
import { arrive as arriveAt } from '../../../core/pages/arrival';
import type { CallbackStore } from '../../../core/pages/callback-store';
import { loadFailure, type LoadFailureOptions } from '../../../core/pages/refusal';
import { setShown } from '../../../core/dom';
import type { PageRecord } from '../../../core/screen/screen';

export { setShown };
export { companyDefaults, type CompanyDeps } from '../../../loyalty/services/current-company';

/**
 * A load that was refused or found nothing: the page's notice
 * (`.shop-load-failed`) says so, without an alert; the back arrow stays usable.
 */
export const SHOP_LOAD_FAILURE: LoadFailureOptions = { notice: '.shop-load-failed', alert: 'never' };

/** An arrival at one of these screens, whose notice of a failed load is put away. */
export function arrive(app: AppObject, store: CallbackStore, page: PageRecord): HTMLElement {
  return arriveAt(app, store, page, loadFailure(app, SHOP_LOAD_FAILURE));
}
