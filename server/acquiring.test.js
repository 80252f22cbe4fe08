// @ts-check
import { describe, expect, it } from 'vitest';
import { CARD_UNAVAILABLE, NO_ONLINE_PAYMENT, ORDER_CANCELLED, ORDER_NOT_FOUND, ORDER_PAID, PAYMENT_REFUSED } from './endpoints/acquiring.js';
import { COMPANY_ID, MEMBER, useTestServer } from './test-server.js';

const SCHEDULE_ORDER = '5f1d7c0e2b3a4c5d6e7f8901';
/**
 * The same acquirer has a different method id in each family: these serve the schedule orders,
 * SHOP_METHODS the delivery orders. Swapping them would name a method the other list lacks.
 */
const METHODS = { paybox: '5f1d7c0e2b3a4c5d6e7f8801', paykeeper: '5f1d7c0e2b3a4c5d6e7f8802', sberbank: '5f1d7c0e2b3a4c5d6e7f8803', tinkoff: '5f1d7c0e2b3a4c5d6e7f8804' };
const SHOP_METHODS = { paybox: '5f1d7c0e2b3a4c5d6e7f8502', paykeeper: '5f1d7c0e2b3a4c5d6e7f8503', sberbank: '5f1d7c0e2b3a4c5d6e7f8504', tinkoff: '5f1d7c0e2b3a4c5d6e7f8505' };
const SHOP_ORDER = 'a1b2c3d4e51001';
const ACTIVE_CARD = '5f1d7c0e2b3a4c5d6e7f8a01';
const INACTIVE_CARD = '5f1d7c0e2b3a4c5d6e7f8a02';

const fake = useTestServer();
const { post, signIn } = fake;

/** The families of payable orders, each with an unpaid order of the member and its change of method. */
const families = [
  {
    prefix: 'delivery',
    // An order the shop has taken, as its sending keeps it.
    order: async () => {
      // Put straight into the server's state, without going through the sending of an order. The
      // phone and company must match the signed-in member and the company of the requests, or the
      // endpoints would not find it.
      fake.server.state.orders.push({
        id: SHOP_ORDER,
        phone: MEMBER,
        companyId: COMPANY_ID,
        createdAt: { sec: 1 },
        paid: false,
        stockId: '',
        total: { total: 450, totalWithShipping: 700 },
        raw: { paymentInfo: { methodId: SHOP_METHODS.paybox } },
      });
      return SHOP_ORDER;
    },
    // A shop order takes its method as a JSON text in paymentInfo, a schedule order as a plain
    // methodId. Both change functions hide that behind the same three arguments.
    change: (/** @type {string} */ token, /** @type {string} */ orderId, /** @type {keyof typeof METHODS} */ acquirer) =>
      post('delivery/changeOrderPayment', { _token: token, orderId, paymentInfo: JSON.stringify({ methodId: SHOP_METHODS[acquirer], method: { id: SHOP_METHODS[acquirer] } }) }),
  },
  {
    prefix: 'schedule',
    // Nothing is created here: the order is expected among the server's own data. It is async only
    // so that both families can be awaited alike.
    order: async () => SCHEDULE_ORDER,
    change: (/** @type {string} */ token, /** @type {string} */ orderId, /** @type {keyof typeof METHODS} */ acquirer) =>
      post('schedule/changeOrderPayment', { _token: token, orderId, methodId: METHODS[acquirer] }),
  },
];

/**
 * Chooses an outcome on the acquirer's page, as its buttons do.
 * @param {string} prefix
 * @param {string} orderId
 * @param {'paid' | 'refused'} outcome
 */
const choose = (prefix, orderId, outcome) =>
  fetch(new URL('__acquirer/result', fake.base), { method: 'POST', body: new URLSearchParams({ mod: prefix, orderId, outcome }) });

