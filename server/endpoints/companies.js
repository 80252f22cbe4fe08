// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').Company} Company */

/**
 * The venue list as the server holds it for the run: a company shared on Facebook has its bonus credited.
 * @param {ServerState} state
 * @returns {Company[]}
 */
function venueList(state) {
  return state.data.companies.map((company) =>
    state.sharedFb.has(company.id) ? { ...company, coins: company.coins + company.bonusFbShare, bonusedFb: true } : company,
  );
}

/**
 * @param {ServerState} state
 * @param {string | undefined} companyId
 * @returns {Company | undefined}
 */
function companyOf(state, companyId) {
  return state.data.companies.find((company) => company.id === companyId);
}

/** @type {EndpointModule} */
export const companyEndpoints = {
  findTailoredCompanies: (_fields, state) => ok(venueList(state)),
  demoFindCompanies: (_fields, state) => ok(venueList(state)),
  findTailoredCities: (_fields, state) => ok(state.data.cities),
  getMyGeometry: (_fields, state) => ok(state.data.myGeometry),
  getFirstImg: (fields, state) => {
    const company = companyOf(state, fields['companyId']);
    if (!company) return fail('companyNotFound');
    return ok(company.imgAddress[0] ?? company.imgAccount);
  },
  sharedFb: (fields, state) => {
    const company = companyOf(state, fields['companyId']);
    if (!company) return fail('companyNotFound');
    state.sharedFb.add(company.id);
    return ok(true);
  },
};
