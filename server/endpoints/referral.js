// @ts-check
import { withSession } from './accounts.js';
import { ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/** @type {EndpointModule} */
export const referralEndpoints = {
  'referral/getReferralShareSettings': (_fields, state) => ok(state.data.referralShareSettings),
  // A user without a sample code gets one made of the end of the user id.
  'referral/getReferralCode': withSession((_fields, state, user) => ok({ referralCode: state.data.referralCodes[user.telephone] ?? user.id.slice(-8).toUpperCase() })),
};
