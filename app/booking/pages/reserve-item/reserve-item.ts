/*
 * Shows one catalogue service with its pictures, price and duration. init takes the ids from the
 * query, asks for the category and then for the service, and draw fills the page from the reply.
 * The ids stay in shown between visits, for an arrival with noload and for the scroll target of
 * the back link.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { ReserveCatalogService } from '../../services/reserve-records';
import { wholeNumber } from '../../services/reserve-values';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { catalogPrice } from '../reserve-common/catalog-price';
import { createItemSlider } from '../reserve-common/item-slider';
import template from './reserve-item.hbs';
import { ROUBLE_SIGN } from '../../../core/format/money';

export { template };

export type ItemDeps = Pick<BookingDeps, 'reserve' | 'useRightImage' | 'root'>;

/** One service of the booking system's catalogue: its pictures, price and duration. */
export default function createReserveItemPage(app: AppObject, deps: ItemDeps = bookingDefaults): Controller {
  const store = createStore();
  // Outlives a visit: an arrival with noload in its query keeps these ids and fetches the same
  // service again.
  let shown = { sid: undefined as unknown, cat: undefined as unknown, cid: undefined as unknown };
  const slider = createItemSlider(app, deps.useRightImage);

  function draw(page: PageRecord, service: ReserveCatalogService): void {
    const find = (id: string) => page.container.querySelector<HTMLElement>(`#${id}`);
    const name = find('reserve-item-name');
    if (name) name.textContent = service.data?.service_name ?? '';
    const price = catalogPrice(service.data?.service_price);
    const priceLine = find('reserve-item-price');
    // A price of 0 counts as none: the line is emptied and hidden.
    if (priceLine) {
      priceLine.textContent = price ? `${price}${ROUBLE_SIGN}` : '';
      priceLine.classList.toggle('hidden', !price);
    }
    // Compared with undefined and not by truth, so a duration of 0 from wholeNumber would still be
    // shown.
    const duration = wholeNumber(service.data?.duration);
    const durationLine = find('reserve-item-duration');
    if (durationLine) {
      durationLine.textContent = duration === undefined ? '' : `Время: ${duration} минут`;
      durationLine.classList.toggle('hidden', duration === undefined);
    }
    const slides = find('reserve-item-slides');
    const holder = find('reserve-item-slider');
    // A service without large pictures still goes to the slider, as an empty list; the default
    // picture then appears.
    if (slides && holder) slider.show(holder, slides, service.imgBig ?? [], page.name);
    find('reserve-item-body')?.classList.remove('hidden');
  }

  const { tap } = pageEvents(deps.root, 'reserve-item');
  tap('#reserve-item-back', () => {
    app.view.back({ url: 'reserve', force: true, query: { noload: true, scrollTo: shown.sid } });
  });

  return {
    init(page) {
      store.reset();
      const { query } = page;
      if (!query['noload']) shown = { sid: query['sid'], cat: query['cat'], cid: query['cid'] };
      app.view.setSwipeBack(page.name, false);
      // Hides what an earlier service left on the page until draw has filled it anew.
      page.container.querySelector('#reserve-item-body')?.classList.add('hidden');
      // getService is given no category, so it is asked only once getCategory has answered.
      deps.reserve.getCategory(
        shown.cat,
        store.cb(() =>
          deps.reserve.getService(
            shown.sid,
            store.cb((service) => {
              if (service) draw(page, service);
              // The notice appears for exactly false, the answer for a service the catalogue does
              // not hold.
              page.container.querySelector('#reserve-item-mock')?.classList.toggle('hidden', service !== false);
              globalPreloader.hide();
            }),
          ),
        ),
      );
    },
  };
}
