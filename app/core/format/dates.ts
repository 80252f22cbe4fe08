import dayjs from 'dayjs';

/** Milliseconds since 1970, a date text or a date. */
export type DateValue = number | string | Date | null | undefined;

/** The app's ways of writing a point in time, shown for 5 March 2021 at 14:07. */
export const DATE_FORMS = {
  /** 05.03.2021 */
  day: 'DD.MM.YYYY',
  /** 05.03 */
  dayOfYear: 'DD.MM',
  /** 14:07 */
  time: 'HH:mm',
  /** 05.03.2021 в 14:07 */
  dayAtTime: 'DD.MM.YYYY [в] HH:mm',
  /** 14:07 05.03.2021 */
  timeOnDay: 'HH:mm DD.MM.YYYY',
  /** 05.03.2021 14:07 */
  dayAndTime: 'DD.MM.YYYY HH:mm',
} as const;

export type DateForm = keyof typeof DATE_FORMS;

/** A point in time in one of the app's forms, in the device's time zone; a missing value is invalid rather than "now". */
export function writeDate(value: DateValue, form: DateForm): string {
  return dayjs(value ?? null).format(DATE_FORMS[form]);
}

/**
 * The text of a point in time in the device's time zone: "order-history"
 * gives date and time, "chat" the time alone, and no format the time for
 * today and the date for any other day.
 */
export function formatDate(value: DateValue, format: string | undefined, now: Date): string {
  if (format === 'order-history') return writeDate(value, 'dayAtTime');
  if (format === 'chat' || dayjs(value ?? null).isSame(now, 'day')) return writeDate(value, 'time');
  return writeDate(value, 'day');
}
