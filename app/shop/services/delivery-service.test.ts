/*
 * Checks what the shop service keeps, stores, forgets and asks for again, using a made-up world of
 * stored baskets, companies, server replies and logged requests. Tests fill the stored baskets
 * before they call `world.service()`, and `world.sent` then shows which requests went out. Unless
 * a test delays the store or holds a reply, callbacks run before the call returns, so results are
 * read on the next line without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyBasket, type Order } from './basket-records';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

let world: ShopWorld;

beforeEach(() => {
  world = createShopWorld();
});

/** A stored basket with one line of `amount` pieces per product id. */
function basketOf(lines: Record<string, number>, comment = 'kept'): Order {
  const order = emptyBasket();
  order.comment = comment;
  // Each line sits under the key 0 and costs 100 whatever its amount, so `basketOf({ p1: 1, p2: 3
  // })` has two lines and four pieces.
  for (const [id, amount] of Object.entries(lines)) order.products[id] = { 0: { product: serverProduct(id) as never, amount, costWithModifiers: 100 } };
  return order;
}

describe('the stored baskets', () => {
  it('take the stored basket and the per-shop baskets as they were stored', () => {
    world.stored['cart'] = basketOf({ p1: 2 });
    world.stored['stock-carts'] = { s2: basketOf({ p2: 1 }) };
    const shop = world.service();
    expect(shop.order.getOrder()).toEqual(basketOf({ p1: 2 }));
    // `isLoaded` needs both a finished read and at least one product. The next test has the read
    // but no product, and so expects false.
    expect(shop.isLoaded()).toBe(true);
    let carts: unknown;
    shop.getStockCarts((map) => (carts = map));
    expect(carts).toEqual({ s2: basketOf({ p2: 1 }) });
  });

  it.each([
    ['nothing', undefined],
    ['a basket without its lines', { comment: 'x' }],
    ['a text', 'broken'],
  ])('start an empty basket, and store it, when the store holds %s', (_case, stored) => {
    world.stored['cart'] = stored;
    const shop = world.service();
    expect(shop.order.getOrder()).toEqual(emptyBasket());
    expect(shop.isLoaded()).toBe(false);
    // The empty basket is also written back, so the unusable value does not stay in the store.
    expect(world.stored['cart']).toEqual(emptyBasket());
  });

  it('on a phone whose store answers later, hold back the totals until the stored basket is read', async () => {
    world.storeDelay = 50;
    world.stored['cart'] = basketOf({ p1: 1, p2: 3 });
    world.stored['stock-carts'] = { s1: basketOf({ p1: 5 }) };
    const shop = world.service();
    // Until the store answers, `getOrder` gives an empty basket instead of waiting; only the
    // operations with callbacks wait for the read.
    expect(shop.order.getOrder()).toEqual(emptyBasket());
    expect(shop.isLoaded()).toBe(false);
    const answers: unknown[] = [];
    shop.order.getBasketDetails((details) => answers.push(details.number));
    shop.getStockCartsDetails((details) => answers.push(details));
    expect(answers).toEqual([]);
    // Waits 60 ms, a little longer than the store's delay of 50 ms.
    await new Promise((done) => setTimeout(done, 60));
    // Answers come in the order of the calls and count lines: p1 and p2 make 2 although they hold
    // four pieces, and the five pieces of p1 in s1 make 1.
    expect(answers).toEqual([2, { number: 1 }]);
    expect(shop.isLoaded()).toBe(true);
  });

  it('store the comment with the basket at once', () => {
    const shop = world.service();
    shop.saveComment('Позвоните у двери');
    expect(shop.getComment()).toBe('Позвоните у двери');
    expect(world.stored['cart']).toMatchObject({ comment: 'Позвоните у двери' });
  });
});

