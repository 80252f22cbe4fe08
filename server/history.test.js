// @ts-check
import { describe, expect, it } from 'vitest';
import { ORDER_CANCELLED } from './endpoints/acquiring.js';
import { dayFrom, dottedDay } from './sample-dates.js';
import { MEMBER, useTestServer } from './test-server.js';

/**
 * The whole object is kept beside the two functions taken from it, because later tests read
 * `fake.server.state` to see what the server stored.
 */
const fake = useTestServer();
const { post, signIn } = fake;

/**
 * A card the member has at the start; its id must match the sample data, or the first removal
 * below is refused.
 */
const ACTIVE_CARD = '5f1d7c0e2b3a4c5d6e7f8a01';

describe('the member’s past shop orders', () => {
  it('are listed newest first after the orders of the run, the cancelled one with its status', async () => {
    const token = await signIn();
    const { response: orders } = await post('delivery/getClientOrders', { _token: token });
    // The first ten characters are the same in these ids, so `slice(10)` turns '5f1d7c0e2b0912'
    // into '0912'. The numbers fall from 0912 to 0901 as the orders get older.
    expect(orders.map((/** @type {any} */ order) => order.id.slice(10))).toEqual(['0912', '0911', '0910', '0909', '0908', '0907', '0906', '0905', '0904', '0903', '0902', '0901']);
    const cancelled = orders.find((/** @type {any} */ order) => order.id.endsWith('0911'));
    expect(cancelled).toMatchObject({ status: { name: 'Отменён' }, paid: false });
    // Clients learn of the cancellation through the status alone; the field `cancelled` must not
    // reach them.
    expect(cancelled).not.toHaveProperty('cancelled');
    // `createdAt.sec` counts seconds and `Date.now()` milliseconds, hence the division. No order
    // may lie in the future.
    expect(orders.every((/** @type {any} */ order) => typeof order.createdAt.sec === 'number' && order.createdAt.sec <= Date.now() / 1000)).toBe(true);
    expect(orders.find((/** @type {any} */ order) => order.id.endsWith('0901')).raw.receiptInfo).toMatchObject({ cardInfo: '4400 43** **** 1234' });
  });

  it('were sent in the last two months and, delivered at a time, delivered the day after', async () => {
    const { response: orders } = await post('delivery/getClientOrders', { _token: await signIn() });
    const nowSeconds = Date.now() / 1000;
    // Two months are taken as 61 days, which is 5,270,400 seconds. Sample dates have to move with
    // the clock to stay inside this limit.
    expect(orders.every((/** @type {any} */ order) => nowSeconds - order.createdAt.sec <= 61 * 24 * 3600)).toBe(true);
    // Only delivery dates that begin with a clock time such as '12:30 ' are picked, since the
    // other orders have no day to compare.
    const timed = orders.filter((/** @type {any} */ order) => /^\d{2}:\d{2} /.test(order.raw.shippingInfo.date));
    // The fixed count also keeps the loop below from passing on an empty list.
    expect(timed).toHaveLength(10);
    // The expected day is counted from the order's own `createdAt`, so the check holds on whatever
    // day the tests run.
    for (const order of timed) expect(order.raw.shippingInfo.date).toBe(`12:30 ${dottedDay(dayFrom(order.createdAt.sec, 1))}`);
  });

  it('can be paid when unpaid online, and refuse payment once cancelled', async () => {
    const token = await signIn();
    // The payment address comes as an array with one string, not as a plain string.
    expect((await post('delivery/initOrderPayment', { _token: token, orderId: '5f1d7c0e2b0912' })).response).toEqual({ url: [expect.stringContaining('/__acquirer/paybox?')] });
    // This refusal is placed inside `response` as its `error` field, unlike most refusals tested
    // here, which use `error` of the envelope.
    expect((await post('delivery/initOrderPayment', { _token: token, orderId: '5f1d7c0e2b0911' })).response).toEqual({ error: ORDER_CANCELLED });
  });

  it('do not count as an earlier delivery', async () => {
    const token = await signIn();
    // The member has twelve past orders and is still offered the first free delivery, so those
    // orders must be kept out of that decision.
    expect((await post('delivery/checkFirstFreeDelivery', { _token: token })).response).toEqual({ enabled: true });
  });
});

describe('saved cards', () => {
  it('unbinds a card of the member, and refuses one it does not have', async () => {
    const token = await signIn();
    expect((await post('delivery/cardRemovePaybox', { _token: token, cardId: ACTIVE_CARD })).response).toBe(true);
    // Repeating the same request proves the card is gone: what was answered with true is now an
    // unknown card.
    expect((await post('delivery/cardRemovePaybox', { _token: token, cardId: ACTIVE_CARD })).error).toBe('cardNotFound');
    const cards = (await post('delivery/cardListPaybox', { _token: token })).response;
    // Card fields are arrays of one value, so the id is read with `[0]`.
    expect(cards.map((/** @type {any} */ card) => card.id[0])).not.toContain(ACTIVE_CARD);
  });

  it('binds a new active card on the binding page, once', async () => {
    const token = await signIn();
    const { response } = await post('delivery/cardAddPaybox', { _token: token });
    const page = new URL(response.url[0]);
    expect(page.pathname).toBe('/__acquirer/paybox-bind');
    // Opening the page only shows the form. The binding itself takes the POST below, which must
    // still succeed after this visit.
    const shown = await fetch(page);
    expect([shown.status, await shown.text()]).toEqual([200, expect.stringContaining('Привязать')]);
    // The id from the page's query goes back as a form field. `get` can return null, so an empty
    // string stands in to satisfy the type check.
    const bind = () => fetch(new URL('/__acquirer/paybox-bind', page), { method: 'POST', body: new URLSearchParams({ id: page.searchParams.get('id') ?? '' }) });
    expect((await bind()).status).toBe(200);
    // The id is used up by the first binding, so sending the form twice cannot add the card twice.
    expect((await bind()).status).toBe(404);
    const cards = (await post('delivery/cardListPaybox', { _token: token })).response;
    expect(cards.at(-1)).toEqual({ id: [expect.any(String)], hash: ['4276 38** **** 9001'], created: [expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)], status: 1 });
    // Read from the stored state rather than from an answer: a card added by the refused second
    // POST would make five.
    expect(fake.server.state.payboxCards.get(MEMBER)).toHaveLength(4);
  });
});

describe('request forms', () => {
  it('keep the message sent, and refuse an empty one', async () => {
    expect((await post('sendRequest', { html: '<b>Имя:</b> &lt;b&gt;', subject: '', email: '' })).response).toBe(true);
    // A single space counts as empty.
    expect((await post('sendRequest', { html: ' ' })).error).toBe('wrongParameters');
    // The text is kept exactly as sent, with its tags and entities neither decoded nor escaped
    // again. The list has one item, so the refused request was not stored, and `companyId` was
    // added to the fields given above.
    expect(fake.server.state.sentRequests).toEqual([{ html: '<b>Имя:</b> &lt;b&gt;', subject: '', email: '', companyId: '5f1d7c0e2b3a4c5d6e7f8091' }]);
  });
});
