// @ts-check
import { describe, expect, it } from 'vitest';
import { rowButtons } from '../app/loyalty/services/main-page-buttons.ts';
import { useTestServer } from './test-server.js';

/**
 * Checks the sample venues from the outside: the venue list is fetched through the test server,
 * and the rows of buttons are worked out from it by the app's own `rowButtons`. The first two
 * tests compare the drawn rows with fixed lists and with the button labels. The third pins the
 * settings that tell the venues apart, and the last calls the booking and schedule endpoints to
 * see that what those settings turn on has data behind it. The ids below tie the steps together,
 * as venues are looked up by id and never by their place in the list.
 */
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
const BAKERY = '5f1d7c0e2b3a4c5d6e7f8093';
const YOLKA = '5f1d7c0e2b3a4c5d6e7f8094';
const TEA_HOUSE = '5f1d7c0e2b3a4c5d6e7f8095';

const { post, answer, signIn } = useTestServer();

/** @returns {Promise<Map<string, any>>} the sample venues as the venue list answers them, by id */
async function venues() {
  const list = await answer('findTailoredCompanies');
  return new Map(list.map((/** @type {{ id: string }} */ venue) => [venue.id, venue]));
}

/**
 * The keys of one row of main-page buttons, as the app draws them.
 * @param {any} venue
 * @param {'show' | 'profile'} row
 */
const keysOf = (venue, row) => rowButtons(structuredClone(venue), row).map((button) => button.id);

describe('the sample venues', () => {
  it.each([
    ['the café', CAFE, ['qr-code', 'news', 'deposit', 'dev-contact'], ['news', 'referral', 'zuna-reservation', 'reservation-history', 'order-history', 'deposit', 'recipes', 'dev-contact', 'schedule']],
    ['the bakery', BAKERY, ['qr-code', 'news', 'deposit', 'check-list', 'scan-barcode', 'dev-contact'], ['news', 'referral', 'order-history', 'deposit', 'add-card-paybox', 'dev-contact']],
    ['«Ёлка»', YOLKA, ['qr-code', 'news', 'reservation', 'reservation-history', 'deposit', 'dev-contact'], ['news', 'referral', 'reservation-history', 'order-history', 'deposit', 'dev-contact']],
    ['the tea house', TEA_HOUSE, ['qr-code', 'news', 'zuna-reservation', 'reservation-history', 'deposit', 'dev-contact'], ['news', 'referral', 'reservation-history', 'order-history', 'deposit', 'dev-contact']],
  ])('draw %s’s home row and profile menu as they stand', async (_venue, id, home, profile) => {
    const venue = (await venues()).get(id);
    // The comparison is by order as well as content, so moving a button within the row fails too.
    // Each `keysOf` call draws from its own clone, so drawing the home row can't affect the
    // profile menu checked next.
    expect(keysOf(venue, 'show')).toStrictEqual(home);
    expect(keysOf(venue, 'profile')).toStrictEqual(profile);
  });

  it('show every main-page key on some home row or profile menu', async () => {
    const all = [...(await venues()).values()];
    const shown = new Set(all.flatMap((venue) => [...keysOf(venue, 'show'), ...keysOf(venue, 'profile')]));
    // Holds in both directions: a labelled button that no venue shows fails, and so does a shown
    // button without a label. The labels are read from the first venue only, while the buttons are
    // gathered from all of them, with repeats dropped by the set.
    expect([...shown].sort()).toStrictEqual(Object.keys(all[0].mainPageButtonsLabels).sort());
  });

  it('spread both home layouts, both shop modes and each booking way over the venues', async () => {
    const byId = await venues();
    // A field the venue lacks still gets a key, with the value undefined, so it can't pass for an
    // expected false.
    const pick = (/** @type {string} */ id, /** @type {string[]} */ fields) => Object.fromEntries(fields.map((field) => [field, byId.get(id)[field]]));
    const fields = ['newDesignEnabled', 'deliveryModeEnabled', 'bookingModeEnabled', 'useStocks', 'useBoundStocks', 'useZones', 'reservationModeEnabled', 'zunaReservationModeEnabled', 'simpleReservation', 'scheduleEnabled', 'enableGoodsCart', 'enableAddCardPaybox'];
    expect(pick(CAFE, fields)).toStrictEqual({
      newDesignEnabled: false,
      deliveryModeEnabled: true,
      bookingModeEnabled: false,
      useStocks: true,
      useBoundStocks: false,
      useZones: true,
      reservationModeEnabled: false,
      zunaReservationModeEnabled: true,
      simpleReservation: false,
      scheduleEnabled: true,
      enableGoodsCart: true,
      enableAddCardPaybox: true,
    });
    // From here on `toMatchObject` checks just the fields named; the others in `fields` are pinned
    // for the café alone.
    expect(pick(BAKERY, fields)).toMatchObject({ newDesignEnabled: false, deliveryModeEnabled: true, useStocks: true, useBoundStocks: true, enableGoodsCart: false });
    expect(pick(YOLKA, fields)).toMatchObject({ newDesignEnabled: true, reservationModeEnabled: true, zunaReservationModeEnabled: false });
    expect(pick(TEA_HOUSE, fields)).toMatchObject({
      deliveryModeEnabled: false,
      bookingModeEnabled: true,
      reservationModeEnabled: false,
      zunaReservationModeEnabled: true,
      simpleReservation: true,
    });
  });

  it('back each booking way with a system that has something to book, and each reservation history with entries', async () => {
    const token = await signIn();
    const about = (/** @type {string} */ companyId) => ({ _companyId: companyId, _token: token });
    expect((await answer('reservation/getFreeDates', about(YOLKA))).length).toBeGreaterThan(0);
    // These two venues have `zunaReservationModeEnabled` on, while YOLKA, asked for free dates
    // above, has `reservationModeEnabled` instead; each is asked through the endpoints of its own
    // booking way.
    for (const companyId of [CAFE, TEA_HOUSE]) {
      const { catalog } = await answer('zunaReservation/getCatalog', about(companyId));
      // The services are counted across all categories together, so at least two are needed in
      // total and a single category may hold fewer.
      expect(catalog.flatMap((/** @type {{ services: unknown[] }} */ category) => category.services).length).toBeGreaterThan(1);
      expect((await answer('zunaReservation/getReserves', about(companyId))).length).toBeGreaterThan(0);
    }
    /** @type {{ catalog: Array<{ services: Array<{ simpleLocations?: string[] }> }> }} */
    const { catalog } = await answer('zunaReservation/getCatalog', about(TEA_HOUSE));
    /** @type {string[]} */
    const offeredAt = catalog.flatMap((category) => category.services.flatMap((service) => service.simpleLocations ?? []));
    const own = (await venues()).get(TEA_HOUSE).locations.map((/** @type {{ id: string }} */ location) => location.id);
    // Without this check, a catalogue offering no locations would pass the next line with nothing
    // compared.
    expect(offeredAt.length).toBeGreaterThan(0);
    // Filtering instead of testing for true or false makes a failure list the location ids that
    // the venue doesn't have.
    expect(offeredAt.filter((location) => !own.includes(location))).toStrictEqual([]);
    expect((await answer('schedule/getProducts', about(CAFE))).length).toBeGreaterThan(0);
    expect((await post('schedule/getClientOrders', about(CAFE))).response.length).toBeGreaterThan(0);
  });
});
