// @ts-check
// A fake server for one test file: started before its tests, reset after each, closed at the end.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { createFakeServer } from './fake-server.js';

/** @typedef {import('./fake-server.js').FakeServer} FakeServer */
/** @typedef {{ response: any, error: string | null, errorMessage?: string }} Envelope */

/** The sample company, the sample member's phone and a phone free for registration. */
export const COMPANY_ID = '5f1d7c0e2b3a4c5d6e7f8091';
export const MEMBER = '79991234567';
export const FREE_NUMBER = '79997654321';

export function useTestServer() {
  /** @type {FakeServer | undefined} */
  let server;
  let base = '';

  beforeAll(async () => {
    server = createFakeServer({ testMode: true });
    base = (await server.listen(0)).url;
  });

  afterAll(async () => {
    await server?.close();
  });

  afterEach(async () => {
    await fetch(new URL('__control/reset', base), { method: 'POST', body: '{}' });
  });

  /**
   * Posts a form to an endpoint as the app does; the request is about the sample company unless the fields say otherwise.
   * @param {string} endpoint
   * @param {Record<string, string>} [fields]
   * @returns {Promise<Envelope>}
   */
  async function post(endpoint, fields = {}) {
    const body = new URLSearchParams({ _companyId: COMPANY_ID, ...fields });
    return (await fetch(new URL(`api_custom/${endpoint}`, base), { method: 'POST', body })).json();
  }

  return {
    /** @returns {FakeServer} */
    get server() {
      if (!server) throw new Error('the fake server has not started');
      return server;
    },
    get base() {
      return base;
    },
    post,
    /** @returns {Promise<string>} a session token of the sample member */
    async signIn() {
      const { response } = await post('authorize', { phone: MEMBER, country: '7', pin: '1234', pushToken: '', uuid: '1', platform: 'browser' });
      return response.token;
    },
    /**
     * The response of an endpoint that must succeed.
     * @param {string} endpoint
     * @param {Record<string, string>} [fields]
     * @returns {Promise<any>}
     */
    async answer(endpoint, fields = {}) {
      const envelope = await post(endpoint, fields);
      expect(envelope.error).toBeNull();
      return envelope.response;
    },
  };
}
