// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { createCatalogueWorld, type CatalogueWorld } from './catalogue.fixture';

let world: CatalogueWorld;

beforeEach(() => {
  // The lists' picture passes wait on timers, which must not outlive the file's document.
  vi.useFakeTimers();
  world = createCatalogueWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

const loads = () => world.harness.screen.calls.load.map(([options]) => options);

describe('an activation of the catalogue', () => {
  it('for a blocked account shows the notice and no catalogue', () => {
    world.blocked = true;
    world.arrive();
    expect(world.shown('#index-delivery-mock')).toBe(true);
    expect(world.text('#index-delivery-mock')).toBe('Спасибо, мы проверим Ваш аккаунт и Вы получите доступ к каталогу');
    expect(world.shown('#tab2-content')).toBe(false);
    expect(world.overlayShown()).toBe(false);
    expect([world.shown('#catalog-open-favourite'), world.shown('#shop-search-show')]).toEqual([false, false]);
    expect(world.shop.sent('getSections')).toEqual([]);
  });

  it('in demo mode shows the catalogue to a blocked account', () => {
    world.blocked = true;
    world.shop.demo = true;
    world.arrive();
    expect(world.shown('#index-delivery-mock')).toBe(false);
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it('with shops and none known opens the shop choice, which ends the overlay', () => {
    world.company.useStocks = true;
    world.shop.replies.getFavStock = { id: null };
    world.arrive();
    expect(loads()).toEqual([{ url: 'stocks', query: {} }]);
    expect(world.shopChoices).toBe(1);
    expect(world.overlayShown()).toBe(true);
    expect(world.shop.sent('getSettings')).toEqual([]);
  });

  it('with a shop known names it in the caption, whose tap opens the shop choice', () => {
    world.company.useStocks = true;
    world.shop.replies.getFavStock = { id: 's2' };
    world.arrive();
    expect(world.text('#catalog-nav-caption')).toBe('Пекарня');
    expect(world.harness.root.querySelector('#catalog-nav-caption .home-icon-down')).not.toBeNull();
    tap(world.harness.root, '#catalog-nav-caption');
    expect(loads()).toEqual([{ url: 'stocks', query: {} }]);
    // The person came from the catalogue itself: the home page beneath stays on it.
    expect(world.shopChoices).toBe(0);
  });

  it('without shops ignores a caption tap', () => {
    world.arrive();
    tap(world.harness.root, '#catalog-nav-caption');
    expect(loads()).toEqual([]);
  });
});

describe('a failed request', () => {
  it('ends the overlay with the failure notice; the next activation asks again', () => {
    world.shop.failing.set('getSections', { response: null, error: 'serverError' });
    world.arrive();
    expect(world.overlayShown()).toBe(false);
    expect(world.shown('#catalog-load-failed')).toBe(true);
    expect(world.text('#catalog-load-failed p')).toBe('Не удалось загрузить каталог');
    world.shop.failing.clear();
    world.arrive();
    expect(world.shown('#catalog-load-failed')).toBe(false);
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it.each(['getSettings', 'getFavStock', 'getStocks', 'getProducts'] as const)('of %s never leaves the overlay up', (endpoint) => {
    world.company.useStocks = true;
    world.shop.failing.set(endpoint, { response: null, error: 'serverError' });
    world.arrive();
    if (endpoint === 'getProducts') {
      tap(world.harness.root, '.catalog-section-toggle');
      tap(world.harness.root, '.catalog-category-row');
    }
    expect(world.overlayShown()).toBe(false);
    expect(world.shown('#catalog-load-failed')).toBe(true);
  });

  it('is asked again by "Повторить"', () => {
    world.shop.failing.set('getSettings', { response: null, error: 'internet' });
    world.arrive();
    world.shop.failing.clear();
    tap(world.harness.root, '#catalog-load-retry');
    expect(world.shop.sent('getSettings')).toHaveLength(2);
    expect(world.shown('#catalog-load-failed')).toBe(false);
  });
});

describe('the hand-offs of other screens', () => {
  it('show a collection once, with its name and description; the next activation shows the root', () => {
    world.arrive();
    world.handOffStore['collection-id'] = 'autumn';
    world.arrive();
    expect([world.text('#catalog-caption'), world.text('#catalog-collection-description')]).toEqual(['Новинки осени', 'Сезонные напитки']);
    expect(world.listed()).toEqual(['Мерло', 'Раф']);
    expect(world.handOffStore['collection-id']).toBeNull();
    world.arrive();
    expect(world.shown('#catalog-caption')).toBe(false);
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it.each([false, true])('show a promo set’s own products once, under its name, not a search (demo mode: %s)', (demo) => {
    world.shop.demo = demo;
    world.handOffs.give('promo-search-id', 'breakfast');
    world.arrive();
    expect(world.text('#catalog-caption')).toBe('Завтрак');
    expect(world.listed()).toEqual(['Зелёный чай', 'Эспрессо']);
    expect(world.shop.sent('searchProducts')).toEqual([]);
    expect(world.shown('#catalog-filters-popover-link')).toBe(false);
    world.arrive();
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it.each([
    ['a collection', 'collection-id', 'autumn', 'Новинки осени'],
    ['a promo set', 'promo-search-id', 'breakfast', 'Завтрак'],
  ] as const)('of %s wait through the shop choice, and act once its list is drawn', (_case, key, id, caption) => {
    world.company.useStocks = true;
    world.shop.replies.getFavStock = { id: null };
    world.handOffs.give(key, id);
    world.arrive();
    expect(loads()).toEqual([{ url: 'stocks', query: {} }]);
    expect(world.handOffStore[key]).toBe(id);
    // The shop choice opens a shop for the run and goes back to the home page on tab 2.
    world.service.saveFavStockTemp('s1');
    world.harness.screen.view.back({ url: 'index-page', query: { pageId: 2 } });
    world.arrive();
    expect([world.text('#catalog-caption'), world.handOffStore[key]]).toEqual([caption, null]);
    world.arrive();
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it('of a collection stay for the next activation when its list cannot be loaded', () => {
    world.handOffs.give('collection-id', 'autumn');
    world.shop.failing.set('getCollections', { response: null, error: 'internet' });
    world.arrive();
    expect(world.shown('#catalog-load-failed')).toBe(true);
    world.shop.failing.clear();
    tap(world.harness.root, '#catalog-load-retry');
    expect(world.text('#catalog-caption')).toBe('Новинки осени');
  });

  it('of a promo set that cannot be loaded show the root with an empty search field', () => {
    world.handOffStore['promo-search-id'] = 'gone';
    world.arrive();
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
    expect((world.harness.root.querySelector('#shop-search-input') as HTMLInputElement).value).toBe('');
  });

  it('of a collection the shop does not have show the root', () => {
    world.handOffStore['collection-id'] = 'missing';
    world.arrive();
    expect(world.shown('#catalog-caption')).toBe(false);
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });
});

describe('a reply that comes late', () => {
  it('draws nothing once another tab shows, and the next activation draws the catalogue', () => {
    world.shop.held.add('getSections');
    world.arrive();
    world.page.container.querySelector('#tab2')?.classList.remove('tab-active');
    world.shop.release('getSections');
    expect(world.harness.root.querySelectorAll('.catalog-section')).toHaveLength(0);
    world.page.container.querySelector('#tab2')?.classList.add('tab-active');
    world.arrive();
    expect(world.text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });
});
