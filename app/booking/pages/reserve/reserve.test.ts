// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';

let data: BookingData;

// Tests change this object before opening the page, so a fresh copy keeps one test's changes out
// of the next.
beforeEach(() => {
  data = sampleBooking();
});

const open = (query: Record<string, unknown> = {}) => new BookingFlow(data).open('index-page').open('reserve', query);
/**
 * The test DOM does no layout, so positions are supplied by hand; bottom is derived from top and
 * height to keep the box consistent.
 */
const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 300, width: 300, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

describe('the service catalogue', () => {
  it('lists the categories closed, each service with its placeholder picture, name and price, none for 0', () => {
    const flow = open();
    expect(flow.texts('.reserve-category > .reserve-fold-title')).toEqual(['Стрижки', 'Маникюр']);
    expect(flow.page.querySelectorAll('.reserve-category.accordion-item-opened')).toHaveLength(0);
    expect(flow.texts('.reserve-catalog-row .reserve-row-name')).toEqual(['Стрижка', 'Консультация', 'Укладка', 'Бритьё', 'Покрытие']);
    // Three rows are queried but two texts come back, because a price of 0 draws no price element
    // at all.
    expect(flow.texts('#reserve-service-11-0 .reserve-row-price, #reserve-service-12-0 .reserve-row-price, #reserve-service-13-0 .reserve-row-price')).toEqual(['1 500 ₽', '1 234.50 ₽']);
    expect(Array.from(flow.page.querySelectorAll('.reserve-catalog-picture'), (picture) => picture.getAttribute('src'))).toEqual(Array(5).fill('./img/gift_sq_def.png'));
    expect(flow.page.querySelector('#reserve-service-12-0 .reserve-catalog-picture')?.getAttribute('data-pre-src')).toBe('./img/gift_sq_def.png');
    expect(globalPreloaderShown()).toBe(false);
    // Drawing the catalogue turns the swipe back on for this page, so its name must not be left in
    // the set.
    expect(flow.screen.swipeBackOff.has('reserve')).toBe(false);
  });

  it('says so when the catalogue is empty', () => {
    data.catalog = [];
    const flow = open();
    expect(flow.shows('#reserve-mock')).toBe(true);
  });

  it('opens the item page of a service tapped', () => {
    const flow = open().tap('#reserve-service-13-0 .reserve-row-name');
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'reserve-item', query: { sid: '13', cat: '1', cid: 'c1' } });
  });

  it('on the return from an item opens the service’s category and scrolls its row to 40 px below the top, asking nothing', () => {
    const flow = open();
    const area = flow.page.querySelector<HTMLElement>('.page-content')!;
    area.getBoundingClientRect = () => rect(100, 600);
    area.scrollTop = 50;
    flow.page.querySelector<HTMLElement>('#reserve-service-21-0')!.getBoundingClientRect = () => rect(400, 60);
    flow.tap('#reserve-service-21-0').tap('#reserve-item-back');
    expect(flow.screen.calls.back.at(-1)).toEqual([{ url: 'reserve', force: true, query: { noload: true, scrollTo: '21' } }]);
    expect(flow.page.querySelector('#reserve-service-21-0')?.closest('.reserve-category')?.classList.contains('accordion-item-opened')).toBe(true);
    // The row stands 400 - 100 = 300 px below the area's top; with 50 already scrolled and 40 kept
    // for the bar the result is 310.
    expect(area.scrollTop).toBe(400 - 100 + 50 - 40);
    // The return carries noload, so the list drawn on the first visit is reused and the count
    // stays at one.
    expect(flow.sent('getCatalog')).toHaveLength(1);
  });

  it('scrolls nowhere for a service it does not list', () => {
    const flow = open();
    flow.page.querySelector<HTMLElement>('.page-content')!.scrollTop = 30;
    // No row carries the id 99, so the position of 30 set beforehand must survive the return.
    flow.open('reserve-item', { sid: 99 }).tap('#reserve-item-back');
    expect(flow.page.querySelector<HTMLElement>('.page-content')!.scrollTop).toBe(30);
  });
});

describe('the catalogue’s pictures', () => {
  beforeEach(() => {
    // The picture check waits on a timeout; fake timers let the test stop just before and exactly
    // at 100 ms.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('load 100 ms after a category opens, only those of open categories in view', () => {
    const flow = open();
    const area = flow.page.querySelector<HTMLElement>('.page-content')!;
    // The area starts at 50, and place adds the same 50, so the tops given below are relative to
    // the area. The strip covered at the top is 40 px here, and both edges count as in view: a
    // bottom at 40 passes and one at 35 does not.
    area.getBoundingClientRect = () => rect(50, 500);
    const place = (id: number, top: number) => {
      flow.page.querySelector<HTMLElement>(`#reserve-service-${id}-0 img`)!.getBoundingClientRect = () => rect(50 + top, 30);
    };
    place(11, 10); // its bottom at 40: in view
    place(12, 5); // its bottom at 35: under the top edge
    place(13, 500); // its top at the content's height: in view
    place(14, 501); // below
    place(21, 100); // in a closed category
    flow.tap('.reserve-category > .reserve-fold-title');
    // At 99 ms the debounced check has not run yet; the one further millisecond below triggers it.
    vi.advanceTimersByTime(99);
    expect(flow.page.querySelectorAll('.reserve-catalog-picture.img-loaded')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(Array.from(flow.page.querySelectorAll('.reserve-catalog-picture.img-loaded'), (picture) => picture.getAttribute('src'))).toEqual([
      'https://host.test/img/get/a/salon?width=200&height=200&crop=1&resize=1',
      'https://host.test/img/get/c/salon?width=200&height=200&crop=1&resize=1',
    ]);
    place(14, 300);
    // Scroll events 50 ms apart keep restarting the 100 ms wait. After 250 ms in total only 50
    // have passed since the last event, so picture 14 is still not loaded; the next 50 complete
    // the wait.
    for (let scroll = 0; scroll < 5; scroll += 1) {
      area.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(50);
    }
    expect(flow.page.querySelector('#reserve-service-14-0 img')?.classList.contains('img-loaded')).toBe(false);
    vi.advanceTimersByTime(50);
    expect(flow.page.querySelector('#reserve-service-14-0 img')?.classList.contains('img-loaded')).toBe(true);
    // Picture 21 lies within the visible range throughout, so its closed category is what holds it
    // back.
    expect(flow.page.querySelector('#reserve-service-21-0 img')?.classList.contains('img-loaded')).toBe(false);
  });
});
