// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainDocument from '../../../../index.html?raw';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import { createHub, type Hub } from '../../../core/hub';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { Settling } from '../../../core/settling';
import type { Company, MainPageButton } from '../../../loyalty/services/company-record';
import type { Collection, PromoSet } from '../../../shop/services/shop-records';
import type { ReferralShareSettings } from '../../services/account-records';
import type { TabIndex } from './home-query';
import createHomePage, { template, type HomePageDeps, type HomeTabs } from './index-page';

// Vitest moves these mocks above the imports, so the page module loads with empty services; the
// tests pass their own functions through deps.
vi.mock('../../services/user', () => ({ user: {} }));
vi.mock('../../../shop/services/delivery', () => ({ delivery: {} }));
// The chat and notifications tabs become inert for loading; the controllers that the tests watch
// come from the tabs function below.
vi.mock('./tabs/chat-tab', () => ({ default: () => ({ init() {} }) }));
vi.mock('./tabs/notifications-tab', () => ({ default: () => ({ init() {} }) }));

/**
 * The state behind the fake services. They read it when they are called, so a test changes a field
 * and arrives again to see the effect.
 */
interface World {
  company: Partial<Company> | undefined;
  venues: number;
  chatCount: number;
  notificationCount: number;
  referral: ReferralShareSettings | true;
  promoSets: Record<string, PromoSet | null>;
  collections: Record<string, Collection>;
  stored: Record<string, unknown>;
  /** No shop is known: the catalogue gives way to the shop choice on its activation. */
  noShop: boolean;
}

/**
 * The two ways to end a referral settings question that a test holds open.
 */
interface Answer {
  ok(settings: ReferralShareSettings): void;
  fail(): void;
}

let world: World;
let harness: PageHarness;
let hub: Hub;
/** What the tab controllers, the shop service and analytics were asked, in order. */
let log: string[];
/**
 * The values sent with the hub's chat "active" event, in order of arrival.
 */
let chatActive: boolean[];
let keyboardScroll: boolean[];
let controller: ReturnType<typeof createHomePage>;
/**
 * The record of the latest arrival. While it is undefined, arrive builds the page; afterwards it
 * reuses the container.
 */
let page: PageRecord;

/**
 * Parsed once from the real main document; arrive imports copies of its nodes, so one test cannot
 * change them for the next.
 */
const mainDocumentParts = new DOMParser().parseFromString(mainDocument, 'text/html');

/**
 * Takes the place of the page's tab factory. The third argument is the page's own callback, which
 * the catalogue calls just before it gives way to the shop choice.
 */
function tabs(_app?: unknown, _prompt?: unknown, beforeShopChoice: () => void = () => undefined): HomeTabs {
  // The log is compared exactly, so a controller started with a record other than the latest one
  // fails the test through the added words.
  const tab = (index: number) => ({ init: (record: PageRecord) => log.push(`init ${index}${record === page ? '' : ' of another page'}`) });
  const catalogue = {
    init(record: PageRecord) {
      tab(2).init(record);
      if (!world.noShop) return;
      // Comes before the load: the page gets its chance to return to the previous tab before the
      // choice covers it.
      beforeShopChoice();
      harness.app.view.load({ url: 'stocks', query: {} });
    },
  };
  return { 1: tab(1), 2: { ...catalogue, scrollToProduct: (id: unknown) => log.push(`scroll ${String(id)}`) }, 3: tab(3), 4: tab(4), 5: tab(5) };
}

function deps(): HomePageDeps {
  return {
    tabs,
    // With no company the callback is never called, which is how an unknown company looks to the
    // page.
    getCompany: (_query, cb) => world.company && cb(world.company as Company),
    companyId: () => 'c1',
    venue: {
      getCompany: () => ({ id: 'c1', name: 'Кофейня <Демо>' }),
      // Builds as many venues as the world asks for; 3 gives v0, v1 and v2.
      getCompanies: (cb) => cb(Array.from({ length: world.venues }, (_, index) => ({ id: `v${index}`, name: `V${index}` }) as Company)),
    },
    notify: { getMessageCount: (() => world.chatCount) as HomePageDeps['notify']['getMessageCount'], getNotificationsCount: () => world.notificationCount },
    hub,
    getReferralShareSettings: (cb) => cb(world.referral as ReferralShareSettings),
    getFreshAmount: (cb) => cb(0),
    shop: {
      // The call is logged before it is answered, so the log keeps the true order; an unknown set
      // is answered with null.
      getPromoSet: (id, cb) => {
        log.push(`promo set ${String(id)}`);
        cb(world.promoSets[String(id)] ?? null);
      },
      // A collection that is not in the world ends in the error callback, if there is one, and
      // leaves no log entry.
      getCollection: (id, cb, error) => {
        const found = world.collections[String(id)];
        if (found) cb(found);
        else error?.();
      },
      // Logged before the callback runs, so a catalogue start that waits for the stock appears
      // after it in the log.
      saveFavStockTemp: (id, cb) => {
        log.push(`stock ${String(id)}`);
        cb?.();
      },
    },
    handOffs: {
      // Hand-offs and custom storage share one record, so a test reads either kind of value from
      // world.stored.
      give: (key, id) => {
        world.stored[key] = id;
      },
    },
    customStorage: {
      // Answers at once, with undefined for a name that was never saved.
      data: (name, found) => found(world.stored[name] as never),
      save: (name, value) => {
        world.stored[name] = value;
      },
    },
    sendPage: (pageName, tabName) => log.push(`report /${pageName}/${tabName}`),
    setForceKeyboardScroll: (keep) => keyboardScroll.push(keep),
    root: harness.root,
  };
}

