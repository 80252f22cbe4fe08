import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { IMG_LOADED } from '../../../core/cache/image-cache';
import { $, createStore } from '../../../core/dom';
import { money } from '../../../core/format/money';
import { buttonLabel } from '../../../loyalty/services/button-label';
import type { PageRecord } from '../../../core/screen/screen';
import filtersTemplate from '../../../shop/shared/catalog-filters.hbs';
import { noTags, tickedTags, type TickedTags } from '../../../shop/shared/product-order';
import { popoverToggle } from '../../../shop/shared/popover-toggle';
import type { ScheduleClientOrder, ScheduleFilterCategory, ScheduleProduct } from '../../services/schedule-records';
import { sameId } from '../../services/reserve-values';
import { hideOverlay, showOverlay, showRefusal } from '../reserve-common/booking-screen';
import { keepDefaultOnFailure } from '../reserve-common/pictures';
import { onTap } from '../reserve-common/taps';
import { debounce } from '../reserve/debounce';
import { capitalized, dayAndMonth } from '../schedule-common/schedule-dates';
import { scheduleDefaults, type ScheduleDeps } from '../schedule-common/schedule-deps';
import '../schedule-common/schedule-pages.css';
import { ALL_TAGS, shownProducts, SIGNED_UP, signUpLine, tagsOf } from './schedule-choice';
import datesTemplate from './schedule-dates.hbs';
import monthsTemplate from './schedule-months.hbs';
import rowsTemplate from './schedule-rows.hbs';
import { dateSections, type DateSection, type MonthEntry } from './schedule-sections';
import tagsTemplate from './schedule-tags.hbs';
import template from './schedule.hbs';

export { template };

export const PAGE = 'schedule';
/** Scroll reactions run once this long after the last scroll event. */
export const SCROLL_CHECK_DELAY = 100;
/** A row or date scrolled to stands this far below the filter bar. */
export const SCROLL_GAP = 5;

/** What the screen holds for the run; a full load rebuilds it, a return from an item keeps it. */
interface ListState {
  products: ScheduleProduct[];
  searchText: string | undefined;
  categories: ScheduleFilterCategory[];
  selection: TickedTags;
  orders: ScheduleClientOrder[];
  tags: string[];
  selectedTag: string | undefined;
  sections: DateSection[];
  months: MonthEntry[];
  /** Where a tap on a date or month scrolled the list: while it stays there, the date check leaves the selection alone. */
  dateScrollTop: number | undefined;
  /** The rows stand drawn; until then a return from an item loads the list afresh. */
  drawn: boolean;
}

/**
 * The company's schedule: rows under date headers, a dates bar and a month
 * popover to jump through the days, a tags bar, a filter popover and a text
 * search; the classes the user signed up for are marked.
 */
