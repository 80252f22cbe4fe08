import type { FreeTimeDay, ReserveEmployee } from '../../services/reserve-records';
import { sameId, wholeNumber } from '../../services/reserve-values';

export interface EmployeeFilter {
  /** Only these employee ids, when given. */
  only?: number[] | undefined;
  /** Only the employees who offer this service. */
  service?: number | undefined;
}

/** The ids of the `availableEmployees` query field, sent as a list or as comma-joined text. */
export function queriedIds(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  const entries = Array.isArray(value) ? value : String(value).split(',');
  return entries.map(wholeNumber).filter((id): id is number => id !== undefined);
}

/** The employees with free time that pass the filter, in list order. */
export function availableEmployees(employees: ReserveEmployee[], freeTime: FreeTimeDay[], filter: EmployeeFilter = {}): ReserveEmployee[] {
  return employees.filter((employee) => {
    if (!employee.data) return false;
    const id = employee.data.Id;
    if (filter.only && !filter.only.includes(wholeNumber(id) ?? Number.NaN)) return false;
    if (!freeTime.some((day) => sameId(day.EmpId, id))) return false;
    if (filter.service === undefined) return true;
    return (employee.data.services ?? []).some((offered) => wholeNumber(offered.service_id) === filter.service);
  });
}

export interface Speciality {
  title: string;
  employees: ReserveEmployee[];
}

/** Employees by speciality, specialities in the order of their first employee. */
export function bySpeciality(employees: ReserveEmployee[]): Speciality[] {
  const groups = new Map<string, Speciality>();
  for (const employee of employees) {
    const key = String(employee.data.spec_id);
    const group = groups.get(key) ?? { title: employee.data.spec_name, employees: [] };
    group.employees.push(employee);
    groups.set(key, group);
  }
  return [...groups.values()];
}
