// @ts-check
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, describe, expect, it } from 'vitest';
import { dayText } from './booking-calendar.js';
import { engineDay, TIME_TAKEN } from './endpoints/zuna-reservation.js';
import { MEMBER, useTestServer } from './test-server.js';

/**
 * Sent as _companyId, this id must get an empty catalogue and an empty employee list rather than
 * an error.
 */
const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';
/**
 * The location that table() books by default. The refusal cases pass a different location id to
 * get wrongParameters.
 */
const VIRU = '5f1d7c0e2b3a4c5d6e7f80a1';
/**
 * Tomorrow in the engine's own date form, the form that getTimes gives its days in. A lesson's
 * time is this day, a space and the hour, so it can match an offered start.
 */
const TOMORROW = engineDay(dayText(1));

/**
 * The listing test below expects just the two sample reservations although an earlier test keeps
 * three for the same member, so kept reservations must not carry over from one test to the next.
 */
const { post } = useTestServer();

async function signIn() {
  const { response } = await post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '000000', uuid: '1', platform: 'browser' });
  return /** @type {string} */ (response.token);
}

/** Anna's lesson tomorrow at the time given. */
const lesson = (time = '10:00') => ({ serviceId: 'zs21', serviceName: 'Латте-арт с бариста', servicePrice: 1500, employeeId: 'ze1', employeeName: 'Анна Тамм', locationName: 'Кофейня Демо на Виру', time: `${TOMORROW} ${time}` });

/** A simple reservation at the Viru location, `hours` from now. */
function table(hours = 3, location = VIRU) {
  // Whole Unix seconds, as a simple reservation sends its moment. The default of 3 hours lies
  // beyond the minHours of 2 in the settings, and table(-1) gives a moment 3600 seconds ago, which
  // is refused with wrongDate.
  const seconds = Math.floor(Date.now() / 1000) + hours * 3600;
  // simpleFields is already JSON text here, so send() encodes it a second time inside the list.
  // With simpleDate empty, the moment in simpleDateUnix is all that tells the start.
  return { serviceId: 'zs13', isSimple: true, simpleFields: JSON.stringify([{ name: 'Имя', value: 'Анна' }]), simpleDate: '', simpleDateUnix: seconds, simpleLocation: location, simpleLocationName: '' };
}

/**
 * A reservation as form fields.
 * @param {Record<string, unknown>} reserve
 * @returns {Record<string, string>}
 */
const form = (reserve) => Object.fromEntries(Object.entries(reserve).map(([name, value]) => [name, String(value)]));

/** @param {string} token @param {unknown[]} reserves */
const send = (token, reserves) => post('zunaReservation/sendReserves', { _token: token, reserves: JSON.stringify(reserves) });

describe('the own engine’s data', () => {
  it('answers the catalogue in the server’s order, the settings, and empty lists for a company without the engine', async () => {
    const { response } = await post('zunaReservation/getCatalog');
    // The order is by sort from high to low, 30, 20, 10, and toEqual on the array fails if the
    // server sends the same categories in another order.
    expect(response.catalog.map((/** @type {any} */ category) => [category.name, category.sort])).toEqual([
      ['Банкеты', 30],
      ['Мастер-классы', 20],
      ['Столики', 10],
    ]);
    expect((await post('zunaReservation/getSettings')).response).toEqual({ bookFields: [{ name: 'Имя' }, { name: 'Количество гостей' }, { name: 'Пожелания' }], minHours: 2 });
    expect((await post('zunaReservation/getCatalog', { _companyId: YOLKA })).response).toEqual({ catalog: [] });
    expect((await post('zunaReservation/getEmployees', { _companyId: YOLKA, serviceId: 'zs21' })).response).toEqual([]);
  });

  it('groups the employees of a service by location, and gives each one’s start times by day', async () => {
    expect((await post('zunaReservation/getEmployees', { serviceId: 'zs21' })).response).toEqual([
      { name: 'Кофейня Демо на Виру', employees: [{ id: 'ze1', name: 'Анна Тамм' }, { id: 'ze2', name: 'Марта Киви' }] },
      { name: 'Кофейня Демо в Тарту', employees: [{ id: 'ze3', name: 'Пётр Сепп' }] },
    ]);
    const times = (await post('zunaReservation/getTimes', { serviceId: 'zs21', employeeId: 'ze1' })).response;
    // Three days are offered, from tomorrow on; today is not among them.
    expect(times.map((/** @type {any} */ day) => day.date)).toEqual([1, 2, 3].map((offset) => engineDay(dayText(offset))));
    expect(times[0].time).toEqual(['10:00', '12:00', '15:00']);
    // ze2 performs the service but has no times, and ze1 does not perform zs11. Both answer an
    // empty list, not an error.
    expect((await post('zunaReservation/getTimes', { serviceId: 'zs21', employeeId: 'ze2' })).response).toEqual([]);
    expect((await post('zunaReservation/getTimes', { serviceId: 'zs11', employeeId: 'ze1' })).response).toEqual([]);
  });
});

