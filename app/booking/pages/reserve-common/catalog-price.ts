import { money, ROUBLE_SIGN } from '../../../core/format/money';

/** A number sent as a number or as its text; anything else is not a number. */
function amountOf(value: unknown): number {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN;
}

/** A catalogue price in the money format, or nothing for a free or unreadable one. */
export function catalogPrice(value: unknown): string {
  const amount = amountOf(value);
  return Number.isFinite(amount) && amount !== 0 ? money(amount) : '';
}

/** An amount in the money format with the rouble sign, 0 included; nothing for an unreadable one. */
export function roubles(value: unknown): string {
  const amount = amountOf(value);
  return Number.isFinite(amount) ? `${money(amount)}${ROUBLE_SIGN}` : '';
}
