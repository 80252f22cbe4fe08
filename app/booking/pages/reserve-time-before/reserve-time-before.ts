/*
 * Offers one merged list of start times for the whole location and then passes on the employees
 * who are free at the chosen one. Opening clears the earlier time and fetches the staff and the
 * free time; drawing merges the windows and remembers which employee has which starts. A tap
 * writes the time into the booking model, and Next looks that time up in the remembered map. The
 * map and the list on screen come from the same merge and have to be replaced together.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { FreeTimeDay, ReserveEmployee } from '../../services/reserve-records';
import { wholeNumber } from '../../services/reserve-values';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { askStaffAndFreeTime, createBookingScreen } from '../reserve-common/booking-screen';
import { availableEmployees } from '../reserve-common/employee-choice';
import { employeesFreeAt, mergeTimes } from '../reserve-common/merged-times';
import { needsTime } from '../reserve-common/sending';
import { firstService, forget, steps } from '../reserve-common/step-order';
import { chooseInModel, createTimeList } from '../reserve-common/time-list';
import { onFoldTitle } from '../reserve-common/fold-groups';
import template from './reserve-time-before.hbs';

export { template };

/** The start times of all employees of the location merged into one list, before the employee is chosen. */
export default function createReserveTimeBeforePage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.timeFirst);
  // The container is passed as a function because no page exists yet when the controller is
  // created.
  const times = createTimeList(() => screen.page?.container, {
    list: 'reserve-time-before-list',
    mock: 'reserve-time-before-times-mock',
    button: 'reserve-time-before-button',
  });
  // Start times by employee id, filled by draw and read when Next is tapped.
  let byEmployee = new Map<number, string[]>();

  function draw(employees: ReserveEmployee[], freeTime: FreeTimeDay[]): void {
    const model = deps.reserve.getModel();
    // Narrows the staff before merging, so that times of employees who do not fit the chosen
    // service are not offered. Employees whose id is not a whole number are left out, as the map
    // is keyed by number.
    const ids = availableEmployees(employees, freeTime, { service: firstService(model) })
      .map((employee) => wholeNumber(employee.data.Id))
      .filter((id): id is number => id !== undefined);
    // The duration from the model matters here: a window of 15 minutes gives no start for a
    // service of 30.
    const merged = mergeTimes(freeTime, ids, model.duration);
    byEmployee = merged.byEmployee;
    // The merge gives at most one day. Without one the list is drawn empty, which brings up the
    // mock text and hides the button.
    times.draw(merged.day ? [merged.day] : [], true);
    globalPreloader.hide();
  }

  const events = pageEvents(deps.root, steps.timeFirst);
  const { tap } = events;
  tap('#reserve-time-before-back', () => {
    app.view.back();
  });
  onFoldTitle(events, app, '#reserve-time-before-list');
  tap('#reserve-time-before-list .reserve-time', (_event, time) => {
    chooseInModel(times, time, deps.reserve.getModel());
  });
  tap('#reserve-time-before-next', () => {
    const model = deps.reserve.getModel();
    // Checked before the lookup, as a missing time would reach the employee step with nothing to
    // select by.
    if (needsTime.missing(model)) {
      app.ui.alert(needsTime.alert);
      return;
    }
    // The time is looked up in the form the model holds, display day and clock time together. The
    // ids go along in the query, so the employee step can limit its list to them.
    app.view.load({ url: steps.employee, query: { availableEmployees: employeesFreeAt(byEmployee, model.time ?? '') } });
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      const model = deps.reserve.getModel();
      // The old time is dropped at once, so Next cannot go on with a start from an earlier visit
      // while the new list is loading.
      forget(model, 'time', 'interval');
      // Emptied along with the time, so that no employees of an earlier day remain if the requests
      // fail.
      byEmployee = new Map();
      askStaffAndFreeTime(deps.reserve, screen, model, draw);
    },
  });
}
