/*
 * Checks which screen a start returns to, given what became of the last order and what the payment
 * mark holds. `resume` feeds `screenToResume` a scripted order result and the real
 * `createPaymentMarks` over an in-memory store, so the reading and checking of stored marks is
 * covered too. Everything answers synchronously, which lets the helper return the screen directly.
 */
import { describe, expect, it } from 'vitest';
import type { ClientOrder } from '../../shop/services/checkout-records';
import { createPaymentMarks, PAYMENT_UNDER_WAY, type PaymentUnderWay } from './payment-under-way';
import { screenToResume, type ResumedScreen } from './resume-checkout';

type Settled = ClientOrder | undefined | 'failing';

/** The custom storage of the marks: values by name. */
function memory(values: Record<string, unknown> = {}) {
  return {
    values,
    // Reading hands out a clone, so a found mark equals the kept one by content and is not the
    // same object.
    data: <T>(name: string, found: (value: T | undefined) => void) => found(structuredClone(values[name]) as T | undefined),
    save: (name: string, value: unknown) => void (values[name] = value),
  };
}

function resume(settled: Settled, stored?: unknown): ResumedScreen | undefined {
  // Undefined is a valid answer here, meaning nothing to resume, so the text 'none' stands for a
  // callback that did not run.
  let screen: ResumedScreen | undefined | 'none' = 'none';
  screenToResume(
    {
      settleOrder: (cb, error) => (settled === 'failing' ? error() : cb(settled)),
      payments: createPaymentMarks(memory(stored === undefined ? {} : { [PAYMENT_UNDER_WAY]: stored })),
      companyId: () => 'cafe',
    },
    (found) => (screen = found),
  );
  if (screen === 'none') throw new Error('no answer');
  return screen;
}

const order = (paid: boolean, acquiringId: unknown): ClientOrder => ({ id: 'ORD7', createdAt: { sec: 1 }, paid, raw: { paymentInfo: { methodId: 'm', method: { id: 'm', acquiringId } as never } } });
const PAYING: PaymentUnderWay = { companyId: 'cafe', page: 'delivery-acquiring-tinkoff', orderId: 'o5', mod: 'schedule' };

describe('a start after an order or a payment left under way', () => {
  // The first row also stores a payment mark: an order that arrived wins over it. In the 'failing'
  // row the order cannot be asked about, and the search still falls through to the mark.
  it.each<[string, Settled, unknown, ResumedScreen | undefined]>([
    ['an order that arrived, paid in cash', order(false, 0), PAYING, { url: 'delivery-success', query: {} }],
    ['an order that arrived, to be paid online', order(false, 'paybox'), undefined, { url: 'delivery-acquiring-paybox', query: { orderId: 'ORD7' } }],
    ['an order that arrived and is paid', order(true, 'paybox'), undefined, { url: 'delivery-success', query: {} }],
    ['an order that arrived with an acquirer no page belongs to', order(false, '../x'), undefined, { url: 'order-history', query: {} }],
    ['a payment under way', undefined, PAYING, { url: 'delivery-acquiring-tinkoff', query: { orderId: 'o5', mod: 'schedule', resumed: true } }],
    ['a payment under way, the order not known to have arrived', 'failing', PAYING, { url: 'delivery-acquiring-tinkoff', query: { orderId: 'o5', mod: 'schedule', resumed: true } }],
    ['a payment under way at another company', undefined, { ...PAYING, companyId: 'bakery' }, undefined],
    ['a mark that names no payment page', undefined, { ...PAYING, page: 'profile' }, undefined],
    ['a mark without an order', undefined, { ...PAYING, orderId: '' }, undefined],
    ['a payment that ended', undefined, null, undefined],
    ['nothing under way', undefined, undefined, undefined],
  ])('with %s', (_case, settled, stored, screen) => {
    expect(resume(settled, stored)).toEqual(screen);
  });

  // `drop` saves null instead of deleting the name; null is no record, so the second `find`
  // answers undefined.
  it('keeps a payment under way until it is dropped', () => {
    const store = memory();
    const marks = createPaymentMarks(store);
    const found: unknown[] = [];
    marks.keep(PAYING);
    marks.find('cafe', (mark) => found.push(mark));
    marks.drop();
    marks.find('cafe', (mark) => found.push(mark));
    expect(found).toEqual([PAYING, undefined]);
  });
});
