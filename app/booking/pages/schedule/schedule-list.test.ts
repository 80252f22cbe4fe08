// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markPicturesLoaded } from '../../../../test/page-flow.fixture';
import { tap } from '../../../../test/page-harness';
import type { ScheduleProduct } from '../../services/schedule-records';
import { scheduleList, type ScheduleList } from './schedule-list';
import { place, schedulePageDom, type SchedulePageDom } from './schedule-page.fixture';
import { scheduleScroll } from './schedule-scroll';
import { dateSections } from './schedule-sections';

/**
 * A complete class with sign-up open and no cost; `more` is spread last, so a case overrides just
 * the fields it is about.
 */
const product = (id: string, date: string, more: Partial<ScheduleProduct> = {}): ScheduleProduct => ({
  id,
  name: `Занятие ${id}`,
  date,
  time: '10:00',
  cost: 0,
  orderOpen: true,
  img: [],
  modifiers: null,
  imgSmall: `https://host.test/${id}.png`,
  imgBig: [],
  slotsText: 'Осталось 1 место',
  ...more,
});

/**
 * Two classes on one date and one a month later, covering a reduced price, a free class with
 * sign-up closed, and a cost with a fraction.
 */
const PRODUCTS = [
  product('a', '05/03/2024', { cost: 500, oldPrice: 700 }),
  product('b', '05/03/2024', { time: '19:00', orderOpen: false }),
  product('c', '01/04/2024', { cost: 1234.5 }),
];

let dom: SchedulePageDom;
let list: ScheduleList;
/**
 * The list reads this through a function, so a test can move the clock after the list was created.
 */
let now: number;
let opened: ScheduleProduct[];

const shown = () => Array.from(dom.page.querySelectorAll<HTMLElement>('.schedule-product-wrapper:not(.hidden)'), (row) => row.dataset['product']);
/**
 * Gives the id, the text and the product of the row that holds the header, so a test sees which
 * row a header sits in.
 */
const headers = () =>
  Array.from(dom.page.querySelectorAll<HTMLElement>('.schedule-list-date:not(.hidden)'), (header) => [header.id, header.textContent, header.closest<HTMLElement>('[data-product]')?.dataset['product']]);
const signUps = () => Array.from(dom.page.querySelectorAll('.schedule-product-sign-up'), (line) => line.textContent);
const nothingFound = () => !dom.byId('schedule-mock')?.classList.contains('hidden');

/**
 * The sections are built from the same products as the rows shown, so that headers and visible
 * rows agree.
 */
function showAll(products: readonly ScheduleProduct[]): void {
  list.show(products, dateSections(products).sections);
}

beforeEach(() => {
  dom = schedulePageDom();
  // Noon on 1 March 2024, before the start of the three classes, so at first only `orderOpen`
  // closes sign-up.
  now = new Date(2024, 2, 1, 12, 0).getTime();
  opened = [];
  list = scheduleList({ byId: dom.byId, scroll: scheduleScroll(dom.byId), now: () => now, useRightImage: markPicturesLoaded, opened: (tapped) => opened.push(tapped) });
  list.bind(dom.events);
});

