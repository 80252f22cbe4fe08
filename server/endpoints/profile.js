// @ts-check
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('../sample-data.js').Level} Level */

/** The money deposit of a user who has none. */
const NO_DEPOSIT = Object.freeze({ operations: [], abonements: [] });
/** The level of a user who has none: the app looks at `name` alone. */
const NO_LEVEL = Object.freeze({ name: '', shortText: '', longText: '', percent: 0 });
const LANGUAGES = new Set(['ru', 'en', 'ee']);
/** A plus sign, then the dialling code and the number: 5 to 15 digits in all. */
const SECRET_PHONE = /^\+\d{5,15}$/;

/** @type {EndpointHandler} */
const sendRecoverEmail = ({ email = '' }, state) => {
  const wanted = email.trim().toLowerCase();
  const known = wanted !== '' && [...state.accounts.values()].some((user) => user.email.trim().toLowerCase() === wanted);
  if (!known) return fail('emailNotExist');
  // The "sent" link goes to the server's own log only.
  console.log(`fake server: password recovery link sent by e-mail to ${wanted}`);
  return ok(true);
};

/** @type {EndpointModule} */
export const profileEndpoints = {
  'levels/getLevel': withSession((_fields, state, user) => ok(structuredClone(state.data.levels[user.telephone] ?? NO_LEVEL))),
  getDeferInfo: withSession((_fields, state, user) => ok(structuredClone(state.data.deferInfo[user.telephone] ?? []))),
  getDeposits: withSession((_fields, state, user) => ok(structuredClone((state.data.deposits[user.telephone] ?? NO_DEPOSIT).operations))),
  getAbonements: withSession((_fields, state, user) => ok(structuredClone((state.data.deposits[user.telephone] ?? NO_DEPOSIT).abonements))),
  sendRecoverEmail,
  // The fake keys accounts by their sign-in phone, which this number does not change; the secret word is kept.
  saveSecret: withSession(({ telephone = '', secret = '' }, _state, user) => {
    if (!SECRET_PHONE.test(telephone)) return fail('wrongParameters');
    user.secret = secret;
    return ok(true);
  }),
  saveLanguage: withSession(({ language = '' }, _state, user) => {
    if (!LANGUAGES.has(language)) return fail('wrongParameters');
    user.language = language;
    return ok(true);
  }),
};
