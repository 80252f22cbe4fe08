// @ts-check
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPANY_ID, MEMBER, useTestServer } from './test-server.js';

/**
 * A venue the server knows but that has no offers: asking for it gives empty lists, whereas
 * UNKNOWN_ID gives a companyNotFound error. The tests keep these two outcomes apart.
 */
const OTHER_VENUE = '5f1d7c0e2b3a4c5d6e7f8093';
const UNKNOWN_ID = '000000000000000000000000';

const fake = useTestServer();
const { post } = fake;

beforeEach(() => {
  // Swallows what is written through console.log in this process, so the test output stays
  // readable. The spy is set again before each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * @param {unknown[]} updates
 */
function addUpdates(updates) {
  // The response is handed back unread. A refused update does not throw, and would show only as a
  // balance that did not change.
  return fetch(new URL('__control/updates', fake.base), { method: 'POST', body: JSON.stringify({ updates }) });
}

async function demoBalance() {
  // Reads the balance as the venue list shows it, without a session of its own. If the demo
  // company were not in the list, find would give undefined and the read of coins would throw.
  const { response } = await post('findTailoredCompanies');
  return response.find((/** @type {{ id: string }} */ venue) => venue.id === COMPANY_ID).coins;
}

/** The lists asked for with the company's id, each with the single-item endpoint and its id field. */
const companyLists = /** @type {const} */ ([
  ['loyalty/getActions', 'loyalty/getAction', 'actionId', 'actionNotFound'],
  ['contest/getContests', 'contest/getContest', 'contestId', 'contestNotFound'],
  ['donations/getDonations', 'donations/getDonation', 'donationId', 'donationNotFound'],
  ['recurrent/getRecurrents', 'recurrent/getRecurrent', 'recurrentId', 'recurrentNotFound'],
  ['promo/getPromos', 'promo/getPromo', 'promoId', 'promoNotFound'],
]);

/** @param {string} endpoint */
const listOf = async (endpoint, companyId = COMPANY_ID) => (await post(endpoint, { companyId })).response;

describe('the offer lists of a company', () => {
  // Campaigns are added by hand because companyLists pairs each list with a single-item endpoint,
  // and campaigns have no such row there.
  it.each([...companyLists.map(([list]) => list), 'campaigns/getCampaigns'])('%s answers the demo café’s items with ids as texts, none for another venue, an error for an unknown id', async (endpoint) => {
    const items = await listOf(endpoint);
    // Needed before the next check, since every is true for an empty array.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((/** @type {{ id: unknown }} */ item) => typeof item.id === 'string')).toBe(true);
    expect(await listOf(endpoint, OTHER_VENUE)).toStrictEqual([]);
    expect(await post(endpoint, { companyId: UNKNOWN_ID })).toStrictEqual({ response: null, error: 'companyNotFound' });
    // The company the request is about is not the company asked for.
    expect((await post(endpoint, {})).error).toBe('companyNotFound');
  });

  // The four columns fill the placeholders of the name in order: list, single-item endpoint, id
  // field and error.
  it.each(companyLists)('%s / %s answers one item by %s, and %s for an id the company lacks', async (list, single, idField, notFound) => {
    const [first] = await listOf(list);
    // The strict comparison holds the single-item endpoint to the same fields and values as the
    // list.
    expect((await post(single, { [idField]: first.id, companyId: COMPANY_ID })).response).toStrictEqual(first);
    expect((await post(single, { [idField]: UNKNOWN_ID, companyId: COMPANY_ID })).error).toBe(notFound);
    // The id exists, but under another company. The lookup goes by both, so the item is not found
    // rather than answered for the wrong venue.
    expect((await post(single, { [idField]: first.id, companyId: OTHER_VENUE })).error).toBe(notFound);
  });

  // These endpoints take their company from _companyId, the company the request is about, and not
  // from companyId as the lists above do. The first request leaves it out and still gets entries.
  it.each(['campaigns/getCategories', 'marketingGroups/getMarketingGroups', 'getBanners'])('%s answers the lists of the company the request is about', async (endpoint) => {
    expect((await post(endpoint)).response.length).toBeGreaterThan(0);
    expect((await post(endpoint, { _companyId: OTHER_VENUE })).response).toStrictEqual([]);
    expect((await post(endpoint, { _companyId: UNKNOWN_ID })).error).toBe('companyNotFound');
  });

  it('answers one gift of the company by its id', async () => {
    const gifts = (await post('getPresents', { companyId: COMPANY_ID })).response;
    // Uses the second gift, so an endpoint that answered the first one whatever the id would fail.
    // The extra fromServer field does not change the answer.
    expect((await post('getPresent', { presentId: gifts[1].id, companyId: COMPANY_ID, fromServer: 'true' })).response).toStrictEqual(gifts[1]);
    expect((await post('getPresent', { presentId: UNKNOWN_ID, companyId: COMPANY_ID })).error).toBe('presentNotFound');
    // With an unknown company the error is companyNotFound, although the gift's id is a real one.
    expect((await post('getPresent', { presentId: gifts[1].id, companyId: UNKNOWN_ID })).error).toBe('companyNotFound');
  });
});

describe('the sample offers', () => {
  it('hold actions with one, all and none of the reward fields, texts in three languages, with and without pictures', async () => {
    const actions = await listOf('loyalty/getActions');
    // Reduces each action to the names of its filled reward fields; an empty text counts as not
    // filled.
    const rewards = actions.map((/** @type {Record<string, string>} */ action) => ['rewardType', 'externalId', 'externalRewardId', 'rewardDiscount'].filter((field) => action[field]));
    expect(rewards).toStrictEqual([['rewardType', 'externalId'], ['rewardType', 'externalId', 'externalRewardId', 'rewardDiscount'], []]);
    expect(actions[0]).toMatchObject({ rewardType: 'discount', externalId: 'E1' });
    // The && lets a text pass only if both the name and the description are filled in that
    // language.
    for (const action of actions) for (const language of ['ru', 'en', 'ee']) expect(action[`name_${language}`] && action[`description_${language}`]).toBeTruthy();
    // The set of answers must hold both true and false, so at least one action has no picture and
    // at least one has.
    expect(new Set(actions.map((/** @type {{ img: string }} */ action) => action.img === ''))).toStrictEqual(new Set([true, false]));
  });

  it('hold a contest under way, one reached with a gift as reward, and one that has not started, with the member’s progress', async () => {
    const contests = await listOf('contest/getContests');
    expect(contests.map((/** @type {Record<string, unknown>} */ { type, goal, rewardType, dateActiveFrom }) => ({ type, goal, rewardType, dateActiveFrom }))).toStrictEqual([
      { type: 'collect', goal: 300, rewardType: 'discount', dateActiveFrom: '01/01/2024' },
      { type: 'spend', goal: 1000, rewardType: 'present', dateActiveFrom: '01/01/2024' },
      { type: 'collect', goal: 500, rewardType: 'present', dateActiveFrom: '01/01/2099' },
    ]);
    for (const contest of contests) expect(contest).toMatchObject({ statusList: expect.any(Array), successMessage: expect.any(String), failMessage: expect.any(String), rulesUrl: expect.stringMatching(/^https:/) });
    const { response: session } = await post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '', uuid: '', platform: 'browser' });
    // Progress is keyed by contest id. 120 of 300 is a contest under way; 1200 of 1000 is one
    // reached, and the figure is not cut off at the goal. The third contest is not checked, as
    // toMatchObject passes over further keys.
    expect((await post('getContestsProgress', { _token: session.token })).response).toMatchObject({ [contests[0].id]: { progress: 120 }, [contests[1].id]: { progress: 1200 } });
    expect((await post('getContestsProgress')).error).toBe('Token error');
  });

  it('hold campaigns with none, one and three pictures and links with and without their text, and banners with and without texts', async () => {
    const campaigns = await listOf('campaigns/getCampaigns');
    expect(campaigns.map((/** @type {{ img: string[] }} */ campaign) => campaign.img.length)).toStrictEqual([0, 1, 3]);
    // Turns link and text into pairs of booleans: the second campaign has both, the third has a
    // link without a text, and the first has neither.
    const linked = campaigns.map((/** @type {Record<string, string>} */ { link, linkText }) => [Boolean(link), Boolean(linkText)]);
    expect(linked).toStrictEqual([[false, false], [true, true], [true, false]]);
    const categories = (await post('campaigns/getCategories')).response.map((/** @type {{ id: string }} */ category) => category.id);
    // Keeps the sample consistent: a campaign may name only categories that the category endpoint
    // serves.
    for (const campaign of campaigns) for (const id of campaign.categories) expect(categories).toContain(id);
    const banners = (await post('getBanners')).response;
    expect(banners.map((/** @type {Record<string, string>} */ { description, link }) => [Boolean(description), Boolean(link)])).toStrictEqual([[true, true], [false, false]]);
  });

  it('hold a donation part collected, one reached, and marketing groups of offers the lists hold, one offer in two groups', async () => {
    // The second donation stands at 1200 of 1000, so collected may exceed the goal.
    expect(await listOf('donations/getDonations')).toMatchObject([{ collected: 250, goal: 1000 }, { collected: 1200, goal: 1000 }]);
    const offered = new Set();
    // Gathers the ids of the five lists in companyLists. Campaigns are not among them, so a group
    // that named a campaign would fail below.
    for (const [list] of companyLists) for (const item of await listOf(list)) offered.add(item.id);
    const groups = (await post('marketingGroups/getMarketingGroups')).response;
    const grouped = groups.flatMap((/** @type {{ ids: string[] }} */ group) => group.ids);
    // The second argument of expect is shown on failure and tells which id is not on offer.
    for (const id of grouped) expect(offered.has(id), id).toBe(true);
    // More ids than distinct ids means that at least one offer is in two groups.
    expect(grouped.length).toBeGreaterThan(new Set(grouped).size);
  });
});

