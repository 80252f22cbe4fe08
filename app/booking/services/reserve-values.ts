import { isRecord } from '../../core/api/envelope';

/** How the booking services and screens read the loosely typed values of the booking systems. */

const WHOLE_TEXT = /^\s*-?\d+\s*$/;

/** A whole number sent as a number or as its text; anything else gives undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) return Number(value);
  return undefined;
}

/** Minutes of a duration: a missing, negative or unreadable one counts as 0. */
export function minutes(value: unknown): number {
  const read = wholeNumber(value);
  return read !== undefined && read > 0 ? read : 0;
}

/** A switch that may come as a boolean, a number or a text. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Ids compared as text, so that 5 and "5" match. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** A list reply; anything else counts as an empty list. */
export const listOf = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : []);

/** The records of a list reply; a reply that is no list counts as an empty one. */
export const recordsOf = <T>(reply: unknown): T[] => listOf(reply).filter(isRecord) as unknown as T[];
