import dayjs from 'dayjs';
import { writeDate } from '../../../core/format/dates';

/** A time of day "HH:mm" (hours may be one digit) as minutes since midnight; undefined for anything else. */
export function minutesOfDay(text: unknown): number | undefined {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** A day "YYYY-MM-DD" at midnight, local time; undefined for anything else. */
export function readDay(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The time of a time input ("HH:mm") on the day of a date input ("YYYY-MM-DD"), local time; undefined unless both are readable. */
export function readLocalTime(time: unknown, day: unknown): Date | undefined {
  const date = readDay(day);
  const minutes = minutesOfDay(time);
  if (!date || minutes === undefined) return undefined;
  return dayjs(date).hour(Math.floor(minutes / 60)).minute(minutes % 60).toDate();
}

/** "HH:mm DD.MM.YYYY". */
export const stampText = (time: Date) => writeDate(time, 'timeOnDay');
/** The value of a date input. */
export const dayInput = (time: Date) => dayjs(time).format('YYYY-MM-DD');
/** The value of a time input. */
export const timeInput = (time: Date) => dayjs(time).format('HH:mm');
/** Seconds since 1970. */
export const unixSeconds = (time: Date) => Math.floor(time.getTime() / 1000);

/** The time with its seconds dropped: times are compared to the minute. */
export const toMinute = (time: Date) => dayjs(time).second(0).millisecond(0).toDate();

/** Whole minutes from `from` to `to`, both taken to the minute. */
export const minutesBetween = (from: Date, to: Date) => Math.round((toMinute(to).getTime() - toMinute(from).getTime()) / 60_000);
