import type { Category2l, Product, Section, ShopId } from '../../services/shop-records';

const ADULT_YEARS = 18;

/** Born strictly before the same instant 18 calendar years ago; no birthday: never adult. */
export function isAdultAt(birthday: unknown, now: Date): boolean {
  if (typeof birthday !== 'number' || !Number.isFinite(birthday) || birthday === 0) return false;
  const limit = new Date(now.getTime());
  limit.setFullYear(limit.getFullYear() - ADULT_YEARS);
  return birthday < limit.getTime();
}

/** The ids of the categories a minor may not see: adult ones, and every category of an adult section. */
export function adultCategoryIds(sections: readonly Section[] = [], categories2l: readonly Category2l[] = []): Set<string> {
  const ids = new Set<string>();
  for (const section of sections) {
    for (const category of section.categories) if (section.isAdult || category.isAdult) ids.add(String(category.id));
  }
  for (const category of categories2l) if (category.isAdult) ids.add(String(category.id));
  return ids;
}

/** The products of categories a minor may see. */
export function withoutAdult(products: Product[], adultIds: ReadonlySet<string>): Product[] {
  if (adultIds.size === 0) return products;
  return products.filter((product) => !isAdultCategory(product.categoryId, adultIds));
}

const isAdultCategory = (id: ShopId | undefined, adultIds: ReadonlySet<string>) => id !== undefined && adultIds.has(String(id));