/** The router's arrival at the home page: built anew the first time, then shown again with its own element. */
function arrive(query: PageQuery = {}): PageRecord {
  // The first arrival of a test renders the page and creates the controller; later ones only
  // change the query and call init again.
  if (!page) {
    page = harness.render(query);
    const tabBar = mainDocumentParts.getElementById('index-main-toolbar');
    const tabPreloader = mainDocumentParts.getElementById('tab-preloader');
    // The tab bar and the tab preloader belong to the main document and not to the page's
    // template, so they are added before the controller is created.
    harness.root.append(document.importNode(tabBar as Node, true), document.importNode(tabPreloader as Node, true));
    controller = createHomePage(harness.app, deps());
  }
  // A new record with the same container. It is assigned before init, because the tab controllers
  // compare the record they get with this one.
  page = { ...page, query };
  // Removes an older home page entry and puts the new one on top, so the stack holds the home page
  // once, in front and with the current query.
  harness.screen.pages = harness.screen.pages.filter((entry) => entry.name !== 'index-page').concat({ name: 'index-page', query });
  controller.init(page);
  return page;
}

const shown = (selector: string) => !find(harness.root, selector).classList.contains('hidden');
const visibleTab = () => page.container.querySelector('.tab.tab-active')?.id;
const markedLinks = () => Array.from(document.querySelectorAll('#index-page-menu .tab-link-active')).map((link) => link.getAttribute('href'));
const loads = () => harness.screen.calls.load.map(([options]) => options);
/**
 * Taps the label inside the link, so the handler also has to work from a child element.
 */
const tapTabLink = (href: string) => tap(harness.root, `#index-page-menu .tab-link[href="${href}"] .tabbar-label`);
/**
 * Either of two classes can hide the button, so it counts as visible only when both are absent.
 */
const cardButtonVisible = () => {
  const button = find(page.container, '#index-qr-button');
  return !button.classList.contains('hidden') && !button.classList.contains('home-card-off');
};
/**
 * A button that is shown and has a name but no label; the extra fields come last and override
 * these.
 */
const button = (order: number, extra: Partial<MainPageButton> = {}): MainPageButton => ({ show: true, profile: false, catalog: false, label: '', name: 'N', order, ...extra });

beforeEach(() => {
  world = {
    company: { id: 'c1', catalogModeEnabled: true, hideChat: false, mainPageButtonsLabels: {} },
    venues: 1,
    chatCount: 0,
    notificationCount: 0,
    referral: true,
    promoSets: {},
    collections: {},
    stored: {},
    noShop: false,
  };
  harness = createPageHarness('index-page', template);
  // Starts with an empty stack, on which arrive then puts the home page.
  harness.screen.pages = [];
  hub = createHub();
  log = [];
  chatActive = [];
  keyboardScroll = [];
  // Subscribed before the first arrival, so the event sent during it is recorded as well.
  hub.on('chat', 'active', (active) => chatActive.push(active));
  // Makes the next arrive build a new page and controller instead of reusing those of the previous
  // test.
  page = undefined as unknown as PageRecord;
});

