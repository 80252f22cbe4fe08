// @ts-check
import { kopecks, percentage, priceBasket, priceLines } from '../basket-price.js';
import { newId } from '../ids.js';
import { chosenMethod, giftsAffordable, maxPoints, methodCostKopecks, orderTotal, zoneHolds } from '../order-check.js';
import { acquiringEndpoints } from './acquiring.js';
import { withSession } from './accounts.js';
import { specialsOf } from './shop.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */
/** @typedef {import('../state.js').AcceptedOrder} AcceptedOrder */

const MISMATCH = 'orderMismatch';

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether the user has no accepted order at the company yet: the first delivery is then free.
 * @param {ServerState} state
 * @param {string} phone
 * @param {string | undefined} companyId
 */
const firstOrder = (state, phone, companyId) => !state.orders.some((order) => order.phone === phone && order.companyId === companyId);

/**
 * How the shop tells that a product of the order is gone: by the name the order's lines give it.
 * @param {unknown} copies the order's lines of the product
 */
function goneProductText(copies) {
  const line = isRecord(copies) ? Object.values(copies).find(isRecord) : undefined;
  const name = isRecord(line?.['product']) ? line['product']['name_ru'] : undefined;
  return typeof name === 'string' && name !== '' ? `Товара «${name}» больше нет в магазине.` : 'Одного из товаров больше нет в магазине.';
}

/**
 * The points percentage the user earns: the level's when the user has a named level, else the company's.
 * @param {ServerState} state
 * @param {ServerUser} user
 * @param {string | undefined} companyId
 */
function earningPercent(state, user, companyId) {
  const level = state.data.levels[user.telephone];
  if (level !== undefined && level.name !== '') return level.percent;
  return Number(state.data.companies.find((company) => company.id === companyId)?.['percent'] ?? 0);
}

/**
 * The server's reckoning of an order as the app sends it; the first field that differs from it, or the
 * order's figures when all agree.
 * @param {Record<string, any>} order
 * @param {Fields} fields
 * @param {ServerState} state
 * @param {ServerUser} user
 * @returns {{ refused: HandlerReply } | { totals: { total: number, costKopecks: number, points: number, giftsCost: number }, acquiringId: 0 | string }}
 */
