// @ts-check
import { createHash, randomBytes } from 'node:crypto';
import { newId } from '../ids.js';
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('./reply.js').RequestContext} RequestContext */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */

/**
 * An order that can be paid online, of either family.
 * @typedef {object} PayableOrder
 * @property {string} id
 * @property {string} phone the account that sent it
 * @property {string} companyId
 * @property {boolean} paid
 * @property {boolean} [cancelled]
 * @property {boolean} [refused] the acquirer refused the last payment; the next status request says so
 */

/**
 * Shop orders or schedule orders, as the payment endpoints of their group reach them.
 * @template {PayableOrder} O
 * @typedef {object} OrderFamily
 * @property {'delivery' | 'schedule'} prefix the endpoints' group, also the word of the PayKeeper form's path
 * @property {(state: ServerState) => O[]} orders
 * @property {(state: ServerState, order: O) => string | number} acquirer the key of the order's payment method, 0 for none
 * @property {(state: ServerState, order: O, fields: Fields) => HandlerReply} changeMethod
 * @property {(state: ServerState, order: O) => void} [cancelled] what else a cancellation gives back
 */

export const PAYMENT_REFUSED = 'Платёж отклонён';
export const ORDER_NOT_FOUND = 'Заказ не найден';
export const ORDER_PAID = 'Заказ уже оплачен';
export const ORDER_CANCELLED = 'Заказ отменён';
export const NO_ONLINE_PAYMENT = 'Этот заказ не оплачивается онлайн';
export const CARD_UNAVAILABLE = 'Эта карта недоступна';

/** The acquirers whose payment page the start of payment names. */
const PAGE_KEYS = new Set(['paybox', 'sberbank', 'tinkoff']);

/** Known to the fake's Paybox only: the key of the card payments' signatures. */
const SIGNING_KEY = 'fake paybox signing key';

/**
 * The signature of a card payment's fields.
 * @param {string} merchantId
 * @param {string} paymentId
 * @param {string} salt
 */
export function cardPaymentSignature(merchantId, paymentId, salt) {
  return createHash('sha256').update(`${merchantId};${paymentId};${salt};${SIGNING_KEY}`).digest('base64');
}

/**
 * The reason an order cannot be paid, or undefined when it can.
 * @param {PayableOrder | undefined} order
 */
export function unpayable(order) {
  if (order === undefined) return ORDER_NOT_FOUND;
  if (order.cancelled) return ORDER_CANCELLED;
  if (order.paid) return ORDER_PAID;
  return undefined;
}

/**
 * An acquirer's page of the fake for an order.
 * @param {RequestContext} context
 * @param {string} acquirer
 * @param {string} prefix
 * @param {string} orderId
 */
const pageAddress = (context, acquirer, prefix, orderId) => `${context.origin}__acquirer/${acquirer}?${new URLSearchParams({ mod: prefix, orderId })}`;

/**
 * The online-payment endpoints of one family of orders: start of payment, payment with a saved card, the saved
 * cards, the status, the change of method and cancellation. Each needs a session and finds only the user's own
 * order at the company of the request; a start refused for the order comes in-band, as `{ error }`.
 * @template {PayableOrder} O
 * @param {OrderFamily<O>} family
 * @returns {EndpointModule}
 */
