// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { tap } from '../../../../test/page-harness';
import { section, useCatalogueWorld } from './catalogue.fixture';

const world = useCatalogueWorld();

const root = () => world().harness.root;

/** What the back control then leads to: the grid, or the root by its sections or blocks. */
function backLeadsTo(): string {
  tap(root(), '#catalog-back-to-sections');
  // The grid is looked for first, so 'the root' means that no grid item is on screen.
  if (root().querySelector('.catalog-grid-item')) return 'the grid';
  return root().querySelector('.catalog-section, .catalog-block') ? 'the root' : 'nothing';
}

describe('a list opened from the root', () => {
  // Each row holds the case, where back leads, the products listed, the element tapped and the
  // set-up. The first two fill the title's two %s in turn, so their order matters. The set-ups are
  // functions because the table is built before any test runs, when world() would still throw.
  it.each<[string, string, string[], string, () => void]>([
    ['a category row of a section', 'the root', ['Зелёный чай'], '.catalog-category-row[data-category="1"]', () => undefined],
    ['the "all" row of a section', 'the root', ['Зелёный чай', 'Латте', 'Раф', 'Эспрессо'], '.catalog-category-row[data-category="all"]', () => undefined],
    ['a collection', 'the root', ['Мерло', 'Раф'], '.catalog-collection', () => undefined],
    ['the favourites', 'the root', ['Зелёный чай'], '#catalog-open-favourite', () => undefined],
    ['a category of the grid', 'the grid', ['Латте', 'Раф', 'Эспрессо'], '.catalog-grid-item', () => (world().shop.replies.getSettings = { categoriesAsStep: true })],
    ['a block of the two-level root', 'the root', ['Латте', 'Раф', 'Эспрессо'], '.catalog-block-title', () => (world().company.catalog2levels = true)],
    [
      'a constructed banner',
      'the root',
      ['Зелёный чай'],
      '.catalog-constructed-banner',
      () => {
        world().shop.replies.getSettings = { constructedAsBanners: true };
        // The constructed section's one category is tea, whose single product is Зелёный чай.
        world().shop.replies.getSections = [section('drinks', 'Кофе и чай', [['coffee', 'Кофе']]), section('sets', 'Наборы', [['tea', 'Чайный набор']], { isConstructed: true })];
      },
    ],
  ])('from %s lists its products, and back leads to %s', (_case, back, listed, opener, given) => {
    // The set-up comes before the activation, which has to meet the changed replies and company.
    given();
    world().arrive();
    // Grid items are reached through their section, so it is opened first.
    if (opener === '.catalog-grid-item') tap(root(), '.catalog-section-toggle');
    tap(root(), opener);
    expect([world().listed(), world().shown('#catalog-back-to-sections')]).toEqual([listed, true]);
    expect(backLeadsTo()).toBe(back);
  });

  it('ignores a row or a grid item whose entry the state no longer holds', () => {
    world().arrive();
    // Index 1 is the second category of the first section, tea. No section has a category at 9, so
    // the tapped row points at nothing.
    root().querySelector<HTMLElement>('.catalog-category-row[data-category="1"]')!.dataset['category'] = '9';
    tap(root(), '.catalog-category-row[data-category="9"]');
    expect([world().listed(), world().texts('.catalog-section-name')]).toEqual([[], ['Кофе и чай', 'Вино']]);
    // An unchanged screen is not enough: the tap must not send a product request either.
    expect(world().shop.sent('getProducts')).toEqual([]);
  });
});
