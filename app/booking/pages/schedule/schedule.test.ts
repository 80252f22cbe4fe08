// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import { ScheduleWorld, type ScheduleData } from '../schedule-common/schedule.fixture';
import createSchedulePage, { template } from './schedule';
import { place } from './schedule-page.fixture';

/**
 * Runs the whole schedule page with its template in a `ScheduleWorld` on sample data, and reads
 * the outcome from the DOM, the requests sent and the screen's record. The three classes differ in
 * price, places, tags and filters, and the first two share a date, so each test can tell by
 * product id which rows, headers and sign-up lines it got. A test changes `data` or the world's
 * clock and refusals first, then opens the page. The last group adds hand-set boxes and fake
 * timers, because its results depend on positions and on the scroll delay.
 */
const yoga = { id: 'p1', name: 'Йога', date: '05/03/2024', time: '09:00', cost: 500, oldPrice: 700, freeSlots: 3, orderOpen: true, tags: ['Утро'], filters: ['Уровень/Новичкам'], img: ['a'] };
const pilates = { id: 'p2', name: 'Пилатес', date: '05/03/2024', time: '19:00', cost: 0, freeSlots: 0, orderOpen: false, tags: ['Вечер'], filters: ['Уровень/Опытным'] };
const stretch = { id: 'p3', name: 'Стретчинг', date: '01/04/2024', time: '10:00', cost: 1234.5, freeSlots: 1, orderOpen: true, tags: ['Утро'] };

/**
 * Each call builds new lists, so a test may replace them freely. The class records are constants
 * shared by the tests, so one that needs another name spreads a record into a copy instead of
 * writing to it.
 */
function sample(): ScheduleData {
  return {
    products: [yoga, pilates, stretch],
    filters: { filters: [{ name: 'Уровень', filters: [{ name: 'Новичкам' }, { name: 'Опытным' }] }] },
    orders: [{ id: 'o1', productId: 'p3' }],
    settings: {},
    methods: [],
    specials: [],
    company: { mainPageButtonsLabels: { schedule: { label: 'Занятия' } } } as ScheduleData['company'],
    sent: {},
  };
}

let data: ScheduleData;
beforeEach(() => {
  data = sample();
});

/**
 * The world is given the `data` object itself, so orders replaced in the middle of a test reach
 * the page's next request.
 */
const world = () => new ScheduleWorld(data, { schedule: [createSchedulePage, template] });
const open = (query = {}) => world().open('index-page').open('schedule', query);
/**
 * Narrowing hides rows by class and leaves them in the document, so the hidden ones must be left
 * out here.
 */
const visibleRows = (flow: ScheduleWorld) => Array.from(flow.page.querySelectorAll<HTMLElement>('.schedule-product-wrapper:not(.hidden)'), (row) => row.dataset['product']);
/**
 * Each row has a header element, but `show` leaves an id only on those standing above the first
 * shown row of their date, so the id picks out the headers in use.
 */
const headers = (flow: ScheduleWorld) => Array.from(flow.page.querySelectorAll<HTMLElement>('.schedule-list-date[id]'), (header) => [header.id, header.textContent, header.closest<HTMLElement>('.schedule-product-wrapper')?.dataset['product']]);

