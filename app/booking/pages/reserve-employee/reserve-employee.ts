/*
 * Shows the employees who can take the booking and either leads on to one or books with one.
 * Arrival forgets the earlier employee, reads the allowed ids from the query and asks for staff
 * and free time, and the replies are filtered, grouped and drawn. A tap is matched to the
 * employees of the last drawing and writes the id to the shared reservation model. What follows
 * depends on that model: with a start time the row is marked and the next button sends the
 * booking, otherwise the employee's times are requested first.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import type { PageRecord } from '../../../core/screen/screen';
import type { FreeTimeDay, ReserveEmployee } from '../../services/reserve-records';
import { bookingDefaults, type BookingDeps } from '../reserve-common/booking-deps';
import { askStaffAndFreeTime, createBookingScreen } from '../reserve-common/booking-screen';
import { availableEmployees, bySpeciality, queriedIds } from '../reserve-common/employee-choice';
import { createSender, needsEmployee } from '../reserve-common/sending';
import { firstService, forget, holdsTime, stepAfterEmployee, steps } from '../reserve-common/step-order';
import { onFoldTitle } from '../reserve-common/fold-groups';
import groupsTemplate from './employee-groups.hbs';
import template from './reserve-employee.hbs';

export { template };

const NO_FREE_TIME = 'Свободное время не найдено. Пожалуйста, выберите другого сотрудника';

/**
 * The employees free at the location, by speciality. A tap leads to the
 * employee's services or times; once the start time is chosen it marks the
 * employee and the screen books.
 */
export default function createReserveEmployeePage(app: AppObject, deps: BookingDeps = bookingDefaults): Controller {
  const screen = createBookingScreen(app, steps.employee);
  const sender = createSender(app, deps.reserve, screen.shown);
  /** The employees of the last drawing. */
  let shown: ReserveEmployee[] = [];
  // Taken from the query on each arrival, before the requests go out, because `draw` filters by it
  // once the replies are in.
  let only: number[] | undefined;

  function draw(page: PageRecord, employees: ReserveEmployee[], freeTime: FreeTimeDay[]): void {
    const model = deps.reserve.getModel();
    // Kept for the tap handler, which looks up the tapped row here; it has to match the rows drawn
    // below.
    shown = availableEmployees(employees, freeTime, { only, service: firstService(model) });
    const groups = bySpeciality(shown);
    const list = page.container.querySelector<HTMLElement>('#reserve-employee-list');
    // A single group opens by itself, sparing the user a tap; with several, all start closed.
    if (list) list.innerHTML = groupsTemplate({ groups: groups.map((group) => ({ ...group, open: groups.length === 1 })) });
    page.container.querySelector('#reserve-employee-mock')?.classList.toggle('hidden', shown.length > 0);
    globalPreloader.hide();
  }

  // Clears the earlier mark first, so one row at most is marked, and reveals the booking button,
  // which arrival hides.
  function markSelected(row: HTMLElement): void {
    for (const other of screen.page?.container.querySelectorAll('.reserve-employee-row-selected') ?? []) other.classList.remove('reserve-employee-row-selected');
    row.classList.add('reserve-employee-row-selected');
    screen.page?.container.querySelector('#reserve-employee-stable-button')?.classList.remove('hidden');
  }

  // The id goes into the model before the branch, as both paths need it: the booking sends it, and
  // the later steps read the model.
  function choose(row: HTMLElement, employee: ReserveEmployee): void {
    globalPreloader.show();
    const model = deps.reserve.getModel();
    const employeeId = employee.data.Id;
    model.employeeId = employeeId;
    // The start time was chosen in an earlier step, so there are no times to ask for and the user
    // stays here to book.
    if (holdsTime(model)) {
      markSelected(row);
      globalPreloader.hide();
      return;
    }
    deps.reserve.getTimes(
      employeeId,
      model.selectedDate,
      screen.reply((days) => {
        // An employee may have been listed and still have no times by now. The user stays on this
        // list and can tap another.
        if (days.length === 0) {
          globalPreloader.hide();
          app.ui.alert(NO_FREE_TIME);
          return;
        }
        // Stored before the next screen loads, so that it finds this employee's services; anything
        // but a list is stored as an empty one.
        deps.reserve.saveServicesList(Array.isArray(employee.data.services) ? employee.data.services : []);
        const next = stepAfterEmployee(model);
        if (next) app.view.load({ url: next, query: {} });
      }),
      screen.freeTimeFailed(),
    );
  }

  const events = pageEvents(deps.root, steps.employee);
  const { tap } = events;
  tap('#reserve-employee-back', () => {
    app.view.back();
  });
  onFoldTitle(events, app, '#reserve-employee-list');
  tap('#reserve-employee-list .reserve-employee-row', (_event, row) => {
    // A data attribute is text, so the numeric id is compared as text. A row that matches nobody
    // in the last drawing is ignored.
    const employee = shown.find((candidate) => String(candidate.data.Id) === row.dataset['id']);
    if (employee) choose(row, employee);
  });
  // `needsEmployee` is checked before sending, so a tap without a chosen employee alerts instead
  // of booking.
  tap('#reserve-employee-next', () => {
    sender.send([needsEmployee]);
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      const model = deps.reserve.getModel();
      forget(model, 'employeeId');
      only = queriedIds(page.query['availableEmployees']);
      // The employee was just forgotten, so the button of an earlier visit must not stay in view.
      page.container.querySelector('#reserve-employee-stable-button')?.classList.add('hidden');
      askStaffAndFreeTime(deps.reserve, screen, model, (employees, freeTime) => draw(page, employees, freeTime));
    },
  });
}
