// @ts-check
import { newId } from '../ids.js';
import { priceScheduleOrder } from '../schedule-price.js';
import { acquiringEndpoints } from './acquiring.js';
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').CompanySchedule} CompanySchedule */
/** @typedef {import('../sample-data.js').ScheduleProductRecord} ScheduleProductRecord */
/** @typedef {import('../sample-data.js').ScheduleOrderRecord} ScheduleOrderRecord */

export const ORDER_CHANGED = 'Цена занятия изменилась. Откройте его и запишитесь ещё раз.';
export const CLASS_CLOSED = 'Запись на это занятие закрыта.';
export const CLASS_FULL = 'Свободных мест не осталось.';

/** A company without a schedule of its own answers empty lists. */
const NO_SCHEDULE = /** @type {CompanySchedule} */ ({
  settings: { coinsPayPercent: 0, coinsPayMessage: '', successMessage: '' },
  filters: [],
  specials: [],
  paymentMethods: [],
  products: [],
  orders: [],
});

/**
 * @param {unknown} value
 * @returns {value is Record<string, any>}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {CompanySchedule}
 */
const scheduleOf = (fields, state) => state.data.schedule.companies[fields['_companyId'] ?? ''] ?? NO_SCHEDULE;

/**
 * The company's products of the run, whose free places bookings change.
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {ScheduleProductRecord[]}
 */
const productsOf = (fields, state) => state.scheduleProducts.get(fields['_companyId'] ?? '') ?? [];

/**
 * The method of an order, among its company's.
 * @param {ServerState} state
 * @param {{ companyId: string, methodId: string }} order
 */
const methodOf = (state, order) => (state.data.schedule.companies[order.companyId] ?? NO_SCHEDULE).paymentMethods.find((method) => method.id === order.methodId);

/**
 * @param {ScheduleOrderRecord} order
 */
const listed = ({ id, productId, product, total, paid }) => ({ id, productId, product, total, paid });

/** @type {EndpointHandler} */
function searchProducts(fields, state) {
  const text = (fields['text'] ?? '').trim().toLowerCase();
  return ok(text === '' ? [] : productsOf(fields, state).filter((product) => product.name.toLowerCase().includes(text)));
}

/** @type {EndpointHandler} */
function refreshProducts(fields, state) {
  let ids;
  try {
    ids = JSON.parse(fields['ids'] ?? '');
  } catch {
    return fail('wrongParameters', '`ids` must be a JSON list');
  }
  if (!Array.isArray(ids)) return fail('wrongParameters', '`ids` must be a JSON list');
  const products = productsOf(fields, state);
  return ok(Object.fromEntries(ids.flatMap((id) => products.filter((product) => product.id === String(id)).map((product) => [product.id, product]))));
}

/**
 * Takes an order whose every figure is the server's own, for a class that is open and has a place left: the
 * place is taken, the points leave the balance, and the reply names the acquirer of the chosen method (0 when
 * nothing is left to pay).
 * @type {EndpointHandler}
 */
