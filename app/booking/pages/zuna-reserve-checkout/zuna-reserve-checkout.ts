import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import type { PreparedReserve } from '../../services/zuna-reserve-records';
import { createBookingScreen, hideOverlay, showOverlay, showRefusal } from '../reserve-common/booking-screen';
import { roubles } from '../reserve-common/catalog-price';
import { onTap } from '../reserve-common/taps';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import entriesTemplate from './zuna-checkout-entries.hbs';
import template from './zuna-reserve-checkout.hbs';

export { template };

const PAGE = 'zuna-reserve-checkout';
const HOME = { url: 'index-page', query: { pageId: 1, forceReloadCompany: true } };

/** The basket of checked reservations: remove some, add more, drop them all or send them. */
export default function createZunaReserveCheckoutPage(app: AppObject, deps: ZunaDeps = zunaDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  /** Outlasts leaving the page, and clears with the reply. */
  let sending = false;
  let entries: PreparedReserve[] = [];

  function draw(): void {
    deps.zunaReserve.getPreparedReserves((basket) => {
      entries = basket;
      const container = screen.page?.container;
      const list = container?.querySelector<HTMLElement>(`#${PAGE}-list`);
      if (list) list.innerHTML = entriesTemplate({ entries: basket.map((entry) => ({ ...entry, price: roubles(entry.servicePrice) })) });
      container?.querySelector(`#${PAGE}-mock`)?.classList.toggle('hidden', basket.length > 0);
    });
  }

  function send(): void {
    if (sending) return;
    if (entries.length === 0) {
      app.ui.alert('Нет выбранных услуг');
      return;
    }
    sending = true;
    showOverlay();
    deps.zunaReserve.sendPreparedReserves(
      (reply) => {
        sending = false;
        if (!screen.shown()) return;
        hideOverlay();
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
        sending = false;
        if (!screen.shown()) return;
        hideOverlay();
        draw();
        showRefusal(app, envelope);
      },
    );
  }

  const root = $(deps.root);
  onTap(root, `#${PAGE}-list .zuna-entry-delete`, (link) => {
    if (sending) return;
    showOverlay();
    deps.zunaReserve.deletePreparedReserve(Number(link.dataset['position']), () => {
      draw();
      hideOverlay();
    });
  });
  onTap(root, `#${PAGE}-add`, () => {
    if (!sending) app.view.load({ url: 'zuna-reserve', query: {} });
  });
  onTap(root, `#${PAGE}-cancel`, () => {
    if (sending) return;
    deps.zunaReserve.clearPreparedReserves(() => app.view.load(HOME));
  });
  onTap(root, `#${PAGE}-send`, send);

  return {
    init(page) {
      screen.arrive(page);
      draw();
      hideOverlay();
    },
  };
}
