import type { Present } from '../../../loyalty/services/offer-records';
import type { ChosenPresent } from '../../../shop/services/checkout-records';
import { textIn } from '../../../shop/services/method-names';

/** The chosen count of each present, by present id. */
export type PresentCounts = Map<string, number>;

export interface GiftsTally {
  /** The presents with a count, in list order, each with its count as `amount`. */
  chosen: ChosenPresent[];
  /** Points the chosen presents cost. */
  total: number;
  /** Points left after the points paid and the presents; below 0 when the choice costs too much. */
  left: number;
}

/**
 * The presents the balance affords one of (a present costing the whole
 * balance is one), each named in the language of `code`, in list order.
 */
export function affordablePresents(presents: Present[], coins: number, code: string): ChosenPresent[] {
  return presents
    .filter((present) => Number(present.cost) <= coins)
    .map((present) => ({ ...present, name: textIn(present, 'name', code), amount: 0 }));
}

/** The counts of a stored choice of presents; a first gift counts once at most. */
export function storedCounts(gifts: unknown): PresentCounts {
  const counts: PresentCounts = new Map();
  for (const gift of Array.isArray(gifts) ? (gifts as ChosenPresent[]) : []) {
    const amount = Math.max(0, Math.round(Number(gift?.amount) || 0));
    if (gift?.id !== undefined) counts.set(String(gift.id), gift.first ? Math.min(amount, 1) : amount);
  }
  return counts;
}

/**
 * What the choice costs and what it leaves of the whole balance after the
 * points paid with (when the box is ticked); sets each shown present's
 * `amount` to its count.
 */
export function tallyGifts(shown: ChosenPresent[], counts: PresentCounts, coins: number, used: number, useCoins: boolean): GiftsTally {
  const balance = Math.floor(coins);
  let total = 0;
  const chosen: ChosenPresent[] = [];
  for (const present of shown) {
    const count = counts.get(String(present.id)) ?? 0;
    total += count * Number(present.cost);
    present.amount = count;
    if (count !== 0) chosen.push({ ...present });
  }
  return { chosen, total, left: (useCoins && used !== 0 ? balance - used : balance) - total };
}
