/*
 * Checks the social sign-in wrapper with fake Facebook and Google plugins, and once with the run's
 * own instance, where no plugin exists. Each test hands `createSocial` a function returning the
 * plugins, calls one method and looks at which callbacks ran. The main rule under test is that a
 * plugin call gets one answer, whether the plugin succeeds, fails, throws or answers twice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GoogleProfile } from './account-records';
import { createSocial, social, type FacebookPlugin, type GooglePlugin } from './social';

const profile: GoogleProfile = { userId: 'g-7', displayName: 'Анна' };

/**
 * The default methods are mocks that call nothing back, so a test supplies just the method whose
 * answer matters to it.
 */
function facebookPlugin(fields: Partial<FacebookPlugin>): FacebookPlugin {
  return { login: vi.fn(), getLoginStatus: vi.fn(), api: vi.fn(), showDialog: vi.fn(), logout: vi.fn(), ...fields };
}

/**
 * Availability is answered first and `login` is reached only when it is true; by default `login`
 * succeeds with `profile`.
 */
function googlePlugin(available: boolean, login: GooglePlugin['login'] = (_options, done) => done(profile)): GooglePlugin {
  return { isAvailable: (done) => done(available), login, logout: vi.fn() };
}

describe('in a browser', () => {
  it('reports both plugins as missing through the error callbacks', () => {
    const failures = vi.fn();
    social.fb.login(undefined, failures);
    social.fb.logout(undefined, failures);
    social.google.login(undefined, failures);
    social.google.logout(undefined, failures);
    expect(failures).toHaveBeenCalledTimes(4);
    // With neither callback given, a missing plugin must pass silently, since both callbacks are
    // optional.
    expect(() => social.fb.getInfo()).not.toThrow();
  });
});

describe('Facebook sign-in', () => {
  it('asks for the birthday and e-mail and answers the access token', () => {
    // The mock answers with the plugin's nested reply, while the caller is to receive only the
    // token from inside it.
    const login = vi.fn<FacebookPlugin['login']>((_permissions, done) => done({ authResponse: { accessToken: 'fb-token' } }));
    const cb = vi.fn();
    createSocial(() => ({ facebook: facebookPlugin({ login }) })).fb.login(cb);
    expect(login.mock.calls[0]?.[0]).toEqual(['user_birthday', 'email']);
    expect(cb).toHaveBeenCalledWith('fb-token');
  });

  // In the second case nothing has answered before the throw, so the throw becomes the one
  // failure. In the third, `done()` settles the answer and the late `failed` is dropped.
  it.each([
    ['fails', facebookPlugin({ logout: (_done, failed) => failed('no session') })],
    ['throws', facebookPlugin({ logout: () => { throw new Error('broken'); } })],
    ['answers twice', facebookPlugin({ logout: (done, failed) => (done(), failed('late')) })],
  ])('answers a sign-out exactly once when the plugin %s', (_case, facebook) => {
    const answers: string[] = [];
    createSocial(() => ({ facebook })).fb.logout(
      () => answers.push('ok'),
      () => answers.push('failed'),
    );
    expect(answers).toHaveLength(1);
  });

  // Any status other than 'connected' goes to the second callback, so 'not_authorized' counts as
  // an answer and not as a plugin error.
  it('tells a connected login status from any other', () => {
    const status = (value: string) => {
      const seen: string[] = [];
      createSocial(() => ({ facebook: facebookPlugin({ getLoginStatus: (done) => done({ status: value }) }) })).fb.getStatus(
        () => seen.push('connected'),
        () => seen.push('off'),
      );
      return seen;
    };
    expect([status('connected'), status('not_authorized')]).toEqual([['connected'], ['off']]);
  });

  it('lets a throw from the caller own callback through instead of reporting a plugin failure', () => {
    const error = vi.fn();
    // `done()` runs the caller's callback inside the plugin call, so its throw passes through the
    // wrapper's own catch. The answer is already settled by then, which is how the wrapper knows
    // to throw it on.
    const facebook = facebookPlugin({ logout: (done) => done() });
    expect(() =>
      createSocial(() => ({ facebook })).fb.logout(() => {
        throw new Error('caller fault');
      }, error),
    ).toThrow('caller fault');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // The last two columns are the profiles that `cb` receives and the number of error calls; an
  // unavailable plugin gives none and one.
  it.each([
    ['is available', true, [profile], 0],
    ['is unavailable', false, [], 1],
  ])('when the plugin %s', (_case, available, profiles, failures) => {
    const cb = vi.fn();
    const error = vi.fn();
    createSocial(() => ({ google: googlePlugin(available) })).google.login(cb, error);
    expect(cb.mock.calls.map(([answer]) => answer)).toEqual(profiles);
    expect(error).toHaveBeenCalledTimes(failures);
  });

  it('signs in with offline access', () => {
    // This mock does not answer, as only the options passed to it are examined.
    const login = vi.fn<GooglePlugin['login']>();
    createSocial(() => ({ google: googlePlugin(true, login) })).google.login();
    expect(login.mock.calls[0]?.[0]).toEqual({ offline: true });
  });
});
