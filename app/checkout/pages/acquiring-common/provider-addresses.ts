import { isLoopbackHost } from '../../../platform/in-app-browser';
import type { InitCardPaymentPayboxReply } from '../../../shop/services/checkout-records';
import type { PaymentMod } from './order-payments';

/** A one-element list stands for its element. */
const single = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);

const CARD_FIELDS = ['pg_merchant_id', 'pg_payment_id', 'pg_salt', 'pg_sig'] as const;

/**
 * The Paybox page of a payment with a saved card: the server's address with
 * the signed fields appended, each value form-encoded, after "&" when the
 * address has a query already. Undefined when the reply lacks a part.
 */
export function cardPaymentAddress(reply: InitCardPaymentPayboxReply): string | undefined {
  const address = single(reply.url);
  const request = reply.request;
  if (typeof address !== 'string' || address === '' || request === undefined) return undefined;
  const fields = new URLSearchParams();
  for (const name of CARD_FIELDS) {
    const value = single(request[name]);
    if (value === undefined || value === null) return undefined;
    fields.append(name, String(value));
  }
  const [beforeFragment = '', fragment] = address.split('#', 2);
  const joint = !beforeFragment.includes('?') ? '?' : beforeFragment.endsWith('?') || beforeFragment.endsWith('&') ? '' : '&';
  return `${beforeFragment}${joint}${fields}${fragment === undefined ? '' : `#${fragment}`}`;
}

const LOGIN = /^[a-z0-9-]{1,63}$/;
const FORM_HOST = /^[a-z0-9.-]+(:\d{1,5})?$/;

/**
 * The PayKeeper form of an order, on the company's sub-domain of the form
 * server: https, or http when the form server is this machine. Undefined for
 * a login that is no host label or a form host that is no host.
 */
export function paykeeperFormAddress(login: unknown, formHost: string, mod: PaymentMod, orderId: string): string | undefined {
  const label = typeof login === 'string' ? login.toLowerCase() : '';
  const host = formHost.toLowerCase();
  if (!LOGIN.test(label) || !FORM_HOST.test(host)) return undefined;
  const scheme = isLoopbackHost(host.replace(/:\d+$/, '')) ? 'http' : 'https';
  return `${scheme}://${label}.${host}/${mod}/payment/initForm/paykeeper?orderId=${encodeURIComponent(orderId)}`;
}
