// @ts-check
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').CompanyOffers} CompanyOffers */
/** @typedef {import('../sample-data.js').Offer} Offer */

/** @type {CompanyOffers} */
const NO_OFFERS = { actions: [], contests: [], donations: [], recurrents: [], promos: [], campaigns: [], categories: [], banners: [], marketingGroups: [] };

/**
 * The offers of a company of the venue list (a venue without sample offers has none), or the failure for any other id.
 * @param {ServerState} state
 * @param {string} companyId
 * @param {(offers: CompanyOffers) => HandlerReply} answer
 * @returns {HandlerReply}
 */
function withOffers(state, companyId, answer) {
  if (!state.data.companies.some((company) => company.id === companyId)) return fail('companyNotFound');
  return answer(Object.hasOwn(state.data.offers, companyId) ? state.data.offers[companyId] ?? NO_OFFERS : NO_OFFERS);
}

/**
 * The item as the run holds it: a donation counts the points given in this run in `collected` and `donated`.
 * @param {ServerState} state
 * @param {keyof CompanyOffers} kind
 * @param {Offer} item
 * @returns {Offer}
 */
function asRunHolds(state, kind, item) {
  const given = kind === 'donations' ? state.donated.get(item.id) ?? 0 : 0;
  if (given === 0) return item;
  return { ...item, collected: Number(item['collected'] ?? 0) + given, donated: Number(item['donated'] ?? 0) + given };
}

/**
 * A list of the company named by `companyId` (`_companyId` does not count).
 * @param {keyof CompanyOffers} kind
 * @returns {EndpointHandler}
 */
const listOfCompany = (kind) => ({ companyId = '' }, state) => withOffers(state, companyId, (offers) => ok(offers[kind].map((item) => asRunHolds(state, kind, item))));

/**
 * A list of the company every request is about, `_companyId`.
 * @param {keyof CompanyOffers} kind
 * @returns {EndpointHandler}
 */
const listOfRequester = (kind) => ({ _companyId = '' }, state) => withOffers(state, _companyId, (offers) => ok(offers[kind]));

/**
 * One item of the company's list, by the id in `idField`; an unknown id answers `<kind>NotFound`.
 * @param {keyof CompanyOffers} kind
 * @param {string} idField
 * @param {string} notFound
 * @returns {EndpointHandler}
 */
const oneOfCompany = (kind, idField, notFound) => (fields, state) =>
  withOffers(state, fields['companyId'] ?? '', (offers) => {
    const item = offers[kind].find((candidate) => candidate.id === fields[idField]);
    return item === undefined ? fail(notFound, `${idField} names no item of the company`) : ok(asRunHolds(state, kind, item));
  });

/** @type {EndpointHandler} */
const giftOfCompany = ({ companyId = '', presentId }, state) => {
  if (!state.data.companies.some((company) => company.id === companyId)) return fail('companyNotFound');
  const gift = (state.data.presents[companyId] ?? []).find((candidate) => candidate.id === presentId);
  return gift === undefined ? fail('presentNotFound', 'presentId names no gift of the company') : ok(gift);
};

/**
 * The company whose list holds the offer of that id, with the offer.
 * @param {ServerState} state
 * @param {'donations' | 'promos'} kind
 * @param {string} id
 * @returns {{ companyId: string, item: Offer } | undefined}
 */
function offerOfAnyCompany(state, kind, id) {
  for (const [companyId, offers] of Object.entries(state.data.offers)) {
    const item = offers[kind].find((candidate) => candidate.id === id);
    if (item !== undefined) return { companyId, item };
  }
  return undefined;
}

/** A whole number of points, 1 or more, as the form sends it. */
const WHOLE_POINTS = /^[1-9]\d*$/;

/**
 * Gives points of the member's balance at the donation's company to the donation.
 * @type {EndpointHandler}
 */
const donate = withSession(({ amount = '', donationId = '' }, state) => {
  const found = offerOfAnyCompany(state, 'donations', donationId);
  if (found === undefined) return fail('donationNotFound', 'donationId names no donation');
  if (!WHOLE_POINTS.test(amount)) return fail('wrongParameters');
  const points = Number(amount);
  const balance = state.balances.get(found.companyId) ?? 0;
  if (points > balance) return fail('notEnoughCoins', 'Недостаточно баллов');
  state.balances.set(found.companyId, balance - points);
  state.donated.set(donationId, (state.donated.get(donationId) ?? 0) + points);
  return ok(true);
});

/**
 * Checks a promo code: the sample code of the promo offer, exactly as it stands, blanks and letter case included.
 * @type {EndpointHandler}
 */
const useCode = ({ code = '', promoId = '' }, state) => {
  const expected = state.data.promoCodes[promoId];
  return expected !== undefined && code === expected ? ok(true) : fail('wrongPromoCode', 'Неверный код');
};

/** @type {EndpointModule} */
export const offerEndpoints = {
  getPresent: giftOfCompany,
  'loyalty/getActions': listOfCompany('actions'),
  'loyalty/getAction': oneOfCompany('actions', 'actionId', 'actionNotFound'),
  'contest/getContests': listOfCompany('contests'),
  'contest/getContest': oneOfCompany('contests', 'contestId', 'contestNotFound'),
  'donations/getDonations': listOfCompany('donations'),
  'donations/getDonation': oneOfCompany('donations', 'donationId', 'donationNotFound'),
  'donations/donate': donate,
  'recurrent/getRecurrents': listOfCompany('recurrents'),
  'recurrent/getRecurrent': oneOfCompany('recurrents', 'recurrentId', 'recurrentNotFound'),
  'promo/getPromos': listOfCompany('promos'),
  'promo/getPromo': oneOfCompany('promos', 'promoId', 'promoNotFound'),
  'promo/useCode': useCode,
  'campaigns/getCampaigns': listOfCompany('campaigns'),
  'campaigns/getCategories': listOfRequester('categories'),
  'marketingGroups/getMarketingGroups': listOfRequester('marketingGroups'),
  getBanners: listOfRequester('banners'),
  getContestsProgress: withSession((_fields, state, user) => ok(state.data.contestsProgress[user.id] ?? {})),
};
