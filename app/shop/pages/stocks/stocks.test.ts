// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import mainDocument from '../../../../index.html?raw';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import type { DeliveryService } from '../../services/delivery-service';
import { createShopWorld, serverProduct, type ShopWorld } from '../../services/shop.fixture';
import createStockChoice, { template } from './stocks';

/**
 * The sort popover and the tab preloader belong to the app's main document, not to the page's
 * template, so they are taken from the real index.html.
 */
const mainParts = new DOMParser().parseFromString(mainDocument, 'text/html');
/**
 * A full week with the same hours each day, time_0 to time_6.
 */
const hours = (from: string, to: string) => Object.fromEntries(Array.from({ length: 7 }, (_, day) => [`time_${day}`, { timeFrom: from, timeTo: to }]));

let world: ShopWorld;
let service: DeliveryService;
let harness: PageHarness;
let page: PageRecord;
let controller: ReturnType<typeof createStockChoice> | undefined;
let dialled: string[];

beforeEach(() => {
  world = createShopWorld();
  Object.assign(world.companies['c1'] as Partial<Company>, { catalogLabel: 'Меню' });
  // The three shops differ on purpose: the first has every field, the second an empty phone and
  // hours for one day only, the third no address, phone or hours and no group.
  Object.assign(world.replies, {
    getFavStock: { id: null },
    getSettings: { favStockTitle: 'Ваш магазин' },
    getStockGroups: [],
    getStocks: [
      { id: 'viru', name: 'Кофейня на Виру', address: 'Viru 5', phone: '+372 5550 1010', geometry: { lat: 59.4, lng: 24.7 }, time: hours('9', '18'), stockGroupId: ['centre'] },
      { id: 'kalamaja', name: 'Пекарня', address: 'Kalasadama 4', phone: '', time: { time_0: { timeFrom: '9', timeTo: '18' } }, stockGroupId: ['kalamaja'] },
      { id: 'kiosk', name: 'Киоск', stockGroupId: [] },
    ],
    saveFavStock: true,
  });
  service = world.service();
  harness = createPageHarness('stocks', template);
  page = harness.render();
  // These nodes belong to another parsed document, so they are imported as deep copies; the parsed
  // original stays whole for the next test.
  for (const id of ['stocks-sort-popover', 'tab-preloader']) harness.root.append(document.importNode(mainParts.getElementById(id) as Node, true));
  dialled = [];
  // Each test starts without a controller, so a sort or group chosen in one does not reach the
  // next.
  controller = undefined;
});

/** An arrival at the page; the first one creates the page's controller on the shop service as the test has set it. */
function arrive(): void {
  // Pushed only when another page is on top, so repeated arrivals do not pile up entries for the
  // same page.
  if (harness.screen.view.activePageName() !== 'stocks') harness.screen.pages.push({ name: 'stocks', query: {} });
  document.getElementById('global-preloader')?.classList.remove('hidden');
  // Later arrivals keep this controller, which is how the tests see what it remembers between
  // visits. It also keeps the service it was made with, so a test that replaces `service` must do
  // so before its first arrival.
  controller ??= createStockChoice(harness.app, {
    shop: service,
    getCompany: (query, cb, error) => world.getCompany(query, cb, error),
    companyId: () => world.companyId,
    images: { useRightImage: () => {} },
    // Notes the address instead of dialling it.
    openAddress: (address) => dialled.push(address),
    root: harness.root,
  });
  controller.init(page);
}
/**
 * Plain and bound cards name their shops under different classes; both are collected, in page
 * order.
 */
const names = (selector: string) => Array.from(page.container.querySelectorAll(`${selector} .stock-name, ${selector} .bound-stock-name`), (name) => name.textContent);
/**
 * Looks at the element's own class only; a hidden parent goes unnoticed.
 */
const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');