describe('arriving at the home page', () => {
  it('without a query runs tab 1, remembers it, reports it and keeps the card button on tab 1', () => {
    arrive();
    expect(log).toEqual(['init 1', 'report /index-page/company']);
    expect(world.stored['currentTabIndex']).toBe(1);
    expect(visibleTab()).toBe('tab1');
    expect(cardButtonVisible()).toBe(true);
    expect(chatActive).toEqual([false]);
    expect(harness.screen.swipeBackOff.has('index-page')).toBe(true);
  });

  it('hides the wait overlay that a sign-in screen left up', () => {
    document.getElementById('global-preloader')?.classList.remove('hidden');
    arrive();
    expect(globalPreloaderShown()).toBe(false);
  });

  it('with noload and scrollTo hands the product to the catalogue and changes nothing else', () => {
    arrive({ pageId: 3 });
    // Only the log is cleared. The chatActive list keeps the true from the first arrival, so a
    // further event from the second one would show up as an extra value.
    log = [];
    arrive({ noload: true, scrollTo: 'p9' });
    expect(log).toEqual(['scroll p9']);
    expect(visibleTab()).toBe('tab3');
    expect(world.stored['currentTabIndex']).toBe(3);
    expect(chatActive).toEqual([true]);
  });

  it.each<[string, TabIndex, string, boolean]>([
    ['the chat', 3, 'chat', true],
    ['the contacts', 5, 'address', false],
  ])('without pageId while %s is in view activates that tab again, with its own controls', (_case, tab, name, chat) => {
    arrive({ pageId: tab });
    // Both records are emptied, so what follows comes from the arrival without a pageId alone.
    log = [];
    chatActive = [];
    arrive();
    expect(log).toEqual([`init ${tab}`, `report /index-page/${name}`]);
    expect(visibleTab()).toBe(`tab${tab}`);
    expect(world.stored['currentTabIndex']).toBe(tab);
    expect(shown('#index-chat-messagebar')).toBe(chat);
    expect(chatActive).toEqual([chat]);
  });

  it('a tap on the tab in view runs its activation all the same', () => {
    arrive({ pageId: 3 });
    log = [];
    chatActive = [];
    // The link is already marked and its tab already in view, yet the whole activation is
    // expected: controller, report and chat event.
    tapTabLink('#tab3');
    expect(log).toEqual(['init 3', 'report /index-page/chat']);
    expect(chatActive).toEqual([true]);
    expect(shown('#index-chat-messagebar')).toBe(true);
    expect(markedLinks()).toEqual(['#tab3']);
  });

  it.each([
    [{ pageId: '5' }, 'tab5', ['#tab5'], 'address', '5'],
    [{ pageId: 4 }, 'tab4', [], 'notifications', 4],
    [{ pageId: 3 }, 'tab3', ['#tab3'], 'chat', 3],
    [{ pageId: 2 }, 'tab2', ['#tab2'], 'shop', 2],
  ])('with %o shows %s by force, marks %o and runs its controller once', (query, tab, marked, name, remembered) => {
    arrive(query);
    expect(visibleTab()).toBe(tab);
    expect(markedLinks()).toEqual(marked);
    // slice(3) cuts the number out of the tab's id, so 'tab5' expects 'init 5'.
    expect(log).toEqual([`init ${tab.slice(3)}`, `report /index-page/${name}`]);
    // The remembered value keeps the type it had in the query: the text '5' stays a text while 4
    // stays a number.
    expect(world.stored['currentTabIndex']).toBe(remembered);
    expect(cardButtonVisible()).toBe(false);
  });

  it('switches the navigation bar to shop mode on tab 2 and back to normal mode on any other tab, resetting the search', () => {
    arrive({ pageId: 2 });
    expect(find(page.container, '#index-navbar').classList.contains('navbar-shop')).toBe(true);
    expect(shown('#shop-corner-nav')).toBe(true);
    expect(find(page.container, '#index-profile').closest('.on-tab-no-shop')?.classList.contains('hidden')).toBe(true);
    // The search box is opened and filled by hand, so the switch back to normal mode has something
    // to reset.
    find(page.container, '#shop-search-input-wrapper').classList.remove('hidden');
    find<HTMLInputElement>(page.container, '#shop-search-input').value = 'кофе';
    arrive({ pageId: 1 });
    expect(find(page.container, '#index-navbar').classList.contains('navbar-shop')).toBe(false);
    expect(shown('#shop-corner-nav')).toBe(false);
    expect(shown('#shop-search-input-wrapper')).toBe(false);
    expect(find<HTMLInputElement>(page.container, '#shop-search-input').value).toBe('');
  });

  it('hides the basket bar on every tab but the catalogue', () => {
    arrive({ pageId: 2 });
    find(page.container, '#delivery-basket').classList.remove('hidden');
    arrive({ pageId: 2 });
    // A second arrival at the catalogue leaves the open bar alone; only the move to another tab
    // hides it.
    expect(shown('#delivery-basket')).toBe(true);
    arrive({ pageId: 5 });
    expect(shown('#delivery-basket')).toBe(false);
  });
});

