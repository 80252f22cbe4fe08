// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import type { Collection } from '../../../shop/services/shop-records';
import type { MarketingGroup } from '../../services/offer-records';
import { company, createOfferWorld, isShown, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createAllCollectionsPage, { template } from './all-collections';

/**
 * `given` and `overlayShown` record what the page hands to the catalogue tab; like the others they
 * start afresh for each test, while `page` waits for `arrive`.
 */
let harness: PageHarness;
let world: OfferWorld;
let collections: Collection[];
let groups: MarketingGroup[];
let given: Array<[string, unknown]>;
let overlayShown: number;
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  harness = createPageHarness('all-collections', template);
  world = createOfferWorld();
  collections = [
    { id: 'k1', name: 'Новинки', imgJs: 'https://srv/img/get/k1/cafe', boundStock: 's2' },
    { id: 'k2', name: 'Хиты', imgJs: './img/gift_def.png' },
    { id: 'k3', name: 'В дорогу', imgJs: './img/gift_def.png' },
  ];
  // Only k2 is grouped, so k1 and k3 are the collections the page shows by default.
  groups = [{ id: 'g1', name: 'Зима', ids: ['k2'] }];
  given = [];
  overlayShown = 0;
  // Puts a home page into the history below the collections, because a tap goes back to it.
  harness.screen.view.load({ url: 'index-page' });
  controller = createAllCollectionsPage(harness.app, {
    ...world.deps(harness.root),
    company: { getMarketingGroups: (cb, err) => world.call('getMarketingGroups', [], () => groups, cb, err) },
    shop: {
      getCollections: (cb, err) => world.call('getCollections', [], () => collections, cb, err),
      // Looks the collection up when it is asked for, not when the cards are drawn, so a test can
      // remove it in between. An unknown id is answered with undefined and not refused.
      getCollection: (id, cb, err) => world.call('getCollection', [id], () => collections.find((candidate) => candidate.id === id), cb, err),
      // The service's callback is optional and takes no value, so the stub's `true` is dropped.
      saveFavStockTemp: (stockId, cb, err) => world.call('saveFavStockTemp', [stockId], () => true, () => cb?.(), err),
    },
    handOffs: { give: (key, id) => given.push([key, id]) },
    showTabOverlay: () => (overlayShown += 1),
  });
});

/**
 * Opens the page with the preloader shown by hand, so that a hidden one later is the work of the
 * controller.
 */
function arrive(): void {
  harness.screen.view.load({ url: 'all-collections' });
  page = harness.render();
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

/**
 * The ids in the order of the cards, read from the cards' data attributes.
 */
const ids = () => Array.from(page.container.querySelectorAll<HTMLElement>('.collection-card'), (card) => card.dataset['collectionId']);
const homeWithCatalogue = { name: 'index-page', query: { pageId: 2, forceCatalog: true } };

describe('the collections', () => {
  it('are those of no group, each as its picture, and end the wait', () => {
    arrive();
    expect(ids()).toEqual(['k1', 'k3']);
    expect(world.pictures).toEqual(['https://srv/img/get/k1/cafe', './img/gift_def.png']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('are all of them without groups, and when the groups fail at the first visit', () => {
    groups = [];
    arrive();
    expect(ids()).toEqual(['k1', 'k2', 'k3']);
    groups = [{ id: 'g1', name: 'Зима', ids: ['k1', 'k3'] }];
    // The new groups would leave only k2 on the page. Their request is refused, so the page goes
    // on with the empty list of the first visit and shows all three.
    world.refusing.set('getMarketingGroups', { response: null, error: 'serverError' });
    controller.init(page);
    expect(ids()).toEqual(['k1', 'k2', 'k3']);
  });

  it('read "Пока ничего нет" when every one belongs to a group', () => {
    groups = [{ id: 'g1', name: 'Все', ids: ['k1', 'k2', 'k3'] }];
    arrive();
    // The shop does have collections here; the notice depends on what is left after the grouped
    // ones are taken out.
    expect([ids(), isShown(page.container, '.offer-list-empty')]).toEqual([[], true]);
  });

  it('that cannot be had show the common alert and end the wait', () => {
    world.refusing.set('getCollections', { response: null, error: 'serverError' });
    arrive();
    expect(harness.screen.calls.alert).toHaveLength(1);
    expect(globalPreloaderShown()).toBe(false);
  });
});

describe('a tap on a collection', () => {
  it('hands it to the catalogue tab and goes back to the home page’s catalogue without a history entry', () => {
    arrive();
    tap(page.container, '.collection-card[data-collection-id="k3"]');
    expect(given).toEqual([['collection-id', 'k3']]);
    expect(overlayShown).toBe(1);
    // The collections page is gone from the history, so going back from the catalogue does not
    // return to it.
    expect(harness.screen.pages).toEqual([{ name: 'index', query: {} }, homeWithCatalogue]);
    // The company of this test does not use bound stocks, so no shop is switched.
    expect(world.callsOf('saveFavStockTemp')).toEqual([]);
  });

  it('switches to the collection’s shop first for a company with bound stocks', () => {
    // Replies are held, so the test can look at the page between the request to switch the shop
    // and its answer.
    world.companies = [company('c1', { useBoundStocks: true })];
    world.holding = true;
    arrive();
    // The order matters: each request is made only after the one before it has been answered.
    for (const operation of ['getCompany', 'getMarketingGroups', 'getCollections']) world.callsOf(operation)[0]!.answer();
    tap(page.container, '.collection-card[data-collection-id="k1"]');
    world.callsOf('getCollection')[0]!.answer();
    // The shop s2 comes from the `boundStock` of k1.
    expect(world.callsOf('saveFavStockTemp').map((call) => call.args)).toEqual([['s2']]);
    // The page must not be left before the switch is answered, or the catalogue would open for the
    // former shop.
    expect(harness.screen.pages.at(-1)?.name).toBe('all-collections');
    world.callsOf('saveFavStockTemp')[0]!.answer();
    expect(harness.screen.pages.at(-1)).toEqual(homeWithCatalogue);
  });

  it('does the same in demo mode', () => {
    world.demo = true;
    arrive();
    tap(page.container, '.collection-card[data-collection-id="k1"]');
    expect([given, harness.screen.pages.at(-1)]).toEqual([[['collection-id', 'k1']], homeWithCatalogue]);
  });

  it('does nothing for a collection the shop service no longer holds', () => {
    arrive();
    // Emptied after the cards were drawn: the card can still be tapped, but the lookup finds
    // nothing, so nothing is handed over and the page stays.
    collections = [];
    tap(page.container, '.collection-card[data-collection-id="k1"]');
    expect([given, harness.screen.pages.at(-1)?.name]).toEqual([[], 'all-collections']);
  });
});