// The whole block runs once per family, so what it expects must hold for delivery and schedule
// orders alike.
describe.each(families)('the online payment of a $prefix order', ({ prefix, order, change }) => {
  const endpoint = (/** @type {string} */ name) => `${prefix}/${name}`;

  it('starts on the page of the order’s acquirer, at the fake’s own address', async () => {
    const token = await signIn();
    const orderId = await order();
    const page = (/** @type {string} */ acquirer) => `${fake.base}__acquirer/${acquirer}?mod=${prefix}&orderId=${orderId}`;
    const start = async () => (await post(endpoint('initOrderPayment'), { _token: token, orderId })).response;
    // Sets the method explicitly, so the test does not depend on the one the order starts with.
    await change(token, orderId, 'paybox');
    // The shape depends on the acquirer: Paybox gives url as a one-element array, Sberbank and
    // Tinkoff give form as a plain string.
    expect(await start()).toEqual({ url: [page('paybox')] });
    for (const acquirer of /** @type {const} */ (['sberbank', 'tinkoff'])) {
      expect((await change(token, orderId, acquirer)).response).toBe(true);
      expect(await start()).toEqual({ form: page(acquirer) });
    }
    await change(token, orderId, 'paykeeper');
    // This refusal sits inside response, not in the envelope's own error field, so callers must
    // look there.
    expect(await start()).toEqual({ error: NO_ONLINE_PAYMENT });
    expect((await post(endpoint('initOrderPayment'), { _token: token, orderId: 'nope' })).response).toEqual({ error: ORDER_NOT_FOUND });
  });

  it('reports the status: unpaid, a refusal once, then paid', async () => {
    const token = await signIn();
    const orderId = await order();
    const status = () => post(endpoint('checkOrderStatus'), { _token: token, orderId });
    expect((await status()).response).toEqual({ paid: false });
    await choose(prefix, orderId, 'refused');
    // The first check after a refusal reports it as an envelope error and uses it up; the next one
    // answers plain unpaid, and the order can still be paid.
    expect(await status()).toEqual({ response: null, error: 'paymentRefused', errorMessage: PAYMENT_REFUSED });
    expect((await status()).response).toEqual({ paid: false });
    const paid = await choose(prefix, orderId, 'paid');
    expect(await paid.text()).toContain('Оплата прошла');
    expect((await status()).response).toEqual({ paid: true });

    expect((await post(endpoint('initOrderPayment'), { _token: token, orderId })).response).toEqual({ error: ORDER_PAID });
    // Here the refusal is an envelope error, unlike the start of a payment just above. A delivery
    // change would need paymentInfo, which is not sent, so orderPaid shows that the paid check
    // comes before the method is looked at.
    for (const name of ['cancelOrder', 'changeOrderPayment']) expect((await post(endpoint(name), { _token: token, orderId, methodId: METHODS.sberbank })).error).toBe('orderPaid');
  });

  it('ends with a cancellation, after which nothing starts', async () => {
    const token = await signIn();
    const orderId = await order();
    expect((await post(endpoint('cancelOrder'), { _token: token, orderId })).response).toBe(true);
    expect((await post(endpoint('initOrderPayment'), { _token: token, orderId })).response).toEqual({ error: ORDER_CANCELLED });
    // The same text arrives in two places: as response.error when starting a payment, as
    // errorMessage when checking the status.
    expect((await post(endpoint('checkOrderStatus'), { _token: token, orderId })).errorMessage).toBe(ORDER_CANCELLED);
  });

  it('lists the saved cards as one-element fields, and pays with an active one on a signed page', async () => {
    const token = await signIn();
    const orderId = await order();
    const cards = (await post(endpoint('cardListPaybox'), { _token: token })).response;
    // id and hash are wrapped in one-element arrays while status is a bare number; 1 marks a card
    // that can pay, 0 one that cannot.
    expect(cards.map((/** @type {any} */ card) => [card.id, card.hash, card.status])).toEqual([
      [[ACTIVE_CARD], ['4400 43** **** 1234'], 1],
      [[INACTIVE_CARD], ['2200 70** **** 0042'], 0],
      [['5f1d7c0e2b3a4c5d6e7f8a03'], ['5536 91** **** 7788'], 1],
    ]);
    // An inactive card and an unknown id get the same answer.
    for (const cardId of [INACTIVE_CARD, 'nope']) {
      expect((await post(endpoint('initCardPaymentPaybox'), { _token: token, orderId, cardId })).response).toEqual({ error: CARD_UNAVAILABLE });
    }

    const { url, request } = (await post(endpoint('initCardPaymentPaybox'), { _token: token, orderId, cardId: ACTIVE_CARD })).response;
    expect(url).toBe(`${fake.base}__acquirer/paybox-card?lang=ru`);
    expect(request.pg_payment_id).toHaveLength(1);
    // The salt ends in characters that change meaning in a query string, which is what the two
    // requests below rely on.
    expect(request.pg_salt).toMatch(/ \+\/=$/);
    const fields = { pg_merchant_id: request.pg_merchant_id, pg_payment_id: request.pg_payment_id[0], pg_salt: request.pg_salt, pg_sig: request.pg_sig };
    // The address already has a query, so the fields are joined with "&". URLSearchParams escapes
    // them, turning "+" into %2B, and the salt arrives as it was signed.
    const encoded = await fetch(`${url}&${new URLSearchParams(fields)}`);
    expect(encoded.status).toBe(200);
    // The address carries no order id; the page finds the order through the payment id kept by the
    // server.
    expect(await encoded.text()).toContain(`Заказ № ${orderId}`);
    // Joined without escaping, the "+" of the salt is read back as a space. The signature computed
    // from that altered salt differs, so the page answers 403.
    const raw = Object.entries(fields).map(([name, value]) => `${name}=${value}`).join('&');
    const unencoded = await fetch(`${url}&${raw}`);
    expect([unencoded.status, await unencoded.text()]).toEqual([403, expect.stringContaining('Подпись платежа не сходится')]);
  });

  it('serves the PayKeeper form of the order on any host, and no page for an unknown order', async () => {
    const orderId = await order();
    // Needs neither a sign-in nor a change of method: the path and orderId alone select the page.
    const form = await fetch(new URL(`${prefix}/payment/initForm/paykeeper?orderId=${orderId}`, fake.base), { headers: { Host: 'democafe.localhost:8080' } });
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    const page = await form.text();
    expect(page).toContain('PayKeeper');
    expect(page).toMatch(/<button[^>]*value="paid"[^>]*>Оплатить<\/button><button[^>]*value="refused"[^>]*>Отказать<\/button>/);
    expect((await fetch(new URL(`${prefix}/payment/initForm/paykeeper?orderId=nope`, fake.base))).status).toBe(404);
    // The id decodes to "<b>", which matches no order, so this ends in the same 404.
    expect((await fetch(new URL(`__acquirer/sberbank?mod=${prefix}&orderId=%3Cb%3E`, fake.base))).status).toBe(404);
  });

  it('finds only the user’s own order at the company', async () => {
    const token = await signIn();
    const orderId = await order();
    // The order is the member's own, yet under another company id it counts as not found.
    expect((await post(endpoint('checkOrderStatus'), { _token: token, orderId, _companyId: '5f1d7c0e2b3a4c5d6e7f8093' })).error).toBe('orderNotFound');
    expect((await post(endpoint('checkOrderStatus'), { orderId })).error).toBe('Token error');
  });
});

