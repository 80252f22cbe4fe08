/*
 * Checks the wording of free places, the picture addresses of a product, the totals of an order
 * and the lookup of a promo code, by calling the functions directly on plain records. The order
 * tests follow a fixed path: startedOrder builds the record, codes or points are put on it, and
 * calcTotal then rewrites its totals in place. calcTotal works from the product's cost and the
 * option lines, not from the earlier sum, so it has to run after every change.
 */
import { describe, expect, it } from 'vitest';
import type { ModifierCopyGroup } from '../../shop/services/basket-records';
import { calcTotal, specialOfCode, startedOrder } from './schedule-order';
import { declension, prepareScheduleProduct, slotsText } from './schedule-products';
import type { ScheduleOrder, ScheduleProduct } from './schedule-records';

const product = (cost: number) => ({ id: 'p1', cost }) as ScheduleProduct;

const option = (name: string, price: number, extra: Record<string, unknown>) => ({ name, price, ...extra });

/**
 * One option per branch of startedOrder: the first ignores its selectedAmount of 3 because
 * noAmount counts it once, the second is multiplied (150.5 × 2 = 301), and the unselected third is
 * skipped.
 */
const milk: ModifierCopyGroup[] = [
  {
    name: 'Дополнительно',
    options: [
      option('Фартук', 200, { noAmount: true, selected: true, selectedAmount: 3 }),
      option('Десерт', 150.5, { selected: true, selectedAmount: 2 }),
      option('Сироп', 40, { selected: false, selectedAmount: 1 }),
    ],
  },
];

/** An order of the product with codes of these percents applied. */
function withCodes(cost: number, percents: number[], extra: Partial<ScheduleOrder> = {}): ScheduleOrder {
  // The extra fields are spread last, so they can add points or replace the codes built from the
  // percents.
  const order: ScheduleOrder = {
    ...startedOrder(product(cost), null),
    promocodes: percents.map((discount, index) => ({ promocode: `C${index}`, discount, specialId: String(index) })),
    ...extra,
  };
  calcTotal(order);
  return order;
}

describe('the free places', () => {
  // The last two digits are tested before the last one: 111 leaves 11, which falls in 5 to 19 and
  // takes "мест", while 101 leaves 1 and takes "место".
  it.each([
    [1, 'место'],
    [21, 'место'],
    [101, 'место'],
    [3, 'места'],
    [22, 'места'],
    [5, 'мест'],
    [11, 'мест'],
    [12, 'мест'],
    [111, 'мест'],
  ])('%i takes "%s"', (count, word) => {
    expect(declension(count)).toBe(word);
    expect(slotsText(count)).toBe(`Осталось ${count} ${word}`);
  });

  // The last two values become NaN and fail the finite check; 0 and -2 fail the check for a
  // positive count.
  it.each([0, -2, undefined, 'many'])('%j shows that none are left', (freeSlots) => {
    expect(slotsText(freeSlots)).toBe('Мест нет');
  });
});

describe('a product of a reply', () => {
  const owner = { base: 'https://host.test/', login: 'democafe' };

  it('gets a small address of its first picture and big ones of all', () => {
    const prepared = prepareScheduleProduct({ id: 1, img: ['a1', 'b2'], modifiers: [{ name: 'Опции', options: [] }], freeSlots: 3 }, owner);
    expect(prepared.imgSmall).toBe('https://host.test/img/get/a1/democafe?width=200&height=200&crop=1&resize=1');
    expect(prepared.imgBig).toEqual([
      'https://host.test/img/get/a1/democafe?width=300&height=300&crop=1&resize=1',
      'https://host.test/img/get/b2/democafe?width=300&height=300&crop=1&resize=1',
    ]);
    // A group without options still counts, since only an empty or missing list of groups becomes
    // null.
    expect(prepared.modifiers).toHaveLength(1);
    expect(prepared.slotsText).toBe('Осталось 3 места');
  });

  it.each([{}, { img: [] }, { img: '' }, { img: null }])('without pictures (%j) gets the default pictures and no options', (fields) => {
    const prepared = prepareScheduleProduct({ id: 1, modifiers: [], ...fields }, owner);
    expect(prepared).toMatchObject({ img: [], imgSmall: './img/gift_sq_def.png', imgBig: ['./img/gift_def.png'], modifiers: null, slotsText: 'Мест нет' });
  });
});

