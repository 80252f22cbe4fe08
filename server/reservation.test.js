// @ts-check
import { describe, expect, it } from 'vitest';
import { dayText, humanDay } from './booking-calendar.js';
import { SLOT_TAKEN } from './endpoints/reservation.js';
import { dayFrom, dottedDay } from './sample-dates.js';
import { MEMBER, useTestServer } from './test-server.js';

/**
 * The two company ids differ only in their last digit. `YOLKA` has booking data of its own;
 * `BAKERY` has none.
 */
const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';
const BAKERY = '5f1d7c0e2b3a4c5d6e7f8093';
/**
 * The id is text because it travels as a form field; the answers hold it as the number 201.
 */
const VIRU = '201';
/**
 * Worked out once at load, so the requests and the expected answers of all tests name the same
 * day.
 */
const TOMORROW = dayText(1);

const fake = useTestServer();
const { post } = fake;

async function signIn() {
  const { response } = await post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '000000', uuid: '1', platform: 'browser' });
  return /** @type {string} */ (response.token);
}

/**
 * @param {string} token
 * @param {Record<string, string>} fields
 */
const book = (token, fields) =>
  post('reservation/sendReserve', { _token: token, locationId: VIRU, employeeId: '101', services: '[2]', duration: '30', interval: '30', ...fields });

describe('the booking system’s data', () => {
  it('differs by company, and is empty for a company without one', async () => {
    // With no `_companyId` the request gets the default company's data, which the calls below
    // contrast with the two named companies.
    expect((await post('reservation/getSettings')).response).toEqual({ selectFirst: 0, selectFirstText: '', selectMasterLast: false });
    expect((await post('reservation/getLocations')).response.map((/** @type {any} */ location) => location.data.id)).toEqual([201, 202, 203]);
    expect((await post('reservation/getLocations', { _companyId: YOLKA })).response).toHaveLength(1);
    expect((await post('reservation/getSettings', { _companyId: YOLKA })).response.selectFirst).toBe(1);
    // A company without booking data is answered with empty lists, not with an error.
    expect((await post('reservation/getLocations', { _companyId: BAKERY })).response).toEqual([]);
    expect((await post('reservation/getCatalog', { _companyId: BAKERY })).response).toEqual([]);
  });

  it('lists a free day once for every employee free on it', async () => {
    const days = (await post('reservation/getFreeDates')).response.map((/** @type {{ Date: string }} */ free) => free.Date);
    // The list is not reduced to distinct days: one day appears again for each further employee
    // who is free on it.
    expect(days.filter((/** @type {string} */ day) => day === TOMORROW).length).toBeGreaterThan(1);
    // The days are written year first with padded parts, so comparing them as text compares them
    // as dates. Today itself must not be listed.
    expect(days.every((/** @type {string} */ day) => day > dayText(0))).toBe(true);
  });

  it('gives each employee of a location group headings and services, one service without duration', async () => {
    const { response } = await post('reservation/getEmployees', { locationId: VIRU });
    expect(response.map((/** @type {any} */ employee) => [employee.data.Id, employee.data.spec_name])).toEqual([
      [101, 'Бариста'],
      [102, 'Бариста'],
      [103, 'Кондитер'],
    ]);
    const services = response[0].data.services;
    // The list is flat and its order carries the grouping: heading 11 is followed by services 1
    // and 2, heading 12 by 3 and 4.
    expect(services.map((/** @type {any} */ service) => [service.service_id, service.is_group])).toEqual([
      [11, 1],
      [1, 0],
      [2, 0],
      [12, 1],
      [3, 0],
      [4, 0],
    ]);
    // The key itself must be absent; a null duration would fail here.
    expect(services.find((/** @type {any} */ service) => service.service_id === 4)).not.toHaveProperty('duration');
  });

  it('groups a location’s services under sections, behind banners at one location only', async () => {
    const viru = (await post('reservation/getServicesAndSections', { locationId: VIRU })).response;
    expect(viru.useSections).toBe(true);
    // The first number is the group's `parent_id`, which matches the `service_id` of a section
    // below: two groups belong to section 1 and two to section 2.
    expect(viru.groups.map((/** @type {any} */ group) => [group.group.parent_id, group.group.service_name, group.children.length])).toEqual([
      [1, 'Мастер-классы бариста', 2],
      [1, 'Консультации', 2],
      [2, 'Выпечка', 2],
      [2, 'Торты', 1],
    ]);
    expect(viru.sections.map((/** @type {any} */ section) => section.data)).toEqual([
      { service_id: 1, service_name: 'Кофейный зал' },
      { service_id: 2, service_name: 'Кондитерская' },
    ]);
    expect((await post('reservation/getServicesAndSections', { locationId: '203' })).response.useSections).toBe(false);
  });
});

