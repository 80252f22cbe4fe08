// @ts-check
import { describe, expect, it } from 'vitest';
import { chosenMethod, giftsAffordable, maxPoints, methodCostKopecks, zoneHolds } from './order-check.js';
import { loadSampleData } from './sample-data.js';
import { COMPANY_ID, MEMBER, useTestServer } from './test-server.js';

const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';
const LATTE = '5f1d7c0e2b3a4c5d6e7f8302';
const CHOCOLATE = '5f1d7c0e2b3a4c5d6e7f8323';
const COURIER = '5f1d7c0e2b3a4c5d6e7f8401';
const PICKUP = '5f1d7c0e2b3a4c5d6e7f8402';
const EXPRESS = '5f1d7c0e2b3a4c5d6e7f8403';
const ZONES = '5f1d7c0e2b3a4c5d6e7f8404';
/**
 * Latitude first, then longitude. The point lies where two delivery zones overlap, so the tests
 * can use it with either of them.
 */
const VIRU_5 = [59.437, 24.7536];
const CARD = '5f1d7c0e2b3a4c5d6e7f8502';
const CASH = '5f1d7c0e2b3a4c5d6e7f8501';
const CROISSANT_GIFT = { id: '5f1d7c0e2b3a4c5d6e7f80d2', name: 'Круассан', cost: 100, amount: 1 };
/**
 * Costs nothing, so only the rule of one first gift per order can refuse a second piece, not the
 * balance.
 */
const FIRST_GIFT = { id: '5f1d7c0e2b3a4c5d6e7f80d1', name: 'Первый кофе в подарок', cost: 0, first: true, amount: 1 };
/**
 * Costs twice the member's 150 points, for the rule that a gift must be affordable on its own.
 */
const CAPPUCCINO_GIFT = { id: '5f1d7c0e2b3a4c5d6e7f80d3', name: 'Капучино', cost: 300, amount: 1 };

const fake = useTestServer();
const { post } = fake;
/**
 * Reads the same kind of sample data straight from the data directory, so the reckoning functions
 * can be tested without a request.
 */
const sample = loadSampleData(new URL('./data', import.meta.url).pathname);

/** @returns {Promise<string>} the sample member's session token */
async function signIn() {
  const { response } = await post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '', uuid: '1', platform: 'browser' });
  return response.token;
}

/**
 * Two lattes (their 10 % special takes 40) by courier, free as the first delivery, 30 points of at most 36
 * (10 % of 360), a croissant for 100 of the 150 points, the 5 % of the member's level on 330, paid by card.
 * @returns {Record<string, any>}
 */
function firstOrder() {
  // Built anew on each call, because the mismatch cases change the nested parts in place. Products
  // are keyed by product id and then by line, and costWithModifiers is the price of one piece: two
  // at 200 make the 400 that the discount of 40 is taken from.
  return {
    products: { [LATTE]: { 0: { product: { id: LATTE }, amount: 2, costWithModifiers: 200 } } },
    shippingInfo: { methodId: COURIER, method: { id: COURIER, cost: 0, isFirstFree: true }, address: 'Viru 5, кв 4' },
    paymentInfo: { methodId: CARD },
    coinsInfo: { use: true, amount: 30, gifts: [CROISSANT_GIFT], bonusCoins: 16.5 },
    discountInfo: 40,
    giftsInfo: [],
    firstFreeDelivery: true,
  };
}

/**
 * The first order with other parts, sent once the first delivery is no longer free.
 * @param {Record<string, unknown>} parts
 */
function laterOrder(parts) {
  // The spread replaces whole sections and does not merge them: a test that passes coinsInfo has
  // to give every field of it that it needs.
  const order = { ...firstOrder(), ...parts };
  // The mark is removed rather than set to false, so the order sent does not have the key at all.
  delete order['firstFreeDelivery'];
  return order;
}

/**
 * @param {string} token
 * @param {Record<string, unknown>} order
 */
const send = (token, order) => post('delivery/sendOrder', { _token: token, order: JSON.stringify(order), stockId: CAFE_STOCK });

