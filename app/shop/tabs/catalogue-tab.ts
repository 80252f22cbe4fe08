import type { AppObject, Controller } from '../../core/app-object';
import { $, createStore } from '../../core/dom';
import { customInfo } from '../../core/settings/client-info';
import type { StorageService } from '../../core/storage/storage-service';
import { storage } from '../../core/storage/storage';
import { companyService } from '../../loyalty/services/company';
import type { Company } from '../../loyalty/services/company-record';
import { catalogueButtonPages, catalogueButtons } from './catalogue-buttons';
import buttonsTemplate from './catalogue-buttons.hbs';

/** Tab 2 of the home page; the home page also hands it the product to scroll to. */
export interface CatalogueTab extends Controller {
  scrollToProduct(productId: unknown): void;
}

export interface CatalogueTabDeps {
  customStorage: StorageService['customStorage'];
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  root: Document | HTMLElement;
}

const defaults: CatalogueTabDeps = {
  customStorage: storage.customStorage,
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  root: document,
};

/** Hand-offs from the main page: the promo set or the collection the catalogue is to open. */
const HAND_OFFS = ['promo-search-id', 'collection-id'];

const STRIP_ID = 'catalog-mp-buttons-wrapper';

/** The strip of main-page buttons at the top of the tab, made when the tab has none. */
function buttonStrip(tab: HTMLElement): HTMLElement {
  const existing = tab.querySelector<HTMLElement>(`#${STRIP_ID}`);
  if (existing) return existing;
  const strip = document.createElement('div');
  strip.id = STRIP_ID;
  strip.className = 'main-page-buttons catalog-mp-buttons hidden';
  tab.prepend(strip);
  return strip;
}

/** The shop catalogue tab: it takes the main page's hand-offs, so that each opens the catalogue once, and shows the company's catalogue buttons. */
export default function createCatalogueTab(app: AppObject, deps: CatalogueTabDeps = defaults): CatalogueTab {
  const store = createStore();

  $(deps.root).on('click', '.catalog-mp-button', (event: Event) => {
    event.preventDefault();
    const key = (event.target as Element).closest<HTMLElement>('.catalog-mp-button')?.dataset['key'];
    const page = key !== undefined && Object.hasOwn(catalogueButtonPages, key) ? catalogueButtonPages[key] : undefined;
    if (page) app.view.load({ url: page, query: {} });
  });

  return {
    init(home) {
      store.reset();
      for (const name of HAND_OFFS) {
        deps.customStorage.data(name, () => deps.customStorage.save(name, null));
      }
      const tab = home.container.querySelector<HTMLElement>('#tab2');
      if (tab) {
        const strip = buttonStrip(tab);
        deps.getCompany(
          { companyId: deps.companyId() },
          store.cb((company) => {
            const buttons = catalogueButtons(company);
            strip.innerHTML = buttonsTemplate({ buttons });
            strip.classList.toggle('hidden', buttons.length === 0);
          }),
        );
      }
      document.getElementById('tab-preloader')?.classList.add('hidden');
    },
    scrollToProduct() {},
  };
}