describe('free time', () => {
  it('is the working hours less the appointments kept, with the day in both forms', async () => {
    // The gaps from 11:00 to 12:00 and from 13:00 to 14:00 are not free. The booking tests pick
    // their times to fit these three ranges.
    const { response } = await post('reservation/getTimes', { employeeId: '101', date: TOMORROW });
    expect(response).toEqual([
      {
        EmpId: 101,
        date: TOMORROW,
        humanDate: humanDay(TOMORROW),
        interval: 30,
        free_time: [
          { time_from: '10:00', time_to: '11:00' },
          { time_from: '12:00', time_to: '13:00' },
          { time_from: '14:00', time_to: '18:00' },
        ],
      },
    ]);
  });

  it('covers every day worked without a day, and every employee of a location', async () => {
    const times = (await post('reservation/getTimes', { employeeId: '102', date: '' })).response;
    // An empty date asks for all days. The third day ahead is missing from the answer because this
    // employee has no free time listed on it.
    expect(times.map((/** @type {any} */ day) => day.date)).toEqual([1, 2, 4, 5].map((offset) => dayText(offset)));
    const location = (await post('reservation/getLocationFreeTime', { locationId: VIRU, date: TOMORROW })).response;
    expect(location.map((/** @type {any} */ day) => day.EmpId)).toEqual([101, 102, 103]);
    // Text that is not a day is refused, whereas the empty text above means no restriction.
    expect((await post('reservation/getTimes', { employeeId: '101', date: 'tomorrow' })).error).toBe('wrongParameters');
  });
});

