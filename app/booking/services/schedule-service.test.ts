/*
 * Checks the schedule service request by request, with replies written by hand and a clock and
 * company the tests can change. A call to the service leaves a request waiting in `server`; the
 * test then answers or refuses it, and what the service held or forgot shows in which requests the
 * next calls cause. Requests leave the record once answered or taken, so an empty
 * `server.requests` after a call means that it was served from held data or refused before asking.
 * World, server and service are rebuilt before each test, so nothing held carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCompanies, recordingApi } from './booking.fixture';
import type { ScheduleProduct } from './schedule-records';
import { groupEndpoints } from '../../core/api/endpoints';
import { createScheduleService, PRODUCTS_LIFETIME, type ScheduleApi, type ScheduleService } from './schedule-service';

type Name = keyof ScheduleApi;

let world: ReturnType<typeof fakeCompanies>;
let server: ReturnType<typeof recordingApi<Name>>;
let service: ScheduleService;

/**
 * Counts only requests still waiting, so a length of 1 can follow an earlier request that was
 * already answered.
 */
const sent = (name: Name) => server.sent(name);
/**
 * Takes the request out of the record; the test must then call its `cb` or `error` itself if it
 * wants a reply.
 */
const pending = (name: Name) => server.pending(name);
const answer = (name: Name, reply: unknown) => server.answer(name, reply);

/**
 * One id is text and the other a number on purpose, since the server may send both and product
 * lookups compare them as text.
 */
const yoga = { id: '7', name: 'Йога', cost: 500, freeSlots: 3, img: ['p7'] };
const latte = { id: 8, name: 'Латте-арт', cost: 1000, freeSlots: 0 };

/** The schedule asked and answered, the specials answered too. */
function loadSchedule(products: unknown[] = [yoga, latte], specials: unknown[] = []): ScheduleProduct[] {
  const done = vi.fn();
  service.getProducts(done);
  answer('getProducts', products);
  // `getProducts` itself sends this request, but only while the company's specials are not held,
  // so a second load for the same company would find none waiting.
  answer('getSpecials', specials);
  return done.mock.calls[0]?.[0] as ScheduleProduct[];
}

beforeEach(() => {
  world = fakeCompanies();
  server = recordingApi(Object.keys(groupEndpoints.schedule) as Name[]);
  // The spread copies the present values of `clock` and `inUse`; later changes count because the
  // functions handed over read `world` itself.
  service = createScheduleService({ ...world, api: server.api as ScheduleApi });
});

describe('the schedule', () => {
  it('comes prepared with the company login, and starts loading the specials once', () => {
    const [first] = loadSchedule();
    expect(first).toMatchObject({ imgSmall: 'https://host.test/img/get/p7/democafe?width=200&height=200&crop=1&resize=1', slotsText: 'Осталось 3 места' });
    service.searchProducts('йо', vi.fn());
    // The search goes through the same loading path as the schedule, yet the specials are already
    // held and are not requested again.
    expect(sent('getSpecials')).toHaveLength(0);
    expect(pending('searchProducts').data).toEqual({ text: 'йо' });
  });

  it('is kept for a minute, then asked again', () => {
    loadSchedule();
    const again = vi.fn();
    // The limit is exclusive: at an age of 59,999 ms the list is still served, at 60,000 ms it is
    // asked again.
    world.clock += PRODUCTS_LIFETIME - 1;
    service.getProducts(again);
    expect(again).toHaveBeenCalledTimes(1);
    world.clock += 1;
    service.getProducts(vi.fn());
    expect(sent('getProducts')).toHaveLength(1);
  });

  it('answers an empty list for a company without a record, asking nothing', () => {
    // No record means no login for the picture addresses, so the service answers an empty list
    // before it asks for products or specials.
    world.inUse = 'gone';
    const products = vi.fn();
    const found = vi.fn();
    service.getProducts(products);
    service.searchProducts('йога', found);
    expect(products).toHaveBeenCalledWith([]);
    expect(found).toHaveBeenCalledWith([]);
    expect(server.requests).toEqual([]);
  });

  it('searches each text once a minute, and an empty text not at all', () => {
    const empty = vi.fn();
    service.searchProducts('', empty);
    expect(empty).toHaveBeenCalledWith([]);
    expect(server.requests).toEqual([]);

    service.searchProducts('йога', vi.fn());
    answer('searchProducts', [yoga]);
    answer('getSpecials', []);
    const cached = vi.fn();
    service.searchProducts('йога', cached);
    expect(cached.mock.calls[0]?.[0]).toMatchObject([{ id: '7' }]);
    service.searchProducts('арт', vi.fn());
    // The one request waiting is for the new text; the repeated text was answered from its own
    // held entry.
    expect(sent('searchProducts')).toHaveLength(1);
  });

  it('is forgotten, with the searches and the refreshed products, once an order is sent or cancelled, not after a refusal', () => {
    // Touches the three places where products are held, one call for each; whatever is still held
    // sends no request.
    const ask = () => {
      service.getProducts(vi.fn());
      service.searchProducts('йога', vi.fn());
      service.getProduct('9', vi.fn());
    };
    loadSchedule();
    service.searchProducts('йога', vi.fn());
    answer('searchProducts', [yoga]);
    service.getProduct('9', vi.fn());
    answer('refreshProducts', { 9: { id: '9' } });

    service.sendOrder(vi.fn(), vi.fn());
    // A refusal goes to the failure callback and skips the forgetting, so all three calls in `ask`
    // are still served from held data.
    pending('sendOrder').error?.({ error: 'orderTotalChanged' });
    ask();
    expect(server.requests).toEqual([]);

    for (const [name, act] of [
      ['sendOrder', () => service.sendOrder(vi.fn())],
      ['cancelOrder', () => service.cancelOrder('o1', vi.fn())],
    ] as const) {
      act();
      answer(name, { orderId: 'o1', acquiringId: 0 });
      ask();
      // The specials are missing from this list because an order drops only products; specials,
      // filters and payment methods stay held.
      expect(server.requests.map((request) => request.name)).toEqual(['getProducts', 'searchProducts', 'refreshProducts']);
      // Fills the three stores again, so that the cancellation in the second round has something
      // to forget.
      answer('getProducts', [yoga]);
      answer('searchProducts', [yoga]);
      answer('refreshProducts', { 9: { id: '9' } });
    }
  });
});

