import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorCallback, RequestRecord } from '../../core/api/api-types';
import type { PlainGroup } from '../../core/storage/storage-service';
import type { Company } from '../../loyalty/services/company-record';
import { createDeliveryService, type DeliveryService, type DeliveryServiceDeps } from './delivery-service';
import type { Order, Product } from './shop-records';

type Endpoint = keyof DeliveryServiceDeps['api'];

interface Request {
  endpoint: Endpoint;
  data: RequestRecord;
}

interface World {
  company: Partial<Company> | undefined;
  replies: Partial<Record<Endpoint, unknown>>;
  failing: Set<Endpoint>;
  requests: Request[];
  companyLookups: number;
  stored: Record<string, unknown>;
}

let world: World;

function group(key: string): PlainGroup {
  return {
    data: (found) => found(world.stored[key] as never),
    save: (value, done) => {
      world.stored[key] = JSON.parse(JSON.stringify(value));
      done?.();
    },
  };
}

function endpoint(name: Endpoint) {
  return (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
    world.requests.push({ endpoint: name, data });
    if (world.failing.has(name)) error?.({ error: 'internet' });
    else cb(structuredClone(world.replies[name]));
  };
}

function service(): DeliveryService {
  return createDeliveryService({
    api: {
      getFavStock: endpoint('getFavStock'),
      getSpecials: endpoint('getSpecials'),
      refreshProducts: endpoint('refreshProducts'),
      getPromoSet: endpoint('getPromoSet'),
      getCollections: endpoint('getCollections'),
    },
    cart: group('cart'),
    stockCarts: group('stock-carts'),
    getCompany: (_query, cb) => {
      world.companyLookups += 1;
      if (world.company) cb(world.company as Company);
    },
    companyId: () => 'c1',
    domain: () => 'https://srv/',
  });
}

const product = (id: string, extra: Partial<Product> = {}): Product => ({ id, cost: 100, img: [], modifiers: null, ...extra });
const line = (id: string, amount: number) => ({ product: product(id), amount, costWithModifiers: 100 });
const basketOf = (...ids: string[]): Order => ({
  products: Object.fromEntries(ids.map((id) => [id, { 0: line(id, 1) }])),
  shippingInfo: {},
  paymentInfo: {},
  comment: 'kept',
  coinsInfo: {},
});
const sent = (name: Endpoint) => world.requests.filter((request) => request.endpoint === name).map((request) => request.data);
const EMPTY_BASKET = { products: {}, shippingInfo: {}, paymentInfo: {}, comment: null, coinsInfo: {} };

beforeEach(() => {
  world = {
    company: { login: 'cafe', useBoundStocks: false },
    replies: { getFavStock: { id: 's-fav' }, getSpecials: [] },
    failing: new Set(),
    requests: [],
    companyLookups: 0,
    stored: {},
  };
});

describe('creating the shop service', () => {
  it('takes the stored basket as it was stored', () => {
    world.stored['cart'] = basketOf('p1');
    expect(service().order.getOrder()).toEqual(basketOf('p1'));
  });

  it('starts an empty basket and stores it when none is stored', () => {
    const shop = service();
    expect(shop.order.getOrder()).toEqual(EMPTY_BASKET);
    expect(world.stored['cart']).toEqual(EMPTY_BASKET);
  });
});

describe('clear', () => {
  it('empties the basket, stores the empty one and forgets the basket totals, then calls back', () => {
    world.stored['cart'] = basketOf('p1');
    const shop = service();
    shop.order.getBasketDetails(() => {});
    let called = 0;
    shop.clear(() => (called += 1));
    expect(called).toBe(1);
    expect(shop.order.getOrder()).toEqual(EMPTY_BASKET);
    expect(world.stored['cart']).toEqual(EMPTY_BASKET);
    expect([shop.order.getDiscountInfo(), shop.order.getGiftsInfo()]).toEqual([null, null]);
  });

  it('forgets the company login and the specials, so the next queries ask for them again', () => {
    const shop = service();
    shop.order.getBasketDetails(() => {});
    const lookups = world.companyLookups;
    shop.clear();
    shop.order.getBasketDetails(() => {});
    shop.getPromoSet('7', () => {});
    expect(sent('getSpecials')).toHaveLength(2);
    expect(world.companyLookups).toBe(lookups + 1);
  });

  it('keeps the current stock and the loaded collections', () => {
    world.replies.getCollections = [{ id: 5, img: '' }];
    const shop = service();
    shop.saveFavStockTemp('s-temp');
    shop.getCollections(() => {});
    shop.clear();
    let found: unknown;
    shop.getCollection('5', (collection) => (found = collection.id));
    shop.getPromoSet('7', () => {});
    expect(found).toBe(5);
    expect(sent('getPromoSet')).toEqual([{ id: '7', stockId: 's-temp' }]);
    expect(sent('getFavStock')).toEqual([]);
  });
});