describe('booking', () => {
  it('needs a session', async () => {
    // The time asked for is free, so the refusal can come only from the token.
    expect(await book('nobody', { time: `${TOMORROW} 10:00` })).toStrictEqual({ response: null, error: 'Token error' });
  });

  it('keeps an appointment, takes its time out of the free time and refuses an overlap with an explanation', async () => {
    const token = await signIn();
    // `book` fills in employee 101, service 2 and 30 minutes, so this appointment runs from 10:00
    // to 10:30.
    expect((await book(token, { time: `${TOMORROW} 10:00` })).response).toEqual({ Id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    const free = (await post('reservation/getTimes', { employeeId: '101', date: TOMORROW })).response[0].free_time[0];
    // The first range was 10:00 to 11:00; taking away the first half hour leaves 10:30 to 11:00.
    expect(free).toEqual({ time_from: '10:30', time_to: '11:00' });
    // 10:15 to 10:45 overlaps the appointment just kept, which ends at 10:30.
    expect(await book(token, { time: `${TOMORROW} 10:15` })).toStrictEqual({ response: null, error: 'reserveFailed', errorMessage: SLOT_TAKEN });
    // This one starts in free time but would end at 11:15, past the end of the range at 11:00. The
    // whole duration has to fit, not just the start.
    expect((await book(token, { time: `${TOMORROW} 10:45` })).error).toBe('reserveFailed');
  });

  it('takes the time-first form: the display day with the chosen day', async () => {
    const token = await signIn();
    // The day inside `time` is in its display form, so `selectedDate` supplies the same day in the
    // plain form.
    const reply = await book(token, { time: `${humanDay(TOMORROW)} 12:00`, selectedDate: TOMORROW });
    expect(reply.error).toBeNull();
  });

  // Each row changes the usual booking just enough to break one rule. '5' is valid JSON but not a
  // list; '[5]' is a list, but employee 101 offers only services 1 to 4; and that employee belongs
  // to location 201, not 203.
  it.each([
    ['no time', {}],
    ['a day that is not one', { time: 'завтра 10:00' }],
    ['services that are not a list of ids', { time: `${TOMORROW} 10:00`, services: '5' }],
    ['a service the employee does not offer', { time: `${TOMORROW} 10:00`, services: '[5]' }],
    ['an employee of another location', { time: `${TOMORROW} 10:00`, locationId: '203' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await book(await signIn(), fields)).error).toBe('wrongParameters');
  });

  it('lists the user’s coming appointments, earliest first, lets them be cancelled once, and the past ones of the sample data', async () => {
    const token = await signIn();
    // Read before anything is booked, so that it can serve as the expected rest of the list later
    // on.
    const sample = (await post('reservation/getReserves', { _token: token })).response;
    expect(sample.map((/** @type {any} */ kept) => [kept.employeeName, kept.locationName])).toEqual([
      ['Смирнова Елена', 'Кофейня Демо на Виру'],
      ['Волкова Ирина', 'Кофейня Демо в Теллискиви'],
    ]);
    // 14:30 plus 90 minutes ends at 16:00, inside the free range from 14:00 to 18:00.
    const { response } = await book(token, { time: `${TOMORROW} 14:30`, services: '[1,2]', duration: '90' });
    const coming = (await post('reservation/getReserves', { _token: token })).response;
    // The answer writes the day with dots and the day of the month first, so the parts are taken
    // apart and put together in reverse.
    const [year, month, day] = TOMORROW.split('-');
    // The new appointment is for tomorrow and comes before both sample ones, though it was added
    // last.
    expect(coming).toEqual([
      {
        Id: response.Id,
        locationName: 'Кофейня Демо на Виру',
        employeeName: 'Кузнецова Мария',
        employeeSpec: 'Бариста',
        time: `${day}.${month}.${year} 14:30`,
        Services: [
          { service_name: 'Латте-арт для начинающих', service_price: 1500 },
          { service_name: 'Дегустация кофе', service_price: 800 },
        ],
      },
      ...sample,
    ]);
    expect((await post('reservation/cancelReserve', { _token: token, id: response.Id })).response).toBe(true);
    // The first cancellation removed the appointment, so the same id is no longer found.
    expect((await post('reservation/cancelReserve', { _token: token, id: response.Id })).error).toBe('reserveNotFound');
    expect((await post('reservation/getReserves', { _token: token })).response).toEqual(sample);
    // The cancelled appointment does not move to the past ones: there are still the three of the
    // sample data.
    expect((await post('reservation/getReservesPast', { _token: token })).response).toHaveLength(3);
  });

  it('lists the sample member’s past appointments on days before today, latest first', async () => {
    const { response } = await post('reservation/getReservesPast', { _token: await signIn() });
    const nowSeconds = Math.floor(Date.now() / 1000);
    // The sample appointments lie 12, 40 and 75 days back, so the latest comes first.
    expect(response.map((/** @type {{ time: string }} */ past) => past.time)).toEqual([
      `${dottedDay(dayFrom(nowSeconds, -12))} 15:00`,
      `${dottedDay(dayFrom(nowSeconds, -40))} 12:00`,
      `${dottedDay(dayFrom(nowSeconds, -75))} 13:00`,
    ]);
  });
});

describe('the catalogue', () => {
  it('is answered as the sample data holds it, one picture of it gone', async () => {
    const { response } = await post('reservation/getCatalog');
    expect(response.map((/** @type {any} */ category) => category.data.service_name)).toEqual(['Мастер-классы', 'Напитки с собой', 'Кондитерская']);
    const missing = response[0].services[3].img[0];
    // `servePicture` looks at the list of missing pictures before it falls back to the sample
    // picture; otherwise this id would be answered with 200.
    expect((await fetch(new URL(`img/get/${missing}/democafe`, fake.base))).status).toBe(404);
    // Here the ids are under `image`, while the service above has them under `img`. An id neither
    // listed as missing nor uploaded gets the sample picture, hence 200.
    expect((await fetch(new URL(`img/get/${response[0].services[0].image[0]}/democafe`, fake.base))).status).toBe(200);
  });
});
