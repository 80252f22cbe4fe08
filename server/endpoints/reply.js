// @ts-check

/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */

/**
 * What a handler answers: a result, or a failure code that is also a message catalogue key.
 * @typedef {object} HandlerReply
 * @property {unknown} [response]
 * @property {string} [error]
 * @property {string} [errorMessage] a server text some screens show unchanged
 */

/**
 * What a handler knows of the request besides its fields.
 * @typedef {object} RequestContext
 * @property {string} origin the address the request was sent to, ending in a slash: the fake's own pages live there
 */

/**
 * @callback EndpointHandler
 * @param {Fields} fields the request's form fields
 * @param {ServerState} state
 * @param {RequestContext} context
 * @returns {HandlerReply | Promise<HandlerReply>}
 */

/** @typedef {Record<string, EndpointHandler>} EndpointModule */

/**
 * The reply envelope as it goes over the wire.
 * @typedef {object} Envelope
 * @property {unknown} response
 * @property {string | null} error
 * @property {string} [errorMessage]
 */

/**
 * @param {unknown} response
 * @returns {HandlerReply}
 */
export function ok(response) {
  return { response };
}

/**
 * @param {string} error
 * @param {string} [errorMessage]
 * @returns {HandlerReply}
 */
export function fail(error, errorMessage) {
  return errorMessage === undefined ? { error } : { error, errorMessage };
}

/**
 * @param {HandlerReply} reply
 * @returns {Envelope}
 */
export function toEnvelope(reply) {
  /** @type {Envelope} */
  const envelope = { response: reply.response ?? null, error: reply.error ?? null };
  if (reply.errorMessage !== undefined) envelope.errorMessage = reply.errorMessage;
  return envelope;
}
