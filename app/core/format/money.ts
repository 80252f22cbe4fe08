const DEFAULT_DECIMALS = 2;
const MAX_DECIMALS = 100;

function decimalCount(digits: number | undefined): number {
  if (digits === undefined || !Number.isInteger(digits) || digits <= 0 || digits > MAX_DECIMALS) return DEFAULT_DECIMALS;
  return digits;
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * Writes an amount with its whole part grouped in threes ("1 234.50").
 * An amount whose fraction is under one hundredth is written without decimals.
 */
export function money(value: number | string, digits?: number): string {
  const amount = Number(value);
  const magnitude = Math.abs(amount);
  const decimals = (magnitude * 100) % 100 < 1 ? 0 : decimalCount(digits);
  const written = magnitude.toFixed(decimals);
  const [whole = '', fraction] = written.split('.');
  const text = fraction === undefined ? groupThousands(whole) : `${groupThousands(whole)}.${fraction}`;
  // A tiny negative amount rounds to zero, which carries no sign.
  return amount < 0 && Number(written) !== 0 ? `-${text}` : text;
}

/** The rouble sign as it follows an amount: after a no-break space, so that a line never parts the two. */
export const ROUBLE_SIGN = '\u00a0₽';

/** An amount in the money format followed by the rouble sign ("1 234.50 ₽"). */
export function roubles(value: number | string): string {
  return `${money(value)}${ROUBLE_SIGN}`;
}
