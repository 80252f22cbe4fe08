import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import type { PageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import type { BookingScreen } from './booking-screen';
import type { HistoryCard } from './history-cards';
import itemsTemplate from './history-items.hbs';

const LOADING = '<div class="history-loading" role="status"><span class="history-spinner" aria-hidden="true"></span>Загрузка…</div>';

/** The list waits for its reply. */
export function showLoading(list: HTMLElement | null): void {
  if (list) list.innerHTML = LOADING;
}

/** The appointments as collapsible blocks, or the empty-list text. */
export function drawCards(list: HTMLElement | null, cards: HistoryCard[]): void {
  if (list) list.innerHTML = itemsTemplate({ cards });
}

/**
 * The taps of the history lists within `scope`: the summary row opens and
 * closes its block, "Свернуть" closes it, "Отменить" hands on the list and
 * the block's place in it.
 */
export function onHistoryTaps(events: PageEvents, app: AppObject, scope: string, cancel: (list: HTMLElement, index: number) => void): void {
  const itemOf = (element: HTMLElement) => element.closest<HTMLElement>('.history-item');
  events.tap(`${scope} .history-toggle`, (_event, toggle) => {
    const item = itemOf(toggle);
    if (item) app.ui.toggleAccordion(item);
  });
  events.tap(`${scope} .history-fold`, (_event, fold) => {
    const item = itemOf(fold);
    if (item?.classList.contains('accordion-item-opened')) app.ui.toggleAccordion(item);
  });
  events.tap(`${scope} .history-cancel`, (_event, link) => {
    const item = itemOf(link);
    const list = item?.parentElement;
    if (item && list) cancel(list, Number(item.dataset['index']));
  });
}

/** Cancels one appointment; `done` runs on the server's yes. */
type Cancel = (done: () => void, failed: ErrorCallback) => void;

/**
 * "Отменить" of a history page: the confirmation, then the cancellation under
 * the wait overlay until the reply; while one is out, further taps do
 * nothing. On the server's yes `cancelled` asks for the list again, which
 * lets go of the overlay once drawn; a refusal is told and the list stays.
 */
export function createCancelling(app: AppObject, confirm: (ok: () => void) => void, screen: BookingScreen): (cancel: Cancel, cancelled: () => void) => void {
  const out = createSendGate();
  return (cancel, cancelled) => {
    if (out.busy()) return;
    confirm(() =>
      out.run((done) => {
        globalPreloader.show();
        const listAgain = screen.reply(cancelled);
        const refused = screen.reply((envelope: ReplyEnvelope) => {
          globalPreloader.hide();
          showRefusal(app, envelope);
        });
        // The gate follows the server, also when the person has left the page meanwhile.
        cancel(
          () => {
            done();
            listAgain();
          },
          (envelope) => {
            done();
            refused(envelope);
          },
        );
      }),
    );
  };
}