describe('checking and sending reservations', () => {
  it('need a session', async () => {
    expect((await post('zunaReservation/checkReserve', form(lesson()))).error).toBe('Token error');
    expect((await post('zunaReservation/sendReserves', { reserves: '[]' })).error).toBe('Token error');
  });

  it('keep each reservation of the list on its own, and the kept times leave the times offered', async () => {
    const token = await signIn();
    // A check keeps nothing: the same lesson still gets its id when it is sent in the next step.
    expect((await post('zunaReservation/checkReserve', { _token: token, ...form(lesson()) })).response).toBe(true);
    // Index 0 takes 10:00, index 1 asks for the same time and is refused, index 2 is a simple
    // reservation and index 3 takes 12:00. That makes three ids and one error, and the refusal
    // does not stop the entries after it.
    const { response } = await send(token, [lesson(), lesson(), table(), lesson('12:00')]);
    expect(response.ids).toHaveLength(3);
    expect(response.errors).toEqual([{ index: 1, error: TIME_TAKEN }]);
    const times = (await post('zunaReservation/getTimes', { serviceId: 'zs21', employeeId: 'ze1' })).response;
    // Of 10:00, 12:00 and 15:00 the first two are now kept.
    expect(times[0].time).toEqual(['15:00']);
    expect((await post('zunaReservation/checkReserve', { _token: token, ...form(lesson()) })).error).toBe(TIME_TAKEN);
    expect((await send(token, [])).response).toEqual({ ids: [], errors: [] });
  });

  it.each([
    ['an unknown service', { ...lesson(), serviceId: 'zs99' }, 'wrongParameters'],
    ['an employee who does not perform the service', { ...lesson(), serviceId: 'zs11' }, 'wrongParameters'],
    ['a time not offered', lesson('09:00'), TIME_TAKEN],
    ['a simple reservation at a location of another company', table(3, '5f1d7c0e2b3a4c5d6e7f80a7'), 'wrongParameters'],
    ['a simple reservation without a readable time', { ...table(), simpleDateUnix: 'soon' }, 'wrongParameters'],
    ['a simple reservation an hour ago', table(-1), 'wrongDate'],
  ])('refuse %s', async (_case, reserve, error) => {
    // checkReserve takes the reservation as flat form fields, so form() turns numbers and booleans
    // into text first, whereas sendReserves takes one JSON list.
    expect((await post('zunaReservation/checkReserve', { _token: await signIn(), ...form(reserve) })).error).toBe(error);
  });

  it('refuse a reservation list that is not a list', async () => {
    expect((await post('zunaReservation/sendReserves', { _token: await signIn(), reserves: '{' })).error).toBe('wrongParameters');
  });
});