describe('the shop’s methods', () => {
  it('serve the shipping methods with their names per language, and one payment method per acquirer beside cash', async () => {
    const { response: shipping } = await post('delivery/getShippingMethods', { stockId: CAFE_STOCK });
    // Boolean turns a missing useZones into false. The two methods with children are the express
    // method and the zone method.
    expect(shipping.map((/** @type {any} */ method) => [method.sort, Boolean(method.useZones), method.methods.length])).toEqual([
      [10, false, 0],
      [20, false, 0],
      [30, false, 2],
      [40, true, 2],
    ]);
    // Just one method lacks an English name, so readers of the sample have to cope with a missing
    // translation.
    expect(shipping.filter((/** @type {any} */ method) => method.name_en === undefined).map((/** @type {any} */ method) => method.name_ru)).toEqual(['Экспресс']);
    const { response: payment } = await post('delivery/getPaymentMethods', { stockId: CAFE_STOCK });
    // Cash has the number 0 as its acquirer, the others have texts. An order paid in cash answers
    // the same 0.
    expect(payment.map((/** @type {any} */ method) => method.acquiringId)).toEqual([0, 'paybox', 'paykeeper', 'sberbank', 'tinkoff']);
  });

  // Sums and costs are in kopecks, so 30000 is the courier's full 300. From 1000 a discount of 100
  // leaves 20000, and from 2000 nothing is left to pay. The express children get their names "0"
  // and "1" from the order of their sort, not from their own ids.
  it.each([
    ['the courier below its first rule', COURIER, undefined, 40000, 30000],
    ['the courier from 1000, its largest rule reached', COURIER, undefined, 100000, 20000],
    ['the courier from 2000', COURIER, undefined, 250000, 0],
    ['the centre zone, child "0"', ZONES, '0', 40000, 15000],
    ['the old town zone, child "1"', ZONES, '1', 40000, 10000],
    ['the express child of sort 10, named "0"', EXPRESS, '0', 40000, 50000],
    ['the express child of sort 20, named "1"', EXPRESS, '1', 40000, 35000],
    ['pickup', PICKUP, undefined, 40000, 0],
  ])('price %s as the app does', (_case, methodId, childId, sum, cost) => {
    const method = chosenMethod(sample.checkout.shippingMethods, methodId, childId);
    // Narrows the type for the calls below, and reports a missing method clearly instead of
    // failing inside the price reckoning.
    if (!method) throw new Error('the sample has that method');
    expect(methodCostKopecks(method, sum, false)).toBe(cost);
    // As a first delivery each case costs nothing, pickup included, which was free already.
    expect(methodCostKopecks(method, sum, true)).toBe(0);
  });

  it('never prices a method below nothing, whatever its rules take off', () => {
    // The rule starts at 0 and so applies to any sum. 300 less 400 would be -100, which is raised
    // to 0.
    expect(methodCostKopecks({ id: 'm', sort: 1, cost: 300, rules: [{ from: 0, discount: 400 }] }, 10000, false)).toBe(0);
  });

  // The point given as texts has the same coordinates as the first case and is still refused,
  // because zoneHolds accepts numbers only. A null point is in no zone.
  it.each([
    ['inside its zone', '5f1d7c0e2b3a4c5d6e7f8431', [59.43, 24.73], true],
    ['inside another zone only', '5f1d7c0e2b3a4c5d6e7f8431', [59.452, 24.785], false],
    ['in the overlap of two zones', '5f1d7c0e2b3a4c5d6e7f8432', VIRU_5, true],
    ['without a point', '5f1d7c0e2b3a4c5d6e7f8431', null, false],
    ['a point as texts', '5f1d7c0e2b3a4c5d6e7f8431', ['59.43', '24.73'], false],
  ])('finds a point %s', (_case, zoneId, point, held) => {
    expect(zoneHolds(sample.checkout.zones.find((zone) => zone.id === zoneId), point)).toBe(held);
  });

  // In turn the limits are the percentage (12345 kopecks, so 123 whole points), the balance
  // rounded down, and the order itself, since 150 % of 100 may not exceed 100. The 29 % case must
  // give exactly 29: reckoned as 0.29 * 100, which JavaScript makes 28.999999999999996, it would
  // round down to 28.
  it.each([
    [10, 123450, 500, 123],
    [50, 100000, 120.7, 120],
    [29, 10000, 500, 29],
    [150, 10000, 500, 100],
    [10, 0, 500, 0],
  ])('with %d % of %d kopecks and a balance of %d let pay %d points', (percent, endKopecks, balance, max) => {
    expect(maxPoints(endKopecks, percent, balance)).toBe(max);
  });

  // The balance is 150 throughout and the third column is what is left of it. Two croissants cost
  // 200 and exceed the 150 left. The cappuccino fits the 300 points left in its case, yet its
  // price is above the balance, so that rule alone refuses it.
  it.each([
    ['one affordable gift', [CROISSANT_GIFT], 100, true],
    ['gifts beyond the points left', [{ ...CROISSANT_GIFT, amount: 2 }], 150, false],
    ['a first gift twice', [{ ...FIRST_GIFT, amount: 2 }], 150, false],
    ['a gift above the whole balance', [CAPPUCCINO_GIFT], 300, false],
    ['a gift of another company', [{ ...CROISSANT_GIFT, id: 'x' }], 150, false],
  ])('take %s', (_case, gifts, left, taken) => {
    expect(giftsAffordable(gifts, sample.presents[COMPANY_ID] ?? [], left, 150)).toBe(taken);
  });
});

