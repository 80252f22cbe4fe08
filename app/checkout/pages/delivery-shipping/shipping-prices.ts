import type { ChildMethod, ShippingMethod, ShippingRule } from '../../../shop/services/checkout-records';
import { toKopecks, toRoubles } from '../../../shop/services/kopecks';

/** The largest money off of the rules whose goods sum the basket reaches, in kopecks. */
function ruleDiscount(rules: ShippingRule[] | undefined, sumKopecks: number): number {
  let largest = 0;
  for (const rule of Array.isArray(rules) ? rules : []) {
    if (toKopecks(rule?.from) <= sumKopecks) largest = Math.max(largest, toKopecks(rule?.discount));
  }
  return largest;
}

function priceOne(method: ShippingMethod | ChildMethod, sumKopecks: number, firstFree: boolean): void {
  const price = toKopecks(method.defCost);
  if (price !== 0) method.cost = toRoubles(Math.max(0, price - ruleDiscount(method.rules, sumKopecks)));
  if (firstFree && price > 0) {
    method.cost = 0;
    method.isFirstFree = true;
  } else {
    method.isFirstFree = false;
  }
}

/**
 * Prices every method and child for a goods sum: the server's price less the
 * largest discount its rules give, never below nothing (a free method stays
 * as it is); nothing for a priced method while the first delivery is free. A
 * method with children is free as a first delivery when one of them is.
 */
export function priceMethods(methods: ShippingMethod[], goodsSum: number, firstFree: boolean): void {
  const sumKopecks = toKopecks(goodsSum);
  for (const method of methods) {
    priceOne(method, sumKopecks, firstFree);
    const children = method.methods ?? [];
    for (const child of children) priceOne(child, sumKopecks, firstFree);
    if (children.some((child) => child.isFirstFree)) method.isFirstFree = true;
  }
}

/** The zones of the zone method's children. */
export function servedZoneIds(method: ShippingMethod): Set<string> {
  return new Set((method.methods ?? []).flatMap((child) => (child.zoneId === undefined || child.zoneId === null ? [] : [String(child.zoneId)])));
}

/** The cheapest child serving one of the zones that hold the address; on equal cost the earlier one. */
export function zoneChild(method: ShippingMethod, containing: string[]): ChildMethod | undefined {
  const holding = new Set(containing);
  let best: ChildMethod | undefined;
  for (const child of method.methods ?? []) {
    if (child.zoneId === undefined || !holding.has(String(child.zoneId))) continue;
    if (!best || toKopecks(child.cost) < toKopecks(best.cost)) best = child;
  }
  return best;
}
