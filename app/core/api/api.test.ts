/*
 * Checks which client `api` turns out to be for each pair of build flag and run setting. The
 * choice is made while the module loads, so `loadApi` puts both values in place first and imports
 * afterwards. The mock is recognised by its number of QR codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../settings/client-info', () => ({ customInfo: { getCompanyId: () => '1' } }));

/** The module as a run with these settings would load it. */
async function loadApi(built: boolean, apimock: boolean) {
  // Without the reset, the import would return the module loaded for the previous case, its choice
  // already made.
  vi.resetModules();
  vi.stubEnv('VITE_APIMOCK', String(built));
  vi.doMock('../settings/config', () => ({ config: { apimock, domain: 'https://api.example/' } }));
  return (await import('./api')).api;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.doUnmock('../settings/config');
});

describe('the choice between the server client and the mock', () => {
  it.each([
    ['a mock build with the mock switched on', true, true, true],
    ['a mock build with the mock switched off', true, false, false],
    ['a build without the mock', false, false, false],
    ['a build without the mock, its setting on', false, true, false],
  ])('%s', async (_case, built, apimock, mockHandedOut) => {
    const api = await loadApi(built, apimock);
    // The mock knows two QR codes, the server client five.
    expect(Object.keys(api.operations).length === 2).toBe(mockHandedOut);
  });

  it('holds for the run: every import gets the same one', async () => {
    const api = await loadApi(true, true);
    expect((await import('./api')).api).toBe(api);
  });
});
