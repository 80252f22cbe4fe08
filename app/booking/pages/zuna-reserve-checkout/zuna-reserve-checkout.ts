/*
 * Draws the reservations held by the reservation service as a basket page and turns taps into
 * removing, adding, clearing or sending. The service owns the basket; the page asks for it again
 * on arrival, after a removal and after a send that booked nothing, and remembers the last answer
 * to tell whether there is anything to send. While a send is out, one shared gate makes the page's
 * taps return at once, so the basket isn't changed from here under the request.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PreparedReserve } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { roubles } from '../reserve-common/catalog-price';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import entriesTemplate from './zuna-checkout-entries.hbs';
import template from './zuna-reserve-checkout.hbs';

export { template };

const PAGE = 'zuna-reserve-checkout';
const HOME = { url: 'index-page', query: { pageId: 1, forceReloadCompany: true } };

/** The basket of checked reservations: remove some, add more, drop them all or send them. */
export default function createZunaReserveCheckoutPage(app: AppObject, deps: ZunaDeps = zunaDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  /** Outlasts leaving the page, and opens with the reply. */
  const sending = createSendGate();
  // The basket as last drawn; send() looks here for emptiness, so draw() must run after a change
  // that stays on the page.
  let entries: PreparedReserve[] = [];

  function draw(): void {
    deps.zunaReserve.getPreparedReserves((basket) => {
      entries = basket;
      const container = screen.page?.container;
      const list = container?.querySelector<HTMLElement>(`#${PAGE}-list`);
      // Each entry is spread into a new object, so the price text goes to the template while the
      // service's entry keeps its number.
      if (list) list.innerHTML = entriesTemplate({ entries: basket.map((entry) => ({ ...entry, price: roubles(entry.servicePrice) })) });
      container?.querySelector(`#${PAGE}-mock`)?.classList.toggle('hidden', basket.length > 0);
    });
  }

  function send(): void {
    if (sending.busy()) return;
    if (entries.length === 0) {
      app.ui.alert('Нет выбранных услуг');
      return;
    }
    sending.run((done) => {
      globalPreloader.show();
      deps.zunaReserve.sendPreparedReserves(
        (reply) => {
          // The gate opens before the check for the front page. In the other order, a reply
          // arriving after the user left would keep it shut, and the taps would stay dead on the
          // next visit.
          done();
          if (!screen.shown()) return;
          globalPreloader.hide();
          // With ids [] and two errors the user stays here with the basket redrawn; with ids [7,
          // 8] and one error the alert comes first and its callback opens the success page.
          if (reply.ids.length === 0) {
            draw();
            app.ui.alert('Записаться не удалось. Попробуйте ещё раз');
            return;
          }
          const success = () => app.view.load({ url: 'zuna-reserve-success', query: {} });
          if (reply.errors.length > 0) app.ui.alert('На некоторые услуги вас записать не удалось', undefined, success);
          else success();
        },
        (envelope) => {
          done();
          if (!screen.shown()) return;
          globalPreloader.hide();
          draw();
          showRefusal(app, envelope);
        },
      );
    });
  }

  const { tap } = pageEvents(deps.root, PAGE);
  tap(`#${PAGE}-list .zuna-entry-delete`, (_event, link) => {
    if (sending.busy()) return;
    globalPreloader.show();
    // The row's data-position is text, and the service removes by numeric place, so the list must
    // match the service's current order; hence the redraw right after.
    deps.zunaReserve.deletePreparedReserve(Number(link.dataset['position']), () => {
      draw();
      globalPreloader.hide();
    });
  });
  tap(`#${PAGE}-add`, () => {
    if (!sending.busy()) app.view.load({ url: 'zuna-reserve', query: {} });
  });
  tap(`#${PAGE}-cancel`, () => {
    if (sending.busy()) return;
    deps.zunaReserve.clearPreparedReserves(() => app.view.load(HOME));
  });
  tap(`#${PAGE}-send`, send);

  return {
    init(page) {
      screen.arrive(page);
      draw();
      globalPreloader.hide();
    },
  };
}
