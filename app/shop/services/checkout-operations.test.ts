/*
 * Follows a basket through checkout: choosing shipping and payment, points, the summary, sending
 * the order, and finding out what became of an order whose reply was lost. The world scripts
 * replies and refusals, can hold a reply back, records the requests and keeps the stored basket
 * under "cart". Tests save the step records through the service, then compare its answers with the
 * requests sent and the basket stored. The last group depends on a mark in that basket, which has
 * to outlive a send without a reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyBasket, type Order } from './basket-records';
import type { ShippingModel } from './checkout-records';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

let world: ShopWorld;

beforeEach(() => {
  world = createShopWorld();
});

/**
 * The list runs against its sort numbers, 40 down to 10, and so do the children of express, so a
 * missing sort shows at once. The zone method claims to need no address, and pickup has a name_en
 * of blanks; both are there to be corrected while the list is prepared.
 */
const SERVER_METHODS = [
  { id: 'zones', sort: 40, name_ru: 'По зонам', cost: 0, useZones: true, noAddress: 1, methods: [{ id: 'z1', sort: 1, zoneId: 7, cost: 150, name_ru: 'Центр' }] },
  {
    id: 'express',
    sort: 30,
    name_ru: 'Экспресс',
    name_en: 'Express',
    cost: 0,
    methods: [
      { id: 'slow', sort: 20, name_ru: 'За 2 часа', name_en: 'In 2 hours', cost: 400 },
      { id: 'fast', sort: 10, name_ru: 'За час', name_en: 'In an hour', cost: 600 },
    ],
  },
  { id: 'pickup', sort: 20, name_ru: 'Самовывоз', name_en: '  ', name_ee: 'Järeletulemine', cost: 0, noAddress: true, methods: [{ id: 'shop-7', name_ru: 'Виру' }] },
  { id: 'courier', sort: 10, name_ru: 'Курьер', name_en: 'Courier', description_ru: 'До двери', cost: 300, rules: [{ from: 1000, discount: 100 }] },
];

/** The shipping form as the step hands it over. */
function model(fields: Partial<ShippingModel> = {}): ShippingModel {
  // The blanks around name, phone and address are expected to be trimmed when the record is saved.
  // The given fields are spread last, so a field passed as undefined also replaces its default.
  return { methodId: 'courier', name: ' Анна ', phone: ' 79991234567 ', address: ' Viru 5 ', flat: '', floor: '', entrance: '', addressComment: '', coords: [59.43, 24.75], ...fields };
}

/** A stored basket with one line of two lattes at 200. */
function storedBasket(): Order {
  const order = emptyBasket();
  // Lines are keyed by product id and then by copy number. The price is for one piece, so this
  // line comes to 400.
  order.products['p1'] = { 0: { product: serverProduct('p1', { name_ru: 'Латте' }) as never, amount: 2, costWithModifiers: 200 } };
  return order;
}

/**
 * Seeds the basket and the replies, then builds the service and loads both method lists, so that a
 * test can look up and save methods straight away. That loading is itself one getShippingMethods
 * request, which the counts below include. Passing an empty list gives a shop without shipping
 * methods.
 */
function loadedShop(methods: unknown = SERVER_METHODS) {
  world.stored['cart'] = storedBasket();
  world.replies.getShippingMethods = methods as never;
  world.replies.getPaymentMethods = [
    { id: 'card', sort: 2, name_ru: 'Картой онлайн', name_en: 'Card online', acquiringId: 'paybox' },
    { id: 'cash', sort: 1, name_ru: 'Наличными', acquiringId: 0 },
  ];
  world.replies.saveAddress = true;
  world.replies.sendOrder = { orderId: 'ORD1', acquiringId: 0 };
  const shop = world.service();
  shop.shipping.getMethods(() => {});
  shop.payment.getMethods(() => {});
  return shop;
}

