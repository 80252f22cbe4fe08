/*
 * Runs one table of baskets through two price computations and checks them against each other. For
 * each case the shop service takes the lines, specials, codes and shipping method and answers with
 * totals, which are compared with the numbers written in the table. The basket it leaves is then
 * serialised and priced again by the fake server's own functions, whose sums and gifts must equal
 * the app's. Both sides look products up with the same defaults, cost 100 in category c1 unless
 * the case overrides them, so a difference comes from the pricing and not from the data.
 */
import { describe, expect, it } from 'vitest';
import { priceBasket, priceLines } from '../../../server/basket-price.js';
import type { BasketDetails, ModifierCopy, Order } from './basket-records';
import type { Special } from './shop-records';
import { createShopWorld, serverProduct } from './shop.fixture';

/** One call of `orderProduct`: product id, copy id, amount, option choice. */
type Add = [string, number, number | string, ModifierCopy?];

interface PriceCase {
  /**
   * Applied in order, so a repeated product and copy pair replaces the earlier amount instead of
   * adding to it.
   */
  adds: Add[];
  specials?: Special[];
  /** Codes typed into the cart, applied once the specials are there. */
  codes?: unknown[];
  /** The shipping method's percent. */
  method?: number;
  /** Product id to cost and category; every other product costs 100 in category c1. */
  products?: Record<string, { cost: number; categoryId?: string; modifiers?: unknown }>;
  /**
   * Only the totals named here are compared with the app's, so an empty object checks none of them
   * in the first test; the second test still compares the sums.
   */
  details: Partial<BasketDetails>;
  /**
   * Pairs of gift product id and pieces. Left out, the app's gifts are not checked against the
   * table, while an empty list demands that there are none.
   */
  gifts?: Array<[string, number]>;
  /** Pieces of each line, as "product/copy". */
  amounts?: Record<string, number>;
  /**
   * A list must match exactly, and 'none' demands that the order has no such property at all,
   * which an empty list would not satisfy.
   */
  promocodes?: string[] | 'none';
}

const option = (name: string, price: number, selected: boolean, selectedAmount: number, noAmount = false) => ({ name, price, selected, selectedAmount, noAmount });
/**
 * Worked price of one piece: the first option has noAmount, so its 30 counts once despite the 5
 * selected; the second gives 10 × 3 = 30; the third is not selected and the fourth is free. With
 * the product's 100 that makes 160.
 */
const OPTIONS = [option('Сироп', 30, true, 5, true), option('Шот', 10, true, 3), option('Сливки', 50, false, 2), option('Лёд', 0, true, 1)];
/**
 * Builds new option objects on each call, because a basket line keeps the very record handed in
 * and the service writes its amount there.
 */
const copyWithOptions = (): ModifierCopy => ({ amount: 1, copyId: 0, modifiers: [{ name: 'Добавки', options: OPTIONS.map((entry) => ({ ...entry })) }] });
/**
 * The product's side of the same options, carrying prices and the noAmount flag but no selection,
 * which belongs to the copy in the basket.
 */
const withOptions = { cost: 100, modifiers: [{ name: 'Добавки', options: OPTIONS.map(({ name, price, noAmount }) => ({ name, price, noAmount })) }] };

/**
 * The goalId key is left out altogether when not given, rather than being present as undefined.
 * Each gift rule grants one piece of product G per award.
 */
const gift = (goalType: string, goalCount: number, multiGift: boolean, goalId?: string): Special => ({
  goalType,
  goalCount,
  ...(goalId === undefined ? {} : { goalId }),
  rewardType: 'gift',
  giftCount: 1,
  giftId: 'G',
  multiGift,
});
/**
 * For a discount the percentage travels in giftCount, the field that holds pieces for a gift;
 * goalId and goalCode come in through extra.
 */
const discount = (goalType: string, goalCount: number, percent: number, extra: Partial<Special> = {}): Special => ({ goalType, goalCount, rewardType: 'discount', giftCount: percent, ...extra });

/**
 * Each key becomes a test title. Some sums behind the numbers: 5 % of 199 is 9.95, taken as 9,
 * which leaves 190; two discounts of 33.30 make 66.60, taken as 66, which leaves 134 of 200; 60 %
 * and 50 % of 1000 would be 1100, so the discount stops at 1000 and the method's percent cannot
 * push the end sum below 0. In the kopecks case 210 + 9990 = 10200 kopecks meets the goal of 102
 * roubles exactly, though binary fractions hold neither 0.70 nor 33.30 exactly.
 */
