// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').Company} Company */
/** @typedef {import('../sample-data.js').Update} Update */

/** Update types that move the balance: points credited by a staff scan, points taken for a gift handed out. */
const POINTS_CREDITED = 3;
const POINTS_TAKEN = 4;

/**
 * The venue list as the server holds it for the run: each company with the balance of the run, and a company
 * shared on Facebook with its bonus credited.
 * @param {ServerState} state
 * @returns {Company[]}
 */
function venueList(state) {
  return state.data.companies.map((company) => {
    const coins = state.balances.get(company.id) ?? company.coins;
    return state.sharedFb.has(company.id) ? { ...company, coins: coins + company.bonusFbShare, bonusedFb: true } : { ...company, coins };
  });
}

/**
 * Moves the balances as the staff's scans that a test appends do: a credit adds its points, a hand-out takes them.
 * @param {ServerState} state
 * @param {Update[]} updates
 */
export function applyScans(state, updates) {
  for (const { type, companyId, coins } of updates) {
    const balance = state.balances.get(companyId);
    if (balance === undefined) continue;
    if (type === POINTS_CREDITED) state.balances.set(companyId, balance + coins);
    if (type === POINTS_TAKEN) state.balances.set(companyId, balance - coins);
  }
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
