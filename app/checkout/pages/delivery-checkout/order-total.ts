import type { LevelInfo } from '../../../accounts/services/account-records';
import type { Company } from '../../../loyalty/services/company-record';
import type { CoinsInfo, ShippingInfo } from '../../../shop/services/checkout-records';
import { percentOf, toKopecks, toRoubles, wholeRoubles } from '../../../shop/services/kopecks';

/** What the confirmation reckons with, in roubles as the basket holds them. */
export interface OrderFigures {
  /** The goods total. */
  sum: number;
  /** The specials' discount of the last basket computation, whole roubles; null when none. */
  promotionDiscount: number | null;
  shipping: ShippingInfo | false;
  coins: CoinsInfo | false;
}

export interface OrderTotal {
  /** What the order costs, with shipping, less the discounts and the points; never below 0. */
  total: number;
  /** What the points earned are reckoned on: the total without shipping, never below 0. */
  base: number;
  /** The points paid with, 0 unless the box is ticked. */
  points: number;
}

/** The points paid with: the amount while the box is ticked. */
export function pointsPaid(coins: CoinsInfo | false): number {
  return coins && coins.use === true ? Number(coins.amount) || 0 : 0;
}

/**
 * The order's total in whole kopecks: the goods less the specials' discount
 * and the shipping method's percent (in whole roubles, together at most the
 * goods), plus the shipping price, less the points paid.
 */
export function orderTotal({ sum, promotionDiscount, shipping, coins }: OrderFigures): OrderTotal {
  const sumKopecks = toKopecks(sum);
  const method = shipping ? shipping.method : undefined;
  const costKopecks = toKopecks(method?.cost);
  const methodDiscount = wholeRoubles(percentOf(sumKopecks, method?.discount)) * 100;
  const goodsKopecks = Math.max(0, sumKopecks - toKopecks(promotionDiscount) - methodDiscount);
  const points = pointsPaid(coins);
  const totalKopecks = Math.max(0, goodsKopecks + costKopecks - toKopecks(points));
  return { total: toRoubles(totalKopecks), base: toRoubles(Math.max(0, totalKopecks - costKopecks)), points };
}

/** The percentage the user earns: the level's when the level has a name, else the company's. */
export function earningPercent(level: LevelInfo, company: Company): number {
  return Number(level.name ? level.percent : company.percent) || 0;
}

/** The points earned on the base, rounded down to hundredths. */
export function earnedPoints(base: number, percent: number): number {
  return toRoubles(percentOf(toKopecks(base), percent));
}

/**
 * The delivery time as the confirmation words it: the nearest time, or the
 * second word of the stored text, " в ", its first (an exact time is stored
 * as the time then the date; a period as the date then the bounds); null
 * without a time.
 */
export function deliveryTime(shipping: ShippingInfo, nearestText: string): string | null {
  if (shipping.nearestTime) return nearestText;
  const words = typeof shipping.date === 'string' ? shipping.date.trim().split(/\s+/).filter(Boolean) : [];
  if (words.length === 0) return null;
  return words.length === 1 ? (words[0] ?? null) : `${words[1]} в ${words[0]}`;
}