describe('the plain shop cards', () => {
  it('list every shop under "Все" when the server has no groups, and remove the covers', () => {
    arrive();
    expect(find(page.container, '#stock-select-name').textContent).toBe('Все');
    expect(names('#stocks-list')).toEqual(['Кофейня на Виру', 'Пекарня', 'Киоск']);
    expect(globalPreloaderShown()).toBe(false);
    const viru = find(page.container, '#stocks-list .stock-card');
    expect([find(viru, '.stock-distance').textContent, find(viru, '.stock-hours').textContent]).toEqual(['1.5 км от Вас', 'Ежедневно 09:00-18:00']);
    expect(find(viru, '.stock-open-catalog').textContent).toBe('Меню');
    // Of the three shops only the first has a phone: the second's is empty and the third has none.
    expect(page.container.querySelectorAll('.stock-call')).toHaveLength(1);
    // The second shop has hours for Monday alone, and an incomplete week is dropped, so again only
    // the first card shows any.
    expect(page.container.querySelectorAll('#stocks-list .stock-hours')).toHaveLength(1);
  });

  it('show the favourite apart at the top, under its title, without the make-favourite button', () => {
    world.replies.getFavStock = { id: 'kalamaja' };
    service = world.service();
    arrive();
    // The favourite is moved, not copied: it stands in the upper list and is gone from the lower
    // one.
    expect([find(page.container, '#stocks-list-fav .stock-fav-title').textContent, names('#stocks-list-fav'), names('#stocks-list')]).toEqual([
      'Ваш магазин',
      ['Пекарня'],
      ['Кофейня на Виру', 'Киоск'],
    ]);
    expect(page.container.querySelector('#stock-make-fav-kalamaja')).toBeNull();
  });

  it('make a shop the favourite, which then stands at the top; taps wait for the answer', () => {
    // Holds the answer back until it is released below, which leaves time for a second tap while
    // the first request is still open.
    world.held.add('saveFavStock');
    arrive();
    tap(page.container, '#stock-make-fav-kiosk');
    tap(page.container, '#stock-make-fav-kiosk');
    // Two taps, one request: the second is ignored, not queued.
    expect(world.sent('saveFavStock')).toEqual([{ id: 'kiosk' }]);
    world.release('saveFavStock');
    expect([find(page.container, '#stocks-list-fav .stock-fav-title').textContent, names('#stocks-list-fav')]).toEqual(['Ваш магазин', ['Киоск']]);
    expect(names('#stocks-list')).toEqual(['Кофейня на Виру', 'Пекарня']);
    expect(page.container.querySelector('#stock-make-fav-kiosk')).toBeNull();
  });

  it('open a shop for the run and go back to the catalogue, whose requests then carry it', () => {
    arrive();
    tap(page.container, '#stock-open-catalog-kalamaja');
    expect(harness.screen.calls.back).toEqual([[{ url: 'index-page', query: { pageId: 2 }, force: true }]]);
    // Makes a request only to show what it carries: the shop just opened, though it was never
    // saved as the favourite.
    service.getSections(() => {});
    expect(world.sent('getSections')).toEqual([{ stockId: 'kalamaja' }]);
  });

  it('forget the shop chosen for the run at the next drawing', () => {
    world.replies.getFavStock = { id: 'viru' };
    arrive();
    tap(page.container, '#stock-open-catalog-kiosk');
    // For the run the opened shop takes the place of the saved favourite: the service answers
    // "kiosk" while the server says "viru".
    service.getFavStock((id) => expect(id).toBe('kiosk'));
    arrive();
    expect(names('#stocks-list-fav')).toEqual(['Кофейня на Виру']);
    // The second arrival has cleared the choice, so the saved favourite counts again.
    service.getFavStock((id) => expect(id).toBe('viru'));
  });

  it('dial the digits of the phone', () => {
    arrive();
    tap(page.container, '.stock-call');
    expect(dialled).toEqual(['tel:+37255501010']);
  });

  it('sort by name and keep the sort for the run', () => {
    arrive();
    // The popover was appended to the harness root, outside the page's container, so the tap is
    // looked for there.
    tap(harness.root, '#stocks-sort-item-name');
    expect(names('#stocks-list')).toEqual(['Киоск', 'Кофейня на Виру', 'Пекарня']);
    // The server still sends its own order, so the sorted names show that the choice of sort
    // outlived the first visit.
    arrive();
    expect(names('#stocks-list')).toEqual(['Киоск', 'Кофейня на Виру', 'Пекарня']);
  });
});

