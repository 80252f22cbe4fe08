// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').Company} Company */
/** @typedef {import('../sample-data.js').Update} Update */

/** The type code of a chat message. */
const CHAT_MESSAGE = 2;

const UPDATE_FIELDS = new Set([
  'type',
  'new',
  'date',
  'companyId',
  'companyName',
  'coins',
  'staffId',
  'message',
  'maillingId',
  'present',
]);

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The updates handed out to the account of the request's session (or, without one, to the anonymous poller), or
 * read by it; a load answers them as no longer new.
 * @param {ServerState} state
 * @param {string | undefined} token
 * @returns {Set<Update>}
 */
function seenBy(state, token) {
  const account = state.sessions.get(token ?? '')?.phone ?? '';
  return seenByAccount(state, account);
}

/**
 * @param {ServerState} state
 * @param {string} account the phone of the account; empty: the poller without session
 * @returns {Set<Update>}
 */
function seenByAccount(state, account) {
  const seen = state.updatesSeen.get(account) ?? new Set();
  state.updatesSeen.set(account, seen);
  return seen;
}

/**
 * Marks the chat messages of one company as read for the account: later loads answer them as no longer new, and
 * only-new loads leave them out.
 * @param {ServerState} state
 * @param {string} account the account's phone
 * @param {string} companyId
 */
export function readChatUpdates(state, account, companyId) {
  const seen = seenByAccount(state, account);
  for (const update of state.updates) if (update.type === CHAT_MESSAGE && update.companyId === companyId) seen.add(update);
}

/**
 * The update as a load answers it: one handed out or read before, and a mailing marked as read, are no longer new.
 * @param {Update} update
 * @param {Set<Update>} seen
 * @param {Set<string>} readMaillings
 * @returns {Update}
 */
function asAnswered(update, seen, readMaillings) {
  const read = seen.has(update) || (update.maillingId !== '' && readMaillings.has(update.maillingId));
  return read ? { ...update, new: false } : update;
}

/**
 * Reads one update given to the control route; the fields it leaves out take neutral values, `date` now.
 * @param {unknown} value
 * @param {Company[]} companies
 * @param {number} nowSeconds
 * @returns {Update | string} the update, or what is wrong with it
 */
function readUpdate(value, companies, nowSeconds) {
  if (!isRecord(value)) return 'every update must be a JSON record';
  const unknownField = Object.keys(value).find((field) => !UPDATE_FIELDS.has(field));
  if (unknownField !== undefined) return `an update has no field \`${unknownField}\``;
  const { type, companyId } = value;
  if (typeof type !== 'number' || !Number.isInteger(type)) return '`type` must be a whole number';
  if (typeof companyId !== 'string' || companyId === '') return '`companyId` must be a non-empty text';
  const {
    new: isNew = true,
    date = { sec: nowSeconds },
    companyName = companies.find((company) => company.id === companyId)?.name ?? '',
    coins = 0,
    staffId = '',
    message = '',
    maillingId = '',
    present = null,
  } = value;
  if (typeof isNew !== 'boolean') return '`new` must be true or false';
  if (!isRecord(date) || typeof date.sec !== 'number' || !Number.isInteger(date.sec)) {
    return '`date` must be a record `{ sec }` with whole seconds since 1970';
  }
  if (typeof coins !== 'number' || !Number.isFinite(coins)) return '`coins` must be a number';
  for (const [field, text] of Object.entries({ companyName, staffId, message, maillingId })) {
    if (typeof text !== 'string') return `\`${field}\` must be a text`;
  }
  if (present !== null && !isRecord(present)) return '`present` must be a record or null';
  return /** @type {Update} */ ({
    type,
    new: isNew,
    date: { sec: date.sec },
    companyId,
    companyName,
    coins,
    staffId,
    message,
    maillingId,
    present,
  });
}

/**
 * Reads the body of the control route `{ updates: [...] }`.
 * @param {unknown} body
 * @param {Company[]} companies
 * @param {number} nowMs
 * @returns {Update[] | string} the updates, or what is wrong with the body
 */
export function readUpdates(body, companies, nowMs) {
  if (!isRecord(body) || !Array.isArray(body.updates)) return 'the body must be a record `{ updates: [...] }`';
  const nowSeconds = Math.floor(nowMs / 1000);
  /** @type {Update[]} */
  const updates = [];
  for (const value of body.updates) {
    const update = readUpdate(value, companies, nowSeconds);
    if (typeof update === 'string') return update;
    updates.push(update);
  }
  return updates;
}

/** @type {EndpointModule} */
export const notificationEndpoints = {
  // Like the platform, the poll keeps track of what it handed out to each account: only-new loads leave those
  // updates out, and full loads answer them as no longer new.
  getUpdates: ({ onlyNew, _token }, state) => {
    if (onlyNew !== 'true' && onlyNew !== 'false') {
      return fail('wrongParameters', 'onlyNew must be "true" or "false"');
    }
    const seen = seenBy(state, _token);
    const answered = onlyNew === 'true' ? state.updates.filter((update) => !seen.has(update)) : state.updates;
    const reply = answered.map((update) => asAnswered(update, seen, state.readMaillings));
    for (const update of answered) seen.add(update);
    return ok(reply);
  },
  markMaillingPushAsRead: ({ id }, state) => {
    if (id === undefined || id === '') return fail('maillingNotFound', 'id names no mailing');
    state.readMaillings.add(id);
    return ok(true);
  },
};
