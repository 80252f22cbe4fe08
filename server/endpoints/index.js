// @ts-check
import { accountEndpoints } from './accounts.js';
import { isKnownEndpoint } from './catalogue.js';
import { chatEndpoints } from './chat.js';
import { checkoutEndpoints, shopOrders } from './checkout.js';
import { companyEndpoints } from './companies.js';
import { contentEndpoints } from './content.js';
import { goodsEndpoints } from './goods.js';
import { notificationEndpoints } from './notifications.js';
import { offerEndpoints } from './offers.js';
import { presentEndpoints } from './presents.js';
import { profileEndpoints } from './profile.js';
import { referralEndpoints } from './referral.js';
import { requestEndpoints } from './requests.js';
import { reservationEndpoints } from './reservation.js';
import { scheduleEndpoints, scheduleOrders } from './schedule.js';
import { ok } from './reply.js';
import { shopEndpoints } from './shop.js';
import { ticketEndpoints } from './tickets.js';
import { zunaReservationEndpoints } from './zuna-reservation.js';

/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/**
 * Joins the endpoint modules of all areas into one table; an endpoint named by two modules, or one that no
 * operation of the app posts to, is a mistake.
 * @param {EndpointModule[]} modules
 * @returns {Map<string, EndpointHandler>}
 */
export function buildEndpointTable(modules) {
  /** @type {Map<string, EndpointHandler>} */
  const table = new Map();
  for (const module of modules) {
    for (const [endpoint, handler] of Object.entries(module)) {
      if (table.has(endpoint)) throw new Error(`Endpoint ${endpoint} is defined twice`);
      if (!isKnownEndpoint(endpoint)) throw new Error(`Endpoint ${endpoint} is not in the catalogue`);
      table.set(endpoint, handler);
    }
  }
  return table;
}

export const endpoints = buildEndpointTable([
  accountEndpoints,
  chatEndpoints,
  checkoutEndpoints,
  companyEndpoints,
  contentEndpoints,
  goodsEndpoints,
  notificationEndpoints,
  offerEndpoints,
  presentEndpoints,
  profileEndpoints,
  referralEndpoints,
  requestEndpoints,
  reservationEndpoints,
  scheduleEndpoints,
  shopEndpoints,
  ticketEndpoints,
  zunaReservationEndpoints,
]);

/** The families of orders that the acquirers' pages take payments of. */
export const payableFamilies = [shopOrders, scheduleOrders];

/** @type {EndpointHandler} */
const answerDefault = () => ok(true);

/** @type {EndpointHandler} */
const answerUnknown = () => ({ error: 'unknownEndpoint' });

/**
 * The handler of an endpoint: its own, else for a catalogue endpoint the default answer `{ response: true }`.
 * @param {string | null} endpoint
 * @returns {EndpointHandler}
 */
export function handlerFor(endpoint) {
  if (endpoint === null) return answerUnknown;
  return endpoints.get(endpoint) ?? (isKnownEndpoint(endpoint) ? answerDefault : answerUnknown);
}
