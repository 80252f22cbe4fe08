/*
 * Exercises the basket through the shop service: adding and removing lines, resetting, reading
 * stock levels and accepting promo codes. A fixture world plays the server, the storage and the
 * company settings, and the tests compare the basket in memory with what was stored. Settings such
 * as the company's mode or stored baskets are put into the world before `world.service()` is
 * called. Demo mode can also be switched on afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyBasket, type ModifierCopy, type Order, type OrderLine } from './basket-records';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

/**
 * Replaced before each test, so stored baskets, replies and the write log don't leak from one test
 * into the next.
 */
let world: ShopWorld;

/** The products the server knows: by id, with their shop and stock levels. */
const catalogue: Record<string, Record<string, unknown>> = {
  a1: serverProduct('a1', { boundStock: 'sA', stockInfo: [{ id: 'sA', amount: 4 }, { id: 's2', amount: 7 }, { id: 's2', amount: 2 }] }),
  b1: serverProduct('b1', { boundStock: 'sB', cost: 50 }),
  loose: serverProduct('loose'),
};

beforeEach(() => {
  world = createShopWorld();
  // The request carries its ids as JSON text. Unknown ids are left out of the reply, which is how
  // `gone` comes to be a product the server doesn't have.
  world.replies.refreshProducts = (fields) =>
    Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).filter((id) => catalogue[id]).map((id) => [id, catalogue[id]]));
});

/**
 * Flattens a basket to `product/copy: amount`, so copy 0 of `a1` with 2 pieces reads `{ 'a1/0': 2
 * }`. A missing basket reads as `{}`.
 */
const lines = (order: Order | undefined) =>
  Object.fromEntries(Object.entries(order?.products ?? {}).flatMap(([id, copies]) => Object.entries(copies).map(([copy, line]) => [`${id}/${copy}`, line.amount])));

describe('adding lines', () => {
  it('stores the plain basket after each change and reports the line', () => {
    const shop = world.service();
    const reported: Array<OrderLine | undefined> = [];
    shop.order.orderProduct('a1', 0, 2, undefined, (line) => reported.push(line));
    // The failed addition still calls back, with undefined, so a caller waiting for the line is
    // not left hanging.
    shop.order.orderProduct('gone', 0, 1, undefined, (line) => reported.push(line));
    expect(reported.map((line) => line?.amount)).toEqual([2, undefined]);
    expect(lines(world.stored['cart'] as Order)).toEqual({ 'a1/0': 2 });
    expect(shop.isLoaded()).toBe(true);
  });

  it("keeps the product card's option copy itself, with the rounded amount, also when re-added without it", () => {
    const shop = world.service();
    const copy: ModifierCopy = { amount: 1, copyId: 1, modifiers: [{ name: 'Добавки', options: [{ name: 'Шот', price: 10, selected: true, selectedAmount: 2 }] }] };
    shop.order.orderProduct('a1', 1, 2, copy);
    // The caller's object is changed between the two additions. The second passes no copy, yet the
    // line's price follows the change: 3 × 10 of the 130 comes from the option, which shows that
    // the line holds the same object.
    copy.modifiers[0]!.options[0]!.selectedAmount = 3;
    shop.order.orderProduct('a1', 1, 2.5);
    const line = shop.order.getOrder().products['a1']?.['1'];
    expect(line?.modifiersInfo).toBe(copy);
    // 2.5 pieces become 3, both in the line and in the option copy's own amount.
    expect([line?.amount, copy.amount, line?.costWithModifiers]).toEqual([3, 3, 130]);
  });

  it.each([
    ['plain', false],
    ['bound-stock', true],
  ])('adds nothing in demo mode (%s)', (_mode, useBoundStocks) => {
    world.companies['c1'] = { login: 'cafe', useBoundStocks };
    world.demo = true;
    const shop = world.service();
    const reported: unknown[] = [];
    shop.order.orderProduct('a1', 0, 1, undefined, (line) => reported.push(line));
    expect(reported).toEqual([undefined]);
    expect(shop.order.getOrder().products).toEqual({});
    // The refusal comes before any request: the server is not even asked for the product.
    expect(world.sent('refreshProducts')).toEqual([]);
  });

  it('waits on a phone for the stored basket, and keeps the line added meanwhile', async () => {
    // Reading the storage takes 50 ms, so the line is added while the stored basket is still on
    // its way. After 60 ms both lines must be there, in memory and in storage; neither may
    // overwrite the other.
    world.storeDelay = 50;
    world.stored['cart'] = { ...emptyBasket(), products: { b1: { 0: { product: catalogue['b1'], amount: 1, costWithModifiers: 50 } } } };
    const shop = world.service();
    shop.order.orderProduct('a1', 0, 2);
    await new Promise((done) => setTimeout(done, 60));
    expect(lines(shop.order.getOrder())).toEqual({ 'b1/0': 1, 'a1/0': 2 });
    expect(lines(world.stored['cart'] as Order)).toEqual({ 'b1/0': 1, 'a1/0': 2 });
  });
});

