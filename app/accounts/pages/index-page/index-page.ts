import { api } from '../../../core/api/api';
import { isRecord } from '../../../core/api/envelope';
import { softHyphens } from '../../../core/format/hyphenation';
import type { AppObject, Controller } from '../../../core/app-object';
import { hub as appHub, type Hub } from '../../../core/hub';
import { notify as notifyService } from '../../../core/notify/notify';
import type { NotifyService } from '../../../core/notify/notify-service';
import { createStore, HOME_PAGE } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import { given } from '../../../core/pages/page-query';
import type { PageRecord } from '../../../core/screen/screen';
import { createSettling, type Settling } from '../../../core/settling';
import { customInfo } from '../../../core/settings/client-info';
import { storage } from '../../../core/storage/storage';
import type { StorageService } from '../../../core/storage/storage-service';
import { trackingService } from '../../../core/tracking/tracking-service';
import { companyService } from '../../../loyalty/services/company';
import type { Company } from '../../../loyalty/services/company-record';
import { buttonPages, homeRowButtons } from '../../../loyalty/services/main-page-buttons';
import { setForceKeyboardScroll } from '../../../platform/keyboard';
import type { CatalogueHandOffs } from '../../../shop/services/catalogue-hand-offs';
import { catalogueHandOffs } from '../../../shop/services/hand-offs';
import { delivery } from '../../../shop/services/delivery';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import type { ShopId } from '../../../shop/services/shop-records';
import type { ReferralShareSettings } from '../../services/account-records';
import { user } from '../../services/user';
import { venue as venueService } from '../../services/venue';
import type { VenueService } from '../../services/venue-service';
import { arrivalPlan, tabIndex, type TabIndex } from './home-query';
import { endNavbarLoading, setNavbarMode } from './home-navbar';
import { applyTabBarSwitches, linkTarget, markTabBarLink } from './home-tab-bar';
import buttonsTemplate from './main-page-buttons.hbs';
import { writeReferralAmount } from './referral-amount';
import createChatTab from './tabs/chat-tab';
import createContactsTab from './tabs/contacts-tab';
import createNotificationsTab from './tabs/notifications-tab';
import template from './index-page.hbs';

export { template };

declare module '../../../core/hub' {
  interface HubEvents {
    /** True while the chat tab is the active home tab. */
    'chat:active': boolean;
  }
}

/** A home tab's controller: `init` runs on every activation of the tab, with the home page's record. */
export type HomeTab = Controller;

/** The catalogue's tab, which the shop owns. */
export interface CatalogueHomeTab extends HomeTab {
  /** The product card's way back names its product; the list stays where it was. */
  scrollToProduct(productId: unknown): void;
}

export interface HomeTabs {
  1: HomeTab;
  2: CatalogueHomeTab;
  3: HomeTab;
  4: HomeTab;
  5: HomeTab;
}

export interface HomePageDeps {
  /**
   * Creates the five tab controllers, once; tab 1 waits for the invitation
   * prompt above it, and tab 2 tells when it gives way to the shop choice.
   */
  tabs(app: AppObject, prompt: Pick<Settling, 'whenSettled'>, beforeShopChoice: () => void): HomeTabs;
  getCompany(query: { companyId: string }, cb: (company: Company) => void): void;
  companyId(): string;
  venue: Pick<VenueService, 'getCompany' | 'getCompanies'>;
  notify: Pick<NotifyService, 'getMessageCount' | 'getNotificationsCount'>;
  hub: Hub;
  getReferralShareSettings(cb: (settings: ReferralShareSettings) => void, error: () => void): void;
  getFreshAmount(cb: (amount: unknown) => void): void;
  shop: Pick<DeliveryService, 'getPromoSet' | 'getCollection' | 'saveFavStockTemp'>;
  /** What the promo set links and collection cards leave for the catalogue tab. */
  handOffs: Pick<CatalogueHandOffs, 'give'>;
  customStorage: StorageService['customStorage'];
  sendPage(pageName: string, tabName: string): void;
  setForceKeyboardScroll(keep: boolean): void;
  root: Document | HTMLElement;
}

/** The page's own tabs: the chat, the notifications and the contacts. */
export const ownTabs = (app: AppObject): Pick<HomeTabs, 3 | 4 | 5> => ({
  3: createChatTab(app),
  4: createNotificationsTab(app),
  5: createContactsTab(app),
});

