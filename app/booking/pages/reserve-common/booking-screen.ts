import type { ErrorCallback } from '../../../core/api/api-types';
import { INTERNET_FAILURE, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { serverMessage } from '../../../core/format/text';
import { createFrontStore, pageInFront } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';
import { failureText } from '../../../lang/catalogue-text';
import type { FreeTimeDay, ReservationModel, ReserveEmployee } from '../../services/reserve-records';
import type { ReserveService } from '../../services/reserve-service';
import { steps } from './step-order';

const overlay = () => document.getElementById('global-preloader');

/** The wait overlay of the main page; it leaves the navigation bar usable. */
export const showOverlay = (): void => overlay()?.classList.remove('hidden');
export const hideOverlay = (): void => overlay()?.classList.add('hidden');

/**
 * A refusal: the server's own explanation when it gives one, else the text of
 * its code; a lost connection has opened the offline page already.
 */
export function showRefusal(app: AppObject, envelope: ReplyEnvelope): void {
  if (envelope.error === INTERNET_FAILURE) return;
  app.ui.alert(serverMessage(envelope, failureText(app.langService, envelope.error)));
}

const FAILED = 'reserve-load-failed';
const FAILURE_NOTICE =
  '<div class="checkout-failure reserve-failure" role="status"><p>Не удалось загрузить данные.</p><a href="#" class="button checkout-retry touch-fix reserve-retry">Повторить</a></div>';

/** The page's content gives way to the failure notice, whose "Повторить" runs `retry`. */
function showLoadFailure(page: PageRecord, retry: () => void): void {
  const content = page.container.querySelector('.page-content');
  if (!content || page.container.classList.contains(FAILED)) return;
  page.container.classList.add(FAILED);
  content.insertAdjacentHTML('afterbegin', FAILURE_NOTICE);
  content.querySelector('.reserve-retry')?.addEventListener('click', (event) => {
    event.preventDefault();
    retry();
  });
}

function clearLoadFailure(page: PageRecord): void {
  page.container.classList.remove(FAILED);
  page.container.querySelector('.reserve-failure')?.remove();
}

/**
 * What every screen of the booking flow does on arrival and with its replies:
 * a fresh callback store, no swipe-back, the wait overlay until drawn. A
 * reply is drawn only while its screen is in front and was asked for on this
 * visit; a refusal releases the overlay, so that the back link can be used,
 * and leaves a failure notice whose "Повторить" arrives at the screen again.
 */
export interface BookingScreen {
  arrive(page: PageRecord): void;
  readonly page: PageRecord | undefined;
  shown(): boolean;
  reply<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** The error callback of a request whose refusal the server client would alert; the screen shows its failure notice. */
  failed(): ErrorCallback;
  /** Registers the screen's controller, whose arrival "Повторить" runs again; gives it back. */
  controller(controller: Controller): Controller;
  /** The error callback of a free-time request: an alert, then back to the location step. */
  freeTimeFailed(): ErrorCallback;
}

export function createBookingScreen(app: AppObject, name: string): BookingScreen {
  const store = createFrontStore();
  const shown = pageInFront(app.view, name);
  let page: PageRecord | undefined;
  let arriveAgain: Controller['init'] | undefined;

  const screen: BookingScreen = {
    arrive(arrival) {
      store.enter(shown);
      page = arrival;
      clearLoadFailure(arrival);
      app.view.setSwipeBack(name, false);
      showOverlay();
    },
    get page() {
      return page;
    },
    shown,
    reply: (callback) => store.cb(callback),
    failed() {
      return screen.reply((envelope: ReplyEnvelope) => {
        showRefusal(app, envelope);
        hideOverlay();
        const failedPage = page;
        if (failedPage) showLoadFailure(failedPage, () => arriveAgain?.(failedPage));
      });
    },
    controller(controller) {
      arriveAgain = (arrival) => controller.init(arrival);
      return controller;
    },
    freeTimeFailed() {
      return screen.reply((envelope: ReplyEnvelope) => {
        hideOverlay();
        if (envelope.error === INTERNET_FAILURE) return;
        app.ui.alert(serverMessage(envelope, ''), 'Ошибка');
        app.view.back({ url: steps.location, force: true, query: {} });
      });
    },
  };
  return screen;
}

/** The employees of the model's location and their free time on the chosen day (every day without one), for the screen. */
export function askStaffAndFreeTime(
  reserve: ReserveService,
  screen: BookingScreen,
  model: ReservationModel,
  done: (employees: ReserveEmployee[], freeTime: FreeTimeDay[]) => void,
): void {
  reserve.getEmployees(
    model.locationId ?? '',
    screen.reply((employees) =>
      reserve.getLocationFreeTime(
        model.locationId ?? '',
        model.selectedDate,
        screen.reply((freeTime) => done(employees, freeTime)),
        screen.freeTimeFailed(),
      ),
    ),
    screen.failed(),
  );
}
