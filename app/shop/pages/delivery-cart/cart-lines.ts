import type { CallbackStore } from '../../../core/pages/callback-store';
import type { OrderLine } from '../../services/basket-records';
import type { Product } from '../../services/shop-records';
import { availableText, NOT_ADDED, NOT_AVAILABLE, shownAmount } from '../../shared/basket-amounts';
import { chosenOptionsText } from '../../shared/modifier-copies/copy-rules';
import { wholeAmount } from '../goods-common/amounts';
import type { CartElements, DeliveryCartDeps } from './cart-page';
import linesTemplate from './delivery-cart-products.hbs';

/** Which line of the basket a row of the cart shows. */
export interface LineKeys {
  productId: string;
  copyId: string;
}

/** The line of the row that holds the control, read from the row's data. */
export function lineKeys(control: Element): LineKeys | undefined {
  const row = control.closest<HTMLElement>('.delivery-cart-line');
  const productId = row?.dataset['productId'];
  const copyId = row?.dataset['copyId'];
  return productId !== undefined && copyId !== undefined ? { productId, copyId } : undefined;
}

/** The most one line may hold: the stock level less what the product's other lines hold. */
export function roomInStock(level: unknown, productPieces: number, linePieces: unknown): number {
  return Number(level) - (productPieces - (Number(linePieces) || 0));
}

/** A typed amount within the room (undefined: no limit); beyond it, the room, and never under 1. */
export function typedWithinStock(typed: number, most: number | undefined): { amount: number; cut: boolean } {
  if (most === undefined || typed <= most) return { amount: typed, cut: false };
  return { amount: Math.max(1, most), cut: true };
}

export interface CartLinesParts {
  deps: Pick<DeliveryCartDeps, 'shop' | 'useRightImage'>;
  elements: CartElements;
  store: CallbackStore;
  alert(text: string): void;
  /** A line's amount changed in the basket: the totals and hints follow. */
  changed(productId: string): void;
}

export interface CartLines {
  /** The rows of the basket's lines. */
  draw(): void;
  /** Every line takes the product's fresh record and price; the lines of a product gone or hidden leave. */
  applyRefresh(records: Record<string, Product>, done: () => void): void;
  /** "+": one piece more, within the product's stock at the current shop. */
  addOne(control: Element): void;
  /** "−": one piece less, never under 1. */
  takeOne(control: Element): void;
  /** The amount typed into the row's field, whole, cut to the stock when more than the line holds. */
  typed(field: HTMLInputElement): void;
  /** The lines ticked in edit mode leave the basket; `then` gets their products. */
  removeTicked(then: (productIds: string[]) => void): void;
}

/** The cart's lines: their rows, their amounts within the shop's stock and their removal. */
export function createCartLines({ deps, elements, store, alert, changed }: CartLinesParts): CartLines {
  const { order } = deps.shop;
  const lineOf = ({ productId, copyId }: LineKeys): OrderLine | undefined => order.getOrder().products[productId]?.[copyId];
  const amountField = ({ productId, copyId }: LineKeys) => elements.byId<HTMLInputElement>(`delivery-cart-amount-${productId}-${copyId}`);

  /** Runs `each` over the items and `then` once every one has answered. */
  function afterAll<T>(items: readonly T[], each: (item: T, answered: () => void) => void, then: () => void): void {
    let waiting = items.length + 1;
    const answered = () => {
      waiting -= 1;
      if (waiting === 0) then();
    };
    for (const item of items) each(item, answered);
    answered();
  }

  /** The line's new amount goes to the basket; the field shows what the basket then holds. */
  function changeAmount(keys: LineKeys, amount: number): void {
    const field = amountField(keys);
    if (field) field.value = String(amount);
    const held = () => {
      if (field) field.value = String(lineOf(keys)?.amount ?? amount);
    };
    order.orderProduct(
      keys.productId,
      keys.copyId,
      amount,
      undefined,
      (line) => {
        if (!line) alert(NOT_AVAILABLE);
        held();
        changed(keys.productId);
      },
      () => {
        alert(NOT_ADDED);
        held();
      },
    );
  }

  /**
   * The stock of the product at the current shop, over all its lines; `then`
   * gets the most this line may hold (undefined: no limit), or nothing runs
   * when the product cannot be had.
   */
  function withinStock(keys: LineKeys, then: (most: number | undefined, level: number | null) => void): void {
    order.checkStockAmount(
      keys.productId,
      store.cb((level) => {
        if (level === false) {
          alert(NOT_AVAILABLE);
          const field = amountField(keys);
          if (field) field.value = String(lineOf(keys)?.amount ?? 1);
          return;
        }
        if (level === null) {
          then(undefined, null);
          return;
        }
        then(roomInStock(level, shownAmount(order.getOrder(), keys.productId, true).total, lineOf(keys)?.amount), level);
      }),
      store.cb(() => alert(NOT_ADDED)),
    );
  }

  return {
    draw() {
      const list = elements.byId('delivery-cart-products');
      if (!list) return;
      const lines = Object.entries(order.getOrder().products).flatMap(([productId, copies]) =>
        Object.entries(copies).map(([copyId, line]) => ({
          productId,
          copyId,
          name: line.product?.name_ru ?? '',
          picture: line.product?.imgSmall ?? '',
          price: line.costWithModifiers,
          amount: line.amount,
          options: chosenOptionsText(line.modifiersInfo),
        })),
      );
      list.innerHTML = linesTemplate({ lines });
      deps.useRightImage(list.querySelectorAll('img[data-pre-src]'));
    },
    applyRefresh(records, done) {
      const updates = Object.entries(order.getOrder().products).flatMap(([productId, copies]) => Object.entries(copies).map(([copyId, line]) => ({ productId, copyId, line })));
      afterAll(
        updates,
        ({ productId, copyId, line }, answered) => {
          const record = records[productId];
          if (!record || record.hidden) order.unOrderProduct(productId, copyId, answered, answered);
          else order.orderProduct(productId, copyId, line.amount, undefined, answered, answered);
        },
        done,
      );
    },
    addOne(control) {
      const keys = lineKeys(control);
      const line = keys && lineOf(keys);
      if (!keys || !line) return;
      withinStock(keys, (most, level) => {
        if (most !== undefined && line.amount >= most) alert(availableText(level));
        else changeAmount(keys, line.amount + 1);
      });
    },
    takeOne(control) {
      const keys = lineKeys(control);
      const line = keys && lineOf(keys);
      if (keys && line && line.amount - 1 >= 1) changeAmount(keys, line.amount - 1);
    },
    typed(field) {
      const keys = lineKeys(field);
      const line = keys && lineOf(keys);
      if (!keys || !line) return;
      const typed = wholeAmount(field.value);
      field.value = String(typed);
      if (typed <= line.amount) {
        changeAmount(keys, typed);
        return;
      }
      withinStock(keys, (most, level) => {
        const { amount, cut } = typedWithinStock(typed, most);
        if (cut) alert(availableText(level));
        changeAmount(keys, amount);
      });
    },
    removeTicked(then) {
      const ticked = elements
        .all<HTMLInputElement>('.delivery-cart-check')
        .filter((box) => box.checked)
        .map(lineKeys)
        .filter((keys): keys is LineKeys => keys !== undefined);
      afterAll(
        ticked,
        ({ productId, copyId }, answered) => order.unOrderProduct(productId, copyId, answered, answered),
        () => then(ticked.map((keys) => keys.productId)),
      );
    },
  };
}
