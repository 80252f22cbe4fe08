// @ts-check
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { handleControl, holdReply, takeScript } from './control.js';
import { handleAcquirerPage } from './acquirer-pages.js';
import { handlerFor, payableFamilies } from './endpoints/index.js';
import { MAP_STAND_IN_PATH, serveMapStandIn } from './map-stand-in.js';
import { toEnvelope } from './endpoints/reply.js';
import { BodyTooLargeError, readBody, sendJsonReply, sendMethodNotAllowed, sendNotFound, sendText, splitTarget } from './http-util.js';
import { pictureSegments, readUploadForm, servePicture, storeUpload } from './pictures.js';
import { createState, resetState } from './state.js';
import { createStaticHandler } from './static-files.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./state.js').ServerState} ServerState */
/** @typedef {import('./state.js').Fields} Fields */
/** @typedef {import('./endpoints/reply.js').HandlerReply} HandlerReply */

/**
 * @typedef {object} FakeServerOptions
 * @property {string} [staticDir] the built app; without it only the API and the pictures are served
 * @property {boolean} [testMode] turns on the routes under "/__control/"
 * @property {string} [dataDir] the sample data; by default the data folder next to this module
 */

/**
 * @typedef {object} FakeServer
 * @property {(port: number, host?: string) => Promise<{ port: number, url: string }>} listen
 * @property {() => Promise<void>} close
 * @property {ServerState} state
 */

const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));
const FORM_BODY_LIMIT = 1024 * 1024;
const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;
const UPLOAD_ENDPOINT = 'api/upload';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * @param {Buffer} body
 * @returns {Fields}
 */
function parseForm(body) {
  return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
}

/**
 * The endpoint named by the path after "/api_custom/": one name, or a group and a name.
 * @param {string} rawPath
 * @returns {string | null}
 */
function endpointOf(rawPath) {
  const names = rawPath.slice('/api_custom/'.length).split('/');
  if (names.length > 2) return null;
  try {
    const decoded = names.map((name) => decodeURIComponent(name));
    return decoded.every((name) => name !== '' && !name.includes('/')) ? decoded.join('/') : null;
  } catch {
    return null;
  }
}

/**
 * @param {string} host
 * @param {number} port
 * @returns {string}
 */
function addressOf(host, port) {
  if (LOOPBACK_HOSTS.has(host)) return `http://localhost:${port}/`;
  return host.includes(':') ? `http://[${host}]:${port}/` : `http://${host}:${port}/`;
}

/**
 * The address a request was sent to, from its Host header; a header that is no host and port gives the
 * loopback address of the socket.
 * @param {IncomingMessage} request
 * @returns {string}
 */
export function originOf(request) {
  const host = request.headers.host ?? '';
  if (/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) return `http://${host.toLowerCase()}/`;
  return `http://127.0.0.1:${request.socket.localPort}/`;
}

/**
 * Cuts the reply short, as a connection lost in the middle of it. A socket
 * closed before any reply is not a failure to a browser: it sends a request of
 * a kept-alive connection again on a new one. So the reply starts, announces
 * more than it sends and that the connection closes, and the socket ends.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 */
function dropConnection(request, response) {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096', Connection: 'close' });
  response.write('{"response":', () => request.socket.end());
}

/**
 * @param {FakeServerOptions} options
 * @returns {FakeServer}
 */
export function createFakeServer({ staticDir, testMode = false, dataDir = DEFAULT_DATA_DIR }) {
  const state = createState(dataDir);
  const serveStatic = createStaticHandler(staticDir);
  /** @type {Set<NodeJS.Timeout>} */
  const delays = new Set();

  /**
   * @param {number} ms
   * @returns {Promise<void>}
   */
  function delay(ms) {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });
  }

  /**
   * Records the request, then answers it as a queued script says, else with the endpoint's standing envelope
   * when a test has set one, else with the handler's reply.
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} endpoint
   * @param {Fields} fields
   * @param {() => HandlerReply | Promise<HandlerReply>} handle
   */
  async function answer(request, response, endpoint, fields, handle) {
    state.requests.push({ endpoint, fields, at: Date.now() });
    const script = takeScript(state, endpoint);
    if (script !== null) {
      await delay(script.delayMs);
      if (script.hold) await holdReply(state, endpoint);
      if (script.drop) {
        dropConnection(request, response);
        return;
      }
      if (script.envelope !== undefined) {
        sendJsonReply(request, response, 200, script.envelope);
        return;
      }
    }
    if (state.standingEnvelopes.has(endpoint)) {
      sendJsonReply(request, response, 200, state.standingEnvelopes.get(endpoint));
      return;
    }
    sendJsonReply(request, response, 200, toEnvelope(await handle()));
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} rawPath
   */
  async function handleApi(request, response, rawPath) {
    if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
    const fields = parseForm(await readBody(request, FORM_BODY_LIMIT));
    const endpoint = endpointOf(rawPath);
    const handler = handlerFor(endpoint);
    const recordedAs = endpoint ?? rawPath.slice('/api_custom/'.length);
    return answer(request, response, recordedAs, fields, () => handler(fields, state, { origin: originOf(request) }));
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   */
  async function handleUpload(request, response) {
    if (request.method !== 'POST') return sendMethodNotAllowed(response, ['POST']);
    const form = await readUploadForm(request.headers['content-type'], await readBody(request, UPLOAD_BODY_LIMIT));
    return answer(request, response, UPLOAD_ENDPOINT, form?.fields ?? {}, () =>
      form === null ? { error: 'uploadFailed', errorMessage: 'The upload is not a multipart form.' } : storeUpload(form, state),
    );
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   */
  async function route(request, response) {
    const { path, query } = splitTarget(request.url);
    if (path.startsWith('/api_custom/')) return handleApi(request, response, path);
    if (path === '/api/upload') return handleUpload(request, response);
    if (path.startsWith('/img/get/')) {
      const segments = pictureSegments(path);
      return segments === null ? sendNotFound(response) : servePicture(request, response, segments, state);
    }
    if (path === MAP_STAND_IN_PATH) return serveMapStandIn(request, response, state.data.maps.places);
    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!testMode) return sendNotFound(response);
      return handleControl(request, response, path.slice('/__control/'.length), query, state, () =>
        resetState(state, dataDir),
      );
    }
    if (await handleAcquirerPage(request, response, path, query, state, payableFamilies)) return;
    return serveStatic(request, response, path);
  }

  const server = createServer((request, response) => {
    route(request, response).catch((/** @type {unknown} */ error) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof BodyTooLargeError) {
        sendText(response, 413, 'Request body too large\n', { Connection: 'close' });
        return;
      }
      console.error(error);
      sendJsonReply(request, response, 500, { response: null, error: 'serverError' });
    });
  });

  return {
    state,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address();
          const realPort = typeof address === 'object' && address !== null ? address.port : port;
          resolve({ port: realPort, url: addressOf(host, realPort) });
        });
      });
    },
    close() {
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      if (!server.listening) return Promise.resolve();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
