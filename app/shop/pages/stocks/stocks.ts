/*
 * Lets the user pick a shop and goes back to the catalogue with that choice. A load asks in turn
 * for the company, the settings, the shop groups and the shops; `render` then sorts the shops and
 * asks for the favourite, and `drawCards` writes the HTML. Sorting, choosing a group and saving a
 * favourite go back to `render` without fetching the shops again. Taps find their shop by its
 * position in the shared `stocks` array, so cards carry indexes taken after the sort. `init` sets
 * the container before loading, because the page's blocks are looked up inside it.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader, tabPreloader } from '../../../core/pages/global-preloader';
import { pageEvents, rootEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { PageRecord } from '../../../core/screen/screen';
import { customInfo } from '../../../core/settings/client-info';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { openExternal } from '../../../platform/open-url';
import type { StockCarts } from '../../services/basket-records';
import { delivery } from '../../services/delivery';
import { popoverToggle } from '../../shared/popover-toggle';
import type { DeliveryService } from '../../services/delivery-service';
import type { ShopId, Stock, StockGroup } from '../../services/shop-records';
import boundCardsTemplate from './bound-stock-cards.hbs';
import cardsTemplate from './stock-cards.hbs';
import groupsTemplate from './stock-groups.hbs';
import { dialAddress, inGroup, normaliseHours, sortStocks, type StockSort } from './stock-list';
import template from './stocks.hbs';

export { template };

/**
 * What the page needs from outside. `defaults` fills it with the app's own services, and a caller
 * that passes its own set replaces all of them at once, since the two are not merged.
 */
export interface StockChoiceDeps {
  shop: Pick<
    DeliveryService,
    'getSettings' | 'getStockGroups' | 'getStocks' | 'clearFavStockTemp' | 'getFavStock' | 'saveFavStock' | 'saveFavStockTemp' | 'clearCatalog' | 'getStockCarts'
  >;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: (envelope?: unknown) => void): void;
  companyId(): string;
  images: Pick<ImageCacheService, 'useRightImage'>;
  /** Opens an address outside the app: the system browser on a phone, which hands "tel:" to the dialler. */
  openAddress(address: string): void;
  /** Where the page's delegated taps listen: the document, which also holds the sort popover. */
  root: Document | HTMLElement;
}

const defaults = (): StockChoiceDeps => ({
  shop: delivery,
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  images: cache,
  openAddress: openExternal,
  root: document,
});

/**
 * Stands in when the server sends no groups, and lends its name to the group selector while no
 * group is known.
 */
const ALL_GROUP: StockGroup = { id: '0', name: 'Все' };
const DEFAULT_FAVOURITE_TITLE = 'Любимый магазин';
const DEFAULT_OPEN_LABEL = 'Каталог';
const SAVE_FAILED = 'Не удалось сохранить магазин';

/** Counts the lines of a basket: every copy of every product. */
function lineCount(carts: StockCarts, stockId: ShopId): number {
  // The map is keyed by text, so a numeric shop id is turned into a string first. A shop without a
  // basket counts as 0.
  const basket = carts[String(stockId)];
  if (!basket) return 0;
  // A product with copies 0 and 1 and another with copy 0 give 3, whatever the amounts in those
  // lines are.
  return Object.values(basket.products).reduce((count, copies) => count + Object.keys(copies ?? {}).length, 0);
}

/**
 * The choice of the shop whose assortment the catalogue shows: text cards
 * with the favourite shop at the top, or, where every shop keeps its own
 * basket, picture cards with the count of that basket's lines.
 */