describe('sending an order', () => {
  it('accepts an order whose every figure is the server’s own, keeps it, takes its points and ends the free first delivery', async () => {
    const token = await signIn();
    // Asked before and after sending, because the accepted order is what uses up the free
    // delivery.
    expect(await post('delivery/checkFirstFreeDelivery', { _token: token })).toMatchObject({ response: { enabled: true } });
    const { response, error } = await send(token, firstOrder());
    expect(error).toBeNull();
    // The id is ten hex digits followed by a running number; the next order ends in 1002.
    expect(response).toEqual({ orderId: expect.stringMatching(/^[0-9a-f]{10}1001$/), acquiringId: 'paybox' });
    expect(await post('delivery/checkFirstFreeDelivery', { _token: token })).toMatchObject({ response: { enabled: false } });
    const { response: orders } = await post('delivery/getClientOrders', { _token: token });
    // The newest first, before the sample orders sent before the run.
    expect(orders[0]).toEqual({
      id: response.orderId,
      createdAt: { sec: expect.any(Number) },
      paid: false,
      stockId: CAFE_STOCK,
      total: { total: 330, totalWithShipping: 330 },
      raw: firstOrder(),
    });
    // The new order is added to the past orders that the server's state holds, and none of those
    // is dropped.
    expect(orders).toHaveLength(1 + fake.server.state.pastOrders.length);
    const { response: companies } = await post('findTailoredCompanies', { _token: token });
    // 150 less 30 points paid and 100 for the croissant leaves 20. The points the order earns are
    // not added yet.
    expect(companies.find((/** @type {any} */ company) => company.id === COMPANY_ID).coins).toBe(150 - 30 - 100);
    // The courier now costs its full 300: the free delivery is used up, and goods of 400 do not
    // reach the rule from 1000.
    const second = laterOrder({ coinsInfo: { use: false, amount: 0, gifts: [] }, shippingInfo: { methodId: COURIER, method: { cost: 300 } }, paymentInfo: { methodId: CASH } });
    expect((await send(token, second)).response).toEqual({ orderId: expect.stringMatching(/^[0-9a-f]{10}1002$/), acquiringId: 0 });
  });

  /** @type {Array<[string, (order: Record<string, any>) => void, string]>} */
  const mismatches = [
    ['a line price', (order) => (order.products[LATTE][0].costWithModifiers = 150), `products.${LATTE}.0.costWithModifiers`],
    ['the discount', (order) => (order.discountInfo = 0), 'discountInfo'],
    ['the gifts of the specials', (order) => (order.giftsInfo = [{ product: { id: CHOCOLATE }, count: 1 }]), 'giftsInfo'],
    ['a shipping method the shop has not', (order) => (order.shippingInfo.methodId = 'post'), 'shippingInfo.method'],
    ['the method’s full price for a first delivery', (order) => (order.shippingInfo.method.cost = 300), 'shippingInfo.method.cost'],
    ['no first-delivery mark', (order) => delete order.firstFreeDelivery, 'firstFreeDelivery'],
    ['points beyond the maximum', (order) => (order.coinsInfo.amount = 37), 'coinsInfo.amount'],
    ['points in parts', (order) => (order.coinsInfo.amount = 5.5), 'coinsInfo.amount'],
    ['gifts beyond the balance', (order) => (order.coinsInfo.gifts = [{ ...CROISSANT_GIFT, amount: 2 }]), 'coinsInfo.gifts'],
    ['other points earned', (order) => (order.coinsInfo.bonusCoins = 18), 'coinsInfo.bonusCoins'],
    ['a payment method the shop has not', (order) => (order.paymentInfo = {}), 'paymentInfo.method'],
    ['a zone child whose zone lacks the address point', (order) => (order.shippingInfo = { methodId: ZONES, methodChildId: '0', method: { cost: 0 }, coords: [59.452, 24.785] }), 'shippingInfo.coords'],
    ['a zone child without an address point', (order) => (order.shippingInfo = { methodId: ZONES, methodChildId: '1', method: { cost: 0 }, coords: null }), 'shippingInfo.coords'],
    ['a zone method without its child', (order) => (order.shippingInfo = { methodId: ZONES, methodChildId: false, method: { cost: 0 }, coords: VIRU_5 }), 'shippingInfo.method'],
  ];

  // Each change spoils one part of an order that is otherwise right. 37 points is one above the
  // maximum of 36, two croissants cost 200 where 120 points are left, and 18 earned points would
  // be 5 % of 360, forgetting the 30 paid in points.
  it.each(mismatches)('refuses an order that differs in %s, naming the field', async (_case, change, field) => {
    const order = firstOrder();
    // Changes the fresh order in place; what the function returns is of no use here.
    change(order);
    // errorMessage is the path of the field that differs, which is what tells these refusals
    // apart, as they share one error code.
    expect(await send(await signIn(), order)).toEqual({ response: null, error: 'orderMismatch', errorMessage: field });
  });

  it('accepts a zone child whose zone holds the address point', async () => {
    // The second zone child, at the point that both zones hold. It costs 0 because this is still
    // the first delivery.
    const order = { ...firstOrder(), shippingInfo: { methodId: ZONES, methodChildId: '1', method: { cost: 0, isFirstFree: true }, coords: VIRU_5 } };
    expect((await send(await signIn(), order)).error).toBeNull();
  });

  it('takes unused points and a missing earned figure as they are, and earns on the goods alone', async () => {
    // The amount of 36 stays in the order although use is false, and bonusCoins is left out;
    // neither may lead to a refusal. Null stands for no gifts.
    const order = { ...firstOrder(), coinsInfo: { use: false, amount: 36, gifts: null } };
    expect((await send(await signIn(), order)).error).toBeNull();
    // Sent after the first order, so it carries no first-delivery mark. The 34 points are the full
    // 10 % of 340. discountInfo stays at 40: the 20 that pickup takes off is not part of that
    // field.
    const pickup = laterOrder({ shippingInfo: { methodId: PICKUP, method: { cost: 0 } }, coinsInfo: { use: true, amount: 34, bonusCoins: 15.3 } });
    // Pickup takes 5 % (20) off the 400: 340, of which 34 are points; 5 % of the 306 left.
    expect((await send(await signIn(), pickup)).error).toBeNull();
  });

  // Each case is a function, so its request goes out when the test runs and not while the table is
  // being built. The first case has no lines either, yet the missing session is what gets
  // reported.
  it.each([
    ['no session', () => post('delivery/sendOrder', { order: '{}' }), 'Token error'],
    ['an order that is no JSON', async () => post('delivery/sendOrder', { _token: await signIn(), order: '{' }), 'wrongParameters'],
    ['an order without lines', async () => send(await signIn(), { products: {} }), 'wrongParameters'],
    ['an unknown product', async () => send(await signIn(), { products: { unknown: { 0: { amount: 1 } } } }), 'productNotFound'],
  ])('refuses %s', async (_case, sending, error) => {
    expect(await sending()).toMatchObject({ response: null, error });
  });

  // The shop can no longer name a product that is gone, so the message takes the name from the
  // order's own line, and falls back to a general sentence if the line has none.
  it.each([
    ['by the name its lines give it', { 0: { amount: 1, product: { name_ru: 'Раф' } } }, 'Товара «Раф» больше нет в магазине.'],
    ['in general without one', { 0: { amount: 1 } }, 'Одного из товаров больше нет в магазине.'],
  ])('tells of a product that is gone %s', async (_case, lines, text) => {
    expect(await send(await signIn(), { products: { gone: lines } })).toMatchObject({ error: 'productNotFound', errorMessage: text });
  });
});

