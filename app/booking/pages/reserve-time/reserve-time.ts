/*
 * Lists the free start times of the employee held in the booking model and stores the visitor's
 * pick back in that model. On arrival it clears an earlier time, then asks the service for free
 * days and draws them through the shared time list. A tap writes the chosen time to the model, and
 * the next button hands over to the shared sender with its list of needed parts.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { FreeTimeDay } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { createSender, needsEmployee, needsServices, needsTime } from '../reserve-common/sending';
import { startTimes } from '../reserve-common/start-times';
import { forget, steps } from '../reserve-common/step-order';
import { chooseInModel, createTimeList } from '../reserve-common/time-list';
import { onFoldTitle } from '../reserve-common/fold-groups';
import template from './reserve-time.hbs';

export { template };

/**
 * Zero does not count as absent, so an employee id of 0 still leads to a request.
 */
const absent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The day as the time-first screen shows it; the start keeps the day as the
 * server names it, which stands on its own where the flow chose no day.
 */
const displayDay = (day: FreeTimeDay): string => String(day.humanDate || day.date || '');

/** The start times of the chosen employee, by day; the screen books. */
export default function createReserveTimePage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.time);
  const sender = createSender(app, deps.reserve, screen.shown);
  // The container is passed as a function because the screen has no page until its first arrival.
  const times = createTimeList(() => screen.page?.container, { list: 'reserve-time-list', mock: 'reserve-time-times-mock', button: 'reserve-time-button' });

  const events = pageEvents(deps.root, steps.time);
  const { tap } = events;
  tap('#reserve-time-back', () => {
    app.view.back();
  });
  onFoldTitle(events, app, '#reserve-time-list');
  tap('#reserve-time-list .reserve-time', (_event, time) => {
    chooseInModel(times, time, deps.reserve.getModel());
  });
  tap('#reserve-time-next', () => {
    sender.send([needsEmployee, needsServices, needsTime]);
  });

  return {
    init(page) {
      screen.arrive(page);
      const model = deps.reserve.getModel();
      // This runs before the employee check, so a time picked on an earlier visit is dropped even
      // when no request follows.
      forget(model, 'time', 'interval');
      if (absent(model.employeeId)) {
        // Without an employee there is nothing to ask for: the list is drawn empty and the
        // preloader, which no reply would hide, is hidden here.
        times.draw([], false);
        globalPreloader.hide();
        return;
      }
      deps.reserve.getTimes(
        model.employeeId ?? '',
        model.selectedDate,
        screen.reply((days) => {
          // The raw date identifies the day, while the header shows the readable form when the
          // server gives one.
          times.draw(
            days.map((day) => ({ day: String(day.date ?? ''), header: displayDay(day), interval: day.interval, times: startTimes(day, model.duration) })),
            !absent(model.selectedDate),
          );
          globalPreloader.hide();
        }),
        screen.freeTimeFailed(),
      );
    },
  };
}
