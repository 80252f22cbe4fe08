/*
 * Checks how raw server orders become the entries a history card shows. The cases build an order
 * with a small helper or pass a bare value to one exported function, then compare plain results;
 * no page is drawn and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import type { ClientOrder } from '../../../shop/services/checkout-records';
import { badgeColour, deliveryTime, orderNumber, prepareHistory, showPayment } from './history-orders';

/**
 * The spread is shallow: an override of total or raw replaces that whole object. The default total
 * of 100 keeps an order listed.
 */
const order = (id: string, extra: Partial<ClientOrder> = {}): ClientOrder => ({
  id,
  createdAt: { sec: 1751360400 },
  total: { total: 100, totalWithShipping: 150 },
  paid: false,
  raw: {},
  ...extra,
});
const paidBy = (acquiringId: unknown, paid = false): ClientOrder => order('aaaaaaaaaa1', { paid, raw: { paymentInfo: { method: { id: 'm', acquiringId: acquiringId as never } } } });

describe('the order history’s orders', () => {
  it('leaves out orders of total 0 and keeps the server’s order', () => {
    // The second order drops out despite 300 with shipping, since the filter reads total.total
    // alone; the third keeps the default 100.
    const listed = prepareHistory([order('aaaaaaaaaa1', { total: { total: 0 } }), order('aaaaaaaaaa2', { total: { total: 0, totalWithShipping: 300 } }), order('aaaaaaaaaa3')]);
    expect(listed.map((entry) => entry.number)).toEqual(['3']);
    expect(prepareHistory([order('aaaaaaaaaa1', { total: { total: 0 } })])).toEqual([]);
  });

  it('numbers an order by its id from the 11th character, and writes its server date as milliseconds', () => {
    // Ten characters are cut: '5f1d7c0e2b' goes and '1024' stays, while a five-character id leaves
    // nothing.
    expect([orderNumber('5f1d7c0e2b1024'), orderNumber('short'), prepareHistory([order('5f1d7c0e2b1024')])[0]?.createdAt]).toEqual(['1024', '', 1751360400000]);
  });

  it('empties a delivery date stored as "Invalid date"', () => {
    const raw = { shippingInfo: { date: 'Invalid date', nearestTime: false } };
    // Read after the conversion, raw shows that the date is cleared in the server's own record,
    // not in a copy.
    expect([prepareHistory([order('aaaaaaaaaa1', { raw })])[0]?.deliveryTime, raw.shippingInfo.date]).toEqual(['', '']);
  });

  it.each([
    ['an exact time', '12:30 01.07.2025', false, '01.07.2025 в 12:30'],
    ['a period', '01.07.2025 12:00-15:00', false, '12:00-15:00 в 01.07.2025'],
    ['the nearest time', 'В ближайшее возможное время', true, 'В ближайшее возможное время'],
    ['no date', '', false, ''],
  ])('shows the delivery time of %s', (_case, date, nearest, shown) => {
    // The nearest-time text has to return before the split, which would keep two of its words.
    expect(deliveryTime(date, nearest)).toBe(shown);
  });

  it('lists the gifts for points, then the specials’ gifts with a product and a count, else none', () => {
    const raw = {
      coinsInfo: { gifts: [{ name_ru: 'Круассан', amount: 1 }] },
      giftsInfo: [{ product: { name_ru: 'Шоколадка' }, count: 2 }, { product: null, count: 1 }, { product: { name_ru: 'Печенье' }, count: 0 }],
    };
    // The null product and the count of 0 are skipped; the specials' count lands in amount.
    expect(prepareHistory([order('aaaaaaaaaa1', { raw: raw as never })])[0]?.gifts).toEqual([
      { name: 'Круассан', amount: 1 },
      { name: 'Шоколадка', amount: 2 },
    ]);
    expect(prepareHistory([order('aaaaaaaaaa1', { raw: { coinsInfo: { gifts: null }, giftsInfo: [] } })])[0]?.gifts).toBeNull();
  });

  it.each([
    ['paid', paidBy('paybox', true), false],
    ['the number 0', paidBy(0), false],
    ['the text "0"', paidBy('0'), false],
    ['no method', order('aaaaaaaaaa1', { raw: { paymentInfo: {} } }), false],
    ['"paybox"', paidBy('paybox'), true],
    ['a key of no acquirer', paidBy('evil'), true],
  ])('offers payment for %s: %s', (_case, given, offered) => {
    // An unknown key is offered too: showPayment asks whether there is a key, and the page looks
    // it up on the tap.
    expect(showPayment(given)).toBe(offered);
  });

  it('shows lines with their chosen options, the receipt rows that have a value, points and the shipping', () => {
    const raw = {
      products: {
        p1: {
          0: {
            product: { name_ru: 'Латте' },
            amount: 2,
            modifiersInfo: {
              amount: 2,
              copyId: 0,
              modifiers: [{ options: [{ name: 'Сироп', price: 30, selected: true, selectedAmount: 2 }, { name: 'Корица', price: 0, noAmount: true, selected: true }, { name: 'Мёд', price: 20, selected: false }] }],
            },
          },
        },
        p2: { 0: { product: { name_ru: 'Круассан' }, amount: 1 } },
      },
      receiptInfo: { cardInfo: '4400 43** **** 1234', authCode: '', sellerInfo: 'Paybox' },
      shippingInfo: { name: 'Анна', phone: '79991234567', address: 'Viru 5', method: { id: 's', name_ru: 'Курьер', cost: 99.5 } },
      paymentInfo: { method: { id: 'm', name_ru: 'Картой онлайн', acquiringId: 'paybox' } },
      coinsInfo: { use: true, amount: 50, bonusCoins: 12.5 },
    };
    const [shown] = prepareHistory([order('aaaaaaaaaa1', { paid: true, status: { name: 'Выполнен', color: 'red' }, raw: raw as never })]);
    // The syrup is chosen twice and shows "*2"; cinnamon has noAmount and shows its name alone.
    // The empty authCode and the absent sellerContact give no row, and being paid outweighs the
    // acquirer.
    expect(shown).toMatchObject({
      lines: [
        { name: 'Латте', options: '(Сироп*2, Корица)', amount: 2 },
        { name: 'Круассан', options: '', amount: 1 },
      ],
      receipt: [
        { label: 'Реквизиты', value: '4400 43** **** 1234' },
        { label: 'Наименование эквайера', value: 'Paybox' },
      ],
      status: { name: 'Выполнен', color: undefined },
      sum: '150',
      shippingName: 'Курьер',
      shippingCost: '99.50',
      coinsPaid: '50',
      paymentName: 'Картой онлайн',
      bonusCoins: '12.50',
      showPayment: false,
    });
  });

  it.each([
    ['#abc', '#abc'],
    ['#1f6f43', '#1f6f43'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['red', undefined],
    ['#12345', undefined],
    ['#fff;background:url(x)', undefined],
    ['rgb(1,2,3) url(x)', undefined],
  ])('fills a badge with %s only when it is a plain colour', (given, used) => {
    // The pattern is anchored at both ends, so "#fff" at the start does not let the text after it
    // into the style; five digits fit neither the three nor the six form.
    expect(badgeColour(given)).toBe(used);
  });
});