describe('the groups', () => {
  // Runs after the outer set-up and before any arrival, so the service made here is the one the
  // controller gets. No shop names the group "port", which serves the cases about an empty group.
  beforeEach(() => {
    world.replies.getStockGroups = [
      { id: 'centre', name: 'Центр' },
      { id: 'kalamaja', name: 'Каламая' },
      { id: 'port', name: 'Порт' },
    ];
    service = world.service();
  });

  it('open on the first group, and on the one chosen at a later visit', () => {
    arrive();
    // With groups from the server the page opens on the first of them and there is no "Все"; the
    // kiosk, which is in no group, is not listed.
    expect([find(page.container, '#stock-select-name').textContent, names('#stocks-list')]).toEqual(['Центр', ['Кофейня на Виру']]);
    tap(page.container, '#stock-select-link');
    expect([shown('#stock-groups-list'), shown('#stocks-list')]).toEqual([true, false]);
    tap(page.container, '.stock-group-link[data-index="1"]');
    arrive();
    // Index 1 is the second group. The new arrival keeps it and shows the shops, with the list of
    // groups closed.
    expect([find(page.container, '#stock-select-name').textContent, names('#stocks-list'), shown('#stock-groups-list')]).toEqual(['Каламая', ['Пекарня'], false]);
  });

  it('say so when a group has no shop', () => {
    arrive();
    tap(page.container, '#stock-select-link');
    tap(page.container, '.stock-group-link[data-index="2"]');
    expect([names('#stocks-list'), shown('#stocks-empty-group')]).toEqual([[], true]);
    expect(find(page.container, '#stocks-empty-group').textContent).toBe('В этой группе нет магазинов');
  });

  // The lower list is empty in both cases, so it cannot decide the notice. Group 1 does have a
  // shop, moved up as the favourite, and stays quiet; group 2 has none, and the notice shows
  // although a favourite stands above.
  it.each([
    ['shows no notice for a group whose only shop is the favourite above', 'kalamaja', 1, ['Пекарня'], false],
    ['tells of a group without shops under a favourite of another group', 'viru', 2, ['Кофейня на Виру'], true],
  ])('%s', (_case, favourite, group, favouriteBlock, notice) => {
    world.replies.getFavStock = { id: favourite };
    service = world.service();
    arrive();
    tap(page.container, '#stock-select-link');
    tap(page.container, `.stock-group-link[data-index="${group}"]`);
    expect([names('#stocks-list-fav'), names('#stocks-list'), shown('#stocks-empty-group')]).toEqual([favouriteBlock, [], notice]);
  });
});

describe('the bound shop cards', () => {
  beforeEach(() => {
    (world.companies['c1'] as Partial<Company>).useBoundStocks = true;
    // Answers for whichever products are asked about, binding each to the shop "viru": the ids
    // '["latte"]' give one entry, "latte".
    world.replies.refreshProducts = (fields) =>
      Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).map((id) => [id, serverProduct(id, { boundStock: 'viru' })]));
    service = world.service();
  });

  it("count the lines of each shop's own basket, and opening a shop makes its basket the basket", () => {
    // The same product is ordered twice, the second time as a copy, which makes two lines in one
    // shop's basket. The badge therefore reads 2, though there is a single product.
    service.order.orderProduct('latte', 0, 5);
    service.order.orderProduct('latte', 1, 1, { amount: 1, copyId: 1, modifiers: [] });
    arrive();
    const badge = find(page.container, '#bound-stock-cart-amount-viru');
    expect([badge.classList.contains('hidden'), badge.textContent?.trim()]).toEqual([false, '2']);
    expect(find(page.container, '#bound-stock-cart-amount-kiosk').classList.contains('hidden')).toBe(true);
    expect(names('#stocks-list-fav')).toEqual([]);
    tap(page.container, '.bound-stock-card[data-index="0"]');
    expect(Object.keys(service.order.getOrder().products)).toEqual(['latte']);
    // Index 2 is the kiosk, where nothing was ordered. Its empty basket becomes the current one,
    // and the "latte" stays behind with the first shop.
    tap(page.container, '.bound-stock-card[data-index="2"]');
    expect(service.order.getOrder().products).toEqual({});
  });
});

describe('failures', () => {
  it('without shops start the app again on its company', () => {
    // An empty list is not a failed request: the page offers no retry here but loads the start
    // page, asking for the company afresh.
    world.replies.getStocks = [];
    service = world.service();
    arrive();
    expect(harness.screen.calls.load).toEqual([[{ url: 'index', query: { forceReloadCompany: true } }]]);
  });

  it('of a request remove the covers and offer to try again', () => {
    world.failing.set('getStocks', { response: null, error: 'serverError' });
    service = world.service();
    arrive();
    expect([globalPreloaderShown(), shown('#stocks-load-failed')]).toEqual([false, true]);
    // The fault is lifted only after the failure has been shown, so the retry succeeds on the same
    // controller and without a new arrival.
    world.failing.clear();
    tap(page.container, '#stocks-load-retry');
    expect([shown('#stocks-load-failed'), names('#stocks-list')]).toEqual([false, ['Кофейня на Виру', 'Пекарня', 'Киоск']]);
  });
});
