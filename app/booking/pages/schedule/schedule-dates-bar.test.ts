// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../../test/fake-screen';
import { tap } from '../../../../test/page-harness';
import type { ScheduleProduct } from '../../services/schedule-records';
import { datesBar } from './schedule-dates-bar';
import { scheduleList, type ScheduleList } from './schedule-list';
import { place, schedulePageDom, type SchedulePageDom } from './schedule-page.fixture';
import { scheduleScroll } from './schedule-scroll';
import { dateSections } from './schedule-sections';

/**
 * Only the id and the date matter to the dates bar; the cast covers the fields left out.
 */
const product = (id: string, date: string) => ({ id, date, img: [], modifiers: null, imgSmall: '', imgBig: [], slotsText: '' }) as ScheduleProduct;
/**
 * Two classes share a date and the third falls in the next month, which gives two links, one
 * bullet and two months.
 */
const PRODUCTS = [product('p1', '05/03/2024'), product('p2', '05/03/2024'), product('p3', '01/04/2024')];

let dom: SchedulePageDom;
let screen: FakeScreen;
let list: ScheduleList;
let searchHidden: number;

const area = () => dom.byId('schedule-content')!;
const selected = () => Array.from(dom.page.querySelectorAll('#schedule-dates .schedule-date.selected'), (link) => link.textContent);
const monthLink = () => dom.byId('schedule-date-popover-link')!;

/** The dates bar over a list drawn with the products shown, laid out: the content from 0 to 844, the filter bar down to 156, the rows 200 px apart from 300 on. */
function drawn(products: readonly ScheduleProduct[]): void {
  // The order matters: the rows must be drawn before `show` can place date headers in them, and
  // both must exist before the elements get their positions at the end.
  const { sections, months } = dateSections(products);
  const scroll = scheduleScroll(dom.byId);
  list = scheduleList({ byId: dom.byId, scroll, now: () => 0, useRightImage: () => {}, opened: () => {} });
  const bar = datesBar({ byId: dom.byId, mainById: dom.mainById, ui: screen.ui, scroll, list, beforeMonths: () => (searchHidden += 1) });
  bar.bind(dom.events, dom.popovers);
  list.draw(products);
  list.show(products, sections);
  bar.draw(sections, months);
  scroll.watch();
  place(area(), 0, 844);
  place(dom.byId('schedule-filter-wrapper'), 56, 100);
  // With three products the rows start at 300, 500 and 700, so the header of 1 April lies at 700.
  products.forEach((shown, index) => place(dom.page.querySelector(`#schedule-product-wrapper-${shown.id} .schedule-list-date`), 300 + index * 200, 40));
}

/**
 * The date check is debounced, so a scroll event alone changes nothing until 100 ms have passed on
 * the fake clock.
 */
function scrolled(): void {
  area().dispatchEvent(new Event('scroll'));
  vi.advanceTimersByTime(100);
}

beforeEach(() => {
  vi.useFakeTimers();
  dom = schedulePageDom();
  screen = new FakeScreen();
  searchHidden = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the dates bar', () => {
  it('draws a link per date with a bullet between months, the first selected and its month named on the month link', () => {
    drawn(PRODUCTS);
    // The bullet is drawn before a section that is not the first and opens a new month, hence one
    // bullet and none in front of 05.
    expect(dom.byId('schedule-dates')?.textContent?.trim()).toBe('05•01');
    expect(selected()).toEqual(['05']);
    expect(monthLink().textContent).toBe('Март 2024');
    expect(monthLink().classList.contains('invisible')).toBe(false);
    // The popover lists the months in lower case; the capital letter on the month link is added
    // when a date is selected.
    expect(Array.from(dom.mainById('schedule-date-popover-list')!.querySelectorAll('.schedule-month'), (entry) => entry.textContent)).toEqual(['март 2024', 'апрель 2024']);
  });

  it('hides the month link without dates', () => {
    drawn([]);
    expect(dom.byId('schedule-dates')?.textContent?.trim()).toBe('');
    expect(monthLink().textContent).toBe('');
    // With no link to select, the month text is emptied and the link stays invisible, as no
    // section is found to name.
    expect(monthLink().classList.contains('invisible')).toBe(true);
  });

  it('a tap on a date scrolls its header just below the filter bar, and the scroll does not select another date', () => {
    drawn(PRODUCTS);
    tap(dom.page, '#schedule-dates [data-date-id="01042024"]');
    // The header at 700, less the filter bar's bottom at 56 + 100 = 156, less a gap of 5, makes
    // 539.
    expect(area().scrollTop).toBe(700 - 156 - 5);
    expect(selected()).toEqual(['01']);
    expect(monthLink().textContent).toBe('Апрель 2024');
    // Were the selection to follow, the first date would be in view.
    place(list.dateHeader('05032024'), 200, 40);
    place(list.dateHeader('01042024'), 400, 40);
    // `scrollTop` is still the value remembered from the tap, so the check returns before it looks
    // for a date in view.
    scrolled();
    expect(selected()).toEqual(['01']);
  });

  it('selects the first date in view once the list is scrolled elsewhere, also after a tap on a date', () => {
    drawn(PRODUCTS);
    tap(dom.page, '#schedule-dates [data-date-id="01042024"]');
    // Differs from the 539 remembered by the tap, so the list counts as scrolled elsewhere and the
    // selection may follow again.
    area().scrollTop = 100;
    place(list.dateHeader('05032024'), 200, 40);
    place(list.dateHeader('01042024'), 600, 40);
    area().dispatchEvent(new Event('scroll'));
    // One millisecond short of the delay, the tapped date must still be selected.
    vi.advanceTimersByTime(99);
    expect(selected()).toEqual(['01']);
    vi.advanceTimersByTime(1);
    expect(selected()).toEqual(['05']);
    expect(monthLink().textContent).toBe('Март 2024');
  });

  it('a month of the popover scrolls to its first date and closes the popover; the month link hides the search first', () => {
    drawn(PRODUCTS);
    tap(dom.page, '#schedule-date-popover-link');
    // `beforeMonths` runs on the tap itself, ahead of the popover's toggle.
    expect(searchHidden).toBe(1);
    expect(screen.popover?.popover).toBe(dom.mainById('schedule-date-popover'));
    tap(dom.mainById('schedule-date-popover-list')!, '.schedule-month[data-date-id="01042024"]');
    expect(screen.popover).toBeUndefined();
    // The same 539 as for a tap on the date, because the month's entry carries the id of its first
    // date.
    expect(area().scrollTop).toBe(539);
    expect(selected()).toEqual(['01']);
  });
});
