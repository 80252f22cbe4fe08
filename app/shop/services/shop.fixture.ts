import type { ErrorCallback, RequestRecord } from '../../core/api/api-types';
import type { ReplyEnvelope } from '../../core/api/envelope';
import type { PlainGroup } from '../../core/storage/storage-service';
import type { Company } from '../../loyalty/services/company-record';
import { createDeliveryService, type DeliveryService } from './delivery-service';
import type { DeliveryApi } from './shop-context';
import { AnsweringApi } from '../../../test/answering-api';

/** The `delivery/` operations, and the booking request under its own name. */
export type Endpoint = keyof DeliveryApi | 'sendBooking';

const ENDPOINTS: Endpoint[] = [
  'getFavStock',
  'saveFavStock',
  'getStocks',
  'getStockGroups',
  'getSettings',
  'getSections',
  'getCategories2l',
  'getProducts',
  'searchProducts',
  'refreshProducts',
  'getFavouriteProducts',
  'toggleFavourite',
  'getFilters',
  'getSectionFilters',
  'getCollections',
  'getPromoSet',
  'getPromoSets',
  'getSpecials',
  'getPartner',
  'getShippingMethods',
  'getPaymentMethods',
  'getZones',
  'saveAddress',
  'getAddresses',
  'checkFirstFreeDelivery',
  'sendOrder',
  'cancelOrder',
  'getClientOrders',
  'initOrderPayment',
  'checkOrderStatus',
  'changeOrderPayment',
  'initCardPaymentPaybox',
  'cardAddPaybox',
  'cardListPaybox',
  'cardRemovePaybox',
  'sendBooking',
];

/** A reply: a value, or one made from the request's fields. */
export type Reply = ((fields: RequestRecord) => unknown) | object | string | number | boolean | null;

/**
 * The shop service's surroundings in unit tests: a fake server with scripted
 * replies that answer at once unless held, a store that answers at once or
 * after a delay, and the company service's record of the company in use.
 */
export interface ShopWorld {
  companies: Record<string, Partial<Company>>;
  companyId: string;
  replies: Partial<Record<Endpoint, Reply>>;
  failing: Map<Endpoint, ReplyEnvelope>;
  /** Endpoints whose requests wait for `release`. */
  held: Set<Endpoint>;
  requests: Array<{ endpoint: Endpoint; fields: RequestRecord }>;
  stored: Record<string, unknown>;
  /** The keys written, in order. */
  writes: string[];
  /** Milliseconds the store takes to answer a read; undefined: at once. */
  storeDelay: number | undefined;
  demo: boolean;
  /** The server language code the service names methods in. */
  language: string;
  /** The failures the service showed as the API client shows unhandled ones. */
  reported: ReplyEnvelope[];
  /** The company service's lookup of `companies`: no argument to `error` for an unknown company. */
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: () => void): void;
  sent(endpoint: Endpoint): RequestRecord[];
  release(endpoint: Endpoint): void;
  service(): DeliveryService;
}

export function createShopWorld(): ShopWorld {
  const server = new AnsweringApi<Endpoint>(ENDPOINTS, ({ name, data }) => {
    const reply = world.replies[name];
    return typeof reply === 'function' ? (reply as (fields: RequestRecord) => unknown)(data) : reply;
  });

  function group(key: string): PlainGroup {
    return {
      data: (found) => {
        const answer = () => found(structuredClone(world.stored[key]) as never);
        if (world.storeDelay === undefined) answer();
        else setTimeout(answer, world.storeDelay);
      },
      save: (value, done) => {
        world.writes.push(key);
        if (!world.demo) world.stored[key] = JSON.parse(JSON.stringify(value));
        done?.();
      },
    };
  }

  // The answering is the shared fake's; the record of requests is the world's own, which a test may empty.
  const operation =
    (endpoint: Endpoint) =>
      (fields: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
        world.requests.push({ endpoint, fields: { ...fields } });
        server.api[endpoint](fields, cb, error);
      };

  const world: ShopWorld = {
    companies: { c1: { login: 'cafe', useBoundStocks: false } },
    companyId: 'c1',
    replies: { getFavStock: { id: 's1' }, getSpecials: [] },
    failing: server.refusals,
    held: server.held,
    requests: [],
    stored: {},
    writes: [],
    storeDelay: undefined,
    demo: false,
    language: 'ru',
    reported: [],
    getCompany: ({ companyId }, cb, error) => {
      const company = world.companies[companyId];
      if (company) cb(company as Company);
      else error?.();
    },
    sent: (endpoint) => world.requests.filter((request) => request.endpoint === endpoint).map((request) => request.fields),
    release: (endpoint) => server.releaseAll(endpoint),
    service: () =>
      createDeliveryService({
        api: Object.fromEntries(ENDPOINTS.map((endpoint) => [endpoint, operation(endpoint)])) as unknown as DeliveryApi,
        sendBooking: operation('sendBooking'),
        cart: group('cart'),
        stockCarts: group('stock-carts'),
        getCompany: (query, cb, error) => world.getCompany(query, cb, error),
        companyId: () => world.companyId,
        domain: () => 'https://srv/',
        isDemo: () => world.demo,
        language: () => world.language,
        reportFailure: (envelope) => world.reported.push(envelope),
        calcStocksDistance: (items) => {
          for (const item of items) {
            if (item.geometry) Object.assign(item, { distance: 1500, distText: '1.5 км' });
          }
          return items;
        },
      }),
  };
  return world;
}

/** A product as the server sends it. */
export function serverProduct(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name_ru: `Товар ${id}`, cost: 100, categoryId: 'c1', img: [], externalImgUrls: [], modifiers: [], favourite: false, ...extra };
}
