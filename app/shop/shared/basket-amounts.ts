import Handlebars from 'handlebars/runtime';
import type { Order, OrderLine } from '../services/basket-records';
import type { DeliveryService } from '../services/delivery-service';
import type { ShopId } from '../services/shop-records';

/** What a list shows of one product's pieces in the basket. */
export interface ShownAmount {
  /** Pieces over all the product's lines. */
  total: number;
  /** Pieces of copy 0, the line that lists and "+" and "−" change. */
  copyZero: number;
  /** "−" applies: the product has no options and copy 0 is its only line. */
  minus: boolean;
}

const pieces = (line: OrderLine | undefined) => (line?.product ? Number(line.amount) || 0 : 0);

/** The product's pieces in the basket as a list shows them. */
export function shownAmount(order: Order, productId: ShopId, hasOptions: boolean): ShownAmount {
  const copies = order.products[String(productId)] ?? {};
  let total = 0;
  let others = false;
  for (const [copyId, line] of Object.entries(copies)) {
    total += pieces(line);
    if (copyId !== '0' && pieces(line) > 0) others = true;
  }
  return { total, copyZero: pieces(copies['0']), minus: !hasOptions && !others };
}

export const NOT_AVAILABLE = 'Товар недоступен';

/** The alert at a product's stock limit; the level is the server's, so it is escaped for the alert's markup. */
export const availableText = (level: unknown): string => `Доступно ${Handlebars.escapeExpression(String(level))}`;
export const NOT_ADDED = 'Не удалось добавить товар';

export interface AmountControlsDeps {
  shop: Pick<DeliveryService, 'order'>;
  isDemo(): boolean;
  /** The registration popup of demo mode. */
  askToRegister(): void;
  alert(text: string): void;
}

export interface AmountControls {
  /**
   * One more piece of copy 0, within the product's stock at the current
   * shop counted over all its lines. Demo mode asks to register instead.
   * `done` runs with the amount to show once a piece was added, not when
   * nothing changed (an alert says why).
   */
  increase(productId: ShopId, hasOptions: boolean, done: (shown: ShownAmount) => void): void;
  /** One piece less of copy 0, its line removed at 0; nothing below 0. */
  decrease(productId: ShopId, hasOptions: boolean, done: (shown: ShownAmount) => void): void;
}

/** "+" and "−" of copy 0 as lists, main page promo products and the product card's list fields use them. */
export function createAmountControls(deps: AmountControlsDeps): AmountControls {
  const { order } = deps.shop;
  const shown = (productId: ShopId, hasOptions: boolean) => shownAmount(order.getOrder(), productId, hasOptions);

  /** The reported line with the product's other lines; the line may lie in another shop's basket. */
  function afterChange(productId: ShopId, hasOptions: boolean, line: OrderLine | undefined): ShownAmount {
    const now = shown(productId, hasOptions);
    const copyZero = pieces(line);
    return { ...now, total: now.total - now.copyZero + copyZero, copyZero };
  }

  return {
    increase(productId, hasOptions, done) {
      if (deps.isDemo()) {
        deps.askToRegister();
        return;
      }
      order.checkStockAmount(
        productId,
        (level) => {
          if (level === false) {
            deps.alert(NOT_AVAILABLE);
            return;
          }
          const before = shown(productId, hasOptions);
          if (level !== null && before.total >= level) {
            deps.alert(availableText(level));
            return;
          }
          order.orderProduct(
            productId,
            0,
            before.copyZero + 1,
            undefined,
            (line) => {
              if (line) done(afterChange(productId, hasOptions, line));
              else deps.alert(NOT_AVAILABLE);
            },
            () => deps.alert(NOT_ADDED),
          );
        },
        () => deps.alert(NOT_ADDED),
      );
    },

    decrease(productId, hasOptions, done) {
      const before = shown(productId, hasOptions);
      const amount = before.copyZero - 1;
      if (amount < 0) return;
      if (amount === 0) order.unOrderProduct(productId, 0, () => done(afterChange(productId, hasOptions, undefined)));
      else order.orderProduct(productId, 0, amount, undefined, (line) => line && done(afterChange(productId, hasOptions, line)));
    },
  };
}

/** The amount field of copy 0 of a product in a list, and its "−", within the scope. */
export const amountFieldId = (productId: ShopId) => `delivery-product-amount-${String(productId)}-0`;
export const minusId = (productId: ShopId) => `delivery-product-dec-${String(productId)}`;

const inScope = (scope: ParentNode, id: string) => scope.querySelector<HTMLElement>(`#${CSS.escape(id)}`);

/** Writes the amount into the product's list field: field shown above 0, "−" only where it applies. */
export function writeAmount(scope: ParentNode, productId: ShopId, amount: ShownAmount): void {
  const field = inScope(scope, amountFieldId(productId));
  if (field instanceof HTMLInputElement) field.value = String(amount.total);
  field?.classList.toggle('hidden', amount.total <= 0);
  inScope(scope, minusId(productId))?.classList.toggle('hidden', amount.total <= 0 || !amount.minus);
}
