/*
 * Runs the API client against a fake HTTP server, so real requests, replies and a dropped
 * connection are covered instead of a stubbed transport. The server's `__control` addresses let a
 * test read back what arrived or script the next behaviour of an endpoint. `callback` turns the
 * client's callbacks into promises that the tests await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServerClient, useFakeServer } from '../../../test/fake-server-run';
import type { ApiClient } from './api-types';

const fake = useFakeServer();
let api: ApiClient;

interface Received {
  endpoint: string;
  fields: Record<string, string>;
}

async function received(endpoint: string): Promise<Received[]> {
  const reply = await fetch(`${fake.base}__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
  return (await reply.json()) as Received[];
}

function callback<T>(): { cb: (result: T) => void; result: Promise<T> } {
  // The promise executor runs at once, so `cb` is set before the function returns; the `!` tells
  // the compiler so.
  let cb!: (result: T) => void;
  const result = new Promise<T>((done) => (cb = done));
  return { cb, result };
}

beforeEach(async () => {
  api = fakeServerClient(fake, () => '5f1d7c0e2b3a4c5d6e7f8091');
});

describe('what the server receives', () => {
  it('gets the caller’s fields first, then _token while one is held, then _companyId', async () => {
    api.setToken('t-123');
    const done = callback<unknown>();
    // The same callback serves success and failure, so a refused request ends the wait and does
    // not hang the test.
    api.resetSocial({ name: 'Анна', birthdayDate: 1500 }, done.cb, done.cb);
    await done.result;
    const [request] = await received('resetSocial');
    // The fields are compared as a list of pairs because equality of two objects would ignore
    // their order. The birthday goes in as 1500 ms and arrives as 1.5 seconds.
    expect(Object.entries(request?.fields ?? {})).toEqual([
      ['name', 'Анна'],
      ['birthdayDate', '1.5'],
      ['_token', 't-123'],
      ['_companyId', '5f1d7c0e2b3a4c5d6e7f8091'],
    ]);
  });

  it('gets the venue list, with picture addresses the server answers', async () => {
    const done = callback<Array<Record<string, unknown>>>();
    api.findTailoredCompanies({}, done.cb);
    const [company] = await done.result;
    expect(String(company?.['imgLogo'])).toMatch(new RegExp(`^${fake.base}img/get/[^/]+/democafe\\?width=110&height=110&resize=1&crop=1$`));
    // The built address is fetched as well, since a well-formed address could still lead to no
    // picture.
    const picture = await fetch(String(company?.['imgLogo']));
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers a scripted dropped connection as a lost connection', async () => {
    // The drop has to be scripted before `getLevel` is called, as it applies to a request the
    // server receives later.
    await fetch(`${fake.base}__control/script`, { method: 'POST', body: JSON.stringify({ endpoint: 'levels/getLevel', drop: true }) });
    const internet = vi.fn();
    api.setInternetErrorHandler(internet);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = callback<unknown>();
    api.getLevel({}, () => undefined, failed.cb);
    await expect(failed.result).resolves.toEqual({ error: 'internet' });
    expect(internet).toHaveBeenCalledOnce();
  });
});