describe('bound-stock mode', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it changes the fresh world, and before the test
    // creates its service.
    world.companies['c1'] = { login: 'cafe', useBoundStocks: true };
  });

  it("puts a line of another shop's product into that shop's basket and leaves the current basket", () => {
    const shop = world.service();
    shop.saveFavStockTemp('sA');
    const current = shop.order.getOrder();
    shop.order.orderProduct('b1', 0, 2);
    // Compared by identity: adding to another shop's basket must not swap the current order object
    // for a new one.
    expect(shop.order.getOrder()).toBe(current);
    expect(lines(current)).toEqual({});
    expect(lines((world.stored['stock-carts'] as Record<string, Order>)['sB'])).toEqual({ 'b1/0': 2 });
  });

  it("makes the current shop's own basket the basket when its product is added", () => {
    const shop = world.service();
    shop.saveFavStockTemp('sA');
    shop.order.orderProduct('a1', 0, 1);
    let carts: Record<string, Order> = {};
    shop.getStockCarts((map) => (carts = map));
    // Both names must lead to one object. Were it a copy, the removal that follows could empty the
    // current basket and leave the shop's entry as it was.
    expect(shop.order.getOrder()).toBe(carts['sA']);
    shop.order.unOrderProduct('a1', 0);
    expect(lines(shop.order.getOrder())).toEqual({});
    expect(lines((world.stored['stock-carts'] as Record<string, Order>)['sA'])).toEqual({});
  });

  it('refuses a product without a shop of its own', () => {
    const shop = world.service();
    const reported: unknown[] = [];
    // `loose` is built without a `boundStock`, so there is no basket it could go into. The
    // callback gets undefined and the shops' baskets are not written.
    shop.order.orderProduct('loose', 0, 1, undefined, (line) => reported.push(line));
    expect(reported).toEqual([undefined]);
    expect(world.writes).not.toContain('stock-carts');
  });
});

describe('removing lines', () => {
  it('removes the product with its last copy, and then the basket is empty', () => {
    const shop = world.service();
    shop.order.orderProduct('a1', 0, 1);
    shop.order.orderProduct('a1', 1, 1);
    shop.order.unOrderProduct('a1', 0);
    expect([lines(shop.order.getOrder()), shop.isLoaded()]).toEqual([{ 'a1/1': 1 }, true]);
    shop.order.unOrderProduct('a1', 1);
    // Taking away copy 1 also removes the `a1` key itself, so `products` is `{}` and not a product
    // without copies; `isLoaded` then turns false.
    expect([shop.order.getOrder().products, shop.isLoaded()]).toEqual([{}, false]);
  });

  it('writes nothing for a line that is not there', () => {
    const shop = world.service();
    shop.order.orderProduct('a1', 0, 1);
    // The count is taken after the addition, so any write caused by the two removals would show.
    // One names a missing copy, the other a product that isn't in the basket, and both report
    // undefined.
    const writes = world.writes.length;
    const reported: unknown[] = [];
    shop.order.unOrderProduct('a1', 5, (line) => reported.push(line));
    shop.order.unOrderProduct('b1', 0, (line) => reported.push(line));
    expect([world.writes.length, reported]).toEqual([writes, [undefined, undefined]]);
  });

  it('works in demo mode, in memory', () => {
    const shop = world.service();
    shop.order.orderProduct('a1', 0, 1);
    // Demo mode is switched on after the line is added, because adding is refused in that mode
    // while removing is not.
    world.demo = true;
    shop.order.unOrderProduct('a1', 0);
    expect(shop.order.getOrder().products).toEqual({});
  });
});

