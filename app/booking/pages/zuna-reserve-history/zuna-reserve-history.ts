/*
 * Draws the user's reservations as cards and cancels one on request. Each visit asks the service
 * for the records, and `draw` puts both the cards and the title on the page. `items` holds the
 * records behind the drawn cards, so that a tapped card's index leads to the id to cancel. A
 * successful cancellation loads the list again instead of removing the card by hand.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import type { ZunaReserveHistoryItem } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { currentCompany } from '../reserve-common/company';
import { ownCard } from '../reserve-common/history-cards';
import { historyDefaults, type HistoryDeps } from '../reserve-common/history-deps';
import { createCancelling, drawCards, onHistoryTaps, showLoading } from '../reserve-common/history-list';
import template from './zuna-reserve-history.hbs';

export { template };

const PAGE = 'zuna-reserve-history';

/** The user's reservations with the own engine, to look at and cancel. */
export default function createZunaReserveHistoryPage(app: AppObject, deps: HistoryDeps = historyDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  let items: ZunaReserveHistoryItem[] = [];

  const list = () => screen.page?.container.querySelector<HTMLElement>(`#${PAGE}-list`) ?? null;

  function draw(page: PageRecord, reply: ZunaReserveHistoryItem[]): void {
    // Replaced together with the cards: a tap brings back just an index, and a stale array would
    // cancel the wrong reservation.
    items = reply;
    drawCards(list(), reply.map(ownCard));
    globalPreloader.hide();
    currentCompany(
      deps,
      screen.reply((company) => {
        const title = page.container.querySelector(`#${PAGE}-title`);
        // A label that is missing, empty or not a string falls back to the default heading.
        const label = typeof company?.reservationHistoryButtonLabel === 'string' ? company.reservationHistoryButtonLabel : '';
        if (title) title.textContent = label || 'Ваши записи';
      }),
    );
  }

  function load(page: PageRecord): void {
    deps.zunaReserve.getReserves(
      screen.reply((reply) => draw(page, reply)),
      screen.reply((envelope) => {
        // Drawing an empty list first clears the loading state and hides the preloader before the
        // refusal is shown.
        draw(page, []);
        showRefusal(app, envelope);
      }),
    );
  }

  const cancelling = createCancelling(app, deps.confirmCancel, screen);
  const events = pageEvents(deps.root, PAGE);
  const { tap } = events;
  tap(`#${PAGE}-back`, () => {
    app.view.back({ url: 'index-page', force: true, query: { forceReloadCompany: true } });
  });
  onHistoryTaps(events, app, `#${PAGE}-list`, (_list, index) => {
    const item = items[index];
    const page = screen.page;
    // An index with no record behind it, or a tap with no page, does nothing.
    if (!item || !page) return;
    cancelling(
      (done, failed) => deps.zunaReserve.cancelReserve(item.id, done, failed),
      () => load(page),
    );
  });

  return {
    init(page) {
      // The arrival comes first because `list()` finds its element through `screen.page`.
      screen.arrive(page);
      app.view.setSwipeBack(PAGE, true);
      // Demo mode goes through the same `draw`, so the title is still set and the preloader still
      // hidden.
      if (deps.isDemo()) {
        draw(page, []);
        return;
      }
      showLoading(list());
      load(page);
    },
  };
}