export default function createSchedulePage(app: AppObject, deps: ScheduleDeps = scheduleDefaults): Controller {
  const store = createStore();
  const watched = new WeakSet<HTMLElement>();
  const state: ListState = {
    products: [],
    searchText: undefined,
    categories: [],
    selection: noTags(),
    orders: [],
    tags: [],
    selectedTag: undefined,
    sections: [],
    months: [],
    dateScrollTop: undefined,
    drawn: false,
  };
  let page: PageRecord | undefined;

  const main = (id: string) => document.getElementById(id);
  const byId = <E extends HTMLElement = HTMLElement>(id: string) => page?.container.querySelector<E>(`#${id}`) ?? null;
  const show = (id: string, shown: boolean) => byId(id)?.classList.toggle('hidden', !shown);
  const rows = () => Array.from(byId('schedule-list')?.querySelectorAll<HTMLElement>('.schedule-product-wrapper') ?? []);
  const rowOf = (productId: unknown) => rows().find((row) => row.dataset['product'] === String(productId));

  const filtersPopover = popoverToggle(app.ui, () => main('schedule-filters-popover'));
  const datePopover = popoverToggle(app.ui, () => main('schedule-date-popover'));

  /** A request on the way to the list failed: the common handling speaks, and the screen is left usable. */
  function failed(envelope: ReplyEnvelope): void {
    showRefusal(app, envelope);
    if (!rows().some((row) => !row.classList.contains('hidden'))) show('schedule-mock', true);
    hideOverlay();
  }

  // Geometry: the filter bar stands fixed at the top of the content, rows scroll beneath it.
  const barBottom = () => byId('schedule-filter-wrapper')?.getBoundingClientRect().bottom ?? 0;

  function inView(element: HTMLElement): boolean {
    const area = byId('schedule-content');
    if (!area || element.closest('.schedule-product-wrapper.hidden')) return false;
    const box = element.getBoundingClientRect();
    return box.top <= area.getBoundingClientRect().bottom && box.bottom >= barBottom();
  }

  /** Scrolls the content so that the element stands just below the filter bar; true when the content moved. */
  function scrollBelowBar(element: HTMLElement): boolean {
    const area = byId('schedule-content');
    if (!area) return false;
    const before = area.scrollTop;
    area.scrollTop = before + element.getBoundingClientRect().top - barBottom() - SCROLL_GAP;
    return area.scrollTop !== before;
  }

  function checkPictures(): void {
    const pictures = rows()
      .filter((row) => !row.classList.contains('hidden'))
      .map((row) => row.querySelector<HTMLImageElement>(`img.schedule-product-picture:not(.${IMG_LOADED})`))
      .filter((picture): picture is HTMLImageElement => picture !== null && inView(picture));
    if (pictures.length > 0) deps.useRightImage(pictures);
  }

  function checkDate(): void {
    if (state.dateScrollTop !== undefined && state.dateScrollTop === byId('schedule-content')?.scrollTop) return;
    state.dateScrollTop = undefined;
    const header = Array.from(byId('schedule-list')?.querySelectorAll<HTMLElement>('.schedule-list-date[id]') ?? []).find(inView);
    if (header?.dataset['dateId']) selectDate(header.dataset['dateId']);
  }

  const laterPictures = debounce(checkPictures, SCROLL_CHECK_DELAY);
  const laterDate = debounce(checkDate, SCROLL_CHECK_DELAY);

  function watchScrolling(): void {
    const area = byId('schedule-content');
    if (!area || watched.has(area)) return;
    watched.add(area);
    area.addEventListener(
      'scroll',
      () => {
        laterPictures();
        laterDate();
      },
      { passive: true },
    );
  }

  /** Marks the date selected (the bar's first after a redraw), names its month and brings its link to the bar's left edge. */
  function selectDate(dateId?: string): void {
    const bar = byId('schedule-dates');
    const links = Array.from(bar?.querySelectorAll<HTMLElement>('.schedule-date') ?? []);
    const monthLink = byId('schedule-date-popover-link');
    const monthText = byId('schedule-date-popover-text');
    let chosen: HTMLElement | undefined;
    if (dateId === undefined) {
      if (monthText) monthText.textContent = '';
      monthLink?.classList.add('invisible');
      chosen = links.find((link) => link.classList.contains('selected'));
    } else {
      for (const link of links) link.classList.toggle('selected', link.dataset['dateId'] === dateId);
      chosen = links.find((link) => link.dataset['dateId'] === dateId);
    }
    const section = state.sections.find((candidate) => candidate.dateId === chosen?.dataset['dateId']);
    if (section) {
      if (monthText) monthText.textContent = capitalized(section.textMonthYear);
      monthLink?.classList.remove('invisible');
    }
    if (bar && chosen) bar.scrollLeft += chosen.getBoundingClientRect().left - bar.getBoundingClientRect().left - (parseFloat(getComputedStyle(bar).paddingLeft) || 0);
  }

  function scrollToDate(dateId: string | undefined): void {
    if (!dateId) return;
    const header = byId(`schedule-list-date-${dateId}`);
    if (!header) return;
    if (scrollBelowBar(header)) state.dateScrollTop = byId('schedule-content')?.scrollTop;
    selectDate(dateId);
  }

  function drawRows(): void {
    const list = byId('schedule-list');
    if (!list) return;
    list.innerHTML = rowsTemplate({
      rows: state.products.map((product) => {
        const cost = Number(product.cost) || 0;
        return {
          id: String(product.id),
          dateId: String(product.date ?? '').split('/').join(''),
          dateText: dayAndMonth(product.date),
          imgSmall: product.imgSmall,
          name: product.name ?? '',
          time: product.time ?? '',
          slotsText: product.slotsText,
          signUp: signUpLine(product, deps.now()),
          free: cost === 0,
          cost: money(cost),
          oldPrice: product.oldPrice ? money(product.oldPrice) : '',
        };
      }),
    });
    list.querySelectorAll<HTMLImageElement>('img.schedule-product-picture').forEach(keepDefaultOnFailure);
    state.drawn = true;
  }

  /** Shows the rows of the shown products, each shown date with its header above its first shown row. */
  function showRows(shown: readonly ScheduleProduct[]): void {
    const ids = new Set(shown.map((product) => String(product.id)));
    const firsts = new Map(state.sections.map((section) => [section.firstProductId, section.dateId]));
    for (const row of rows()) {
      const id = row.dataset['product'] ?? '';
      row.classList.toggle('hidden', !ids.has(id));
      const header = row.querySelector<HTMLElement>('.schedule-list-date');
      if (!header) continue;
      const dateId = firsts.get(id);
      header.classList.toggle('hidden', dateId === undefined);
      if (dateId === undefined) header.removeAttribute('id');
      else header.id = `schedule-list-date-${dateId}`;
    }
    show('schedule-mock', shown.length === 0);
  }

  /** Every row says again whether sign-up is open, then the user's own classes read "Вы записаны". */
  function markOrders(): void {
    for (const product of state.products) {
      const line = byId(`schedule-product-open-${CSS.escape(String(product.id))}`);
      if (line) line.textContent = signUpLine(product, deps.now());
    }
    for (const order of state.orders) {
      const line = rowOf(order.productId)?.querySelector('.schedule-product-sign-up');
      if (line) line.textContent = SIGNED_UP;
    }
  }

  /** A full pass draws the rows anew; a partial one, after a filter or tag change, only hides and shows them. */
  function pass(full: boolean): void {
    const shown = shownProducts(state.products, state.selection, state.selectedTag);
    ({ sections: state.sections, months: state.months } = dateSections(shown));
    const bar = byId('schedule-dates');
    if (bar) bar.innerHTML = datesTemplate({ sections: state.sections.map((section, index) => ({ ...section, separator: index > 0 && section.monthYear !== undefined })) });
    const months = main('schedule-date-popover-list');
    if (months) months.innerHTML = monthsTemplate({ months: state.months });
    selectDate();
    if (full) drawRows();
    showRows(shown);
    markOrders();
    laterPictures();
    hideOverlay();
  }

  function drawTags(): void {
    state.tags = tagsOf(state.products);
    state.selectedTag = undefined;
    const bar = byId('schedule-tags');
    if (bar) bar.innerHTML = state.tags.length > 1 ? tagsTemplate({ tags: state.tags }) : '';
    show('schedule-tags', state.tags.length > 1);
  }

  const filterBoxes = () => Array.from(main('schedule-filters-list')?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
  const filterBox = (category: number, tag: number) =>
    main('schedule-filters-list')?.querySelector<HTMLInputElement>(`.catalog-filter-group[data-group="${category}"] input[data-tag="${tag}"]`) ?? null;

  function applyFilters(): void {
    showOverlay();
    state.selection = tickedTags(state.categories, (category, tag) => filterBox(category, tag)?.checked === true);
    byId('schedule-filters-popover-link')?.classList.toggle('active', state.selection.groups.length > 0);
    pass(false);
  }

  function drawFilters(categories: ScheduleFilterCategory[]): void {
    state.categories = categories;
    const list = main('schedule-filters-list');
    if (list) list.innerHTML = categories.length > 0 ? filtersTemplate({ groups: categories }) : '';
    main('schedule-filters-mock')?.classList.toggle('hidden', categories.length > 0);
    for (const box of filterBoxes()) box.checked = false;
    state.selection = noTags();
    byId('schedule-filters-popover-link')?.classList.remove('active');
  }

  function loadProducts(): void {
    const done = store.cb((products: ScheduleProduct[]) => {
      state.products = products;
      drawTags();
      pass(true);
    });
    if (state.searchText === undefined) deps.schedule.getProducts(done, store.cb(failed));
    else deps.schedule.searchProducts(state.searchText, done, store.cb(failed));
  }

  function fullLoad(): void {
    state.searchText = undefined;
    state.drawn = false;
    deps.schedule.getClientOrders(
      store.cb((orders: ScheduleClientOrder[]) => {
        state.orders = orders;
        deps.getCompany(
          { companyId: deps.companyId() },
          store.cb((company) => {
            const title = byId('schedule-header-name');
            const label = buttonLabel(company, 'schedule');
            if (title && label) title.textContent = label;
          }),
        );
        deps.schedule.getFilters(
          store.cb((categories: ScheduleFilterCategory[]) => {
            drawFilters(categories);
            loadProducts();
          }),
          store.cb(failed),
        );
      }),
      store.cb(failed),
    );
  }

  /** Back from an item: the list stays as it was, scrolled to the class, with the user's orders asked again. */
  function returned(scrollTo: unknown): void {
    if (scrollTo !== undefined && scrollTo !== null) {
      const row = rowOf(scrollTo);
      if (row && !row.classList.contains('hidden')) scrollBelowBar(row);
    }
    showOverlay();
    deps.schedule.getClientOrders(
      store.cb((orders: ScheduleClientOrder[]) => {
        state.orders = orders;
        markOrders();
        laterPictures();
        hideOverlay();
      }),
      store.cb(failed),
    );
  }

  function hideSearch(): void {
    show('schedule-search-input-wrapper', false);
    show('schedule-search-show', true);
  }

  /** The search closed, emptied and forgotten; the list shown stays. */
  function forgetSearch(): void {
    hideSearch();
    const field = byId<HTMLInputElement>('schedule-search-input');
    if (field) field.value = '';
    state.searchText = undefined;
  }

  const root = $(deps.root);
  const on = (selector: string, handle: (element: HTMLElement) => void) => onTap(root, selector, handle);
  on('#schedule-back', () => app.view.back());
  on('#schedule-search-show', () => {
    show('schedule-search-show', false);
    show('schedule-search-input-wrapper', true);
    byId<HTMLInputElement>('schedule-search-input')?.focus();
  });
  on('#schedule-search-clear', () => {
    const field = byId<HTMLInputElement>('schedule-search-input');
    if (!field) return;
    field.value = '';
    field.focus();
  });
  on('#schedule-search-hide', () => {
    byId<HTMLInputElement>('schedule-search-input')?.blur();
    hideSearch();
  });
  deps.root.addEventListener('submit', (event) => {
    if (!(event.target instanceof Element) || event.target.id !== 'schedule-search-form') return;
    event.preventDefault();
    const field = byId<HTMLInputElement>('schedule-search-input');
    const text = field?.value.trim() ?? '';
    state.searchText = text === '' ? undefined : text;
    field?.blur();
    hideSearch();
    showOverlay();
    loadProducts();
  });
  on('#schedule-dates .schedule-date', (link) => scrollToDate(link.dataset['dateId']));
  on('#schedule-date-popover-link', (link) => {
    hideSearch();
    datePopover.toggle(link);
  });
  on('#schedule-date-popover-list .schedule-month', (entry) => {
    datePopover.close();
    scrollToDate(entry.dataset['dateId']);
  });
  on('#schedule-filters-popover-link', (link) => {
    hideSearch();
    filtersPopover.toggle(link);
  });
  on('#schedule-filters-list .catalog-filter-group-toggle', (toggle) => toggle.closest('.catalog-filter-group')?.classList.toggle('open'));
  on('#schedule-filters-apply', () => {
    filtersPopover.close();
    applyFilters();
  });
  on('#schedule-filters-clear', () => {
    filtersPopover.close();
    for (const box of filterBoxes()) box.checked = false;
    applyFilters();
  });
  on('#schedule-tags .schedule-tag', (link) => {
    const tag = state.tags[Number(link.dataset['tagIndex'])];
    state.selectedTag = tag === undefined || tag === ALL_TAGS ? undefined : tag;
    byId('schedule-tags')?.querySelectorAll('.schedule-tag').forEach((other) => other.classList.toggle('selected', other === link));
    pass(false);
  });
  on('#schedule-list .schedule-product', (row) => {
    const product = state.products.find((candidate) => sameId(candidate.id, row.dataset['product']));
    if (product) app.view.load({ url: 'schedule-item', query: { pid: String(product.id), cid: deps.companyId() } });
  });

  return {
    init(arrival) {
      store.reset();
      page = arrival;
      watchScrolling();
      app.view.setSwipeBack(PAGE, true);
      const { query } = arrival;
      // A swipe back from the item returns without a query, as its back arrow does with one.
      const back = Boolean(query['noload']) || arrival.fromPage?.name === 'schedule-item';
      if (back && state.drawn) {
        forgetSearch();
        returned(query['scrollTo']);
        return;
      }
      forgetSearch();
      fullLoad();
    },
  };
}
