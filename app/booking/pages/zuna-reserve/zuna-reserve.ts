/*
 * Draws the catalogue of the company in use and turns a tap on a row into a visit to the service's
 * page. On arrival the controller fetches the company, then the categories, and hands both to
 * `draw`, which also ends the waiting state. `draw` keeps the categories in `drawn`, and the tap
 * handler finds the tapped service there by the row's indexes. A visit with `noload` skips the
 * requests and relies on the list and `drawn` left by an earlier visit.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { substring } from '../../../core/format/text';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { ZunaCatalogCategory } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { catalogPrice } from '../reserve-common/catalog-price';
import { rowById, scrollToRow } from '../reserve-common/catalogue-rows';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { currentCompany } from '../reserve-common/company';
import { keepDefaultOnFailure } from '../reserve-common/pictures';
import { plainText } from '../reserve-common/plain-text';
import { onFoldTitle } from '../reserve-common/fold-groups';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import categoriesTemplate from './zuna-reserve-categories.hbs';
import template from './zuna-reserve.hbs';

export { template };

const PAGE = 'zuna-reserve';
const DESCRIPTION_LENGTH = 70;

/** The own engine's services by category; a tap on a service opens it. */
export default function createZunaReservePage(app: AppObject, deps: ZunaDeps = zunaDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  // The categories behind the rows on the page. Rows carry positions, not ids, so this must change
  // together with the markup and keep the same order; filtering or sorting one without the other
  // would open the wrong service.
  let drawn: ZunaCatalogCategory[] = [];

  function draw(page: PageRecord, categories: ZunaCatalogCategory[], company: Company | undefined): void {
    drawn = categories;
    const title = page.container.querySelector('#zuna-reserve-title');
    if (title) title.textContent = buttonLabel(company, 'zuna-reservation') || 'Бронирование';
    const list = page.container.querySelector<HTMLElement>('#zuna-reserve-list');
    if (list) {
      // Replaces the whole list, so the picture elements are new after each drawing and have to be
      // prepared again below.
      list.innerHTML = categoriesTemplate({
        categories: categories.map((category) => ({
          name: category.name,
          services: category.services.map((service) => {
            // Reduced to text before it is cut, so that tags do not count towards the 70
            // characters and cannot be cut in half.
            const description = plainText(service.description);
            return {
              id: service.id,
              name: service.name,
              description: description.trim() === '' ? '' : substring(description, DESCRIPTION_LENGTH, true),
              price: catalogPrice(service.price),
              picture: service.img !== undefined ? service.imgSmall : undefined,
            };
          }),
        })),
      });
      const pictures = Array.from(list.querySelectorAll<HTMLImageElement>('img.reserve-catalog-picture'));
      pictures.forEach(keepDefaultOnFailure);
      deps.useRightImage(pictures);
    }
    page.container.querySelector('#zuna-reserve-mock')?.classList.toggle('hidden', categories.length > 0);
    // Runs even when the list element is absent, so the overlay never outlasts a successful reply.
    globalPreloader.hide();
    app.view.setSwipeBack(PAGE, true);
  }

  const events = pageEvents(deps.root, PAGE);
  const { tap } = events;
  tap('#zuna-reserve-back', () => {
    app.view.back();
  });
  onFoldTitle(events, app, '#zuna-reserve-list');
  // A missing or unreadable index becomes NaN, finds nothing in `drawn`, and the tap is ignored.
  tap('#zuna-reserve-list .reserve-catalog-row', (_event, row) => {
    const category = drawn[Number(row.dataset['category'])];
    const service = category?.services[Number(row.dataset['index'])];
    if (!category || !service) return;
    app.view.load({ url: 'zuna-reserve-item', query: { sid: String(service.id), cat: String(category.id), cid: deps.companyId() } });
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      const { query } = page;
      const area = page.container.querySelector<HTMLElement>('.page-content');
      // Works on rows already on the page, before any request. A `scrollTo` of `s2` looks for
      // `zuna-reserve-service-s2-0`.
      if (area && query['scrollTo'] !== undefined && query['scrollTo'] !== null) {
        scrollToRow(app, area, rowById(page.container, `zuna-reserve-service-${String(query['scrollTo'])}-0`));
      }
      // `draw` does not run on this path, so the overlay and the swipe have to be released here.
      if (query['noload']) {
        globalPreloader.hide();
        app.view.setSwipeBack(PAGE, true);
        return;
      }
      // The company comes first because `draw` takes the title from its button label; without a
      // label the default title stands.
      currentCompany(
        deps,
        screen.reply((company) => deps.zunaReserve.getCatalog(screen.reply((categories) => draw(page, categories, company)), screen.failed())),
      );
    },
  });
}
