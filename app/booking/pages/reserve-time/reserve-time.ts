import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen, hideOverlay } from '../reserve-common/booking-screen';
import { createSender, needsEmployee, needsServices, needsTime } from '../reserve-common/sending';
import { startTimes } from '../reserve-common/start-times';
import { steps } from '../reserve-common/step-order';
import { createTimeList } from '../reserve-common/time-list';
import template from './reserve-time.hbs';

export { template };

const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The start times of the chosen employee, by day; the screen books. */
export default function createReserveTimePage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.time);
  const sender = createSender(app, deps.reserve, screen.shown);
  const times = createTimeList(() => screen.page?.container, { list: 'reserve-time-list', mock: 'reserve-time-times-mock', button: 'reserve-time-button' });

  const root = $(deps.root);
  root.on('click', '#reserve-time-back', (event: Event) => {
    event.preventDefault();
    app.view.back();
  });
  root.on('click', '#reserve-time-list .reserve-fold-title', (event: Event) => {
    event.preventDefault();
    const fold = (event.target as Element).closest<HTMLElement>('.reserve-fold');
    if (fold) app.ui.toggleAccordion(fold);
  });
  root.on('click', '#reserve-time-list .reserve-time', (event: Event) => {
    event.preventDefault();
    times.choose(event.target as Element, deps.reserve.getModel());
  });
  root.on('click', '#reserve-time-next', (event: Event) => {
    event.preventDefault();
    sender.send([needsEmployee, needsServices, needsTime]);
  });

  return {
    init(page) {
      screen.arrive(page);
      const model = deps.reserve.getModel();
      model.time = null;
      model.interval = null;
      if (absent(model.employeeId)) {
        times.draw([], false);
        hideOverlay();
        return;
      }
      deps.reserve.getTimes(
        model.employeeId ?? '',
        model.selectedDate,
        screen.reply((days) => {
          times.draw(
            days.map((day) => ({ day: String(day.date ?? ''), interval: day.interval, times: startTimes(day, model.duration) })),
            !absent(model.selectedDate),
          );
          hideOverlay();
        }),
        screen.freeTimeFailed(),
      );
    },
  };
}
