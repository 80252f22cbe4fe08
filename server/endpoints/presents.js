// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */

/**
 * The gift list of the company `companyId`; a company of the venue list without gifts has an empty one.
 * @type {EndpointHandler}
 */
const giftsOfCompany = ({ companyId = '' }, state) => {
  if (!state.data.companies.some((company) => company.id === companyId)) return fail('companyNotFound');
  return ok(Object.hasOwn(state.data.presents, companyId) ? state.data.presents[companyId] : []);
};

/** @type {EndpointModule} */
export const presentEndpoints = {
  getPresents: giftsOfCompany,
  demoGetPresents: giftsOfCompany,
};