describe('a product', () => {
  it('is found among the refreshed products first, then in the schedule, then in the searches', () => {
    loadSchedule([{ ...yoga, name: 'из расписания' }]);
    service.searchProducts('x', vi.fn());
    answer('searchProducts', [{ ...yoga, name: 'из поиска' }, { id: 11, name: 'только в поиске' }]);
    // The number 7 finds the product whose id is the text "7". The schedule is searched before the
    // searches, so its name wins over the one found by text.
    expect(service.findProduct(7)).toMatchObject({ name: 'из расписания' });
    expect(service.findProduct('11')).toMatchObject({ name: 'только в поиске' });
    expect(service.findProduct('12')).toBe(false);

    service.refreshProducts(['7'], vi.fn());
    // The reply is keyed by id, and each product is held under that key; it now hides the
    // schedule's copy although that is still fresh.
    answer('refreshProducts', { 7: { ...yoga, name: 'обновлённый' } });
    expect(service.findProduct('7')).toMatchObject({ name: 'обновлённый' });
  });

  it('is asked for alone when no list holds it, and false when the server does not know it', () => {
    loadSchedule();
    const held = vi.fn();
    service.getProduct(8, held);
    expect(held).toHaveBeenCalledWith(expect.objectContaining({ name: 'Латте-арт', slotsText: 'Мест нет' }));

    const asked = vi.fn();
    service.getProduct('9', asked);
    // The ids travel as JSON text, even a single one. Taking this request out leaves the one for
    // "10" as the next to be answered.
    expect(pending('refreshProducts').data).toEqual({ ids: '["9"]' });
    const unknown = vi.fn();
    service.getProduct('10', unknown);
    // An id missing from the reply means an unknown product, which the caller gets as false and
    // not as undefined.
    answer('refreshProducts', {});
    expect(unknown).toHaveBeenCalledWith(false);
  });
});

describe('the lists held for the run', () => {
  it('keep the filters, also none when the reply has none', () => {
    const filters = vi.fn();
    service.getFilters(filters);
    // A reply without `filters` becomes an empty array, which counts as held, so the second call
    // asks nothing.
    answer('getFilters', {});
    service.getFilters(filters);
    expect(filters.mock.calls).toEqual([[[]], [[]]]);
    expect(server.requests).toEqual([]);
  });

  it('keep the payment methods sorted, found only by the very id', () => {
    const methods = vi.fn();
    service.getPaymentMethods(methods);
    answer('getPaymentMethods', [
      { id: '5', sort: 30, name: 'Сбербанк' },
      { id: 6, sort: 10, name: 'Наличные' },
      { id: '7', sort: 20, name: 'Paybox' },
    ]);
    expect(methods.mock.calls[0]?.[0].map((method: { id: unknown }) => method.id)).toEqual([6, '7', '5']);
    expect(service.findPaymentMethod('5')).toMatchObject({ name: 'Сбербанк' });
    // Payment methods are matched by strict equality, unlike products: 5 does not find "5", nor
    // "6" the number 6.
    expect(service.findPaymentMethod(5)).toBeUndefined();
    expect(service.findPaymentMethod('6')).toBeUndefined();
  });

  it('are forgotten with the login and the order when another company is in use', () => {
    loadSchedule();
    service.getPaymentMethods(vi.fn());
    answer('getPaymentMethods', [{ id: '1' }]);
    service.saveOrder(service.findProduct('7') as ScheduleProduct, null, vi.fn());
    // Nothing is cleared by hand: the service compares the company in use on its next call and
    // starts with an empty state.
    world.inUse = 'tea';
    expect(service.getOrder()).toBeUndefined();
    expect(service.findProduct('7')).toBe(false);
    expect(service.findPaymentMethod('1')).toBeUndefined();
    const [first] = loadSchedule();
    expect(first?.imgSmall).toContain('/demotea?');
  });
});