describe('tapping the tabs', () => {
  it('activates the tapped tab once, and the bell leads to the notifications', () => {
    arrive();
    log = [];
    tapTabLink('#tab3');
    expect(log).toEqual(['init 3', 'report /index-page/chat']);
    expect(markedLinks()).toEqual(['#tab3']);
    expect(cardButtonVisible()).toBe(false);
    tap(page.container, '#index-news');
    expect(visibleTab()).toBe('tab4');
    // An activation writes two entries, the controller's start and then the report, so the start
    // is the last but one.
    expect(log.at(-2)).toBe('init 4');
    tapTabLink('#tab1');
    expect(cardButtonVisible()).toBe(true);
    // One value for each of the four activations, tabs 1, 3, 4 and 1: only the chat tab sends
    // true.
    expect(chatActive).toEqual([false, true, false, false]);
  });

  it('with bound stocks opens the stock choice instead of the catalogue, which the return with pageId 2 then runs', () => {
    world.company = { ...world.company, useBoundStocks: true };
    arrive();
    log = [];
    tapTabLink('#tab2');
    expect(loads()).toEqual([{ url: 'stocks', query: {} }]);
    // The tap only opens the choice: the catalogue has not started, no report was sent, and tab 1
    // is still the remembered one.
    expect(log).toEqual([]);
    expect(world.stored['currentTabIndex']).toBe(1);
    arrive({ pageId: 2 });
    // The stock is chosen by now, so pageId 2 starts the catalogue and does not open the choice
    // again.
    expect(log).toEqual(['init 2', 'report /index-page/shop']);
  });

  it('on a tab tapped over the stock choice goes back to the home page on that tab and runs it once', () => {
    world.company = { ...world.company, useBoundStocks: true };
    arrive();
    tapTabLink('#tab2');
    log = [];
    tapTabLink('#tab3');
    // The tap does not start the tab by itself; it goes back with the tab number in the query, and
    // the arrival that follows starts it. Starting it in both places would run the controller
    // twice.
    expect(harness.screen.calls.back).toEqual([[{ url: 'index-page', query: { pageId: 3 } }]]);
    expect(log).toEqual([]);
    arrive({ pageId: 3 });
    expect(log).toEqual(['init 3', 'report /index-page/chat']);
    expect(visibleTab()).toBe('tab3');
  });

  it('after a company without bound stocks follows one with them, opens the catalogue at once', () => {
    world.company = { ...world.company, useBoundStocks: true };
    arrive();
    world.company = { ...world.company, useBoundStocks: false };
    // The second arrival reads the company anew; a switch kept from the first company would still
    // open the stock choice.
    arrive();
    tapTabLink('#tab2');
    expect(loads()).toEqual([]);
    expect(log.at(-2)).toBe('init 2');
  });
});

describe('the shop choice over the home page', () => {
  // Closes the page on top and returns the entry that is then in front, with the query it would
  // arrive with.
  const swipedBackTo = () => {
    harness.screen.swipeBack();
    return harness.screen.pages.at(-1);
  };

  it.each([
    ['the catalogue asks for a shop first', false],
    ['bound stocks open the choice for tab 2', true],
  ])('when %s, stands over the tab the person came from, where a swipe back returns', (_case, bound) => {
    world.company = { ...world.company, useBoundStocks: bound };
    // Exactly one cause is active per row: either the page opens the choice because of bound
    // stocks, or the catalogue's controller opens it because no shop is known.
    world.noShop = !bound;
    arrive();
    tapTabLink('#tab2');
    expect(harness.screen.pages.at(-1)?.name).toBe('stocks');
    // The tab, the marked link and the card button must agree on tab 1, although tab 2 was tapped.
    expect([visibleTab(), markedLinks(), cardButtonVisible()]).toEqual(['tab1', ['#tab1'], true]);
    // The entry below the choice now names tab 1, although the page was opened with an empty
    // query, so the swipe leads back to that tab.
    expect(swipedBackTo()).toEqual({ name: 'index-page', query: { pageId: 1 } });
    log = [];
    arrive({ pageId: 1 });
    expect(log).toEqual(['init 1', 'report /index-page/company']);
  });

  it('opened from the catalogue itself stands over the catalogue, and a swipe back keeps the page’s own query', () => {
    arrive();
    tapTabLink('#tab2');
    // Loaded directly, without the catalogue's callback, so the page has no reason to leave tab 2
    // or to change its own query.
    harness.app.view.load({ url: 'stocks', query: {} });
    expect(visibleTab()).toBe('tab2');
    expect(swipedBackTo()).toEqual({ name: 'index-page', query: {} });
  });

  it('gives way, on a return that names a tab, to that tab as the page comes back into view', () => {
    world.noShop = true;
    arrive();
    tapTabLink('#tab2');
    // From here on a shop is known; otherwise the catalogue would open the choice again on the
    // return.
    world.noShop = false;
    log = [];
    harness.app.view.back({ url: 'index-page', query: { pageId: 2 }, force: true });
    // Going back already switches the tab and its link, but the empty log shows that the
    // controller waits for the arrival.
    expect([visibleTab(), markedLinks(), log]).toEqual(['tab2', ['#tab2'], []]);
    arrive({ pageId: 2 });
    expect(log).toEqual(['init 2', 'report /index-page/shop']);
  });
});