export function acquiringEndpoints(family) {
  /**
   * @param {Fields} fields
   * @param {ServerState} state
   * @param {ServerUser} user
   */
  const ownOrder = (fields, state, user) =>
    family.orders(state).find((order) => order.id === fields['orderId'] && order.phone === user.telephone && order.companyId === fields['_companyId']);

  /**
   * @param {(order: O, fields: Fields, state: ServerState, user: ServerUser, context: RequestContext) => HandlerReply} handle
   */
  const forPayableOrder = (handle) =>
    withSession((fields, state, user, context) => {
      const order = ownOrder(fields, state, user);
      const reason = unpayable(order);
      if (order === undefined || reason !== undefined) return ok({ error: reason });
      order.refused = false;
      return handle(order, fields, state, user, context);
    });

  /**
   * @param {(order: O, fields: Fields, state: ServerState) => HandlerReply} handle
   */
  const forChangeableOrder = (handle) =>
    withSession((fields, state, user) => {
      const order = ownOrder(fields, state, user);
      if (order === undefined) return fail('orderNotFound', ORDER_NOT_FOUND);
      if (order.cancelled) return fail('orderCancelled', ORDER_CANCELLED);
      if (order.paid) return fail('orderPaid', ORDER_PAID);
      return handle(order, fields, state);
    });

  const { prefix } = family;
  return {
    [`${prefix}/initOrderPayment`]: forPayableOrder((order, _fields, state, _user, context) => {
      const acquirer = String(family.acquirer(state, order));
      if (!PAGE_KEYS.has(acquirer)) return ok({ error: NO_ONLINE_PAYMENT });
      const address = pageAddress(context, acquirer, prefix, order.id);
      return ok(acquirer === 'paybox' ? { url: [address] } : { form: address });
    }),

    [`${prefix}/initCardPaymentPaybox`]: forPayableOrder((order, fields, state, user, context) => {
      const card = (state.payboxCards.get(user.telephone) ?? []).find((candidate) => candidate.id === fields['cardId']);
      if (card === undefined || card.status !== 1) return ok({ error: CARD_UNAVAILABLE });
      const merchantId = state.data.acquiring.merchantId;
      const paymentId = newId();
      // The salt holds a blank and every sign that form encoding changes, so that only encoded values arrive intact.
      const salt = `${randomBytes(3).toString('hex')} +/=`;
      state.cardPayments.set(paymentId, { prefix, orderId: order.id });
      return ok({
        url: `${context.origin}__acquirer/paybox-card?lang=ru`,
        request: { pg_merchant_id: merchantId, pg_payment_id: [paymentId], pg_salt: salt, pg_sig: cardPaymentSignature(merchantId, paymentId, salt) },
      });
    }),

    [`${prefix}/cardListPaybox`]: withSession((_fields, state, user) =>
      ok((state.payboxCards.get(user.telephone) ?? []).map((card) => ({ id: [card.id], hash: [card.hash], created: [card.created], status: card.status }))),
    ),

    [`${prefix}/cardRemovePaybox`]: withSession((fields, state, user) => {
      const cards = state.payboxCards.get(user.telephone) ?? [];
      const kept = cards.filter((card) => card.id !== fields['cardId']);
      if (kept.length === cards.length) return fail('cardNotFound', 'Карта не найдена');
      state.payboxCards.set(user.telephone, kept);
      return ok(true);
    }),

    [`${prefix}/cardAddPaybox`]: withSession((_fields, state, user, context) => {
      const bindingId = newId();
      state.cardBindings.set(bindingId, user.telephone);
      return ok({ url: [`${context.origin}__acquirer/paybox-bind?${new URLSearchParams({ id: bindingId })}`] });
    }),

    [`${prefix}/checkOrderStatus`]: withSession((fields, state, user) => {
      const order = ownOrder(fields, state, user);
      if (order === undefined) return fail('orderNotFound', ORDER_NOT_FOUND);
      if (order.cancelled) return fail('orderCancelled', ORDER_CANCELLED);
      if (order.refused) {
        order.refused = false;
        return fail('paymentRefused', PAYMENT_REFUSED);
      }
      return ok({ paid: order.paid });
    }),

    [`${prefix}/changeOrderPayment`]: forChangeableOrder((order, fields, state) => family.changeMethod(state, order, fields)),

    [`${prefix}/cancelOrder`]: forChangeableOrder((order, _fields, state) => {
      order.cancelled = true;
      family.cancelled?.(state, order);
      return ok(true);
    }),
  };
}
