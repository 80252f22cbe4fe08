import type { Collection } from '../../../shop/services/shop-records';
import type { MarketingGroup } from '../../services/offer-records';

/**
 * The collections the list shows: all of them while there are no marketing
 * groups, else those that no group shows (ids compared as texts), in the
 * service's order.
 */
export function collectionsOfNoGroup(collections: Collection[], groups: MarketingGroup[]): Collection[] {
  if (groups.length === 0) return [...collections];
  const grouped = new Set(groups.flatMap((group) => (Array.isArray(group.ids) ? group.ids.map(String) : [])));
  return collections.filter((collection) => !grouped.has(String(collection.id)));
}
