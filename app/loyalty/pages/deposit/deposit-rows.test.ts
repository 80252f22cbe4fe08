/*
 * Checks how raw deposit operations and subscriptions turn into the texts of the page: signed
 * amounts, short dates, validity lines and service counts. Each case converts a single record or
 * date and compares one result, without a page or any requests.
 */
import { describe, expect, it } from 'vitest';
import type { Abonement, DepositOperation } from '../../../accounts/services/account-records';
import { abonementRows, depositRows, operationDate } from './deposit-rows';

describe('the operations of the deposit', () => {
  // Only the kind "payment" keeps its sign; a missing kind is treated like any other. An amount
  // sent as text goes through Number first, so "2000" reads "2 000".
  it.each<[string, DepositOperation, string]>([
    ['a payment as sent', { operation: 'payment', payment_amount: 100 }, '100'],
    ['a refund negated', { operation: 'refund', payment_amount: 100 }, '-100'],
    ['an operation without a kind negated', { payment_amount: 1250.5 }, '-1 250.50'],
    ['an amount sent as text', { operation: 'payment', payment_amount: '2000' as unknown as number }, '2 000'],
  ])('%s: %s', (_case, operation, amount) => {
    expect(depositRows([operation])[0]?.amount).toBe(amount);
  });

  // The date is cut by character position and not parsed, so no time zone can shift it: from
  // "2015-03-05" come 05, 03 and the last two digits of the year.
  it.each<[unknown, string]>([
    ['2015-03-05 14:07:00', '05.03.15 14:07:00'],
    ['1999-12-31 23:59:59', '31.12.99 23:59:59'],
    [undefined, ''],
    ['', ''],
  ])('dated %j read %j', (date, shown) => {
    expect(operationDate(date)).toBe(shown);
  });
});

describe('the subscriptions', () => {
  // Sets neither NoLimit nor dates, which is why the row without dates shows the bare words with
  // nothing between the spaces.
  const abonement = (fields: Partial<Abonement>): Abonement => ({ name: 'Абонемент', services: [], ...fields });

  // NoLimit may come as a number or a text, and both forms must read alike. Times after the date
  // are left out of the validity line.
  it.each<[string, Partial<Abonement>, string]>([
    ['NoLimit 1', { NoLimit: 1 }, 'Не ограничен по времени'],
    ['NoLimit "1"', { NoLimit: '1' }, 'Не ограничен по времени'],
    ['dated', { NoLimit: 0, first_date: '2015-01-10', first_last: '2015-02-10' }, 'Действует с 10.01.15 по 10.02.15'],
    ['dated with times', { NoLimit: '0', first_date: '2015-01-10 00:00:00', first_last: '2015-02-10 23:59:59' }, 'Действует с 10.01.15 по 10.02.15'],
    ['without dates', {}, 'Действует с  по '],
  ])('%s: %s', (_case, fields, limit) => {
    expect(abonementRows([abonement(fields)])[0]?.limit).toBe(limit);
  });

  it('list their services as "remaining/count"', () => {
    // The remainder is a number and the count a text here; both end up in the same string.
    const [row] = abonementRows([abonement({ services: [{ service_name: 'Стрижка', service_remainder_count: 3, service_count: '5' }] })]);
    expect(row?.services).toEqual([{ name: 'Стрижка', count: '3/5' }]);
  });
});
