import dayjs from 'dayjs';

/** Milliseconds since 1970, a date text or a date. */
export type DateValue = number | string | Date | null | undefined;

/**
 * The text of a point in time in the device's time zone: "order-history"
 * gives date and time, "chat" the time alone, and no format the time for
 * today and the date for any other day.
 */
export function formatDate(value: DateValue, format: string | undefined, now: Date): string {
  // A missing value is invalid rather than "now".
  const moment = dayjs(value ?? null);
  if (format === 'order-history') return moment.format('DD.MM.YYYY [в] HH:mm');
  if (format === 'chat' || moment.isSame(now, 'day')) return moment.format('HH:mm');
  return moment.format('DD.MM.YYYY');
}
