/*
 * Checks the totals, discounts and gifts of `computeBasket` on small baskets whose results can be
 * worked out by hand. The helpers build an order from short tuples and a gift rule from a few
 * arguments; each case then compares the details or the gift counts with fixed numbers. Prices are
 * in roubles, and several cases sit right at a rounding step or a goal's limit.
 */
import { describe, expect, it } from 'vitest';
import { computeBasket } from './basket-details';
import { emptyBasket, type Order, type OrderLine } from './basket-records';
import type { Product, Special } from './shop-records';

/**
 * The product's own cost stays 0 because the totals are taken from the line's `costWithModifiers`.
 */
const product = (id: string, categoryId = 'c1') => ({ id, cost: 0, categoryId, img: [], modifiers: null }) as unknown as Product;
const gift = product('g1');
/**
 * Plays the product caches: `g1` is the one product they hold, and any other id gives false, as
 * for a product not loaded.
 */
const findProduct = (id: string | number) => (String(id) === 'g1' ? gift : false);

/** A basket of lines given as [product id, copy id, pieces, price of a piece, category]. */
function basket(lines: Array<[string, number, number, number, string?]>, method?: { discount: number }): Order {
  const order = emptyBasket();
  for (const [id, copy, amount, cost, category] of lines) {
    const line: OrderLine = { product: product(id, category), amount, costWithModifiers: cost };
    // Copies already added are spread in first, so two tuples with the same product id become two
    // lines of one product instead of the later replacing the earlier.
    order.products[id] = { ...(order.products[id] ?? {}), [copy]: line };
  }
  if (method) order.shippingInfo = { method };
  return order;
}

const giftRule = (goalType: string, goalCount: number, multiGift: boolean, goalId?: string): Special => ({
  goalType,
  goalCount,
  ...(goalId === undefined ? {} : { goalId }),
  rewardType: 'gift',
  giftCount: 1,
  giftId: 'g1',
  multiGift,
});

describe('the basket totals', () => {
  it('without specials count lines, not pieces, and leave the basket without promo codes', () => {
    // Three lines with 8 pieces: 5 × 10 + 1 × 12 + 2 × 100 = 262. With no rules the loop never
    // runs, and the code list is therefore not created.
    const order = basket([['p1', 0, 5, 10], ['p1', 1, 1, 12], ['p2', 0, 2, 100]]);
    const { details, gifts } = computeBasket(order, [], findProduct);
    expect(details).toEqual({ number: 3, sum: '262', sumInt: 262, endSum: '262', endSumInt: 262, discountsSum: 0 });
    expect(gifts).toEqual([]);
    expect(order).not.toHaveProperty('promocodes');
  });

  it.each([
    ['one gift per line of the product, however the goal splits', giftRule('product', 2, false, 'p1'), [1, 1]],
    ['repeats of each line taken from its own pieces', giftRule('product', 2, true, 'p1'), [0, 0]],
  ])('a product rule: %s', (_case, rule, counts) => {
    const order = basket([['p1', 0, 1, 50], ['p1', 1, 1, 50]]);
    expect(computeBasket(order, [rule], findProduct).gifts.map((entry) => entry.count)).toEqual(counts);
  });

  it.each([
    ['category', giftRule('category', 3, true, 'c1'), [['p1', 0, 4, 10, 'c1'], ['p2', 0, 3, 10, 'c1'], ['p3', 0, 9, 10, 'c2']], [2]],
    ['any', giftRule('any', 2, true), [['p1', 0, 5, 200]], [2]],
    ['category below its goal', giftRule('category', 3, false, 'c2'), [['p1', 0, 2, 10, 'c2']], []],
  ] as const)('a %s rule counts pieces for its gifts', (_case, rule, lines, counts) => {
    // In the first case the `c1` lines hold 4 + 3 = 7 pieces, and a goal of 3 fits twice; the 9
    // pieces of `c2` don't count. In the second, 5 pieces hold a goal of 2 twice. The inner copies
    // turn the readonly tuples into the mutable ones `basket` takes.
    const order = basket(lines.map((line) => [...line]) as Array<[string, number, number, number, string?]>);
    expect(computeBasket(order, [rule], findProduct).gifts.map((entry) => entry.count)).toEqual(counts);
  });

  it.each([
    [999.99, 0],
    [1000, 100],
  ])('a sum rule of 10 percent from 1000 gives a basket of %s a discount of %s', (sum, discount) => {
    // The goal is inclusive: one kopeck short earns nothing, while exactly 1000 earns 10 percent,
    // 100 roubles.
    const rule: Special = { goalType: 'sum', goalCount: 1000, rewardType: 'discount', giftCount: 10 };
    expect(computeBasket(basket([['p1', 0, 1, sum]]), [rule], findProduct).details.discountsSum).toBe(discount);
  });

  it('rounds the discount total down', () => {
    // Each rule takes 33.30 from its own product. Together that is 66.60, cut to 66, which leaves
    // 200 − 66 = 134.
    const rules: Special[] = ['p1', 'p2'].map((goalId) => ({ goalType: 'product', goalId, goalCount: 1, rewardType: 'discount', giftCount: 33.3 }));
    const { details } = computeBasket(basket([['p1', 0, 1, 100], ['p2', 0, 1, 100]]), rules, findProduct);
    expect(details.discountsSum).toBe(66);
    expect(details.endSumInt).toBe(134);
  });

  it('takes the shipping method percent of the goods sum off the end sum, rounded down, apart from the specials', () => {
    // 5 percent of 199 is 9.95, cut to 9, so 190 remains. The amount is not part of
    // `discountsSum`, which covers the specials alone.
    const { details } = computeBasket(basket([['p1', 0, 1, 199]], { discount: 5 }), [], findProduct);
    expect(details).toMatchObject({ discountsSum: 0, sumInt: 199, endSumInt: 190, endSum: '190' });
  });

  it('lets more than 100 percent of discounts make the end sum negative', () => {
    const rule: Special = { goalType: 'any', goalCount: 1, rewardType: 'discount', giftCount: 150 };
    expect(computeBasket(basket([['p1', 0, 1, 100]]), [rule], findProduct).details.endSumInt).toBe(-50);
  });

  it('applies a rule with a promo code only once the code was accepted, once however often it was given', () => {
    // A sum goal of 0 is met by any basket with pieces in it, so the code alone decides whether
    // the rule counts.
    const rule: Special = { goalType: 'sum', goalCount: 0, goalCode: 'ABC', rewardType: 'discount', giftCount: 10 };
    const order = basket([['p1', 0, 1, 100]]);
    expect(computeBasket(order, [rule], findProduct).details.discountsSum).toBe(0);
    // The first computation created the empty list although no code was accepted, because a rule
    // was present.
    expect(order.promocodes).toEqual([]);
    order.promocodes = ['ABC', 'ABC'];
    expect(computeBasket(order, [rule], findProduct).details.discountsSum).toBe(10);
  });

  it('leaves out a gift whose product the caches do not hold', () => {
    // The goal of one piece is reached, so the missing product is the sole reason for the empty
    // gift list.
    const rule: Special = { ...giftRule('any', 1, false), giftId: 'unknown' };
    expect(computeBasket(basket([['p1', 0, 1, 100]]), [rule], findProduct).gifts).toEqual([]);
  });
});
