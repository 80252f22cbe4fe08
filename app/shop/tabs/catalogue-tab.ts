/*
 * Assembles the catalogue tab from its parts and returns the controller the home page activates.
 * The parts share one context with the state, the element lookups and a table of actions through
 * which they reach each other. Creation runs in a fixed order: the parts are made while that table
 * is still empty, then it is filled, then the taps are bound once on the root. An activation just
 * replaces the page record and runs the entry part, so state and bindings carry over from one to
 * the next.
 */
import { user } from '../../accounts/services/user';
import type { AppObject, Controller } from '../../core/app-object';
import { cache } from '../../core/cache/cache';
import { setShown } from '../../core/dom';
import { createStore } from '../../core/pages/callback-store';
import { waitOverlay } from '../../core/pages/global-preloader';
import { rootEvents } from '../../core/pages/page-events';
import { popupService } from '../../core/popups/popup-service';
import type { PageRecord } from '../../core/screen/screen';
import { config } from '../../core/settings/config';
import { customInfo } from '../../core/settings/client-info';
import { companyService } from '../../loyalty/services/company';
import { catalogueHandOffs } from '../services/hand-offs';
import { delivery } from '../services/delivery';
import {
  createCatalogueState,
  type CatalogueActions,
  type CatalogueContext,
  type CatalogueTabDeps,
} from './catalogue/catalogue-context';
import { createCatalogueEntry } from './catalogue/catalogue-entry';
import { createCatalogueRoot } from './catalogue/catalogue-root';
import { createCatalogueSearch } from './catalogue/catalogue-search';
import { createHandOffLists } from './catalogue/hand-off-lists';
import { createLazyPictures } from './catalogue/lazy-pictures';
import { bindListOpeners } from './catalogue/list-openers';
import { createListControls } from './catalogue/list-controls';
import { createListTools } from './catalogue/list-tools';
import { createProductLists } from './catalogue/product-lists';
import { bindRootTaps } from './catalogue/root-taps';

export type { CatalogueTabDeps } from './catalogue/catalogue-context';

/** Tab 2 of the home page; the home page also hands it the product to scroll to. */
export interface CatalogueTab extends Controller {
  /** The product card's way back names its product; the list stays where it was. */
  scrollToProduct(productId: unknown): void;
}

export const catalogueTabDeps = (): CatalogueTabDeps => ({
  shop: delivery,
  // The arrow functions call each service as a method, which keeps its `this`; passing the bare
  // method would lose it.
  getCompany: (query, cb, error) => companyService.getCompany(query, cb, error),
  companyId: () => customInfo.getCompanyId(),
  ifBlocked: (cb, error) => user.ifBlocked(cb, error),
  getUser: (cb, error) => user.getUser(cb, error),
  // Strictly `true`: a missing setting or a text such as 'true' does not turn demo mode on.
  isDemo: () => config.demo === true,
  handOffs: catalogueHandOffs,
  askToRegister: (signIn) => popupService.show(popupService.popups.deliveryPleaseRegister, signIn),
  reload: () => window.location.reload(),
  images: cache,
  // A new date for each call, so an age check in an app left open for days does not use the time
  // the tab was made.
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
  // Given deps replace the defaults as a whole; nothing is merged in.
  const deps = given ?? catalogueTabDeps();
  let home: PageRecord | undefined;

  // A function rather than a value: the parts are made before the first `init` and outlive a page,
  // so each lookup has to read the current one. Until then lookups by id give null.
  const container = () => home?.container;
  const mainDocument = deps.root instanceof Document ? deps.root : deps.root.ownerDocument;
  // The parts may keep this reference while they are being made, but can call an action only after
  // `Object.assign` below. That fills this same object; assigning a new one would leave the parts
  // with the empty table.
  const actions = {} as CatalogueActions;
  const ctx: CatalogueContext = {
    app,
    deps,
    state: createCatalogueState(),
    store: createStore(),
    home: container,
    byId: (id) => container()?.querySelector(`#${id}`) ?? null,
    // With an element as root the search stays inside it. The cast only satisfies the generic
    // return type; nothing checks the element's kind.
    mainById: (id) => (deps.root instanceof Document ? mainDocument.getElementById(id) : deps.root.querySelector(`#${id}`)) as never,
    show: (id, shown) => setShown(container()?.querySelector(`#${id}`) ?? null, shown),
    overlay: waitOverlay('tab-preloader', () => mainDocument).set,
    actions,
  };

  const rootViews = createCatalogueRoot(ctx);
  const search = createCatalogueSearch(ctx);
  const controls = createListControls(ctx);
  const tools = createListTools(ctx);
  // The lists take `writeAmounts` from the controls, so the controls must exist first; the entry
  // part in turn needs the lists.
  const lists = createProductLists(ctx, controls.writeAmounts);
  const lazy = createLazyPictures(() => ctx.byId('tab2') ?? undefined, () => ctx.byId('index-page'), deps.images);
  const entry = createCatalogueEntry(ctx, { rootViews, search, handOffs: createHandOffLists(ctx, lists), lazy });

  Object.assign(actions, {
    // Like the grid and the failure notice below, the root tells the lists to stop drawing before
    // it takes over the content area.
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
    fail: () => {
      lists.stopDrawing();
      rootViews.showFailure();
    },
  } satisfies CatalogueActions);

  // Bound at creation and not in `init`, which runs on every activation and would bind the
  // handlers again each time.
  const events = rootEvents(deps.root);
  search.bind(events);
  tools.bind(events);
  controls.bind(events);
  bindRootTaps(ctx, events);
  bindListOpeners(ctx, events);
  // A retry repeats the whole activation, not just the request that failed; before the first
  // `init` there is no page and the tap does nothing.
  events.tap('#catalog-load-retry', () => {
    if (home) entry.arrive(home);
  });

  return {
    init(page) {
      // Set before `arrive`, because the context's lookups read the page from here.
      home = page;
      entry.arrive(page);
    },
    scrollToProduct() {},
  };
}
