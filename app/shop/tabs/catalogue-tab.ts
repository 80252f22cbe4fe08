import { user } from '../../accounts/services/user';
import type { AppObject, Controller } from '../../core/app-object';
import { cache } from '../../core/cache/cache';
import { createStore, tabInFront } from '../../core/pages/callback-store';
import { rootEvents } from '../../core/pages/page-events';
import { popupService } from '../../core/popups/popup-service';
import type { PageRecord } from '../../core/screen/screen';
import { config } from '../../core/settings/config';
import { customInfo } from '../../core/settings/client-info';
import { companyService } from '../../loyalty/services/company';
import { catalogueHandOffs } from '../services/hand-offs';
import { delivery } from '../services/delivery';
import type { Category, Category2l, Section, ShopId } from '../services/shop-records';
import { BLOCKED_TEXT } from '../shared/blocked-account';
import { isAdultAt } from './catalogue/adult-age';
import { catalogueButtonPages } from './catalogue-buttons';
import {
  createCatalogueState,
  type CatalogueActions,
  type CatalogueContext,
  type CatalogueTabDeps,
} from './catalogue/catalogue-context';
import { createCatalogueRoot, STRIPS } from './catalogue/catalogue-root';
import { createCatalogueSearch } from './catalogue/catalogue-search';
import skeleton from './catalogue/catalogue.hbs';
import { createLazyPictures } from './catalogue/lazy-pictures';
import { createListControls } from './catalogue/list-controls';
import { createListTools } from './catalogue/list-tools';
import { createProductLists } from './catalogue/product-lists';

export type { CatalogueTabDeps } from './catalogue/catalogue-context';

/** Tab 2 of the home page; the home page also hands it the product to scroll to. */
export interface CatalogueTab extends Controller {
  /** The product card's way back names its product; the list stays where it was. */
  scrollToProduct(productId: unknown): void;
}

export const catalogueTabDeps = (): CatalogueTabDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  ifBlocked: (cb, error) => user.ifBlocked(cb, error),
  getUser: (cb, error) => user.getUser(cb, error),
  isDemo: () => config.demo === true,
  handOffs: catalogueHandOffs,
  askToRegister: (signIn) => popupService.show(popupService.popups.deliveryPleaseRegister, signIn),
  reload: () => window.location.reload(),
  images: cache,
  now: () => new Date(),
  beforeShopChoice: () => undefined,
  root: document,
});

/**
 * The shop catalogue on tab 2 of the home page: every activation checks the
 * account and the shop, takes what other screens handed over, and shows the
 * catalogue root, a handed-over list, the blocked notice or the shop choice.
 */
