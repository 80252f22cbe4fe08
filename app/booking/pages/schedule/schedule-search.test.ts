// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { tap, typeInto } from '../../../../test/page-harness';
import { schedulePageDom, type SchedulePageDom } from './schedule-page.fixture';
import { scheduleSearch, type ScheduleSearch } from './schedule-search';

/**
 * Drives the search by taps, typing and submit events on a fresh page, and checks which text is
 * kept and whether the field or its link shows. The callback given to `bind` reads `search.text()`
 * as it runs, so `searched` proves both that a submit reached it and that the text was already set
 * by then.
 */
let dom: SchedulePageDom;
let search: ScheduleSearch;
let searched: Array<string | undefined>;

const field = () => dom.byId<HTMLInputElement>('schedule-search-input')!;
const fieldShows = () => !dom.byId('schedule-search-input-wrapper')?.classList.contains('hidden');
const linkShows = () => !dom.byId('schedule-search-show')?.classList.contains('hidden');
/**
 * Cancelable, so that the handler's `preventDefault` takes effect.
 */
const submit = () => dom.byId('schedule-search-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

beforeEach(() => {
  dom = schedulePageDom();
  searched = [];
  search = scheduleSearch(dom.byId);
  search.bind(dom.events, () => searched.push(search.text()));
});

describe('the schedule’s search', () => {
  it('opens the field in place of its link', () => {
    tap(dom.page, '#schedule-search-show');
    expect([fieldShows(), linkShows()]).toEqual([true, false]);
  });

  it.each([
    ['the text trimmed', '  йога ', 'йога'],
    ['no text for spaces alone', '   ', undefined],
  ])('searches %s and closes the field', (_case, typed, text) => {
    tap(dom.page, '#schedule-search-show');
    typeInto(dom.page, '#schedule-search-input', typed);
    submit();
    // For spaces alone the list holds one undefined: the search still runs, only without a text.
    expect(searched).toEqual([text]);
    expect([fieldShows(), linkShows()]).toEqual([false, true]);
  });

  it('empties the field at its clear link, and closes it keeping the text at "Отмена"', () => {
    tap(dom.page, '#schedule-search-show');
    typeInto(dom.page, '#schedule-search-input', 'йога');
    tap(dom.page, '#schedule-search-clear');
    expect(field().value).toBe('');
    typeInto(dom.page, '#schedule-search-input', 'пилатес');
    tap(dom.page, '#schedule-search-hide');
    // `searched` stays empty because only a submit takes over the typed text; clearing and
    // cancelling touch the field alone.
    expect([fieldShows(), field().value, searched]).toEqual([false, 'пилатес', []]);
  });

  it('forgets the text searched, closing and emptying the field', () => {
    typeInto(dom.page, '#schedule-search-input', 'йога');
    submit();
    expect(search.text()).toBe('йога');
    // The submit has closed the field, so it is opened again; otherwise the last check could not
    // tell that `forget` closes it.
    tap(dom.page, '#schedule-search-show');
    search.forget();
    expect([search.text(), field().value, fieldShows()]).toEqual([undefined, '', false]);
  });
});
