// @ts-check
import { ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/** @type {EndpointModule} */
export const contentEndpoints = {
  'content/getFreshAmount': (_fields, state) => ok(state.data.freshAmount),
  'content/getNews': (_fields, state) => ok(structuredClone(state.data.news)),
};
