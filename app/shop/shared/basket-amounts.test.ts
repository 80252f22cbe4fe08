import { beforeEach, describe, expect, it } from 'vitest';
import type { DeliveryService } from '../services/delivery-service';
import { createShopWorld, serverProduct, type ShopWorld } from '../services/shop.fixture';
import { emptyBasket, type OrderLine } from '../services/basket-records';
import type { Product } from '../services/shop-records';
import { createAmountControls, shownAmount, type ShownAmount } from './basket-amounts';

let world: ShopWorld;
let shop: DeliveryService;
let alerts: string[];
let registrations: number;

function controls() {
  return createAmountControls({
    shop,
    isDemo: () => world.demo,
    askToRegister: () => (registrations += 1),
    alert: (text) => alerts.push(text),
  });
}

beforeEach(() => {
  world = createShopWorld();
  alerts = [];
  registrations = 0;
  world.replies.refreshProducts = (fields) =>
    Object.fromEntries(
      (JSON.parse(String(fields['ids'])) as string[]).map((id) => {
        // The product id picks the stock: `none` and `three` limit shop `s1`, `other` has stock
        // only at `s2`, and any other id gets an empty list.
        const stockInfo: Record<string, unknown> = { none: [{ id: 's1', amount: 0 }], three: [{ id: 's1', amount: 3 }], other: [{ id: 's2', amount: 1 }] };
        return [id, serverProduct(id, { stockInfo: stockInfo[id] ?? [], boundStock: id === 'unbound' ? undefined : 's1' })];
      }),
    );
  shop = world.service();
});

/** Taps "+" `times` times; the amounts shown after each accepted tap. */
function plus(id: string, times = 1): number[] {
  const shown: number[] = [];
  const amounts = controls();
  // The callback runs only for accepted taps, so four taps on a stock of 3 leave 1, 2, 3 here and
  // one alert.
  for (let tap = 0; tap < times; tap += 1) amounts.increase(id, false, (amount: ShownAmount) => shown.push(amount.total));
  return shown;
}

describe('"+" on a list item', () => {
  it.each([
    ['a stock of 0 refuses the first piece', 'none', 1, [], ['Доступно 0']],
    ['a stock of 3 gives 2, then 3, then refuses', 'three', 4, [1, 2, 3], ['Доступно 3']],
    ['a stock at another shop sets no limit here', 'other', 3, [1, 2, 3], []],
  ])('%s', (_case, id, taps, shown, said) => {
    expect(plus(id, taps)).toEqual(shown);
    expect(alerts).toEqual(said);
  });

  it('counts the stock over all lines of the product', () => {
    let line = false;
    // Puts 2 pieces on copy 1. The first "+" then opens copy 0 with 1 piece, which makes 3 in
    // total, and the second is refused although copy 0 holds only 1.
    shop.order.orderProduct('three', 1, 2, undefined, () => (line = true));
    expect(line).toBe(true);
    expect(plus('three', 2)).toEqual([3]);
    expect(alerts).toEqual(['Доступно 3']);
    expect(shop.order.getOrder().products['three']).toMatchObject({ 0: { amount: 1 }, 1: { amount: 2 } });
  });

  it('says "Товар недоступен" for a product the server does not know, and for an add the service refuses', () => {
    world.replies.refreshProducts = {};
    expect(plus('gone')).toEqual([]);
    // Here the server knows the product, but it has no bound shop while the company uses bound
    // stocks, so the add itself is refused. The service is created again after the company's
    // settings change.
    world.replies.refreshProducts = { unbound: serverProduct('unbound', { stockInfo: [] }) };
    world.companies['c1'] = { login: 'cafe', useBoundStocks: true };
    shop = world.service();
    expect(plus('unbound')).toEqual([]);
    expect(alerts).toEqual(['Товар недоступен', 'Товар недоступен']);
    expect(shop.order.getOrder().products).toEqual({});
  });

  it('asks a guest of demo mode to register, and adds nothing', () => {
    world.demo = true;
    expect(plus('three')).toEqual([]);
    expect(registrations).toBe(1);
    // The guest is stopped before the product is even requested.
    expect(world.sent('refreshProducts')).toEqual([]);
  });
});

describe('"−" on a list item', () => {
  it('takes a piece off copy 0 and removes its line at 0; at 0 it does nothing', () => {
    plus('three', 2);
    const shown: ShownAmount[] = [];
    const amounts = controls();
    // Two pieces and three taps give only two reports: the last tap finds nothing to take and
    // stays silent.
    for (let tap = 0; tap < 3; tap += 1) amounts.decrease('three', false, (amount) => shown.push(amount));
    expect(shown).toEqual([
      { total: 1, copyZero: 1, minus: true },
      { total: 0, copyZero: 0, minus: true },
    ]);
    expect(shop.order.getOrder().products).toEqual({});
  });
});

describe('the amount a list shows', () => {
  const line = (amount: number) => ({ product: { id: 'p' } as Product, amount, costWithModifiers: 100 }) as OrderLine;
  // `minus` is false when the product has options or when copies besides 0 exist. Copies of 2 and
  // 3 show a total of 5 with `copyZero` 2; with no line at all both are 0 and `minus` stays true.
  it.each([
    ['copy 0 alone', { 0: line(2) }, false, { total: 2, copyZero: 2, minus: true }],
    ['a product with options', { 0: line(2) }, true, { total: 2, copyZero: 2, minus: false }],
    ['copies besides 0, their total without "−"', { 0: line(2), 1: line(3) }, false, { total: 5, copyZero: 2, minus: false }],
    ['no line', undefined, false, { total: 0, copyZero: 0, minus: true }],
  ])('for %s', (_case, copies, options, shown) => {
    const order = emptyBasket();
    if (copies) order.products['p'] = copies;
    expect(shownAmount(order, 'p', options)).toEqual(shown);
  });
});
