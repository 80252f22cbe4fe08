import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ru';

/**
 * Schedule dates are written in Russian whatever the app's language. The
 * locale is given to each date, so the library's global locale, which other
 * screens set, stays as it is.
 */

/** The parts of a "DD/MM/YYYY" date as sent. */
export interface DateParts {
  day: string;
  month: string;
  year: string;
}

export function dateParts(date: unknown): DateParts {
  const [day = '', month = '', year = ''] = typeof date === 'string' ? date.split('/') : [];
  return { day, month, year };
}

function russianDay(date: unknown): Dayjs | undefined {
  const { day, month, year } = dateParts(date);
  const parsed = dayjs(new Date(Number(year), Number(month) - 1, Number(day)));
  return parsed.isValid() && day !== '' && month !== '' && year !== '' ? parsed.locale('ru') : undefined;
}

/** "5 марта": the day without a leading zero and the month in the genitive. */
export const dayAndMonth = (date: unknown): string => russianDay(date)?.format('D MMMM') ?? '';

/** "5 марта 2024". */
export const fullDate = (date: unknown): string => russianDay(date)?.format('D MMMM YYYY') ?? '';

/** "март": the month in the nominative. */
export const monthName = (date: unknown): string => russianDay(date)?.format('MMMM') ?? '';

/** The text with its first letter in upper case: "Март 2024". */
export const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const START_CLOCK = /^\s*(\d{1,2})[:.](\d{2})/;

/**
 * Whether the class has begun by `now`: its day ("DD/MM/YYYY") at the time it
 * is written to start, or, where its time tells no start, once its day is
 * over. A class without a readable day has not begun.
 */
export function hasStarted(product: { date?: unknown; time?: unknown }, now: number): boolean {
  const { day, month, year } = dateParts(product.date);
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (day === '' || month === '' || year === '' || Number.isNaN(date.getTime())) return false;
  const clock = typeof product.time === 'string' ? START_CLOCK.exec(product.time) : null;
  if (clock) date.setHours(Number(clock[1]), Number(clock[2]));
  else date.setDate(date.getDate() + 1);
  return date.getTime() <= now;
}