const cases: Record<string, PriceCase> = {
  'options: a noAmount option once, a priced one per piece, none for unselected or free ones': {
    adds: [['W', 0, 1, copyWithOptions()]],
    products: { W: withOptions },
    details: { number: 1, sumInt: 160, sum: '160' },
  },
  'amounts round half up, from numbers and texts': {
    adds: [['A', 0, 2.5], ['B', 0, '4'], ['C', 0, 2.4]],
    details: { number: 3, sumInt: 900 },
    amounts: { 'A/0': 3, 'B/0': 4, 'C/0': 2 },
  },
  'a second add of a copy replaces its amount': {
    adds: [['P', 0, 2], ['P', 0, 5]],
    details: { number: 1, sumInt: 500 },
    amounts: { 'P/0': 5 },
  },
  'no specials: the method percent of the goods sum, rounded down, and no promo codes': {
    adds: [['A', 0, 1]],
    products: { A: { cost: 199 } },
    method: 5,
    details: { discountsSum: 0, sumInt: 199, endSumInt: 190, endSum: '190' },
    gifts: [],
    promocodes: 'none',
  },
  'a product rule over two copies gives one gift entry from the pieces of both': {
    adds: [['P', 0, 1], ['P', 1, 1]],
    specials: [gift('product', 2, false, 'P')],
    gifts: [['G', 1]],
    details: { number: 2 },
  },
  'a product rule with multiGift counts the repeats over both copies': {
    adds: [['P', 0, 1], ['P', 1, 1]],
    specials: [gift('product', 2, true, 'P')],
    gifts: [['G', 1]],
    details: { number: 2 },
  },
  'a category rule with multiGift: 7 pieces of a goal of 3 give 2': {
    adds: [['A', 0, 4], ['B', 0, 3], ['X', 0, 9]],
    products: { X: { cost: 100, categoryId: 'c2' } },
    specials: [gift('category', 3, true, 'c1')],
    gifts: [['G', 2]],
    details: {},
  },
  'an any rule with multiGift: 5 pieces of a goal of 2 give 2': {
    adds: [['A', 0, 5]],
    products: { A: { cost: 200 } },
    specials: [gift('any', 2, true)],
    gifts: [['G', 2]],
    details: { sumInt: 1000 },
  },
  'a sum rule of 10 % from 1000 leaves 999.99 without discount': {
    adds: [['A', 0, 1]],
    products: { A: { cost: 999.99 } },
    specials: [discount('sum', 1000, 10)],
    details: { sumInt: 999.99, discountsSum: 0, endSumInt: 999.99 },
  },
  'a sum rule of 10 % from 1000 gives 1000 a discount of 100': {
    adds: [['A', 0, 1]],
    products: { A: { cost: 1000 } },
    specials: [discount('sum', 1000, 10)],
    details: { discountsSum: 100, endSumInt: 900 },
  },
  'two discounts of 33.30 add up to 66': {
    adds: [['A', 0, 1], ['B', 0, 1]],
    specials: [discount('product', 1, 33.3, { goalId: 'A' }), discount('product', 1, 33.3, { goalId: 'B' })],
    details: { discountsSum: 66, endSumInt: 134 },
  },
  'a rule gated by a code is not applied without it': {
    adds: [['A', 0, 1]],
    specials: [discount('sum', 0, 10, { goalCode: 'X' })],
    details: { discountsSum: 0 },
    promocodes: [],
  },
  'a rule gated by a code is applied once its code is accepted': {
    adds: [['A', 0, 1]],
    specials: [discount('sum', 0, 10, { goalCode: 'X' })],
    codes: ['X'],
    details: { discountsSum: 10 },
    promocodes: ['X'],
  },
  'a code accepted twice is listed and applied once': {
    adds: [['A', 0, 1]],
    specials: [discount('sum', 0, 10, { goalCode: 'X' })],
    codes: ['X', 'X'],
    details: { discountsSum: 10 },
    promocodes: ['X'],
  },
  'a numeric code is accepted and applied when typed as text': {
    adds: [['A', 0, 1]],
    specials: [discount('sum', 0, 20, { goalCode: 2024 })],
    codes: ['2024'],
    details: { discountsSum: 20 },
    promocodes: ['2024'],
  },
  "a code typed in another letter case is kept in the server's spelling": {
    adds: [['A', 0, 1]],
    specials: [discount('sum', 0, 5, { goalCode: 'Promo2' })],
    codes: ['promo2', 'PROMO2'],
    details: { discountsSum: 5 },
    promocodes: ['Promo2'],
  },
  'a gift whose product is not held gives no entry': {
    adds: [['A', 0, 1]],
    specials: [{ ...gift('any', 1, false), giftId: 'unknown' }],
    gifts: [],
    details: {},
  },
  'discounts over 100 % take the goods sum and no more': {
    adds: [['A', 0, 1]],
    products: { A: { cost: 1000 } },
    specials: [discount('sum', 0, 60), discount('any', 1, 50)],
    method: 5,
    details: { discountsSum: 1000, endSumInt: 0, endSum: '0' },
  },
  'kopecks add up exactly: 0.70 × 3 + 33.30 × 3 reach a sum goal of 102 and half of it is 51': {
    adds: [['A', 0, 3], ['B', 0, 3]],
    products: { A: { cost: 0.7 }, B: { cost: 33.3 } },
    specials: [discount('sum', 102, 50)],
    details: { sumInt: 102, sum: '102', discountsSum: 51, endSumInt: 51 },
  },
  'a product rule takes its percentage of all the product’s lines': {
    adds: [['P', 0, 2], ['P', 1, 1]],
    specials: [discount('product', 3, 10, { goalId: 'P' })],
    details: { sumInt: 300, discountsSum: 30 },
  },
  'an empty basket earns nothing, even from a sum goal of 0': {
    adds: [],
    specials: [{ ...gift('sum', 0, false) }, discount('sum', 0, 10)],
    gifts: [],
    details: { number: 0, sumInt: 0, discountsSum: 0, endSumInt: 0 },
  },
};

