import type { ErrorCallback, Operation } from '../../core/api/api-types';
import { isRecord } from '../../core/api/envelope';
import type { PlainGroup } from '../../core/storage/storage-service';
import type { Company } from '../../loyalty/services/company-record';
import { computeBasket } from './basket-details';
import { prepareCollection, prepareProduct, type PictureOwner } from './product-pictures';
import {
  emptyBasket,
  sameId,
  type BasketDetails,
  type Collection,
  type Order,
  type Product,
  type PromoSet,
  type ShopId,
  type Special,
} from './shop-records';

type Done<T = void> = (value: T) => void;
/** Called with no argument when nothing was found, with the envelope when a request failed. */
type Missing = (envelope?: unknown) => void;

export interface DeliveryServiceDeps {
  api: {
    getFavStock: Operation;
    getSpecials: Operation;
    refreshProducts: Operation;
    getPromoSet: Operation;
    getCollections: Operation;
  };
  cart: PlainGroup;
  stockCarts: PlainGroup;
  /** The company service's lookup; it does not answer at all when the company is unknown and no error callback is given. */
  getCompany(query: { companyId: string }, cb: Done<Company>, error?: Missing): void;
  companyId(): string;
  /** Server base address, ending in a slash. */
  domain(): string;
}

export interface DeliveryService {
  /** Forgets the company's shop data and empties the basket; the stocks, per-stock baskets and collections stay. */
  clear(cb?: () => void): void;
  /** Makes the stock current for this run; in bound-stock mode its own basket becomes the basket. */
  saveFavStockTemp(stockId: ShopId, cb?: () => void): void;
  getPromoSet(id: ShopId, cb: Done<PromoSet | null>, error?: ErrorCallback): void;
  getCollections(cb: Done<Collection[]>, error?: Missing): void;
  /** One of the collections already loaded; never asks the server. */
  getCollection(id: ShopId, cb: Done<Collection>, error?: () => void): void;
  order: {
    getOrder(): Order;
    getBasketDetails(cb: Done<BasketDetails>): void;
    getDiscountInfo(): number | null;
    getGiftsInfo(): ReturnType<typeof computeBasket>['gifts'] | null;
  };
}

interface ShopState {
  order: Order;
  stockCarts: Record<string, Order>;
  companyLogin: string | undefined;
  useBoundStocks: boolean;
  favStock: ShopId | null | undefined;
  favStockIsNull: boolean | undefined;
  favStockTemp: ShopId | null | undefined;
  specials: Special[] | undefined;
  discountInfo: number | null;
  giftsInfo: ReturnType<typeof computeBasket>['gifts'] | null;
  productsHeap: Map<string, Product>;
  collections: Collection[] | undefined;
  collectionsLoading: boolean;
}

