/*
 * Shows the service catalogue grouped in foldable categories and leads from a row to that
 * service's item page. An arrival either requests the catalogue and draws it, or, with noload,
 * keeps the list already in the page and at most scrolls to one service. Opening a category,
 * scrolling and finished transitions feed one debounced check, which loads the pictures that have
 * come into view. The current page record is shared by these steps, so it has to be set before the
 * others run.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { IMG_LOADED } from '../../../core/cache/image-cache';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { customInfo } from '../../../core/settings/client-info';
import type { PageRecord } from '../../../core/screen/screen';
import type { ReserveCategory } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { catalogPrice } from '../reserve-common/catalog-price';
import { coveredTop, rowById, scrollToRow } from '../reserve-common/catalogue-rows';
import { keepDefaultOnFailure } from '../reserve-common/pictures';
import { onFoldTitle } from '../reserve-common/fold-groups';
import categoriesTemplate from './reserve-categories.hbs';
import { debounce } from './debounce';
import template from './reserve.hbs';

export { template };

/**
 * Milliseconds of quiet after the last scroll, fold or transition before the pictures are checked.
 */
const PICTURE_CHECK_DELAY = 100;

export type CatalogueDeps = Pick<BookingDeps, 'reserve' | 'useRightImage' | 'root' | 'companyId'>;

/**
 * The company id is read at the moment of a tap, not when the module loads, so a later change of
 * company is picked up.
 */
const catalogueDefaults: CatalogueDeps = { ...bookingDefaults, companyId: () => customInfo.getCompanyId() };

/** The booking system's services by category, for information; pictures load as they come into view. */
export default function createReservePage(app: AppObject, deps: CatalogueDeps = catalogueDefaults): Controller {
  const store = createStore();
  const failure = loadFailure(app);
  // Remembers the scroll areas that already have listeners, so returning to the same page does not
  // add them twice; being weak, it does not keep removed pages in memory.
  const watched = new WeakSet<HTMLElement>();
  let page: PageRecord | undefined;

  const content = () => page?.container.querySelector<HTMLElement>('.page-content') ?? null;

  /** Loads the pictures of open categories that lie in view and are not loaded yet. */
  function checkPictures(): void {
    const area = content();
    if (!area) return;
    const bounds = area.getBoundingClientRect();
    const covered = coveredTop(area);
    // Pictures marked as loaded are left out, so repeated checks handle just the remaining ones.
    for (const picture of area.querySelectorAll<HTMLImageElement>(`.reserve-category.accordion-item-opened img.reserve-catalog-picture:not(.${IMG_LOADED})`)) {
      const box = picture.getBoundingClientRect();
      const top = box.top - bounds.top;
      // A picture touching either edge counts as in view. With a height of 500 and 40 covered, one
      // at top 10 and 30 high ends at 40 and loads, while one at top 5 ends at 35 and one at top
      // 501 starts too low.
      if (top <= bounds.height && top + box.height >= covered) deps.useRightImage(picture);
    }
  }
  // The triggers share this one timer, so a scroll during an opening category postpones the same
  // check instead of adding a second.
  const laterCheck = debounce(checkPictures, PICTURE_CHECK_DELAY);

  function draw(categories: ReserveCategory[]): void {
    const list = page?.container.querySelector<HTMLElement>('#reserve-list');
    if (!page || !list) return;
    list.innerHTML = categoriesTemplate({
      categories: categories.map((category) => ({
        id: category.id,
        title: category.data?.service_name ?? '',
        services: category.services.map((service) => ({
          id: service.id,
          name: service.data?.service_name ?? '',
          price: catalogPrice(service.data?.service_price),
          picture: service.imgSmall,
        })),
      })),
    });
    // Replacing the markup creates new image elements, so the failure handling has to be attached
    // again after each draw.
    list.querySelectorAll<HTMLImageElement>('img.reserve-catalog-picture').forEach(keepDefaultOnFailure);
    page.container.querySelector('#reserve-mock')?.classList.toggle('hidden', categories.length > 0);
    globalPreloader.hide();
    app.view.setSwipeBack(page.name, true);
  }

  /** Opens the category of the service's row and scrolls the row to just below the navigation bar. */
  function scrollToService(serviceId: unknown): void {
    const area = content();
    // The picture check is scheduled here just when the scroll helper reports success; a service
    // missing from the list leaves the position alone.
    if (area && page && scrollToRow(app, area, rowById(page.container, `reserve-service-${String(serviceId)}-0`))) laterCheck();
  }

  function watchScrolling(area: HTMLElement | null): void {
    if (!area || watched.has(area)) return;
    watched.add(area);
    // The listener does not cancel scrolling, and passive tells the browser it need not wait for
    // it.
    area.addEventListener('scroll', laterCheck, { passive: true });
    // An opening category grows to its height only once its transition is done.
    area.addEventListener('transitionend', laterCheck);
  }

  const events = pageEvents(deps.root, 'reserve');
  const { tap } = events;
  tap('#reserve-back', () => {
    app.view.back();
  });
  onFoldTitle(events, app, '#reserve-list', laterCheck);
  tap('#reserve-list .reserve-catalog-row', (_event, row) => {
    app.view.load({ url: 'reserve-item', query: { sid: row.dataset['service'], cat: row.dataset['category'], cid: deps.companyId() } });
  });

  return {
    init(arrival) {
      // Resetting comes first, so that replies still due from the previous visit do not draw into
      // the new one.
      store.reset();
      page = arrival;
      // The page must already be assigned, since the scroll area is looked up inside it.
      watchScrolling(content());
      const { query } = arrival;
      // This stands before the noload exit because a return from the item page carries both values
      // and needs the scroll without a request. Comparing with undefined and null lets an id of 0
      // through.
      if (query['scrollTo'] !== undefined && query['scrollTo'] !== null) scrollToService(query['scrollTo']);
      if (query['noload']) {
        globalPreloader.hide();
        return;
      }
      deps.reserve.getCatalog(
        store.cb((categories) => draw(categories)),
        store.cb((envelope) => failure.show(page?.container, envelope)),
      );
    },
  };
}
