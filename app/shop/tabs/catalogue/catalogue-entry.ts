import type { PageRecord } from '../../../core/screen/screen';
import { tabInFront } from '../../../core/pages/callback-store';
import type { Category2l, Section } from '../../services/shop-records';
import { BLOCKED_TEXT } from '../../shared/blocked-account';
import { isAdultAt } from './adult-age';
import type { CatalogueContext } from './catalogue-context';
import type { CatalogueRoot } from './catalogue-root';
import type { CatalogueSearch } from './catalogue-search';
import skeleton from './catalogue.hbs';
import type { HandOffLists } from './hand-off-lists';
import type { LazyPictures } from './lazy-pictures';

export interface CatalogueEntryParts {
  rootViews: Pick<CatalogueRoot, 'noteAdultCategories'>;
  search: Pick<CatalogueSearch, 'forget'>;
  handOffs: HandOffLists;
  lazy: LazyPictures;
}

export interface CatalogueEntry {
  /** An activation of tab 2 on the home page given; "Повторить" of the failure notice runs it again. */
  arrive(page: PageRecord): void;
}

/**
 * An activation of the catalogue: it takes what other screens handed over,
 * checks the account and the shop, learns the settings and, for a minor, the
 * categories kept out, and shows the blocked notice, the shop choice, or
 * what the hand-offs choose.
 */
export function createCatalogueEntry(ctx: CatalogueContext, { rootViews, search, handOffs, lazy }: CatalogueEntryParts): CatalogueEntry {
  const { app, deps, state, store, actions } = ctx;
  let scrollWatched: HTMLElement | undefined;
  let reentryWatched = false;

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
    if (state.company?.catalog2levels) deps.shop.getCategories2l((flat) => done(undefined, flat), store.cb(actions.fail));
    else deps.shop.getSections((sections) => done(sections), store.cb(actions.fail));
  }

  function afterStockCheck(): void {
    navCaption();
    const settings = store.cb((birthday: unknown) => {
      if (isAdultAt(birthday, deps.now())) state.userIsAdult = true;
      deps.shop.getSettings(
        store.cb((found) => {
          state.settings = found;
          state.shopViewMode = found.defaultTiles ? 1 : 0;
          afterAgeCheck(handOffs.show);
        }),
        store.cb(actions.fail),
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
          store.cb(actions.fail),
        );
      }),
      store.cb(actions.fail),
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
    else deps.ifBlocked(open, store.cb(actions.fail));
  }

  function arrive(page: PageRecord): void {
    ensureSkeleton(page);
    ctx.overlay(true);
    store.enter(tabInFront(app.view, page.container.querySelector('#tab2')));
    state.backToCatalog = false;
    page.container.querySelector('#index-qr-button')?.classList.add('hidden');
    state.searchPhrase = false;
    handOffs.read(() => {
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
        store.cb(actions.fail),
      );
    });
    if (!reentryWatched) {
      reentryWatched = true;
      app.ui.onPageReinit('index-page', () => search.forget());
    }
  }

  return { arrive };
}
