import type { PageEvents } from '../../../core/pages/page-events';
import type { Category, Category2l, FilterGroup } from '../../services/shop-records';
import { sameId } from '../../services/shop-records';
import { popoverToggle } from '../../shared/popover-toggle';
import { ALL_OF_SECTION, type CatalogueContext, type CategoryChoice } from './catalogue-context';
import selectTemplate from './catalog-category-select.hbs';
import filtersTemplate from '../../shared/catalog-filters.hbs';
import { isSortKey, noTags, shortLabel, SORT_TEXTS, tickedTags } from '../../shared/product-order';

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
  const filtersPopover = popoverToggle(ctx.app.ui, () => ctx.mainById('catalog-filters-popover'));
  let entries: SelectEntry[] = [];
  /** Whether "Ничего не найдено" showed when the select opened over it. */
  let noticeUnderSelect = false;

  const checkboxes = () => Array.from(ctx.mainById('catalog-filters-list')?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
  const checkbox = (group: number, tag: number) =>
    ctx.mainById('catalog-filters-list')?.querySelector<HTMLInputElement>(`.catalog-filter-group[data-group="${group}"] input[data-tag="${tag}"]`) ?? null;

  function markFilterLink(): void {
    ctx.byId('catalog-filters-popover-link')?.classList.toggle('active', state.ticked.groups.length > 0);
  }

  function renderFiltersPopover(groups: FilterGroup[]): void {
    state.filters = groups;
    const list = ctx.mainById('catalog-filters-list');
    if (list) list.innerHTML = groups.length > 0 ? filtersTemplate({ groups }) : '';
    ctx.mainById('catalog-filters-mock')?.classList.toggle('hidden', groups.length > 0);
    // Ticks that still name a group and a tag of the new list stay.
    groups.forEach((group, groupIndex) => {
      const ticked = state.ticked.tags[state.ticked.groups.indexOf(group.name)] ?? [];
      group.filters.forEach((tag, tagIndex) => {
        const box = checkbox(groupIndex, tagIndex);
        if (box) box.checked = ticked.includes(tag.name);
      });
    });
    state.ticked = tickedTags(groups, (group, tag) => checkbox(group, tag)?.checked === true);
    markFilterLink();
  }

  function clearFilters(): void {
    state.ticked = noTags();
    for (const box of checkboxes()) box.checked = false;
    markFilterLink();
  }

  function applyFilters(): void {
    ctx.overlay(true);
    state.ticked = tickedTags(state.filters, (group, tag) => checkbox(group, tag)?.checked === true);
    markFilterLink();
    actions.redrawList();
  }

  function selectEntries(): SelectEntry[] {
    if (state.company?.catalog2levels) return state.categories2l.map((category: Category2l) => ({ id: category.id, name: category.name_ru }));
    const section = state.currentSection === undefined || state.currentSection === 'favourite' ? false : deps.shop.findSection(state.currentSection);
    if (!section) return [];
    return [{ id: 'all', name: ALL_OF_SECTION }, ...section.categories.map((category: Category) => ({ id: category.id, name: category.name_ru }))];
  }

  function renderCategorySelect(): void {
    entries = selectEntries();
    const current = state.currentCategory;
    const chosen = entries.find((entry) => (current === 'all' ? entry.id === 'all' : entry.id !== 'all' && sameId(entry.id, current)));
    const select = ctx.byId('catalog-category-select');
    if (select) select.innerHTML = selectTemplate({ entries: entries.map((entry) => ({ name: entry.name, active: entry === chosen })) });
    const label = ctx.byId('catalog-category-select-label');
    if (label && chosen) label.textContent = shortLabel(chosen.name);
  }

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

  const selectOpen = () => ctx.byId('catalog-category-select')?.classList.contains('hidden') === false;

  function bind(events: PageEvents): void {
    events.tap('#catalog-sort-popover-link', (_event, link) => sortPopover.toggle(link));

    events.tap('#catalog-sort-popover [data-sort]', (_event, item) => {
      const key = item.dataset['sort'];
      sortPopover.close();
      if (!isSortKey(key)) return;
      ctx.overlay(true);
      state.sort = key;
      const caption = ctx.byId('catalog-sort-caption');
      if (caption) caption.textContent = SORT_TEXTS[key];
      ctx.mainById('catalog-sort-popover')?.querySelectorAll('[data-sort]').forEach((other) => other.classList.toggle('active', other === item));
      actions.redrawList();
    });

    events.tap('#catalog-filters-popover-link', (_event, link) => filtersPopover.toggle(link));

    events.tap('#catalog-filters-list .catalog-filter-group-toggle', (_event, toggle) => toggle.closest('.catalog-filter-group')?.classList.toggle('open'));

    events.tap('#catalog-filters-apply', () => {
      filtersPopover.close();
      applyFilters();
    });

    events.tap('#catalog-filters-clear', () => {
      filtersPopover.close();
      clearFilters();
      applyFilters();
    });

    events.tap('#catalog-category-select-link', () => {
      actions.hideSearch();
      toggleSelect(!selectOpen());
    });

    events.tap('#catalog-category-select .catalog-category-entry', (_event, item) => {
      const entry = entries[Number(item.dataset['index'])];
      actions.hideSearch();
      toggleSelect(false);
      if (!entry) return;
      state.currentCategory = entry.id;
      actions.loadProducts(false);
    });
  }

  return { renderFiltersPopover, clearFilters, renderCategorySelect, bind };
}