describe('the schedule list', () => {
  it('draws a row per class with its time, places, sign-up line and price, the picture the default until loaded', () => {
    expect(list.draw(PRODUCTS)).toBe(true);
    showAll(PRODUCTS);
    // Runs of white space are collapsed to one space, so the template's line breaks do not affect
    // the comparison.
    const row = (id: string) => dom.page.querySelector(`#schedule-product-wrapper-${id} .schedule-product`)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(row('a')).toBe('Занятие a 10:00 Осталось 1 место Запись открыта 700 ₽500 ₽');
    expect(row('b')).toBe('Занятие b 19:00 Осталось 1 место Запись закрыта Бесплатно');
    // A cost with a fraction is written with two decimals and a space between thousands: 1234.5
    // becomes 1 234.50.
    expect(row('c')).toBe('Занятие c 10:00 Осталось 1 место Запись открыта 1 234.50 ₽');
    expect(dom.page.querySelector('#schedule-product-wrapper-a img')?.getAttribute('src')).toBe('./img/gift_sq_def.png');
    expect(nothingFound()).toBe(false);
  });

  it('puts each date header above the first row shown of its date, and says "Ничего не найдено" when none shows', () => {
    list.draw(PRODUCTS);
    showAll(PRODUCTS);
    expect(headers()).toEqual([
      ['schedule-list-date-05032024', '5 марта', 'a'],
      ['schedule-list-date-01042024', '1 апреля', 'c'],
    ]);
    // Hiding row a moves the header of 5 March to row b, the first one of that date still shown.
    showAll([PRODUCTS[1]!]);
    expect(shown()).toEqual(['b']);
    expect(headers()).toEqual([['schedule-list-date-05032024', '5 марта', 'b']]);
    // The id must not linger on the header of a hidden row, or a lookup by date could find the
    // wrong one.
    expect(dom.page.querySelectorAll('.schedule-list-date[id]')).toHaveLength(1);
    expect(list.dateHeader('01042024')).toBeNull();
    showAll([]);
    expect(nothingFound()).toBe(true);
  });

  it('marks the user’s classes "Вы записаны" and the others afresh by the clock, whose passed starts close sign-up', () => {
    list.draw(PRODUCTS);
    // Orders match by `productId`, not by the order's own id.
    list.markOrders([{ id: 'o1', productId: 'c' }]);
    expect(signUps()).toEqual(['Запись открыта', 'Запись закрыта', 'Вы записаны']);
    // At 10:30 on 5 March class a, which starts at 10:00, has begun, while c on 1 April has not.
    // The empty order list also takes the mark off c.
    now = new Date(2024, 2, 5, 10, 30).getTime();
    list.markOrders([]);
    expect(signUps()).toEqual(['Запись закрыта', 'Запись закрыта', 'Запись открыта']);
  });

  it('says "Ничего не найдено" after a failure only when no row shows', () => {
    list.draw(PRODUCTS);
    showAll(PRODUCTS);
    list.failed();
    expect(nothingFound()).toBe(false);
    showAll([]);
    // Hides the notice by hand, so the next check proves that `failed` brought it back and not the
    // empty `show`.
    dom.byId('schedule-mock')?.classList.add('hidden');
    list.failed();
    expect(nothingFound()).toBe(true);
  });

  it('opens the class tapped', () => {
    list.draw(PRODUCTS);
    tap(dom.page, '#schedule-product-wrapper-b .schedule-product');
    expect(opened.map((tapped) => tapped.id)).toEqual(['b']);
  });

  it('scrolls a row shown below the filter bar, a hidden one not at all', () => {
    list.draw(PRODUCTS);
    // Row b is drawn but hidden. It still gets a position, so the unchanged `scrollTop` shows that
    // hidden rows are skipped.
    showAll([PRODUCTS[0]!, PRODUCTS[2]!]);
    const area = dom.byId('schedule-content')!;
    place(dom.byId('schedule-filter-wrapper'), 56, 100);
    place(dom.byId('schedule-product-wrapper-b'), 500);
    place(dom.byId('schedule-product-wrapper-c'), 700);
    list.scrollTo('b');
    list.scrollTo(undefined);
    expect(area.scrollTop).toBe(0);
    list.scrollTo('c');
    expect(area.scrollTop).toBe(700 - 156 - 5);
  });
});

describe('the list in view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    list.draw(PRODUCTS);
    showAll(PRODUCTS);
    place(dom.byId('schedule-content'), 0, 844);
    place(dom.byId('schedule-filter-wrapper'), 56, 100);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('names the date of the first header between the filter bar and the content’s bottom', () => {
    // The filter bar ends at 56 + 100 = 156, so a header at 100 lies behind it and the one at 400
    // is the first in view.
    place(list.dateHeader('05032024'), 100, 40);
    place(list.dateHeader('01042024'), 400, 40);
    expect(list.firstDateInView()).toBe('01042024');
    // 900 is past the content's bottom at 844, which leaves no header in view.
    place(list.dateHeader('01042024'), 900, 40);
    expect(list.firstDateInView()).toBeUndefined();
  });

  it('loads the pictures of the rows shown in view once 100 ms have passed', () => {
    showAll([PRODUCTS[0]!, PRODUCTS[1]!]);
    // Picture a ends at 20 + 64 = 84, above the filter bar's bottom; b at 300 is in view; c at 400
    // would be, but its row is hidden. Only b may load.
    place(dom.page.querySelector('#schedule-product-wrapper-a img'), 20, 64);
    place(dom.page.querySelector('#schedule-product-wrapper-b img'), 300, 64);
    place(dom.page.querySelector('#schedule-product-wrapper-c img'), 400, 64);
    list.laterPictures();
    vi.advanceTimersByTime(99);
    expect(dom.page.querySelectorAll('img.img-loaded')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(Array.from(dom.page.querySelectorAll('img.img-loaded'), (picture) => picture.getAttribute('src'))).toEqual(['https://host.test/b.png']);
  });
});
