/*
 * Shows one service of the catalogue and leads on to booking it. On arrival the page hides its
 * body and booking bar, has the category loaded, then looks up the service and either draws it or
 * shows a notice. The ids in `shown` outlive a visit, so coming back from a booking page brings
 * the same service up again. Booking asks for the company first, because a company setting decides
 * which page comes next.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import { isOn } from '../../services/reserve-values';
import type { ZunaCatalogService } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { currentCompany } from '../reserve-common/company';
import { catalogPrice } from '../reserve-common/catalog-price';
import { createItemSlider } from '../reserve-common/item-slider';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import template from './zuna-reserve-item.hbs';
import { ROUBLE_SIGN } from '../../../core/format/money';

export { template };

const PAGE = 'zuna-reserve-item';

/** A duration as sent, or empty when it says nothing. */
const durationText = (time: unknown): string => (typeof time === 'number' || (typeof time === 'string' && time.trim() !== '') ? String(time).trim() : '');

/** One service of the own engine: pictures, price, duration and description, and the way to book it. */
export default function createZunaReserveItemPage(app: AppObject, deps: ZunaDeps = zunaDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  const slider = createItemSlider(app, deps.useRightImage);
  // Kept between visits: a return with `noload` brings no ids, and the back and book taps read the
  // service id from here.
  let shown = { sid: undefined as unknown, cat: undefined as unknown, cid: undefined as unknown };

  function draw(page: PageRecord, service: ZunaCatalogService): void {
    const find = (id: string) => page.container.querySelector<HTMLElement>(`#${PAGE}-${id}`);
    const name = find('name');
    if (name) name.textContent = service.name;
    const price = catalogPrice(service.price);
    const priceLine = find('price');
    if (priceLine) {
      // A price that `catalogPrice` turns into nothing leaves the line empty and hidden, so no
      // lone currency sign appears.
      priceLine.textContent = price ? `${price}${ROUBLE_SIGN}` : '';
      priceLine.classList.toggle('hidden', !price);
    }
    const duration = durationText(service.time);
    // The check is on text, not on a number: 60 gives "Время: 60 минут", and a time of 0 becomes
    // "0", which is not empty and is shown too.
    const durationLine = find('duration');
    if (durationLine) {
      durationLine.textContent = duration ? `Время: ${duration} минут` : '';
      durationLine.classList.toggle('hidden', !duration);
    }
    const description = find('description');
    // The description may carry markup and so goes in as HTML through `safeMarkup`, while the name
    // is set as plain text.
    if (description) description.innerHTML = safeMarkup(service.description);
    const slides = find('slides');
    const holder = find('slider');
    if (slides && holder) slider.show(holder, slides, service.imgBig ?? [], PAGE);
    // Revealed last, once the parts are filled in.
    find('body')?.classList.remove('hidden');
    find('bar')?.classList.remove('hidden');
  }

  const { tap } = pageEvents(deps.root, PAGE);
  tap(`#${PAGE}-back`, () => {
    // Hands the service id back so that the list can scroll to it.
    app.view.back({ url: 'zuna-reserve', force: true, query: { noload: true, scrollTo: shown.sid } });
  });
  tap(`#${PAGE}-book`, () => {
    // Taken at the tap, so the page opened after the company's answer gets the service that was on
    // screen then.
    const sid = shown.sid;
    currentCompany(
      deps,
      screen.reply((company) => {
        app.view.load({ url: isOn(company?.simpleReservation) ? 'zuna-reserve-simple' : 'zuna-reserve-employee', query: { sid } });
      }),
    );
  });

  return {
    init(page) {
      screen.arrive(page);
      const { query } = page;
      // The simple form's back button sends `noload` and no `sid`; reading the query then would
      // overwrite the kept ids with undefined.
      if (!query['noload']) shown = { sid: query['sid'], cat: query['cat'], cid: query['cid'] };
      for (const part of ['body', 'bar']) page.container.querySelector(`#${PAGE}-${part}`)?.classList.add('hidden');
      // The category's answer itself is not used; waiting for it makes sure the service is looked
      // up after the category has been asked for.
      deps.zunaReserve.getCategory(
        shown.cat,
        screen.reply(() =>
          deps.zunaReserve.getService(
            shown.sid,
            screen.reply((service) => {
              if (service) draw(page, service);
              // The notice depends on exactly `false`, the answer for an unknown service. The
              // preloader goes in both cases.
              page.container.querySelector(`#${PAGE}-mock`)?.classList.toggle('hidden', service !== false);
              globalPreloader.hide();
            }),
          ),
        ),
      );
    },
  };
}