const sendOrder = withSession((fields, state, user) => {
  let order;
  try {
    order = JSON.parse(fields['order'] ?? '');
  } catch {
    return fail('wrongParameters', '`order` must be the order as JSON');
  }
  if (!isRecord(order) || !isRecord(order['product'])) return fail('wrongParameters', 'the order names no class');
  const companyId = fields['_companyId'] ?? '';
  const schedule = scheduleOf(fields, state);
  const product = productsOf(fields, state).find((candidate) => candidate.id === String(order['product']['id']));
  if (product === undefined) return fail('productNotFound', 'Занятие не найдено.');
  if (!product.orderOpen) return fail('orderClosed', CLASS_CLOSED);
  if (!(product.freeSlots > 0)) return fail('noFreeSlots', CLASS_FULL);

  const priced = priceScheduleOrder(product, order, schedule.specials);
  if ('differs' in priced) return fail('orderTotalChanged', ORDER_CHANGED);
  const { totals } = priced;
  const points = Number(order['coins'] ?? 0);
  const balance = state.balances.get(companyId) ?? 0;
  // The share in whole numbers: 29 % of 100 roubles is 29 points.
  const pointsAllowed = Math.min(Math.floor(balance), Math.floor((Math.round(schedule.settings.coinsPayPercent * 100) * totals.fullKopecks) / 1_000_000));
  const agrees =
    Number(order['discount'] ?? 0) === totals.discount &&
    Math.round(Number(order['sumWithDiscount'] ?? totals.fullKopecks / 100) * 100) === totals.withDiscountKopecks &&
    Math.round(Number(order['sum']) * 100) === totals.sumKopecks &&
    Math.round(points * 100) === totals.pointsKopecks;
  if (!agrees) return fail('orderTotalChanged', ORDER_CHANGED);
  if (!Number.isInteger(points) || points < 0 || points > pointsAllowed) return fail('wrongParameters', 'Столько баллов списать нельзя.');

  const methodId = String(order['methodId'] ?? '');
  const method = schedule.paymentMethods.find((candidate) => candidate.id === methodId);
  if (totals.sumKopecks > 0 && method === undefined) return fail('wrongParameters', 'Выберите способ оплаты.');

  product.freeSlots -= 1;
  state.balances.set(companyId, balance - points);
  const id = newId();
  state.scheduleOrders.push({
    id,
    phone: user.telephone,
    companyId,
    productId: product.id,
    product: structuredClone(product),
    total: totals.sumKopecks / 100,
    paid: totals.sumKopecks === 0,
    methodId,
    createdAt: { sec: Math.floor(Date.now() / 1000) },
  });
  return ok({ orderId: id, acquiringId: totals.sumKopecks === 0 ? 0 : (method?.acquiringId ?? 0) });
});

/** The schedule orders as the acquirers' endpoints and pages reach them. */
export const scheduleOrders = {
  prefix: /** @type {const} */ ('schedule'),
  orders: (/** @type {ServerState} */ state) => state.scheduleOrders,
  amount: (/** @type {ScheduleOrderRecord} */ order) => order.total,
  /**
   * @param {ServerState} state
   * @param {ScheduleOrderRecord} order
   */
  acquirer: (state, order) => methodOf(state, order)?.acquiringId ?? 0,
  /**
   * @param {ServerState} state
   * @param {ScheduleOrderRecord} order
   * @param {Fields} fields
   */
  changeMethod(state, order, fields) {
    const method = methodOf(state, { companyId: order.companyId, methodId: fields['methodId'] ?? '' });
    if (method === undefined) return fail('wrongParameters', 'Такого способа оплаты нет.');
    order.methodId = method.id;
    return ok(true);
  },
  /**
   * A cancelled order gives its place back and leaves the user's list.
   * @param {ServerState} state
   * @param {ScheduleOrderRecord} order
   */
  cancelled(state, order) {
    const product = (state.scheduleProducts.get(order.companyId) ?? []).find((candidate) => candidate.id === order.productId);
    if (product !== undefined) product.freeSlots += 1;
  },
};

/** @type {EndpointModule} */
export const scheduleEndpoints = {
  'schedule/getProducts': (fields, state) => ok(productsOf(fields, state)),
  'schedule/searchProducts': searchProducts,
  'schedule/refreshProducts': refreshProducts,
  'schedule/getSpecials': (fields, state) => ok(scheduleOf(fields, state).specials),
  'schedule/getFilters': (fields, state) => ok({ filters: scheduleOf(fields, state).filters }),
  'schedule/getSettings': (fields, state) => ok(scheduleOf(fields, state).settings),
  'schedule/getPaymentMethods': (fields, state) => ok(scheduleOf(fields, state).paymentMethods),
  'schedule/getClientOrders': withSession((fields, state, user) =>
    ok(
      state.scheduleOrders
        .filter((order) => order.phone === user.telephone && order.companyId === fields['_companyId'] && !order.cancelled)
        .map(listed)
        .reverse(),
    ),
  ),
  'schedule/sendOrder': sendOrder,
  ...acquiringEndpoints(scheduleOrders),
};
