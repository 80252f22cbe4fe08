import type { StorageService } from '../../core/storage/storage-service';
import type { ShopId } from './shop-records';

/** What another screen leaves for the catalogue tab's next activation: a promo set or a collection to show. */
export type HandOffKey = 'promo-search-id' | 'collection-id';

export interface CatalogueHandOffs {
  /** Leaves the id under the key: stored, and held in memory too, since demo mode stores nothing. */
  give(key: HandOffKey, id: ShopId): void;
  /** The id left under the key, or null; both copies are cleared at once, so that a hand-off acts once. */
  take(key: HandOffKey, cb: (id: ShopId | null) => void): void;
}

const isId = (value: unknown): value is ShopId => (typeof value === 'string' && value !== '') || typeof value === 'number';

export function createCatalogueHandOffs(customStorage: StorageService['customStorage']): CatalogueHandOffs {
  const held = new Map<HandOffKey, ShopId>();
  return {
    give(key, id) {
      held.set(key, id);
      customStorage.save(key, id);
    },
    take(key, cb) {
      customStorage.data<unknown>(key, (stored) => {
        const inMemory = held.get(key);
        held.delete(key);
        customStorage.save(key, null);
        if (inMemory !== undefined) cb(inMemory);
        else cb(isId(stored) ? stored : null);
      });
    },
  };
}
