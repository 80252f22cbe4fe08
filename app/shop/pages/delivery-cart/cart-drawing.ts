import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { CallbackStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { setShown } from '../../../core/dom';
import type { Company } from '../../../loyalty/services/company-record';
import { computeBasket } from '../../services/basket-details';
import type { ShopId } from '../../services/shop-records';
import type { CartLines } from './cart-lines';
import type { CartElements, DeliveryCartDeps } from './cart-page';
import type { BasketComputed, CartSummary } from './cart-summary';
import type { ScreensBehind } from './screens-behind';

/** The cart's title: the company's own label of the cart, else "Корзина". */
export const cartTitle = (company: { cartLabel?: unknown }): string => (typeof company.cartLabel === 'string' && company.cartLabel !== '' ? company.cartLabel : 'Корзина');

export interface CartDrawingParts {
  deps: Pick<DeliveryCartDeps, 'shop' | 'getCompany' | 'companyId'>;
  elements: CartElements;
  store: CallbackStore;
  lines: CartLines;
  summary: CartSummary;
  screensBehind: ScreensBehind;
  /** The company of the last answer is known. */
  companyFound(company: Company): void;
  report(envelope?: ReplyEnvelope): void;
}

export interface CartDrawing {
  /** The basket refreshed from the server, then drawn: the head, the rows, the totals and the hints; the screens behind follow. */
  render(): void;
  /** The totals computed afresh after the basket changed; the screens behind follow, then the hints. */
  recompute(productIds: readonly ShopId[]): void;
  /** The shop settings' minimum order sum of the last answer; none before the first. */
  minOrderAmount(): unknown;
}

/** The cart drawn from the basket, and drawn again as the basket changes. */
export function createCartDrawing({ deps, elements, store, lines, summary, screensBehind, companyFound, report }: CartDrawingParts): CartDrawing {
  const { order } = deps.shop;
  let minOrderAmount: unknown;
  let last: BasketComputed | undefined;

  const computed = (productIds: readonly ShopId[], drawRows: boolean) =>
    store.cb((details: BasketComputed['details'], verdicts: BasketComputed['verdicts']) => {
      last = { details, verdicts };
      summary.showTotals(details);
      if (drawRows) lines.draw();
      screensBehind.follow(details, productIds);
      summary.drawHints(last);
      if (drawRows) globalPreloader.hide();
    });

  function recompute(productIds: readonly ShopId[]): void {
    order.getBasketDetails(computed(productIds, false), store.cb(report));
  }

  /**
   * The totals, the rows, the minimum, the hints; then the cover goes. After
   * a failure already told, a second one of the same drawing is not told again.
   */
  function drawFromBasket(productIds: readonly ShopId[], told = false): void {
    order.getBasketDetails(
      computed(productIds, true),
      store.cb((envelope) => {
        if (!told) report(envelope);
        // Without the specials the head still counts the lines drawn and their goods sum.
        summary.showTotals(computeBasket(order.getOrder(), [], () => false).details);
        lines.draw();
        summary.drawHints(last);
        globalPreloader.hide();
      }),
    );
    deps.shop.getSettings(
      store.cb((settings) => {
        minOrderAmount = settings.minOrderAmount;
      }),
      store.cb(report),
    );
  }

  function render(): void {
    summary.showEditing(false);
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((found) => {
        companyFound(found);
        const title = elements.byId('delivery-cart-header-name');
        if (title) title.textContent = cartTitle(found);
        setShown(elements.byId('delivery-cart-count'), Boolean(found.deliveryModeEnabled));
      }),
      store.cb(report),
    );
    const productIds = Object.keys(order.getOrder().products);
    if (productIds.length === 0) {
      drawFromBasket(productIds);
      return;
    }
    deps.shop.refreshProducts(
      productIds,
      store.cb((records) => lines.applyRefresh(records, store.cb(() => drawFromBasket(productIds)))),
      store.cb((envelope) => {
        report(envelope);
        drawFromBasket(productIds, envelope !== undefined);
      }),
    );
  }

  return { render, recompute, minOrderAmount: () => minOrderAmount };
}
