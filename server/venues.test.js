// @ts-check
import { describe, expect, it } from 'vitest';
import { COMPANY_ID, useTestServer } from './test-server.js';

/** @typedef {import('./sample-data.js').Company} Company */
/** @typedef {import('./sample-data.js').CompanyLocation} CompanyLocation */

const UNKNOWN_ID = '000000000000000000000000';
const HEX_ID = /^[0-9a-f]{24}$/;

const fake = useTestServer();
const { post } = fake;

/** @returns {Promise<Company[]>} */
async function venues() {
  // Sent without a token: the list is answered without a session too.
  return (await post('findTailoredCompanies')).response;
}

/** @returns {Promise<CompanyLocation[]>} */
async function demoLocations() {
  // Relies on the demo company being first, which the first test below checks. With an empty list
  // the result is empty, so callers fail on their own expectation.
  const [demo] = await venues();
  return demo?.locations ?? [];
}

describe('the venue list', () => {
  it('starts with the demo company and holds venues of their own in each city of the city list', async () => {
    const [list, cities] = await Promise.all([venues(), post('findTailoredCities').then((reply) => reply.response)]);
    expect(list[0]).toMatchObject({ id: COMPANY_ID, login: 'democafe', city: 'Tallinn' });
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const field of /** @type {const} */ (['id', 'name', 'login'])) {
      // The set is as large as the list only when no value repeats; the second argument of expect
      // names the field in a failure.
      expect(new Set(list.map((venue) => venue[field])).size, field).toBe(list.length);
    }
    expect(list.every((venue) => HEX_ID.test(venue.id))).toBe(true);
    for (const city of cities) expect(list.filter((venue) => venue.city === city).length, city).toBeGreaterThanOrEqual(1);
    expect(list.filter((venue) => venue.city === 'Tallinn').length).toBeGreaterThanOrEqual(2);
  });

  it('has favourites and others, each venue with the same fields as the demo company and located addresses', async () => {
    const list = await venues();
    // The first venue's field names are the reference, so a field added to one sample venue must
    // be added to all of them.
    const fields = Object.keys(list[0] ?? {}).sort();
    expect(new Set(list.map((venue) => venue.joined))).toStrictEqual(new Set([true, false]));
    for (const venue of list) {
      expect(Object.keys(venue).sort(), venue.name).toStrictEqual(fields);
      // One address with a position is enough; others of the same venue may have null.
      expect(venue.locations.some((location) => location.geometry !== null), venue.name).toBe(true);
    }
  });
});

describe('the demo company for the contacts tab', () => {
  it('carries all four social links and profile links', async () => {
    const [demo] = await venues();
    for (const field of /** @type {const} */ (['website', 'facebook', 'vk', 'insta'])) {
      // A missing venue gives undefined here, which fails the match as an empty link does.
      expect(demo?.[field], field).toMatch(/^https:\/\//);
    }
    expect(demo?.profileLinks.length).toBeGreaterThanOrEqual(1);
    for (const link of demo?.profileLinks ?? []) expect(link).toStrictEqual({ url: expect.stringMatching(/^https:\/\//), text: expect.stringMatching(/./) });
  });

  // Each row's predicate must pick exactly one address. Times compare as text, which works for
  // padded hours: "02:00" sorts before "18:00", so closing falls on the next day. The empty
  // closing time of a day off would also sort first and is therefore excluded.
  it.each([
    ['hours that pass midnight', (/** @type {CompanyLocation} */ location) =>
      Object.values(location.time ?? {}).some((day) => day.timeTo !== '' && day.timeTo < day.timeFrom && day.timeTo.length === 5)],
    ['a day off', (/** @type {CompanyLocation} */ location) =>
      Object.values(location.time ?? {}).some((day) => day.timeFrom === '' && day.timeTo === '')],
    ['no position', (/** @type {CompanyLocation} */ location) => location.geometry === null],
  ])('has an address with %s', async (_case, matches) => {
    expect((await demoLocations()).filter(matches)).toHaveLength(1);
  });
});

describe('sharing on Facebook', () => {
  it('gives the picture id of the company to share', async () => {
    const [demo] = await venues();
    expect(await post('getFirstImg', { companyId: COMPANY_ID })).toStrictEqual({ response: demo?.imgAddress[0], error: null });
  });

  it('credits the share bonus once and marks the company, until reset', async () => {
    const before = (await venues())[0];
    expect(before).toMatchObject({ coins: 150, bonusFbShare: 10, bonusedFb: false });
    expect(await post('sharedFb', { companyId: COMPANY_ID })).toStrictEqual({ response: true, error: null });
    // The repeated share is answered with true as well, so only the balance tells whether it was
    // credited again.
    expect(await post('sharedFb', { companyId: COMPANY_ID })).toStrictEqual({ response: true, error: null });
    const [after, ...others] = await venues();
    // 150 points plus one bonus of 10 give 160; a second credit would show 170.
    expect(after).toMatchObject({ coins: 160, bonusedFb: true });
    expect(others.every((venue) => venue.bonusedFb === false)).toBe(true);
    // The credit is kept apart from the sample record, which still says 150 while the venue list
    // answers 160.
    expect(fake.server.state.data.companies[0]?.coins).toBe(150);
    // The automatic reset runs only after the test, so this one is sent by hand to see its effect.
    await fetch(new URL('__control/reset', fake.base), { method: 'POST', body: '{}' });
    expect((await venues())[0]).toMatchObject({ coins: 150, bonusedFb: false });
  });

  // post adds the sample company's _companyId to each request, so the rows with {} still carry a
  // valid id under that name and are refused for lacking companyId.
  it.each([
    ['getFirstImg', { companyId: UNKNOWN_ID }],
    ['getFirstImg', {}],
    ['sharedFb', { companyId: UNKNOWN_ID }],
    ['sharedFb', {}],
  ])('%s answers companyNotFound for %o (_companyId does not count)', async (endpoint, fields) => {
    expect(await post(endpoint, fields)).toStrictEqual({ response: null, error: 'companyNotFound' });
  });
});
