// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingFlow, sampleBooking, type BookingData } from '../../../../test/booking-flow.fixture';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { FreeTimeDay } from '../../services/reserve-records';

let data: BookingData;

/**
 * One employee's single free window on a fixed date, with starts every 30 minutes.
 */
const day = (EmpId: number, from: string, to: string): FreeTimeDay => ({
  EmpId,
  date: '2030-05-02',
  humanDate: 'четверг, 2 мая',
  interval: 30,
  free_time: [{ time_from: from, time_to: to }],
});

beforeEach(() => {
  data = sampleBooking();
  // The clone is deep, so the new id and surname do not change the first employee. The first name
  // stays the same, and only the surname tells the two apart in the rows.
  const second = structuredClone(data.employees[0]!);
  second.data.Id = 8;
  second.data.last_name = 'Смирнов';
  data.employees.push(second);
  // The windows overlap on purpose: employee 7 can start at 10:00 and 10:30, employee 8 at 09:00,
  // 09:30 and 10:00.
  data.freeTime = () => [day(7, '10:00', '11:00'), day(8, '09:00', '10:30')];
});

/**
 * A duration of 30 minutes equals the interval, so each window gives a start at every half hour
 * except its end.
 */
function open(): BookingFlow {
  const flow = new BookingFlow(data);
  flow.reserve.saveModel({ locationId: 11, selectedDate: '2030-05-02', services: [5], duration: 30 });
  return flow.open('index-page').open('reserve-time-before');
}

describe('the merged start-time step', () => {
  it('lists the times of all employees once each, in order, under the display day, open', () => {
    const flow = open();
    expect(flow.texts('.reserve-fold-title')).toEqual(['четверг, 2 мая']);
    expect(flow.page.querySelector('.reserve-fold')?.classList.contains('accordion-item-opened')).toBe(true);
    // The two employees have five starts between them, but 10:00 belongs to both and is listed
    // once.
    expect(flow.texts('.reserve-time')).toEqual(['09:00', '09:30', '10:00', '10:30']);
    // The request names the location and the day but no employee, since none has been chosen yet.
    expect(flow.sent('getLocationFreeTime')).toEqual([{ locationId: 11, date: '2030-05-02' }]);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('leads to the employees free at the time chosen, both for 10:00, with the display day in the model', () => {
    const flow = open();
    // Time index 2 is 10:00, the one start both employees share, so the next page receives both
    // ids, as text.
    flow.tap('.reserve-time[data-time="2"]').tap('#reserve-time-before-next');
    expect(flow.reserve.getModel()).toMatchObject({ time: 'четверг, 2 мая 10:00', interval: 30 });
    expect(flow.screen.pages.at(-1)).toEqual({ name: 'reserve-employee', query: { availableEmployees: ['7', '8'] } });
    expect(flow.texts('.reserve-employee-row')).toEqual(['Иванова Анна', 'Смирнов Анна']);
    // Index 0 is 09:00, which lies only in the window of employee 8, so a new choice must narrow
    // the list again.
    flow.tap('#reserve-employee-back').tap('.reserve-time[data-time="0"]').tap('#reserve-time-before-next');
    expect(flow.texts('.reserve-employee-row')).toEqual(['Смирнов Анна']);
  });

  it('asks for a time before going on', () => {
    const flow = open().tap('#reserve-time-before-next');
    expect(flow.alerts()).toEqual(['Выберите время']);
    expect(flow.frontName).toBe('reserve-time-before');
  });

  it.each([
    ['no free time', () => []],
    ['no window long enough', () => [day(7, '10:00', '10:15')]],
  ])('says "Свободное время не найдено" for %s', (_case, freeTime) => {
    // In the second case the window from 10:00 to 10:15 is 15 minutes long and cannot hold a
    // service of 30, so it counts as no free time.
    data.freeTime = freeTime;
    const flow = open();
    expect(flow.shows('#reserve-time-before-times-mock')).toBe(true);
    expect(flow.shows('#reserve-time-before-button')).toBe(false);
  });
});
