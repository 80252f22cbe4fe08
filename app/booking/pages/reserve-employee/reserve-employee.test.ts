// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { FreeTimeDay, ReservationModel, ReserveEmployee } from '../../services/reserve-records';

/**
 * The tests below change this record or replace its functions, so it is rebuilt before each of
 * them.
 */
let data: BookingData;

/**
 * Offers service 5 unless told otherwise. The first service in the model is matched against these
 * ids, so the `services` argument decides who stays in the list.
 */
const employee = (Id: number, last_name: string, spec_id: number, spec_name: string, services = [5]): ReserveEmployee => ({
  id: Id,
  data: { Id, first_name: 'Имя', last_name, spec_id, spec_name, services: services.map((service_id) => ({ service_id, service_name: `У${service_id}`, service_price: 1, duration: 30, is_group: 0 })) },
});

/**
 * One window of an hour on the day that the default model of `open` holds.
 */
const freeDay = (EmpId: number): FreeTimeDay => ({ EmpId, date: '2030-05-02', humanDate: '2 мая', interval: 30, free_time: [{ time_from: '10:00', time_to: '11:00' }] });

beforeEach(() => {
  data = sampleBooking();
  // Employee 1 offers service 5, employee 2 service 8, and employee 3 both. Employees 1 and 3
  // share a speciality, so filtering by service or id changes the number of groups as well as the
  // rows.
  data.employees = [employee(1, 'Петрова', 10, 'Барберы'), employee(2, 'Сидоров', 20, 'Колористы', [8]), employee(3, 'Андреева', 10, 'Барберы', [8, 5])];
  // A request without an employee gets the free time of all three, as for the whole location; a
  // request naming one gets that employee's day only.
  data.freeTime = (fields) => (fields['employeeId'] === undefined ? [freeDay(1), freeDay(2), freeDay(3)] : [freeDay(Number(fields['employeeId']))]);
});

/**
 * The model is saved before the step opens, since the step reads its service, day and start time
 * from there. The query stands for what an earlier step passes along, such as the ids of the
 * employees to offer.
 */
function open(model: ReservationModel = { locationId: 11, selectedDate: '2030-05-02' }, query: Record<string, unknown> = {}): BookingFlow {
  const flow = new BookingFlow(data);
  flow.reserve.saveModel(model);
  return flow.open('reserve-location').open('reserve-employee', query);
}

/**
 * Reduces each drawn group to its title, whether it is open, and the texts of its rows, so one
 * comparison covers grouping, order and folding.
 */
const groups = (flow: BookingFlow) =>
  Array.from(flow.page.querySelectorAll('#reserve-employee-list .reserve-fold'), (fold) => [
    fold.querySelector('.reserve-fold-title')?.textContent,
    fold.classList.contains('accordion-item-opened'),
    Array.from(fold.querySelectorAll('.reserve-employee-row'), (row) => row.textContent),
  ]);

