// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { place, schedulePageDom, type SchedulePageDom } from './schedule-page.fixture';
import { scheduleScroll, type ScheduleScroll } from './schedule-scroll';

/**
 * Checks the scrolling helper on a page drawn in happy-dom, which lays nothing out, so the boxes
 * that matter are set by hand through `place`. Before each test a fresh page and helper are made,
 * with the content standing from 0 to 844 and the filter bar's bottom at 156; the numbers expected
 * below follow from these two boxes.
 */
let dom: SchedulePageDom;
let scroll: ScheduleScroll;

const area = () => dom.byId('schedule-content')!;

/**
 * Returns the span inside the row, not the row itself, so `inView` has to find the hidden class on
 * an ancestor.
 */
function element(hiddenRow = false): HTMLElement {
  const row = document.createElement('div');
  row.className = `schedule-product-wrapper${hiddenRow ? ' hidden' : ''}`;
  const inner = document.createElement('span');
  row.append(inner);
  dom.byId('schedule-list')!.append(row);
  return inner;
}

beforeEach(() => {
  dom = schedulePageDom();
  scroll = scheduleScroll(dom.byId);
  place(area(), 0, 844);
  place(dom.byId('schedule-filter-wrapper'), 56, 100);
});

describe('the schedule’s scrolling', () => {
  // Both edges count as in view: 60 + 90 = 150 ends above the bar's 156, 100 + 60 = 160 reaches
  // past it, and a top of 844 still touches the content's bottom.
  it.each([
    ['under the filter bar', 60, 90, false],
    ['reaching below the filter bar', 100, 60, true],
    ['at the content’s bottom', 844, 40, true],
    ['below the content', 845, 40, false],
  ])('counts an element %s in view or not', (_case, top, height, seen) => {
    const shown = element();
    place(shown, top, height);
    expect(scroll.inView(shown)).toBe(seen);
  });

  it('counts nothing of a hidden row in view', () => {
    const hidden = element(true);
    place(hidden, 300, 40);
    expect(scroll.inView(hidden)).toBe(false);
  });

  it('scrolls an element to stand 5 px below the filter bar, and tells whether the content moved', () => {
    const target = element();
    area().scrollTop = 40;
    place(target, 400, 40);
    expect(scroll.scrollBelowBar(target)).toBe(true);
    expect(scroll.top()).toBe(40 + 400 - 156 - 5);
    // The box set by hand does not follow `scrollTop`, so it is placed again: at 161 the shift is
    // 161 - 156 - 5 = 0 and the content stays put.
    place(target, 161, 40);
    expect(scroll.scrollBelowBar(target)).toBe(false);
  });

  it('runs the reactions once at each scroll, however often the content is watched', () => {
    const runs: string[] = [];
    scroll.onScroll(() => runs.push('first'));
    scroll.onScroll(() => runs.push('second'));
    scroll.watch();
    scroll.watch();
    area().dispatchEvent(new Event('scroll'));
    expect(runs).toEqual(['first', 'second']);
  });
});