describe('the shipping methods', () => {
  it('come ordered, children of a method with more than one renamed in their order, one child keeping its id', () => {
    const shop = loadedShop();
    let methods: Array<{ id: string; methods?: Array<{ id: string; name_ru?: string }> }> = [];
    shop.shipping.getMethods((list) => (methods = list));
    expect(methods.map((method) => method.id)).toEqual(['courier', 'pickup', 'express', 'zones']);
    // With more than one child the ids become positions after sorting: "fast" with sort 10 turns
    // into "0" and "slow" with sort 20 into "1".
    expect(methods[2]?.methods?.map((child) => [child.id, child.name_ru])).toEqual([
      ['0', 'За час'],
      ['1', 'За 2 часа'],
    ]);
    expect(methods[1]?.methods?.map((child) => child.id)).toEqual(['shop-7']);
    // The lookup takes the position, not the id the server sent for the child.
    expect(shop.shipping.findMethod('express', '0')).toMatchObject({ name_ru: 'За час', defCost: 600 });
    // The list loaded by loadedShop answers the call above, hence a single request.
    expect(world.sent('getShippingMethods')).toEqual([{ stockId: 's1' }]);
  });

  it('need no address for pickup, and always one for a zone method and its children', () => {
    const shop = loadedShop();
    // The flag comes out as 1 or 0 whatever form the server used: pickup sends true, and its
    // child, which sends nothing, takes it from the parent.
    expect([shop.shipping.findMethod('pickup'), shop.shipping.findMethod('pickup', 'shop-7')].map((method) => method?.noAddress)).toEqual([1, 1]);
    // The zone method arrives with noAddress 1 and still ends at 0, since useZones outranks the
    // flag. Courier sends none and gets 0.
    expect([shop.shipping.findMethod('zones'), shop.shipping.findMethod('zones', 'z1'), shop.shipping.findMethod('courier')].map((method) => method?.noAddress)).toEqual([0, 0, 0]);
  });

  it.each([
    ['en', 'courier', 'Courier', 'До двери'],
    ['en', 'pickup', 'Самовывоз', ''],
    ['ee', 'pickup', 'Järeletulemine', ''],
    ['ee', 'courier', 'Курьер', 'До двери'],
  ])('in language %s name %s "%s", described "%s": a missing or blank name falls back to the Russian one', (code, id, name, description) => {
    world.language = code;
    const shop = loadedShop();
    // The text for the language is written into name_ru and description_ru themselves, so readers
    // of a method need only one field. In "en" the pickup name holds nothing but blanks, and the
    // Russian one stays.
    expect(shop.shipping.findMethod(id)).toMatchObject({ name_ru: name, description_ru: description });
  });

  it.each([
    ['an unknown id', 'post', undefined, undefined],
    ['a child id left false', 'express', false, undefined],
    ['an unknown child', 'express', '7', undefined],
    ['a number for a text id', 'express', 1, 'За 2 часа'],
  ])('find nothing for %s, and compare ids as texts', (_case, id, child, found) => {
    const shop = loadedShop();
    // False and undefined differ for the child id: false means a child was needed and not chosen,
    // so nothing is found, while leaving it out gives the parent method. The number 1 matches the
    // child "1", which is the slower one after sorting.
    expect(shop.shipping.findMethod(id, child)?.name_ru).toBe(found);
  });

  it('are held until clear, and a failed list is not held', () => {
    const shop = loadedShop();
    // Answered from the held list, so it adds nothing to the count at the end.
    shop.shipping.getMethods(() => {});
    world.failing.set('getShippingMethods', { error: 'serverError' });
    // Without dropping the held list first, the next call would not reach the failing server at
    // all.
    shop.clear();
    const failures: unknown[] = [];
    shop.shipping.getMethods(() => failures.push('answered'), (envelope) => failures.push(envelope?.error));
    world.failing.clear();
    shop.shipping.getMethods(() => failures.push('answered'));
    expect(failures).toEqual(['serverError', 'answered']);
    // One request from loadedShop, one that failed and one retry. Had the failure been held as a
    // result, the retry would not have been sent.
    expect(world.sent('getShippingMethods')).toHaveLength(3);
  });

  it('are forgotten with the zones when the company changes, while clear keeps the zones', () => {
    world.companies['c2'] = { login: 'bakery' };
    world.replies.getZones = [{ id: 7, polygon: [[59.4, 24.7]] }];
    const shop = loadedShop();
    shop.shipping.getZones(() => {});
    // The zones survive this, so the getZones that follows is answered without asking; the second
    // zones request comes from the change of company.
    shop.clear();
    shop.shipping.getZones(() => {});
    world.companyId = 'c2';
    shop.shipping.getZones(() => {});
    shop.shipping.getMethods(() => {});
    expect([world.sent('getZones'), world.sent('getShippingMethods')].map((sent) => sent.length)).toEqual([2, 2]);
  });
});

