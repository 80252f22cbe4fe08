import type { SendOrderReply } from '../../../shop/services/checkout-records';

/** The acquirers that have a payment page. */
export const PAYMENT_PAGES: ReadonlySet<string> = new Set(['paybox', 'paykeeper', 'sberbank', 'tinkoff']);

/** What follows the server's answer to a sent order. */
export type SendOutcome =
  /** The server took no order: the order stays, to be sent again. */
  | { kind: 'kept'; message: string }
  /** Nothing to pay online. */
  | { kind: 'success' }
  | { kind: 'payment'; page: string; orderId: string }
  /** The order was taken, but no payment page serves its acquirer. */
  | { kind: 'unpayable' };

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function sendOutcome(reply: SendOrderReply): SendOutcome {
  const orderId = text(reply.orderId);
  if (orderId === '') return { kind: 'kept', message: text(reply.errorMessage) || 'Ошибка' };
  const acquirer = text(reply.acquiringId);
  if (acquirer === '0') return { kind: 'success' };
  if (PAYMENT_PAGES.has(acquirer)) return { kind: 'payment', page: `delivery-acquiring-${acquirer}`, orderId };
  return { kind: 'unpayable' };
}
