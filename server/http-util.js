// @ts-check
import { gzipSync } from 'node:zlib';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export class BodyTooLargeError extends Error {
  /** @param {number} limit */
  constructor(limit) {
    super(`Request body larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Reads the whole request body, refusing bodies over `limit` bytes.
 * @param {IncomingMessage} request
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
export function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const pieces = [];
    let size = 0;
    request.on('data', (/** @type {Buffer} */ piece) => {
      size += piece.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.resume();
        reject(new BodyTooLargeError(limit));
        return;
      }
      pieces.push(piece);
    });
    request.on('end', () => resolve(Buffer.concat(pieces)));
    request.on('error', reject);
  });
}

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(response, status, value, headers = {}) {
  const body = Buffer.from(JSON.stringify(value) ?? 'null');
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    ...headers,
  });
  response.end(body);
}

/**
 * @param {IncomingMessage} request
 * @returns {boolean}
 */
export function acceptsGzip(request) {
  return /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
}

/**
 * A reply envelope as JSON, gzip-compressed to a client that accepts it, as the platform's server sends its replies.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {number} status
 * @param {unknown} value
 */
export function sendJsonReply(request, response, status, value) {
  if (!acceptsGzip(request)) {
    sendJson(response, status, value, { Vary: 'Accept-Encoding' });
    return;
  }
  const body = gzipSync(JSON.stringify(value) ?? 'null');
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Encoding': 'gzip',
    'Content-Length': String(body.length),
    Vary: 'Accept-Encoding',
  });
  response.end(body);
}

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(response, status, text, headers = {}) {
  const body = Buffer.from(text);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    ...headers,
  });
  response.end(body);
}

/**
 * @param {ServerResponse} response
 * @param {Record<string, string>} [headers]
 */
export function sendNotFound(response, headers = {}) {
  sendText(response, 404, 'Not found\n', headers);
}

/**
 * @param {ServerResponse} response
 * @param {string[]} allowed
 */
export function sendMethodNotAllowed(response, allowed) {
  sendText(response, 405, 'Method not allowed\n', { Allow: allowed.join(', ') });
}

/**
 * Splits a raw request path into decoded segments. Null when a segment cannot be decoded or decodes to a text
 * that would change the path's structure (a slash, a backslash or a NUL).
 * @param {string} rawPath the path without its query, beginning with "/"
 * @returns {string[] | null}
 */
export function decodePathSegments(rawPath) {
  /** @type {string[]} */
  const segments = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * @param {string | undefined} url the request target as received
 * @returns {{ path: string, query: URLSearchParams }}
 */
export function splitTarget(url = '/') {
  const mark = url.indexOf('?');
  if (mark === -1) return { path: url, query: new URLSearchParams() };
  return { path: url.slice(0, mark), query: new URLSearchParams(url.slice(mark + 1)) };
}