describe('the order', () => {
  it('takes codes of the specials, once each, and starts afresh', () => {
    loadSchedule([yoga], [{ id: 's1', goalCode: 'abc', giftCount: 10 }]);
    service.saveOrder(service.findProduct('7') as ScheduleProduct, null, vi.fn());
    expect(service.applyPromocode('ABC')).toBe(true);
    // True tells that the code names a special, not that it was added; the special's id keeps the
    // discount at 10 instead of 20. Case is ignored in the lookup, while the order keeps the code
    // as typed first.
    expect(service.applyPromocode('abc')).toBe(true);
    expect(service.applyPromocode('NONE')).toBe(false);
    expect(service.getOrder()).toMatchObject({ promocodes: [{ promocode: 'ABC', discount: 10, specialId: 's1' }], sum: 450, discount: 10 });

    service.applyCoins(100);
    service.applyMethod('5');
    // 500 less 10 % is 450, and the 100 points come off after that; `sumWithDiscount` stays at the
    // amount before points.
    expect(service.getOrder()).toMatchObject({ sum: 350, sumWithDiscount: 450, coins: 100, methodId: '5' });

    service.saveOrder(service.findProduct('7') as ScheduleProduct, null, vi.fn());
    // Saving replaces the whole order, so codes, points and method vanish and the sum is back at
    // 500. Null for the options becomes an empty list.
    expect(service.getOrder()).toEqual({ product: expect.objectContaining({ id: '7' }), modifiers: [], sum: 500 });
    service.resetOrder();
    // A reset leaves an empty record, whereas before the first `saveOrder` there is no order at
    // all.
    expect(service.getOrder()).toEqual({});
  });

  it('finds no code before the specials have come', () => {
    service.getProducts(vi.fn());
    answer('getProducts', [yoga]);
    service.saveOrder(service.findProduct('7') as ScheduleProduct, null, vi.fn());
    // The specials request is still unanswered here; an order does exist, so the false comes from
    // the empty list of specials.
    expect(service.applyPromocode('ABC')).toBe(false);
  });

  it('is sent whole, as JSON text', () => {
    loadSchedule();
    service.saveOrder(service.findProduct('7') as ScheduleProduct, null, vi.fn());
    const reply = vi.fn();
    service.sendOrder(reply, vi.fn());
    const request = pending('sendOrder');
    // Both sides pass through JSON, because fields that are undefined are lost in the text that is
    // sent.
    expect(JSON.parse(String(request.data['order']))).toEqual(JSON.parse(JSON.stringify(service.getOrder())));
    request.cb({ orderId: 'o1', acquiringId: 'paybox' });
    expect(reply).toHaveBeenCalledWith({ orderId: 'o1', acquiringId: 'paybox' });
  });
});

describe('the online payment of an order', () => {
  it.each([
    ['init', () => service.acquiring.init('o1', vi.fn()), 'initOrderPayment', { orderId: 'o1' }],
    ['checkStatus', () => service.acquiring.checkStatus('o1', vi.fn(), vi.fn()), 'checkOrderStatus', { orderId: 'o1' }],
    ['changePayment', () => service.acquiring.changePayment('o1', '5', vi.fn(), vi.fn()), 'changeOrderPayment', { orderId: 'o1', methodId: '5' }],
    ['initCardPaymentPaybox', () => service.acquiring.initCardPaymentPaybox('o1', 'c2', vi.fn()), 'initCardPaymentPaybox', { orderId: 'o1', cardId: 'c2' }],
    ['cardListPaybox', () => service.acquiring.cardListPaybox(vi.fn(), vi.fn()), 'cardListPaybox', {}],
    ['cancelOrder', () => service.cancelOrder('o1', vi.fn()), 'cancelOrder', { orderId: 'o1' }],
  ] as const)('%s posts %s', (_operation, act, endpoint, fields) => {
    act();
    // Comparing the whole record also proves that these calls send nothing else, not even a
    // request for the specials.
    expect(server.requests.map((request) => [request.name, request.data])).toEqual([[endpoint, fields]]);
  });

  it('hands a refusal of the status to the caller', () => {
    const failed = vi.fn();
    service.acquiring.checkStatus('o1', vi.fn(), failed);
    // The envelope must arrive unchanged, as the caller needs its message; without a failure
    // callback the client's common alert would take it.
    pending('checkOrderStatus').error?.({ error: 'paymentRefused', errorMessage: 'Платёж отклонён' });
    expect(failed).toHaveBeenCalledWith({ error: 'paymentRefused', errorMessage: 'Платёж отклонён' });
  });
});
