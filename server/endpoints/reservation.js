// @ts-check
import { clockText, dateOf, dayText, freeWindows, humanDay, minuteOf, workDays } from '../booking-calendar.js';
import { newId } from '../ids.js';
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../state.js').KeptAppointment} KeptAppointment */
/** @typedef {import('../sample-data.js').CompanyBooking} CompanyBooking */
/** @typedef {import('../sample-data.js').BookingEmployee} BookingEmployee */
/** @typedef {import('../sample-data.js').BookingService} BookingService */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */

/** A company without a booking system of its own answers empty lists. */
const NO_BOOKING = /** @type {CompanyBooking} */ ({
  settings: { selectFirst: 0, selectFirstText: '', selectMasterLast: false },
  locations: [],
  sections: [],
  groups: [],
  services: [],
  useSections: [],
  employees: [],
  appointments: [],
  catalog: [],
  pastReserves: {},
});

export const SLOT_TAKEN = 'Это время уже занято. Пожалуйста, выберите другое время.';

/**
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {CompanyBooking}
 */
const bookingOf = (fields, state) => state.data.reservation.companies[fields['_companyId'] ?? ''] ?? NO_BOOKING;

/** @param {string | undefined} text */
const wholeNumber = (text) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : null);

/**
 * @param {CompanyBooking} booking
 * @param {number | null} locationId
 * @returns {BookingEmployee[]}
 */
const employeesAt = (booking, locationId) => booking.employees.filter((employee) => locationId !== null && employee.locations.includes(locationId));

/**
 * @param {BookingService} service
 * @param {Record<string, unknown>} extra
 */
function serviceRecord(service, extra = {}) {
  const { group: _group, ...fields } = service;
  return { ...fields, ...extra };
}

/**
 * The employee's services as the booking system lists them: a heading per group, then its services.
 * @param {CompanyBooking} booking
 * @param {BookingEmployee} employee
 */
function employeeServices(booking, employee) {
  return booking.groups.flatMap((group) => {
    const offered = booking.services.filter((service) => service.group === group.id && employee.services.includes(service.service_id));
    if (offered.length === 0) return [];
    return [
      { service_id: group.id, service_name: group.service_name, service_price: 0, duration: 0, is_group: 1 },
      ...offered.map((service) => serviceRecord(service, { is_group: 0 })),
    ];
  });
}

/**
 * The service groups of a location, each with the services its employees offer.
 * @param {CompanyBooking} booking
 * @param {number | null} locationId
 */
function groupsAt(booking, locationId) {
  const offered = new Set(employeesAt(booking, locationId).flatMap((employee) => employee.services));
  return booking.groups.flatMap((group) => {
    const children = booking.services.filter((service) => service.group === group.id && offered.has(service.service_id));
    return children.length === 0
      ? []
      : [{ group: { parent_id: group.parent_id, service_name: group.service_name }, children: children.map((service) => serviceRecord(service, { id: service.service_id })) }];
  });
}

/**
 * Free-time days of the employees, for one day or, without one, for every day they work.
 * @param {BookingEmployee[]} employees
 * @param {string} date YYYY-MM-DD or empty
 * @param {KeptAppointment[]} appointments
 */
function freeTime(employees, date, appointments) {
  const days = date === '' ? [...new Set(employees.flatMap((employee) => workDays(employee)))].sort() : [date];
  return days.flatMap((day) =>
    employees.flatMap((employee) => {
      const windows = freeWindows(employee, day, appointments);
      if (windows.length === 0) return [];
      return [
        {
          EmpId: employee.Id,
          date: day,
          humanDate: humanDay(day),
          interval: employee.interval,
          free_time: windows.map((window) => ({ time_from: clockText(window.from), time_to: clockText(window.until) })),
        },
      ];
    }),
  );
}

/**
 * @param {Fields} fields
 * @param {ServerState} state
 */
const companyAppointments = (fields, state) => state.appointments.filter((kept) => kept.companyId === (fields['_companyId'] ?? ''));

/**
 * The date of a free-time request: empty for every day, else YYYY-MM-DD.
 * @param {string | undefined} date
 * @returns {string | null}
 */
const requestedDate = (date = '') => (date === '' || dateOf(date) ? date : null);

/**
 * The day and minute a reservation starts: `time` is a day text, a blank and HH:MM; a day in display form
 * is the chosen `selectedDate`.
 * @param {Fields} fields
 * @returns {{ date: string, start: number } | null}
 */
function startOf(fields) {
  const match = /^(.*) (\d{1,2}:\d{2})$/.exec(fields['time'] ?? '');
  const start = match ? minuteOf(match[2] ?? '') : null;
  if (!match || start === null) return null;
  const day = match[1] ?? '';
  const date = dateOf(day) ? day : dateOf(fields['selectedDate'] ?? '') ? (fields['selectedDate'] ?? '') : null;
  return date === null ? null : { date, start };
}

/**
 * @param {string | undefined} text
 * @returns {number[] | null}
 */
function serviceIds(text) {
  try {
    const ids = JSON.parse(text ?? '');
    return Array.isArray(ids) && ids.length > 0 && ids.every((id) => Number.isInteger(id)) ? ids : null;
  } catch {
    return null;
  }
}

const MISSING_FIELDS = 'Не хватает данных для записи';

/**
 * Keeps the appointment when the employee is free for its whole length; a booking without duration takes one minute.
 * @param {Fields} fields
 * @param {ServerState} state
 * @param {ServerUser} user
 * @returns {HandlerReply}
 */
