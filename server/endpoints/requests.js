// @ts-check
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */

/**
 * The request forms' messages: kept with their subject and address, for the company to read (and tests).
 * @type {EndpointModule}
 */
export const requestEndpoints = {
  sendRequest: (fields, state) => {
    const html = fields['html'] ?? '';
    if (html.trim() === '') return fail('wrongParameters', '`html` must hold the message');
    state.sentRequests.push({ html, subject: fields['subject'] ?? '', email: fields['email'] ?? '', companyId: fields['_companyId'] ?? '' });
    return ok(true);
  },
};
