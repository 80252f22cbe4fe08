/**
 * The digits of a phone number as a person types it: blanks, brackets,
 * hyphens and a leading "+" are left out, and what is left must be 10 to 15
 * digits; undefined for anything else.
 */
export function phoneDigits(typed: unknown): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const bare = typed.replace(/[\s()-]/g, '').replace(/^\+/, '');
  return /^\d{10,15}$/.test(bare) ? bare : undefined;
}