describe('saved addresses and zones', () => {
  it('start from the member’s two sample addresses and keep each address once, the latest details winning', async () => {
    const _token = await signIn();
    // The address text alone decides whether two entries are the same: the next save has another
    // flat but the same text, and replaces this one. The sample's Russian spelling of the same
    // street is a different text and stays beside it.
    await post('delivery/saveAddress', { _token, address: 'Viru 5', flat: '4', floor: '', entrance: '', addressComment: '', coords: '[59.43,24.75]' });
    // Coordinates come as JSON text. "null" here and the empty text below both end up as an empty
    // text, and so the point saved a moment ago is gone too.
    await post('delivery/saveAddress', { _token, address: 'Viru 5', flat: '5', floor: '2', entrance: '', addressComment: '', coords: 'null' });
    await post('delivery/saveAddress', { _token, address: 'Pikk 1', flat: '', floor: '', entrance: '', addressComment: 'код 12', coords: '' });
    const { response } = await post('delivery/getAddresses', { _token });
    expect(response.map((/** @type {any} */ entry) => [entry.address, entry.flat, entry.coords])).toEqual([
      ['Эстония, Таллин, улица Виру, 5', '4', VIRU_5],
      ['Эстония, Таллин, Пярнуское шоссе, 20', '', ''],
      ['Viru 5', '5', ''],
      ['Pikk 1', '', ''],
    ]);
  });

  it('serve the three delivery zones, two of them served by the zone method’s children', async () => {
    const { response } = await post('delivery/getZones', {});
    expect(response.map((/** @type {any} */ zone) => [zone.id, zone.polygon.length])).toEqual(sample.checkout.zones.map((zone) => [zone.id, 4]));
    const zoneMethod = sample.checkout.shippingMethods.find((method) => method.id === ZONES);
    // Ties the zone method to the zones: each child names a zone by id. The prices are in whole
    // units, 150 and 100, the 15000 and 10000 kopecks of the price cases above.
    expect(zoneMethod?.methods?.map((child) => [child.zoneId, child.cost])).toEqual([
      [sample.checkout.zones[0]?.id, 150],
      [sample.checkout.zones[1]?.id, 100],
    ]);
  });
});

