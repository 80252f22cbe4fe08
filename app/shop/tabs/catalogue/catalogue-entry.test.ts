// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { useCatalogueWorld } from './catalogue.fixture';

/**
 * Runs whole activations of the catalogue tab and reads the outcome from the page, the overlay and
 * the log of requests sent. Each test first changes the account, the company or the prepared
 * replies, and only then calls arrive(), because the activation reads them on its way. The first
 * group follows the checks in their order: account, then shop, then the catalogue itself. The
 * other two cover requests that fail and a reply released after the tab has left the front.
 */
const world = useCatalogueWorld();

describe('an activation of the catalogue', () => {
  it('for a blocked account shows the notice and no catalogue', () => {
    world().blocked = true;
    world().arrive();
    expect(world().shown('#index-delivery-mock')).toBe(true);
    expect(world().text('#index-delivery-mock')).toBe('Спасибо, мы проверим Ваш аккаунт и Вы получите доступ к каталогу');
    expect(world().shown('#tab2-content')).toBe(false);
    expect(world().overlayShown()).toBe(false);
    expect([world().shown('#catalog-open-favourite'), world().shown('#shop-search-show')]).toEqual([false, false]);
    // The blocked branch returns before the shop, settings and section requests, so the log has no
    // getSections entry.
    expect(world().shop.sent('getSections')).toEqual([]);
  });

  it('in demo mode shows the catalogue to a blocked account', () => {
    world().blocked = true;
    // In demo mode the entry calls open(false) directly, so the blocked flag set above is not
    // consulted.
    world().shop.demo = true;
    world().arrive();
    expect(world().shown('#index-delivery-mock')).toBe(false);
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it('with shops and none known opens the shop choice, which ends the overlay', () => {
    world().company.useStocks = true;
    world().shop.replies.getFavStock = { id: null };
    world().arrive();
    expect(world().loads()).toEqual([{ url: 'stocks', query: {} }]);
    expect(world().shopChoices).toBe(1);
    // This branch loads the shop page and returns without switching the overlay off, so at this
    // point it is still up.
    expect(world().overlayShown()).toBe(true);
    expect(world().shop.sent('getSettings')).toEqual([]);
  });

  it('with a shop known names it in the caption, whose tap opens the shop choice', () => {
    world().company.useStocks = true;
    // The id is compared as a string with each shop of getStocks; the match becomes favStockInfo,
    // whose name the caption shows.
    world().shop.replies.getFavStock = { id: 's2' };
    world().arrive();
    expect(world().text('#catalog-nav-caption')).toBe('Пекарня');
    expect(world().harness.root.querySelector('#catalog-nav-caption .home-icon-down')).not.toBeNull();
    tap(world().harness.root, '#catalog-nav-caption');
    expect(world().loads()).toEqual([{ url: 'stocks', query: {} }]);
    // The person came from the catalogue itself: the home page beneath stays on it.
    expect(world().shopChoices).toBe(0);
  });

  it('without shops ignores a caption tap', () => {
    world().arrive();
    tap(world().harness.root, '#catalog-nav-caption');
    expect(world().loads()).toEqual([]);
  });
});

describe('a failed request', () => {
  it('ends the overlay with the failure notice; the next activation asks again', () => {
    // A failure set here stays until clear(), so it has to be cleared before the second arrive()
    // can succeed.
    world().shop.failing.set('getSections', { response: null, error: 'serverError' });
    world().arrive();
    expect(world().overlayShown()).toBe(false);
    expect(world().shown('#catalog-load-failed')).toBe(true);
    expect(world().text('#catalog-load-failed p')).toBe('Не удалось загрузить каталог');
    world().shop.failing.clear();
    world().arrive();
    expect(world().shown('#catalog-load-failed')).toBe(false);
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it.each(['getSettings', 'getFavStock', 'getStocks', 'getProducts'] as const)('of %s never leaves the overlay up', (endpoint) => {
    // Without this switch stockCheck goes straight on, and getFavStock and getStocks would not be
    // asked at all.
    world().company.useStocks = true;
    world().shop.failing.set(endpoint, { response: null, error: 'serverError' });
    world().arrive();
    // Arriving does not ask for products. A section has to be opened and a category row tapped
    // before this endpoint can fail.
    if (endpoint === 'getProducts') {
      tap(world().harness.root, '.catalog-section-toggle');
      tap(world().harness.root, '.catalog-category-row');
    }
    expect(world().overlayShown()).toBe(false);
    expect(world().shown('#catalog-load-failed')).toBe(true);
  });

  it('is asked again by "Повторить"', () => {
    world().shop.failing.set('getSettings', { response: null, error: 'internet' });
    world().arrive();
    world().shop.failing.clear();
    tap(world().harness.root, '#catalog-load-retry');
    // One request from the failed activation and one from the retry, which runs the whole
    // activation again.
    expect(world().shop.sent('getSettings')).toHaveLength(2);
    expect(world().shown('#catalog-load-failed')).toBe(false);
  });
});

describe('a reply that comes late', () => {
  it('draws nothing once another tab shows, and the next activation draws the catalogue', () => {
    world().shop.held.add('getSections');
    world().arrive();
    // The reply is delivered while tab 2 is not the active one, so the callback wrapped by the
    // store must draw no section.
    world().page.container.querySelector('#tab2')?.classList.remove('tab-active');
    world().shop.release('getSections');
    expect(world().harness.root.querySelectorAll('.catalog-section')).toHaveLength(0);
    world().page.container.querySelector('#tab2')?.classList.add('tab-active');
    world().arrive();
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });
});
