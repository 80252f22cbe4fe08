/** Money is counted in whole kopecks, so that sums of prices stay exact. */

/** A rouble amount (number or text) in whole kopecks; anything that is no number counts as 0. */
export function toKopecks(roubles: unknown): number {
  const kopecks = Math.round(Number(roubles) * 100);
  return Number.isFinite(kopecks) ? kopecks : 0;
}

export const toRoubles = (kopecks: number) => kopecks / 100;

/** Percents are kept to a ten-thousandth of a percent, so that 33.3 % stays 33.3 % in whole numbers. */
const PERCENT_SCALE = 10_000;

/** That percentage of an amount of kopecks, rounded down to whole kopecks. */
export function percentOf(kopecks: number, percent: unknown): number {
  const scaled = Math.round(Number(percent) * PERCENT_SCALE);
  if (!Number.isFinite(scaled) || scaled <= 0) return 0;
  return Math.floor((kopecks * scaled) / (100 * PERCENT_SCALE));
}

/** Kopecks rounded down to whole roubles. */
export const wholeRoubles = (kopecks: number) => Math.floor(kopecks / 100);
