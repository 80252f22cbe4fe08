// @ts-check
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FREE_NUMBER, MEMBER, useTestServer } from './test-server.js';

/**
 * Spread into both signIn and register. The session test compares the stored session strictly with
 * the phone plus these three fields, so a field added here must also be kept by the server.
 */
const DEVICE = { pushToken: '000000', uuid: '1234567890', platform: 'browser' };

const fake = useTestServer();
const { post } = fake;

/**
 * @param {string} route
 * @param {unknown} [body]
 */
function control(route, body = {}) {
  // The reply is handed back unchecked, and fetch does not reject on an HTTP error status. A
  // control call that fails therefore shows up only in the expectations that follow it.
  return fetch(new URL(`__control/${route}`, fake.base), { method: 'POST', body: JSON.stringify(body) });
}

/**
 * @param {string} pin
 * @param {string} [phone]
 */
const signIn = (pin, phone = MEMBER) => post('authorize', { phone, country: '7', pin, ...DEVICE });

/** @param {Record<string, string>} [fields] */
const register = (fields = {}) =>
  post('register', { phone: FREE_NUMBER, email: 'ivan@example.com', name: 'Иван', referrerCode: '', birthdayDate: '', sBirthdayDate: '1991-03-08', gender: 'male', pin: '1234', language: 'en', ...DEVICE, ...fields });

beforeEach(() => {
  // Besides keeping the output quiet, the spy is how the PIN tests read the server's log, which
  // works because the fake server logs in this same process.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Without this, the Date faked by the lockout test would stay frozen for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  it('signs the sample member in with the PIN 1234 and hands out a token that opens the session', async () => {
    const { response, error } = await signIn('1234');
    expect(error).toBeNull();
    expect(response.token).toMatch(/^[0-9a-f]{32}$/);
    // toMatchObject ignores fields that are not listed, so the user may carry more than these.
    expect(response.user).toMatchObject({
      telephone: MEMBER,
      name: expect.any(String),
      email: expect.stringContaining('@'),
      birthdayDate: { sec: expect.any(Number) },
      gender: 'female',
      zelCardNumber: expect.any(String),
      language: 'ru',
    });
    // Using the token proves that it opens a session. The comparison is strict, so a refresh must
    // return the same whole user that the sign-in did.
    expect((await post('refreshUserData', { _token: response.token })).response).toStrictEqual(response.user);
  });

  // Columns are label, phone, PIN and error code. The phone comes before the PIN here, while
  // signIn takes the PIN first, hence the swap in the call.
  it.each([
    ['a wrong PIN', MEMBER, '4321', 'noCorrectPassword'],
    ['no PIN while the PIN may not be skipped', MEMBER, '', 'noCorrectPassword'],
    ['a number without account', FREE_NUMBER, '1234', 'noExistUser'],
    ['no number', '', '1234', 'wrongParameters'],
  ])('refuses %s', async (_case, phone, pin, code) => {
    expect(await signIn(pin, phone)).toStrictEqual({ response: null, error: code });
  });

  it('signs in without PIN while the sign-in options, set by a test, let it be skipped', async () => {
    // The options envelope set here changes more than the reply of getValidationOptions: the
    // sign-in obeys its skipPin as well.
    await control('answer', { endpoint: 'getValidationOptions', envelope: { response: { useEmailValidation: false, skipPin: true }, error: null } });
    expect((await post('getValidationOptions')).response).toStrictEqual({ useEmailValidation: false, skipPin: true });
    expect((await signIn('')).error).toBeNull();
    // Skipping covers an empty PIN only; a PIN that is sent is still checked.
    expect((await signIn('4321')).error).toBe('noCorrectPassword');
  });

  it('locks a phone out for a minute after five wrong PINs, the right one included', async () => {
    // Only Date is faked. The requests are real HTTP, and faking the timers too could leave them
    // hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 4, 1, 12, 0, 0));
    const codes = [];
    for (let attempt = 0; attempt < 5; attempt += 1) codes.push((await signIn('0000')).error);
    // The arguments are awaited from left to right: a sixth sign-in with the right PIN, then a
    // request for a new PIN. Both must meet the lock.
    codes.push((await signIn('1234')).error, (await post('sendPin', { phone: MEMBER, email: '', attempt: 'authorize' })).error);
    // The fifth wrong PIN still gets the ordinary refusal; the lock shows from the next request
    // on.
    expect(codes).toStrictEqual([...Array(5).fill('noCorrectPassword'), 'tooManyAttempts', 'tooManyAttempts']);

    // The faked clock stands still between calls, so the lock began at 12:00:00. It must hold at
    // 59 seconds and be gone at 61; the attempt refused at 59 seconds must not prolong it.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 12, 0, 59));
    expect((await signIn('1234')).error).toBe('tooManyAttempts');
    vi.setSystemTime(Date.UTC(2024, 4, 1, 12, 1, 1));
    expect((await signIn('1234')).error).toBeNull();
  });

  it('counts only wrong PINs in a row: a right one starts the count again', async () => {
    // Four wrong, one right, four wrong makes eight wrong PINs but never five in a row. If the
    // right one did not clear the count, the last sign-in would be locked out.
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn('0000');
    await signIn('1234');
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn('0000');
    expect((await signIn('1234')).error).toBeNull();
  });

  it('keeps the device fields of the session it opens', async () => {
    const { response } = await signIn('1234');
    // Reads the server's state directly, where sessions are keyed by token. The strict comparison
    // also rules out extra fields.
    expect(fake.server.state.sessions.get(response.token)).toStrictEqual({ phone: MEMBER, ...DEVICE });
  });
});

