/*
 * Wires the cart page together: it creates the parts that handle lines, drawing, totals and the
 * next step once, then binds the taps to them. They share the current container and the company
 * through closures, so each arrival only replaces those values. A change of amount or a promo code
 * leads to a recomputation, while an arrival or a removal renders the lines again. `init` must run
 * before the handlers have a page to work on, and it sends an empty basket back home without
 * rendering.
 */
import { user } from '../../../accounts/services/user';
import { api } from '../../../core/api/api';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { popupService, popups } from '../../../core/popups/popup-service';
import type { BackOptions } from '../../../core/screen/screen';
import { config } from '../../../core/settings/config';
import { customInfo } from '../../../core/settings/client-info';
import { catalogueText } from '../../../lang/catalogue-text';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { delivery } from '../../services/delivery';
import { createCartDrawing } from './cart-drawing';
import { createCartLines } from './cart-lines';
import { createCartNextStep } from './cart-next-step';
import { CART_PAGE, cartElements, HOME_PAGE, type DeliveryCartDeps } from './cart-page';
import { applyPromoCode } from './cart-promo-code';
import { categoryNameIn, createCartSummary } from './cart-summary';
import { createScreensBehind } from './screens-behind';
import template from './delivery-cart.hbs';
import '../delivery-common/delivery-pages.css';
import './delivery-cart.css';

/**
 * Exported so that a test can build the page's markup from the same template.
 */
export { template };
export type { DeliveryCartDeps } from './cart-page';

/**
 * The services are wrapped in functions, so the company id, demo mode and page elements are read
 * at each use, not when the page is created.
 */
const defaults = (): DeliveryCartDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  ifBlocked: (cb, error) => user.ifBlocked(cb, error),
  isDemo: () => config.demo === true,
  popups: popupService,
  useRightImage: (target) => cache.useRightImage(target),
  pageElement: (name) => document.querySelector<HTMLElement>(`.page[data-page="${name}"]`),
  reportFailure: (envelope) => api.reportRefusal(envelope),
  root: document,
});

/**
 * The cart: the basket's lines refreshed from the server, their amounts
 * within the shop's stock, removal, promo codes, the totals and the
 * promotion hints, then the first step of the order.
 */
export default function createDeliveryCartPage(app: AppObject, given?: DeliveryCartDeps): Controller {
  // Given dependencies replace the defaults as a whole; nothing is merged, so a caller has to
  // supply each one.
  const deps = given ?? defaults();
  const { order } = deps.shop;
  const store = createStore();
  let container: HTMLElement | undefined;
  let company: Company | undefined;

  // Takes a getter because `container` is undefined until `init` and changes with each arrival.
  const elements = cartElements(() => container);
  const alert = (text: string) => app.ui.alert(text);
  const report = (envelope?: ReplyEnvelope) => {
    if (envelope) deps.reportFailure(envelope);
  };
  const summary = createCartSummary(elements, () => order.getOrder(), categoryNameIn(deps.shop.findCategory));
  // Read through a function, as the company is found only later; until then both flags are false.
  const screensBehind = createScreensBehind(deps, () => ({
    boundStocks: Boolean(company?.useBoundStocks),
    showCount: Boolean(company?.deliveryModeEnabled),
    itemsText: catalogueText(app.langService, 'index-delivery-items'),
  }));
  // `drawing` is declared on the next line, so `changed` may run only after both exist; calling it
  // while the lines are being created would throw a ReferenceError.
  const lines = createCartLines({ deps, elements, store, alert, changed: (productId) => drawing.recompute([productId]) });
  const drawing = createCartDrawing({ deps, elements, store, lines, summary, screensBehind, companyFound: (found) => (company = found), report });
  const nextStep = createCartNextStep({ app, deps, store, minOrderAmount: drawing.minOrderAmount, report });

  /** The back arrow's way, which the finger's swipe back follows too: the home page stays as it was. */
  const wayBack = (): BackOptions => ({ url: HOME_PAGE, query: { noload: true }, force: true });

  // Bound once per controller, not in `init`, where each arrival would add another set and one tap
  // would count several times.
  const events = pageEvents(deps.root, CART_PAGE);
  events.tap('#delivery-cart-back', () => app.view.back(wayBack()));
  events.tap('#delivery-cart-edit', () => summary.showEditing(!summary.editing()));
  events.tap('.delivery-cart-plus', (_event, plus) => lines.addOne(plus));
  events.tap('.delivery-cart-minus', (_event, minus) => lines.takeOne(minus));
  events.on('change', '.delivery-cart-amount', (event) => lines.typed(event.target as HTMLInputElement));
  events.tap('#delivery-cart-delete-selected', () =>
    deps.popups.show(popups.deleteCartItem, () =>
      lines.removeTicked((productIds) => {
        screensBehind.writeListAmounts(productIds);
        drawing.render();
      }),
    ),
  );
  events.tap('#delivery-cart-clear', () =>
    deps.popups.show(popups.clearCart, () => {
      // The ids are taken before the reset, which empties the products; the screens behind need
      // them to clear the right fields.
      const productIds = Object.keys(order.getOrder().products);
      order.reset();
      screensBehind.follow({ number: 0, sum: '0' }, productIds);
      app.view.back({ url: HOME_PAGE, query: { pageId: 1 }, force: true });
    }),
  );
  // The list is empty because a code changes no product's amount.
  const applyCode = () => applyPromoCode(elements, order, alert, () => drawing.recompute([]));
  events.tap('#delivery-cart-promocode-apply', applyCode);
  events.on('keydown', '#delivery-cart-promocode', (event) => {
    if ((event as KeyboardEvent).key !== 'Enter') return;
    event.preventDefault();
    applyCode();
  });
  events.tap('#delivery-cart-next', () => nextStep.go());

  return {
    init(page) {
      container = page.container;
      store.enter(pageInFront(app.view, page.name));
      app.view.setSwipeBackReturn(page.name, wayBack);
      // Frees the button if an earlier visit left its checks unanswered.
      nextStep.reset();
      if (!deps.shop.isLoaded()) {
        // Nothing is rendered on this path, so the preloader has to be hidden here.
        globalPreloader.hide();
        app.view.back({ url: HOME_PAGE, query: {}, force: true });
        return;
      }
      drawing.render();
    },
  };
}
