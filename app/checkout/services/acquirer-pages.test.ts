/*
 * Runs `paymentRoute` over a table of `acquiringId` values and compares the whole route, so the
 * kind and the page name are both pinned.
 */
import { describe, expect, it } from 'vitest';
import { paymentRoute } from './acquirer-pages';

describe('the payment page of an order', () => {
  // `toString` exists on plain objects by inheritance, so its row holds only while the lookup
  // accepts own keys alone.
  it.each([
    [0, { kind: 'none' }],
    ['0', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['paybox', { kind: 'page', page: 'delivery-acquiring-paybox' }],
    ['tinkoff', { kind: 'page', page: 'delivery-acquiring-tinkoff' }],
    ['PAYBOX', { kind: 'unknown' }],
    ['../x', { kind: 'unknown' }],
    ['toString', { kind: 'unknown' }],
    [7, { kind: 'unknown' }],
  ])('for acquiringId %j is %j', (acquiringId, route) => {
    expect(paymentRoute(acquiringId)).toEqual(route);
  });
});