const GIFT_PRODUCT = serverProduct('G', { cost: 0 });

/** The app's totals of the case, through the shop service, and the basket it leaves. */
function appTotals(test: PriceCase): { details: BasketDetails; gifts: Array<[string, number]>; order: Order } {
  const world = createShopWorld();
  world.replies.getSpecials = test.specials ?? [];
  // Answers for the ids asked, except 'unknown', which is left out of the reply so that a gift can
  // name a product the app does not hold.
  world.replies.refreshProducts = (fields) =>
    Object.fromEntries(
      (JSON.parse(String(fields['ids'])) as string[])
        .filter((id) => id !== 'unknown')
        .map((id) => [id, id === 'G' ? GIFT_PRODUCT : serverProduct(id, { cost: 100, categoryId: 'c1', ...test.products?.[id] })]),
    );
  const shop = world.service();
  for (const [id, copy, amount, choice] of test.adds) shop.order.orderProduct(id, copy, amount, choice);
  // Loads the specials before any code is tried, since applyPromocode returns false until they are
  // held.
  shop.getSpecials(() => {});
  // A repeated code must return true as well; that it is stored once is checked through the
  // promocodes list.
  for (const code of test.codes ?? []) expect(shop.order.applyPromocode(code)).toBe(true);
  // Written straight into the live order, and before the totals are asked for, because the
  // method's percent lowers the end sum.
  if (test.method !== undefined) shop.order.getOrder().shippingInfo = { method: { id: 'courier', discount: test.method } };
  let details: BasketDetails | undefined;
  shop.order.getBasketDetails((answer) => (details = answer));
  // The callback has to run before getBasketDetails returns; a late or missing answer fails here
  // instead of comparing undefined.
  if (!details) throw new Error('no totals');
  const gifts = (shop.order.getGiftsInfo() ?? []).map((entry): [string, number] => [String(entry.product.id), entry.count]);
  return { details, gifts, order: shop.order.getOrder() };
}

/** The fake server's totals of the basket the app sends. */
function serverTotals(test: PriceCase, order: Order) {
  // The round trip through JSON gives the server plain data of its own, sharing no records with
  // the app's order.
  const sent: unknown = JSON.parse(JSON.stringify(order));
  const priced = priceLines(sent, (id) => ({ cost: 100, categoryId: 'c1', ...test.products?.[id] }) as never);
  if (!('lines' in priced)) throw new Error(`unknown product ${priced.unknownProduct}`);
  return priceBasket(priced.lines, {
    specials: test.specials ?? [],
    promocodes: order.promocodes ?? [],
    methodPercent: test.method,
    // Mirrors the product reply of appTotals, where the gift id 'unknown' has no product, so both
    // sides drop that gift.
    hasGift: (id) => id === 'G',
  });
}

describe.each(Object.entries(cases))('the basket price: %s', (_name, test) => {
  it('as the app computes it', () => {
    const { details, gifts, order } = appTotals(test);
    expect(details).toMatchObject(test.details);
    if (test.gifts) expect(gifts).toEqual(test.gifts);
    if (test.amounts) {
      // Flattens product id, copy id and line into keys such as 'P/0', so an unexpected extra line
      // fails the comparison too.
      const amounts = Object.entries(order.products).flatMap(([id, copies]) => Object.entries(copies).map(([copy, line]) => [`${id}/${copy}`, line.amount]));
      expect(Object.fromEntries(amounts)).toEqual(test.amounts);
    }
    if (test.promocodes === 'none') expect(order).not.toHaveProperty('promocodes');
    else if (test.promocodes) expect(order.promocodes).toEqual(test.promocodes);
  });

  it('as the fake server computes it from the basket sent', () => {
    const { details, gifts, order } = appTotals(test);
    // Prices the order after the app has computed it, so it already carries the accepted promo
    // codes that serverTotals passes on.
    const server = serverTotals(test, order);
    const serverGifts = server.gifts.map(({ giftId, count }) => [giftId, count]);
    // The server's goods and end sums are in kopecks and are divided by 100 to compare with
    // roubles; the discount is compared as it is.
    expect({ sumInt: server.sumKopecks / 100, discountsSum: server.discountsSum, endSumInt: server.endKopecks / 100, gifts: serverGifts }).toEqual({
      sumInt: details.sumInt,
      discountsSum: details.discountsSum,
      endSumInt: details.endSumInt,
      gifts,
    });
  });
});