describe('the balance of the run', () => {
  it('grows with a points update, shrinks with a hand-out, and starts again at a reset', async () => {
    expect(await demoBalance()).toBe(150);
    await addUpdates([{ type: 3, companyId: COMPANY_ID, coins: 150 }]);
    expect(await demoBalance()).toBe(300);
    // The hand-out of type 4 takes 100 off the 300. The type 2 update carries 40 coins that must
    // not count either way, so the result is 200 and not 160 or 240.
    await addUpdates([{ type: 4, companyId: COMPANY_ID, coins: 100 }, { type: 2, companyId: COMPANY_ID, coins: 40 }]);
    expect(await demoBalance()).toBe(200);
    await fetch(new URL('__control/reset', fake.base), { method: 'POST', body: '{}' });
    expect(await demoBalance()).toBe(150);
  });

  it('keeps the share bonus on top of the balance', async () => {
    await addUpdates([{ type: 3, companyId: COMPANY_ID, coins: 50 }]);
    await post('sharedFb', { companyId: COMPANY_ID });
    // 150 at the start and 50 from the update make 200; the share bonus adds the remaining 10.
    expect(await demoBalance()).toBe(210);
  });
});

describe('donations and promo codes', () => {
  const DONATION = '5f1d7c0e2b3a4c5d6e7f8221';
  const PROMO = '5f1d7c0e2b3a4c5d6e7f8241';

  it('takes points off the balance of the donation’s company and counts them in collected and donated', async () => {
    const _token = await fake.signIn();
    expect(await post('donations/donate', { _token, donationId: DONATION, amount: '12' })).toStrictEqual({ response: true, error: null });
    // 150 less 12. The balance is read without the session that donated, so the donation shows to
    // other requests as well.
    expect(await demoBalance()).toBe(138);
    const donation = (await post('donations/getDonation', { donationId: DONATION, companyId: COMPANY_ID })).response;
    // 12 is added to both counters: collected goes from 250 to 262, and donated ends at 62.
    expect([donation.collected, donation.donated]).toStrictEqual([262, 62]);
    expect((await listOf('donations/getDonations'))[0]).toMatchObject({ collected: 262, donated: 62 });
  });

  // 151 is one point more than the balance of 150. The expected envelopes are compared strictly,
  // so the cases without an errorMessage must not carry one.
  it.each([
    ['above the balance', { amount: '151' }, { response: null, error: 'notEnoughCoins', errorMessage: 'Недостаточно баллов' }],
    ['of no whole number of points', { amount: '12.5' }, { response: null, error: 'wrongParameters' }],
    ['of 0 points', { amount: '0' }, { response: null, error: 'wrongParameters' }],
    ['to an unknown donation', { amount: '5', donationId: '000000000000000000000000' }, { response: null, error: 'donationNotFound', errorMessage: 'donationId names no donation' }],
  ])('refuses a donation %s and leaves the balance', async (_case, fields, envelope) => {
    const _token = await fake.signIn();
    // The fields of the case are spread last, so a donationId among them replaces the known one.
    expect(await post('donations/donate', { _token, donationId: DONATION, ...fields })).toStrictEqual(envelope);
    expect(await demoBalance()).toBe(150);
  });

  it('needs a session to donate', async () => {
    expect((await post('donations/donate', { donationId: DONATION, amount: '5' })).error).toBe('Token error');
  });

  // The code is compared as typed: a leading space or small letters make it wrong, and the empty
  // text gets the same error. The %j in the name prints the code in quotes, which makes the space
  // visible.
  it.each([
    ['KOFE50', { response: true, error: null }],
    [' KOFE50', { response: null, error: 'wrongPromoCode', errorMessage: 'Неверный код' }],
    ['kofe50', { response: null, error: 'wrongPromoCode', errorMessage: 'Неверный код' }],
    ['', { response: null, error: 'wrongPromoCode', errorMessage: 'Неверный код' }],
  ])('checks the promo code %j exactly', async (code, envelope) => {
    expect(await post('promo/useCode', { code, promoId: PROMO })).toStrictEqual(envelope);
  });

  it('accepts a code only for its own promo offer', async () => {
    // The code is right but belongs to another offer. The error is wrongPromoCode and does not
    // tell that the promo id is a different one.
    expect((await post('promo/useCode', { code: 'KOFE50', promoId: '5f1d7c0e2b3a4c5d6e7f8641' })).error).toBe('wrongPromoCode');
  });
});
