/*
 * Measures how long `computeBasket` takes on a large fixed basket and prints the median against a
 * target. Basket and rules are built once, outside the measured function, so the timing covers the
 * computation alone. The runs share one basket, which works because its code list already exists
 * and the computation has nothing to add to it.
 */
import { bench, describe } from 'vitest';
import { computeBasket } from './basket-details';
import { emptyBasket, type Order } from './basket-records';
import type { Product, Special } from './shop-records';

const product = (id: string, categoryId: string, cost: number) =>
  ({ id, name_ru: id, cost, categoryId, img: [], modifiers: null, imgSmall: '', imgBig: [], imgPromo: '' }) as Product;

/** 150 products in 10 categories; every third has a second copy: 200 lines. */
function bigBasket(): Order {
  const order = emptyBasket();
  // Index 3, for example, gives `p3` in `c3` at 109.9 with 4 pieces, plus a second copy of 2
  // pieces at 110.6.
  for (let index = 0; index < 150; index += 1) {
    const item = product(`p${index}`, `c${index % 10}`, 10 + (index % 7) * 33.3);
    order.products[item.id] = { 0: { product: item, amount: 1 + (index % 4), costWithModifiers: Number(item.cost) } };
    if (index % 3 === 0) order.products[item.id]!['1'] = { product: item, amount: 2, costWithModifiers: Number(item.cost) + 0.7 };
  }
  order.promocodes = ['PROMO1', 'Promo2'];
  order.shippingInfo = { method: { id: 'courier', discount: 5 } };
  return order;
}

const GOALS = ['product', 'category', 'sum', 'any'] as const;

/** 50 rules of every goal and reward, some behind the basket's codes. */
const specials: Special[] = Array.from({ length: 50 }, (_, index) => {
  // Index 5 gives a category rule for `c5` with a goal of 4 pieces, the code 2024, which the
  // basket lacks, and a repeating gift. Goal and reward are tied: product and sum rules give
  // discounts, category and any rules give gifts.
  const goalType = GOALS[index % 4];
  return {
    goalType,
    goalId: goalType === 'product' ? `p${index * 3}` : `c${index % 10}`,
    goalCount: goalType === 'sum' ? 500 + index * 10 : 2 + (index % 3),
    goalCode: index % 5 === 0 ? ['PROMO1', 'promo2', 2024][index % 3] : '',
    rewardType: index % 2 === 0 ? 'discount' : 'gift',
    giftCount: index % 2 === 0 ? 1 + (index % 9) : 1,
    giftId: 'gift',
    multiGift: index % 4 === 1,
  };
});

const gift = product('gift', 'gifts', 0);
const findProduct = (id: string | number) => (id === 'gift' ? gift : false);
const order = bigBasket();

const durations: number[] = [];

describe('the basket computation', () => {
  bench(
    '200 lines under 50 specials',
    () => {
      const start = performance.now();
      computeBasket(order, specials, findProduct);
      durations.push(performance.now() - start);
    },
    {
      teardown(_task, mode) {
        // Warm-up timings are thrown away so that they don't distort the median of the real run.
        if (mode === 'warmup') durations.length = 0;
        if (mode !== 'run' || durations.length === 0) return;
        const sorted = [...durations].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
        console.log(`basket computation, 200 lines and 50 specials: median ${median.toFixed(3)} ms over ${sorted.length} runs (target ≤ 1 ms)`);
        durations.length = 0;
      },
    },
  );
});
