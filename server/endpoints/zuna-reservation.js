// @ts-check
import { dayText } from '../booking-calendar.js';
import { newId } from '../ids.js';
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../state.js').KeptZunaReserve} KeptZunaReserve */
/** @typedef {import('../sample-data.js').ZunaEngine} ZunaEngine */
/** @typedef {import('../sample-data.js').ZunaEmployee} ZunaEmployee */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */

/** A company without the engine answers empty lists. */
const NO_ENGINE = /** @type {ZunaEngine} */ ({ settings: { bookFields: [], minHours: 0 }, catalog: [], locations: [], employees: [], reserves: [] });

/** The failure code of a start time that someone has booked meanwhile. */
export const TIME_TAKEN = 'reserveTimeTaken';

/** A simple reservation may start this long before now, as the app's own check lets it. */
const SIMPLE_PAST_LIMIT_SECONDS = 5 * 60;

/** The time zone of the sample venues, all in Estonia. */
const VENUE_TIME_ZONE = 'Europe/Tallinn';

const VENUE_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: VENUE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The day and start of a moment on the venues' clock, whatever the server's own time zone.
 * @param {number} seconds since 1970
 * @returns {{ date: string, time: string }}
 */
function venueStart(seconds) {
  const parts = Object.fromEntries(VENUE_CLOCK.formatToParts(new Date(seconds * 1000)).map((part) => [part.type, part.value]));
  return { date: `${parts['year']}-${parts['month']}-${parts['day']}`, time: `${parts['hour']}:${parts['minute']}` };
}

/**
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {ZunaEngine}
 */
const engineOf = (fields, state) => state.data.zunaReservation.companies[fields['_companyId'] ?? ''] ?? NO_ENGINE;

/**
 * A day of the engine's time lists: "DD.MM.YYYY".
 * @param {string} date YYYY-MM-DD
 */
