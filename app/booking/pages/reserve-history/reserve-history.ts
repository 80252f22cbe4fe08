/*
 * Shows the user's appointments in up to three lists and lets them be cancelled. init first gets
 * the company, whose flags decide which lists are begun; each list then loads and draws on its
 * own, so replies may come in any order. draw keeps the items behind the cards in shownItems,
 * where a tap finds its item again by index. The past appointments come only on request and join
 * the outside list through the shared variable past.
 */
import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import type { Company, MainPageButtonKey } from '../../../loyalty/services/company-record';
import type { ReserveHistoryItem } from '../../services/reserve-records';
import { isOn } from '../../services/reserve-values';
import type { ScheduleClientOrder } from '../../services/schedule-records';
import type { ZunaReserveHistoryItem } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { currentCompany } from '../reserve-common/company';
import { outsideCard, ownCard, scheduleCard, type HistoryCard } from '../reserve-common/history-cards';
import { historyDefaults, type HistoryDeps } from '../reserve-common/history-deps';
import { createCancelling, drawCards, onHistoryTaps, showLoading } from '../reserve-common/history-list';
import template from './reserve-history.hbs';

export { template };

const PAGE = 'reserve-history';

type SectionName = 'outside' | 'own' | 'schedule';

/** One list of the page: where its appointments come from, how one is cancelled and shown. */
interface Section<T> {
  /**
   * Also the end of the list element's id, so "own" is drawn into #reserve-history-own, and the
   * key in shownItems.
   */
  name: SectionName;
  load(done: (items: T[]) => void, failed: ErrorCallback): void;
  cancel(item: T, done: () => void, failed: ErrorCallback): void;
  card(item: T): HistoryCard;
  /** After the list is drawn. */
  drawn(): void;
}

/**
 * The user's appointments of every kind the company offers, each list drawn
 * as its reply comes: the outside booking system's always, the own engine's
 * and the schedule's orders when the company has them on.
 */