function isBasket(value: unknown): value is Order {
  return isRecord(value);
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/**
 * The shop service: the basket and the per-stock baskets, the current stock,
 * the specials and the product pictures of the current company's shop.
 */
export function createDeliveryService(deps: DeliveryServiceDeps): DeliveryService {
  const state: ShopState = {
    // An empty basket until the stored one has been read; on a phone the read answers later.
    order: emptyBasket(),
    stockCarts: {},
    companyLogin: undefined,
    useBoundStocks: false,
    favStock: undefined,
    favStockIsNull: undefined,
    favStockTemp: undefined,
    specials: undefined,
    discountInfo: 0,
    giftsInfo: null,
    productsHeap: new Map(),
    collections: undefined,
    collectionsLoading: false,
  };

  const saveCart = () => deps.cart.save(state.order);

  function resetOrder(): void {
    state.order = emptyBasket();
    saveCart();
  }

  /** Makes sure the company login and the bound-stock flag are known; an unknown company stops here silently. */
  function prepare(cb?: () => void): void {
    if (state.companyLogin) {
      cb?.();
      return;
    }
    deps.getCompany({ companyId: deps.companyId() }, (company) => {
      state.companyLogin = String(company.login ?? '');
      state.useBoundStocks = Boolean(company.useBoundStocks);
      cb?.();
    });
  }

  const owner = (): PictureOwner => ({ base: deps.domain(), login: state.companyLogin ?? '' });

  function hold(products: Product[]): void {
    const pictures = owner();
    for (const product of products) {
      prepareProduct(product, pictures);
      state.productsHeap.set(String(product.id), product);
    }
  }

  function getFavStock(cb: Done<ShopId | null | undefined>): void {
    if (state.favStockIsNull === true) {
      cb(null);
      return;
    }
    if (isGiven(state.favStockTemp)) {
      cb(state.favStockTemp);
      return;
    }
    if (isGiven(state.favStock)) {
      cb(state.favStock);
      return;
    }
    deps.api.getFavStock({}, (reply) => {
      const id = isRecord(reply) ? (reply['id'] as ShopId | null | undefined) : undefined;
      state.favStock = id;
      state.favStockIsNull = id === null || id === undefined;
      cb(state.favStock);
    });
  }

  function refreshProducts(ids: ShopId[], cb: Done<Record<string, Product>>): void {
    prepare(() =>
      getFavStock((stockId) =>
        deps.api.refreshProducts({ ids: JSON.stringify(ids), stockId }, (reply) => {
          const found = (isRecord(reply) ? reply : {}) as Record<string, Product>;
          hold(Object.values(found).filter(isRecord) as Product[]);
          cb(found);
        }),
      ),
    );
  }

  function getSpecials(cb: Done<Special[]>): void {
    if (state.specials) {
      cb(state.specials);
      return;
    }
    getFavStock((stockId) =>
      deps.api.getSpecials({ stockId }, (reply) => {
        const specials = (Array.isArray(reply) ? reply : []) as Special[];
        state.specials = specials;
        const giftIds = specials.filter((special) => special.rewardType === 'gift').map((special) => special.giftId as ShopId);
        if (giftIds.length === 0) cb(specials);
        else refreshProducts(giftIds, () => cb(specials));
      }),
    );
  }

  const findProduct = (id: ShopId): Product | false => state.productsHeap.get(String(id)) ?? false;

  function getBasketDetails(cb: Done<BasketDetails>): void {
    getSpecials((specials) => {
      const { details, discount, gifts } = computeBasket(state.order, specials, findProduct);
      state.discountInfo = discount;
      state.giftsInfo = gifts;
      state.order.discountInfo = discount;
      state.order.giftsInfo = gifts;
      saveCart();
      cb(details);
    });
  }

  function clear(cb?: () => void): void {
    state.companyLogin = undefined;
    state.specials = undefined;
    state.productsHeap.clear();
    state.discountInfo = null;
    state.giftsInfo = null;
    resetOrder();
    cb?.();
  }

  deps.cart.data<Order>((stored) => {
    if (isBasket(stored)) state.order = stored;
    else resetOrder();
  });
  deps.stockCarts.data<Record<string, Order>>((stored) => {
    if (isRecord(stored)) state.stockCarts = stored as Record<string, Order>;
  });
  prepare();

  return {
    clear,

    saveFavStockTemp(stockId, cb) {
      prepare(() => {
        state.favStockTemp = stockId;
        state.favStockIsNull = false;
        if (!state.useBoundStocks) {
          cb?.();
          return;
        }
        clear();
        const basket = state.stockCarts[String(stockId)];
        // The very record of the per-stock map, so that changes through either meet.
        if (basket) state.order = basket;
        else resetOrder();
        getBasketDetails(() => {
          saveCart();
          cb?.();
        });
      });
    },

    getPromoSet(id, cb, error) {
      prepare(() =>
        getFavStock((stockId) =>
          deps.api.getPromoSet(
            { id, stockId },
            (reply) => {
              if (!isRecord(reply)) {
                cb(null);
                return;
              }
              const set = reply as PromoSet;
              if (!Array.isArray(set.products)) set.products = [];
              hold(set.products);
              cb(set);
            },
            error,
          ),
        ),
      );
    },

    getCollections(cb, error) {
      if (state.collections) {
        cb(state.collections);
        return;
      }
      if (state.collectionsLoading) {
        cb([]);
        return;
      }
      state.collectionsLoading = true;
      prepare(() =>
        getFavStock((stockId) =>
          deps.api.getCollections(
            { stockId },
            (reply) =>
              deps.getCompany(
                { companyId: deps.companyId() },
                (company) => {
                  const collections = (Array.isArray(reply) ? reply.filter(isRecord) : []) as Collection[];
                  const pictures: PictureOwner = { base: deps.domain(), login: String(company.login ?? '') };
                  collections.forEach((collection) => prepareCollection(collection, pictures));
                  state.collections = collections;
                  cb(collections);
                },
                error,
              ),
            error,
          ),
        ),
      );
    },

    getCollection(id, cb, error) {
      const found = state.collections?.find((collection) => sameId(collection.id, id));
      if (found) cb(found);
      else error?.();
    },

    order: {
      getOrder: () => state.order,
      getBasketDetails,
      getDiscountInfo: () => state.discountInfo,
      getGiftsInfo: () => state.giftsInfo,
    },
  };
}