export function engineDay(date) {
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}`;
}

/**
 * @param {ZunaEngine} engine
 * @param {string | undefined} serviceId
 */
const serviceOf = (engine, serviceId) => engine.catalog.flatMap((category) => category.services).find((service) => service.id === serviceId);

/**
 * @param {Fields} fields
 * @param {ServerState} state
 */
const companyReserves = (fields, state) => state.zunaReserves.filter((kept) => kept.companyId === (fields['_companyId'] ?? ''));

/**
 * The employee's free start times, day by day from today on; days without one are left out.
 * @param {ZunaEmployee} employee
 * @param {KeptZunaReserve[]} kept
 */
function freeTimes(employee, kept) {
  return [...employee.days]
    .sort((a, b) => a - b)
    .map((offset) => dayText(offset))
    .map((date) => ({
      date: engineDay(date),
      time: employee.times.filter((time) => !kept.some((reserve) => reserve.employeeId === employee.id && reserve.date === date && reserve.time === time)),
    }))
    .filter((day) => day.time.length > 0);
}

/**
 * The day and start of an employee reservation's `time`: "DD.MM.YYYY HH:MM".
 * @param {string | undefined} text
 * @returns {{ date: string, time: string } | null}
 */
function startOf(text) {
  const match = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}:\d{2})$/.exec(text ?? '');
  return match ? { date: `${match[3]}-${match[2]}-${match[1]}`, time: match[4] ?? '' } : null;
}

/**
 * The entered fields of a simple reservation: a JSON list of `name`, `value` texts.
 * @param {unknown} text
 * @returns {Array<{ name: string, value: string }> | null}
 */
function simpleFieldsOf(text) {
  try {
    const list = JSON.parse(typeof text === 'string' ? text : '');
    const readable = Array.isArray(list) && list.every((field) => field !== null && typeof field.name === 'string' && typeof field.value === 'string');
    return readable ? list : null;
  } catch {
    return null;
  }
}

/**
 * Checks a reservation as the app sends it: the service exists; an employee reservation names an employee of
 * the service and a free start time; a simple one names a company location, a readable date not in the past and
 * its entered fields.
 * @param {Record<string, unknown>} reserve
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {{ kept: Omit<KeptZunaReserve, 'id' | 'phone'> } | { refusal: HandlerReply }}
 */
function checked(reserve, fields, state) {
  const engine = engineOf(fields, state);
  const companyId = fields['_companyId'] ?? '';
  const serviceId = String(reserve['serviceId'] ?? '');
  if (!serviceOf(engine, serviceId)) return { refusal: fail('wrongParameters', 'Услуга не найдена') };
  if (reserve['isSimple'] === true || reserve['isSimple'] === 'true') {
    const simpleFields = simpleFieldsOf(reserve['simpleFields']);
    const seconds = Number(reserve['simpleDateUnix']);
    const location = state.data.companies.find((company) => company.id === companyId)?.locations.find((candidate) => candidate.id === String(reserve['simpleLocation'] ?? ''));
    if (!simpleFields || !Number.isInteger(seconds) || !location) return { refusal: fail('wrongParameters', 'Не хватает данных для записи') };
    if (seconds < Date.now() / 1000 - SIMPLE_PAST_LIMIT_SECONDS) return { refusal: fail('wrongDate') };
    // The day and time the member chose, as the form sends them; only without them the moment, on the venue's clock.
    const { date, time } = startOf(typeof reserve['simpleDate'] === 'string' ? reserve['simpleDate'] : undefined) ?? venueStart(seconds);
    return { kept: { companyId, serviceId, isSimple: true, employeeId: '', date, time, simpleFields, simpleLocation: location.id } };
  }
  const employee = engine.employees.find((candidate) => candidate.id === String(reserve['employeeId'] ?? '') && candidate.services.includes(serviceId));
  const start = startOf(typeof reserve['time'] === 'string' ? reserve['time'] : undefined);
  if (!employee || !start) return { refusal: fail('wrongParameters', 'Не хватает данных для записи') };
  const offered = freeTimes(employee, companyReserves(fields, state)).some((day) => day.date === engineDay(start.date) && day.time.includes(start.time));
  if (!offered) return { refusal: fail(TIME_TAKEN) };
  return { kept: { companyId, serviceId, isSimple: false, employeeId: employee.id, date: start.date, time: start.time, simpleFields: [], simpleLocation: '' } };
}

/**
 * Keeps one reservation for the user, or says why not.
 * @param {Record<string, unknown>} reserve
 * @param {Fields} fields
 * @param {ServerState} state
 * @param {ServerUser} user
 * @returns {{ id: string } | { refusal: HandlerReply }}
 */
function keep(reserve, fields, state, user) {
  const result = checked(reserve, fields, state);
  if ('refusal' in result) return result;
  const kept = { ...result.kept, id: newId(), phone: user.telephone };
  state.zunaReserves.push(kept);
  return { id: kept.id };
}

/**
 * A kept reservation as the user's list shows it.
 * @param {KeptZunaReserve} kept
 * @param {ServerState} state
 */
function historyItem(kept, state) {
  const engine = state.data.zunaReservation.companies[kept.companyId] ?? NO_ENGINE;
  const employee = engine.employees.find((candidate) => candidate.id === kept.employeeId);
  const company = state.data.companies.find((candidate) => candidate.id === kept.companyId);
  return {
    id: kept.id,
    isSimple: kept.isSimple,
    service: serviceOf(engine, kept.serviceId)?.name ?? '',
    start: `${engineDay(kept.date)} ${kept.time}`,
    location: kept.isSimple ? (company?.locations.find((location) => location.id === kept.simpleLocation)?.shortName ?? '') : (employee?.location ?? ''),
    employee: employee?.name ?? '',
    simpleFields: kept.simpleFields,
  };
}

/**
 * The reservations the sample data keeps for its users at the start of every run.
 * @param {import('../sample-data.js').SampleData} data
 * @returns {KeptZunaReserve[]}
 */
export function sampleZunaReserves(data) {
  return Object.entries(data.zunaReservation.companies).flatMap(([companyId, engine]) =>
    engine.reserves.map((reserve) => ({
      id: newId(),
      companyId,
      phone: reserve.phone,
      serviceId: reserve.serviceId,
      isSimple: reserve.isSimple === true,
      employeeId: reserve.employeeId ?? '',
      date: dayText(reserve.day),
      time: reserve.time,
      simpleFields: reserve.simpleFields ?? [],
      simpleLocation: reserve.simpleLocation ?? '',
    })),
  );
}

/** @type {EndpointModule} */
export const zunaReservationEndpoints = {
  'zunaReservation/getCatalog': (fields, state) => ok({ catalog: engineOf(fields, state).catalog }),
  'zunaReservation/getSettings': (fields, state) => ok(engineOf(fields, state).settings),
  'zunaReservation/getEmployees': (fields, state) => {
    const engine = engineOf(fields, state);
    const serving = engine.employees.filter((employee) => employee.services.includes(fields['serviceId'] ?? ''));
    return ok(
      engine.locations
        .map((name) => ({ name, employees: serving.filter((employee) => employee.location === name).map(({ id, name: employeeName }) => ({ id, name: employeeName })) }))
        .filter((location) => location.employees.length > 0),
    );
  },
  'zunaReservation/getTimes': (fields, state) => {
    const employee = engineOf(fields, state).employees.find((candidate) => candidate.id === fields['employeeId'] && candidate.services.includes(fields['serviceId'] ?? ''));
    return ok(employee ? freeTimes(employee, companyReserves(fields, state)) : []);
  },
  'zunaReservation/checkReserve': withSession((fields, state) => {
    const result = checked(fields, fields, state);
    return 'refusal' in result ? result.refusal : ok(true);
  }),
  // Each reservation is kept or refused on its own; a list that cannot be read is refused as a whole.
  'zunaReservation/sendReserves': withSession((fields, state, user) => {
    let reserves;
    try {
      reserves = JSON.parse(fields['reserves'] ?? '');
    } catch {
      reserves = null;
    }
    if (!Array.isArray(reserves)) return fail('wrongParameters', '`reserves` is not a JSON list');
    /** @type {string[]} */
    const ids = [];
    /** @type {Array<{ index: number, error: string | undefined }>} */
    const errors = [];
    reserves.forEach((reserve, index) => {
      const result = reserve !== null && typeof reserve === 'object' ? keep(reserve, fields, state, user) : { refusal: fail('wrongParameters') };
      if ('id' in result) ids.push(result.id);
      else errors.push({ index, error: result.refusal.error });
    });
    return ok({ ids, errors });
  }),
  'zunaReservation/sendReserve': withSession((fields, state, user) => {
    const result = keep(fields, fields, state, user);
    return 'id' in result ? ok({ id: result.id }) : result.refusal;
  }),
  'zunaReservation/getReserves': withSession((fields, state, user) =>
    ok(
      companyReserves(fields, state)
        .filter((kept) => kept.phone === user.telephone)
        .sort((a, b) => a.date.localeCompare(b.date) || a.time.localeCompare(b.time))
        .map((kept) => historyItem(kept, state)),
    ),
  ),
  'zunaReservation/cancelReserve': withSession((fields, state, user) => {
    const index = state.zunaReserves.findIndex((kept) => kept.id === fields['id'] && kept.phone === user.telephone && kept.companyId === (fields['_companyId'] ?? ''));
    if (index < 0) return fail('reserveNotFound', 'Запись не найдена');
    state.zunaReserves.splice(index, 1);
    return ok(true);
  }),
};
