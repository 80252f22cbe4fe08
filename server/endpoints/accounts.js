// @ts-check
import { randomBytes, randomInt } from 'node:crypto';
import { newId } from '../ids.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('./reply.js').RequestContext} RequestContext */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */
/** @typedef {import('../sample-data.js').ServerDate} ServerDate */
/** @typedef {import('../sample-data.js').ValidationOptions} ValidationOptions */

/** The error that ends the app's session. */
const TOKEN_ERROR = 'Token error';
/** Answered for a phone after too many wrong PINs in a row; the app has no text of its own for it. */
const LOCKOUT_ERROR = 'tooManyAttempts';

const WRONG_PIN_LIMIT = 5;
const LOCKOUT_MS = 60_000;
const GENDERS = new Set(['male', 'female']);
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The sign-in options in force: what `getValidationOptions` answers while a test has set its standing answer,
 * else the sample options. Scripted one-off answers do not change them.
 * @param {ServerState} state
 * @returns {ValidationOptions}
 */
function validationOptions(state) {
  const standing = /** @type {{ response?: unknown } | undefined} */ (state.standingEnvelopes.get('getValidationOptions'));
  const response = standing?.response;
  if (response === null || typeof response !== 'object') return state.data.validationOptions;
  return { ...state.data.validationOptions, ...(/** @type {Partial<ValidationOptions>} */ (response)) };
}

/**
 * @param {string} phone
 * @param {ServerState} state
 * @returns {boolean}
 */
function lockedOut(phone, state) {
  const failures = state.pinFailures.get(phone);
  if (failures === undefined || failures.lockedUntil === 0) return false;
  if (failures.lockedUntil > Date.now()) return true;
  state.pinFailures.delete(phone);
  return false;
}

/**
 * Checks the request's PIN for its phone; the fifth wrong one in a row locks the phone out for a minute.
 * A request without PIN passes while the options let the PIN be skipped.
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {string | null} the failure code, or null when the PIN is right
 */
function pinFailure({ phone = '', pin = '' }, state) {
  if (pin === '' && validationOptions(state).skipPin) return null;
  if (pin !== '' && state.pins.get(phone) === pin) {
    state.pinFailures.delete(phone);
    return null;
  }
  const failures = state.pinFailures.get(phone) ?? { count: 0, lockedUntil: 0 };
  failures.count += 1;
  if (failures.count >= WRONG_PIN_LIMIT) failures.lockedUntil = Date.now() + LOCKOUT_MS;
  state.pinFailures.set(phone, failures);
  return 'noCorrectPassword';
}

/**
 * Opens a session for the account of `phone` and answers the sign-in reply.
 * @param {ServerUser} user
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {HandlerReply}
 */
function signedIn(user, { pushToken = '', uuid = '', platform = '' }, state) {
  const token = randomBytes(16).toString('hex');
  state.sessions.set(token, { phone: user.telephone, pushToken, uuid, platform });
  return ok({ token, user: structuredClone(user) });
}

/**
 * A day "YYYY-MM-DD" as a server date at its midnight UTC; null for anything else.
 * @param {string | undefined} text
 * @returns {ServerDate | null}
 */
function serverDateOf(text) {
  const match = DATE_TEXT.exec(text ?? '');
  if (match === null) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(ms) ? null : { sec: ms / 1000 };
}

/**
 * @param {string | undefined} text
 * @returns {'male' | 'female' | null}
 */
function genderOf(text) {
  return text !== undefined && GENDERS.has(text) ? /** @type {'male' | 'female'} */ (text) : null;
}

/**
 * A handler for signed-in users only: an unknown `_token` answers "Token error".
 * @param {(fields: Fields, state: ServerState, user: ServerUser, context: RequestContext) => HandlerReply} handle
 * @returns {EndpointHandler}
 */
export function withSession(handle) {
  return (fields, state, context) => {
    const session = state.sessions.get(fields['_token'] ?? '');
    const user = session === undefined ? undefined : state.accounts.get(session.phone);
    return user === undefined ? fail(TOKEN_ERROR) : handle(fields, state, user, context);
  };
}