/** All but the tabs: the main page of the loyalty programme and the shop's catalogue come from the app's composition (`app/home-page.ts`). */
export const homePageDefaults: Omit<HomePageDeps, 'tabs'> = {
  getCompany: (query, cb) => companyService.getCompany(query, cb),
  companyId: () => customInfo.getCompanyId(),
  venue: venueService,
  notify: notifyService,
  hub: appHub,
  getReferralShareSettings: (cb, error) => user.getReferralShareSettings(cb, () => error()),
  getFreshAmount: (cb) => api.content.getFreshAmount({}, cb),
  shop: delivery,
  handOffs: catalogueHandOffs,
  customStorage: storage.customStorage,
  sendPage: (pageName, tabName) => trackingService.sendPage(pageName, tabName),
  setForceKeyboardScroll,
  root: document,
};

const ANALYTICS_NAMES: Record<TabIndex, string> = { 1: 'company', 2: 'shop', 3: 'chat', 4: 'notifications', 5: 'address' };
const TABS: TabIndex[] = [1, 2, 3, 4, 5];
const PAGES_BY_KEY = new Map(Object.entries(buttonPages));

/** The card button's mark for a company that has none: no later show brings it back. */
const CARD_BUTTON_OFF = 'home-card-off';

/**
 * The home page: five tabs under one navigation bar, the tab bar of the main
 * document, the loyalty-card button and the main-page buttons. Every arrival
 * draws the company's switches again and activates a tab, which runs that
 * tab's controller.
 */
