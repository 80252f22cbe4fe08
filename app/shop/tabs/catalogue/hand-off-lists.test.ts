// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { useCatalogueWorld } from './catalogue.fixture';

const world = useCatalogueWorld();

describe('the hand-offs of other screens', () => {
  it('show a collection once, with its name and description; the next activation shows the root', () => {
    world().arrive();
    // Put straight into the store behind the hand-offs, past give(), so the tab has to find it by
    // reading.
    world().handOffStore['collection-id'] = 'autumn';
    world().arrive();
    expect([world().text('#catalog-caption'), world().text('#catalog-collection-description')]).toEqual(['Новинки осени', 'Сезонные напитки']);
    // The fixture holds Раф before Мерло, so this order also shows that the list is sorted by
    // name.
    expect(world().listed()).toEqual(['Мерло', 'Раф']);
    expect(world().handOffStore['collection-id']).toBeNull();
    world().arrive();
    expect(world().shown('#catalog-caption')).toBe(false);
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  // In demo mode the fixture's save writes nothing into handOffStore, so the second run shows that
  // a given hand-off arrives without it.
  it.each([false, true])('show a promo set’s own products once, under its name, not a search (demo mode: %s)', (demo) => {
    world().shop.demo = demo;
    world().handOffs.give('promo-search-id', 'breakfast');
    world().arrive();
    expect(world().text('#catalog-caption')).toBe('Завтрак');
    expect(world().listed()).toEqual(['Зелёный чай', 'Эспрессо']);
    // The products come from getPromoSet's own reply; a search request would mean the set had been
    // treated as a phrase.
    expect(world().shop.sent('searchProducts')).toEqual([]);
    expect(world().shown('#catalog-filters-popover-link')).toBe(false);
    world().arrive();
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it.each([
    ['a collection', 'collection-id', 'autumn', 'Новинки осени'],
    ['a promo set', 'promo-search-id', 'breakfast', 'Завтрак'],
  ] as const)('of %s wait through the shop choice, and act once its list is drawn', (_case, key, id, caption) => {
    // With shops in use and no favourite one, the activation opens the shop choice instead of a
    // list.
    world().company.useStocks = true;
    world().shop.replies.getFavStock = { id: null };
    world().handOffs.give(key, id);
    world().arrive();
    expect(world().loads()).toEqual([{ url: 'stocks', query: {} }]);
    // Reading only copies the id into the state. The store is cleared by done(), which runs once a
    // list or the root is on screen, so the id must still be here.
    expect(world().handOffStore[key]).toBe(id);
    // The shop choice opens a shop for the run and goes back to the home page on tab 2.
    world().service.saveFavStockTemp('s1');
    world().harness.screen.view.back({ url: 'index-page', query: { pageId: 2 } });
    world().arrive();
    expect([world().text('#catalog-caption'), world().handOffStore[key]]).toEqual([caption, null]);
    world().arrive();
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });

  it('of a collection stay for the next activation when its list cannot be loaded', () => {
    world().handOffs.give('collection-id', 'autumn');
    // The failure reaches neither the list nor the root, so the collection must still be known
    // when the retry is tapped.
    world().shop.failing.set('getCollections', { response: null, error: 'internet' });
    world().arrive();
    expect(world().shown('#catalog-load-failed')).toBe(true);
    world().shop.failing.clear();
    tap(world().harness.root, '#catalog-load-retry');
    expect(world().text('#catalog-caption')).toBe('Новинки осени');
  });

  it('of a promo set that cannot be loaded show the root with an empty search field', () => {
    // The fixture answers null for every set but 'breakfast', which sends showPromoSet down its
    // way to the root, where the search field is emptied.
    world().handOffStore['promo-search-id'] = 'gone';
    world().arrive();
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
    expect((world().harness.root.querySelector('#shop-search-input') as HTMLInputElement).value).toBe('');
  });

  it('of a collection the shop does not have show the root', () => {
    // The fixture's collections are 'autumn' and 'hidden', so the request succeeds but holds no
    // match.
    world().handOffStore['collection-id'] = 'missing';
    world().arrive();
    expect(world().shown('#catalog-caption')).toBe(false);
    expect(world().text('#tab2-content .catalog-section-name')).toBe('Кофе и чай');
  });
});
