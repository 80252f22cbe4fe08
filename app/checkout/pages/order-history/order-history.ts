/*
 * Draws the user's orders and answers the taps on their cards. On arrival, init asks for the
 * title's company and, outside demo mode, for the orders; the reply is kept in orders as well as
 * drawn, and paying or repeating later finds its order there by the id on the tapped link. Tap
 * handlers are bound when the controller is created, while init resets what belongs to a visit.
 */
import { api } from '../../../core/api/api';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { createSendGate } from '../../../core/pages/send-gate';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { popupService, type PopupService } from '../../../core/popups/popup-service';
import type { PageRecord } from '../../../core/screen/screen';
import { customInfo } from '../../../core/settings/client-info';
import { config } from '../../../core/settings/config';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import type { ClientOrder } from '../../../shop/services/checkout-records';
import { delivery } from '../../../shop/services/delivery';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { sameId } from '../../../shop/services/shop-records';
import { paymentRoute } from '../../services/acquirer-pages';
import { PAYMENT_FAILED } from '../acquiring-common/payment-screen';
import { prepareHistory } from './history-orders';
import { repeatOrder, type RepeatDeps } from './order-repeat';
import rowsTemplate from './order-rows.hbs';
import template from './order-history.hbs';
import './order-history.css';

export { template };

const PAGE = 'order-history';
const DEFAULT_TITLE = 'Заказы';

export interface OrderHistoryDeps {
  shop: RepeatDeps['shop'] & Pick<DeliveryService, 'getClientOrders'>;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: () => void): void;
  companyId(): string;
  isDemo(): boolean;
  popups: Pick<PopupService, 'show' | 'popups'>;
  /** Shows a failure as the server client's common handling does; nothing after a lost connection. */
  reportFailure(envelope: ReplyEnvelope): void;
  root: Document | HTMLElement;
}

const defaults = (): OrderHistoryDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  isDemo: () => config.demo === true,
  popups: popupService,
  reportFailure: (envelope) => api.reportRefusal(envelope),
  root: document,
});

/**
 * The user's shop orders as folding cards, in the server's order: from a card
 * the order is paid online or repeated at today's prices.
 */
export default function createOrderHistory(app: AppObject, deps: OrderHistoryDeps = defaults()): Controller {
  const store = createStore();
  const failure = loadFailure(app, { report: deps.reportFailure, alert: 'refusals' });
  let page: PageRecord | undefined;
  /** The orders of this visit, as the server sent them. */
  let orders: ClientOrder[] = [];
  /** A repeat is under way: further taps wait for it. */
  const repeating = createSendGate();

  const element = (id: string) => page?.container.querySelector<HTMLElement>(`#${PAGE}-${id}`) ?? null;

  // Success, failure and demo mode all end here, so the wait overlay is taken away on each of
  // these paths; failed lets the template tell an empty list from one that did not load.
  function draw(listed: ClientOrder[], failed = false): void {
    orders = listed;
    const list = element('list');
    if (list) list.innerHTML = rowsTemplate({ orders: prepareHistory(listed), failed });
    globalPreloader.hide();
  }

  function load(): void {
    // Emptied first, so that a tap on a card still drawn from before finds no order while the new
    // list is awaited.
    orders = [];
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company: Company) => {
        const title = element('header-name');
        if (title) title.textContent = buttonLabel(company, 'order-history') || DEFAULT_TITLE;
      }),
    );
    // Placed after the company request: demo mode still gets its title but sends no request for
    // orders.
    if (deps.isDemo()) {
      draw([]);
      return;
    }
    deps.shop.getClientOrders(
      store.cb((listed: ClientOrder[]) => draw(listed)),
      store.cb((envelope?: ReplyEnvelope) => {
        // The list itself says that it failed, with its "Повторить".
        draw([], true);
        failure.show(page?.container, envelope);
      }),
    );
  }

  function pay(orderId: string): void {
    const order = orders.find((candidate) => sameId(candidate.id, orderId));
    if (!order) return;
    const route = paymentRoute(order.raw?.paymentInfo?.method?.acquiringId);
    if (route.kind === 'page') app.view.load({ url: route.page, query: { orderId: order.id } });
    else if (route.kind === 'unknown') app.ui.alert(PAYMENT_FAILED);
  }

  function repeat(orderId: string): void {
    repeating.run((done) => {
      // One repeat can pass through two runs of the gate: the first until the question is shown,
      // the second from the answer on. finish holds the done of the current run, so the success
      // and failure paths below need not know which one they end.
      let finish = done;
      // Without an envelope the repeat ends silently, but the gate still has to open for a later
      // repeat to start.
      const stop = (envelope?: ReplyEnvelope) => {
        finish();
        if (envelope) deps.reportFailure(envelope);
      };
      repeatOrder(
        orders,
        orderId,
        {
          shop: deps.shop,
          getCompany: (cb, error) => deps.getCompany({ companyId: deps.companyId() }, store.cb(cb), store.cb(error)),
          askKeep(keep, remove) {
            // The question is modal: the gate stands open while it is asked, and the answer goes on with the repeat.
            finish();
            // Each answer enters the gate as a run of its own and swaps finish before going on, so
            // what follows ends that run.
            const answered = (then: () => void) => () =>
              repeating.run((again) => {
                finish = again;
                then();
              });
            deps.popups.show(deps.popups.popups.repeatOrder, answered(keep), answered(remove));
          },
          failed: store.cb(stop),
        },
        store.cb(() => {
          finish();
          app.view.load({ url: 'delivery-cart', query: {} });
        }),
      );
    });
  }

  const tapped = pageEvents(deps.root, PAGE).tap;

  tapped(`#${PAGE}-back`, () => app.view.back());
  tapped('.order-card-head', (event, head) => {
    // A repeat button inside the head brings its tap to this handler too, and that tap must not
    // fold the card.
    if ((event.target as Element | null)?.closest('.order-repeat')) return;
    const card = head.closest<HTMLElement>('.order-card');
    if (card) app.ui.toggleAccordion(card);
  });
  tapped('.order-fold', (_event, fold) => {
    const card = fold.closest<HTMLElement>('.order-card');
    // toggleAccordion works both ways, so the check keeps this button from opening a closed card.
    if (card?.classList.contains('accordion-item-opened')) app.ui.toggleAccordion(card);
  });
  tapped('.order-pay', (_event, link) => pay(link.dataset['orderId'] ?? ''));
  tapped('.order-repeat', (_event, link) => repeat(link.dataset['orderId'] ?? ''));
  tapped(`#${PAGE}-retry`, () => {
    // load does not show the overlay itself, and draw hides it once the reply is in.
    globalPreloader.show();
    load();
  });

  return {
    init(arrival) {
      // The page is set before load because drawing looks its elements up there, and the store is
      // entered before load wraps its callbacks with it. The reset frees the gate from a repeat
      // that an earlier visit left unfinished.
      page = arrival;
      store.enter(pageInFront(app.view, arrival.name));
      repeating.reset();
      app.view.setSwipeBack(PAGE, true);
      load();
    },
  };
}