describe('sending the PIN', () => {
  it('writes the PIN to the server log only, never into the reply', async () => {
    const reply = await post('sendPin', { phone: MEMBER, email: '', attempt: 'authorize' });
    expect(reply).toStrictEqual({ response: true, error: null });
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(`fake server: PIN 1234 sent by SMS to +${MEMBER}`);
  });

  it('makes a PIN for a number without one, which the registration then takes', async () => {
    const phone = '79990000001';
    await post('sendPin', { phone, email: 'new@example.com', attempt: 'register' });
    // A generated PIN appears only in the log, so it is taken from the first argument of the
    // latest console.log call. If the pattern does not match, pin becomes empty and the format
    // check fails before the registration is tried.
    const line = String(vi.mocked(console.log).mock.calls.at(-1)?.[0]);
    const pin = /PIN (\d{4}) /.exec(line)?.[1] ?? '';
    expect(pin).toMatch(/^\d{4}$/);
    expect((await register({ phone, pin })).error).toBeNull();
  });

  it('sends by e-mail while the options ask for it', async () => {
    await control('answer', { endpoint: 'getValidationOptions', envelope: { response: { useEmailValidation: true, skipPin: false }, error: null } });
    await post('sendPin', { phone: FREE_NUMBER, email: 'ivan@example.com', attempt: 'register' });
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('fake server: PIN 1234 sent by e-mail to ivan@example.com');
  });

  it.each([
    ['a sign-in of a number without account', { phone: FREE_NUMBER, email: '', attempt: 'authorize' }, 'noExistUser'],
    ['a registration of a member', { phone: MEMBER, email: '', attempt: 'register' }, 'userAlreadyExists'],
    ['an unknown attempt', { phone: MEMBER, email: '', attempt: 'recover' }, 'wrongParameters'],
  ])('refuses %s and sends nothing', async (_case, fields, code) => {
    expect((await post('sendPin', fields)).error).toBe(code);
    // The spy is set anew before each test, so this covers whatever the server logged during this
    // one request.
    expect(vi.mocked(console.log)).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('registers the free number with the PIN 1234; the new account then signs in', async () => {
    const { response, error } = await register();
    expect(error).toBeNull();
    // Months count from zero in Date.UTC, so 2 is March: 1991-03-08 becomes 668390400 seconds at
    // midnight UTC.
    expect(response.user).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      telephone: FREE_NUMBER,
      name: 'Иван',
      email: 'ivan@example.com',
      sBirthdayDate: '1991-03-08',
      birthdayDate: { sec: Date.UTC(1991, 2, 8) / 1000 },
      gender: 'male',
      language: 'en',
    });
    // The token of the registration and a later sign-in must both lead to the same account id.
    expect((await post('refreshUserData', { _token: response.token })).response.id).toBe(response.user.id);
    expect((await signIn('1234', FREE_NUMBER)).response.user.id).toBe(response.user.id);
  });

  // Each row replaces one field of register's otherwise accepted defaults, so the refusal can be
  // put down to that field.
  it.each([
    ['a number that has an account', { phone: MEMBER }, 'userAlreadyExists'],
    ['a wrong PIN', { pin: '9999' }, 'noCorrectPassword'],
    ['no name', { name: '' }, 'wrongParameters'],
  ])('refuses %s', async (_case, fields, code) => {
    expect(await register(fields)).toStrictEqual({ response: null, error: code });
  });

  it('takes an empty birthday and gender as none', async () => {
    const { response } = await register({ sBirthdayDate: '', gender: '' });
    expect(response.user).toMatchObject({ birthdayDate: null, sBirthdayDate: null, gender: null });
  });

  it('is forgotten by a reset, with every session', async () => {
    const { response } = await register();
    await control('reset');
    // The account and its session are checked separately: signing in finds no user, and the token
    // handed out before the reset no longer works.
    expect((await signIn('1234', FREE_NUMBER)).error).toBe('noExistUser');
    expect((await post('refreshUserData', { _token: response.token })).error).toBe('Token error');
  });
});

