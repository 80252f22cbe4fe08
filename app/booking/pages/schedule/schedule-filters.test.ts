// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeScreen } from '../../../../test/fake-screen';
import { globalPreloaderShown, tap } from '../../../../test/page-harness';
import type { ScheduleProduct } from '../../services/schedule-records';
import { scheduleFilters, type ScheduleFilters } from './schedule-filters';
import { schedulePageDom, type SchedulePageDom } from './schedule-page.fixture';

/**
 * A filter is written as category and name joined by a slash, matching the names in `CATEGORIES`.
 */
const product = (id: string, tags: string[], filters: string[]) => ({ id, tags, filters, img: [], modifiers: null, imgSmall: '', imgBig: [], slotsText: '' }) as ScheduleProduct;
/**
 * The third product holds both tags but no filter, so it passes any tag choice here and drops out
 * once a filter is ticked.
 */
const PRODUCTS = [product('p1', ['Утро'], ['Уровень/Новичкам']), product('p2', ['Вечер'], ['Уровень/Опытным']), product('p3', ['Утро', 'Вечер'], [])];
const CATEGORIES = [{ name: 'Уровень', filters: [{ name: 'Новичкам' }, { name: 'Опытным' }] }];

let dom: SchedulePageDom;
let screen: FakeScreen;
let filters: ScheduleFilters;
let changes: number;
let searchHidden: number;

/**
 * Asks for the result afresh at each call, so it reflects the tag and filters in force at that
 * moment.
 */
const shownIds = () => filters.shown(PRODUCTS).map((shown) => shown.id);
const tags = () => Array.from(dom.page.querySelectorAll('#schedule-tags .schedule-tag'), (link) => [link.textContent, link.classList.contains('selected')]);
const filterLink = () => dom.byId('schedule-filters-popover-link')!;
/**
 * Finds a checkbox by its position in the first category: 0 is "Новичкам", 1 is "Опытным".
 */
const box = (tag: number) => dom.mainById('schedule-filters-list')!.querySelector<HTMLInputElement>(`.catalog-filter-group[data-group="0"] input[data-tag="${tag}"]`)!;

beforeEach(() => {
  dom = schedulePageDom();
  screen = new FakeScreen();
  changes = 0;
  searchHidden = 0;
  // The two callbacks only count, which lets the tests tell that a tap was reported, and how
  // often.
  filters = scheduleFilters({ byId: dom.byId, mainById: dom.mainById, ui: screen.ui, beforeFilters: () => (searchHidden += 1), changed: () => (changes += 1) });
  filters.bind(dom.events, dom.popovers);
  filters.drawTags(PRODUCTS);
  filters.drawFilters(CATEGORIES);
});

describe('the schedule’s tags', () => {
  it('draws "Все" selected, then each tag once, and narrows to the tag tapped', () => {
    expect(tags()).toEqual([
      ['Все', true],
      ['Утро', false],
      ['Вечер', false],
    ]);
    // Indexes count "Все" as 0, so 2 is "Вечер", held by p2 and p3.
    tap(dom.page, '#schedule-tags [data-tag-index="2"]');
    expect(changes).toBe(1);
    expect(shownIds()).toEqual(['p2', 'p3']);
    expect(tags().map(([, chosen]) => chosen)).toEqual([false, false, true]);
    tap(dom.page, '#schedule-tags [data-tag-index="0"]');
    expect(shownIds()).toEqual(['p1', 'p2', 'p3']);
  });

  it('hides the bar when the products hold no tag, and a redraw selects "Все" again', () => {
    tap(dom.page, '#schedule-tags [data-tag-index="1"]');
    // A redraw drops the selected tag, so p2 is back although it lacks "Утро".
    filters.drawTags(PRODUCTS);
    expect(shownIds()).toEqual(['p1', 'p2', 'p3']);
    // Without tags only "Все" would remain, and a bar with that single entry is emptied and
    // hidden.
    filters.drawTags([product('p4', [], [])]);
    expect(dom.byId('schedule-tags')?.classList.contains('hidden')).toBe(true);
    expect(dom.byId('schedule-tags')?.innerHTML).toBe('');
  });
});

describe('the schedule’s filters', () => {
  it('opens the popover after hiding the search, applies the ticked filters with the wait overlay and marks the link', () => {
    tap(dom.page, '#schedule-filters-popover-link');
    expect(searchHidden).toBe(1);
    expect(screen.popover?.popover).toBe(dom.mainById('schedule-filters-popover'));
    // Ticking a box changes nothing yet; the selection is taken over when the apply button is
    // tapped.
    box(1).checked = true;
    tap(dom.mainById('schedule-filters-popover')!, '#schedule-filters-apply');
    expect(screen.popover).toBeUndefined();
    expect(changes).toBe(1);
    // The overlay is raised before `changed` is called and is not lowered here, so it is still up
    // after the tap.
    expect(globalPreloaderShown()).toBe(true);
    expect(shownIds()).toEqual(['p2']);
    expect(filterLink().classList.contains('active')).toBe(true);
  });

  it('takes the filters and the tag together', () => {
    box(0).checked = true;
    tap(dom.mainById('schedule-filters-popover')!, '#schedule-filters-apply');
    tap(dom.page, '#schedule-tags [data-tag-index="2"]');
    // The ticked filter leaves only p1, which holds "Утро" but not "Вечер", so nothing passes both
    // conditions.
    expect(shownIds()).toEqual([]);
  });

  it('draws the categories anew with nothing ticked, or the notice without categories', () => {
    box(0).checked = true;
    tap(dom.mainById('schedule-filters-popover')!, '#schedule-filters-apply');
    // Drawing returns an empty selection that replaces the old one, so the earlier tick must
    // neither narrow the list nor keep the link marked.
    filters.drawFilters(CATEGORIES);
    expect(shownIds()).toEqual(['p1', 'p2', 'p3']);
    expect(box(0).checked).toBe(false);
    expect(filterLink().classList.contains('active')).toBe(false);
    // An empty list of categories brings up the notice in the popover instead of checkboxes.
    filters.drawFilters([]);
    expect(dom.mainById('schedule-filters-mock')?.classList.contains('hidden')).toBe(false);
  });
});
