/*
 * Lets the user pick the day of the visit from the days that have free time. On arrival the page
 * drops the day chosen before, asks for the free days and then for the settings, and presets the
 * earliest day. The next button checks the field against those days, writes the day to the shared
 * reservation model and moves on to the step the settings and the model call for.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { FreeDate, ReserveSettings } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { forget, stepAfterDay, steps } from '../reserve-common/step-order';
import template from './reserve-date.hbs';

export { template };

const NO_EMPLOYEE_THAT_DAY = 'Для выбранной даты нет свободных сотрудников. Пожалуйста, выберите другую дату';

/** Each free day once, earliest first. */
export function offeredDays(dates: FreeDate[]): string[] {
  // Entries without a usable day are dropped before the set removes duplicates.
  const days = new Set(dates.map((date) => date?.Date).filter((day): day is string => typeof day === 'string' && day !== ''));
  // Sorting as text gives calendar order for days written year first with padded parts, like
  // 2030-05-03 before 2030-05-10.
  return [...days].sort();
}

/** The day of the visit: the earliest free day preset, any offered day accepted. */
export default function createReserveDatePage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.day);
  // Empty until both replies are in, so a tap on next before then is refused and never reaches
  // `settings`.
  let days: string[] = [];
  let settings: ReserveSettings = {};

  function draw(page: PageRecord): void {
    const field = page.container.querySelector<HTMLInputElement>('#reserve-date-input');
    if (field) field.value = days[0] ?? '';
    globalPreloader.hide();
  }

  const { tap } = pageEvents(deps.root, steps.day);
  tap('#reserve-date-back', () => {
    app.view.back();
  });
  tap('#reserve-date-next', () => {
    const value = screen.page?.container.querySelector<HTMLInputElement>('#reserve-date-input')?.value ?? '';
    if (!days.includes(value)) {
      app.ui.alert(NO_EMPLOYEE_THAT_DAY);
      return;
    }
    const model = deps.reserve.getModel();
    model.selectedDate = value;
    app.view.load({ url: stepAfterDay(settings, model), query: {} });
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      forget(deps.reserve.getModel(), 'selectedDate');
      // Without this, the days of an earlier visit would still be accepted while the new requests
      // are out or after they fail.
      days = [];
      deps.reserve.getFreeDates(
        screen.reply((dates) =>
          deps.reserve.getSettings(
            screen.reply((reply) => {
              // Days and settings are stored together, before drawing, because the next button
              // relies on both.
              days = offeredDays(dates);
              settings = reply;
              draw(page);
            }),
            screen.failed(),
          ),
        ),
        screen.failed(),
      );
    },
  });
}
