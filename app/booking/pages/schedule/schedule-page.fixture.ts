import { pageEvents, rootEvents, type PageEvents } from '../../../core/pages/page-events';
import type { ById } from './schedule-elements';
import template from './schedule.hbs';

/** The popovers the main document holds for the schedule list. */
export const SCHEDULE_POPOVERS = `
  <div class="popover" id="schedule-filters-popover"><div class="popover-inner">
    <div class="popover-notice hidden" id="schedule-filters-mock">Для выбранного раздела фильтры не найдены</div>
    <div class="list"><ul id="schedule-filters-list"></ul></div>
    <a href="#" id="schedule-filters-clear">Очистить</a><a href="#" id="schedule-filters-apply">Применить</a>
  </div></div>
  <div class="popover" id="schedule-date-popover"><div class="popover-inner"><div class="list"><ul id="schedule-date-popover-list"></ul></div></div></div>`;

/** The schedule page drawn in the document beside its popovers, for a part of its controller on its own. */
export interface SchedulePageDom {
  page: HTMLElement;
  byId: ById;
  mainById(id: string): HTMLElement | null;
  /** The page's events and those of the popovers, as the controller binds them. */
  events: PageEvents;
  popovers: PageEvents;
}

/** Each call draws a fresh root, so that the handlers bound for an earlier test no longer answer. */
export function schedulePageDom(): SchedulePageDom {
  document.body.innerHTML = '<div id="global-preloader" class="app-overlay app-wait hidden"></div>';
  const root = document.createElement('div');
  root.innerHTML = `${template({})}${SCHEDULE_POPOVERS}`;
  document.body.append(root);
  const page = root.querySelector<HTMLElement>('.page[data-page="schedule"]')!;
  return {
    page,
    byId: <E extends HTMLElement>(id: string) => page.querySelector<E>(`#${id}`),
    mainById: (id) => root.querySelector(`#${id}`),
    events: pageEvents(root, 'schedule'),
    popovers: rootEvents(root),
  };
}

const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

/** Gives the element a box from the top given, as a laid-out screen would. */
export function place(element: Element | null, top: number, height = 80): void {
  if (element) element.getBoundingClientRect = () => rect(top, height);
}
