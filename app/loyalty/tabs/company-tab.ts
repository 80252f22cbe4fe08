import { api } from '../../core/api/api';
import type { AppObject, Controller } from '../../core/app-object';
import { cache } from '../../core/cache/cache';
import { hub } from '../../core/hub';
import { createStore, tabInFront } from '../../core/pages/callback-store';
import { tabPreloader } from '../../core/pages/global-preloader';
import { nextTurn } from '../../core/next-turn';
import { popupService } from '../../core/popups/popup-service';
import { customInfo } from '../../core/settings/client-info';
import { config } from '../../core/settings/config';
import { storage } from '../../core/storage/storage';
import { langService } from '../../lang/message';
import { delivery } from '../../shop/services/delivery';
import { companyService } from '../services/company';
import { updateTypes } from '../services/company-service';
import { looselyEqual } from '../services/loose-id';
import { sortMainPage } from './main-page/block-order';
import { createClassicSections } from './main-page/classic-sections';
import { byId, freshState, type LoaderName, type MainPage, type MainPageDeps } from './main-page/main-page-context';
import { createGate, picturesReady } from './main-page/main-page-gate';
import { createHeader } from './main-page/main-page-header';
import { bindMainPageLinks } from './main-page/main-page-links';
import { createLoaders } from './main-page/main-page-loaders';
import { createNewLayout } from './main-page/new-layout';
import { createPromoProducts } from './main-page/promo-products';

export type { MainPageDeps } from './main-page/main-page-context';

/** The longest wait for an idle moment, in milliseconds. */
const IDLE_WAIT_MS = 1000;

/** The tab's own services; the home page adds how its invitation prompt settles. */
export const companyTabDeps = (): MainPageDeps => ({
  company: companyService,
  getContestsProgress: (cb, error) => api.getContestsProgress({}, cb, error),
  shop: delivery,
  popups: popupService,
  hub,
  useRightImage: (target) => cache.useRightImage(target),
  companyId: () => customInfo.getCompanyId(),
  language: () => langService.language(),
  isDemo: () => config.demo === true,
  inBrowser: () => config.platform === 'browser',
  saveCampaigns: (campaigns, done) => storage.customStorage.save('campaigns', campaigns, done),
  reloadApp: () => window.location.reload(),
  schedule: (work, ms) => {
    setTimeout(work, ms);
  },
  nextTask: (work) => {
    void nextTurn().then(work);
  },
  promptSettled: (done) => done(),
  whenIdle: (work) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    else setTimeout(work, 0);
  },
  root: document,
});

/** The mark of tab 1 while its load is behind the overlay. */
export const MAIN_PAGE_WAITING = 'main-page-waiting';

/**
 * Tab 1 of the home page, the company main page: the balance, the banners
 * and the company's offers in its classic or its new layout. Every `init`
 * loads the whole page anew; the tab's overlay stays up until every part has
 * answered and the page's pictures are in place.
 */
