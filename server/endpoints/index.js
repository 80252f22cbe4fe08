// @ts-check
import { companyEndpoints } from './companies.js';

/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/**
 * Joins the endpoint modules of all areas into one table; an endpoint named by two modules is a mistake.
 * @param {EndpointModule[]} modules
 * @returns {Map<string, EndpointHandler>}
 */
export function buildEndpointTable(modules) {
  /** @type {Map<string, EndpointHandler>} */
  const table = new Map();
  for (const module of modules) {
    for (const [endpoint, handler] of Object.entries(module)) {
      if (table.has(endpoint)) throw new Error(`Endpoint ${endpoint} is defined twice`);
      table.set(endpoint, handler);
    }
  }
  return table;
}

export const endpoints = buildEndpointTable([companyEndpoints]);