describe('the employee step', () => {
  // Groups stand in the order in which their first employee comes, and rows keep the order of the
  // reply: Петрова stays ahead of Андреева. The request carries the day because the model has one.
  it('groups the employees free at the location by speciality, none open', () => {
    const flow = open();
    expect(groups(flow)).toEqual([
      ['Барберы', false, ['Петрова Имя', 'Андреева Имя']],
      ['Колористы', false, ['Сидоров Имя']],
    ]);
    expect(flow.reserve.getModel().employeeId).toBeNull();
    expect(flow.sent('getLocationFreeTime')).toEqual([{ locationId: 11, date: '2030-05-02' }]);
    expect(flow.shows('#reserve-employee-mock')).toBe(false);
    expect(flow.shows('#reserve-employee-stable-button')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  // With services 8 and 5 only the first counts, so Петрова, who offers just 5, drops out. In the
  // second case the query allows 3 and 2, sent as text, and service 5 rules out 2. One employee
  // and so one group is left, which is drawn open.
  it('keeps those who offer the first service, and opens a single speciality by itself', () => {
    const flow = open({ locationId: 11, services: [8, 5] });
    expect(groups(flow)).toEqual([
      ['Колористы', false, ['Сидоров Имя']],
      ['Барберы', false, ['Андреева Имя']],
    ]);
    const single = open({ locationId: 11, services: [5] }, { availableEmployees: ['3', '2'] });
    expect(groups(single)).toEqual([['Барберы', true, ['Андреева Имя']]]);
  });

  // The second row has free time for employee 1 while the query allows only employee 2, so each
  // filter alone would leave someone but both together leave nobody.
  it.each([
    ['nobody has free time', () => [] as FreeTimeDay[], {}],
    ['nobody free passes the filters', () => [freeDay(1)], { availableEmployees: ['2'] }],
  ])('says "Свободных сотрудников не найдено" when %s', (_case, freeTime, query) => {
    data.freeTime = freeTime;
    const flow = open(undefined, query);
    expect(groups(flow)).toEqual([]);
    expect(flow.shows('#reserve-employee-mock')).toBe(true);
    expect(flow.text('#reserve-employee-mock')).toBe('Свободных сотрудников не найдено');
  });

  // The selector's first match is the last row of the first group, Андреева with id 3. Neither
  // model holds a day, so the times are asked for with a null date. Her services are stored for
  // the next step in their own order, 8 before 5.
  it.each([
    ['the services of that employee without a first service', { locationId: 11 }, 'reserve-services'],
    ['the times with a first service', { locationId: 11, services: [5] }, 'reserve-time'],
  ])('leads on a tap to %s', (_case, model, next) => {
    const flow = open(model);
    flow.tap('.reserve-employee-row:last-child');
    expect(flow.reserve.getModel().employeeId).toBe(3);
    expect(flow.sent('getTimes')).toEqual([{ employeeId: 3, date: null }]);
    expect(flow.reserve.getServicesList().map((service) => service.service_id)).toEqual([8, 5]);
    expect(flow.frontName).toBe(next);
  });

  it('stays with an alert when the employee tapped has no free time', () => {
    const flow = open();
    // Replaced only after the list is drawn: the employee must still be there to tap, while the
    // request for that employee's times then finds nothing.
    data.freeTime = () => [];
    flow.tap('.reserve-employee-row');
    expect(flow.alerts()).toEqual(['Свободное время не найдено. Пожалуйста, выберите другого сотрудника']);
    expect(flow.frontName).toBe('reserve-employee');
    expect(globalPreloaderShown()).toBe(false);
  });
});

describe('the employee step after the start time', () => {
  // The start time in this model is what turns the step into the last one. Each test spreads it
  // into a copy, so that fields written by the page don't carry over to the next test.
  const chosen: ReservationModel = { locationId: 11, selectedDate: '2030-05-02', services: [5], duration: 30, time: '2 мая 10:00', interval: 30 };

  // The two allowed employees share one group, so the taps go to Андреева and then Петрова. The
  // mark must move rather than add up, and the booking must carry the employee tapped last, id 1.
  // The services travel as JSON text.
  it('marks the employee tapped and offers to book, without asking for times', () => {
    const flow = open({ ...chosen }, { availableEmployees: ['1', '3'] });
    flow.tap('.reserve-employee-row:last-child').tap('.reserve-employee-row:first-child');
    expect(flow.page.querySelectorAll('.reserve-employee-row-selected')).toHaveLength(1);
    expect(flow.page.querySelector('.reserve-employee-row-selected')?.textContent).toBe('Петрова Имя');
    expect(flow.shows('#reserve-employee-stable-button')).toBe(true);
    expect(flow.sent('getTimes')).toEqual([]);
    expect(globalPreloaderShown()).toBe(false);
    flow.tap('#reserve-employee-next');
    expect(flow.sent('sendReserve')).toEqual([{ locationId: 11, selectedDate: '2030-05-02', services: '[5]', duration: 30, time: '2 мая 10:00', interval: 30, employeeId: 1 }]);
    expect(flow.frontName).toBe('reserve-success');
  });

  // Nobody is tapped, so the check before sending stops the booking and no request goes out.
  it('asks for an employee before booking', () => {
    const flow = open({ ...chosen });
    flow.tap('#reserve-employee-next');
    expect(flow.alerts()).toEqual(['Выберите сотрудника']);
    expect(flow.sent('sendReserve')).toEqual([]);
  });
});

describe('a failed free-time request', () => {
  // The server's text is escaped before it reaches the alert, so its tags show as characters. The
  // forced return skips the day step: of the screens opened, only those up to the location remain.
  it('alerts the server’s explanation under "Ошибка" and returns to the location step', () => {
    const flow = new BookingFlow(data);
    flow.refusals.set('getLocationFreeTime', { error: 'x', errorMessage: 'Сервис <b>недоступен</b>' });
    flow.open('index-page').open('reserve-location').tap('.reserve-banner').tap('#reserve-date-next');
    expect(flow.screen.calls.alert).toEqual([['Сервис &lt;b&gt;недоступен&lt;/b&gt;', 'Ошибка']]);
    expect(flow.screen.calls.back.at(-1)).toEqual([{ url: 'reserve-location', force: true, query: {} }]);
    expect(flow.screen.pages.map((page) => page.name)).toEqual(['index', 'index-page', 'reserve-location']);
  });

  // The code `internet` is handled apart from other failures: no alert and no step back, though
  // the wait overlay still has to go.
  it('does nothing more after a lost connection, whose offline page shows', () => {
    const flow = new BookingFlow(data);
    flow.refusals.set('getLocationFreeTime', { error: 'internet' });
    flow.open('reserve-location').tap('.reserve-banner').tap('#reserve-date-next');
    expect(flow.alerts()).toEqual([]);
    expect(flow.frontName).toBe('reserve-employee');
    expect(globalPreloaderShown()).toBe(false);
  });

  // Holding the reply lets the user tap an employee and go back before it fails. The late failure
  // must then neither alert nor move the day step, which is in front by that time.
  it('is ignored when the user has left the screen that asked', () => {
    const flow = new BookingFlow(data);
    flow.held.add('getTimes');
    flow.open('reserve-location').tap('.reserve-banner').tap('#reserve-date-next');
    flow.tap('.reserve-employee-row').tap('#reserve-employee-back');
    flow.release('getTimes', { error: 'x', errorMessage: 'поздно' });
    expect(flow.alerts()).toEqual([]);
    expect(flow.frontName).toBe('reserve-date');
  });
});
