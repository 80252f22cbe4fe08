import type { PageEvents } from '../../../core/pages/page-events';
import type { Ui } from '../../../core/screen/screen';
import { popoverToggle } from '../../../shop/shared/popover-toggle';
import { debounce } from '../reserve/debounce';
import { capitalized } from '../schedule-common/schedule-dates';
import datesTemplate from './schedule-dates.hbs';
import type { ById } from './schedule-elements';
import type { ScheduleList } from './schedule-list';
import monthsTemplate from './schedule-months.hbs';
import { SCROLL_CHECK_DELAY, type ScheduleScroll } from './schedule-scroll';
import type { DateSection, MonthEntry } from './schedule-sections';

export interface DatesBarPlace {
  byId: ById;
  /** An element of the main document by id, where the month popover lies. */
  mainById(id: string): HTMLElement | null;
  ui: Pick<Ui, 'popover'>;
  scroll: ScheduleScroll;
  list: Pick<ScheduleList, 'dateHeader' | 'firstDateInView'>;
  /** The month link was tapped, before its popover opens or closes. */
  beforeMonths(): void;
}

/**
 * The dates bar above the list: a link for each date shown, the one selected
 * named with its month on the month link, whose popover lists the months. A
 * tap on a date or a month scrolls the list to it; when the list has been
 * scrolled otherwise, the first date in view is selected.
 */
export interface DatesBar {
  /** Draws the dates and months of the sections shown, the first date selected. */
  draw(sections: readonly DateSection[], months: readonly MonthEntry[]): void;
  /** Binds the taps on the page (the dates, the month link) and in the month popover. */
  bind(page: PageEvents, popovers: PageEvents): void;
}

export function datesBar(place: DatesBarPlace): DatesBar {
  const { byId, scroll, list } = place;
  const months = popoverToggle(place.ui, () => place.mainById('schedule-date-popover'));
  let sections: readonly DateSection[] = [];
  /** Where a tap on a date or month scrolled the list: while it stays there, the date check leaves the selection alone. */
  let dateScrollTop: number | undefined;

  /** Marks the date selected (the bar's first after a redraw), names its month and brings its link to the bar's left edge. */
  function select(dateId?: string): void {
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
    const section = sections.find((candidate) => candidate.dateId === chosen?.dataset['dateId']);
    if (section) {
      if (monthText) monthText.textContent = capitalized(section.textMonthYear);
      monthLink?.classList.remove('invisible');
    }
    if (bar && chosen) bar.scrollLeft += chosen.getBoundingClientRect().left - bar.getBoundingClientRect().left - (parseFloat(getComputedStyle(bar).paddingLeft) || 0);
  }

  function scrollTo(dateId: string | undefined): void {
    if (!dateId) return;
    const header = list.dateHeader(dateId);
    if (!header) return;
    if (scroll.scrollBelowBar(header)) dateScrollTop = scroll.top();
    select(dateId);
  }

  function follow(): void {
    if (dateScrollTop !== undefined && dateScrollTop === scroll.top()) return;
    dateScrollTop = undefined;
    const dateId = list.firstDateInView();
    if (dateId) select(dateId);
  }

  scroll.onScroll(debounce(follow, SCROLL_CHECK_DELAY));

  return {
    draw(drawn, entries) {
      sections = drawn;
      const bar = byId('schedule-dates');
      if (bar) bar.innerHTML = datesTemplate({ sections: drawn.map((section, index) => ({ ...section, separator: index > 0 && section.monthYear !== undefined })) });
      const monthList = place.mainById('schedule-date-popover-list');
      if (monthList) monthList.innerHTML = monthsTemplate({ months: entries });
      select();
    },
    bind(page, popovers) {
      page.tap('#schedule-dates .schedule-date', (_event, link) => scrollTo(link.dataset['dateId']));
      page.tap('#schedule-date-popover-link', (_event, link) => {
        place.beforeMonths();
        months.toggle(link);
      });
      popovers.tap('#schedule-date-popover-list .schedule-month', (_event, entry) => {
        months.close();
        scrollTo(entry.dataset['dateId']);
      });
    },
  };
}
