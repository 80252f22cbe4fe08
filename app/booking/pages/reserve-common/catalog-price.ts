import { money } from '../../../core/format/money';

/** A catalogue price in the money format, or nothing for a free or unreadable one. */
export function catalogPrice(value: unknown): string {
  const amount = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN;
  return Number.isFinite(amount) && amount !== 0 ? money(amount) : '';
}
