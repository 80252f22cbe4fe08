import { money } from '../../core/format/money';
import type { BasketDetails, GiftEntry, Order, OrderLine } from './basket-records';
import { percentOf, toKopecks, toRoubles, wholeRoubles } from './kopecks';
import { isCode, sameCode } from './promo-codes';
import { sameId, type Product, type ShopId, type Special } from './shop-records';

/** What the computation decided of one rule: the cart's promotion hints speak by it. */
export interface SpecialVerdict {
  special: Special;
  /** The rule needs no code, or one of the basket's codes is its code. */
  applies: boolean;
  /** The rule applies and its goal is met. */
  reached: boolean;
  /** The reward is given: a discount, or a gift whose product is at hand. */
  granted: boolean;
}

export interface BasketComputation {
  details: BasketDetails;
  /** The specials' discount, whole roubles. */
  discount: number;
  gifts: GiftEntry[];
  /** One per rule, in the order of the rules. */
  verdicts: SpecialVerdict[];
}

/** Finds a product in the service's caches, without asking the server. */
export type ProductFinder = (id: ShopId) => Product | false;

/** Every line, products in the basket's order and each product's copies in ascending copy id. */
export function basketLines(order: Order): OrderLine[] {
  return Object.values(order.products ?? {}).flatMap((copies) => Object.values(copies ?? {}));
}

const lineKopecks = (line: OrderLine) => toKopecks(line.costWithModifiers) * line.amount;
const totalKopecks = (lines: OrderLine[]) => lines.reduce((total, line) => total + lineKopecks(line), 0);
const pieces = (lines: OrderLine[]) => lines.reduce((total, line) => total + line.amount, 0);

/** How often a goal fits into the counted quantity; a goal of 0 repeats nothing. */
const repeats = (quantity: number, goal: number) => (goal > 0 ? Math.floor(quantity / goal) : 0);

/** A rule counts when it needs no code or one of the accepted codes is its code. */
function applies(special: Special, promocodes: string[]): boolean {
  return !isCode(special.goalCode) || promocodes.some((code) => sameCode(code, special.goalCode));
}

/** What a rule that reached its goal counts: the money its discount is taken from, and its repeats. */
interface Reached {
  baseKopecks: number;
  repeats: number;
}

/** Whether the rule reaches its goal on these lines, and with what. */
function reachedGoal(special: Special, order: Order, lines: OrderLine[], sumKopecks: number): Reached | undefined {
  const goal = Number(special.goalCount ?? 0);
  const byPieces = (counted: OrderLine[]): Reached | undefined => {
    const quantity = pieces(counted);
    return quantity > 0 && quantity >= goal ? { baseKopecks: totalKopecks(counted), repeats: repeats(quantity, goal) } : undefined;
  };
  switch (special.goalType) {
    case 'product':
      return byPieces(Object.values(order.products[String(special.goalId)] ?? {}));
    case 'category':
      return byPieces(lines.filter((line) => sameId(line.product.categoryId, special.goalId)));
    case 'any':
      return byPieces(lines);
    case 'sum': {
      const goalKopecks = toKopecks(goal);
      return sumKopecks >= goalKopecks ? { baseKopecks: sumKopecks, repeats: repeats(sumKopecks, goalKopecks) } : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The basket's totals under the shop's specials, in whole kopecks: every
 * applicable rule that reaches its goal adds its discount (its percentage of
 * the counted lines, rounded down to kopecks) or its gift; rules never
 * exclude each other. An empty basket earns nothing. The discounts together
 * take at most the goods sum, the shipping method's percent at most what
 * remains, each in whole roubles. Creates the basket's `promocodes` list as
 * soon as a rule is met.
 */
export function computeBasket(order: Order, specials: Special[], findProduct: ProductFinder): BasketComputation {
  const lines = basketLines(order);
  const sumKopecks = totalKopecks(lines);
  const empty = pieces(lines) <= 0;
  let discountKopecks = 0;
  const gifts: GiftEntry[] = [];
  const verdicts: SpecialVerdict[] = [];

  for (const special of specials) {
    order.promocodes ??= [];
    const verdict: SpecialVerdict = { special, applies: applies(special, order.promocodes), reached: false, granted: false };
    verdicts.push(verdict);
    if (empty || !verdict.applies) continue;
    const reached = reachedGoal(special, order, lines, sumKopecks);
    if (!reached) continue;
    verdict.reached = true;
    if (special.rewardType === 'discount') {
      discountKopecks += percentOf(reached.baseKopecks, special.giftCount);
      verdict.granted = true;
    }
    if (special.rewardType !== 'gift' || special.giftId === undefined) continue;
    const product = findProduct(special.giftId);
    const giftCount = Number(special.giftCount ?? 0);
    const count = special.multiGift ? giftCount * reached.repeats : giftCount;
    if (product && count > 0) {
      gifts.push({ product, count });
      verdict.granted = true;
    }
  }

  const discountsSum = wholeRoubles(Math.min(discountKopecks, sumKopecks));
  const afterSpecials = sumKopecks - discountsSum * 100;
  const methodDiscount = Math.min(wholeRoubles(percentOf(sumKopecks, order.shippingInfo?.method?.discount)), wholeRoubles(afterSpecials));
  const endKopecks = afterSpecials - methodDiscount * 100;
  return {
    details: {
      number: lines.length,
      sum: money(toRoubles(sumKopecks)),
      sumInt: toRoubles(sumKopecks),
      endSum: money(toRoubles(endKopecks)),
      endSumInt: toRoubles(endKopecks),
      discountsSum,
    },
    discount: discountsSum,
    gifts,
    verdicts,
  };
}
