/*
 * Shows, hides, clears and submits the shop search, and turns a submitted text into a product
 * request. A submit writes the phrase into the shared catalogue state and drops the category,
 * section, collection and promo set held there before it calls loadProducts. While the field has
 * focus, the basket bar and the main toolbar are out of sight; losing focus brings them back.
 */
import type { PageEvents } from '../../../core/pages/page-events';
import { HIDDEN_BY_SEARCH } from '../../shared/basket-bar';
import type { CatalogueContext } from './catalogue-context';

export interface CatalogueSearch {
  hideSearch(): void;
  /** The search closed and emptied, its text forgotten: the home page shown again after another page. */
  forget(): void;
  bind(events: PageEvents): void;
}

/** The search in the shop half of the home page's navigation bar. */
export function createCatalogueSearch(ctx: CatalogueContext): CatalogueSearch {
  const { state, actions } = ctx;
  const field = () => ctx.byId<HTMLInputElement>('shop-search-input');

  function hideSearch(): void {
    ctx.show('shop-search-input-wrapper', false);
    ctx.show('shop-search-show', true);
  }

  function submit(): void {
    state.backToCatalog = true;
    state.backToCategory = false;
    const text = field()?.value.trim() ?? '';
    // A text of blanks trims to '' and is stored as false; the submit then ends with the chosen
    // category and section kept and nothing loaded.
    state.searchPhrase = text === '' ? false : text;
    if (text === '') return;
    // Blurring fires focusout, which runs focused(false) and so restores the basket bar and the
    // toolbar.
    field()?.blur();
    hideSearch();
    state.currentCategory = undefined;
    state.currentSection = undefined;
    state.collectionId = undefined;
    state.promoSearchId = undefined;
    actions.loadProducts(false);
  }

  function focused(inField: boolean): void {
    const bar = ctx.byId('delivery-basket');
    if (inField) {
      // A bar that is already hidden gets no mark, so focusout leaves it hidden.
      if (bar && !bar.classList.contains('hidden')) bar.classList.add('hidden', HIDDEN_BY_SEARCH);
    } else if (bar?.classList.contains(HIDDEN_BY_SEARCH)) bar.classList.remove('hidden', HIDDEN_BY_SEARCH);
    ctx.mainById('index-main-toolbar')?.classList.toggle('hidden', inField);
  }

  return {
    hideSearch,
    forget() {
      hideSearch();
      const input = field();
      if (input) input.value = '';
      state.searchPhrase = false;
    },
    bind(events) {
      events.tap('#shop-search-show', () => {
        ctx.show('shop-search-show', false);
        ctx.show('shop-search-input-wrapper', true);
        field()?.focus();
      });
      events.tap('#shop-search-clear', () => {
        const input = field();
        if (!input) return;
        input.value = '';
        input.focus();
      });
      events.tap('#shop-search-hide', () => {
        field()?.blur();
        hideSearch();
      });
      events.on('submit', '#shop-search-form', (event) => {
        event.preventDefault();
        submit();
      });
      events.on('focusin', '#shop-search-input', () => focused(true));
      events.on('focusout', '#shop-search-input', () => focused(false));
    },
  };
}
