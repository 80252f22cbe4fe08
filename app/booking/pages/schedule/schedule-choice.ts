import { withTags, type TickedTags } from '../../../shop/shared/product-order';
import type { ScheduleProduct } from '../../services/schedule-records';
import { hasStarted } from '../schedule-common/schedule-dates';

/** The first entry of the tags bar, which selects no tag. */
export const ALL_TAGS = 'Все';

/** "Все", then every tag of the products once, in the products' order and each product's own order. */
export function tagsOf(products: readonly ScheduleProduct[]): string[] {
  const tags = [ALL_TAGS];
  for (const product of products) {
    for (const tag of Array.isArray(product.tags) ? product.tags : []) {
      if (typeof tag === 'string' && !tags.includes(tag)) tags.push(tag);
    }
  }
  return tags;
}

/**
 * The products the list shows: those that pass the filter selection (every
 * category by AND, the tags of one category by OR), then those holding the
 * selected tag (all when none is selected).
 */
export function shownProducts(products: readonly ScheduleProduct[], selection: TickedTags, tag: string | undefined): ScheduleProduct[] {
  const filtered = withTags(products, selection);
  if (tag === undefined) return filtered;
  return filtered.filter((product) => Array.isArray(product.tags) && product.tags.includes(tag));
}

/** What a row's sign-up line says, before the user's own orders are marked: a class whose start has passed takes none. */
export const signUpLine = (product: ScheduleProduct, now: number): string => `Запись ${product.orderOpen && !hasStarted(product, now) ? 'открыта' : 'закрыта'}`;

export const SIGNED_UP = 'Вы записаны';