describe('forcing the catalogue', () => {
  // Runs after the outer beforeEach, which has just rebuilt the world, so the switch is added to a
  // new company.
  beforeEach(() => {
    world.company = { ...world.company, useBoundStocks: true };
  });

  it('with pageId 2 and forceCatalog opens it without the stock choice, once; the next show of tab 2 asks for a stock again', () => {
    arrive({ pageId: 2, forceCatalog: true });
    expect(log).toEqual(['init 2', 'report /index-page/shop']);
    expect(loads()).toEqual([]);
    expect(markedLinks()).toEqual(['#tab2']);
    expect(cardButtonVisible()).toBe(false);
    tapTabLink('#tab1');
    tapTabLink('#tab2');
    // The skip was used up by the forced arrival, so an ordinary tap on tab 2 leads to the stock
    // choice again.
    expect(loads()).toEqual([{ url: 'stocks', query: {} }]);
  });

  it('while tab 2 is in view already runs it at once and leaves no skip behind', () => {
    arrive({ pageId: 2 });
    log = [];
    arrive({ pageId: 2, forceCatalog: true });
    expect(log).toEqual(['init 2', 'report /index-page/shop']);
    tapTabLink('#tab1');
    tapTabLink('#tab2');
    // The forced arrival found tab 2 already in view. A skip left over from it would let this tap
    // into the catalogue without a choice.
    expect(loads()).toEqual([{ url: 'stocks', query: {} }]);
  });
});

describe('the main page hand-offs to the catalogue', () => {
  // Adds the cards after the controller has been created, as content drawn later would be. One
  // collection card lies inside the main page's lists and one outside, to tell the two cases
  // apart.
  function mainPageStrips(): void {
    find(page.container, '#tab1').insertAdjacentHTML(
      'beforeend',
      '<a class="all-promo-products" data-promo-products-id="7">Все</a>' +
        '<div id="main-page-collections"><div class="collection-products" data-collection-id="3"><img></div></div>' +
        '<div class="collection-products" data-collection-id="4"></div>',
    );
  }

  it.each([
    ['a promo set under bound stocks makes its stock current first', true, { id: 7, boundStock: 's2', products: [] }, ['promo set 7', 'stock s2', 'init 2']],
    ['a promo set without bound stocks opens the catalogue at once', false, { id: 7, boundStock: 's2', products: [] }, ['promo set 7', 'init 2']],
    ['a promo set the shop service cannot give opens the catalogue at once', true, null, ['promo set 7', 'init 2']],
  ])('%s', (_case, useBoundStocks, set, expected) => {
    world.company = { ...world.company, useBoundStocks };
    world.promoSets['7'] = set as PromoSet | null;
    arrive();
    mainPageStrips();
    log = [];
    tap(page.container, '.all-promo-products');
    // Reports are left out, because the order that counts is set, stock, catalogue: the stock has
    // to be current before the catalogue starts.
    expect(log.filter((entry) => !entry.startsWith('report'))).toEqual(expected);
    // The id comes from a data attribute and is therefore stored as the text '7', although the
    // set's own id is a number.
    expect(world.stored['promo-search-id']).toBe('7');
    expect(visibleTab()).toBe('tab2');
    // No stock choice opens, even in the rows where the company has bound stocks.
    expect(loads()).toEqual([]);
  });

  it('a collection card hands its id over and opens the catalogue on its stock', () => {
    world.company = { ...world.company, useBoundStocks: true };
    world.collections['3'] = { id: 3, boundStock: 's5' };
    arrive();
    mainPageStrips();
    log = [];
    // The tap hits the image, so the card has to be found from an element inside it.
    tap(page.container, '#main-page-collections img');
    expect(log.filter((entry) => !entry.startsWith('report'))).toEqual(['stock s5', 'init 2']);
    expect(world.stored['collection-id']).toBe('3');
  });

  it.each([
    ['a collection the shop service does not hold', '#main-page-collections .collection-products', {}],
    ['a collection card outside the main page lists', '[data-collection-id="4"]', { 4: { id: 4 } }],
  ])('ends silently for %s', (_case, selector, collections) => {
    // In the second row the collection does exist, so only the card's place outside the lists can
    // be what stops the tap.
    world.collections = collections;
    arrive();
    mainPageStrips();
    log = [];
    tap(page.container, selector);
    expect(log).toEqual([]);
    expect(visibleTab()).toBe('tab1');
  });

  it('ends silently when the current company is unknown', () => {
    arrive();
    mainPageStrips();
    // The company disappears after the arrival, so it is the tap and not the arrival that meets an
    // unknown company.
    world.company = undefined;
    log = [];
    tap(page.container, '.all-promo-products');
    expect(log).toEqual([]);
  });
});