function reckon(order, fields, state, user) {
  const companyId = fields['_companyId'];
  const products = state.data.shop.products;
  const priced = priceLines(order, (id) => products.find((product) => product.id === id));
  if ('unknownProduct' in priced) return { refused: fail('productNotFound', goneProductText(order['products'][priced.unknownProduct])) };
  if (priced.lines.length === 0) return { refused: fail('wrongParameters', 'the order has no lines') };
  /** @param {string} field */
  const mismatch = (field) => ({ refused: fail(MISMATCH, field) });

  const line = priced.lines.find((candidate) => kopecks(order['products'][candidate.productId][candidate.copyId]?.costWithModifiers) !== candidate.pieceKopecks);
  if (line !== undefined) return mismatch(`products.${line.productId}.${line.copyId}.costWithModifiers`);

  const shipping = isRecord(order['shippingInfo']) ? order['shippingInfo'] : {};
  const methods = state.data.checkout.shippingMethods;
  const method = chosenMethod(methods, shipping['methodId'], shipping['methodChildId']);
  if (methods.length > 0 && method === undefined) return mismatch('shippingInfo.method');
  const parent = methods.find((candidate) => candidate.id === String(shipping['methodId']));
  if (parent?.useZones && method !== parent && !zoneHolds(state.data.checkout.zones.find((zone) => zone.id === method?.zoneId), shipping['coords'])) {
    return mismatch('shippingInfo.coords');
  }

  const totals = priceBasket(priced.lines, {
    specials: specialsOf(state, fields['stockId']),
    promocodes: Array.isArray(order['promocodes']) ? order['promocodes'] : [],
    methodPercent: method?.discount,
    hasGift: (id) => products.some((product) => product.id === id),
  });
  if (Number(order['discountInfo'] ?? 0) !== totals.discountsSum) return mismatch('discountInfo');
  const sentGifts = Array.isArray(order['giftsInfo']) ? order['giftsInfo'].map((gift) => `${gift?.product?.id}×${gift?.count}`) : [];
  if (sentGifts.join() !== totals.gifts.map((gift) => `${gift.giftId}×${gift.count}`).join()) return mismatch('giftsInfo');

  const firstFree = Boolean(state.data.shop.settings['firstDeliveryIsFree']) && firstOrder(state, user.telephone, companyId) && method !== undefined && kopecks(method.cost) > 0;
  const costKopecks = method === undefined ? 0 : methodCostKopecks(method, totals.sumKopecks, firstFree);
  if (method !== undefined && kopecks(shipping['method']?.cost) !== costKopecks) return mismatch('shippingInfo.method.cost');
  if (Boolean(order['firstFreeDelivery']) !== firstFree) return mismatch('firstFreeDelivery');

  const coins = isRecord(order['coinsInfo']) ? order['coinsInfo'] : {};
  const balance = state.balances.get(companyId ?? '') ?? 0;
  const amount = Number(coins['amount'] ?? 0);
  const points = coins['use'] === true && amount !== 0 ? amount : 0;
  const settings = state.data.shop.settings;
  if (!Number.isInteger(points) || points < 0 || points > maxPoints(totals.endKopecks, settings['coinsPayPercent'], balance)) return mismatch('coinsInfo.amount');
  const presents = companyId !== undefined && Object.hasOwn(state.data.presents, companyId) ? state.data.presents[companyId] : [];
  const gifts = coins['gifts'];
  const giftsOffered = settings['giftWithOrder'] === true || !Array.isArray(gifts) || gifts.length === 0;
  if (!giftsOffered || !giftsAffordable(gifts, presents, Math.floor(balance) - points, balance)) return mismatch('coinsInfo.gifts');

  const { total, base } = orderTotal({ endKopecks: totals.endKopecks, costKopecks, pointsKopecks: points * 100 });
  if (coins['bonusCoins'] !== undefined && kopecks(coins['bonusCoins']) !== percentage(base, earningPercent(state, user, companyId))) return mismatch('coinsInfo.bonusCoins');

  const payments = state.data.checkout.paymentMethods;
  const payment = payments.find((candidate) => candidate.id === String(isRecord(order['paymentInfo']) ? order['paymentInfo']['methodId'] : ''));
  if (payments.length > 0 && payment === undefined) return mismatch('paymentInfo.method');

  const giftsCost = Array.isArray(gifts) ? gifts.reduce((sum, gift) => sum + Number(gift.amount) * Number(presents.find((present) => present.id === gift.id)?.cost ?? 0), 0) : 0;
  return { totals: { total, costKopecks, points, giftsCost }, acquiringId: payment?.acquiringId ?? 0 };
}

/**
 * An order as the app sends it: accepted only when every figure is the server's own (the first that differs
 * is named in `errorMessage`). An accepted order is kept with its number, its points leave the balance, and
 * the reply names the acquirer of the server's own payment method.
 * @type {EndpointHandler}
 */
const sendOrder = withSession((fields, state, user) => {
  let order;
  try {
    order = JSON.parse(fields['order'] ?? '');
  } catch {
    return fail('wrongParameters', '`order` must be the basket as JSON');
  }
  if (!isRecord(order)) return fail('wrongParameters', '`order` must be the basket as JSON');
  const reckoned = reckon(order, fields, state, user);
  if ('refused' in reckoned) return reckoned.refused;
  const { total, costKopecks, points, giftsCost } = reckoned.totals;
  const companyId = fields['_companyId'] ?? '';
  const balance = state.balances.get(companyId);
  if (balance !== undefined) state.balances.set(companyId, balance - points - giftsCost);
  state.lastOrderNumber += 1;
  const id = `${newId().slice(0, 10)}${state.lastOrderNumber}`;
  state.orders.push({
    id,
    phone: user.telephone,
    companyId,
    createdAt: { sec: Math.floor(Date.now() / 1000) },
    paid: false,
    stockId: fields['stockId'] ?? '',
    total: { total: (total - costKopecks) / 100, totalWithShipping: total / 100 },
    raw: order,
  });
  return ok({ orderId: id, acquiringId: reckoned.acquiringId });
});

