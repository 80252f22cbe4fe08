// @ts-check
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').CompanyOffers} CompanyOffers */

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
 * A list of the company named by `companyId` (`_companyId` does not count).
 * @param {keyof CompanyOffers} kind
 * @returns {EndpointHandler}
 */
const listOfCompany = (kind) => ({ companyId = '' }, state) => withOffers(state, companyId, (offers) => ok(offers[kind]));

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
    return item === undefined ? fail(notFound, `${idField} names no item of the company`) : ok(item);
  });

/** @type {EndpointHandler} */
const giftOfCompany = ({ companyId = '', presentId }, state) => {
  if (!state.data.companies.some((company) => company.id === companyId)) return fail('companyNotFound');
  const gift = (state.data.presents[companyId] ?? []).find((candidate) => candidate.id === presentId);
  return gift === undefined ? fail('presentNotFound', 'presentId names no gift of the company') : ok(gift);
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
  'recurrent/getRecurrents': listOfCompany('recurrents'),
  'recurrent/getRecurrent': oneOfCompany('recurrents', 'recurrentId', 'recurrentNotFound'),
  'promo/getPromos': listOfCompany('promos'),
  'promo/getPromo': oneOfCompany('promos', 'promoId', 'promoNotFound'),
  'campaigns/getCampaigns': listOfCompany('campaigns'),
  'campaigns/getCategories': listOfRequester('categories'),
  'marketingGroups/getMarketingGroups': listOfRequester('marketingGroups'),
  getBanners: listOfRequester('banners'),
  getContestsProgress: withSession((_fields, state, user) => ok(state.data.contestsProgress[user.id] ?? {})),
};