export default function createHomePage(app: AppObject, deps: HomePageDeps): Controller {
  const store = createStore();
  const prompt = createSettling();
  const tabs = deps.tabs(app, prompt, () => {
    behindShopChoice = tabBeforeCatalogue;
  });
  // The tab bar lies outside the page, and the tabs draw their own contents.
  const { tap } = rootEvents(deps.root);
  const containersSeen = new WeakSet<HTMLElement>();

  let page: PageRecord | undefined;
  let currentTab: TabIndex | undefined;
  let boundStocks = false;
  let skipStockSelect = false;
  let venueChoiceOpen = false;
  /** While set, a tab shown by the page itself raises no activation of its own. */
  let showingByForce = false;
  /** The tab shown before the catalogue's: where the person came from when the catalogue asks for a shop first. */
  let tabBeforeCatalogue: TabIndex | undefined;
  /** The tab the page shows again once the shop choice covers it, and to which a swipe back from that choice returns. */
  let behindShopChoice: TabIndex | undefined;

  const inPage = <E extends Element = HTMLElement>(selector: string): E | null => page?.container.querySelector<E>(selector) ?? null;
  const tabElement = (tab: TabIndex) => inPage(`#tab${tab}`);
  /** The tab the page shows: coming back to the page, that tab is the one activated, with its own controls. */
  const tabInView = (container: HTMLElement): TabIndex => tabIndex(container.querySelector('.tabs > .tab.tab-active')?.id.slice(3)) ?? 1;

  function setDot(dot: Element | null, count: number, tabOfDot: TabIndex): void {
    dot?.classList.toggle('hidden', currentTab === tabOfDot || !(count > 0));
  }
  const setChatDot = (count: number) => setDot(document.getElementById('index-navbar-chat'), count, 3);
  const setBellDot = (count: number) => setDot(inPage('#index-navbar-notify'), count, 4);

  function showCardButton(shown: boolean): void {
    inPage('#index-qr-button')?.classList.toggle('hidden', !shown);
  }

  function showByForce(tab: TabIndex): void {
    const element = tabElement(tab);
    if (element) {
      showingByForce = true;
      try {
        app.ui.showTab(element);
      } finally {
        showingByForce = false;
      }
    }
    markTabBarLink(tab);
    showCardButton(tab === 1);
  }

  function activate(tab: TabIndex, forced: boolean, remembered: number | string = tab): void {
    const home = page;
    if (!home) return;
    if (tab === 2 && currentTab !== undefined && currentTab !== 2) tabBeforeCatalogue = currentTab;
    behindShopChoice = undefined;
    if (app.view.activePageName() === 'stocks') {
      // The tab bar stays over the stock choice; the arrival back at the home page activates the tab.
      app.view.back({ url: 'index-page', query: { pageId: tab }, ...(forced ? { force: true } : {}) });
      return;
    }
    if (forced) showByForce(tab);
    tabs[tab].init(home);
    currentTab = tab;
    deps.customStorage.save('currentTabIndex', remembered);
    deps.sendPage('index-page', ANALYTICS_NAMES[tab]);
    const chat = tab === 3;
    inPage('#index-chat-messagebar')?.classList.toggle('hidden', !chat);
    deps.setForceKeyboardScroll(chat);
    deps.hub.trigger('chat', 'active', chat);
    if (tab !== 2) inPage('#delivery-basket')?.classList.add('hidden');
    setNavbarMode(home.container, tab === 2 ? 'shop' : 'normal');
    if (tab === 3) document.getElementById('index-navbar-chat')?.classList.add('hidden');
    if (tab === 4) inPage('#index-navbar-notify')?.classList.add('hidden');
  }

  function tabShown(tab: TabIndex): void {
    if (showingByForce) return;
    if (tab === 2) {
      showCardButton(false);
      if (boundStocks && !skipStockSelect) {
        behindShopChoice = currentTab;
        app.view.load({ url: 'stocks', query: {} });
      } else activate(2, false);
      skipStockSelect = false;
      return;
    }
    activate(tab, false);
    showCardButton(tab === 1);
  }

  /** Tab 2 straight to the catalogue; its show event activates it, so that it loads once. */
  function forceCatalogue(): void {
    const home = page;
    const catalogue = tabElement(2);
    if (!home || !catalogue) return;
    skipStockSelect = true;
    if (catalogue.classList.contains('tab-active')) {
      // Shown already: no show event will come.
      skipStockSelect = false;
      activate(2, false);
    } else app.ui.showTab(catalogue);
    markTabBarLink(2);
    showCardButton(false);
    setNavbarMode(home.container, 'shop');
  }

  function handOff(company: Company, boundStock: ShopId | undefined): void {
    if (company.useBoundStocks && given(boundStock)) deps.shop.saveFavStockTemp(boundStock as ShopId, forceCatalogue);
    else forceCatalogue();
  }

  function watchTabs(container: HTMLElement): void {
    if (containersSeen.has(container)) return;
    containersSeen.add(container);
    for (const tab of TABS) {
      const element = container.querySelector<HTMLElement>(`#tab${tab}`);
      if (element) app.ui.onTabShow(element, () => tabShown(tab));
    }
    // A page built anew shows its first tab; the tab bar of the main document follows.
    markTabBarLink(1);
  }

  function drawButtons(company: Company): void {
    const row = inPage('#main-page-buttons');
    if (!row) return;
    const buttons = homeRowButtons(company);
    // The narrow buttons break their labels between words or at the language's syllable breaks.
    row.innerHTML = buttonsTemplate({ buttons: buttons.map((button) => ({ ...button, label: softHyphens(button.label) })) });
    row.classList.toggle('hidden', buttons.length === 0);
  }

  function applyCompany(company: Company): void {
    const home = page;
    if (!home) return;
    boundStocks = Boolean(company.useBoundStocks);
    inPage('#index-qr-button')?.classList.toggle(CARD_BUTTON_OFF, Boolean(company.hideBonusButton));
    applyTabBarSwitches(company, home.container);
    drawButtons(company);
  }

  function writeVenueName(): void {
    const holder = inPage('#index-tailored-current');
    if (!holder) return;
    const name = document.createElement('b');
    name.textContent = deps.venue.getCompany()?.name ?? '';
    holder.replaceChildren(name);
  }

  function render(): void {
    setChatDot(deps.notify.getMessageCount());
    setBellDot(deps.notify.getNotificationsCount());
    deps.getFreshAmount(store.cb(() => {}));
    deps.getCompany({ companyId: deps.companyId() }, applyCompany);
    writeVenueName();
    deps.venue.getCompanies((venues) => {
      const several = venues.length > 1;
      if (several) venueChoiceOpen = true;
      inPage('#index-company-select-arrow')?.classList.toggle('hidden', !several);
    });
  }

  /** The prompt settles, shown or not, before the main page under it opens. */
  function showReferralPrompt(): void {
    const settle = prompt.begin();
    deps.customStorage.data<boolean>('referralPrompt', (closed) => {
      inPage('#index-referral-prompt')?.classList.add('hidden');
      if (closed === true) {
        settle();
        return;
      }
      deps.getReferralShareSettings((settings) => {
        if (isRecord(settings)) {
          writeReferralAmount(inPage('#index-referral-referrer'), settings.referrerAmount, settings.referrerIsPercent);
          writeReferralAmount(inPage('#index-referral-referral'), settings.referralAmount, settings.referralIsPercent);
          if (settings.showBanner) inPage('#index-referral-prompt')?.classList.remove('hidden');
        }
        settle();
      }, settle);
    });
  }

  const open = (url: string) => app.view.load({ url, query: {} });

  tap('#index-page-menu .tab-link, #index-news', (_event, link) => {
    const target = linkTarget(link);
    const tab = target ? tabIndex(target.slice(3)) : undefined;
    const element = tab ? tabElement(tab) : null;
    if (!tab || !element) return;
    if (!element.classList.contains('tab-active')) {
      app.ui.showTab(element);
      return;
    }
    // Shown already, so no show event comes: the tap activates the tab itself.
    activate(tab, false);
    markTabBarLink(tab);
    showCardButton(tab === 1);
  });

  tap('#index-qr-button', () => open('qrcode'));
  tap('#index-profile', () => open('profile-info'));
  tap('#index-company-select-popover-link', () => {
    if (venueChoiceOpen) open('tailored');
  });

  tap('.page-home .mp-button', (_event, button) => {
    const key = button.dataset['key'];
    const target = key === undefined ? undefined : PAGES_BY_KEY.get(key);
    if (target) open(target);
  });

  tap('#index-referral-close', () => {
    deps.customStorage.save('referralPrompt', true);
    inPage('#index-referral-prompt')?.classList.add('hidden');
  });

  tap('.page-home .all-promo-products', (_event, link) => {
    const id = link.dataset['promoProductsId'];
    if (!given(id)) return;
    deps.getCompany({ companyId: deps.companyId() }, (company) =>
      deps.shop.getPromoSet(id as string, (set) => {
        deps.handOffs.give('promo-search-id', id as string);
        handOff(company, set?.boundStock);
      }),
    );
  });

  tap('.page-home #company-collections-list .collection-products, .page-home #main-page-collections .collection-products', (_event, link) => {
    const id = link.dataset['collectionId'];
    if (!given(id)) return;
    deps.getCompany({ companyId: deps.companyId() }, (company) =>
      deps.shop.getCollection(id as string, (collection) => {
        deps.handOffs.give('collection-id', id as string);
        handOff(company, collection.boundStock);
      }),
    );
  });

  /** Shows the tab as its activation will, before the tab's controller runs. */
  function showAhead(tab: TabIndex): void {
    const home = page;
    if (!home) return;
    showByForce(tab);
    setNavbarMode(home.container, tab === 2 ? 'shop' : 'normal');
  }

  // Behind the shop choice the page shows the tab the person came from, where a swipe back leads.
  app.ui.onPageCovered(HOME_PAGE, () => {
    if (behindShopChoice !== undefined && app.view.activePageName() === 'stocks') showAhead(behindShopChoice);
  });
  app.view.setSwipeBackReturn('stocks', () => (behindShopChoice === undefined ? {} : { url: HOME_PAGE, query: { pageId: behindShopChoice } }));
  // A return that names a tab shows it as the page comes back into view, not once it is there.
  app.ui.onPageReinit(HOME_PAGE, (shown) => {
    const plan = arrivalPlan(shown.query);
    if (!plan.noload && plan.forced && !plan.forceCatalog) showAhead(plan.tab);
  });

  deps.hub.on('chat', 'changeCount', (payload) => setChatDot(payload?.count ?? 0));
  deps.hub.on('notification', 'changeCount', (payload) => setBellDot(payload?.count ?? 0));

  return {
    init(current) {
      store.reset();
      const plan = arrivalPlan(current.query);
      if (plan.scrollTo !== undefined) tabs[2].scrollToProduct(plan.scrollTo);
      if (plan.noload) return;
      page = current;
      watchTabs(current.container);
      // A sign-in screen that waited for the server may have left its overlay up on the way here.
      globalPreloader.hide();
      render();
      endNavbarLoading(current.container);
      setNavbarMode(current.container, 'normal');
      showReferralPrompt();
      if (plan.forceCatalog) forceCatalogue();
      else if (plan.forced) activate(plan.tab, true, plan.remembered);
      else activate(tabInView(current.container), false);
      app.view.setSwipeBack(current.name, false);
    },
  };
}
