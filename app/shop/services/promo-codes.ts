/** An empty or absent code is no code. */
export const isCode = (code: unknown): boolean => code !== undefined && code !== null && String(code) !== '';

/** Promo codes compare as text, letter case ignored: "promo2" is "Promo2", and 2024 is "2024". */
export function sameCode(a: unknown, b: unknown): boolean {
  return isCode(a) && isCode(b) && String(a).toLowerCase() === String(b).toLowerCase();
}