/** @type {EndpointHandler} */
const saveAddress = withSession((fields, state, user) => {
  const address = (fields['address'] ?? '').trim();
  if (address === '') return fail('wrongParameters', '`address` must not be empty');
  let coords;
  try {
    coords = JSON.parse(fields['coords'] || 'null');
  } catch {
    return fail('wrongParameters', '`coords` must be JSON');
  }
  /** @type {[number, number] | ''} */
  const point = Array.isArray(coords) && coords.length === 2 && coords.every((value) => typeof value === 'number') ? /** @type {[number, number]} */ (coords) : '';
  const kept = (state.addresses.get(user.telephone) ?? []).filter((entry) => entry.address !== address);
  const entry = { id: newId(), address, coords: point, flat: fields['flat'] ?? '', floor: fields['floor'] ?? '', entrance: fields['entrance'] ?? '', addressComment: fields['addressComment'] ?? '' };
  state.addresses.set(user.telephone, [...kept, entry]);
  return ok(true);
});

/**
 * A booking request of the cart's booking form: the basket as JSON, with at least one line.
 * @type {EndpointHandler}
 */
const sendBooking = withSession((fields, state, user) => {
  let request;
  try {
    request = JSON.parse(fields['request'] ?? '');
  } catch {
    return fail('wrongParameters', '`request` must be the basket as JSON');
  }
  if (!isRecord(request) || !isRecord(request['products']) || Object.keys(request['products']).length === 0) {
    return fail('wrongParameters', '`request` must be a basket with lines');
  }
  state.bookings.push({ phone: user.telephone, companyId: fields['_companyId'] ?? '', request });
  return ok(true);
});

/** How the order history shows a cancelled order. */
const CANCELLED_STATUS = { name: 'Отменён', color: '#6b6b6b' };

/** The shop's orders as the acquirers' endpoints and pages reach them. */
export const shopOrders = {
  prefix: /** @type {const} */ ('delivery'),
  orders: (/** @type {ServerState} */ state) => [...state.pastOrders, ...state.orders],
  amount: (/** @type {AcceptedOrder} */ order) => order.total.totalWithShipping,
  /**
   * The acquirer of the shop's method that the order names.
   * @param {ServerState} state
   * @param {AcceptedOrder} order
   */
  acquirer(state, order) {
    const payment = isRecord(order.raw['paymentInfo']) ? order.raw['paymentInfo'] : {};
    return state.data.checkout.paymentMethods.find((method) => method.id === String(payment['methodId'] ?? ''))?.acquiringId ?? 0;
  },
  /**
   * Keeps the payment step's record sent, `{ methodId, method }`, when it names one of the shop's methods.
   * @param {ServerState} state
   * @param {AcceptedOrder} order
   * @param {Fields} fields
   */
  changeMethod(state, order, fields) {
    let paymentInfo;
    try {
      paymentInfo = JSON.parse(fields['paymentInfo'] ?? '');
    } catch {
      return fail('wrongParameters', '`paymentInfo` must be JSON');
    }
    if (!isRecord(paymentInfo) || !state.data.checkout.paymentMethods.some((method) => method.id === String(paymentInfo['methodId'] ?? ''))) {
      return fail('wrongParameters', 'Такого способа оплаты нет.');
    }
    order.raw['paymentInfo'] = paymentInfo;
    return ok(true);
  },
  /** @param {ServerState} _state @param {AcceptedOrder} order */
  cancelled(_state, order) {
    order.status = CANCELLED_STATUS;
  },
};

/** @type {EndpointModule} */
export const checkoutEndpoints = {
  'delivery/getShippingMethods': (_fields, state) => ok(state.data.checkout.shippingMethods),
  'delivery/getPaymentMethods': (_fields, state) => ok(state.data.checkout.paymentMethods),
  'delivery/checkFirstFreeDelivery': withSession((fields, state, user) => ok({ enabled: firstOrder(state, user.telephone, fields['_companyId']) })),
  'delivery/saveAddress': saveAddress,
  'delivery/getAddresses': withSession((_fields, state, user) => ok(state.addresses.get(user.telephone) ?? [])),
  'delivery/getZones': (_fields, state) => ok(state.data.checkout.zones),
  'delivery/sendBooking': sendBooking,
  'delivery/sendOrder': sendOrder,
  'delivery/getClientOrders': withSession((fields, state, user) =>
    ok(
      shopOrders
        .orders(state)
        .filter((order) => order.phone === user.telephone && order.companyId === fields['_companyId'])
        .map(({ phone: _phone, companyId: _companyId, cancelled: _cancelled, refused: _refused, ...order }) => order)
        .reverse(),
    ),
  ),
  ...acquiringEndpoints(shopOrders),
};
