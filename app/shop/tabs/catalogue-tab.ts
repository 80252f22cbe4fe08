import type { AppObject, Controller } from '../../core/app-object';
import type { StorageService } from '../../core/storage/storage-service';
import { storage } from '../../core/storage/storage';

/** Tab 2 of the home page; the home page also hands it the product to scroll to. */
export interface CatalogueTab extends Controller {
  scrollToProduct(productId: unknown): void;
}

export interface CatalogueTabDeps {
  customStorage: StorageService['customStorage'];
}

const defaults: CatalogueTabDeps = { customStorage: storage.customStorage };

/** Hand-offs from the main page: the promo set or the collection the catalogue is to open. */
const HAND_OFFS = ['promo-search-id', 'collection-id'];

/** The shop catalogue tab: it takes the main page's hand-offs, so that each opens the catalogue once. */
export default function createCatalogueTab(_app: AppObject, deps: CatalogueTabDeps = defaults): CatalogueTab {
  return {
    init() {
      for (const name of HAND_OFFS) {
        deps.customStorage.data(name, () => deps.customStorage.save(name, null));
      }
      document.getElementById('tab-preloader')?.classList.add('hidden');
    },
    scrollToProduct() {},
  };
}
