import type { ApiClient, ErrorCallback, Operation, RequestRecord } from '../../core/api/api-types';
import { isRecord } from '../../core/api/envelope';
import { expiring, heldPerCompany, withCompanyLogin, type CompanyLookup, type Timed } from './company-held';
import type { PictureOwner } from './reserve-pictures';
import { sameId } from './reserve-values';
import { calcTotal, specialOfCode, startedOrder } from './schedule-order';
import { prepareScheduleProduct } from './schedule-products';
import type {
  ScheduleClientOrder,
  ScheduleFilterCategory,
  ScheduleId,
  ScheduleOptionChoice,
  ScheduleOrder,
  SchedulePaymentMethod,
  ScheduleProduct,
  ScheduleSettings,
  ScheduleSpecial,
} from './schedule-records';
import type { CheckOrderStatusReply, InitCardPaymentPayboxReply, InitOrderPaymentReply, PayboxCard, SendOrderReply } from '../../shop/services/checkout-records';

type Done<T> = (value: T) => void;

export type ScheduleApi = ApiClient['schedule'];

export interface ScheduleServiceDeps extends CompanyLookup {
  api: ScheduleApi;
}

/** The online payment of a schedule order, by the id the payment screens were given. */
export interface ScheduleAcquiring {
  init(orderId: string, cb: Done<InitOrderPaymentReply>, failed?: ErrorCallback): void;
  checkStatus(orderId: string, cb: Done<CheckOrderStatusReply>, failed?: ErrorCallback): void;
  changePayment(orderId: string, methodId: ScheduleId, cb: Done<unknown>, failed?: ErrorCallback): void;
  initCardPaymentPaybox(orderId: string, cardId: string, cb: Done<InitCardPaymentPayboxReply>, failed?: ErrorCallback): void;
  /** The user's saved cards as sent; asked on every call. */
  cardListPaybox(cb: Done<PayboxCard[]>, failed?: ErrorCallback): void;
  cardAddPaybox(cb: Done<unknown>, failed?: ErrorCallback): void;
  cardRemovePaybox(cardId: string, cb: Done<unknown>, failed?: ErrorCallback): void;
}

/**
 * Every operation that asks the server takes an optional `failed`, which gets
 * the envelope of a refused or lost request instead of the server client's
 * common alert.
 */
export interface ScheduleService {
  /** The schedule in the server's order; without a company record, an empty list. */
  getProducts(cb: Done<ScheduleProduct[]>, failed?: ErrorCallback): void;
  /** The products matching the text; an empty text answers an empty list without asking. */
  searchProducts(text: string, cb: Done<ScheduleProduct[]>, failed?: ErrorCallback): void;
  getSpecials(cb: Done<ScheduleSpecial[]>, failed?: ErrorCallback): void;
  getFilters(cb: Done<ScheduleFilterCategory[]>, failed?: ErrorCallback): void;
  /** Asked on every call. */
  getSettings(cb: Done<ScheduleSettings>, failed?: ErrorCallback): void;
  /** A product of the lists held (refreshed ones first, then the schedule, then the searches), else false. */
  findProduct(id: ScheduleId): ScheduleProduct | false;
  /** The product held, else asked from the server; false when the server does not know it. */
  getProduct(id: ScheduleId, cb: Done<ScheduleProduct | false>, failed?: ErrorCallback): void;
  /** Asks for the products afresh and holds them; answers them by id. */
  refreshProducts(ids: ScheduleId[], cb: Done<Record<string, ScheduleProduct>>, failed?: ErrorCallback): void;
  /** Starts a new order for the product and the options chosen; earlier codes, points and method are gone. */
  saveOrder(product: ScheduleProduct, modifiers: ScheduleOptionChoice, cb: () => void): void;
  /** The order being put together, the live record; none before the first `saveOrder`. */
  getOrder(): ScheduleOrder | undefined;
  resetOrder(): void;
  /** True when the code names a special; a code applied already is not added twice. */
  applyPromocode(code: string): boolean;
  applyCoins(amount: number): void;
  applyMethod(methodId: ScheduleId): void;
  /** The methods sorted by `sort`, held for the run. */
  getPaymentMethods(cb: Done<SchedulePaymentMethod[]>, failed?: ErrorCallback): void;
  /** The held method whose id is the very value given (5 and "5" differ). */
  findPaymentMethod(id: unknown): SchedulePaymentMethod | undefined;
  sendOrder(cb: Done<SendOrderReply>, failed?: ErrorCallback): void;
  cancelOrder(orderId: ScheduleId, cb: Done<unknown>, failed?: ErrorCallback): void;
  /** Asked on every call. */
  getClientOrders(cb: Done<ScheduleClientOrder[]>, failed?: ErrorCallback): void;
  getDates(cb: Done<unknown>, failed?: ErrorCallback): void;
  acquiring: ScheduleAcquiring;
  /** Forgets every list held, the company login and the order. */
  clear(cb?: () => void): void;
}

