// @ts-check
// The sample data names its days counted from the day the server reads it (`inDays`, negative for days past), so
// that the sample follows the day the server runs; these helpers write such a day in the forms the platform uses.

/**
 * @typedef {object} CalendarDay the parts of a day, two digits each but the year
 * @property {string} year
 * @property {string} month
 * @property {string} day
 */

const twoDigits = (/** @type {number} */ value) => String(value).padStart(2, '0');

/**
 * The day `inDays` days from the moment given, in the server's time zone.
 * @param {number} nowSeconds
 * @param {number} inDays
 * @returns {CalendarDay}
 */
export function dayFrom(nowSeconds, inDays) {
  const now = new Date(nowSeconds * 1000);
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + inDays);
  return { year: String(day.getFullYear()), month: twoDigits(day.getMonth() + 1), day: twoDigits(day.getDate()) };
}

/**
 * The number of a sample date field, or a clear failure naming the file.
 * @param {unknown} value
 * @param {string} what the field and the file, for the message
 * @returns {number}
 */
export function daysOf(value, what) {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${what} must be a whole number of days`);
  return value;
}

/** "DD.MM.YYYY". */
export const dottedDay = (/** @type {CalendarDay} */ { year, month, day }) => `${day}.${month}.${year}`;

/** "DD/MM/YYYY". */
export const slashedDay = (/** @type {CalendarDay} */ { year, month, day }) => `${day}/${month}/${year}`;

/** "YYYY-MM-DD". */
export const isoDay = (/** @type {CalendarDay} */ { year, month, day }) => `${year}-${month}-${day}`;
