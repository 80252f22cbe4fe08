import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createApiClient } from '../app/core/api/api-client';
import type { ApiClient, ErrorCallback } from '../app/core/api/api-types';
import { createFetchTransport } from '../app/core/api/transport';
import { createFakeServer } from '../server/fake-server.js';

const root = resolve(import.meta.dirname, '..');

export interface FakeServerRun {
  /** The server's address, known once the file's tests start. */
  readonly base: string;
  /** What the server holds in this run, for a test to change behind the app's back (as another device would). */
  readonly state: ReturnType<typeof createFakeServer>['state'];
}

/**
 * The fake server of one test file: it listens before the first test, starts each test from its sample data
 * with the API client's log silenced, and closes after the last.
 */
export function useFakeServer(): FakeServerRun {
  const server = createFakeServer({ staticDir: resolve(root, 'dist'), dataDir: resolve(root, 'server/data'), testMode: true });
  const run = { base: '', state: server.state };
  beforeAll(async () => {
    run.base = (await server.listen(0)).url;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(`${run.base}__control/reset`, { method: 'POST' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  return run;
}

/** The real server client, talking to the fake server for the company that `companyId` names. */
export function fakeServerClient(run: FakeServerRun, companyId: () => string): ApiClient {
  return createApiClient({ domain: () => run.base, companyId, isDemo: () => false, post: createFetchTransport(30_000), fileTransfer: () => undefined });
}

/** Signs the sample member in through the client. */
export function signInMember(api: ApiClient): Promise<unknown> {
  return new Promise((done) => api.login({ phone: '79991234567', country: '7', pin: '1234', pushToken: '', uuid: '1', platform: 'browser' }, done));
}

/** The answer of a service operation as a promise; a refusal fails it with the envelope. */
export function ask<T>(operation: (cb: (value: T) => void, failed: ErrorCallback) => void): Promise<T> {
  return new Promise((done, failed) => operation(done, (envelope) => failed(new Error(`refused: ${JSON.stringify(envelope)}`))));
}
