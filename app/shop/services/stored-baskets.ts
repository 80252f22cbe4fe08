import { isRecord } from '../../core/api/envelope';
import type { PlainGroup } from '../../core/storage/storage-service';
import { emptyBasket, type Order, type StockCarts } from './basket-records';
import type { ShopId } from './shop-records';

/** Where the baskets live in memory. */
export interface BasketHolder {
  order: Order;
  stockCarts: StockCarts;
}

/**
 * The basket and the per-shop baskets as storage keeps them (`cart`,
 * `stock-carts`). Until both stored values have been read (on a phone the
 * store answers later) the basket is an empty one and `whenRead` holds back
 * what needs the stored baskets.
 */
export interface StoredBaskets {
  whenRead(then: () => void): void;
  isRead(): boolean;
  /** Writes the basket under `cart`. */
  saveCart(done?: () => void): void;
  /** The basket becomes a new empty one, written under `cart`. */
  resetOrder(): void;
  /** Puts the basket into the per-shop map under the shop's id and writes the whole map under `stock-carts`. */
  setStockCart(stockId: ShopId, basket: Order, done?: () => void): void;
  /** The shop's own basket, or null when it has none. */
  getStockCart(stockId: ShopId): Order | null;
  /** Empties both baskets and writes them: they belonged to the company left. Values read later are ignored. */
  forget(): void;
}

/** A stored value counts as a basket when it holds its lines' map. */
function isBasket(value: unknown): value is Order {
  return isRecord(value) && isRecord(value['products']);
}

function storedCarts(value: unknown): StockCarts {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([, basket]) => isBasket(basket))) as StockCarts;
}

export function createStoredBaskets(holder: BasketHolder, storage: { cart: PlainGroup; stockCarts: PlainGroup }): StoredBaskets {
  let waiting: Array<() => void> | undefined = [];
  let unread = 2;
  let forgotten = false;

  const saveCart = (done?: () => void) => storage.cart.save(holder.order, done);

  function resetOrder(): void {
    holder.order = emptyBasket();
    saveCart();
  }

  function readOne(): void {
    unread -= 1;
    if (unread > 0 || !waiting) return;
    const queued = waiting;
    waiting = undefined;
    queued.forEach((then) => then());
  }

  storage.cart.data<unknown>((stored) => {
    if (!forgotten) {
      if (isBasket(stored)) holder.order = stored;
      else resetOrder();
    }
    readOne();
  });
  storage.stockCarts.data<unknown>((stored) => {
    if (!forgotten) holder.stockCarts = storedCarts(stored);
    readOne();
  });

  return {
    whenRead(then) {
      if (waiting) waiting.push(then);
      else then();
    },
    isRead: () => waiting === undefined,
    saveCart,
    resetOrder,
    setStockCart(stockId, basket, done) {
      holder.stockCarts[String(stockId)] = basket;
      storage.stockCarts.save(holder.stockCarts, done);
    },
    getStockCart: (stockId) => holder.stockCarts[String(stockId)] ?? null,
    forget() {
      forgotten = true;
      holder.stockCarts = {};
      storage.stockCarts.save(holder.stockCarts);
      resetOrder();
    },
  };
}
