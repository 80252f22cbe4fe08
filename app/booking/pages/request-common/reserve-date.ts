import dayjs, { type Dayjs, type ManipulateType } from 'dayjs';
import 'dayjs/locale/ru';
import 'dayjs/locale/et';
import { writeDate } from '../../../core/format/dates';

/** A part of the date spinner. */
export type SpinnerPart = 'day' | 'month' | 'year' | 'hour' | 'min';

const STEPS: Record<SpinnerPart, [number, ManipulateType]> = {
  day: [1, 'day'],
  month: [1, 'month'],
  year: [1, 'year'],
  hour: [1, 'hour'],
  min: [5, 'minute'],
};

/** The next multiple of ten minutes strictly after now, seconds kept: 12:00 and 12:03 give 12:10. */
export function firstReserveDate(now: Date): Date {
  return dayjs(now)
    .add(10 - (now.getMinutes() % 10), 'minute')
    .toDate();
}

/**
 * The date one step of a spinner part away ("+" 1, "−" −1), in calendar
 * arithmetic: a month or a year on keeps the time of day, and 31 January
 * plus a month is the last of February. A step back to a time before now is
 * refused: undefined.
 */
export function stepDate(date: Date, part: SpinnerPart, direction: 1 | -1, now: Date): Date | undefined {
  const [size, unit] = STEPS[part];
  const next = dayjs(date).add(direction * size, unit);
  if (direction < 0 && next.isBefore(now)) return undefined;
  return next.toDate();
}

/** The date a form shows on arrival: the one kept, unless it has passed, then the next ten minutes. */
export function keptReserveDate(kept: Date | undefined, now: Date): Date {
  return kept !== undefined && !dayjs(kept).isBefore(now) ? kept : firstReserveDate(now);
}

/** The spinner's fields: day, the short month of the locale with a capital, year, hour and minute. */
export function spinnerValues(date: Date, locale: string): Record<SpinnerPart, string> {
  const moment: Dayjs = dayjs(date).locale(locale);
  const month = moment.format('MMM');
  return {
    day: moment.format('DD'),
    month: month.charAt(0).toLocaleUpperCase(locale) + month.slice(1),
    year: moment.format('YYYY'),
    hour: moment.format('HH'),
    min: moment.format('mm'),
  };
}

/** The date as the request message writes it. */
export const messageDate = (date: Date): string => writeDate(date, 'timeOnDay');
