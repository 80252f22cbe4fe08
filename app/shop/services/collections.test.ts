/*
 * Drives the shop service through product collections and promo sets with server replies set on a
 * shop world. Collections share one load and then stay held, so those tests count requests as well
 * as answers; promo sets are asked for per call and feed their products into the ones held by id.
 * Replies, failures and holds must be set before the call they affect. Callbacks push into one
 * array, so each expectation also fixes the order of the answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

let world: ShopWorld;

beforeEach(() => {
  world = createShopWorld();
  // The collection is bound to 's2', yet the request is expected with 's1': the current shop
  // decides what is asked for.
  world.replies.getCollections = [{ id: 5, name: 'Новинки', img: 'b1', boundStock: 's2', products: [serverProduct('p1', { img: ['a1'] })] }];
});

describe('the collections', () => {
  it('are asked for once: callers during the request wait for it and all get the list', () => {
    // Holding the reply keeps the first request open while the second call arrives; answered at
    // once, the two calls would never overlap.
    world.held.add('getCollections');
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getCollections((list) => answers.push(list.map((collection) => collection.imgJs)), () => answers.push('failed'));
    shop.getCollections((list) => answers.push(list.length), () => answers.push('failed'));
    expect(answers).toEqual([]);
    world.release('getCollections');
    // Made after the release, so this call is answered from the held list: three answers, one
    // request.
    shop.getCollections((list) => answers.push(list.length));
    expect(answers).toEqual([['https://srv/img/get/b1/cafe?width=600&height=244&crop=1&resize=1'], 1, 1]);
    expect(world.sent('getCollections')).toEqual([{ stockId: 's1' }]);
  });

  it("reach each waiting caller's error callback when the request fails, and are asked for again by the next call", () => {
    world.held.add('getCollections');
    world.failing.set('getCollections', { error: 'internet' });
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getCollections(() => answers.push('first answered'), (envelope) => answers.push(['first', envelope]));
    shop.getCollections(() => answers.push('second answered'), (envelope) => answers.push(['second', envelope]));
    world.release('getCollections');
    // Cleared only after the release, so both waiting callers get the failure and just the third
    // call succeeds. A failed load isn't kept, hence two requests for three calls.
    world.failing.clear();
    shop.getCollections((list) => answers.push(list.length), () => answers.push('failed again'));
    expect(answers).toEqual([['first', { error: 'internet' }], ['second', { error: 'internet' }], 1]);
    expect(world.sent('getCollections')).toHaveLength(2);
  });

  // The lookup compares ids loosely, so 5 and '5' both find the collection, while 6 runs the error
  // callback.
  it.each([
    ['the same number', 5, 'Новинки'],
    ['its text', '5', 'Новинки'],
    ['another id', 6, 'missing'],
  ])('are found once held by %s, without a request', (_case, id, expected) => {
    const shop = world.service();
    shop.getCollections(() => {});
    const answers: unknown[] = [];
    shop.getCollection(id, (collection) => answers.push(collection.name), () => answers.push('missing'));
    expect(answers).toEqual([expected]);
    expect(world.sent('getCollections')).toHaveLength(1);
  });

  it('are missing before any list was loaded', () => {
    const answers: string[] = [];
    world.service().getCollection(5, () => answers.push('found'), () => answers.push('missing'));
    expect(answers).toEqual(['missing']);
    expect(world.requests).toEqual([]);
  });
});

describe('promo sets', () => {
  it('come with the current shop, their products prepared and then held by id', () => {
    world.replies.getPromoSet = { id: 7, name: 'Завтрак', boundStock: 's2', products: [serverProduct('p1', { img: ['a1'] })] };
    world.replies.getPromoSets = [{ id: 8, name: 'Обед', products: [serverProduct('p2')] }];
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getPromoSet(7, (set) => answers.push(set?.products[0]?.imgPromo));
    shop.getPromoSets((sets) => answers.push(sets.map((set) => set.products[0]?.imgSmall)));
    // Must follow both set calls: they put p1 and p2 among the held products, which is why no
    // refreshProducts request is expected.
    shop.getProduct('p1', (product) => answers.push(product && product.id));
    shop.getProduct('p2', (product) => answers.push(product && product.id));
    expect(answers).toEqual(['https://srv/img/get/a1/cafe?width=130&height=115&crop=1&resize=1', ['./img/gift_sq_def.png'], 'p1', 'p2']);
    expect([world.sent('getPromoSet'), world.sent('getPromoSets'), world.sent('refreshProducts')]).toEqual([[{ id: 7, stockId: 's1' }], [{ stockId: 's1' }], []]);
  });

  it('answer null for a reply that holds no set, and hand a failure to the error callback', () => {
    // `true` is a reply but not a record, so the set becomes null instead of an error.
    world.replies.getPromoSet = true;
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getPromoSet(7, (set) => answers.push(set));
    world.failing.set('getPromoSet', { error: 'promoSetNotFound' });
    shop.getPromoSet(7, () => answers.push('answered'), (envelope) => answers.push(envelope));
    expect(answers).toEqual([null, { error: 'promoSetNotFound' }]);
  });
});
