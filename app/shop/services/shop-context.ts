import type { ApiClient, Operation, RequestRecord } from '../../core/api/api-types';
import type { ReplyEnvelope } from '../../core/api/envelope';
import type { Located } from '../../core/location/geolocation';
import type { PlainGroup } from '../../core/storage/storage-service';
import type { Company } from '../../loyalty/services/company-record';
import type { Done, ShopError } from './shared-load';
import type { PictureOwner } from './shop-pictures';
import type { Product, ShopId } from './shop-records';
import type { ShopState } from './shop-state';
import type { StoredBaskets } from './stored-baskets';

/** The operations of the server's `delivery/` group that the shop service posts. */
export type DeliveryApi = Pick<
  ApiClient['delivery'],
  | 'getFavStock'
  | 'saveFavStock'
  | 'getStocks'
  | 'getStockGroups'
  | 'getSettings'
  | 'getSections'
  | 'getCategories2l'
  | 'getProducts'
  | 'searchProducts'
  | 'refreshProducts'
  | 'getFavouriteProducts'
  | 'toggleFavourite'
  | 'getFilters'
  | 'getSectionFilters'
  | 'getCollections'
  | 'getPromoSet'
  | 'getPromoSets'
  | 'getSpecials'
  | 'getPartner'
  | 'getShippingMethods'
  | 'getPaymentMethods'
  | 'getZones'
  | 'saveAddress'
  | 'getAddresses'
  | 'checkFirstFreeDelivery'
  | 'sendOrder'
  | 'cancelOrder'
  | 'getClientOrders'
  | 'initOrderPayment'
  | 'checkOrderStatus'
  | 'changeOrderPayment'
  | 'initCardPaymentPaybox'
  | 'cardAddPaybox'
  | 'cardListPaybox'
  | 'cardRemovePaybox'
>;

export interface DeliveryServiceDeps {
  api: DeliveryApi;
  /** The cart's booking request, `delivery/sendBooking`. */
  sendBooking: Operation;
  cart: PlainGroup;
  stockCarts: PlainGroup;
  /** The company service's lookup: no argument to `error` when the company is unknown. */
  getCompany(query: { companyId: string }, cb: Done<Company>, error?: ShopError): void;
  /** The company in use (client info). */
  companyId(): string;
  /** Server base address, ending in a slash. */
  domain(): string;
  isDemo(): boolean;
  /** The server's code of the language in force: "ru", "en" or "ee". */
  language(): string;
  /** Shows a failure that an operation caught as the API client shows one nobody handles. */
  reportFailure(envelope: ReplyEnvelope): void;
  /** Sets `distance` and `distText` on every item that has a point. */
  calcStocksDistance<T extends Located>(items: T[]): T[];
}

/** What the parts of the shop service share. */
export interface ShopContext {
  deps: DeliveryServiceDeps;
  state: ShopState;
  baskets: StoredBaskets;
  /** Makes sure the company login and the bound-stock flag are known, then calls back. */
  prepare(cb: () => void, error?: ShopError): void;
  /** The owner of catalogue pictures: the server and the company login that `prepare` fetched. */
  pictures(): PictureOwner;
  /** The current shop id, null for none. */
  getFavStock(cb: Done<ShopId | null>, error?: ShopError): void;
  /** The current shop id without asking the server; undefined while it is not known. */
  getSavedFavStock(): ShopId | null | undefined;
  /**
   * Posts the fields and the current shop id as `stockId`, once the company
   * login is known; `handle` gets the reply and the state's epoch when the
   * request went out.
   */
  askWithStock(operation: Operation, fields: RequestRecord, handle: (reply: unknown, epoch: number) => void, error?: ShopError): void;
  /** Puts the products into the products held by id, unless cached lists were dropped since `epoch`. */
  holdProducts(products: Product[], epoch: number): void;
  /** Runs `keep` when no cached list was dropped since `epoch`, the state's epoch when the request went out. */
  keepIfCurrent(epoch: number, keep: () => void): void;
}