describe('reset', () => {
  it.each([
    ['plain', false],
    ['bound-stock', true],
  ])('empties the basket and stores it also as the current shop’s own basket (%s)', (_mode, useBoundStocks) => {
    world.companies['c1'] = { login: 'cafe', useBoundStocks };
    // `s9` belongs to a shop that isn't current and must come through the reset, which adds the
    // entry for `s1` beside it, also in plain mode.
    world.stored['stock-carts'] = { s9: emptyBasket() };
    const shop = world.service();
    shop.order.orderProduct('a1', 0, 1);
    shop.order.reset();
    expect(shop.order.getOrder()).toEqual(emptyBasket());
    expect(world.stored['cart']).toEqual(emptyBasket());
    expect(world.stored['stock-carts']).toMatchObject({ s9: emptyBasket(), s1: emptyBasket() });
  });
});

describe('the stock level', () => {
  it.each([
    ['the last entry of the current shop', 's2', 2],
    ['null at a shop the product has no entry for', 's3', null],
  ])('is %s', (_case, stockId, level) => {
    // The product lists `s2` twice, with 7 and then 2, and the later entry wins. It has no entry
    // for `s3`, so the level there is null and not 0.
    world.replies.getFavStock = { id: stockId };
    const shop = world.service();
    // Asking for the favourite makes its shop the current one, and the level is read for that
    // shop.
    shop.getFavStock(() => {});
    const answers: unknown[] = [];
    shop.order.checkStockAmount('a1', (answer) => answers.push(answer));
    expect(answers).toEqual([level]);
  });

  it('is null while no shop is current, and false for a product nobody knows', () => {
    world.replies.getFavStock = { id: null };
    const shop = world.service();
    const answers: unknown[] = [];
    shop.order.checkStockAmount('a1', (answer) => answers.push(answer));
    shop.order.checkStockAmount('gone', (answer) => answers.push(answer));
    // The two answers must stay apart: null means there is no level to tell, false means the
    // product itself was not found.
    expect(answers).toEqual([null, false]);
  });
});

describe('promo codes', () => {
  it('are refused before the specials of the current shop have arrived', () => {
    world.replies.getSpecials = [{ goalType: 'sum', goalCount: 0, goalCode: 'PROMO1', rewardType: 'discount', giftCount: 5 }];
    const shop = world.service();
    // The code is valid on the server, but the service can't match it until `getSpecials` has
    // brought the rules.
    expect(shop.order.applyPromocode('PROMO1')).toBe(false);
    shop.getSpecials(() => {});
    expect([shop.order.applyPromocode(''), shop.order.applyPromocode('OTHER'), shop.order.applyPromocode('PROMO1')]).toEqual([false, false, true]);
    expect(world.stored['cart']).toMatchObject({ promocodes: ['PROMO1'] });
    // Changing the shop makes the loaded rules unusable, so a code accepted a moment ago is
    // refused until the rules of `s2` have been fetched.
    shop.saveFavStockTemp('s2');
    expect(shop.order.applyPromocode('PROMO1')).toBe(false);
  });
});