describe('the shipping record', () => {
  it.each([
    ['the nearest time, whatever date the form held', { nearestTime: true, date: '12:00 01.06.2026' }, 'В ближайшее возможное время'],
    ['a date of blanks', { nearestTime: false, date: '   ' }, null],
    ['no date', { date: undefined }, null],
    ['an exact time', { nearestTime: false, date: ' 14:30 12.05.2026 ' }, '14:30 12.05.2026'],
  ])('stores %s', (_case, fields, date) => {
    const shop = loadedShop();
    // The nearest-time flag outranks a date left over in the form: 12:00 01.06.2026 gives the
    // phrase, not the time. A date that is blank after trimming is stored as null, the same as a
    // missing one.
    shop.shipping.saveShippingInfo(model(fields));
    expect(shop.shipping.getShippingInfo()).toMatchObject({ date });
  });

  it.each([
    ['flat, entrance and comment but no floor', { flat: ' 12 ', floor: ' ', entrance: '2', addressComment: 'код 12' }, 'Viru 5, кв 12, подъезд 2, код 12'],
    ['nothing else', {}, 'Viru 5'],
    ['every part', { flat: '1', floor: '3', entrance: '2', addressComment: 'домофон' }, 'Viru 5, кв 1, этаж 3, подъезд 2, домофон'],
  ])('builds the address line from an address with %s', (_case, fields, line) => {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model(fields));
    // Parts are trimmed first and dropped when nothing remains, so a floor of one blank leaves no
    // empty place between flat and entrance. The address field itself stays plain; only
    // addressLine carries the joined text.
    expect(shop.shipping.getShippingInfo()).toMatchObject({ addressLine: line, name: 'Анна', phone: '79991234567', address: 'Viru 5' });
    expect(world.stored['cart']).toMatchObject({ shippingInfo: { addressLine: line } });
  });

  it('holds the method its ids name, and none for a zone method without its zone', () => {
    const shop = loadedShop();
    // The child "1" is the position given after sorting, so the record holds the two-hour method.
    shop.shipping.saveShippingInfo(model({ methodId: 'express', methodChildId: '1' }));
    expect(shop.shipping.getShippingInfo()).toMatchObject({ method: { name_ru: 'За 2 часа' } });
    // False stands for a zone that was not found. The id "zones" alone does match a method, but
    // without its zone no method may be stored, or the step would count as complete.
    shop.shipping.saveShippingInfo(model({ methodId: 'zones', methodChildId: false }));
    expect(shop.shipping.getShippingInfo()).not.toHaveProperty('method');
  });

  it.each([
    ['a fresh basket', undefined, undefined, false],
    ['a flat method', 'courier', undefined, true],
    ['a zone method whose zone was not found', 'zones', false as const, false],
    ['a method no longer offered', 'post', undefined, false],
  ])('is complete, once the methods are loaded, for %s: %s', (_case, methodId, methodChildId, complete) => {
    world.stored['cart'] = storedBasket();
    world.replies.getShippingMethods = SERVER_METHODS;
    // Built without loadedShop, so in the fresh basket case nothing has loaded the methods yet.
    const shop = world.service();
    if (methodId) {
      shop.shipping.getMethods(() => {});
      // The child key is left out when it is undefined, while false is passed on as "no zone
      // found".
      shop.shipping.saveShippingInfo(model({ methodId, ...(methodChildId === undefined ? {} : { methodChildId }) }));
    }
    const answers: boolean[] = [];
    shop.shipping.checkShippingInfo((answer) => answers.push(answer));
    expect(answers).toEqual([complete]);
    // For the fresh basket this one request is made by the check itself; in the other cases the
    // list was loaded before saving, and the check has to use it.
    expect(world.sent('getShippingMethods')).toHaveLength(1);
  });

  it('is complete without a method for a shop that has no shipping methods', () => {
    const shop = loadedShop([]);
    let complete: boolean | undefined;
    shop.shipping.checkShippingInfo((answer) => (complete = answer));
    // No record was saved, so reading it gives false, and still the step is complete: an empty
    // list leaves nothing to choose.
    expect([complete, shop.shipping.getShippingInfo()]).toEqual([true, false]);
  });
});