describe('a change of method', () => {
  // The fields are functions so that the delivery order is added while its test runs, not while
  // the table is built.
  it.each([
    ['schedule', async () => ({ orderId: SCHEDULE_ORDER, methodId: '5' })],
    ['delivery', async () => ({ orderId: await families[0]?.order() ?? '', paymentInfo: JSON.stringify({ methodId: '5' }) })],
  ])('of a %s order refuses a method the list does not have', async (prefix, fields) => {
    const token = await signIn();
    // Drops response so that the comparison covers exactly the code and the message.
    const { response: _none, ...refusal } = await post(`${prefix}/changeOrderPayment`, { _token: token, ...(await fields()) });
    expect(refusal).toEqual({ error: 'wrongParameters', errorMessage: 'Такого способа оплаты нет.' });
  });

  it('of a shop order keeps the payment step’s record, and a cancelled order is listed as such', async () => {
    const token = await signIn();
    const orderId = await families[0]?.order() ?? '';
    // name_ru is there to show that the whole record is stored, not just the method id. It
    // replaces the Paybox record the order started with.
    const paymentInfo = { methodId: SHOP_METHODS.sberbank, method: { id: SHOP_METHODS.sberbank, name_ru: 'СберБанк онлайн' } };
    await post('delivery/changeOrderPayment', { _token: token, orderId, paymentInfo: JSON.stringify(paymentInfo) });
    await post('delivery/cancelOrder', { _token: token, orderId });
    const [listed] = (await post('delivery/getClientOrders', { _token: token })).response;
    expect(listed).toMatchObject({ id: orderId, raw: { paymentInfo }, status: { name: 'Отменён' } });
    // The cancellation reaches the client as a status name only; the internal flag must not appear
    // in the list.
    expect(listed).not.toHaveProperty('cancelled');
  });
});
