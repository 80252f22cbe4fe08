// @ts-check
import { ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/** @type {EndpointModule} */
export const companyEndpoints = {
  findTailoredCompanies: (_fields, state) => ok(state.data.companies),
  demoFindCompanies: (_fields, state) => ok(state.data.companies),
  findTailoredCities: (_fields, state) => ok(state.data.cities),
  getMyGeometry: (_fields, state) => ok(state.data.myGeometry),
};