describe('booking requests', () => {
  it('keeps a basket sent as a booking and answers true', async () => {
    const _token = await signIn();
    // dateUnix is in seconds and means 09:00 UTC on that day, which is the 12:00 of the date text
    // at three hours ahead of UTC.
    const request = { products: { [LATTE]: { 0: { amount: 1 } } }, bookingInfo: { fields: [], date: '12:00 01.06.2026', dateUnix: 1780304400 }, userInfo: { name: 'Анна', phone: '79991234567', comment: '' } };
    // The answer is a bare true, without an id as for an order.
    expect(await post('delivery/sendBooking', { _token, request: JSON.stringify(request) })).toEqual({ response: true, error: null });
  });

  // As with orders, the session is checked before the content, and a basket with an empty products
  // object is refused like broken JSON.
  it.each([
    ['no session', () => post('delivery/sendBooking', { request: '{}' }), 'Token error'],
    ['a request that is no JSON', async () => post('delivery/sendBooking', { _token: await signIn(), request: '{' }), 'wrongParameters'],
    ['a basket without lines', async () => post('delivery/sendBooking', { _token: await signIn(), request: '{"products":{}}' }), 'wrongParameters'],
  ])('refuses %s', async (_case, sending, error) => {
    expect(await sending()).toMatchObject({ response: null, error });
  });
});
