import { emptyBasket, type ModifierCopy, type Order, type OrderLine } from './basket-records';
import { isStockId, sameStock } from './current-stock';
import { costWithModifiers } from './line-price';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import { sameId, type Product, type ShopId } from './shop-records';

export interface BasketLines {
  /**
   * Sets the line of the product's copy to the amount, rounded to whole
   * pieces (halves up), with the option choice given or the one it holds; a
   * second add replaces the amount. In bound-stock mode the line goes into
   * the basket of the product's own shop. `cb` runs once the change is
   * applied, with the line, or with nothing when it was refused (demo mode,
   * a product the server does not know, one without a shop in bound-stock mode).
   */
  orderProduct(productId: ShopId, copyId: ShopId, amount: number | string, modifiersInfo?: ModifierCopy, cb?: Done<OrderLine | undefined>, error?: ShopError): void;
  /** Removes the line of the product's copy, and the product when no line is left; `cb` gets the line removed, or nothing. */
  unOrderProduct(productId: ShopId, copyId: ShopId, cb?: Done<OrderLine | undefined>, error?: ShopError): void;
  /** Empties the basket and stores it, also as the current shop's own basket. */
  reset(): void;
  /** The product's stock level at the current shop; null when none is listed or no shop is current; false for an unknown product. */
  checkStockAmount(productId: ShopId, cb: Done<number | null | false>, error?: ShopError): void;
}

/** The line of the copy set to the amount; the copy record handed in, or the one the line holds, gets the amount too. */
function setLine(basket: Order, product: Product, copyId: ShopId, pieces: number, copy: ModifierCopy | undefined): OrderLine {
  const copies = (basket.products[String(product.id)] ??= {});
  const line = (copies[String(copyId)] ??= { product, amount: pieces, costWithModifiers: 0 });
  line.product = product;
  line.amount = pieces;
  if (copy) line.modifiersInfo = copy;
  if (line.modifiersInfo) line.modifiersInfo.amount = pieces;
  line.costWithModifiers = costWithModifiers(product.cost, line.modifiersInfo);
  return line;
}

/** Takes the copy's line out of the basket, and the product when it has no line left. */
function removeLine(basket: Order, productId: ShopId, copyId: ShopId): OrderLine | undefined {
  const copies = basket.products[String(productId)];
  const line = copies?.[String(copyId)];
  if (!copies || !line) return undefined;
  delete copies[String(copyId)];
  if (Object.keys(copies).length === 0) delete basket.products[String(productId)];
  return line;
}

export function createBasketLines(ctx: ShopContext, getProduct: (id: ShopId, cb: Done<Product | false>, error?: ShopError) => void): BasketLines {
  const { state, deps, baskets } = ctx;

  /** Runs `then` with bound-stock mode known and the stored baskets read. */
  const ready = (then: () => void, error: ShopError | undefined) => ctx.prepare(() => baskets.whenRead(then), error);

  return {
    orderProduct(productId, copyId, amount, modifiersInfo, cb, error) {
      const pieces = Math.round(Number(amount));
      if (deps.isDemo() || !Number.isFinite(pieces)) {
        cb?.(undefined);
        return;
      }
      ready(
        () =>
          getProduct(
            productId,
            (product) => {
              if (!product) {
                cb?.(undefined);
                return;
              }
              if (!state.useBoundStocks) {
                const line = setLine(state.order, product, copyId, pieces, modifiersInfo);
                baskets.saveCart();
                cb?.(line);
                return;
              }
              const stockId = product.boundStock;
              if (!isStockId(stockId)) {
                cb?.(undefined);
                return;
              }
              const basket = baskets.getStockCart(stockId) ?? emptyBasket();
              const line = setLine(basket, product, copyId, pieces, modifiersInfo);
              baskets.setStockCart(stockId, basket);
              ctx.getFavStock((current) => {
                if (sameStock(current, stockId)) state.order = basket;
                cb?.(line);
              }, error);
            },
            error,
          ),
        error,
      );
    },

    unOrderProduct(productId, copyId, cb, error) {
      ready(() => {
        if (!state.useBoundStocks) {
          const removed = removeLine(state.order, productId, copyId);
          if (removed) baskets.saveCart();
          cb?.(removed);
          return;
        }
        getProduct(
          productId,
          (product) => {
            const basket = product && isStockId(product.boundStock) ? baskets.getStockCart(product.boundStock) : null;
            const removed = basket ? removeLine(basket, productId, copyId) : undefined;
            if (basket && removed && product) baskets.setStockCart(product.boundStock as ShopId, basket);
            cb?.(removed);
          },
          error,
        );
      }, error);
    },

    reset() {
      baskets.whenRead(() => {
        baskets.resetOrder();
        const basket = state.order;
        ctx.getFavStock((stockId) => {
          if (isStockId(stockId)) baskets.setStockCart(stockId, basket);
        });
      });
    },

    checkStockAmount(productId, cb, error) {
      getProduct(
        productId,
        (product) => {
          if (!product) {
            cb(false);
            return;
          }
          const stockId = ctx.getSavedFavStock();
          let level: number | null = null;
          if (isStockId(stockId)) {
            for (const entry of product.stockInfo ?? []) if (sameId(entry.id, stockId)) level = entry.amount;
          }
          cb(level);
        },
        error,
      );
    },
  };
}
