import type { FilterGroup, Product } from '../services/shop-records';
import { compareNames, numberKey, sortByKey } from './list-order';

export type SortKey = 'alphabet' | 'cheap' | 'expensive' | 'discount';

export const SORT_TEXTS: Record<SortKey, string> = {
  alphabet: 'По алфавиту',
  cheap: 'Сначала дешевые',
  expensive: 'Сначала дорогие',
  discount: 'По размеру скидки',
};

export const isSortKey = (value: unknown): value is SortKey => typeof value === 'string' && Object.hasOwn(SORT_TEXTS, value);

/** The discount in roubles; none for a product without an old price above its price. */
function discountOf(product: Product): number | undefined {
  const old = numberKey(Number(product.oldPrice ?? NaN));
  const cost = numberKey(Number(product.cost));
  if (old === undefined || cost === undefined || old <= cost) return undefined;
  return old - cost;
}

/**
 * A sorted copy; products that compare equal keep the source's order. By
 * discount the largest comes first and products without one go last.
 */
export function sortProducts(products: readonly Product[], sort: SortKey): Product[] {
  const list = [...products];
  switch (sort) {
    case 'alphabet':
      return sortByKey(list, (product) => String(product.name_ru ?? ''), compareNames);
    case 'cheap':
      return sortByKey(list, (product) => numberKey(Number(product.cost)), (a, b) => a - b);
    case 'expensive':
      return sortByKey(list, (product) => numberKey(Number(product.cost)), (a, b) => b - a);
    case 'discount':
      return sortByKey(list, discountOf, (a, b) => b - a);
  }
}

/** The ticked tags: for each group with at least one, in popover order, its name and the names of its ticked tags. */
export interface TickedTags {
  groups: string[];
  tags: string[][];
}

export const noTags = (): TickedTags => ({ groups: [], tags: [] });

/** Groups combine by AND, tags of a group by OR; a product without `filters` fails every active group. */
export function withTags<P extends { filters?: readonly string[] | undefined }>(products: readonly P[], ticked: TickedTags): P[] {
  if (ticked.groups.length === 0) return [...products];
  return products.filter((product) => {
    const own = new Set(product.filters ?? []);
    return ticked.groups.every((group, index) => (ticked.tags[index] ?? []).some((tag) => own.has(`${group}/${tag}`)));
  });
}

/** The ticked tags of the groups, from the tick marks given per group and tag (popover order). */
export function tickedTags(groups: readonly FilterGroup[], isTicked: (group: number, tag: number) => boolean): TickedTags {
  const ticked = noTags();
  groups.forEach((group, groupIndex) => {
    const names = group.filters.filter((_tag, tagIndex) => isTicked(groupIndex, tagIndex)).map((tag) => tag.name);
    if (names.length === 0) return;
    ticked.groups.push(group.name);
    ticked.tags.push(names);
  });
  return ticked;
}

const LABEL_LENGTH = 16;

/** A category name for the category link: up to 16 characters whole, longer ones as 15 and an ellipsis. */
export function shortLabel(name: string): string {
  const characters = Array.from(name);
  return characters.length <= LABEL_LENGTH ? name : `${characters.slice(0, LABEL_LENGTH - 1).join('')}…`;
}
