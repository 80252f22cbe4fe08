import type { StorageService } from '../../core/storage/storage-service';
import type { ShopId } from './shop-records';

/** What another screen leaves for the catalogue tab's next activation: a promo set or a collection to show. */
export type HandOffKey = 'promo-search-id' | 'collection-id';

export interface CatalogueHandOffs {
  /** Leaves the id under the key: stored, and held in memory too, since demo mode stores nothing. */
  give(key: HandOffKey, id: ShopId): void;
  /** The id left under the key, or null. It stays until `clear`, so that it waits through the shop choice. */
  read(key: HandOffKey, cb: (id: ShopId | null) => void): void;
  /** Forgets the id left under the key, both copies: the hand-off has acted. */
  clear(key: HandOffKey): void;
}

const isId = (value: unknown): value is ShopId => (typeof value === 'string' && value !== '') || typeof value === 'number';

export function createCatalogueHandOffs(customStorage: StorageService['customStorage']): CatalogueHandOffs {
  const held = new Map<HandOffKey, ShopId>();
  return {
    give(key, id) {
      held.set(key, id);
      customStorage.save(key, id);
    },
    read(key, cb) {
      customStorage.data<unknown>(key, (stored) => {
        const inMemory = held.get(key);
        if (inMemory !== undefined) cb(inMemory);
        else cb(isId(stored) ? stored : null);
      });
    },
    clear(key) {
      held.delete(key);
      customStorage.save(key, null);
    },
  };
}
