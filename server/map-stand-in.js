// @ts-check
import { readFileSync } from 'node:fs';
import { sendMethodNotAllowed, sendText } from './http-util.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./sample-data.js').MapPlace} MapPlace */

/** Where the build's map service script is taken from in this demo build. */
export const MAP_STAND_IN_PATH = '/__fake/ymaps.js';

const SCRIPT = readFileSync(new URL('./stand-ins/ymaps.js', import.meta.url), 'utf8');

/**
 * The stand-in of the map service's script, with the fixture places of the run in front of it. The key and
 * locale of the query are not checked.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {MapPlace[]} places
 */
export function serveMapStandIn(request, response, places) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendMethodNotAllowed(response, ['GET', 'HEAD']);
    return;
  }
  // `<` is escaped, so a place's text cannot end the script early.
  const table = JSON.stringify(places).replace(/</g, '\\u003c');
  sendText(response, 200, `window.__fakeYmapsPlaces = ${table};\n${SCRIPT}`, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
}
