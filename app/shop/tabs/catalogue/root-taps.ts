import type { PageEvents } from '../../../core/pages/page-events';
import { catalogueButtonPages } from '../catalogue-buttons';
import type { CatalogueContext } from './catalogue-context';

/**
 * The taps of the catalogue root's own controls: a section opens alone, or
 * its category grid; the back control leads from a grid's list to the grid
 * and otherwise to the root; the shop's caption opens the shop choice, and an
 * entry of the button strip its page.
 */
export function bindRootTaps(ctx: CatalogueContext, events: PageEvents): void {
  const { app, state, actions } = ctx;

  events.tap('#catalog-back-to-sections', () => {
    actions.hideSearch();
    state.searchPhrase = false;
    if (state.backToCategory) {
      state.backToCategory = false;
      state.backToCatalog = true;
      actions.drawCategoryGrid();
      return;
    }
    state.backToCatalog = false;
    actions.showRoot();
  });

  events.tap('#catalog-nav-caption', () => {
    if (state.company?.useStocks) app.view.load({ url: 'stocks', query: {} });
  });

  events.tap('#tab2-content .catalog-section-toggle', (_event, toggle) => {
    actions.hideSearch();
    const item = toggle.closest<HTMLElement>('.catalog-section');
    const section = state.sections[Number(item?.dataset['index'])];
    if (!item || !section) return;
    if (state.settings.categoriesAsStep) {
      state.currentSection = section.id;
      state.categories = section.categories;
      actions.drawCategoryGrid();
      return;
    }
    if (!item.querySelector('.catalog-section-rows')) return;
    const opening = !item.classList.contains('open');
    ctx.byId('tab2-content')?.querySelectorAll('.catalog-section.open').forEach((other) => other.classList.remove('open'));
    item.classList.toggle('open', opening);
  });

  events.tap('#catalog-mp-buttons-wrapper .catalog-mp-button', (_event, button) => {
    const key = button.dataset['key'] ?? '';
    const target = Object.hasOwn(catalogueButtonPages, key) ? catalogueButtonPages[key] : undefined;
    if (target) app.view.load({ url: target, query: {} });
  });
}
