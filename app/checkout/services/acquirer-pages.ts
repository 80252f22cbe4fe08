/** The online-payment page of each acquirer the server may name in `acquiringId`. */
export const ACQUIRER_PAGES = {
  paybox: 'delivery-acquiring-paybox',
  paykeeper: 'delivery-acquiring-paykeeper',
  sberbank: 'delivery-acquiring-sberbank',
  tinkoff: 'delivery-acquiring-tinkoff',
} as const;

/** An acquirer that has a payment page. */
export type AcquirerKey = keyof typeof ACQUIRER_PAGES;

/** Where a sent order goes on: no online payment, an acquirer's page, or a key no page belongs to. */
export type PaymentRoute = { kind: 'none' } | { kind: 'page'; page: string } | { kind: 'unknown' };

/**
 * The payment page of an order's `acquiringId`: 0, "0", null, a missing or
 * an empty value mean no online payment; only the known keys, exactly as
 * written, name a page, so no server value ever makes a page name itself.
 */
export function paymentRoute(acquiringId: unknown): PaymentRoute {
  if (acquiringId === undefined || acquiringId === null || acquiringId === '' || acquiringId === 0 || acquiringId === '0') return { kind: 'none' };
  const page = typeof acquiringId === 'string' && Object.hasOwn(ACQUIRER_PAGES, acquiringId) ? ACQUIRER_PAGES[acquiringId as AcquirerKey] : undefined;
  return page ? { kind: 'page', page } : { kind: 'unknown' };
}
