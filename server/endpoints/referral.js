// @ts-check
import { ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/** @type {EndpointModule} */
export const referralEndpoints = {
  'referral/getReferralShareSettings': (_fields, state) => ok(state.data.referralShareSettings),
};