describe("the company's switches", () => {
  const link = (id: string) => find(document, id);

  it('show the tab-bar links by the switches and the catalogue label, or "Каталог"', () => {
    world.company = { ...world.company, catalogModeEnabled: false, hideChat: true, catalogLabel: '' };
    arrive();
    expect([link('#index-page-menu-tab2').style.display, link('#index-page-menu-tab3').style.display]).toEqual(['none', 'none']);
    // All four links become opaque, including the two that were just taken out of the layout.
    expect(Array.from(document.querySelectorAll<HTMLElement>('#index-page-menu .tab-link'), (tab) => tab.style.opacity)).toEqual(['1', '1', '1', '1']);
    expect(link('#custom-catalog-label').textContent).toBe('Каталог');
    world.company = { ...world.company, catalogModeEnabled: true, hideChat: false, catalogLabel: '<i>Меню</i>' };
    arrive();
    expect([link('#index-page-menu-tab2').style.display, link('#index-page-menu-tab3').style.display]).toEqual(['flex', 'flex']);
    // The tags appear as plain characters, because the label is set as text and not as markup.
    expect(link('#custom-catalog-label').textContent).toBe('<i>Меню</i>');
    expect(find(page.container, '#catalog-nav-caption').textContent).toBe('<i>Меню</i>');
  });

  it('leave the tab bar invisible while the current company is unknown', () => {
    world.company = undefined;
    arrive();
    // applyTabBarSwitches sets this inline opacity to 1, so an empty value shows that it has not
    // run.
    expect(link('#index-page-menu-tab2').style.opacity).toBe('');
    expect(shown('#main-page-buttons')).toBe(false);
  });

  it.each([
    ['delivery mode', { deliveryModeEnabled: true, bookingModeEnabled: true }, 'app-icon-cart', true],
    ['booking mode', { bookingModeEnabled: true }, 'app-icon-book', false],
    ['neither mode', {}, 'app-icon-cart', true],
  ])('in %s give the catalogue link its icon and the basket its count', (_case, switches, icon, count) => {
    world.company = { ...world.company, ...switches };
    arrive();
    // Delivery takes precedence: with both modes on the icon is the cart. With neither on, the
    // icon and the count stay as the markup has them.
    expect(find(document, '#index-page-menu-tab2 .app-icon').classList.contains(icon)).toBe(true);
    expect(shown('#delivery-basket-number')).toBe(count);
  });

  it('hide the card button for good with hideBonusButton, also on tab 1; without it the button shows on tab 1 only', () => {
    world.company = { ...world.company, hideBonusButton: true };
    arrive({ pageId: 3 });
    tapTabLink('#tab1');
    // Tab 1 would normally show the button, so here the company's switch outweighs the tab.
    expect(cardButtonVisible()).toBe(false);
    world.company = { ...world.company, hideBonusButton: false };
    // An arrival without a pageId keeps tab 1 in view, and the button returns because the switch
    // is now off.
    arrive();
    expect(cardButtonVisible()).toBe(true);
    tapTabLink('#tab5');
    expect(cardButtonVisible()).toBe(false);
  });
});

