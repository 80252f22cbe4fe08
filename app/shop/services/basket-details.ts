import { money } from '../../core/format/money';
import type { BasketDetails, GiftEntry, Order, OrderLine } from './basket-records';
import type { Product, ShopId, Special } from './shop-records';
import { sameId } from './shop-records';

export interface BasketComputation {
  details: BasketDetails;
  /** The specials discount total, rounded down. */
  discount: number;
  gifts: GiftEntry[];
}

/** Finds a product in the service's caches, without asking the server. */
export type ProductFinder = (id: ShopId) => Product | false;

function basketLines(order: Order): OrderLine[] {
  return Object.values(order.products ?? {}).flatMap((copies) => Object.values(copies ?? {}));
}

const lineCost = (line: OrderLine) => line.amount * line.costWithModifiers;
const pieces = (lines: OrderLine[]) => lines.reduce((total, line) => total + line.amount, 0);

/** How often the goal fits into the counted quantity; a goal of 0 repeats nothing. */
function repeats(quantity: number, goalCount: number): number {
  return goalCount === 0 ? 0 : Math.trunc(quantity / goalCount);
}

function applies(special: Special, promocodes: string[]): boolean {
  const code = special.goalCode;
  return code === undefined || code === null || code === '' || promocodes.includes(code as string);
}

/**
 * The basket's totals under the stock's specials: every applicable rule that
 * reaches its goal adds its discount or its gift; rules never exclude each
 * other. Creates the basket's `promocodes` list as soon as a rule is met.
 */
export function computeBasket(order: Order, specials: Special[], findProduct: ProductFinder): BasketComputation {
  const lines = basketLines(order);
  const sum = lines.reduce((total, line) => total + lineCost(line), 0);
  let discounts = 0;
  const gifts: GiftEntry[] = [];

  for (const special of specials) {
    order.promocodes ??= [];
    if (!applies(special, order.promocodes)) continue;
    const goalCount = Number(special.goalCount ?? 0);
    const percent = Number(special.giftCount ?? 0);
    const reached = (quantity: number) => quantity - goalCount >= 0;
    const reward = (discountBase: number, quantity: number) => {
      if (special.rewardType === 'discount') discounts += (discountBase * percent) / 100;
      if (special.rewardType !== 'gift' || special.giftId === undefined) return;
      const product = findProduct(special.giftId);
      if (!product) return;
      gifts.push({ product, count: special.multiGift ? percent * repeats(quantity, goalCount) : percent });
    };

    switch (special.goalType) {
      case 'product': {
        const copies = Object.values(order.products?.[String(special.goalId)] ?? {});
        const total = pieces(copies);
        if (!reached(total)) break;
        for (const line of copies) reward(lineCost(line), line.amount);
        break;
      }
      case 'category': {
        const inCategory = lines.filter((line) => sameId(line.product.categoryId, special.goalId));
        const quantity = pieces(inCategory);
        if (quantity > 0 && reached(quantity)) reward(inCategory.reduce((total, line) => total + lineCost(line), 0), quantity);
        break;
      }
      case 'sum':
        if (reached(sum)) reward(sum, sum);
        break;
      case 'any': {
        const quantity = pieces(lines);
        if (quantity > 0 && reached(quantity)) reward(sum, quantity);
        break;
      }
    }
  }

  const discountsSum = Math.floor(discounts);
  const methodPercent = Number(order.shippingInfo?.method?.discount ?? 0);
  const methodDiscount = methodPercent ? Math.floor((sum * methodPercent) / 100) : 0;
  const endSum = sum - discountsSum - methodDiscount;
  return {
    details: { number: lines.length, sum: money(sum), sumInt: sum, endSum: money(endSum), endSumInt: endSum, discountsSum },
    discount: discountsSum,
    gifts,
  };
}
