import { toKopecks, toRoubles } from '../../shop/services/kopecks';
import type { ScheduleOptionChoice, ScheduleOrder, ScheduleOrderLine, ScheduleProduct, ScheduleSpecial } from './schedule-records';

/** A fresh order for the product with the options chosen: the price plus the options, nothing applied yet. */
export function startedOrder(product: ScheduleProduct, choice: ScheduleOptionChoice): ScheduleOrder {
  const modifiers: ScheduleOrderLine[] = [];
  let sum = toKopecks(product.cost);
  for (const group of choice ?? []) {
    for (const option of group.options ?? []) {
      if (!option.selected) continue;
      const amount = option.noAmount ? 1 : Number(option.selectedAmount) || 0;
      const line = option.noAmount ? toKopecks(option.price) : Math.round(toKopecks(option.price) * amount);
      sum += line;
      modifiers.push({ name: option.name, amount, sum: toRoubles(line) });
    }
  }
  return { product, modifiers, sum: toRoubles(sum) };
}

const codeText = (code: unknown) => (typeof code === 'string' || typeof code === 'number' ? String(code).toLowerCase() : '');

/**
 * The first special whose code is the given one, letter case aside (a number
 * and its digits match); specials without a code match nothing.
 */
export function specialOfCode(specials: readonly ScheduleSpecial[], code: string): ScheduleSpecial | undefined {
  const wanted = code.toLowerCase();
  return specials.find((special) => codeText(special.goalCode) !== '' && codeText(special.goalCode) === wanted);
}

/** Whole percents off: the sum of each code's whole percents, between 0 and 100. */
function discountPercent(order: ScheduleOrder): number {
  const total = (order.promocodes ?? []).reduce((sum, code) => sum + (Math.trunc(Number(code.discount)) || 0), 0);
  return Math.min(100, Math.max(0, total));
}

/**
 * Recomputes the order's totals in place: the discount takes whole roubles
 * (rounded toward zero) off the product's price only, the options are added
 * in full, then the points are taken off; points beyond the price are given
 * back so that the sum never falls below 0.
 */
export function calcTotal(order: ScheduleOrder): void {
  const discount = discountPercent(order);
  const cost = toKopecks(order.product?.cost);
  let sum = cost - Math.trunc((cost * discount) / 10_000) * 100;
  for (const line of order.modifiers ?? []) sum += toKopecks(line.sum);
  order.discount = discount;
  order.sumWithDiscount = toRoubles(sum);
  if (order.coins !== undefined && order.coins !== 0) {
    if (!(Math.trunc(Number(order.coins)) > 0)) order.coins = 0;
    sum -= toKopecks(order.coins);
  }
  if (sum < 0) {
    order.coins = Math.max(0, toRoubles(toKopecks(order.coins ?? 0) + sum));
    sum = 0;
  }
  order.sum = toRoubles(sum);
}