/**
 * The schedule, the searches and the refreshed products are asked again after
 * this long, so that places booked meanwhile show.
 */
export const PRODUCTS_LIFETIME = 60_000;

/** The lists asked once per company and held for the run. */
interface RunLists {
  specials: ScheduleSpecial[];
  filters: ScheduleFilterCategory[];
  methods: SchedulePaymentMethod[];
}

/** What the service holds for one company; another company in use starts a fresh one. */
interface CompanyState {
  companyId: string;
  login: string | undefined;
  products: Timed<ScheduleProduct[]> | undefined;
  searches: Map<string, Timed<ScheduleProduct[]>>;
  refreshed: Map<string, Timed<ScheduleProduct>>;
  lists: Partial<RunLists>;
  order: ScheduleOrder | undefined;
}

function freshState(companyId: string): CompanyState {
  return { companyId, login: undefined, products: undefined, searches: new Map(), refreshed: new Map(), lists: {}, order: undefined };
}

const recordsOf = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply.filter(isRecord) as unknown as T[]) : []);

const recordOf = <T>(reply: unknown): T => (isRecord(reply) ? reply : {}) as T;

export function createScheduleService(deps: ScheduleServiceDeps): ScheduleService {
  // Choosing another company forgets everything held for the last one.
  const companies = heldPerCompany(deps.companyId, freshState);
  const { current } = companies;
  const { fresh, timed } = expiring(deps.now, PRODUCTS_LIFETIME);
  const api = deps.api;

  const owner = (held: CompanyState): PictureOwner => ({ base: deps.domain(), login: held.login ?? '' });

  const prepared = (held: CompanyState, reply: unknown) => recordsOf<Record<string, unknown>>(reply).map((product) => prepareScheduleProduct(product, owner(held)));

  const withLogin = (held: CompanyState, go: () => void, missing: () => void) => withCompanyLogin(held, deps.getCompany, go, missing);

  /** A list asked once per company and held for the run. */
  function runList<K extends keyof RunLists>(name: K, operation: Operation, prepare: (reply: unknown) => RunLists[K]) {
    return (cb: Done<RunLists[K]>, failed?: ErrorCallback) => {
      const held = current();
      const known = held.lists[name];
      if (known) {
        cb(known);
        return;
      }
      operation(
        {},
        (reply) => {
          const list = prepare(reply);
          held.lists[name] = list;
          cb(list);
        },
        failed,
      );
    };
  }

  const getSpecials = runList('specials', api.getSpecials, (reply) => recordsOf<ScheduleSpecial>(reply));

  /**
   * Products of the server, kept a minute: asked once the login is known,
   * when the specials also start loading; none without a company record.
   */
  function keptProducts(
    held: CompanyState,
    kept: Timed<ScheduleProduct[]> | undefined,
    ask: Operation,
    data: RequestRecord,
    keep: (products: Timed<ScheduleProduct[]>) => void,
    cb: Done<ScheduleProduct[]>,
    failed?: ErrorCallback,
  ): void {
    const known = fresh(kept);
    if (known) {
      cb(known);
      return;
    }
    withLogin(
      held,
      () => {
        getSpecials(() => {}, () => {});
        ask(
          data,
          (reply) => {
            const products = prepared(held, reply);
            keep(timed(products));
            cb(products);
          },
          failed,
        );
      },
      () => cb([]),
    );
  }

  function findProduct(id: ScheduleId): ScheduleProduct | false {
    const held = current();
    const key = String(id);
    const refreshed = fresh(held.refreshed.get(key));
    if (refreshed) return refreshed;
    const match = (list: ScheduleProduct[] | undefined) => list?.find((product) => sameId(product.id, key));
    const listed = match(fresh(held.products));
    if (listed) return listed;
    for (const search of held.searches.values()) {
      const found = match(fresh(search));
      if (found) return found;
    }
    return false;
  }

  function refreshProducts(ids: ScheduleId[], cb: Done<Record<string, ScheduleProduct>>, failed?: ErrorCallback): void {
    const held = current();
    withLogin(
      held,
      () =>
        api.refreshProducts(
          { ids: JSON.stringify(ids) },
          (reply) => {
            const products: Record<string, ScheduleProduct> = {};
            for (const [id, product] of Object.entries(recordOf<Record<string, unknown>>(reply))) {
              if (!isRecord(product)) continue;
              products[id] = prepareScheduleProduct(product, owner(held));
              held.refreshed.set(id, timed(products[id]));
            }
            cb(products);
          },
          failed,
        ),
      () => cb({}),
    );
  }

  /** Places change with every booking and cancellation: the product lists are asked again. */
  function forgetProducts(held: CompanyState): void {
    held.products = undefined;
    held.searches.clear();
    held.refreshed.clear();
  }

  return {
    getProducts(cb, failed) {
      const held = current();
      keptProducts(held, held.products, api.getProducts, {}, (products) => (held.products = products), cb, failed);
    },

    searchProducts(text, cb, failed) {
      if (text === '') {
        cb([]);
        return;
      }
      const held = current();
      keptProducts(held, held.searches.get(text), api.searchProducts, { text }, (products) => held.searches.set(text, products), cb, failed);
    },

    getSpecials,

    getFilters: runList('filters', api.getFilters, (reply) => recordsOf<ScheduleFilterCategory>(recordOf<{ filters?: unknown }>(reply).filters)),

    getSettings: (cb, failed) => api.getSettings({}, (reply) => cb(recordOf(reply)), failed),

    findProduct,

    getProduct(id, cb, failed) {
      const known = findProduct(id);
      if (known) {
        cb(known);
        return;
      }
      refreshProducts([id], (products) => cb(products[String(id)] ?? false), failed);
    },

    refreshProducts,

    saveOrder(product, modifiers, cb) {
      current().order = startedOrder(product, modifiers);
      cb();
    },

    getOrder: () => current().order,

    resetOrder() {
      current().order = {};
    },

    applyPromocode(code) {
      const held = current();
      const order = held.order;
      if (!order) return false;
      order.promocodes ??= [];
      if (code === '') return false;
      const special = specialOfCode(held.lists.specials ?? [], code);
      if (special && !order.promocodes.some((applied) => sameId(applied.specialId, special.id))) {
        order.promocodes.push({ promocode: code, discount: special.giftCount ?? 0, specialId: special.id });
      }
      calcTotal(order);
      return special !== undefined;
    },

    applyCoins(amount) {
      const order = current().order;
      if (!order) return;
      order.coins = amount;
      calcTotal(order);
    },

    applyMethod(methodId) {
      const order = current().order;
      if (order) order.methodId = methodId;
    },

    getPaymentMethods: runList('methods', api.getPaymentMethods, (reply) =>
      recordsOf<SchedulePaymentMethod>(reply).sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0)),
    ),

    findPaymentMethod: (id) => current().lists.methods?.find((method) => method.id === id),

    sendOrder(cb, failed) {
      const held = current();
      api.sendOrder(
        { order: JSON.stringify(held.order ?? {}) },
        (reply) => {
          forgetProducts(held);
          cb(recordOf(reply));
        },
        failed,
      );
    },

    cancelOrder(orderId, cb, failed) {
      const held = current();
      api.cancelOrder(
        { orderId },
        (reply) => {
          forgetProducts(held);
          cb(reply);
        },
        failed,
      );
    },

    getClientOrders: (cb, failed) => api.getClientOrders({}, (reply) => cb(recordsOf<ScheduleClientOrder>(reply)), failed),

    getDates: (cb, failed) => api.getDates({}, cb, failed),

    acquiring: {
      init: (orderId, cb, failed) => api.initOrderPayment({ orderId }, (reply) => cb(recordOf(reply)), failed),
      checkStatus: (orderId, cb, failed) => api.checkOrderStatus({ orderId }, (reply) => cb(recordOf(reply)), failed),
      changePayment: (orderId, methodId, cb, failed) => api.changeOrderPayment({ orderId, methodId }, cb, failed),
      initCardPaymentPaybox: (orderId, cardId, cb, failed) => api.initCardPaymentPaybox({ orderId, cardId }, (reply) => cb(recordOf(reply)), failed),
      cardListPaybox: (cb, failed) => api.cardListPaybox({}, (reply) => cb(recordsOf<PayboxCard>(reply)), failed),
      cardAddPaybox: (cb, failed) => api.cardAddPaybox({}, cb, failed),
      cardRemovePaybox: (cardId, cb, failed) => api.cardRemovePaybox({ cardId }, cb, failed),
    },

    clear(cb) {
      companies.restart();
      cb?.();
    },
  };
}
