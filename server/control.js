// @ts-check
import { isKnownEndpoint } from './endpoints/catalogue.js';
import { applyScans } from './endpoints/companies.js';
import { readUpdates } from './endpoints/notifications.js';
import { BodyTooLargeError, readBody, sendJson, sendMethodNotAllowed, sendNotFound } from './http-util.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./state.js').ServerState} ServerState */
/** @typedef {import('./state.js').ScriptedReply} ScriptedReply */

const CONTROL_BODY_LIMIT = 1024 * 1024;

/**
 * Reads a script request `{ endpoint, envelope?, delayMs?, drop?, hold?, times? }`.
 * @param {unknown} body
 * @returns {{ endpoint: string, script: ScriptedReply } | string} the script, or what is wrong with the body
 */
export function readScript(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'the body must be a JSON record';
  const { endpoint, envelope, delayMs = 0, drop = false, hold = false, times = 1 } = /** @type {Record<string, unknown>} */ (body);
  if (typeof endpoint !== 'string' || endpoint === '') return '`endpoint` must be a non-empty text';
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
    return '`delayMs` must be a number of milliseconds, 0 or more';
  }
  if (typeof drop !== 'boolean') return '`drop` must be true or false';
  if (typeof hold !== 'boolean') return '`hold` must be true or false';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '`times` must be a whole number, 1 or more';
  return { endpoint, script: { envelope, delayMs, drop, hold, remaining: times } };
}

/**
 * Reads a standing answer `{ endpoint, envelope }`; only endpoints of the catalogue (and of demo mode) take one.
 * @param {unknown} body
 * @returns {{ endpoint: string, envelope: unknown } | string} the answer, or what is wrong with the body
 */
export function readStandingAnswer(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'the body must be a JSON record';
  const { endpoint, envelope } = /** @type {Record<string, unknown>} */ (body);
  if (typeof endpoint !== 'string' || !isKnownEndpoint(endpoint)) return '`endpoint` must be an endpoint of the catalogue';
  if (envelope === undefined) return '`envelope` is missing';
  return { endpoint, envelope };
}

/**
 * Takes the next scripted answer for an endpoint, if one is queued.
 * @param {ServerState} state
 * @param {string} endpoint
 * @returns {ScriptedReply | null}
 */
export function takeScript(state, endpoint) {
  const queue = state.scripts.get(endpoint);
  const script = queue?.[0];
  if (queue === undefined || script === undefined) return null;
  script.remaining -= 1;
  if (script.remaining === 0) queue.shift();
  if (queue.length === 0) state.scripts.delete(endpoint);
  return script;
}

/**
 * Keeps an answer back until the endpoint is released.
 * @param {ServerState} state
 * @param {string} endpoint
 * @returns {Promise<void>}
 */
export function holdReply(state, endpoint) {
  return new Promise((resolve) => {
    const waiting = state.heldReplies.get(endpoint) ?? [];
    waiting.push(resolve);
    state.heldReplies.set(endpoint, waiting);
  });
}

/**
 * Lets every answer kept back for the endpoint go on; how many there were.
 * @param {ServerState} state
 * @param {string} endpoint
 */
function releaseReplies(state, endpoint) {
  const waiting = state.heldReplies.get(endpoint) ?? [];
  state.heldReplies.delete(endpoint);
  for (const release of waiting) release();
  return waiting.length;
}

/**
 * Reads the JSON body of a control request; answers 400 or 413 itself when it cannot.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @returns {Promise<{ body: unknown } | null>} null when the answer has been sent
 */
async function readJsonBody(request, response) {
  try {
    return { body: JSON.parse((await readBody(request, CONTROL_BODY_LIMIT)).toString('utf8')) };
  } catch (error) {
    const status = error instanceof BodyTooLargeError ? 413 : 400;
    sendJson(response, status, { error: 'the body must be JSON' });
    return null;
  }
}

/**
 * The routes under "/__control/": script, release, answer, updates, requests, reset.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {string} route the path after "/__control/"
 * @param {URLSearchParams} query
 * @param {ServerState} state
 * @param {() => void} reset starts the run afresh
 * @returns {Promise<void>}
 */
export async function handleControl(request, response, route, query, state, reset) {
  switch (route) {
    case 'script': {
      if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
      const json = await readJsonBody(request, response);
      if (json === null) return;
      const read = readScript(json.body);
      if (typeof read === 'string') return sendJson(response, 400, { error: read });
      const queue = state.scripts.get(read.endpoint) ?? [];
      queue.push(read.script);
      state.scripts.set(read.endpoint, queue);
      return sendJson(response, 200, { ok: true });
    }
    case 'release': {
      if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
      const json = await readJsonBody(request, response);
      if (json === null) return;
      const endpoint = /** @type {Record<string, unknown> | null} */ (json.body)?.['endpoint'];
      if (typeof endpoint !== 'string' || endpoint === '') return sendJson(response, 400, { error: '`endpoint` must be a non-empty text' });
      return sendJson(response, 200, { released: releaseReplies(state, endpoint) });
    }
    case 'answer': {
      if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
      const json = await readJsonBody(request, response);
      if (json === null) return;
      const read = readStandingAnswer(json.body);
      if (typeof read === 'string') return sendJson(response, 400, { error: read });
      state.standingEnvelopes.set(read.endpoint, read.envelope);
      return sendJson(response, 200, { ok: true });
    }
    case 'updates': {
      if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
      const json = await readJsonBody(request, response);
      if (json === null) return;
      const updates = readUpdates(json.body, state.data.companies, Date.now());
      if (typeof updates === 'string') return sendJson(response, 400, { error: updates });
      state.updates.push(...updates);
      applyScans(state, updates);
      return sendJson(response, 200, { ok: true });
    }
    case 'requests': {
      if (request.method !== 'GET') return sendMethodNotAllowed(response, ['GET']);
      const endpoint = query.get('endpoint');
      const list = endpoint === null ? state.requests : state.requests.filter((entry) => entry.endpoint === endpoint);
      return sendJson(response, 200, list);
    }
    case 'reset': {
      if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
      request.resume();
      reset();
      return sendJson(response, 200, { ok: true });
    }
    default:
      return sendNotFound(response);
  }
}
