// @ts-check
import { describe, expect, it } from 'vitest';
import { MEMBER, useTestServer } from './test-server.js';

/** @typedef {import('./sample-data.js').PromoSet} PromoSet */

const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';
/**
 * Sent as `_companyId` in place of «Ёлка» by the test of bound promo sets.
 */
const BOUND_STOCK_COMPANY = '5f1d7c0e2b3a4c5d6e7f8093';
const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';

const { post } = useTestServer();

/**
 * @param {string} endpoint
 * @param {Record<string, string>} [fields]
 * @returns {Promise<any>} the response of a successful reply about «Ёлка»
 */
async function answer(endpoint, fields = {}) {
  // `fields` is spread last, so a caller's own `_companyId` replaces «Ёлка»; the bound-stock test
  // relies on this order.
  const envelope = await post(endpoint, { _companyId: YOLKA, ...fields });
  // An error reply fails the test here, so tests that expect an error call `post` directly.
  expect(envelope.error).toBeNull();
  return envelope.response;
}

/** @param {Array<{ id: string }>} items */
const ids = (items) => items.map((item) => item.id);

describe('the venue in the new layout, «Ёлка»', () => {
  it('turns the new layout on, with 40 points and a block order naming the buttons, a set, a group, a category and an id of nothing', async () => {
    const venue = (await answer('findTailoredCompanies')).find((/** @type {{ id: string }} */ company) => company.id === YOLKA);
    expect(venue).toMatchObject({ newDesignEnabled: true, usePresents: true, coins: 40 });
    const [sets, groups, categories] = await Promise.all([answer('delivery/getPromoSets', { stockId: CAFE_STOCK }), answer('marketingGroups/getMarketingGroups'), answer('campaigns/getCategories')]);
    // The keys are the `sortId` values of the block order, so an entry's `sortId` picks the list
    // its `id` is looked up in.
    const named = { promoSet: ids(sets), marketingGroup: ids(groups), campaignGroup: ids(categories) };
    // An entry whose `id` is in the list of its kind becomes the bare kind; otherwise ' missing'
    // is added. Buttons have no list, so they skip the lookup.
    const kinds = venue.mainPageSort.map((/** @type {{ sortId: keyof typeof named | 'buttons', id: string }} */ entry) =>
      entry.sortId === 'buttons' ? 'buttons' : `${entry.sortId}${named[entry.sortId].includes(entry.id) ? '' : ' missing'}`,
    );
    expect(kinds).toEqual(['buttons', 'promoSet', 'marketingGroup', 'campaignGroup', 'marketingGroup missing']);
  });

  it('holds gifts for 0 (the first), 40 and 80 points', async () => {
    const gifts = await answer('getPresents', { companyId: YOLKA });
    expect(gifts.map((/** @type {{ cost: number, first: boolean }} */ gift) => [gift.cost, gift.first])).toEqual([[0, true], [40, false], [80, false]]);
  });

  it('groups one event in two groups, leaves others ungrouped, and has a group that matches nothing', async () => {
    // The replies keep the order of the endpoints, so `lists[1]` below holds the contests.
    // Reordering the array would break the progress check.
    const lists = await Promise.all(['loyalty/getActions', 'contest/getContests', 'donations/getDonations', 'recurrent/getRecurrents', 'promo/getPromos'].map((endpoint) => answer(endpoint, { companyId: YOLKA })));
    const events = new Set(lists.flat().map((/** @type {{ id: string }} */ item) => item.id));
    const groups = /** @type {Array<{ ids: string[] }>} */ (await answer('marketingGroups/getMarketingGroups'));
    // Counts, for each distinct event, the groups that list its id: 2 for an event in two groups,
    // 0 for an ungrouped one.
    const homes = [...events].map((id) => groups.filter((group) => group.ids.includes(id)).length);
    expect(homes).toContain(2);
    expect(homes).toContain(0);
    // `every` is also true for an empty `ids`, so a group listing no events would satisfy this
    // too.
    expect(groups.some((group) => group.ids.every((id) => !events.has(id)))).toBe(true);
    // Progress is asked for with a session token, so the member signs in first.
    const { response: session } = await post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '', uuid: '', platform: 'browser' });
    const progress = (await post('getContestsProgress', { _token: session.token })).response;
    // Progress is keyed by contest id; the first contest listed must stand at 30.
    expect(progress[lists[1][0].id]).toEqual({ progress: 30 });
  });

  it('holds campaigns with and without categories', async () => {
    const campaigns = await answer('campaigns/getCampaigns', { companyId: YOLKA });
    // 'none' marks a campaign without the `categories` field, which keeps it apart from an empty
    // list, counted as 0.
    expect(campaigns.map((/** @type {{ categories?: string[] }} */ campaign) => campaign.categories?.length ?? 'none')).toEqual([1, 2, 'none']);
  });

  it('serves two promo sets sharing a product, one product with option groups and one with 3 at the cafe’s shop', async () => {
    /** @type {PromoSet[]} */
    const sets = await answer('delivery/getPromoSets', { stockId: CAFE_STOCK });
    expect(sets).toHaveLength(2);
    const [first, second] = sets.map((set) => set.products);
    // Exactly one product of the first set may have its id in the second.
    expect(first?.filter((product) => second?.some((other) => other.id === product.id))).toHaveLength(1);
    const products = sets.flatMap((set) => set.products);
    expect(products.some((product) => (product.modifiers?.length ?? 0) > 0)).toBe(true);
    // Both conditions must hold for the same product: `modifiers` is strictly null, and its stock
    // entry for the cafe's shop has an amount of 3.
    expect(products.some((product) => product.modifiers === null && product.stockInfo.some((level) => level.id === CAFE_STOCK && level.amount === 3))).toBe(true);
    expect((await post('delivery/getPromoSet', { _companyId: YOLKA, id: ids(sets)[1] ?? '' })).response).toMatchObject({ id: ids(sets)[1] });
  });

  it('keeps each company’s promo sets to itself; those of the bound-stock company are bound to two shops with their own products', async () => {
    /** @type {PromoSet[]} */
    const bound = await answer('delivery/getPromoSets', { _companyId: BOUND_STOCK_COMPANY });
    // Two distinct values also prove the list is not empty, so the loop below does run.
    expect(new Set(bound.map((set) => set.boundStock)).size).toBe(2);
    for (const set of bound) expect(set.products.every((product) => product.boundStock === set.boundStock)).toBe(true);
    expect((await post('delivery/getPromoSet', { _companyId: BOUND_STOCK_COMPANY, id: '5f1d7c0e2b3a4c5d6e7f8711' })).error).toBe('promoSetNotFound');
    // A company without sets gets an empty list and no error, since `answer` also checks that
    // `error` is null.
    expect(await answer('delivery/getPromoSets', { _companyId: '5f1d7c0e2b3a4c5d6e7f8095' })).toEqual([]);
  });
});
