// @ts-check
import { newId } from './ids.js';

/** @typedef {import('./sample-data.js').SampleData} SampleData */
/** @typedef {import('./sample-data.js').BookingEmployee} BookingEmployee */
/** @typedef {import('./sample-data.js').TimeWindow} TimeWindow */
/** @typedef {import('./state.js').KeptAppointment} KeptAppointment */

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];

const twoDigits = (/** @type {number} */ value) => String(value).padStart(2, '0');

/**
 * The day `offset` days from today, in the server's time zone, as YYYY-MM-DD.
 * @param {number} offset
 * @param {Date} [today]
 * @returns {string}
 */
export function dayText(offset, today = new Date()) {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/**
 * The date of a YYYY-MM-DD text, or null for anything else.
 * @param {string} text
 * @returns {Date | null}
 */
export function dateOf(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayText(0, date) === text ? date : null;
}

/**
 * A day in the display form of the booking system: "2 мая, четверг".
 * @param {string} text YYYY-MM-DD
 * @returns {string}
 */
export function humanDay(text) {
  const date = dateOf(text);
  return date ? `${date.getDate()} ${MONTHS[date.getMonth()]}, ${WEEKDAYS[date.getDay()]}` : text;
}

/**
 * Minutes since midnight of "HH:MM", or null.
 * @param {string} text
 * @returns {number | null}
 */
export function minuteOf(text) {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * @param {number} minute
 * @returns {string} HH:MM
 */
export const clockText = (minute) => `${twoDigits(Math.floor(minute / 60))}:${twoDigits(minute % 60)}`;

/**
 * The days an employee works, from today on.
 * @param {BookingEmployee} employee
 * @param {Date} [today]
 * @returns {string[]}
 */
export function workDays(employee, today = new Date()) {
  return [...employee.days].sort((a, b) => a - b).map((offset) => dayText(offset, today));
}

/**
 * The employee's working windows on a day, less the appointments kept then; empty windows are left out.
 * @param {BookingEmployee} employee
 * @param {string} date YYYY-MM-DD
 * @param {KeptAppointment[]} appointments
 * @returns {Array<{ from: number, until: number }>}
 */
export function freeWindows(employee, date, appointments) {
  if (!workDays(employee).includes(date)) return [];
  let windows = employee.hours.map((window) => ({ from: minuteOf(window.time_from) ?? 0, until: minuteOf(window.time_to) ?? 0 }));
  for (const kept of appointments) {
    if (kept.employeeId !== employee.Id || kept.date !== date) continue;
    windows = windows.flatMap((window) => [
      { from: window.from, until: Math.min(window.until, kept.from) },
      { from: Math.max(window.from, kept.until), until: window.until },
    ]);
  }
  return windows.filter((window) => window.until > window.from);
}

/**
 * The appointments that the sample data keeps at the start of every run: of other customers, and of the
 * sample member where an appointment names a phone.
 * @param {SampleData} data
 * @returns {KeptAppointment[]}
 */
export function sampleAppointments(data) {
  return Object.entries(data.reservation.companies).flatMap(([companyId, booking]) =>
    booking.appointments.map((kept) => {
      const employee = booking.employees.find((candidate) => candidate.Id === kept.employeeId);
      return {
        id: newId(),
        companyId,
        phone: kept.phone ?? '',
        locationId: kept.locationId ?? employee?.locations[0] ?? 0,
        employeeId: kept.employeeId,
        date: dayText(kept.day),
        from: minuteOf(kept.time_from) ?? 0,
        until: minuteOf(kept.time_to) ?? 0,
        services: kept.services ?? [],
      };
    }),
  );
}
