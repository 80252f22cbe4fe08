import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../../custom/build-settings';
import { MOCK_REPLY_DELAY } from './mocker';
import { createMockClient } from './mock-client';

// The fake clock has to be in place before a call is made, or the reply would wait on a real
// timer. The silenced `console.warn` is also the spy that the unanswered cases count on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mock in the client’s place', () => {
  it('signs in with the pair of the build settings', () => {
    const client = createMockClient();
    const cb = vi.fn();
    client.login({ email: buildSettings.mockLogin.email, password: buildSettings.mockLogin.password }, cb);
    vi.advanceTimersByTime(MOCK_REPLY_DELAY);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  // The cases differ in how `createMockClient` fills the entry: the top-level loop, the group loop
  // or the separate `upload` key.
  it.each([
    ['a top-level operation', (client: ReturnType<typeof createMockClient>, cb: () => void, error: () => void) => client.getBanners({}, cb, error)],
    ['an operation of a group', (client: ReturnType<typeof createMockClient>, cb: () => void, error: () => void) => client.delivery.getCatalog({}, cb, error)],
    ['an operation without a request', (client: ReturnType<typeof createMockClient>, cb: () => void, error: () => void) => client.getValidationOptions(cb, error)],
    ['the upload', (client: ReturnType<typeof createMockClient>, cb: () => void, error: () => void) => client.upload('file:///a.jpg', true, cb, error)],
  ])('answers %s that it does not fake neither way, and says so on the console', (_case, run) => {
    const cb = vi.fn();
    const error = vi.fn();
    run(createMockClient(), cb, error);
    // Runs whatever timers are pending, so that a late reply would be caught as well.
    vi.runAllTimers();
    expect(cb).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('takes the shell’s start-up calls and sends nothing', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const client = createMockClient();
    client.setInternetErrorHandler(() => {});
    client.setTokenErrorHandler(() => {});
    client.setCommonErrorHandler(() => {});
    client.setToken('token');
    // An operation the mock does answer; running the timers carries it through to its reply before
    // `fetch` is checked.
    client.findCompanies({}, () => {});
    vi.runAllTimers();
    expect(fetch).not.toHaveBeenCalled();
  });
});