describe('bound-stock mode', () => {
  // Runs after the outer `beforeEach`, so it changes a fresh world. The stored basket holds p1,
  // which is in neither shop's basket, so a test can tell which basket is in use.
  beforeEach(() => {
    world.companies['c1'] = { login: 'cafe', useBoundStocks: true };
    world.stored['cart'] = basketOf({ p1: 1 });
    world.stored['stock-carts'] = { sA: basketOf({ pA: 5 }), sB: basketOf({ pB1: 1, pB2: 1 }) };
  });

  it("makes the chosen shop's own basket the basket: the very record of the per-shop baskets", () => {
    const shop = world.service();
    let called = 0;
    shop.saveFavStockTemp('sB', () => (called += 1));
    let carts: Record<string, Order> = {};
    shop.getStockCarts((map) => (carts = map));
    expect(called).toBe(1);
    // `toBe` matters here: an equal copy would pass `toEqual`, yet later changes to the basket
    // would not reach the per-shop baskets.
    expect(shop.order.getOrder()).toBe(carts['sB']);
    // Nobody asks for the specials here; the request comes from counting the totals, which
    // choosing a shop does in this mode.
    expect(world.sent('getSpecials')).toEqual([{ stockId: 'sB' }]);
    expect(world.stored['cart']).toMatchObject({ products: { pB1: {}, pB2: {} } });
  });

  it('gives a shop without a basket of its own an empty basket that stays outside the per-shop baskets', () => {
    const shop = world.service();
    shop.saveFavStockTemp('sC');
    let carts: Record<string, Order> = {};
    shop.getStockCarts((map) => (carts = map));
    // The 0 and the empty gift list are left by the totals counted right after the shop is chosen.
    expect(shop.order.getOrder()).toEqual({ ...emptyBasket(), discountInfo: 0, giftsInfo: [] });
    // `toContain` compares by identity, so this checks that the new basket was not added to the
    // map, whatever it holds.
    expect(Object.values(carts)).not.toContain(shop.order.getOrder());
    expect(Object.keys(carts)).toEqual(['sA', 'sB']);
  });

  it('counts the lines, not the pieces, over all per-shop baskets', () => {
    const shop = world.service();
    let details: unknown;
    shop.getStockCartsDetails((answer) => (details = answer));
    // sA has one line and sB has two, which makes 3; counting pieces would give 7.
    expect(details).toEqual({ number: 3 });
  });
});

describe('clear', () => {
  it('empties and stores the basket, forgets the totals, and keeps the shops, the favourite, the per-shop baskets and the collections', () => {
    world.stored['cart'] = basketOf({ p1: 1 });
    world.stored['stock-carts'] = { s1: basketOf({ p1: 2 }) };
    world.replies.getStocks = [{ id: 's1', name: 'Виру', img: '' }];
    world.replies.getCollections = [{ id: 5, name: 'Новинки' }];
    const shop = world.service();
    // These first calls fill what the service holds. The same lists are asked for again after
    // `clear`, and the request counts at the end show that they were kept.
    shop.getStocks(() => {});
    shop.getCollections(() => {});
    shop.order.getBasketDetails(() => {});
    let called = 0;
    shop.clear(() => (called += 1));
    shop.getStocks(() => {});
    shop.getCollections(() => {});
    let carts: unknown;
    shop.getStockCarts((map) => (carts = map));
    expect(called).toBe(1);
    expect(shop.order.getOrder()).toEqual(emptyBasket());
    expect(world.stored['cart']).toEqual(emptyBasket());
    expect([shop.order.getDiscountInfo(), shop.order.getGiftsInfo()]).toEqual([null, null]);
    expect(carts).toEqual({ s1: basketOf({ p1: 2 }) });
    // One request each: neither the shops, the collections nor the favourite was asked for a
    // second time.
    expect([world.sent('getStocks'), world.sent('getCollections'), world.sent('getFavStock')].map((sent) => sent.length)).toEqual([1, 1, 1]);
  });
});

