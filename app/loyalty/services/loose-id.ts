/** Ids from page elements are texts: a number equals the text of its digits. */
export function looselyEqual(a: string | number, b: string | number): boolean {
  if (typeof a === 'number' || typeof b === 'number') return String(a).trim() !== '' && String(b).trim() !== '' && Number(a) === Number(b);
  return a === b;
}
