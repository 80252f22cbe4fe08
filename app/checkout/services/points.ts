import { percentOf, toKopecks } from '../../shop/services/kopecks';

/**
 * The most points the order may be paid with: the percentage of the order in
 * whole points, counted in whole numbers (29 % of 100 is 29), and at most the
 * whole balance and the order itself.
 */
export function maxPoints(percent: unknown, endSumInt: number, coins: number): number {
  const orderKopecks = Math.max(0, toKopecks(endSumInt));
  const share = Math.floor(percentOf(orderKopecks, percent) / 100);
  return Math.max(0, Math.min(share, Math.floor(Number(coins) || 0), Math.floor(orderKopecks / 100)));
}

/** The whole part of a number field's text (5.7 gives 5); anything that is no number gives 0. */
export function wholePart(value: string): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

/** A present count as typed: rounded (halves up), never below 0, at most 1 for the first gift. */
export function presentCount(value: string, first: boolean): number {
  const rounded = Math.round(Number(value));
  const count = Number.isFinite(rounded) && rounded > 0 ? rounded : 0;
  return first ? Math.min(count, 1) : count;
}
