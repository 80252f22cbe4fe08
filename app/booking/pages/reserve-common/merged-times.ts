import type { FreeTimeDay } from '../../services/reserve-records';
import { wholeNumber } from '../../services/reserve-values';
import { startTimes } from './start-times';
import type { TimeDay } from './time-list';

export interface MergedTimes {
  /** One day holding the start times of every employee, or none when nobody has one. */
  day: TimeDay | undefined;
  /** Employee id to the start times generated for that employee. */
  byEmployee: Map<number, string[]>;
}

/**
 * The start times of the given employees merged into one day: each time once,
 * in order, under the display day and the interval of the first day that has
 * one. Every free-time record of an employee adds to that employee's times.
 */
export function mergeTimes(freeTime: FreeTimeDay[], employeeIds: number[], duration: unknown): MergedTimes {
  const byEmployee = new Map<number, string[]>();
  let first: FreeTimeDay | undefined;
  const all = new Set<string>();
  for (const record of freeTime) {
    const id = wholeNumber(record.EmpId);
    if (id === undefined || !employeeIds.includes(id)) continue;
    const times = startTimes(record, duration);
    byEmployee.set(id, [...(byEmployee.get(id) ?? []), ...times]);
    if (times.length === 0) continue;
    first ??= record;
    times.forEach((time) => all.add(time));
  }
  const day = first ? { day: String(first.humanDate ?? ''), interval: first.interval, times: [...all].sort() } : undefined;
  return { day, byEmployee };
}

/** The ids, as text, of the employees free at the HH:MM of a start. */
export function employeesFreeAt(byEmployee: Map<number, string[]>, start: string): string[] {
  const clock = start.slice(start.lastIndexOf(' ') + 1);
  return [...byEmployee].filter(([, times]) => times.includes(clock)).map(([id]) => String(id));
}
