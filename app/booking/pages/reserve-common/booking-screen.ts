import type { ErrorCallback } from '../../../core/api/api-types';
import { INTERNET_FAILURE, type ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore, pageInFront } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure, showRefusal } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import type { FreeTimeDay, ReservationModel, ReserveEmployee } from '../../services/reserve-records';
import type { ReserveService } from '../../services/reserve-service';
import { steps } from './step-order';

/** The screens' templates hold no notice of a failed load: it takes the place of the page's content until the next arrival. */
const FAILURE_NOTICE =
  '<div class="checkout-failure reserve-failure" role="status"><p>Не удалось загрузить данные.</p><a href="#" class="button checkout-retry touch-fix reserve-retry">Повторить</a></div>';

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
  const store = createStore();
  const failure = loadFailure(app, { notice: '.reserve-failure', noticeMarkup: FAILURE_NOTICE, retry: '.reserve-retry', failedClass: 'reserve-load-failed' });
  const shown = pageInFront(app.view, name);
  let page: PageRecord | undefined;
  let arriveAgain: Controller['init'] | undefined;

  const screen: BookingScreen = {
    arrive(arrival) {
      store.enter(shown);
      page = arrival;
      failure.hide(arrival.container);
      app.view.setSwipeBack(name, false);
      globalPreloader.show();
    },
    get page() {
      return page;
    },
    shown,
    reply: (callback) => store.cb(callback),
    failed() {
      return screen.reply((envelope: ReplyEnvelope) => {
        const failedPage = page;
        failure.show(failedPage?.container, envelope, () => failedPage && arriveAgain?.(failedPage));
      });
    },
    controller(controller) {
      arriveAgain = (arrival) => controller.init(arrival);
      return controller;
    },
    freeTimeFailed() {
      return screen.reply((envelope: ReplyEnvelope) => {
        globalPreloader.hide();
        if (envelope.error === INTERNET_FAILURE) return;
        showRefusal(app, envelope, { fallback: '', title: 'Ошибка' });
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
