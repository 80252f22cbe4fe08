import { createAcquiringGroup, type AcquiringGroup } from './acquiring-operations';
import type { Order } from './basket-records';
import { createBasketLines, type BasketLines } from './basket-lines';
import { createBookingGroup, type BookingGroup } from './booking-operations';
import { createBasketPricing, type BasketPricing } from './basket-pricing';
import { createCatalogueQueries, type CatalogueQueries } from './catalogue-queries';
import { companyOwnership, guardedOperations } from './company-owned';
import { createCollectionQueries, type CollectionQueries } from './collections';
import { createCurrentStock, type CurrentStock } from './current-stock';
import { createOrderSending, type OrderListing, type OrderSending } from './order-sending';
import { createShippingGroup, type ShippingGroup } from './shipping-operations';
import type { DeliveryServiceDeps, ShopContext } from './shop-context';
import type { ShopError } from './shared-load';
import type { ShopId } from './shop-records';
import { createShopState, dropCatalogue, dropCompany, dropShopData } from './shop-state';
import { createSpecialsQuery, type SpecialsQuery } from './specials';
import { createCheckoutGroup, createCoinsGroup, createPaymentGroup, type CheckoutGroup, type CoinsGroup, type PaymentGroup } from './step-records';
import { createStockLists, type StockLists } from './stock-lists';
import { createStoredBaskets } from './stored-baskets';

export type { DeliveryServiceDeps } from './shop-context';

/** The basket operations of the shop service. */
export interface OrderGroup extends BasketLines, BasketPricing, OrderSending {
  /** The basket in use, the live record; in bound-stock mode, once a shop was chosen, that shop's own basket. */
  getOrder(): Order;
}

export interface DeliveryService
  extends Omit<CurrentStock, 'getSavedFavStock'>, StockLists, CatalogueQueries, CollectionQueries, Pick<SpecialsQuery, 'getSpecials'>, OrderListing {
  /** True once the stored basket has been read and holds at least one product. */
  isLoaded(): boolean;
  /** Sets the basket's comment and stores the basket. */
  saveComment(text: string | null): void;
  getComment(): string | null;
  /** Makes the shop current for this run; in bound-stock mode its own basket becomes the basket. */
  saveFavStockTemp(stockId: ShopId, cb?: () => void, error?: ShopError): void;
  /** Forgets the catalogue caches of the current shop; the specials, filters and basket stay. */
  clearCatalog(cb: () => void): void;
  /**
   * Forgets the company's shop data, the shipping and payment methods, and empties the basket; the shops, the favourite, the per-shop
   * baskets, the collections and the zones stay.
   */
  clear(cb?: () => void): void;
  order: OrderGroup;
  shipping: ShippingGroup;
  payment: PaymentGroup;
  coins: CoinsGroup;
  checkout: CheckoutGroup;
  acquiring: AcquiringGroup;
  booking: BookingGroup;
}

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
    getSavedFavStock: currentStock.getSavedFavStock,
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
  const pricing = createBasketPricing(ctx, specials, catalogue.findProduct);
  const lines = createBasketLines(ctx, catalogue.getProduct);
  const { getClientOrders, ...sending } = createOrderSending(ctx, catalogue.refreshProducts, pricing.getBasketDetails, lines.reset);

  function clear(cb?: () => void): void {
    baskets.whenRead(() => {
      dropShopData(state);
      baskets.resetOrder();
      cb?.();
    });
  }

  const ownership = companyOwnership(deps.companyId, () => {
    dropCompany(state);
    baskets.forget();
  });

  const service: DeliveryService = {
    getFavStock: currentStock.getFavStock,
    saveFavStock: currentStock.saveFavStock,
    clearFavStockTemp: currentStock.clearFavStockTemp,
    ...createStockLists(ctx),
    ...catalogue,
    ...createCollectionQueries(ctx),
    getSpecials: specials.getSpecials,
    getClientOrders,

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
          pricing.getBasketDetails(() => baskets.saveCart(() => cb?.()), error);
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
      ...lines,
      ...pricing,
      ...sending,
    },
    shipping: createShippingGroup(ctx),
    payment: createPaymentGroup(ctx),
    coins: createCoinsGroup(ctx),
    checkout: createCheckoutGroup(ctx),
    acquiring: createAcquiringGroup(ctx),
    booking: createBookingGroup(ctx),
  };

  return guardedOperations(service, ownership.check);
}
