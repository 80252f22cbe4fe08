// @ts-check
import { describe, expect, it } from 'vitest';
import { CLASS_CLOSED, CLASS_FULL, ORDER_CHANGED } from './endpoints/schedule.js';
import { dayFrom, slashedDay } from './sample-dates.js';
import { useTestServer } from './test-server.js';

/**
 * Drives the schedule endpoints through the test server, first reading classes, then ordering and
 * cancelling. Orders carry a product just fetched by `product` and go out through `send`; the
 * effects are read back from the endpoints or from `fake.server.state`, which one test also
 * changes to set its own limits. The expected numbers need every test to start from the sample
 * data: TASTING has 21 places and must have 22 after a cancel, although an earlier test orders
 * one.
 */
const BAKERY = '5f1d7c0e2b3a4c5d6e7f8093';
const LATTE_ART = '5f1d7c0e2b3a4c5d6e7f8601';
const TASTING = '5f1d7c0e2b3a4c5d6e7f8602';
const KIDS = '5f1d7c0e2b3a4c5d6e7f8603';
const FULL = '5f1d7c0e2b3a4c5d6e7f8604';
const CLOSED = '5f1d7c0e2b3a4c5d6e7f8605';
const PAYBOX = '5f1d7c0e2b3a4c5d6e7f8801';
const ON_SITE = '5f1d7c0e2b3a4c5d6e7f8805';
const SAMPLE_ORDER = '5f1d7c0e2b3a4c5d6e7f8901';

const fake = useTestServer();
const { post, signIn } = fake;

/** @param {string} id */
async function product(id) {
  // The ids travel as JSON text and the answer is an object keyed by id, so an unknown id gives
  // undefined here, not an error.
  return (await post('schedule/refreshProducts', { ids: JSON.stringify([id]) })).response[id];
}

/**
 * @param {string} token
 * @param {Record<string, unknown>} order
 */
const send = (token, order) => post('schedule/sendOrder', { _token: token, order: JSON.stringify(order) });

describe('the schedule’s data', () => {
  it('lists the café’s classes by date, one of a day past and the rest ahead, and nothing for a company without a schedule', async () => {
    const { response } = await post('schedule/getProducts');
    expect(response.map((/** @type {any} */ item) => [item.name, item.freeSlots])).toEqual([
      ['Сезонная дегустация', 10],
      ['Утренний кофе-брейк', 8],
      ['Вечерний мастер-класс', 0],
      ['Вечер десертов', 0],
      ['Мастер-класс латте-арт', 3],
      ['Дегустация кофе', 21],
      ['Детская кондитерская школа', 1],
      ['Обжарка для профи', 5],
    ]);
    const nowSeconds = Math.floor(Date.now() / 1000);
    expect(response.slice(0, 3).map((/** @type {any} */ item) => item.date)).toEqual([-2, 1, 1].map((inDays) => slashedDay(dayFrom(nowSeconds, inDays))));
    const days = response.slice(1).map((/** @type {any} */ item) => {
      // The date is DD/MM/YYYY, which has to be taken apart by hand; `Date` counts months from
      // zero, so "05/03/2030" becomes `new Date(2030, 2, 5)`.
      const [day, month, year] = item.date.split('/').map(Number);
      return new Date(year, month - 1, day).getTime();
    });
    // Each value is the midnight that starts the day, so a class dated today would fail: the
    // nearest allowed is tomorrow. The past class was cut off by `slice(1)`.
    expect(days.every((/** @type {number} */ day) => day > Date.now())).toBe(true);
    // The copy matters, since `sort` reorders in place and would leave the list compared with
    // itself. Classes on the same day have equal values and may stand in either order.
    expect([...days].sort((a, b) => a - b)).toEqual(days);
    for (const endpoint of ['getProducts', 'getSpecials', 'getPaymentMethods']) expect((await post(`schedule/${endpoint}`, { _companyId: BAKERY })).response).toEqual([]);
    // The filters keep their object form even when empty, unlike the bare lists above.
    expect((await post('schedule/getFilters', { _companyId: BAKERY })).response).toEqual({ filters: [] });
  });

  it('searches names by the trimmed text, letter case aside', async () => {
    const names = async (/** @type {string} */ text) => (await post('schedule/searchProducts', { text })).response.map((/** @type {any} */ item) => item.name);
    expect(await names('  ДЕГУСТ ')).toEqual(['Сезонная дегустация', 'Дегустация кофе']);
    // Blank text trims to nothing, which every name contains, yet it must find no class instead of
    // all of them.
    expect(await names('   ')).toEqual([]);
  });

  it('refreshes the products asked for by id, leaving out the unknown', async () => {
    const { response } = await post('schedule/refreshProducts', { ids: JSON.stringify([KIDS, 'nope']) });
    expect(Object.keys(response)).toEqual([KIDS]);
    // An unknown id is passed over, but valid JSON that isn't a list is refused.
    expect((await post('schedule/refreshProducts', { ids: '{"a":1}' })).error).toBe('wrongParameters');
  });
});

