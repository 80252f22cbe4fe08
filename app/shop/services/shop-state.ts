import type { GiftEntry, Order, StockCarts } from './basket-records';
import { emptyBasket } from './basket-records';
import type { DeliveryZone, PaymentMethod, ShippingMethod } from './checkout-records';
import { createSharedLoad, type SharedLoad } from './shared-load';
import type { Category2l, Collection, FilterGroup, Product, Section, ShopId, Special, Stock, StockGroup } from './shop-records';

/** What the shop service holds about the shop of one company during a run. */
export interface ShopState {
  order: Order;
  stockCarts: StockCarts;
  companyLogin: string | undefined;
  useBoundStocks: boolean;
  favStock: ShopId | null | undefined;
  /** The server said the user has no favourite shop. */
  favStockIsNull: boolean | undefined;
  favStockTemp: ShopId | null | undefined;
  stocks: SharedLoad<Stock[]>;
  stockGroups: SharedLoad<StockGroup[]>;
  collections: SharedLoad<Collection[]>;
  /** The promotion rules of `specialsStock`, the shop they were last asked for. */
  specials: SharedLoad<Special[]>;
  specialsStock: ShopId | null | undefined;
  shippingMethods: SharedLoad<ShippingMethod[]>;
  paymentMethods: SharedLoad<PaymentMethod[]>;
  /** Held for the run: `clear` keeps them, a change of company does not. */
  zones: SharedLoad<DeliveryZone[]>;
  discountInfo: number | null;
  giftsInfo: GiftEntry[] | null;
  sectionsDb: Section[] | undefined;
  categories2lDb: Category2l[] | undefined;
  /** Category id to its products. */
  productsDb: Map<string, Product[]>;
  /** Search text to the products found. */
  searchDb: Map<string, Product[]>;
  /** Product id to product: products asked for by id, favourites, promo-set products and gifts. */
  productsHeap: Map<string, Product>;
  /** Section id to its filter groups. */
  filters: Map<string, FilterGroup[]>;
  filters2l: FilterGroup[] | undefined;
  /**
   * Raised whenever cached lists are dropped: a reply to a request made
   * before answers its caller but is not held, so the caches keep to one
   * shop and one company.
   */
  epoch: number;
}

export function createShopState(): ShopState {
  return {
    order: emptyBasket(),
    stockCarts: {},
    companyLogin: undefined,
    useBoundStocks: false,
    favStock: undefined,
    favStockIsNull: undefined,
    favStockTemp: undefined,
    stocks: createSharedLoad(),
    stockGroups: createSharedLoad(),
    collections: createSharedLoad(),
    specials: createSharedLoad(),
    specialsStock: undefined,
    shippingMethods: createSharedLoad(),
    paymentMethods: createSharedLoad(),
    zones: createSharedLoad(),
    discountInfo: 0,
    giftsInfo: null,
    sectionsDb: undefined,
    categories2lDb: undefined,
    productsDb: new Map(),
    searchDb: new Map(),
    productsHeap: new Map(),
    filters: new Map(),
    filters2l: undefined,
    epoch: 0,
  };
}

/** The catalogue caches of the current shop: sections, categories, products, searches and collections. */
export function dropCatalogue(state: ShopState): void {
  state.sectionsDb = undefined;
  state.categories2lDb = undefined;
  state.productsDb.clear();
  state.searchDb.clear();
  state.productsHeap.clear();
  state.collections.forget();
  state.epoch += 1;
}

/** What `clear` forgets besides the basket; the stocks, the favourite, the per-shop baskets, the collections and the zones stay. */
export function dropShopData(state: ShopState): void {
  state.companyLogin = undefined;
  state.shippingMethods.forget();
  state.paymentMethods.forget();
  state.filters.clear();
  state.filters2l = undefined;
  state.specials.forget();
  state.specialsStock = undefined;
  state.sectionsDb = undefined;
  state.categories2lDb = undefined;
  state.productsDb.clear();
  state.searchDb.clear();
  state.productsHeap.clear();
  state.discountInfo = null;
  state.giftsInfo = null;
  state.epoch += 1;
}

/** Everything of the company left, but the baskets, which their own store forgets. */
export function dropCompany(state: ShopState): void {
  dropShopData(state);
  dropCatalogue(state);
  state.useBoundStocks = false;
  state.favStock = undefined;
  state.favStockIsNull = undefined;
  state.favStockTemp = undefined;
  state.stocks.forget();
  state.stockGroups.forget();
  state.zones.forget();
}
