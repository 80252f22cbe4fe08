import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents, rootEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import { buttonLabel } from '../../../loyalty/services/button-label';
import type { ScheduleClientOrder, ScheduleFilterCategory, ScheduleProduct } from '../../services/schedule-records';
import { scheduleDefaults, type ScheduleDeps } from '../schedule-common/schedule-deps';
import '../schedule-common/schedule-pages.css';
import { datesBar } from './schedule-dates-bar';
import type { ById } from './schedule-elements';
import { scheduleFilters } from './schedule-filters';
import { scheduleList } from './schedule-list';
import { scheduleScroll } from './schedule-scroll';
import { scheduleSearch } from './schedule-search';
import { dateSections } from './schedule-sections';
import template from './schedule.hbs';

export { template };

export const PAGE = 'schedule';

/**
 * The company's schedule: rows under date headers, a dates bar and a month
 * popover to jump through the days, a tags bar, a filter popover and a text
 * search; the classes the user signed up for are marked. A full load draws
 * it anew, a return from a class keeps it as it was.
 */
export default function createSchedulePage(app: AppObject, deps: ScheduleDeps = scheduleDefaults): Controller {
  const store = createStore();
  let page: PageRecord | undefined;
  let products: ScheduleProduct[] = [];
  let orders: ScheduleClientOrder[] = [];
  /** The rows stand drawn; until then a return from a class loads the list afresh. */
  let drawn = false;

  const byId: ById = <E extends HTMLElement>(id: string) => page?.container.querySelector<E>(`#${id}`) ?? null;
  const mainById = (id: string) => document.getElementById(id);
  const scroll = scheduleScroll(byId);
  const search = scheduleSearch(byId);
  const list = scheduleList({
    byId,
    scroll,
    now: deps.now,
    useRightImage: deps.useRightImage,
    opened: (product) => app.view.load({ url: 'schedule-item', query: { pid: String(product.id), cid: deps.companyId() } }),
  });
  const dates = datesBar({ byId, mainById, ui: app.ui, scroll, list, beforeMonths: search.hide });
  const filters = scheduleFilters({ byId, mainById, ui: app.ui, beforeFilters: search.hide, changed: () => pass(false) });

  /** A request on the way to the list failed: the common handling speaks, and the screen is left usable. */
  function failed(envelope: ReplyEnvelope): void {
    showRefusal(app, envelope);
    list.failed();
    globalPreloader.hide();
  }

  /** A full pass draws the rows anew; a partial one, after a filter or tag change, only hides and shows them. */
  function pass(full: boolean): void {
    const shown = filters.shown(products);
    const { sections, months } = dateSections(shown);
    dates.draw(sections, months);
    if (full && list.draw(products)) drawn = true;
    list.show(shown, sections);
    list.markOrders(orders);
    list.laterPictures();
    globalPreloader.hide();
  }

  function loadProducts(): void {
    const done = store.cb((loaded: ScheduleProduct[]) => {
      products = loaded;
      filters.drawTags(products);
      pass(true);
    });
    const text = search.text();
    if (text === undefined) deps.schedule.getProducts(done, store.cb(failed));
    else deps.schedule.searchProducts(text, done, store.cb(failed));
  }

  function fullLoad(): void {
    drawn = false;
    deps.schedule.getClientOrders(
      store.cb((held: ScheduleClientOrder[]) => {
        orders = held;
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
            filters.drawFilters(categories);
            loadProducts();
          }),
          store.cb(failed),
        );
      }),
      store.cb(failed),
    );
  }

  /** Back from a class: the list stays as it was, scrolled to the class, with the user's orders asked again. */
  function returned(scrollTo: unknown): void {
    list.scrollTo(scrollTo);
    globalPreloader.show();
    deps.schedule.getClientOrders(
      store.cb((held: ScheduleClientOrder[]) => {
        orders = held;
        list.markOrders(orders);
        list.laterPictures();
        globalPreloader.hide();
      }),
      store.cb(failed),
    );
  }

  const events = pageEvents(deps.root, PAGE);
  const popovers = rootEvents(deps.root);
  events.tap('#schedule-back', () => app.view.back());
  search.bind(events, () => {
    globalPreloader.show();
    loadProducts();
  });
  dates.bind(events, popovers);
  filters.bind(events, popovers);
  list.bind(events);

  return {
    init(arrival) {
      store.reset();
      page = arrival;
      scroll.watch();
      app.view.setSwipeBack(PAGE, true);
      const { query } = arrival;
      // A swipe back from the class returns without a query, as its back arrow does with one.
      const back = Boolean(query['noload']) || arrival.fromPage?.name === 'schedule-item';
      search.forget();
      if (back && drawn) returned(query['scrollTo']);
      else fullLoad();
    },
  };
}
