/*
 * Lets the user pick an employee and a start time for one service and hands the finished draft to
 * the shared checker. A draft is started on arrival and filled in steps: choosing an employee sets
 * the names and asks for times, and picking a time completes it. Replies can come late, so times
 * are drawn only if the service and employee they were asked for are still those in the draft.
 * Changing the employee drops the time, which keeps the two from being booked in a wrong pairing.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { showRefusal } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import { sameId } from '../../services/reserve-values';
import type { ReserveDraft, ZunaLocationEmployees, ZunaTimeDay } from '../../services/zuna-reserve-records';
import { createBookingScreen } from '../reserve-common/booking-screen';
import { onFoldTitle } from '../reserve-common/fold-groups';
import { createTimeList, startText } from '../reserve-common/time-list';
import { createChecker } from '../zuna-common/checking';
import { zunaDefaults, type ZunaDeps } from '../zuna-common/zuna-deps';
import groupsTemplate from './zuna-employee-groups.hbs';
import template from './zuna-reserve-employee.hbs';

export { template };

const PAGE = 'zuna-reserve-employee';

/** What the date and time area shows. */
type TimeArea = 'hint' | 'loading' | 'times';

/**
 * The employees who perform the service, by location, one to choose; then the
 * chosen employee's start times by day. The button has the reservation
 * checked and put into the basket.
 */
export default function createZunaReserveEmployeePage(app: AppObject, deps: ZunaDeps = zunaDefaults): Controller {
  const screen = createBookingScreen(app, PAGE);
  // The checker gets the screen's own test for being in front, so a reply after the user left
  // neither navigates nor alerts.
  const checker = createChecker(app, deps.zunaReserve, screen.shown);
  // The container is looked up through a function because the page record is known only after an
  // arrival.
  const times = createTimeList(() => screen.page?.container, { list: `${PAGE}-times`, mock: `${PAGE}-no-time` });
  // The employee's id, name and location name are set and removed together; the time is present
  // only after a pick for that employee.
  let draft: ReserveDraft = { serviceId: '' };
  let locations: ZunaLocationEmployees[] = [];

  const find = (part: string) => screen.page?.container.querySelector<HTMLElement>(`#${PAGE}-${part}`) ?? null;

  function showArea(area: TimeArea): void {
    find('hint')?.classList.toggle('hidden', area !== 'hint');
    find('loading')?.classList.toggle('hidden', area !== 'loading');
    if (area !== 'times') {
      // Drawing an empty list also brings up the message about no times, so that message has to be
      // hidden after the draw and not before.
      times.draw([], false);
      find('no-time')?.classList.add('hidden');
    }
  }

  function drawEmployees(page: PageRecord, list: ZunaLocationEmployees[]): void {
    locations = list;
    const holder = page.container.querySelector<HTMLElement>(`#${PAGE}-list`);
    // A single location is drawn unfolded, as there is nothing to choose between; with two or more
    // they start folded.
    if (holder) holder.innerHTML = groupsTemplate({ locations: list, open: list.length === 1 });
    // Locations alone aren't enough: if none of them has an employee, the empty message shows.
    page.container.querySelector(`#${PAGE}-mock`)?.classList.toggle('hidden', list.some((location) => location.employees.length > 0));
    globalPreloader.hide();
  }

  const stillChosen = (serviceId: unknown, employeeId: unknown) => sameId(draft.serviceId, serviceId) && sameId(draft.employeeId, employeeId);

  function showTimes(days: ZunaTimeDay[]): void {
    showArea('times');
    times.draw(
      days.map((day) => ({ day: day.date, interval: undefined, times: day.time })),
      days.length === 1,
    );
  }

  function forgetEmployee(): void {
    delete draft.employeeId;
    delete draft.employeeName;
    delete draft.locationName;
    delete draft.time;
    // A radio that stays checked fires no change when tapped again, so without this the user
    // couldn't retry the same employee after a refusal.
    for (const radio of screen.page?.container.querySelectorAll<HTMLInputElement>(`#${PAGE}-list input`) ?? []) radio.checked = false;
    showArea('hint');
  }

  function choose(radio: HTMLInputElement): void {
    // The radio carries two indexes, into the locations and into that location's employees, so
    // `locations` must be the very list the rows were drawn from. An index that finds nothing ends
    // the call with the draft untouched.
    const location = locations[Number(radio.dataset['location'])];
    const employee = location?.employees[Number(radio.dataset['employee'])];
    if (!location || !employee) return;
    draft.employeeId = employee.id;
    draft.employeeName = employee.name;
    draft.locationName = location.name;
    // The old time belonged to the previous employee; once it is gone, the booking button asks for
    // a time again.
    delete draft.time;
    // Must come before the request: kept times are answered during the call itself, and showing
    // the loading part afterwards would wipe them.
    showArea('loading');
    // Both ids are held apart from the draft, which may have changed or been replaced when the
    // reply comes.
    const { serviceId } = draft;
    const employeeId = employee.id;
    deps.zunaReserve.getTimes(
      serviceId,
      employeeId,
      // A reply for an employee chosen before is kept by the service under its own pair, and not drawn.
      screen.reply((days) => {
        if (stillChosen(serviceId, employeeId)) showTimes(days);
      }),
      screen.reply((envelope: ReplyEnvelope) => {
        // Without this check a late refusal for Anna would clear Peter, chosen in the meantime.
        if (!stillChosen(serviceId, employeeId)) return;
        forgetEmployee();
        showRefusal(app, envelope);
      }),
    );
  }

  const events = pageEvents(deps.root, PAGE);
  const { on, tap } = events;
  tap(`#${PAGE}-back`, () => {
    app.view.back({ url: 'zuna-reserve-item', query: { noload: true } });
  });
  onFoldTitle(events, app, `#${PAGE}-list`);
  onFoldTitle(events, app, `#${PAGE}-times`);
  on('change', `#${PAGE}-list input[type="radio"]`, (event: Event) => {
    const radio = event.target;
    if (radio instanceof HTMLInputElement && radio.checked) choose(radio);
  });
  tap(`#${PAGE}-times .reserve-time`, (_event, item) => {
    const chosen = times.choose(item);
    // A tap that yields no start time leaves the earlier pick in the draft.
    if (chosen) draft.time = startText(chosen);
  });
  // The employee is asked for first, since times exist only for a chosen one. The checker gets a
  // copy, so choices made while the check is out don't alter what was sent.
  tap(`#${PAGE}-book`, () => {
    if (draft.employeeId === undefined) app.ui.alert('Выберите сотрудника');
    else if (draft.time === undefined) app.ui.alert('Выберите время');
    else checker.check({ ...draft });
  });

  return screen.controller({
    init(page) {
      screen.arrive(page);
      // A new object on each arrival drops the last visit's employee and time.
      draft = { serviceId: String(page.query['sid'] ?? '') };
      locations = [];
      // The old rows go together with `locations`, so no radio is left pointing into an emptied
      // list while the employees are being fetched.
      const list = page.container.querySelector<HTMLElement>(`#${PAGE}-list`);
      if (list) list.innerHTML = '';
      showArea('hint');
      deps.zunaReserve.getEmployees(
        draft.serviceId,
        screen.reply((reply) => drawEmployees(page, reply)),
        screen.failed(),
      );
    },
  });
}