describe('the schedule list', () => {
  it('draws each date under its header, the dates bar with a bullet between months, the month popover and link', () => {
    const flow = open();
    // p1 and p2 share 05/03/2024 and make one section, headed above p1. The id ends in day, month
    // and year joined: 05032024.
    expect(headers(flow)).toEqual([
      ['schedule-list-date-05032024', '5 марта', 'p1'],
      ['schedule-list-date-01042024', '1 апреля', 'p3'],
    ]);
    expect(flow.text('#schedule-dates')).toBe('05•01');
    expect(flow.texts('#schedule-dates .schedule-date.selected')).toEqual(['05']);
    expect(flow.texts('.schedule-month', flow.root)).toEqual(['март 2024', 'апрель 2024']);
    expect(flow.text('#schedule-date-popover-link')).toBe('Март 2024');
    expect(flow.page.querySelector('#schedule-date-popover-link')?.classList.contains('invisible')).toBe(false);
    expect(flow.text('#schedule-header-name')).toBe('Занятия');
    expect(globalPreloaderShown()).toBe(false);
    expect(flow.screen.swipeBackOff.has('schedule')).toBe(false);
  });

  it('shows per row the name, time, places, sign-up line and price; free classes and the user’s own classes say so', () => {
    const flow = open();
    const row = (id: string) => flow.text(`#schedule-product-wrapper-${id} .schedule-product`);
    expect(row('p1')).toBe('Йога 09:00 Осталось 3 места Запись открыта 700 ₽500 ₽');
    // Read as raw `textContent`, so the non-breaking space before the currency sign is checked as
    // well.
    expect(flow.page.querySelector('#schedule-product-wrapper-p1 s')?.textContent).toBe('700\u00a0₽');
    expect(row('p2')).toBe('Пилатес 19:00 Мест нет Запись закрыта Бесплатно');
    // p3 is open for sign-up, but the sample order names it, and `markOrders` writes the user's
    // own classes last.
    expect(row('p3')).toBe('Стретчинг 10:00 Осталось 1 место Вы записаны 1 234.50 ₽');
    // Pictures wait for the debounced check, so right after opening the row still has the default
    // one.
    expect(flow.page.querySelector('#schedule-product-wrapper-p1 img')?.getAttribute('src')).toBe('./img/gift_sq_def.png');
  });

  it('says sign-up is closed for a class whose start has passed, also when the orders are marked afresh', () => {
    const flow = world();
    // 5 March 2024, past the yoga's 09:00.
    flow.clock = new Date(2024, 2, 5, 9, 30).getTime();
    flow.open('index-page').open('schedule');
    // p1 is closed by the clock although its `orderOpen` is true, p2 by its own flag; p3 starts in
    // April and has an order.
    expect(flow.texts('.schedule-product-sign-up')).toEqual(['Запись закрыта', 'Запись закрыта', 'Вы записаны']);
    flow.tap('#schedule-product-wrapper-p3 .schedule-product');
    // With `noload` the rows are not drawn again, but `markOrders` rewrites their sign-up lines.
    // It has to use the current time there too, or p1 would turn back to open.
    flow.app.view.back({ url: 'schedule', force: true, query: { noload: true, scrollTo: 'p3' } });
    expect(flow.text('#schedule-product-open-p1')).toBe('Запись закрыта');
  });

  it('takes the title "Расписание" without a label, and the server’s names as text', () => {
    data.company = { mainPageButtonsLabels: { schedule: { label: '' } } } as ScheduleData['company'];
    data.products = [{ ...yoga, name: '<b onclick="x()">Йога</b>' }];
    const flow = open();
    expect(flow.text('#schedule-header-name')).toBe('Расписание');
    // The two checks belong together: no element was made from the name, and its tags still stand
    // in the text as characters instead of being dropped.
    expect(flow.page.querySelector('.schedule-product-name b')).toBeNull();
    expect(flow.text('.schedule-product-name')).toBe('<b onclick="x()">Йога</b>');
  });

  it('hides the tags bar without tags, and says "Ничего не найдено" without classes', () => {
    data.products = [];
    const flow = open();
    expect(flow.shows('#schedule-tags')).toBe(false);
    expect(flow.shows('#schedule-mock')).toBe(true);
    expect(flow.page.querySelector('#schedule-date-popover-link')?.classList.contains('invisible')).toBe(true);
  });

  it('narrows to a tag, a date header moving to the first row of its date still shown', () => {
    const flow = open();
    expect(flow.texts('#schedule-tags .schedule-tag')).toEqual(['Все', 'Утро', 'Вечер']);
    // Index 0 is "Все", so the tags count from 1 and 2 is "Вечер", which only p2 has.
    flow.tap('#schedule-tags [data-tag-index="2"]');
    expect(visibleRows(flow)).toEqual(['p2']);
    // The header id is the one p1 had before: `show` takes it off the hidden row and gives it to
    // p2, now the first of that date.
    expect(headers(flow)).toEqual([['schedule-list-date-05032024', '5 марта', 'p2']]);
    expect(flow.text('#schedule-dates')).toBe('05');
    flow.tap('#schedule-tags [data-tag-index="0"]');
    expect(visibleRows(flow)).toEqual(['p1', 'p2', 'p3']);
    expect(flow.texts('#schedule-tags .schedule-tag.selected')).toEqual(['Все']);
  });

  it('applies the ticked filters, marks the filter link and clears them again', () => {
    const flow = open();
    flow.tap('#schedule-filters-popover-link');
    // The popovers stand beside the page, not inside it, so they are looked up from the root.
    expect(flow.screen.popover?.popover).toBe(flow.root.querySelector('#schedule-filters-popover'));
    // Group 0 is "Уровень" and tag 1 its second filter, "Опытным", which only p2 carries.
    flow.root.querySelector<HTMLInputElement>('.catalog-filter-group[data-group="0"] input[data-tag="1"]')!.checked = true;
    flow.tapPopover('#schedule-filters-apply');
    expect(flow.screen.popover).toBeUndefined();
    expect(visibleRows(flow)).toEqual(['p2']);
    expect(flow.page.querySelector('#schedule-filters-popover-link')?.classList.contains('active')).toBe(true);
    // Tag and filters narrow together: "Утро" leaves p1 and p3, the filter only p2, so no row is
    // left.
    flow.tap('#schedule-tags [data-tag-index="1"]');
    expect(flow.shows('#schedule-mock')).toBe(true);
    // The tag goes back to "Все" first; with "Утро" still chosen, clearing the filters would bring
    // back only p1 and p3.
    flow.tap('#schedule-tags [data-tag-index="0"]').tap('#schedule-filters-popover-link').tapPopover('#schedule-filters-clear');
    expect(visibleRows(flow)).toEqual(['p1', 'p2', 'p3']);
    expect(flow.page.querySelector('#schedule-filters-popover-link')?.classList.contains('active')).toBe(false);
  });

  it('says so in the popover when there are no filters', () => {
    data.filters = {};
    const flow = open();
    expect(flow.root.querySelector('#schedule-filters-mock')?.classList.contains('hidden')).toBe(false);
    expect(flow.root.querySelector('#schedule-filters-list')?.innerHTML).toBe('');
  });

  it('searches the submitted text, the filters staying applied; an empty search brings the whole schedule back', () => {
    const flow = open();
    flow.tap('#schedule-search-show');
    expect(flow.shows('#schedule-search-input-wrapper')).toBe(true);
    expect(flow.shows('#schedule-search-show')).toBe(false);
    flow.type('#schedule-search-input', 'ЙОГ');
    flow.page.querySelector('#schedule-search-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The text is sent as typed, capitals included.
    expect(flow.sent('searchProducts')).toEqual([{ text: 'ЙОГ' }]);
    expect(visibleRows(flow)).toEqual(['p1']);
    expect(flow.shows('#schedule-search-input-wrapper')).toBe(false);
    // Three spaces trim to an empty string, which the search keeps as no text at all.
    flow.tap('#schedule-search-show').type('#schedule-search-input', '   ');
    flow.page.querySelector('#schedule-search-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(visibleRows(flow)).toEqual(['p1', 'p2', 'p3']);
    expect(flow.shows('#schedule-mock')).toBe(false);
  });

  it('opens a class tapped with its id and the company', () => {
    const flow = open().tap('#schedule-product-wrapper-p2 .schedule-product');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'schedule-item', query: { pid: 'p2', cid: 'cafe' } });
  });

  it('on the return from a class keeps the list with its tag, scrolls to the row and marks the orders afresh', () => {
    const flow = open();
    flow.tap('#schedule-tags [data-tag-index="1"]');
    const area = flow.page.querySelector<HTMLElement>('#schedule-content')!;
    // The bar's bottom comes to 56 + 100 = 156 and the row's top to 700, the two positions the
    // scroll target is worked out from.
    place(flow.page.querySelector('#schedule-filter-wrapper'), 56, 100);
    place(flow.page.querySelector('#schedule-product-wrapper-p3'), 700);
    area.scrollTop = 20;
    // Replaced before leaving the page, so that the request made on the return answers with an
    // order for p1 and none for p3.
    data.orders = [{ id: 'o2', productId: 'p1' }];
    flow.tap('#schedule-product-wrapper-p3 .schedule-product');
    flow.app.view.back({ url: 'schedule', force: true, query: { noload: true, scrollTo: 'p3' } });
    expect(visibleRows(flow)).toEqual(['p1', 'p3']);
    // Comes to 559, which puts the row 5 px below the bar. p3 can be scrolled to because it has
    // the tag "Утро" and so still shows; a hidden row would be passed over.
    expect(area.scrollTop).toBe(20 + 700 - 156 - 5);
    // One more request for the orders but none for the products: the return keeps the rows and
    // refreshes only their sign-up lines.
    expect(flow.sent('getClientOrders')).toHaveLength(2);
    expect(flow.sent('getProducts')).toHaveLength(1);
    expect(flow.text('#schedule-product-open-p1')).toBe('Вы записаны');
    // The order for p3 is gone, and its line goes back because `markOrders` first rewrites the
    // line of every product and only then marks the ordered ones.
    expect(flow.text('#schedule-product-open-p3')).toBe('Запись открыта');
    expect(globalPreloaderShown()).toBe(false);
  });

  it('releases the wait on a refused request with "Ничего не найдено", and loads afresh on the next arrival', () => {
    const flow = world();
    // Refusing the orders alone is enough for the whole load to count as failed.
    flow.refusals.set('getClientOrders', { error: 'serverError' });
    flow.open('index-page').open('schedule');
    expect(flow.alerts()).toHaveLength(1);
    expect(flow.shows('#schedule-mock')).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
    flow.refusals.clear();
    flow.app.view.load({ url: 'schedule-item', query: { pid: 'p1' } });
    // The query asks for no load, yet the rows must appear: after a failed load there is no list
    // to keep, so the page has to load in spite of `noload`.
    flow.app.view.back({ url: 'schedule', force: true, query: { noload: true, scrollTo: 'p1' } });
    expect(visibleRows(flow)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('the dates while scrolling', () => {
  // The fake timers are in place before the page opens, so that the delays it starts are under the
  // test's control.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The content from 0 to 844, the filter bar down to 156, the rows 200 px apart from 300 on. */
  function laidOut() {
    const flow = open();
    const area = flow.page.querySelector<HTMLElement>('#schedule-content')!;
    place(area, 0, 844);
    place(flow.page.querySelector('#schedule-filter-wrapper'), 56, 100);
    // The rows' tops come to 300, 500 and 700 and their pictures' to 340, 540 and 740, all in
    // view. The boxes are fixed once set, so a test moves an element by placing it again.
    ['p1', 'p2', 'p3'].forEach((id, index) => {
      const row = flow.page.querySelector(`#schedule-product-wrapper-${id}`);
      place(row, 300 + index * 200 - area.scrollTop);
      place(row?.querySelector('.schedule-list-date') ?? null, 300 + index * 200 - area.scrollTop, 40);
      place(row?.querySelector('img') ?? null, 340 + index * 200 - area.scrollTop, 64);
    });
    return { flow, area };
  }

  it('selects the first date header in view 100 ms after scrolling stops, and loads the pictures in view', () => {
    const { flow, area } = laidOut();
    // This header ends at -160, above the bar's 156, while the April one at 400 is in view and
    // becomes the first found.
    place(flow.page.querySelector('#schedule-list-date-05032024'), -200, 40);
    place(flow.page.querySelector('#schedule-list-date-01042024'), 400, 40);
    // From 100 to 164 the picture reaches past the bar's 156 and counts as in view; the one at 845
    // starts just below the content's 844 and does not.
    place(flow.page.querySelector('#schedule-product-wrapper-p1 img'), 100, 64);
    place(flow.page.querySelector('#schedule-product-wrapper-p3 img'), 845, 64);
    // Lets a check still pending from the opening run out, so that the next 100 ms are timed from
    // the scroll alone. The boxes are placed before it, as p3's picture at its first place, 740,
    // would be loaded by such a check.
    vi.advanceTimersByTime(100);
    area.dispatchEvent(new Event('scroll'));
    // At 99 ms the old date must still be selected and 1 ms later the new one, which pins the
    // delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(flow.texts('#schedule-dates .selected')).toEqual(['05']);
    vi.advanceTimersByTime(1);
    expect(flow.texts('#schedule-dates .selected')).toEqual(['01']);
    expect(Array.from(flow.page.querySelectorAll('img.img-loaded'), (picture) => picture.closest<HTMLElement>('.schedule-product-wrapper')?.dataset['product'])).toEqual(['p1', 'p2']);
  });
});