describe('getPromoSet', () => {
  it('asks with the current stock and answers the set with its products pictured and held', () => {
    world.replies.getPromoSet = { id: 7, name: 'Осень', boundStock: 's2', products: [product('p1', { img: ['i1'] }), product('p2')] };
    const shop = service();
    let answer: unknown;
    shop.getPromoSet(7, (set) => (answer = set));
    expect(sent('getFavStock')).toHaveLength(1);
    expect(sent('getPromoSet')).toEqual([{ id: 7, stockId: 's-fav' }]);
    expect(answer).toMatchObject({
      id: 7,
      boundStock: 's2',
      products: [
        { imgSmall: 'https://srv/img/get/i1/cafe?width=200&height=200&crop=1&resize=1', imgPromo: 'https://srv/img/get/i1/cafe?width=130&height=115&crop=1&resize=1' },
        { imgBig: ['./img/gift_def.png'], imgSmall: './img/gift_sq_def.png', imgPromo: './img/gift_sq_def.png' },
      ],
    });
  });

  it('answers null for an empty reply', () => {
    world.replies.getPromoSet = true;
    let answer: unknown = 'none';
    service().getPromoSet(7, (set) => (answer = set));
    expect(answer).toBeNull();
  });

  it('hands a failure to the error callback', () => {
    world.failing.add('getPromoSet');
    const failures: unknown[] = [];
    service().getPromoSet(7, () => failures.push('answered'), (envelope) => failures.push(envelope));
    expect(failures).toEqual([{ error: 'internet' }]);
  });

  it('sends nothing while the company is unknown', () => {
    world.company = undefined;
    service().getPromoSet(7, () => {});
    expect(world.requests).toEqual([]);
  });
});

describe('getCollection', () => {
  it.each([
    ['the same number', 5, true],
    ['its text', '5', true],
    ['another id', 6, false],
  ])('finds a loaded collection by %s', (_case, id, found) => {
    world.replies.getCollections = [{ id: 5, img: 'b1', products: [product('p1')] }];
    const shop = service();
    shop.getCollections(() => {});
    const answers: unknown[] = [];
    shop.getCollection(id, (collection) => answers.push(collection.imgJs), () => answers.push('missing'));
    expect(answers).toEqual([found ? 'https://srv/img/get/b1/cafe?width=600&height=244&crop=1&resize=1' : 'missing']);
  });

  it('reports a missing collection before any list was loaded, without asking the server', () => {
    const answers: string[] = [];
    service().getCollection(5, () => answers.push('found'), () => answers.push('missing'));
    expect(answers).toEqual(['missing']);
    expect(sent('getCollections')).toEqual([]);
  });
});

describe('saveFavStockTemp', () => {
  it('outside bound-stock mode makes the stock current and keeps the basket', () => {
    world.stored['cart'] = basketOf('p1');
    const shop = service();
    let called = 0;
    shop.saveFavStockTemp('s2', () => (called += 1));
    shop.getPromoSet(1, () => {});
    expect(called).toBe(1);
    expect(shop.order.getOrder()).toEqual(basketOf('p1'));
    expect(sent('getPromoSet')[0]?.['stockId']).toBe('s2');
  });

  describe('in bound-stock mode', () => {
    beforeEach(() => {
      world.company = { login: 'cafe', useBoundStocks: true };
      world.stored['cart'] = basketOf('p1');
    });

    it("swaps in the stock's own basket, totals it under that stock's specials and stores it", () => {
      world.stored['stock-carts'] = { s2: basketOf('p2', 'p3') };
      const shop = service();
      let called = 0;
      shop.saveFavStockTemp('s2', () => (called += 1));
      expect(called).toBe(1);
      const order = shop.order.getOrder();
      expect(Object.keys(order.products)).toEqual(['p2', 'p3']);
      expect(order.discountInfo).toBe(0);
      expect(world.stored['cart']).toMatchObject({ products: { p2: {}, p3: {} }, comment: 'kept' });
      expect(sent('getSpecials')).toEqual([{ stockId: 's2' }]);
    });

    it('starts an empty basket for a stock without one, and keeps it out of the per-stock map', () => {
      world.stored['stock-carts'] = { s1: basketOf('p1') };
      const shop = service();
      shop.saveFavStockTemp('s9');
      expect(shop.order.getOrder()).toMatchObject(EMPTY_BASKET);
      expect(world.stored['stock-carts']).toEqual({ s1: basketOf('p1') });
    });

    it('calls back only once the gift products of the new stock have arrived', () => {
      world.replies.getSpecials = [{ goalType: 'any', goalCount: 1, rewardType: 'gift', giftCount: 1, giftId: 'g1' }];
      world.replies.refreshProducts = { g1: product('g1') };
      world.stored['stock-carts'] = { s2: basketOf('p2') };
      const shop = service();
      shop.saveFavStockTemp('s2');
      expect(sent('refreshProducts')).toEqual([{ ids: '["g1"]', stockId: 's2' }]);
      expect(shop.order.getGiftsInfo()).toEqual([{ product: expect.objectContaining({ id: 'g1' }), count: 1 }]);
    });
  });
});