/** @type {EndpointHandler} */
const sendPin = ({ phone = '', email = '', attempt = '' }, state) => {
  if (phone === '' || (attempt !== 'authorize' && attempt !== 'register')) return fail('wrongParameters');
  if (lockedOut(phone, state)) return fail(LOCKOUT_ERROR);
  const registered = state.accounts.has(phone);
  if (attempt === 'authorize' && !registered) return fail('noExistUser');
  if (attempt === 'register' && registered) return fail('userAlreadyExists');
  const pin = state.pins.get(phone) ?? String(randomInt(0, 10_000)).padStart(4, '0');
  state.pins.set(phone, pin);
  const byEmail = validationOptions(state).useEmailValidation && email !== '';
  // The "sent" PIN goes to the server's own log only, where a developer reads it.
  console.log(`fake server: PIN ${pin} sent ${byEmail ? `by e-mail to ${email}` : `by SMS to +${phone}`}`);
  return ok(true);
};

/** @type {EndpointHandler} */
const authorize = (fields, state) => {
  const phone = fields['phone'] ?? '';
  if (phone === '') return fail('wrongParameters');
  if (lockedOut(phone, state)) return fail(LOCKOUT_ERROR);
  const user = state.accounts.get(phone);
  if (user === undefined) return fail('noExistUser');
  const failure = pinFailure(fields, state);
  return failure === null ? signedIn(user, fields, state) : fail(failure);
};

/** @type {EndpointHandler} */
const register = (fields, state) => {
  const { phone = '', name = '' } = fields;
  if (phone === '' || name === '') return fail('wrongParameters');
  if (lockedOut(phone, state)) return fail(LOCKOUT_ERROR);
  if (state.accounts.has(phone)) return fail('userAlreadyExists');
  const failure = pinFailure(fields, state);
  if (failure !== null) return fail(failure);
  const birthdayDate = serverDateOf(fields['sBirthdayDate']);
  /** @type {ServerUser} */
  const user = {
    id: newId(),
    name,
    email: fields['email'] ?? '',
    telephone: phone,
    birthdayDate,
    sBirthdayDate: birthdayDate === null ? null : (fields['sBirthdayDate'] ?? null),
    gender: genderOf(fields['gender']),
    avatarImg: '',
    language: fields['language'] || 'ru',
    zelCardNumber: `2000100${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
    zelMoney: 0,
    zelSurname: '',
    zelPatronymic: '',
    secret: '',
  };
  state.accounts.set(phone, user);
  return signedIn(user, fields, state);
};

/**
 * Takes the profile fields that the request carries; the birthday comes from `sBirthdayDate` (the app sends
 * `birthdayDate` empty), and an empty or unknown gender is none.
 * @type {(fields: Fields, state: ServerState, user: ServerUser) => HandlerReply}
 */
const saveProfile = (fields, _state, user) => {
  const has = (/** @type {string} */ name) => Object.hasOwn(fields, name);
  if (has('name')) user.name = fields['name'] ?? '';
  if (has('email')) user.email = fields['email'] ?? '';
  if (has('sBirthdayDate')) {
    user.birthdayDate = serverDateOf(fields['sBirthdayDate']);
    user.sBirthdayDate = user.birthdayDate === null ? null : (fields['sBirthdayDate'] ?? null);
  }
  if (has('gender')) user.gender = genderOf(fields['gender']);
  if (has('avatarImg')) user.avatarImg = fields['avatarImg'] ?? '';
  if (has('zelSurname')) user.zelSurname = fields['zelSurname'] ?? '';
  if (has('zelPatronymic')) user.zelPatronymic = fields['zelPatronymic'] ?? '';
  return ok(true);
};

/**
 * Whether the platform keeps the account out of the catalogue: only sample accounts marked `blocked` are.
 * @type {EndpointHandler}
 */
const ifBlocked = withSession((_fields, state, user) =>
  ok({ blocked: state.data.accounts.accounts.some((account) => account.blocked === true && account.user.telephone === user.telephone) }),
);

/** @type {EndpointModule} */
export const accountEndpoints = {
  getValidationOptions: (_fields, state) => ok(state.data.validationOptions),
  sendPin,
  authorize,
  register,
  refreshUserData: withSession((_fields, _state, user) => ok(structuredClone(user))),
  saveProfile: withSession(saveProfile),
  ifBlocked,
};