describe('the user’s reservations', () => {
  it('are listed earliest first, one of each kind in the sample data, and cancelled once', async () => {
    const token = await signIn();
    const { response } = await post('zunaReservation/getReserves', { _token: token });
    expect(response).toEqual([
      {
        id: expect.any(String),
        isSimple: true,
        service: 'Столик у окна',
        start: `${engineDay(dayText(3))} 19:30`,
        location: 'Таллин, Виру 5',
        employee: '',
        simpleFields: [{ name: 'Имя', value: 'Анна' }, { name: 'Количество гостей', value: '4' }, { name: 'Пожелания', value: '' }],
      },
      { id: expect.any(String), isSimple: false, service: 'Дегустация зерна', start: `${engineDay(dayText(4))} 13:00`, location: 'Кофейня Демо в Тарту', employee: 'Пётр Сепп', simpleFields: [] },
    ]);
    // The earliest reservation, the table in three days; cancelling it leaves the tasting in four
    // days.
    const id = response[0].id;
    expect((await post('zunaReservation/cancelReserve', { _token: token, id })).response).toBe(true);
    expect((await post('zunaReservation/cancelReserve', { _token: token, id })).error).toBe('reserveNotFound');
    expect((await post('zunaReservation/getReserves', { _token: token })).response).toHaveLength(1);
  });
});

/**
 * A fake server of its own, in a process whose time zone is the one given.
 * @param {string} timeZone
 */
async function serverInZone(timeZone) {
  // An absolute address, because code passed with -e has no file of its own to resolve a relative
  // import against. JSON.stringify adds the quotes that make it a string literal in the script.
  const module = JSON.stringify(new URL('./fake-server.js', import.meta.url).href);
  // Port 0 lets the system pick a free port, so the printed address is how the parent learns where
  // to send requests.
  const script = `const { createFakeServer } = await import(${module}); console.log((await createFakeServer({}).listen(0)).url);`;
  // TZ is set for the child alone, so this process keeps its own clock. Output is piped to read
  // the address, and errors go straight to the test run's output.
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { env: { ...process.env, TZ: timeZone }, stdio: ['ignore', 'pipe', 'inherit'] });
  // Waits for the first output, which comes once the server listens.
  const [line] = await once(child.stdout, 'data');
  const base = String(line).trim();
  return {
    stop: () => child.kill(),
    /** @type {(endpoint: string, fields: Record<string, string>) => Promise<any>} */
    post: async (endpoint, fields) => (await fetch(new URL(`api_custom/${endpoint}`, base), { method: 'POST', body: new URLSearchParams({ _companyId: '5f1d7c0e2b3a4c5d6e7f8091', ...fields }) })).json(),
  };
}

describe('a simple reservation, with the server in another time zone than the venue', async () => {
  // Awaited while the tests are being collected, so the server is up before the first case runs.
  const server = await serverInZone('America/New_York');
  afterAll(() => server.stop());
  // These tests run on the venue's clock (Tallinn): the member books a table for 19:30 in three days.
  const day = dayText(3);
  const [year, month, date] = day.split('-').map(Number);
  // Built from local parts, with months counted from 0, so the moment is 19:30 on the venue's
  // clock. A server reading it on New York's clock would usually list 12:30, which is what the
  // second case would catch.
  const seconds = Math.floor(new Date(year ?? 0, (month ?? 1) - 1, date, 19, 30).getTime() / 1000);

  it.each([
    ['the day and time the form sends', `${engineDay(day)} 19:30`],
    ['only the moment, read on the venue’s clock', ''],
  ])('is kept and listed at the start chosen, from %s', async (_case, simpleDate) => {
    const { response: session } = await server.post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '', uuid: '1', platform: 'browser' });
    const reserve = { ...table(), simpleDate, simpleDateUnix: seconds };
    const { response } = await server.post('zunaReservation/sendReserve', { _token: session.token, ...form(reserve) });
    const listed = (await server.post('zunaReservation/getReserves', { _token: session.token })).response;
    // Found by id, because the sample data also has a table in three days at 19:30 and a match on
    // the start alone could pick that one.
    expect(listed.find((/** @type {{ id: string }} */ kept) => kept.id === response.id)?.start).toBe(`${engineDay(day)} 19:30`);
  });
});
