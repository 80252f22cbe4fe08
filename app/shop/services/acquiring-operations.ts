/*
 * Offers the payment and saved-card requests as one group of functions over the shop's API. Each
 * method packs its arguments into the request's fields and passes the error callback on unchanged.
 * Replies with declared fields are brought into a dependable outer shape before the caller sees
 * them, while those typed `unknown` go through as they came.
 */
import { isRecord } from '../../core/api/envelope';
import type { CardAddPayboxReply, CheckOrderStatusReply, InitCardPaymentPayboxReply, InitOrderPaymentReply, PayboxCard } from './checkout-records';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';

/** The online-payment requests of a sent order and the saved cards of Paybox. */
export interface AcquiringGroup {
  init(orderId: string, cb: Done<InitOrderPaymentReply>, error?: ShopError): void;
  checkStatus(orderId: string, cb: Done<CheckOrderStatusReply>, error?: ShopError): void;
  /** `paymentInfo` goes as the caller passes it: the JSON text of {`methodId`, `method`}. */
  changePayment(orderId: string, paymentInfo: string, cb: Done<unknown>, error?: ShopError): void;
  initCardPaymentPaybox(orderId: string, cardId: string, cb: Done<InitCardPaymentPayboxReply>, error?: ShopError): void;
  cardAddPaybox(cb: Done<CardAddPayboxReply>, error?: ShopError): void;
  /** Asked for on every call. */
  cardListPaybox(cb: Done<PayboxCard[]>, error?: ShopError): void;
  cardRemovePaybox(cardId: string, cb: Done<unknown>, error?: ShopError): void;
}

/**
 * A reply that is not a record becomes an empty object, so callers can read fields without
 * checking for null. The cast checks nothing: any field may still be absent.
 */
const record = <T>(reply: unknown) => (isRecord(reply) ? reply : {}) as T;

export function createAcquiringGroup(ctx: ShopContext): AcquiringGroup {
  const api = ctx.deps.api;
  return {
    init: (orderId, cb, error) => api.initOrderPayment({ orderId }, (reply) => cb(record(reply)), error),
    checkStatus: (orderId, cb, error) => api.checkOrderStatus({ orderId }, (reply) => cb(record(reply)), error),
    changePayment: (orderId, paymentInfo, cb, error) => api.changeOrderPayment({ orderId, paymentInfo }, cb, error),
    initCardPaymentPaybox: (orderId, cardId, cb, error) => api.initCardPaymentPaybox({ orderId, cardId }, (reply) => cb(record(reply)), error),
    cardAddPaybox: (cb, error) => api.cardAddPaybox({}, (reply) => cb(record(reply)), error),
    // Anything but an array counts as no cards, and entries that are not records are dropped, so a
    // reply of `[null, {…}]` yields one card.
    cardListPaybox: (cb, error) => api.cardListPaybox({}, (reply) => cb((Array.isArray(reply) ? reply.filter(isRecord) : []) as PayboxCard[]), error),
    cardRemovePaybox: (cardId, cb, error) => api.cardRemovePaybox({ cardId }, cb, error),
  };
}
