/*
 * Binds the shared `successPage` builder to this page once, at module load; a call of the default
 * export then only supplies the app and the deps, falling back to `zunaDefaults`.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { successPage } from '../reserve-common/success-page';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import template from './zuna-reserve-success.hbs';

export { template };

const page = successPage('zuna-reserve-success', { url: 'index-page', query: { pageId: 1, forceReloadCompany: true } }, 'zuna-reserve-history');

/** After the basket was sent: home, or the user's reservations. */
export default function createZunaReserveSuccessPage(app: AppObject, deps: Pick<ZunaDeps, 'root'> = zunaDefaults): Controller {
  return page(app, deps);
}