describe('a started order', () => {
  it('holds the price and each selected option: once when chosen once, else per piece', () => {
    expect(startedOrder(product(1000), milk)).toEqual({
      product: product(1000),
      modifiers: [
        { name: 'Фартук', amount: 1, sum: 200 },
        { name: 'Десерт', amount: 2, sum: 301 },
      ],
      sum: 1501,
    });
    expect(startedOrder(product(500), null)).toEqual({ product: product(500), modifiers: [], sum: 500 });
  });
});

describe('the totals', () => {
  // The discount is cut to whole roubles, not the price: 10 % of 850.5 is 85.05, so 85 comes off
  // and 765.5 remains. Each code's percent is truncated before adding, and the total is capped at
  // 100.
  it.each([
    { case: '999 at 15 %: the 149.85 off is cut to 149', cost: 999, percents: [15], sum: 850, discount: 15 },
    { case: 'two codes of 10 and 5 %', cost: 1000, percents: [10, 5], sum: 850, discount: 15 },
    { case: 'whole percents only', cost: 1000, percents: [10.9], sum: 900, discount: 10 },
    { case: '60 and 50 % take at most the whole price', cost: 1000, percents: [60, 50], sum: 0, discount: 100 },
    { case: 'the kopecks of the price stay', cost: 850.5, percents: [10], sum: 765.5, discount: 10 },
  ])('$case', ({ cost, percents, sum, discount }) => {
    expect(withCodes(cost, percents)).toMatchObject({ sum, sumWithDiscount: sum, discount });
  });

  // Only the product is reduced: 1000 − 100 + 200 = 1100, where a discount on the option too would
  // give 1080.
  it('leave the options undiscounted: 1000 at 10 % with a 200 option', () => {
    const order = startedOrder(product(1000), [{ name: 'Опции', options: [option('Фартук', 200, { noAmount: true, selected: true })] }]);
    order.promocodes = [{ promocode: 'TEN', discount: 10, specialId: 's' }];
    calcTotal(order);
    expect(order).toMatchObject({ sumWithDiscount: 1100, sum: 1100 });
  });

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which toBe would reject; summing in
  // kopecks avoids it.
  it('add kopecks exactly', () => {
    const order = startedOrder(product(0.1), [{ name: 'Опции', options: [option('Сахар', 0.2, { noAmount: true, selected: true })] }]);
    calcTotal(order);
    expect(order.sum).toBe(0.3);
  });

  // With 500 points on a price of 300 the sum reaches −200, so 200 points go back and 300 are
  // kept. sumWithDiscount stays 300 throughout because it is set before points are taken.
  it.each([
    { case: 'points beyond the price are given back', coins: 500, sum: 0, kept: 300 },
    { case: 'points within the price are taken off', coins: 120, sum: 180, kept: 120 },
    { case: 'negative points count as none', coins: -40, sum: 300, kept: 0 },
    { case: 'a fraction of a point counts as none', coins: 0.5, sum: 300, kept: 0 },
  ])('$case', ({ coins, sum, kept }) => {
    expect(withCodes(300, [], { coins })).toMatchObject({ sumWithDiscount: 300, sum, coins: kept });
  });
});

describe('a promo code', () => {
  // The first and third codes are equal once lowercased, so list order decides and s1 wins. The
  // numeric code is compared as text, and the empty one must not match an empty entry.
  const specials = [
    { id: 's1', goalCode: 'abc', giftCount: 10 },
    { id: 's2', goalCode: 2024, giftCount: 5 },
    { id: 's3', goalCode: 'ABC', giftCount: 50 },
    { id: 's4', goalCode: '', giftCount: 90 },
  ];

  it.each([
    ['ABC', 's1'],
    ['abc', 's1'],
    ['2024', 's2'],
    ['ABD', undefined],
    ['', undefined],
  ])('"%s" names the special %s', (code, id) => {
    expect(specialOfCode(specials, code)?.id).toBe(id);
  });
});
