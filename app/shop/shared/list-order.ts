/** Russian alphabetical order, letter case ignored: "Арбуз", "Ёж", "ёлка", "яблоко", then Latin names. */
const russian = new Intl.Collator('ru', { sensitivity: 'accent' });

export const compareNames = (a: string, b: string): number => russian.compare(a, b);

/**
 * Sorts the list in place, stably: by the key, items whose key is missing
 * last, in the order they had.
 */
export function sortByKey<T, K>(items: T[], key: (item: T) => K | undefined, compare: (a: K, b: K) => number): T[] {
  return items.sort((first, second) => {
    const a = key(first);
    const b = key(second);
    if (a === undefined || b === undefined) return Number(a === undefined) - Number(b === undefined);
    return compare(a, b);
  });
}

/** A name to sort by: a text that is not empty. */
export const nameKey = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A number to sort by: a finite number. */
export const numberKey = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