describe('the payment record', () => {
  it('lists the methods ordered, and stores the method the id names, none for one withdrawn', () => {
    const shop = loadedShop();
    let ids: string[] = [];
    shop.payment.getMethods((methods) => (ids = methods.map((method) => method.id)));
    // The card comes first in the reply with sort 2, cash second with sort 1.
    expect(ids).toEqual(['cash', 'card']);
    expect(shop.payment.getPaymentInfo()).toBe(false);
    shop.payment.savePaymentInfo({ methodId: 'card' });
    // The whole method is stored next to its id, so later steps can read its acquiringId without
    // another lookup.
    expect(shop.payment.getPaymentInfo()).toMatchObject({ methodId: 'card', method: { acquiringId: 'paybox' } });
    const answers: boolean[] = [];
    shop.payment.checkPaymentInfo((answer) => answers.push(answer));
    // An unknown id is saved as given but finds no method, which turns the second check to false.
    // The id alone is therefore no proof of a valid choice.
    shop.payment.savePaymentInfo({ methodId: 'bitcoin' });
    shop.payment.checkPaymentInfo((answer) => answers.push(answer));
    expect(answers).toEqual([true, false]);
    expect(world.stored['cart']).toMatchObject({ paymentInfo: { methodId: 'bitcoin' } });
  });

  it('is the empty record once the step passed on without methods, which counts as complete', () => {
    world.replies.getPaymentMethods = [];
    // The basket starts with a payment choice from earlier, so the empty record at the end shows
    // that skipping replaces the old one.
    world.stored['cart'] = { ...storedBasket(), paymentInfo: { methodId: 'card' } };
    const shop = world.service();
    shop.payment.skipPayment();
    let complete: boolean | undefined;
    shop.payment.checkPaymentInfo((answer) => (complete = answer));
    expect([shop.order.getOrder().paymentInfo, complete]).toEqual([{}, true]);
  });
});

describe('the points record', () => {
  it('stores the points step, and the points earned with the basket at once', () => {
    world.stored['cart'] = storedBasket();
    const shop = world.service();
    expect(shop.coins.getCoinsInfo()).toEqual({});
    shop.coins.saveCoinsInfo({ use: true, amount: 20, gifts: null });
    // Earned points join the record of the points step without disturbing use and amount, and
    // dropping them removes the key altogether. Both changes are expected in storage right after
    // the call.
    shop.coins.saveBonusCoins(12.5);
    expect(world.stored['cart']).toMatchObject({ coinsInfo: { use: true, amount: 20, bonusCoins: 12.5 } });
    shop.coins.dropBonusCoins();
    expect(world.stored['cart']).toMatchObject({ coinsInfo: { use: true, amount: 20 } });
    expect(shop.coins.getCoinsInfo()).not.toHaveProperty('bonusCoins');
  });

  it('is false for a stored basket without one', () => {
    // A missing coinsInfo key reads as false, whereas a basket whose points step is merely
    // untouched reads as an empty record. Callers have to tell the two apart.
    world.stored['cart'] = { products: {}, shippingInfo: {} };
    expect(world.service().coins.getCoinsInfo()).toBe(false);
  });
});

describe('the confirmation summary', () => {
  it('lists each line with its total and chosen options, and sums the goods in kopecks', () => {
    const order = emptyBasket();
    // Only selected options are named, across all groups, so the unselected one stays out of the
    // description. Their prices are not added again: the line is costWithModifiers times the
    // amount.
    const options = [
      { name: 'Молоко', options: [{ name: 'Овсяное', price: 40, selected: true }, { name: 'Обычное', price: 0, selected: false }] },
      { name: 'Добавки', options: [{ name: 'Корица', price: 0, selected: true }] },
    ];
    order.products['p1'] = {
      0: { product: serverProduct('p1', { name_ru: 'Капучино' }) as never, amount: 3, costWithModifiers: 0.1, modifiersInfo: { amount: 3, copyId: 0, modifiers: options } },
      1: { product: serverProduct('p1', { name_ru: 'Капучино' }) as never, amount: 1, costWithModifiers: 0.2, modifiersInfo: { amount: 1, copyId: 1, modifiers: [] } },
    };
    world.stored['cart'] = order;
    // In floating point 3 × 0.1 is 0.30000000000000004. Counted in kopecks the lines are 30 and
    // 20, together 50, which gives 0.5. Two copies of one product stay separate items because
    // their options differ.
    expect(world.service().checkout.getInfo()).toEqual({
      items: [
        { number: 3, name_ru: 'Капучино', cost: '0.30', description: 'Овсяное, Корица' },
        { number: 1, name_ru: 'Капучино', cost: '0.20', description: '' },
      ],
      sum: 0.5,
    });
  });

  it('is empty for a basket without lines', () => {
    expect(world.service().checkout.getInfo()).toEqual({ items: [], sum: 0 });
  });
});