export default function createCatalogueTab(app: AppObject, given?: CatalogueTabDeps): CatalogueTab {
  const deps = given ?? catalogueTabDeps();
  const state = createCatalogueState();
  const store = createStore();
  let home: PageRecord | undefined;

  const container = () => home?.container;
  const mainDocument = deps.root instanceof Document ? deps.root : deps.root.ownerDocument;
  const actions = {} as CatalogueActions;
  const ctx: CatalogueContext = {
    app,
    deps,
    state,
    store,
    home: container,
    byId: (id) => container()?.querySelector(`#${id}`) ?? null,
    mainById: (id) => (deps.root instanceof Document ? mainDocument.getElementById(id) : deps.root.querySelector(`#${id}`)) as never,
    show: (id, shown) => container()?.querySelector(`#${id}`)?.classList.toggle('hidden', !shown),
    overlay: (shown) => mainDocument.getElementById('tab-preloader')?.classList.toggle('hidden', !shown),
    actions,
  };

  const rootViews = createCatalogueRoot(ctx);
  const search = createCatalogueSearch(ctx);
  const controls = createListControls(ctx);
  const tools = createListTools(ctx);
  const lists = createProductLists(ctx, controls.writeAmounts);
  const lazy = createLazyPictures(() => ctx.byId('tab2') ?? undefined, () => ctx.byId('index-page'), deps.images);
  let scrollWatched: HTMLElement | undefined;
  let reentryWatched = false;

  function fail(): void {
    lists.stopDrawing();
    state.view = 'none';
    for (const id of ['tab2-content', 'delivery-no-items-found', 'catalog-products-sort-filter', 'catalog-category-select', 'catalog-collection-description']) ctx.show(id, false);
    for (const strip of STRIPS) ctx.show(strip, false);
    ctx.show('delivery-catalog-header', false);
    ctx.show('catalog-load-failed', true);
    ctx.overlay(false);
  }

  Object.assign(actions, {
    showRoot: () => {
      lists.stopDrawing();
      rootViews.showRoot();
    },
    drawCategoryGrid: () => {
      lists.stopDrawing();
      rootViews.drawCategoryGrid();
    },
    loadProducts: lists.loadProducts,
    loadFavourite: lists.loadFavourite,
    redrawList: lists.redrawList,
    updateBasket: controls.updateBasket,
    renderImg: lazy.request,
    hideSearch: search.hideSearch,
    renderFiltersPopover: tools.renderFiltersPopover,
    clearFilters: tools.clearFilters,
    renderCategorySelect: tools.renderCategorySelect,
    updateHeader: rootViews.updateHeader,
    fail,
  } satisfies CatalogueActions);

  /** The tab's elements, drawn into the home page's tab area when that page is new. */
  function ensureSkeleton(page: PageRecord): void {
    const tab = page.container.querySelector('#tab2');
    if (tab && !tab.querySelector('#catalogue')) tab.innerHTML = skeleton({});
    const scroller = page.container.querySelector<HTMLElement>('#index-page');
    if (scroller && scroller !== scrollWatched) {
      scrollWatched = scroller;
      scroller.addEventListener('scroll', () => lazy.request(), { passive: true });
    }
  }

  function navCaption(): void {
    const shop = state.favStockInfo;
    const caption = ctx.byId('catalog-nav-caption');
    if (!shop || !caption) return;
    const name = document.createElement('span');
    name.className = 'catalog-nav-shop';
    name.textContent = String(shop.name ?? '');
    const arrow = document.createElement('i');
    arrow.className = 'home-icon home-icon-down';
    arrow.setAttribute('aria-hidden', 'true');
    caption.replaceChildren(name, arrow);
  }

  /** The hand-offs have acted: their list, or the root in its place, is on screen. */
  function handOffsDone(): void {
    deps.handOffs.clear('promo-search-id');
    deps.handOffs.clear('collection-id');
  }

  /** What to show once the shop is known: a handed-over promo set or collection, else the root. */
  function choose(): void {
    const setId = state.promoSearchId;
    if (setId !== undefined) {
      const toRoot = store.cb(() => {
        state.promoSearchId = undefined;
        state.searchPhrase = false;
        const field = ctx.byId<HTMLInputElement>('shop-search-input');
        if (field) field.value = '';
        actions.showRoot();
        handOffsDone();
      });
      deps.shop.getPromoSet(
        setId,
        store.cb((set) => {
          if (!set) {
            toRoot();
            return;
          }
          lists.showLoaded(set.products ?? [], { kind: 'promoSet', name: String(set.name ?? '') });
          handOffsDone();
        }),
        toRoot,
      );
    } else if (state.collectionId !== undefined) lists.loadCollection(state.collectionId, handOffsDone);
    else actions.showRoot();
  }

  /** The categories a minor's lists leave out are known before any list shows. */
  function afterAgeCheck(then: () => void): void {
    if (state.userIsAdult) {
      then();
      return;
    }
    const done = store.cb((sections: Section[] | undefined, flat?: Category2l[]) => {
      rootViews.noteAdultCategories(sections, flat);
      then();
    });
    if (state.company?.catalog2levels) deps.shop.getCategories2l((flat) => done(undefined, flat), store.cb(fail));
    else deps.shop.getSections((sections) => done(sections), store.cb(fail));
  }

  function afterStockCheck(): void {
    navCaption();
    const settings = store.cb((birthday: unknown) => {
      if (isAdultAt(birthday, deps.now())) state.userIsAdult = true;
      deps.shop.getSettings(
        store.cb((found) => {
          state.settings = found;
          state.shopViewMode = found.defaultTiles ? 1 : 0;
          afterAgeCheck(choose);
        }),
        store.cb(fail),
      );
    });
    deps.getUser(
      (record) => settings(record.currentUser?.birthdayDate),
      () => settings(undefined),
    );
  }

  function stockCheck(): void {
    if (!state.company?.useStocks) {
      afterStockCheck();
      return;
    }
    deps.shop.getFavStock(
      store.cb((stockId) => {
        if (stockId === null || stockId === undefined) {
          deps.beforeShopChoice();
          app.view.load({ url: 'stocks', query: {} });
          return;
        }
        deps.shop.getStocks(
          store.cb((stocks) => {
            let found = state.favStockInfo;
            for (const stock of stocks) if (String(stock.id) === String(stockId)) found = stock;
            state.favStockInfo = found;
            afterStockCheck();
          }),
          store.cb(fail),
        );
      }),
      store.cb(fail),
    );
  }

  function accessCheck(): void {
    const company = state.company;
    if (!company) return;
    const open = store.cb((blocked: boolean) => {
      if (blocked && !deps.isDemo()) {
        const notice = ctx.byId('index-delivery-mock');
        if (notice) notice.textContent = BLOCKED_TEXT;
        ctx.show('index-delivery-mock', true);
        ctx.show('tab2-content', false);
        ctx.show('catalog-load-failed', false);
        // No way into the catalogue past the notice: neither the favourites nor the search.
        ctx.show('catalog-open-favourite', false);
        ctx.show('shop-search-show', false);
        ctx.overlay(false);
        return;
      }
      ctx.show('index-delivery-mock', false);
      ctx.show('shop-search-show', true);
      ctx.show('catalog-load-failed', false);
      ctx.show('tab2-content', true);
      state.useBoundStocks = Boolean(company.useBoundStocks);
      stockCheck();
    });
    // Demo mode sees the catalogue whatever the answer: there is no account to check.
    if (deps.isDemo()) open(false);
    else deps.ifBlocked(open, store.cb(fail));
  }

  /** What other screens handed over; it waits, through the shop choice too, until its list is drawn. */
  function readHandOffs(then: () => void): void {
    deps.handOffs.read(
      'promo-search-id',
      store.cb((setId: ShopId | null) => {
        state.promoSearchId = setId ?? undefined;
        deps.handOffs.read(
          'collection-id',
          store.cb((collectionId: ShopId | null) => {
            state.collectionId = collectionId ?? undefined;
            if (collectionId !== null) {
              state.currentSection = undefined;
              state.currentCategory = undefined;
            }
            then();
          }),
        );
      }),
    );
  }

  function start(page: PageRecord): void {
    home = page;
    ensureSkeleton(page);
    ctx.overlay(true);
    store.enter(tabInFront(app.view, page.container.querySelector('#tab2')));
    state.backToCatalog = false;
    page.container.querySelector('#index-qr-button')?.classList.add('hidden');
    state.searchPhrase = false;
    readHandOffs(() => {
      if (state.company) {
        accessCheck();
        return;
      }
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((company) => {
          state.company = company;
          accessCheck();
        }),
        store.cb(fail),
      );
    });
    if (!reentryWatched) {
      reentryWatched = true;
      app.ui.onPageReinit('index-page', () => search.forget());
    }
  }

  const events = rootEvents(deps.root);

  search.bind(events);
  tools.bind(events);
  controls.bind(events);

  events.tap('#catalog-load-retry', () => {
    if (home) start(home);
  });

  events.tap('#catalog-back-to-sections', () => {
    search.hideSearch();
    state.searchPhrase = false;
    if (state.backToCategory) {
      state.backToCategory = false;
      state.backToCatalog = true;
      actions.drawCategoryGrid();
      return;
    }
    state.backToCatalog = false;
    actions.showRoot();
  });

  events.tap('#catalog-nav-caption', () => {
    if (state.company?.useStocks) app.view.load({ url: 'stocks', query: {} });
  });

  events.tap('#catalog-open-favourite', () => actions.loadFavourite());

  events.tap('#tab2-content .catalog-section-toggle', (_event, toggle) => {
    search.hideSearch();
    const item = toggle.closest<HTMLElement>('.catalog-section');
    const section = state.sections[Number(item?.dataset['index'])];
    if (!item || !section) return;
    if (state.settings.categoriesAsStep) {
      state.currentSection = section.id;
      state.categories = section.categories;
      actions.drawCategoryGrid();
      return;
    }
    if (!item.querySelector('.catalog-section-rows')) return;
    const opening = !item.classList.contains('open');
    ctx.byId('tab2-content')?.querySelectorAll('.catalog-section.open').forEach((other) => other.classList.remove('open'));
    item.classList.toggle('open', opening);
  });

  events.tap('#tab2-content .catalog-category-row', (_event, row) => {
    search.hideSearch();
    const section = state.sections[Number(row.closest<HTMLElement>('.catalog-section')?.dataset['index'])];
    if (!section) return;
    const which = row.dataset['category'];
    const category = which === 'all' ? 'all' : section.categories[Number(which)]?.id;
    if (category === undefined) return;
    state.currentSection = section.id;
    state.currentCategory = category;
    state.backToCatalog = true;
    actions.loadProducts(false);
  });

  /** The list of a category of the grid or of a constructed banner; back from a grid's list leads to the grid. */
  function openCategory(category: Category | undefined, fromGrid: boolean): void {
    search.hideSearch();
    if (!category) return;
    state.currentSection = category.sectionId;
    state.currentCategory = category.id;
    state.backToCatalog = true;
    if (fromGrid) state.backToCategory = true;
    actions.loadProducts(false);
  }

  events.tap('#tab2-content .catalog-grid-item', (_event, item) => openCategory(state.categories[Number(item.dataset['index'])], true));

  events.tap('#tab2-content .catalog-block-title', (_event, title) => {
    search.hideSearch();
    const block = title.closest<HTMLElement>('.catalog-block');
    const category = state.categories2l[Number(block?.dataset['index'])];
    if (!block || !category) return;
    state.currentSection = undefined;
    state.currentCategory = category.id;
    if (!state.onePage) {
      state.backToCatalog = true;
      actions.loadProducts(false);
      return;
    }
    if (block.classList.contains('open')) {
      block.classList.remove('open');
      const box = block.querySelector('.catalog-block-box');
      box?.classList.add('hidden');
      box?.replaceChildren();
      return;
    }
    actions.loadProducts(true);
  });

  events.tap('#catalog-collections-wrapper .catalog-collection', (_event, card) => {
    const collection = state.collections[Number(card.dataset['index'])];
    if (!collection) return;
    search.hideSearch();
    state.collectionId = collection.id;
    state.backToCatalog = true;
    actions.loadProducts(false);
  });

  events.tap('#catalog-constructed-banners-wrapper .catalog-constructed-banner', (_event, banner) =>
    openCategory(state.constructedCategories[Number(banner.dataset['index'])], false),
  );

  events.tap('#catalog-mp-buttons-wrapper .catalog-mp-button', (_event, button) => {
    const key = button.dataset['key'] ?? '';
    const target = Object.hasOwn(catalogueButtonPages, key) ? catalogueButtonPages[key] : undefined;
    if (target) app.view.load({ url: target, query: {} });
  });

  return {
    init: start,
    scrollToProduct() {},
  };
}