describe('the profile', () => {
  it('saves the fields sent, the birthday taken from its text', async () => {
    const { response } = await signIn('1234');
    // birthdayDate goes out empty on purpose: the stored date must come from sBirthdayDate. The
    // empty gender must be stored as null.
    const saved = await post('saveProfile', { name: 'Аня', email: 'anya@example.com', sBirthdayDate: '1990-11-17', birthdayDate: '', gender: '', avatarImg: '5f00aa5f00aa5f00aa5f00aa', _token: response.token });
    expect(saved).toStrictEqual({ response: true, error: null });
    // saveProfile answers only true, so the result is read back. 1990-11-17 becomes 658800000
    // seconds, and zelSurname and telephone, which were not sent, must keep their values.
    expect((await post('refreshUserData', { _token: response.token })).response).toMatchObject({
      name: 'Аня',
      email: 'anya@example.com',
      sBirthdayDate: '1990-11-17',
      birthdayDate: { sec: Date.UTC(1990, 10, 17) / 1000 },
      gender: null,
      avatarImg: '5f00aa5f00aa5f00aa5f00aa',
      zelSurname: response.user.zelSurname,
      telephone: MEMBER,
    });
  });

  it.each(['refreshUserData', 'saveProfile'])('%s answers "Token error" for an unknown or missing token', async (endpoint) => {
    // Thirty-two times "f" has the form of a real token but belongs to no session.
    expect(await post(endpoint, { _token: 'f'.repeat(32), name: 'Чужой' })).toStrictEqual({ response: null, error: 'Token error' });
    expect(await post(endpoint)).toStrictEqual({ response: null, error: 'Token error' });
    // A fresh sign-in shows that the refused save did not write its name to the member.
    expect((await signIn('1234')).response.user.name).not.toBe('Чужой');
  });
});

describe('the catalogue access check', () => {
  // A blocked account can still sign in, and the check reports the block as data with a null
  // error, not as a refusal.
  it.each([
    ['the member', MEMBER, false],
    ['the blocked account', '79990000013', true],
  ])('answers whether %s is blocked', async (_who, phone, blocked) => {
    const { response } = await signIn('1234', phone);
    expect(await post('ifBlocked', { _token: response.token })).toStrictEqual({ response: { blocked }, error: null });
  });

  it('needs a session', async () => {
    expect(await post('ifBlocked')).toStrictEqual({ response: null, error: 'Token error' });
  });
});