describe('a schedule order', () => {
  it('is taken when its figures are the server’s: a code, an option, points; the place and the points are taken', async () => {
    const token = await signIn();
    const latteArt = await product(LATTE_ART);
    // 1500 less 10 % is 1350, with two desserts of 150 it is 1650; 60 points leave 1590.
    const order = {
      product: latteArt,
      modifiers: [{ name: 'Десерт к кофе', amount: 2, sum: 300 }],
      promocodes: [{ promocode: 'abc', discount: 10, specialId: '5f1d7c0e2b3a4c5d6e7f8701' }],
      discount: 10,
      sumWithDiscount: 1650,
      coins: 60,
      sum: 1590,
      methodId: PAYBOX,
    };
    const { response } = await send(token, order);
    expect(response).toEqual({ orderId: expect.stringMatching(/^[0-9a-f]{24}$/), acquiringId: 'paybox' });
    // One of the three places is gone after the order.
    expect((await product(LATTE_ART)).freeSlots).toBe(2);
    // The balance starts at 150, and the 60 points are taken when the order is placed, before it
    // is paid.
    expect(fake.server.state.balances.get('5f1d7c0e2b3a4c5d6e7f8091')).toBe(90);
    const orders = (await post('schedule/getClientOrders', { _token: token })).response;
    // The new order comes ahead of the one already in the sample data, and both are unpaid.
    expect(orders.map((/** @type {any} */ item) => [item.productId, item.total, item.paid])).toEqual([
      [LATTE_ART, 1590, false],
      [TASTING, 999, false],
    ]);
  });

  it.each([
    ['a free class needs no method and is paid', KIDS, {}, { acquiringId: 0 }],
    ['a method without online payment names none', TASTING, { methodId: ON_SITE }, { acquiringId: 0 }],
  ])('%s', async (_case, id, fields, reply) => {
    const token = await signIn();
    const item = await product(id);
    // `fields` is spread last so that a row can override the defaults. KIDS costs 0, so its order
    // goes out with a zero sum and no method at all.
    const { response } = await send(token, { product: item, modifiers: [], sum: item.cost, ...fields });
    expect(response).toMatchObject(reply);
  });

  // Each row breaks one thing. For the rounding row, 15 % of 999 is 149.85; the server takes off
  // whole roubles, 149, and reckons 850, not the 849.15 sent. For the points row, 999 less 151 is
  // 848, so the figures agree and only the balance of 150 stands in the way.
  it.each([
    ['a closed class', CLOSED, {}, 'orderClosed', CLASS_CLOSED],
    ['a full class', FULL, {}, 'noFreeSlots', CLASS_FULL],
    ['a sum of its own', TASTING, { sum: 900 }, 'orderTotalChanged', ORDER_CHANGED],
    ['a discount rounded the other way', TASTING, { promocodes: [{ promocode: '2024', discount: 15, specialId: '5f1d7c0e2b3a4c5d6e7f8702' }], discount: 15, sumWithDiscount: 849.15, sum: 849.15 }, 'orderTotalChanged', ORDER_CHANGED],
    ['an option the class does not offer', TASTING, { modifiers: [{ name: 'Фартук в подарок', amount: 1, sum: 300 }], sum: 1299 }, 'orderTotalChanged', ORDER_CHANGED],
    ['more points than the balance', TASTING, { coins: 151, sum: 848 }, 'wrongParameters', 'Столько баллов списать нельзя.'],
    ['no method for a price', TASTING, { methodId: undefined }, 'wrongParameters', 'Выберите способ оплаты.'],
  ])('is refused for %s, keeping the places', async (_case, id, fields, error, errorMessage) => {
    const token = await signIn();
    const item = await product(id);
    // A method of undefined is dropped by `JSON.stringify`, so that order is sent without the key.
    // The response is set aside to compare the rest of the answer exactly.
    const { response: _ignored, ...envelope } = await send(token, { product: item, modifiers: [], sum: item.cost, methodId: PAYBOX, ...fields });
    expect(envelope).toEqual({ error, errorMessage });
    expect((await product(id)).freeSlots).toBe(item.freeSlots);
  });

  // The figures are picked for floating point: 0.29 * 100 gives 28.999999999999996, which rounded
  // down would allow 28 points only.
  it('takes the share of points in whole numbers: 29 % of 100 is 29', async () => {
    const token = await signIn();
    fake.server.state.data.schedule.companies['5f1d7c0e2b3a4c5d6e7f8091'].settings.coinsPayPercent = 29;
    const tasting = (fake.server.state.scheduleProducts.get('5f1d7c0e2b3a4c5d6e7f8091') ?? []).find((item) => item.id === TASTING);
    if (tasting) tasting.cost = 100;
    // Fetched after the cost is changed in the server's state, so that the order carries the price
    // of 100 it is reckoned by.
    const item = await product(TASTING);
    const order = (/** @type {number} */ coins) => ({ product: item, modifiers: [], coins, sum: 100 - coins, sumWithDiscount: 100, discount: 0, methodId: PAYBOX });
    // The balance of 150 would cover 30 points, so the refusal can come only from the 29 % share.
    expect((await send(token, order(30))).errorMessage).toBe('Столько баллов списать нельзя.');
    expect((await send(token, order(29))).response).toMatchObject({ acquiringId: 'paybox' });
  });

  it('gives its place back when cancelled, leaving the list; a paid one stays', async () => {
    const token = await signIn();
    expect((await post('schedule/cancelOrder', { _token: token, orderId: SAMPLE_ORDER })).response).toBe(true);
    // The sample order held a place beside the 21 free ones, and cancelling returns it.
    expect((await product(TASTING)).freeSlots).toBe(22);
    expect((await post('schedule/getClientOrders', { _token: token })).response).toEqual([]);

    // A free class counts as paid as soon as it is ordered, which gives a paid order without going
    // through a payment.
    const { response } = await send(token, { product: await product(KIDS), modifiers: [], sum: 0 });
    expect((await post('schedule/cancelOrder', { _token: token, orderId: response.orderId })).error).toBe('orderPaid');
  });
});
