import type { PageEvents } from '../../../core/pages/page-events';
import type { Category } from '../../services/shop-records';
import type { CatalogueContext } from './catalogue-context';

/**
 * The taps that open a list from the root: a section's category row (or its
 * "all"), a category of the grid or of a constructed banner, a block of the
 * two-level root (inline on one page, where a second tap closes it), a
 * collection, and the favourites.
 */
export function bindListOpeners(ctx: CatalogueContext, events: PageEvents): void {
  const { state, actions } = ctx;

  /** The list of a category of the grid or of a constructed banner; back from a grid's list leads to the grid. */
  function openCategory(category: Category | undefined, fromGrid: boolean): void {
    actions.hideSearch();
    if (!category) return;
    state.currentSection = category.sectionId;
    state.currentCategory = category.id;
    state.backToCatalog = true;
    if (fromGrid) state.backToCategory = true;
    actions.loadProducts(false);
  }

  events.tap('#catalog-open-favourite', () => actions.loadFavourite());

  events.tap('#tab2-content .catalog-category-row', (_event, row) => {
    actions.hideSearch();
    const section = state.sections[Number(row.closest<HTMLElement>('.catalog-section')?.dataset['index'])];
    if (!section) return;
    const which = row.dataset['category'];
    const category = which === 'all' ? 'all' : section.categories[Number(which)]?.id;
    if (category === undefined) return;
    state.currentSection = section.id;
    state.currentCategory = category;
    state.backToCatalog = true;
    actions.loadProducts(false);
  });

  events.tap('#tab2-content .catalog-grid-item', (_event, item) => openCategory(state.categories[Number(item.dataset['index'])], true));

  events.tap('#tab2-content .catalog-block-title', (_event, title) => {
    actions.hideSearch();
    const block = title.closest<HTMLElement>('.catalog-block');
    const category = state.categories2l[Number(block?.dataset['index'])];
    if (!block || !category) return;
    state.currentSection = undefined;
    state.currentCategory = category.id;
    if (!state.onePage) {
      state.backToCatalog = true;
      actions.loadProducts(false);
      return;
    }
    if (block.classList.contains('open')) {
      block.classList.remove('open');
      const box = block.querySelector('.catalog-block-box');
      box?.classList.add('hidden');
      box?.replaceChildren();
      return;
    }
    actions.loadProducts(true);
  });

  events.tap('#catalog-collections-wrapper .catalog-collection', (_event, card) => {
    const collection = state.collections[Number(card.dataset['index'])];
    if (!collection) return;
    actions.hideSearch();
    state.collectionId = collection.id;
    state.backToCatalog = true;
    actions.loadProducts(false);
  });

  events.tap('#catalog-constructed-banners-wrapper .catalog-constructed-banner', (_event, banner) =>
    openCategory(state.constructedCategories[Number(banner.dataset['index'])], false),
  );
}