export default function createCompanyTab(app: AppObject, deps: MainPageDeps = companyTabDeps()): Controller {
  const store = createStore();
  const state = freshState();
  const newest = new Map<LoaderName, number>();

  /** Behind the overlay the page is laid out but not drawn, so its parts arriving one by one shift nothing on the screen. */
  function showOverlay(shown: boolean): void {
    tabPreloader.set(shown);
    byId('tab1')?.classList.toggle(MAIN_PAGE_WAITING, shown);
  }

  const gate = createGate({
    showOverlay,
    picturesReady: () => picturesReady(document, deps.inBrowser(), Boolean(state.company?.bonusButtonBanner)),
    open() {
      sortMainPage(state.company?.mainPageSort, document);
      showOverlay(false);
      deps.popups.enableShowQueue(true);
      const content = byId('index-page');
      if (content) content.scrollTop = 0;
      header.pageOpened();
    },
    placeLate() {
      sortMainPage(state.company?.mainPageSort, document);
      // Banners that came late start turning as those of an opened page do.
      header.pageOpened();
    },
    // A look at the pictures acts only while tab 1 is in front, like the replies.
    schedule: (check, ms) => deps.schedule(store.cb(check), ms),
  });

  const page: MainPage = {
    app,
    deps,
    state,
    store,
    gate,
    reply(loader, success, failure) {
      const request = (newest.get(loader) ?? 0) + 1;
      newest.set(loader, request);
      const current = () => newest.get(loader) === request;
      return [store.cb((value) => current() && success(value)), store.cb(() => current() && failure())];
    },
    newLayout: () => Boolean(state.company?.newDesignEnabled),
  };

  const header = createHeader(page);
  const classic = createClassicSections(page);
  const fresh = createNewLayout(page);
  const loaders = createLoaders(page, classic, fresh);
  const promo = createPromoProducts(page);

  function loadPresentsIfUsed(): void {
    if (state.company?.usePresents) loaders.loadPresents();
    else gate.mark('presents');
  }

  // The collections load first: their request waits for the shop's stock, a round trip more than the
  // others, and would otherwise leave only once every other reply has been drawn.
  function loadClassic(): void {
    loaders.loadCollections();
    loaders.loadCampaigns();
    loaders.loadActions();
    loaders.loadContests();
    loaders.loadDonations();
    loaders.loadRecurrents();
    loaders.loadPromos();
    loadPresentsIfUsed();
  }

  function loadNewLayout(): void {
    byId('main-page-collections')?.replaceChildren();
    loaders.loadCollections();
    byId('main-page-actions')?.replaceChildren();
    loaders.loadActions();
    loaders.loadContests();
    loaders.loadDonations();
    loaders.loadRecurrents();
    loaders.loadPromos();
    byId('main-page-campaigns-container')?.replaceChildren();
    fresh.removeCategoryBlocks();
    loaders.loadCampaigns();
    promo.loadPromoProducts();
    loadPresentsIfUsed();
  }

  /** The prompt above the page counts as a part, so that its arrival moves nothing on the opened page; its question may go unanswered, and the gate's bound ends that wait. */
  function waitForPrompt(): void {
    deps.promptSettled(store.cb(() => gate.mark('prompt')));
  }

  function loadParts(company: NonNullable<MainPage['state']['company']>): void {
    if (!company.newDesignEnabled) {
      loadClassic();
      return;
    }
    deps.company.getMarketingGroups(
      store.cb((groups) => {
        state.marketingGroups = groups;
        fresh.prepareContainers();
        loadNewLayout();
      }),
      store.cb(() => loadNewLayout()),
    );
  }

  function companyAnswered(company: NonNullable<MainPage['state']['company']>): void {
    state.company = company;
    gate.start();
    waitForPrompt();
    header.renderCompany(company);
    // The classic layout loads no promo sets; its check shows the overlay.
    if (!company.newDesignEnabled) gate.mark('products');
    // The parts' requests leave in a task after the one that built the home page around them: sending a dozen
    // requests is no small work, and together the two held the screen for some 150 ms at 4× CPU.
    deps.nextTask(store.cb(() => loadParts(company)));
  }

  bindMainPageLinks(page);

  deps.hub.on('company', 'update', (update) => {
    const company = state.company;
    if (!company || !update || !looselyEqual(update.companyId, company.id)) return;
    switch (update.type) {
      case updateTypes.removeCoins:
      case updateTypes.addCoins:
        header.showCoins(update.companyCoins);
        if (company.usePresents) loaders.loadPresents();
        break;
      case updateTypes.newPresent:
      case updateTypes.firstPresent:
        if (company.usePresents) loaders.loadPresents();
        break;
      case updateTypes.availablePresents:
        header.setAvailablePresents(update.count);
        break;
      default:
        break;
    }
  });

  return {
    init(home) {
      store.enter(tabInFront(app.view, home.container.querySelector('#tab1')));
      gate.stop();
      state.company = undefined;
      state.presents = [];
      state.loaded.clear();
      state.companyId = deps.companyId();
      deps.company.getCompany({ companyId: state.companyId }, store.cb(companyAnswered));
      app.view.setSwipeBack(home.name, false);
    },
  };
}