export default function createStockChoice(app: AppObject, given?: StockChoiceDeps): Controller {
  const deps = given ?? defaults();
  const store = createStore();
  const mainDocument = deps.root instanceof Document ? deps.root : deps.root.ownerDocument;
  let container: HTMLElement | undefined;

  // Kept for the run.
  let sort: StockSort = 'dist';
  // Stays undefined until the first drawing picks the first group; after that the user's choice
  // survives a new visit to the page.
  let group: StockGroup | undefined;
  let favouriteTitle = DEFAULT_FAVOURITE_TITLE;
  // Taken from the company on each load. It selects the card template, turns the favourite block
  // off and decides whether the catalogue is cleared before a shop is opened.
  let bound = false;
  let openLabel = DEFAULT_OPEN_LABEL;
  let stocks: Stock[] = [];
  let groups: StockGroup[] = [];
  const sortPopover = popoverToggle(app.ui, () => mainById('stocks-sort-popover'));
  /** A shop is made the favourite once at a time: further taps wait for the answer. */
  const saving = createSendGate();
  const failure = loadFailure(app, { notice: '#stocks-load-failed', alert: 'never' });

  const byId = (id: string) => container?.querySelector<HTMLElement>(`#${id}`) ?? null;
  // The sort popover is not inside the page container, so it is searched for from the root. An
  // element has no `getElementById`, hence the selector for a root that is not a document.
  const mainById = (id: string) => (deps.root instanceof Document ? mainDocument.getElementById(id) : deps.root.querySelector<HTMLElement>(`#${id}`));
  const show = (id: string, shown: boolean) => byId(id)?.classList.toggle('hidden', !shown);

  function covers(shown: boolean): void {
    globalPreloader.set(shown);
    tabPreloader.set(shown);
  }

  function fail(): void {
    failure.show(container);
    tabPreloader.hide();
  }

  // Writes the line counts into cards that are already drawn, so it has to run after the list's
  // HTML is set. `done` is called once the badges are up to date, also when there are no shops to
  // go through.
  function updateBoundStocksAmounts(done: () => void): void {
    deps.shop.getStockCarts(
      store.cb((carts) => {
        for (const stock of stocks) {
          // A shop id may hold characters with a meaning in selectors, such as the dot in `a.1`,
          // so the whole element id is escaped.
          const badge = container ? container.querySelector(`#${CSS.escape(`bound-stock-cart-amount-${String(stock.id)}`)}`) : null;
          const count = lineCount(carts, stock.id);
          const number = badge?.querySelector('.bound-stock-count');
          if (number) number.textContent = count > 0 ? String(count) : '';
          badge?.classList.toggle('hidden', count === 0);
        }
        done();
      }),
    );
  }

  function drawCards(favouriteId: ShopId | null): void {
    // Ids are compared as text, so 5 and '5' are the same shop. The flag is rewritten on all shops
    // at each drawing, which takes it off the former favourite; with separate baskets no shop gets
    // it.
    for (const stock of stocks) stock['isFavourite'] = !bound && favouriteId !== null && String(stock.id) === String(favouriteId);
    group ??= groups[0];
    const current = group;
    // The index is the place in the full `stocks` array, not in the filtered list. If the third
    // shop is the first card shown, its card still carries 2, and `cardStock` finds the right
    // record.
    const withIndex = (stock: Stock) => ({ ...stock, index: stocks.indexOf(stock) });
    const favourites = stocks.filter((stock) => stock['isFavourite'] === true);
    // The favourite is left out here because it has its own block above, where it shows whichever
    // group is chosen.
    const cards = stocks.filter((stock) => stock['isFavourite'] !== true && current !== undefined && inGroup(stock, current));
    const favouriteBlock = byId('stocks-list-fav');
    const list = byId('stocks-list');
    if (favouriteBlock) favouriteBlock.innerHTML = favourites.length > 0 ? cardsTemplate({ title: favouriteTitle, stocks: favourites.map(withIndex), favTitle: favouriteTitle, openLabel }) : '';
    if (list) list.innerHTML = (bound ? boundCardsTemplate : cardsTemplate)({ stocks: cards.map(withIndex), favTitle: favouriteTitle, openLabel });
    // The favourite above counts as a shop of its group: the notice is for a group without any.
    show('stocks-empty-group', current === undefined || !stocks.some((stock) => inGroup(stock, current)));
    const name = byId('stock-select-name');
    if (name) name.textContent = current?.name ?? ALL_GROUP.name;
    const groupList = byId('stock-groups-list');
    if (groupList) groupList.innerHTML = groupsTemplate({ groups: groups.map((entry) => ({ name: entry.name, active: entry === current })) });
    // Text cards are complete at this point, so the covers come off. Picture cards keep them until
    // the basket counts have arrived.
    if (!bound) {
      covers(false);
      return;
    }
    if (list) deps.images.useRightImage(list.querySelectorAll('img[data-pre-src]'));
    updateBoundStocksAmounts(() => covers(false));
  }

  function render(): void {
    deps.shop.clearFavStockTemp();
    byId('stocks-list')?.replaceChildren();
    failure.hide(container);
    if (stocks.length === 0) {
      app.view.load({ url: 'index', query: { forceReloadCompany: true } });
      return;
    }
    for (const stock of stocks) normaliseHours(stock);
    // The array is sorted in place, before `drawCards` derives the card indexes from it.
    sortStocks(stocks, sort);
    // The favourite is asked for at each drawing, so a shop saved a moment ago moves to the top
    // without a reload of the list.
    deps.shop.getFavStock(store.cb(drawCards), store.cb(fail));
  }

  // The requests run one after another, and the failure of any of them ends in `fail`. A retry
  // starts again from the company. The shops come last, when the labels, the mode and the groups
  // that drawing depends on are already set.
  function load(): void {
    covers(true);
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company) => {
        bound = Boolean(company.useBoundStocks);
        openLabel = company.catalogLabel ? String(company.catalogLabel) : DEFAULT_OPEN_LABEL;
        deps.shop.getSettings(
          store.cb((settings) => {
            // An empty title leaves the previous one in place, at first the default.
            if (settings.favStockTitle) favouriteTitle = String(settings.favStockTitle);
            deps.shop.getStockGroups(
              store.cb((list) => {
                // With no groups from the server, one entry is added so that `groups[0]` exists
                // and `drawCards` has a current group. The spread keeps the constant itself out of
                // the list.
                if (list.length === 0) list.push({ ...ALL_GROUP });
                groups = list;
                deps.shop.getStocks(
                  store.cb((found) => {
                    stocks = found;
                    render();
                  }),
                  store.cb(fail),
                );
              }),
              store.cb(fail),
            );
          }),
          store.cb(fail),
        );
      }),
      store.cb(fail),
    );
  }

  // The group list and the shop cards take turns: opening one hides the other, the favourite block
  // included.
  function toggleGroups(open: boolean): void {
    byId('stock-select-link')?.classList.toggle('active', open);
    show('stock-groups-list', open);
    show('stocks-list', !open);
    show('stocks-list-fav', !open);
  }

  const groupsOpen = () => byId('stock-groups-list')?.classList.contains('hidden') === false;
  // A target outside an indexed card gives `Number(undefined)`, which is NaN, and so no shop.
  // Callers must check for undefined.
  const cardStock = (target: HTMLElement) => stocks[Number(target.closest<HTMLElement>('[data-index]')?.dataset['index'])];

  function backToCatalogue(): void {
    app.view.back({ url: 'index-page', query: { pageId: 2 }, force: true });
  }

  function openStock(stock: Stock): void {
    // With one catalogue for all shops, it is cleared before the new choice is stored, and the
    // page is left only from the callback of the save. With separate baskets the clearing is
    // skipped.
    if (bound) deps.shop.saveFavStockTemp(stock.id, backToCatalogue);
    else deps.shop.clearCatalog(() => deps.shop.saveFavStockTemp(stock.id, backToCatalogue));
  }

  const { tap } = pageEvents(deps.root, 'stocks');

  tap('#stocks-sort-popover-link', (_event, link) => sortPopover.toggle(link));

  // The sort popover lies outside the page.
  rootEvents(deps.root).tap('#stocks-sort-popover [data-sort]', (_event, item) => {
    sortPopover.close();
    const key = item.dataset['sort'];
    // Anything but the two known keys is dropped before the covers go up, since nothing would take
    // them down again.
    if (key !== 'dist' && key !== 'name') return;
    covers(true);
    sort = key;
    mainById('stocks-sort-popover')?.querySelectorAll('[data-sort]').forEach((other) => other.classList.toggle('active', other === item));
    render();
  });

  tap('#stock-select-link', () => toggleGroups(!groupsOpen()));

  tap('.stock-group-link', (_event, link) => {
    const chosen = groups[Number(link.dataset['index'])];
    if (!chosen) return;
    covers(true);
    group = chosen;
    toggleGroups(false);
    render();
  });

  tap('.stock-call', (_event, link) => {
    const phone = cardStock(link)?.phone;
    if (phone) deps.openAddress(dialAddress(String(phone)));
  });

  tap('.stock-make-fav', (_event, button) => {
    const stock = cardStock(button);
    if (!stock) return;
    const redraw = store.cb(render);
    // The gate is released on success and on failure alike, before the redraw or the alert;
    // without `done` on both paths later taps would keep waiting.
    saving.runFor(stock.id, (done) =>
      deps.shop.saveFavStock(
        stock.id,
        () => {
          done();
          redraw();
        },
        () => {
          done();
          app.ui.alert(SAVE_FAILED);
        },
      ),
    );
  });

  tap('.stock-open-catalog, .bound-stock-card', (_event, opener) => {
    const stock = cardStock(opener);
    if (stock) openStock(stock);
  });

  tap('#stocks-load-retry', () => load());

  return {
    init(page: PageRecord) {
      // The controller outlives a visit, so each `init` points it at the new page's container. The
      // group list is closed before loading, because it may have been left open.
      container = page.container;
      store.enter(pageInFront(app.view, page.name));
      toggleGroups(false);
      load();
      app.view.setSwipeBack(page.name, true);
    },
  };
}
