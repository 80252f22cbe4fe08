/*
 * Runs the controls above a full-page list: the sort popover, the tag filter popover and the
 * select that switches category without leaving the list. Choices are written to the shared
 * catalogue state, and the actions then redraw the products already loaded or load others. A tap
 * in the select is looked up in the entries of the latest `renderCategorySelect`, so that has to
 * run again whenever the section or its categories change.
 */
import type { PageEvents } from '../../../core/pages/page-events';
import type { Category, Category2l, FilterGroup } from '../../services/shop-records';
import { sameId } from '../../services/shop-records';
import { filterPopover } from '../../shared/filter-popover';
import { popoverToggle } from '../../shared/popover-toggle';
import { ALL_OF_SECTION, type CatalogueContext, type CategoryChoice } from './catalogue-context';
import selectTemplate from './catalog-category-select.hbs';
import { isSortKey, noTags, shortLabel, SORT_TEXTS } from '../../shared/product-order';

interface SelectEntry {
  id: CategoryChoice;
  name: string;
}

export interface ListTools {
  renderFiltersPopover(groups: FilterGroup[]): void;
  clearFilters(): void;
  renderCategorySelect(): void;
  /** Binds the taps of the sort and filter bar, the popovers and the category select. */
  bind(events: PageEvents): void;
}

/** The sort and filter popovers and the category select of a full-page list. */
export function createListTools(ctx: CatalogueContext): ListTools {
  const { state, deps, actions } = ctx;
  const sortPopover = popoverToggle(ctx.app.ui, () => ctx.mainById('catalog-sort-popover'));
  const filters = filterPopover({
    prefix: 'catalog',
    ui: ctx.app.ui,
    mainById: (id) => ctx.mainById(id),
    link: () => ctx.byId('catalog-filters-popover-link'),
    // The overlay goes up before the redraw, and `redrawList` takes it down at its end, also when
    // it finds no list to redraw.
    applied(ticked) {
      ctx.overlay(true);
      state.ticked = ticked;
      actions.redrawList();
    },
  });
  // The entries as last drawn. A tapped item's `data-index` is a position in this array, so both
  // must keep the same order.
  let entries: SelectEntry[] = [];
  /** Whether "Ничего не найдено" showed when the select opened over it. */
  let noticeUnderSelect = false;

  function renderFiltersPopover(groups: FilterGroup[]): void {
    state.filters = groups;
    // Ticks that still name a group and a tag of the new list stay.
    state.ticked = filters.draw(groups, state.ticked);
  }

  // Ticks are held in the state and in the popover, so both are emptied together; otherwise a list
  // would be filtered by ticks that the popover does not show.
  function clearFilters(): void {
    state.ticked = noTags();
    filters.clear();
  }

  // A two-level catalogue offers its categories alone; otherwise "all" comes first, so a section
  // with two categories gives three entries. Favourites, no section and a section that is not
  // found give an empty list.
  function selectEntries(): SelectEntry[] {
    if (state.company?.catalog2levels) return state.categories2l.map((category: Category2l) => ({ id: category.id, name: category.name_ru }));
    const section = state.currentSection === undefined || state.currentSection === 'favourite' ? false : deps.shop.findSection(state.currentSection);
    if (!section) return [];
    return [{ id: 'all', name: ALL_OF_SECTION }, ...section.categories.map((category: Category) => ({ id: category.id, name: category.name_ru }))];
  }

  function renderCategorySelect(): void {
    entries = selectEntries();
    const current = state.currentCategory;
    // "all" is matched as a word and kept away from `sameId`, which compares just the ids of
    // categories.
    const chosen = entries.find((entry) => (current === 'all' ? entry.id === 'all' : entry.id !== 'all' && sameId(entry.id, current)));
    const select = ctx.byId('catalog-category-select');
    if (select) select.innerHTML = selectTemplate({ entries: entries.map((entry) => ({ name: entry.name, active: entry === chosen })) });
    const label = ctx.byId('catalog-category-select-label');
    if (label && chosen) label.textContent = shortLabel(chosen.name);
  }

  // The select takes the place of the list, so the content and the sort bar hide while it is open.
  // The "nothing found" notice is remembered on opening and comes back on closing only if it
  // showed before.
  function toggleSelect(open: boolean): void {
    const link = ctx.byId('catalog-category-select-link');
    link?.classList.toggle('active', open);
    ctx.show('catalog-category-select', open);
    ctx.show('tab2-content', !open);
    ctx.show('catalog-products-sort-filter', !open);
    if (open) {
      noticeUnderSelect = ctx.byId('delivery-no-items-found')?.classList.contains('hidden') === false;
      ctx.show('delivery-no-items-found', false);
    } else ctx.show('delivery-no-items-found', noticeUnderSelect);
  }

  // The comparison with `false` makes a missing element count as closed, where a plain negation
  // would call it open.
  const selectOpen = () => ctx.byId('catalog-category-select')?.classList.contains('hidden') === false;

  function bind(events: PageEvents): void {
    events.tap('#catalog-sort-popover-link', (_event, link) => sortPopover.toggle(link));

    events.tap('#catalog-sort-popover [data-sort]', (_event, item) => {
      const key = item.dataset['sort'];
      sortPopover.close();
      // An unknown key closes the popover and leaves the sort and the list as they were.
      if (!isSortKey(key)) return;
      ctx.overlay(true);
      state.sort = key;
      const caption = ctx.byId('catalog-sort-caption');
      if (caption) caption.textContent = SORT_TEXTS[key];
      ctx.mainById('catalog-sort-popover')?.querySelectorAll('[data-sort]').forEach((other) => other.classList.toggle('active', other === item));
      actions.redrawList();
    });

    events.tap('#catalog-filters-popover-link', (_event, link) => filters.toggle(link));
    filters.bind(events);

    events.tap('#catalog-category-select-link', () => {
      actions.hideSearch();
      toggleSelect(!selectOpen());
    });

    events.tap('#catalog-category-select .catalog-category-entry', (_event, item) => {
      const entry = entries[Number(item.dataset['index'])];
      actions.hideSearch();
      // Closing comes before the load because drawing a full page hides the select but does not
      // show `tab2-content` again.
      toggleSelect(false);
      if (!entry) return;
      // The section stays as it is, so "all" here means all of the section already open.
      state.currentCategory = entry.id;
      actions.loadProducts(false);
    });
  }

  return { renderFiltersPopover, clearFilters, renderCategorySelect, bind };
}