describe('a change of venue or of shop', () => {
  it('forgets everything of the venue left: shops, baskets, favourite and specials', () => {
    world.companies['c1'] = { login: 'cafe', useBoundStocks: true };
    world.companies['c2'] = { login: 'bakery', useBoundStocks: false };
    world.stored['stock-carts'] = { s1: basketOf({ p1: 2 }) };
    world.replies.getStocks = [{ id: 's1', name: 'Виру', img: 'i1' }];
    const shop = world.service();
    shop.getStocks(() => {});
    shop.saveFavStockTemp('s1');
    // `clear` keeps the shops, the favourite and the per-shop baskets, so their absence below can
    // only come from the change of company.
    shop.clear();
    // Changing the id does nothing by itself. The next operation called on the service notices the
    // new company and forgets the old one's data before it runs.
    world.companyId = 'c2';
    world.replies.getFavStock = { id: 's7' };
    world.replies.getStocks = [{ id: 's7', name: 'Ратуша', img: 'i7' }];

    const answers: unknown[] = [];
    shop.getStocks((stocks) => answers.push(stocks.map((stock) => stock.img)));
    shop.getStockCarts((carts) => answers.push(carts));
    shop.order.getBasketDetails((details) => answers.push(details.number));
    expect(answers).toEqual([['https://srv/img/get/i7/bakery?width=600&height=244&crop=1&resize=1'], {}, 0]);
    // The shop chosen in the first company no longer counts, so the server's favourite s7 is used.
    // `at(-1)` skips the earlier request for s1.
    expect(world.sent('getSpecials').at(-1)).toEqual({ stockId: 's7' });
    expect(world.stored['stock-carts']).toEqual({});
    expect(shop.order.getOrder().products).toEqual({});
  });

  it("outside bound-stock mode asks for the new shop's specials", () => {
    const shop = world.service();
    shop.order.getBasketDetails(() => {});
    // Clearing the catalogue leaves the specials held, so the second request must come from the
    // change of shop.
    shop.clearCatalog(() => {});
    shop.saveFavStockTemp('s2');
    shop.order.getBasketDetails(() => {});
    shop.order.getBasketDetails(() => {});
    // Three countings of the totals make two requests: the last one reuses the specials already
    // held for s2.
    expect(world.sent('getSpecials')).toEqual([{ stockId: 's1' }, { stockId: 's2' }]);
  });
});

describe('the shops', () => {
  it('come once, with distances where they have a point, and their pictures', () => {
    world.replies.getStocks = [
      { id: 's1', name: 'Виру', img: 'i1', geometry: { lat: 59.43, lng: 24.75 } },
      { id: 's2', name: 'Вокзал', img: '' },
    ];
    const shop = world.service();
    const answers: unknown[] = [];
    shop.getStocks((stocks) => answers.push(stocks));
    shop.getStocks((stocks) => answers.push(stocks));
    // Both callers get the same array, so the pictures and distances are worked out once.
    expect(answers[0]).toBe(answers[1]);
    expect(answers[0]).toEqual([
      { id: 's1', name: 'Виру', img: 'https://srv/img/get/i1/cafe?width=600&height=244&crop=1&resize=1', geometry: { lat: 59.43, lng: 24.75 }, distance: 1500, distText: '1.5 км' },
      { id: 's2', name: 'Вокзал', img: './img/gift_def.png' },
    ]);
    expect(world.sent('getStocks')).toEqual([{}]);
  });

  it('answer callers that come during the request with the finished list, and an empty list is held too', () => {
    world.replies.getStocks = [{ id: 's1', name: 'Виру', img: 'i1' }];
    world.replies.getStockGroups = [];
    // Holds the reply back until `release`, so that the second caller arrives while the first
    // request is still open.
    world.held.add('getStocks');
    const shop = world.service();
    const pictures: unknown[] = [];
    shop.getStocks((stocks) => pictures.push(stocks[0]?.img), () => {});
    shop.getStocks((stocks) => pictures.push(stocks[0]?.img));
    world.release('getStocks');
    // Both callers must see the finished picture address; the raw id `i1` would mean that one was
    // answered before the list was prepared.
    expect(pictures).toEqual(['https://srv/img/get/i1/cafe?width=600&height=244&crop=1&resize=1', 'https://srv/img/get/i1/cafe?width=600&height=244&crop=1&resize=1']);
    shop.getStockGroups(() => {});
    shop.getStockGroups(() => {});
    // The group list is empty, yet the second call sends nothing: an empty answer counts as
    // loaded.
    expect([world.sent('getStocks'), world.sent('getStockGroups')]).toEqual([[{}], [{}]]);
  });

  it('end the waits of their callers when the company is unknown', () => {
    world.companyId = 'c9';
    const failures: unknown[] = [];
    // The company lookup fails without an envelope, so `??` puts the text in its place. `prepare`
    // stops there, and no request is sent.
    world.service().getStocks(() => failures.push('answered'), (envelope) => failures.push(envelope ?? 'unknown company'));
    expect(failures).toEqual(['unknown company']);
    expect(world.requests).toEqual([]);
  });
});