describe('the main-page buttons', () => {
  it('draw the admitted entries in order with escaped labels, and hide an empty row until a later render has buttons', () => {
    world.company = { ...world.company, mainPageButtonsLabels: {} };
    arrive();
    expect(shown('#main-page-buttons')).toBe(false);
    // Listed out of order on purpose: news has order 1 and must come before deposit with order 2.
    // The entry whose key contains a space has the lowest order and must still not be drawn.
    const entries: Record<string, MainPageButton> = { deposit: button(2, { label: '<b>Депозит</b>' }), news: button(1, { name: 'Новости' }), 'bad key': button(0) };
    world.company = { ...world.company, mainPageButtonsLabels: entries };
    arrive();
    expect(shown('#main-page-buttons')).toBe(true);
    const drawn = Array.from(page.container.querySelectorAll('#main-page-buttons .mp-button'));
    // The labels carry soft hyphens where they may break; the record keeps its label.
    expect(drawn.map((element) => [element.id, element.querySelector('.mp-icon')?.className, element.textContent?.replaceAll('\u00AD', '-')])).toEqual([
      ['mp-button-news', 'mp-icon mp-icon-news', 'Но-вос-ти'],
      ['mp-button-deposit', 'mp-icon mp-icon-deposit', '<b>Де-по-зит</b>'],
    ]);
    expect(page.container.querySelector('#main-page-buttons b')).toBeNull();
    // News was given a name and an empty label, so the record is expected to hold the name as its
    // label by now, without the soft hyphens of the drawn text.
    expect(entries['news']?.label).toBe('Новости');
  });

  it.each([
    ['reservation', 'reserve-location'],
    ['zuna-reservation', 'zuna-reserve'],
    ['reservation-history', 'reserve-history'],
    ['order-history', 'order-history'],
    ['qr-code', 'qrcode'],
    ['news', 'news'],
    ['referral', 'referral'],
    ['dev-contact', 'support-tickets'],
    ['check-list', 'check-lists'],
    ['recipes', 'recipes'],
    ['add-card-paybox', 'add-card-paybox'],
    ['scan-barcode', 'goods-scan'],
    ['deposit', 'deposit'],
    ['schedule', 'schedule'],
  ])('%s opens %s with an empty query', (key, target) => {
    // Both reservation switches are on, so the reservation buttons are drawn and can be tapped;
    // the other rows do not depend on them.
    world.company = { ...world.company, reservationModeEnabled: true, zunaReservationModeEnabled: true, mainPageButtonsLabels: { [key]: button(1) } };
    arrive();
    tap(page.container, `#mp-button-${key} .mp-label`);
    expect(loads()).toEqual([{ url: target, query: {} }]);
  });

  // The word constructor is a property that plain objects inherit, so looking a target up by key
  // without an own-property check would find a function there.
  it.each(['something-new', 'constructor'])('%s is drawn and a tap on it opens nothing', (key) => {
    world.company = { ...world.company, mainPageButtonsLabels: { [key]: button(1, { label: 'X' }) } };
    arrive();
    tap(page.container, `#mp-button-${key}`);
    expect(loads()).toEqual([]);
  });

  it('reservation-history is drawn with only the own reservation engine, reservation is not', () => {
    // Only one of the two reservation switches is on: that is enough for the history button but
    // not for the reservation button.
    world.company = {
      ...world.company,
      zunaReservationModeEnabled: true,
      mainPageButtonsLabels: { reservation: button(1), 'reservation-history': button(2) },
    };
    arrive();
    expect(Array.from(page.container.querySelectorAll('.mp-button'), (element) => element.id)).toEqual(['mp-button-reservation-history']);
  });
});

describe('the navigation bar controls', () => {
  it('open the loyalty card and the profile', () => {
    arrive();
    tap(page.container, '#index-qr-button .home-card-caption');
    tap(page.container, '#index-profile');
    expect(loads()).toEqual([
      { url: 'qrcode', query: {} },
      { url: 'profile-info', query: {} },
    ]);
  });

  it('write the venue name in bold, escaped', () => {
    arrive();
    const holder = find(page.container, '#index-tailored-current');
    // Compared as markup, so the angle brackets of the name must appear escaped while the bold tag
    // around it is real.
    expect(holder.innerHTML).toBe('<b>Кофейня &lt;Демо&gt;</b>');
    expect(find(page.container, '#index-page-title').textContent).toBe('Кофейня <Демо>');
  });

  it('with one venue hide the arrow and make the venue name a plain text', () => {
    arrive();
    expect(shown('#index-company-select-arrow')).toBe(false);
    tap(page.container, '#index-company-select-popover-link');
    // With a single venue there is nothing to choose, so the tap must not open the venue page.
    expect(loads()).toEqual([]);
  });

  it('with several venues open the venue choice once per tap, however often the page was rendered', () => {
    world.venues = 3;
    // Three arrivals before one tap: a handler bound anew at each render would open the venue page
    // three times.
    arrive();
    arrive();
    arrive();
    expect(shown('#index-company-select-arrow')).toBe(true);
    tap(page.container, '#index-tailored-current');
    expect(loads()).toEqual([{ url: 'tailored', query: {} }]);
  });
});

describe('the unread dots', () => {
  // The chat dot sits in the tab bar of the main document and the bell dot in the page itself,
  // hence the two different search roots.
  const chatDot = () => !find(document, '#index-navbar-chat').classList.contains('hidden');
  const bellDot = () => !find(page.container, '#index-navbar-notify').classList.contains('hidden');

  it('show the totals of the notification service on render and follow the count events', () => {
    world.chatCount = 2;
    arrive();
    expect([chatDot(), bellDot()]).toEqual([true, false]);
    // The count is 2, but the dot shows no number; it only tells that something is unread.
    expect(find(document, '#index-navbar-chat').textContent).toBe('');
    hub.trigger('notification', 'changeCount', { count: 1 });
    hub.trigger('chat', 'changeCount', { count: 0 });
    // The events replace the first totals: the chat went from 2 to 0 and the notifications from 0
    // to 1, so the two dots change places.
    expect([chatDot(), bellDot()]).toEqual([false, true]);
  });

  it('keep the chat dot hidden on the chat tab, for unread messages of another company too, until a count change on another tab', () => {
    world.chatCount = 1;
    arrive({ pageId: 3 });
    hub.trigger('chat', 'changeCount', { count: 1 });
    expect(chatDot()).toBe(false);
    tapTabLink('#tab1');
    // Leaving the chat does not bring the dot back by itself; it waits for the next count event.
    expect(chatDot()).toBe(false);
    hub.trigger('chat', 'changeCount', { count: 1 });
    expect(chatDot()).toBe(true);
  });

  it('hide the bell dot when the notifications are opened', () => {
    world.notificationCount = 4;
    arrive();
    expect(bellDot()).toBe(true);
    tap(page.container, '#index-news');
    // The count in the world is still 4, so it is the tap on the bell that hides the dot and not a
    // new total.
    expect(bellDot()).toBe(false);
  });
});

