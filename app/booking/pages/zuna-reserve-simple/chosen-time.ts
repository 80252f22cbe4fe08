import dayjs from 'dayjs';
import { writeDate } from '../../../core/format/dates';

const DATE_INPUT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_INPUT = /^(\d{2}):(\d{2})(?::\d{2})?$/;

/**
 * The point in time of a date input ("YYYY-MM-DD") and a time input
 * ("HH:mm") read together in the phone's time zone; undefined when either
 * cannot be read or names no real day or time.
 */
export function readChosenTime(date: string, time: string): Date | undefined {
  const day = DATE_INPUT.exec(date.trim());
  const clock = TIME_INPUT.exec(time.trim());
  if (!day || !clock) return undefined;
  const [year, month, dayOfMonth, hours, minutes] = [day[1], day[2], day[3], clock[1], clock[2]].map(Number) as [number, number, number, number, number];
  const chosen = new Date(year, month - 1, dayOfMonth, hours, minutes);
  const same =
    chosen.getFullYear() === year && chosen.getMonth() === month - 1 && chosen.getDate() === dayOfMonth && chosen.getHours() === hours && chosen.getMinutes() === minutes;
  return same ? chosen : undefined;
}

/** The values of the date and the time input for a point in time. */
export const inputValues = (when: Date): { date: string; time: string } => ({ date: dayjs(when).format('YYYY-MM-DD'), time: dayjs(when).format('HH:mm') });

/** The chosen time as the reservation carries it. */
export const reservationDate = (when: Date): string => writeDate(when, 'dayAndTime');

/** The earliest time as the error line names it. */
export const earliestText = (when: Date): string => writeDate(when, 'timeOnDay');

/**
 * Whether a chosen time may be booked: the whole minutes from now to it, cut
 * towards zero, less one, must not fall below -5; so a time up to 4 whole
 * minutes ago passes and one 5 minutes ago does not. A time that cannot be
 * read never passes.
 */
export function bookable(chosen: Date | undefined, now: number): boolean {
  if (!chosen) return false;
  const minutes = Math.trunc((chosen.getTime() - now) / 60_000);
  return minutes - 1 >= -5;
}
