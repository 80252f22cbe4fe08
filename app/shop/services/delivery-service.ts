import type { BasketDetails, GiftEntry, Order } from './basket-records';
import { computeBasket } from './basket-details';
import { createCatalogueQueries, type CatalogueQueries } from './catalogue-queries';
import { createCollectionQueries, type CollectionQueries } from './collections';
import { createCurrentStock, type CurrentStock } from './current-stock';
import type { DeliveryServiceDeps, ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import type { ShopId } from './shop-records';
import { createShopState, dropCatalogue, dropCompany, dropShopData } from './shop-state';
import { createSpecialsQuery, type SpecialsQuery } from './specials';
import { createStockLists, type StockLists } from './stock-lists';
import { createStoredBaskets } from './stored-baskets';

export type { DeliveryServiceDeps } from './shop-context';

/** The basket operations of the shop service. */
export interface OrderGroup {
  /** The basket in use, the live record; in bound-stock mode, once a shop was chosen, that shop's own basket. */
  getOrder(): Order;
  /** The basket's totals under the current shop's specials; stores the discount and the gifts in the basket. */
  getBasketDetails(cb: Done<BasketDetails>, error?: ShopError): void;
  /** The specials' discount of the last computation: 0 before any, null after `clear`. */
  getDiscountInfo(): number | null;
  /** The gifts of the last computation: null before any and after `clear`. */
  getGiftsInfo(): GiftEntry[] | null;
}

export interface DeliveryService extends Omit<CurrentStock, 'getSavedFavStock'>, StockLists, CatalogueQueries, CollectionQueries, SpecialsQuery {
  /** True once the stored basket has been read and holds at least one product. */
  isLoaded(): boolean;
  /** Sets the basket's comment and stores the basket. */
  saveComment(text: string | null): void;
  getComment(): string | null;
  /** Makes the shop current for this run; in bound-stock mode its own basket becomes the basket. */
  saveFavStockTemp(stockId: ShopId, cb?: () => void, error?: ShopError): void;
  /** Forgets the catalogue caches of the current shop; the specials, filters and basket stay. */
  clearCatalog(cb: () => void): void;
  /** Forgets the company's shop data and empties the basket; the shops, the favourite, the per-shop baskets and the collections stay. */
  clear(cb?: () => void): void;
  order: OrderGroup;
}

type AnyFunction = (...args: never[]) => unknown;

/**
 * The shop service: the current shop, the basket and the per-shop baskets,
 * the catalogue caches and the specials of the company in use. All of it
 * belongs to the company it was made for: an operation called once the
 * client info names another company first forgets all of it.
 */
export function createDeliveryService(deps: DeliveryServiceDeps): DeliveryService {
  const state = createShopState();
  const baskets = createStoredBaskets(state, { cart: deps.cart, stockCarts: deps.stockCarts });
  const currentStock = createCurrentStock(state, deps.api);

  const ctx: ShopContext = {
    deps,
    state,
    baskets,
    prepare(cb, error) {
      if (state.companyLogin) {
        cb();
        return;
      }
      deps.getCompany(
        { companyId: deps.companyId() },
        (company) => {
          state.companyLogin = String(company.login ?? '');
          state.useBoundStocks = Boolean(company.useBoundStocks);
          cb();
        },
        error,
      );
    },
    pictures: () => ({ base: deps.domain(), login: state.companyLogin ?? '' }),
    getFavStock: currentStock.getFavStock,
    askWithStock(operation, fields, handle, error) {
      ctx.prepare(
        () =>
          ctx.getFavStock((stockId) => {
            const epoch = state.epoch;
            operation({ ...fields, stockId }, (reply) => handle(reply, epoch), error);
          }, error),
        error,
      );
    },
    holdProducts(products, epoch) {
      ctx.keepIfCurrent(epoch, () => {
        for (const product of products) state.productsHeap.set(String(product.id), product);
      });
    },
    keepIfCurrent(epoch, keep) {
      if (state.epoch === epoch) keep();
    },
  };

  const catalogue = createCatalogueQueries(ctx, () => specials.getSpecials(() => {}, () => {}));
  const specials = createSpecialsQuery(ctx, catalogue.refreshProducts);

  function getBasketDetails(cb: Done<BasketDetails>, error?: ShopError): void {
    baskets.whenRead(() =>
      specials.getSpecials((list) => {
        const { details, discount, gifts } = computeBasket(state.order, list, catalogue.findProduct);
        state.discountInfo = discount;
        state.giftsInfo = gifts;
        state.order.discountInfo = discount;
        state.order.giftsInfo = gifts;
        baskets.saveCart();
        cb(details);
      }, error),
    );
  }

  function clear(cb?: () => void): void {
    baskets.whenRead(() => {
      dropShopData(state);
      baskets.resetOrder();
      cb?.();
    });
  }

  /** Forgets everything of the company left when the client info names another one. */
  function ownedByCurrentCompany(): void {
    const company = deps.companyId();
    if (state.owner === undefined) state.owner = company;
    if (state.owner === company) return;
    dropCompany(state);
    baskets.forget();
    state.owner = company;
  }

  function owned<F extends AnyFunction>(operation: F): F {
    return ((...args: Parameters<F>) => {
      ownedByCurrentCompany();
      return operation(...args);
    }) as F;
  }

  const service: DeliveryService = {
    getFavStock: currentStock.getFavStock,
    saveFavStock: currentStock.saveFavStock,
    clearFavStockTemp: currentStock.clearFavStockTemp,
    ...createStockLists(ctx),
    ...catalogue,
    ...createCollectionQueries(ctx),
    ...specials,

    isLoaded: () => baskets.isRead() && Object.keys(state.order.products).length > 0,

    saveComment(text) {
      baskets.whenRead(() => {
        state.order.comment = text;
        baskets.saveCart();
      });
    },

    getComment: () => state.order.comment,

    saveFavStockTemp(stockId, cb, error) {
      ctx.prepare(() => {
        state.favStockTemp = stockId;
        state.favStockIsNull = false;
        if (!state.useBoundStocks) {
          cb?.();
          return;
        }
        baskets.whenRead(() => {
          clear();
          // The very record of the per-shop map, so that changes through either meet in one basket.
          const own = baskets.getStockCart(stockId);
          if (own) state.order = own;
          else baskets.resetOrder();
          getBasketDetails(() => baskets.saveCart(() => cb?.()), error);
        });
      }, error);
    },

    clearCatalog(cb) {
      dropCatalogue(state);
      cb();
    },

    clear,

    order: {
      getOrder: () => state.order,
      getBasketDetails,
      getDiscountInfo: () => state.discountInfo,
      getGiftsInfo: () => state.giftsInfo,
    },
  };

  return ownedObject(service, owned);
}

/** The same operations, each first making sure the state belongs to the company in use. */
function ownedObject<T extends object>(operations: T, owned: <F extends AnyFunction>(operation: F) => F): T {
  return Object.fromEntries(
    Object.entries(operations).map(([name, value]) => [name, typeof value === 'function' ? owned(value as AnyFunction) : ownedObject(value as object, owned)]),
  ) as T;
}
