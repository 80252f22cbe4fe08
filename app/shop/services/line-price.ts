import type { ModifierCopy } from './basket-records';
import { toKopecks, toRoubles } from './kopecks';

/**
 * The price of one piece with its options, in roubles of whole kopecks: the
 * product's cost plus, for every selected option with a price, that price
 * once (`noAmount`) or times the pieces of the option chosen.
 */
export function costWithModifiers(cost: unknown, copy: ModifierCopy | undefined): number {
  let kopecks = toKopecks(cost);
  for (const group of copy?.modifiers ?? []) {
    for (const option of group.options ?? []) {
      const price = toKopecks(option.price);
      if (!option.selected || price === 0) continue;
      kopecks += option.noAmount ? price : Math.round(price * (Number(option.selectedAmount) || 0));
    }
  }
  return toRoubles(kopecks);
}