describe('sending the order', () => {
  it('for pickup asks for no address and sends the empty address', () => {
    const shop = loadedShop();
    // The form still carries an address here, but the chosen method needs none, so it must neither
    // be saved nor travel with the order.
    shop.shipping.saveShippingInfo(model({ methodId: 'pickup' }));
    const replies: unknown[] = [];
    shop.order.sendOrder((reply) => replies.push(reply));
    expect(replies).toEqual([{ orderId: 'ORD1', acquiringId: 0 }]);
    expect(world.sent('saveAddress')).toEqual([]);
    const [sent] = world.sent('sendOrder');
    expect(sent?.['stockId']).toBe('s1');
    // The order goes out as JSON text in one field, with the shop id beside it, so the tests parse
    // it before looking inside.
    expect(JSON.parse(String(sent?.['order']))).toMatchObject({ shippingInfo: { address: '' } });
    expect(JSON.parse(String(sent?.['order']))).not.toHaveProperty('firstFreeDelivery');
  });

  it('for delivery saves the address first, then sends the address line, and the basket keeps the typed address', () => {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model({ flat: '4' }));
    // getOrder hands out the live basket, so a flag set on the stored method is seen by the send
    // that follows.
    shop.order.getOrder().shippingInfo.method!.isFirstFree = true;
    shop.order.sendOrder(() => {});
    // Other requests may be recorded in between; the filter leaves just the two whose order
    // matters.
    expect(world.requests.map((request) => request.endpoint).filter((endpoint) => ['saveAddress', 'sendOrder'].includes(endpoint))).toEqual(['saveAddress', 'sendOrder']);
    // The parts of the address are sent separately and trimmed, and the coordinates as JSON text.
    expect(world.sent('saveAddress')).toEqual([{ address: 'Viru 5', flat: '4', floor: '', entrance: '', addressComment: '', coords: '[59.43,24.75]' }]);
    const sent = JSON.parse(String(world.sent('sendOrder')[0]?.['order'])) as Order;
    expect([sent.shippingInfo.address, sent.firstFreeDelivery]).toEqual(['Viru 5, кв 4', true]);
    // The joined line and the first-delivery mark belong to the copy that is sent. The basket
    // keeps the plain address, with the flat in its own field.
    expect(shop.order.getOrder().shippingInfo.address).toBe('Viru 5');
    expect(shop.order.getOrder()).not.toHaveProperty('firstFreeDelivery');
  });

  it.each(['saveAddress', 'sendOrder'] as const)('shows a refused %s, reaches the error callback, and a retry saves the address again', (endpoint) => {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model());
    world.failing.set(endpoint, { error: 'stockClosed', errorMessage: 'Магазин закрыт' });
    const outcome: unknown[] = [];
    shop.order.sendOrder(() => outcome.push('sent'), (envelope) => outcome.push(envelope?.error));
    // This refusal is both shown and handed to the callback, so a caller that shows it as well
    // would tell the user twice.
    expect([outcome, world.reported]).toEqual([['stockClosed'], [{ error: 'stockClosed', errorMessage: 'Магазин закрыт' }]]);
    world.failing.clear();
    shop.order.sendOrder(() => outcome.push('sent'));
    expect(outcome).toEqual(['stockClosed', 'sent']);
    // The count is two for either endpoint. When saveAddress is refused the order is not sent, and
    // when sendOrder is refused the address has already been saved, yet the retry starts from the
    // address again.
    expect(world.sent('saveAddress')).toHaveLength(2);
    // A successful send leaves the lines in place, so a caller must not take an emptied basket as
    // the sign of success.
    expect(shop.order.getOrder().products).toHaveProperty('p1');
  });

  it('leaves a refused figure to the error callback to put right and tell, and shows it without one', () => {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model());
    const refusal = { error: 'orderMismatch', errorMessage: 'discountInfo' };
    world.failing.set('sendOrder', refusal);
    const outcome: unknown[] = [];
    shop.order.sendOrder(() => outcome.push('sent'), (envelope) => outcome.push(envelope));
    // Unlike the refusal above, orderMismatch is not shown when there is a callback: the callback
    // has to correct the figure and tell the user. Without one it is shown after all, as the
    // second send proves.
    expect([outcome, world.reported]).toEqual([[refusal], []]);
    shop.order.sendOrder(() => outcome.push('sent'));
    expect(world.reported).toEqual([refusal]);
  });

  it('of a shop without shipping methods asks for no address and marks no first delivery', () => {
    const shop = loadedShop([]);
    // A shop without methods offers no id to choose, hence false.
    shop.shipping.saveShippingInfo(model({ methodId: false }));
    shop.order.sendOrder(() => {});
    expect(world.sent('saveAddress')).toEqual([]);
    const sent = JSON.parse(String(world.sent('sendOrder')[0]?.['order'])) as Order;
    expect(sent).not.toHaveProperty('firstFreeDelivery');
    // No method says that an address is unnecessary, so the typed one stays in the order even
    // though it is not saved separately.
    expect(sent.shippingInfo.address).toBe('Viru 5');
  });
});

