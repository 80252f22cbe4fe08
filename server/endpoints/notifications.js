// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').Company} Company */
/** @typedef {import('../sample-data.js').Update} Update */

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
 * The update as a load answers it: a mailing marked as read is no longer new.
 * @param {Update} update
 * @param {Set<string>} readMaillings
 * @returns {Update}
 */
function asAnswered(update, readMaillings) {
  const read = update.maillingId !== '' && readMaillings.has(update.maillingId);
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
  getUpdates: ({ onlyNew }, state) => {
    if (onlyNew !== 'true' && onlyNew !== 'false') {
      return fail('wrongParameters', 'onlyNew must be "true" or "false"');
    }
    const first = onlyNew === 'true' ? state.updatesHandedOut : 0;
    state.updatesHandedOut = state.updates.length;
    return ok(state.updates.slice(first).map((update) => asAnswered(update, state.readMaillings)));
  },
  markMaillingPushAsRead: ({ id }, state) => {
    if (id === undefined || id === '') return fail('maillingNotFound', 'id names no mailing');
    state.readMaillings.add(id);
    return ok(true);
  },
};
