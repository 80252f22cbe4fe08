/*
 * Checks which employees a booking page offers, how they group by speciality, and how the free
 * times of several people merge into one day. Two builders make the staff and free-time records,
 * whose ids mix numbers with text because both forms must match. The merge cases run through the
 * real start-time calculation with a duration of 30.
 */
import { describe, expect, it } from 'vitest';
import type { FreeTimeDay, ReserveEmployee } from '../../services/reserve-records';
import { availableEmployees, bySpeciality, queriedIds } from './employee-choice';
import { employeesFreeAt, mergeTimes } from './merged-times';

const employee = (Id: number | string, spec_id: number, services: Array<number | string> = [5]): ReserveEmployee => ({
  id: `row${Id}`,
  data: {
    Id,
    first_name: `Имя${Id}`,
    last_name: `Фамилия${Id}`,
    spec_id,
    spec_name: `Спец${spec_id}`,
    services: services.map((service_id) => ({ service_id, service_name: 'S', service_price: 1, duration: 30, is_group: 0 })),
  },
});

const day = (EmpId: number | string, windows: Array<[string, string]>, extra: Partial<FreeTimeDay> = {}): FreeTimeDay => ({
  EmpId,
  date: '2030-05-02',
  humanDate: '2 мая',
  interval: 30,
  free_time: windows.map(([time_from, time_to]) => ({ time_from, time_to })),
  ...extra,
});

const ids = (list: ReserveEmployee[]) => list.map((one) => one.data.Id);

describe('the employees offered', () => {
  const staff = [employee(1, 10), employee('2', 20, [8]), employee(3, 10, [8, 5]), employee(4, 20)];
  // Empty windows are enough here: the filter looks for a free-time record of the employee, not
  // for a start in it. Employee 4 has no record, and 99 is nobody on the staff.
  const free = [day(1, []), day('2', []), day(3, []), day(99, [])];

  it.each([
    ['with free time only', {}, [1, '2', 3]],
    ['named by the query, read as whole numbers', { only: queriedIds(['3', '2', 'x']) }, ['2', 3]],
    ['named by comma-joined text', { only: queriedIds('1,3') }, [1, 3]],
    ['offering the first service', { service: 5 }, [1, 3]],
    ['offering the first service, named by the query', { only: [1, 2], service: 8 }, ['2']],
    ['none when the query names nobody free', { only: [4] }, []],
  ])('are those %s, in list order', (_case, filter, expected) => {
    expect(ids(availableEmployees(staff, free, filter))).toEqual(expected);
  });

  it('are none without free time', () => {
    expect(availableEmployees(staff, [], {})).toEqual([]);
  });

  it('come by speciality, in the order of each speciality’s first employee, titled by it', () => {
    const groups = bySpeciality([employee(4, 20), employee(1, 10), employee(2, 20)]);
    expect(groups.map((group) => [group.title, ids(group.employees)])).toEqual([
      ['Спец20', [4, 2]],
      ['Спец10', [1]],
    ]);
  });
});

describe('the merged start times', () => {
  it('hold each time once, sorted, under the first day that has one, and name every employee free at a time', () => {
    // Employee 5 has 10 minutes for a duration of 30 and so no start, which leaves employee 2 to
    // supply the day text and the interval 15. Employee 9 is not asked for, so 08:00 stays out.
    const merged = mergeTimes(
      [day(5, [['09:00', '09:10']]), day(2, [['10:30', '11:00'], ['10:00', '10:30']], { humanDate: '3 мая', interval: 15 }), day(1, [['10:00', '10:30']]), day(9, [['08:00', '09:00']])],
      [1, 2, 5],
      30,
    );
    expect(merged.day).toEqual({ day: '3 мая', interval: 15, times: ['10:00', '10:30'] });
    // Employee 2 comes before 1 because the map keeps the order in which the records were read.
    // Only the clock after the last space is compared.
    expect(employeesFreeAt(merged.byEmployee, '3 мая 10:00')).toEqual(['2', '1']);
    expect(employeesFreeAt(merged.byEmployee, '3 мая 10:30')).toEqual(['2']);
  });

  it('keep every record of one employee', () => {
    const merged = mergeTimes([day(1, [['10:00', '10:30']]), day(1, [['12:00', '12:30']])], [1], 30);
    expect(merged.day?.times).toEqual(['10:00', '12:00']);
    // The second record has to be appended to the first; replacing it would lose 10:00.
    expect(employeesFreeAt(merged.byEmployee, '2 мая 10:00')).toEqual(['1']);
  });

  it('are none when no employee has a start', () => {
    expect(mergeTimes([day(1, [['10:00', '10:15']])], [1], 30).day).toBeUndefined();
  });
});