function sendReserve(fields, state, user) {
  const booking = bookingOf(fields, state);
  const locationId = wholeNumber(fields['locationId']);
  const employee = employeesAt(booking, locationId).find((candidate) => candidate.Id === wholeNumber(fields['employeeId']));
  const services = serviceIds(fields['services']);
  const duration = wholeNumber(fields['duration']);
  const start = startOf(fields);
  if (locationId === null || !employee || !services || duration === null || !start) return fail('wrongParameters', MISSING_FIELDS);
  if (!services.every((id) => employee.services.includes(id))) return fail('wrongParameters', 'Сотрудник не оказывает эти услуги');
  const until = start.start + Math.max(duration, 1);
  const fits = freeWindows(employee, start.date, companyAppointments(fields, state)).some((window) => window.from <= start.start && until <= window.until);
  if (!fits) return fail('reserveFailed', SLOT_TAKEN);
  const kept = { id: newId(), companyId: fields['_companyId'] ?? '', phone: user.telephone, locationId, employeeId: employee.Id, date: start.date, from: start.start, until, services };
  state.appointments.push(kept);
  return ok({ Id: kept.id });
}

/**
 * @param {string} date YYYY-MM-DD
 * @param {number} minute
 */
function displayTime(date, minute) {
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year} ${clockText(minute)}`;
}

/**
 * @param {CompanyBooking} booking
 * @param {KeptAppointment} kept
 */
function historyItem(booking, kept) {
  const employee = booking.employees.find((candidate) => candidate.Id === kept.employeeId);
  return {
    Id: kept.id,
    locationName: booking.locations.find((location) => location.data.id === kept.locationId)?.data.name ?? '',
    employeeName: employee ? `${employee.last_name} ${employee.first_name}` : '',
    employeeSpec: employee?.spec_name ?? '',
    time: displayTime(kept.date, kept.from),
    Services: kept.services.flatMap((id) => {
      const service = booking.services.find((candidate) => candidate.service_id === id);
      return service ? [{ service_name: service.service_name, service_price: service.service_price }] : [];
    }),
  };
}

/**
 * The user's own appointments at the company, coming or past, earliest first.
 * @param {Fields} fields
 * @param {ServerState} state
 * @param {ServerUser} user
 * @param {boolean} past
 */
function ownAppointments(fields, state, user, past) {
  const today = dayText(0);
  return companyAppointments(fields, state)
    .filter((kept) => kept.phone === user.telephone && kept.date < today === past)
    .sort((a, b) => a.date.localeCompare(b.date) || a.from - b.from);
}

/** @type {EndpointModule} */
export const reservationEndpoints = {
  'reservation/getSettings': (fields, state) => ok(bookingOf(fields, state).settings),
  'reservation/getLocations': (fields, state) => ok(bookingOf(fields, state).locations),
  // A day appears once for every employee free on it.
  'reservation/getFreeDates': (fields, state) => {
    const booking = bookingOf(fields, state);
    const appointments = companyAppointments(fields, state);
    return ok(booking.employees.flatMap((employee) => workDays(employee).filter((day) => freeWindows(employee, day, appointments).length > 0).map((day) => ({ Date: day }))));
  },
  'reservation/getServicesAndSections': (fields, state) => {
    const booking = bookingOf(fields, state);
    const locationId = wholeNumber(fields['locationId']);
    return ok({
      groups: groupsAt(booking, locationId),
      sections: booking.sections.map(({ id, service_id, service_name, image, description }) => ({ id, data: { service_id, service_name }, image, description })),
      useSections: locationId !== null && booking.useSections.includes(locationId),
    });
  },
  'reservation/getServicesTreeByLocation': (fields, state) => ok(groupsAt(bookingOf(fields, state), wholeNumber(fields['locationId']))),
  'reservation/getEmployees': (fields, state) => {
    const booking = bookingOf(fields, state);
    return ok(
      employeesAt(booking, wholeNumber(fields['locationId'])).map((employee) => ({
        id: employee.id,
        data: {
          Id: employee.Id,
          first_name: employee.first_name,
          last_name: employee.last_name,
          spec_id: employee.spec_id,
          spec_name: employee.spec_name,
          services: employeeServices(booking, employee),
        },
      })),
    );
  },
  'reservation/getLocationFreeTime': (fields, state) => {
    const date = requestedDate(fields['date']);
    if (date === null) return fail('wrongParameters', 'date is not YYYY-MM-DD');
    return ok(freeTime(employeesAt(bookingOf(fields, state), wholeNumber(fields['locationId'])), date, companyAppointments(fields, state)));
  },
  'reservation/getTimes': (fields, state) => {
    const date = requestedDate(fields['date']);
    if (date === null) return fail('wrongParameters', 'date is not YYYY-MM-DD');
    const employee = bookingOf(fields, state).employees.filter((candidate) => candidate.Id === wholeNumber(fields['employeeId']));
    return ok(freeTime(employee, date, companyAppointments(fields, state)));
  },
  'reservation/sendReserve': withSession(sendReserve),
  'reservation/getReserves': withSession((fields, state, user) => {
    const booking = bookingOf(fields, state);
    return ok(ownAppointments(fields, state, user, false).map((kept) => historyItem(booking, kept)));
  }),
  'reservation/getReservesPast': withSession((fields, state, user) => {
    const booking = bookingOf(fields, state);
    return ok([...ownAppointments(fields, state, user, true).map((kept) => historyItem(booking, kept)), ...(booking.pastReserves[user.telephone] ?? [])]);
  }),
  'reservation/cancelReserve': withSession((fields, state, user) => {
    const index = state.appointments.findIndex((kept) => kept.id === fields['id'] && kept.phone === user.telephone && kept.companyId === (fields['_companyId'] ?? ''));
    if (index < 0) return fail('reserveNotFound', 'Запись не найдена');
    state.appointments.splice(index, 1);
    return ok(true);
  }),
  'reservation/getCatalog': (fields, state) => ok(bookingOf(fields, state).catalog),
};