describe('the referral prompt', () => {
  it.each([
    [{ referrerAmount: 10, referrerIsPercent: true, referralAmount: 50, referralIsPercent: false, showBanner: true }, true, '10% от суммы', '50'],
    [{ referrerAmount: 5, referralAmount: 7, showBanner: false }, false, '5', '7'],
  ])('shows the two rewards and shows itself by showBanner (%o)', (settings, visible, referrer, referral) => {
    world.referral = settings;
    arrive();
    expect(shown('#index-referral-prompt')).toBe(visible);
    expect(find(page.container, '#index-referral-referrer').textContent).toBe(referrer);
    expect(find(page.container, '#index-referral-referral').textContent).toBe(referral);
    // The coin is an icon element, which is why it does not appear in the text compared above.
    expect(find(page.container, '#index-referral-referral').querySelector('.home-icon-coin')).not.toBeNull();
  });

  it('stays closed for good once the user closed it', () => {
    const asked = vi.fn((cb: (settings: ReferralShareSettings) => void) => cb({ referrerAmount: 1, referralAmount: 2, showBanner: true }));
    world.referral = { showBanner: true };
    arrive();
    // The first arrival has built the page, so arrive will keep this replacement controller, whose
    // settings question can be counted.
    controller = createHomePage(harness.app, { ...deps(), getReferralShareSettings: asked });
    arrive();
    tap(page.container, '#index-referral-close');
    expect(shown('#index-referral-prompt')).toBe(false);
    expect(world.stored['referralPrompt']).toBe(true);
    arrive();
    // The third arrival adds no question: the stored flag is read first, and the settings are no
    // longer needed.
    expect(asked).toHaveBeenCalledOnce();
    expect(shown('#index-referral-prompt')).toBe(false);
  });

  it.each([
    ['its settings come', (answer: Answer) => answer.ok({ referrerAmount: 1, referralAmount: 2, showBanner: true })],
    ['its settings are not a record', (answer: Answer) => answer.ok(null as unknown as ReferralShareSettings)],
    ['its question fails', (answer: Answer) => answer.fail()],
  ])('holds tab 1 until it has settled: once %s', (_case, settle) => {
    // Builds the page first; otherwise the next arrive would create its own controller over the
    // one prepared here.
    arrive();
    let answer: Answer | undefined;
    let prompt: Pick<Settling, 'whenSettled'> | undefined;
    controller = createHomePage(harness.app, {
      ...deps(),
      // Catches the object that the page hands to its tabs, through which tab 1 learns that the
      // prompt has settled.
      tabs: (_app, settling) => {
        prompt = settling;
        return tabs();
      },
      getReferralShareSettings: (ok, fail) => {
        // Keeps the question open, so the time between asking and answering can be observed.
        answer = { ok, fail };
      },
    });
    arrive();
    const heard: string[] = [];
    prompt?.whenSettled(() => heard.push('settled'));
    // The listener was added while the question was open and must stay silent until then.
    expect(heard).toEqual([]);
    settle(answer as Answer);
    // An unusable reply or a failure has to release the waiting tab too, or tab 1 would wait
    // without end.
    expect(heard).toEqual(['settled']);
  });

  it('lets tab 1 go on at once once the user has closed it for good', () => {
    // Stored before the first arrival, so the prompt counts as closed from the start.
    world.stored['referralPrompt'] = true;
    let prompt: Pick<Settling, 'whenSettled'> | undefined;
    arrive();
    controller = createHomePage(harness.app, {
      ...deps(),
      tabs: (_app, settling) => {
        prompt = settling;
        return tabs();
      },
    });
    arrive();
    const heard: string[] = [];
    prompt?.whenSettled(() => heard.push('settled'));
    // Nothing is left to wait for, so a listener added after the arrival is called at once.
    expect(heard).toEqual(['settled']);
  });
});