describe('refreshing the lines', () => {
  it('prices every line from the fresh product with its options, and totals the basket again', () => {
    world.stored['cart'] = storedBasket();
    // The fresh price of 250 replaces the stored 200, so two pieces come to 500. The new price has
    // to reach the stored basket as well as the total handed to the callback.
    world.replies.refreshProducts = { p1: serverProduct('p1', { cost: 250 }) };
    const shop = world.service();
    let sum: number | undefined;
    shop.order.refreshLines((details) => (sum = details.sumInt));
    expect(sum).toBe(500);
    expect(world.stored['cart']).toMatchObject({ products: { p1: { 0: { costWithModifiers: 250 } } } });
    expect(world.sent('refreshProducts')).toEqual([{ ids: '["p1"]', stockId: 's1' }]);
  });
});

describe('an order on its way', () => {
  // A function and not a value, so each check reads the basket as it is stored at that moment.
  const stored = () => world.stored['cart'] as Order;
  /** The member's orders as the server lists them: the order sent, made `ago` ms before now. */
  const listed = (ago = 0, change: (order: Order) => void = () => {}) => {
    // Copies the order from the recorded request, so a send has to happen before this is called.
    // The time is in whole seconds, and the change callback can alter the copy to make an order
    // that should not match.
    const raw = JSON.parse(String(world.sent('sendOrder')[0]?.['order'])) as Order;
    change(raw);
    return [{ id: 'ORD7', createdAt: { sec: Math.floor((Date.now() - ago) / 1000) }, paid: false, raw }];
  };

  // Leaves the shop in the state after a lost reply. The error "internet" does not tell whether
  // the order arrived, so the basket keeps its mark. The failure is lifted before returning, so
  // the next request meets a working server, and outcome already holds "internet" as its first
  // entry.
  function sentOnceWithoutReply() {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model({ methodId: 'pickup' }));
    shop.payment.savePaymentInfo({ methodId: 'card' });
    world.failing.set('sendOrder', { error: 'internet' });
    const outcome: unknown[] = [];
    shop.order.sendOrder((reply) => outcome.push(reply), (envelope) => outcome.push(envelope?.error));
    world.failing.clear();
    return { shop, outcome };
  }

  it('is marked in the stored basket until the reply, and the mark is never sent', () => {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model({ methodId: 'pickup' }));
    world.held.add('sendOrder');
    shop.order.sendOrder(() => {});
    // The print describes the lines by product, copy and amount: p1, copy 0, two pieces. Together
    // with the time it lets a listed order be recognised as this one.
    expect(stored().underWay).toEqual({ sentAt: expect.any(Number), print: expect.stringContaining('p1/0×2') });
    // The mark is local bookkeeping and is left out of the copy that is sent.
    expect(JSON.parse(String(world.sent('sendOrder')[0]?.['order']))).not.toHaveProperty('underWay');
    world.release('sendOrder');
    expect(stored()).not.toHaveProperty('underWay');
  });

  it.each([
    ['a refusal', { error: 'serverError' }],
    ['a refused figure', { error: 'orderMismatch', errorMessage: 'discountInfo' }],
  ])('loses its mark with %s: the server has answered', (_case, refusal) => {
    const shop = loadedShop();
    shop.shipping.saveShippingInfo(model({ methodId: 'pickup' }));
    world.failing.set('sendOrder', refusal);
    // A refusal is still a reply, so it is certain that no order is on its way and the next send
    // need not search for one. This is where it differs from "internet".
    shop.order.sendOrder(() => {}, () => {});
    expect(stored()).not.toHaveProperty('underWay');
  });

  it('that got no reply is looked for before the basket goes again: arrived, it is the reply, and the basket is emptied', () => {
    const { shop, outcome } = sentOnceWithoutReply();
    expect([outcome, stored().underWay]).toEqual([['internet'], expect.any(Object)]);
    world.replies.getClientOrders = listed();
    shop.order.sendOrder((reply) => outcome.push(reply));
    // The answer is put together from two sources: the id from the listed order and the
    // acquiringId from the payment method chosen. The caller can go on to payment as if the first
    // reply had come.
    expect(outcome.at(-1)).toEqual({ orderId: 'ORD7', acquiringId: 'paybox' });
    // The send count staying at one is the point: sending again would create a second order. Here
    // the service empties the basket itself, which it does not do after an ordinary reply.
    expect([world.sent('sendOrder').length, world.sent('getClientOrders').length, stored().products, stored()]).toEqual([1, 1, {}, expect.not.objectContaining({ underWay: expect.anything() })]);
  });

  // The lists are given as functions because they copy the order already sent, which exists only
  // once the helper has run. An order twenty minutes old fails on its time, and one with three
  // pieces instead of two fails on its print.
  it.each<[string, () => unknown]>([
    ['no order listed', () => []],
    ['an older order of the same lines', () => listed(20 * 60_000)],
    ['an order of other amounts', () => listed(0, (raw) => (raw.products['p1']![0]!.amount = 3))],
  ])('that got no reply and finds %s goes again', (_case, orders) => {
    const { shop, outcome } = sentOnceWithoutReply();
    world.replies.getClientOrders = orders() as never;
    shop.order.sendOrder((reply) => outcome.push(reply));
    // With no match the order counts as not arrived and is sent a second time. The reply is then
    // the ordinary ORD1, and the lines stay in the basket.
    expect([world.sent('sendOrder').length, outcome.at(-1), Object.keys(stored().products)]).toEqual([2, { orderId: 'ORD1', acquiringId: 0 }, ['p1']]);
  });

  it('keeps its mark and sends nothing while the orders cannot be asked', () => {
    const { shop, outcome } = sentOnceWithoutReply();
    // When the orders cannot be read, it stays unknown whether the first one arrived. Sending
    // could double it and dropping the mark would lose the question, so the attempt ends with the
    // error and a later one can ask again.
    world.failing.set('getClientOrders', { error: 'serverError' });
    shop.order.sendOrder((reply) => outcome.push(reply), (envelope) => outcome.push(envelope?.error));
    expect([world.sent('sendOrder').length, outcome.at(-1), stored().underWay, world.reported.at(-1)]).toEqual([1, 'serverError', expect.any(Object), { error: 'serverError' }]);
  });

  it('is settled at a start: arrived, it is answered and the basket emptied; else only the mark goes; without one nothing is asked', () => {
    const { shop } = sentOnceWithoutReply();
    world.replies.getClientOrders = listed();
    const found: unknown[] = [];
    shop.order.settleUnderWay((order) => found.push(order?.id));
    // The first call has settled the order and removed the mark, so this one answers undefined at
    // once. That is why only one getClientOrders request is counted.
    shop.order.settleUnderWay((order) => found.push(order?.id));
    expect([found, stored().products, world.sent('getClientOrders').length]).toEqual([['ORD7', undefined], {}, 1]);
  });
});