export default function createReserveHistoryPage(app: AppObject, deps: HistoryDeps = historyDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  /** The past appointments fetched on this visit, shown before the current ones. */
  let past: ReserveHistoryItem[] | undefined;
  let company: Company | undefined;
  // The items behind the drawn cards, in card order, so that a tapped card's index leads to its
  // item.
  const shownItems = new Map<SectionName, unknown[]>();

  const find = (part: string) => screen.page?.container.querySelector<HTMLElement>(`#${PAGE}-${part}`) ?? null;

  // start hides the titles, so one without a label from the company stays hidden.
  function headerLine(part: string, key: MainPageButtonKey): void {
    const line = find(`${part}-title`);
    const label = buttonLabel(company, key);
    if (!line || !label) return;
    line.textContent = label;
    line.classList.remove('hidden');
  }

  const outside: Section<ReserveHistoryItem> = {
    name: 'outside',
    // Past items go first and indexes count over the joined list: with 2 past and 3 current items,
    // index 2 is the first current one.
    load: (done, failed) => deps.reserve.getReserves((current) => done(past ? [...past, ...current] : current), failed),
    cancel: (item, done, failed) => deps.reserve.cancelReserve(item.Id, done, failed),
    // includes compares by identity, so the list must hold the very objects kept in past; a copy
    // would be drawn as a current appointment.
    card: (item) => outsideCard(item, past?.includes(item) ?? false),
    drawn() {
      const title = find('title');
      // An empty label falls back to the default title too, which ?? would not do.
      if (title) title.textContent = buttonLabel(company, 'reservation-history') || 'Ваши записи';
    },
  };

  const own: Section<ZunaReserveHistoryItem> = {
    name: 'own',
    load: (done, failed) => deps.zunaReserve.getReserves(done, failed),
    cancel: (item, done, failed) => deps.zunaReserve.cancelReserve(item.id, done, failed),
    card: ownCard,
    // The outside list gets its heading here and not from its own drawn, so it has one only when
    // the own list is drawn as well.
    drawn() {
      headerLine('outside', 'reservation');
      headerLine('own', 'zuna-reservation');
    },
  };

  const scheduled: Section<ScheduleClientOrder> = {
    name: 'schedule',
    load: (done, failed) => deps.schedule.getClientOrders(done, failed),
    cancel: (item, done, failed) => deps.schedule.cancelOrder(item.id, done, failed),
    card: scheduleCard,
    drawn: () => headerLine('schedule', 'schedule'),
  };

  function draw<T>(section: Section<T>, items: T[]): void {
    // Must change together with the cards, or a tap would cancel a different appointment from the
    // one shown.
    shownItems.set(section.name, items);
    drawCards(find(section.name), items.map((item) => section.card(item)));
    section.drawn();
    // The first list to arrive lifts the overlay; the others still have the loading sign that
    // begin put in them.
    globalPreloader.hide();
  }

  /** Asks the section's source and draws its list; a failed list shows its empty text. */
  function load<T>(section: Section<T>): void {
    section.load(
      screen.reply((items) => draw(section, items)),
      screen.reply((envelope) => {
        // Drawing an empty list also drops the former items from shownItems and lifts the overlay
        // before the refusal is shown.
        draw(section, []);
        showRefusal(app, envelope);
      }),
    );
  }

  function start(): void {
    for (const part of ['outside-title', 'own-title', 'schedule-title']) find(part)?.classList.add('hidden');
    // A list that is not begun this time would otherwise keep the cards of an earlier visit.
    for (const part of ['outside', 'own', 'schedule']) {
      const list = find(part);
      if (list) list.innerHTML = '';
    }
    // The demo sends no request: drawing an empty outside list gives the title and lifts the
    // overlay.
    if (deps.isDemo()) {
      find('past-holder')?.classList.add('hidden');
      draw(outside, []);
      return;
    }
    find('past-holder')?.classList.remove('hidden');
    begin(outside);
    if (isOn(company?.zunaReservationModeEnabled)) begin(own);
    if (isOn(company?.scheduleEnabled)) begin(scheduled);
  }

  // Only a first load shows the loading sign; a reload through load leaves the cards in place
  // until the reply.
  function begin<T>(section: Section<T>): void {
    showLoading(find(section.name));
    load(section);
  }

  const cancelling = createCancelling(app, deps.confirmCancel, screen);

  function cancelAt<T>(section: Section<T>, index: number): void {
    // The cast rests on draw having stored this section's items under this same name. An index
    // without an item is ignored.
    const item = shownItems.get(section.name)?.[index] as T | undefined;
    if (item === undefined) return;
    cancelling(
      (done, failed) => section.cancel(item, done, failed),
      () => load(section),
    );
  }

  const events = pageEvents(deps.root, PAGE);
  const { tap } = events;
  tap(`#${PAGE}-back`, () => {
    app.view.load({ url: 'index', query: { forceReloadCompany: true } });
  });
  tap(`#${PAGE}-past`, () => {
    globalPreloader.show();
    find('past-holder')?.classList.add('hidden');
    deps.reserve.getReservesPast(
      screen.reply((list) => {
        // Set before load, because the outside section reads it when the current appointments
        // arrive.
        past = list;
        load(outside);
      }),
      screen.reply((envelope) => {
        // The link was hidden while the request ran; it returns so that the user can try again.
        find('past-holder')?.classList.remove('hidden');
        globalPreloader.hide();
        showRefusal(app, envelope);
      }),
    );
  });
  onHistoryTaps(events, app, `#${PAGE}-content`, (list, index) => {
    if (list.id === `${PAGE}-outside`) cancelAt(outside, index);
    else if (list.id === `${PAGE}-own`) cancelAt(own, index);
    else if (list.id === `${PAGE}-schedule`) cancelAt(scheduled, index);
  });

  return {
    init(page) {
      screen.arrive(page);
      app.view.setSwipeBack(PAGE, true);
      past = undefined;
      shownItems.clear();
      currentCompany(
        deps,
        screen.reply((found) => {
          // start reads the flags from it and the lists read their labels, so it must be set
          // first.
          company = found;
          start();
        }),
      );
    },
  };
}
