// @ts-check
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayFrom, dottedDay, isoDay } from './sample-dates.js';
import { FREE_NUMBER, MEMBER, useTestServer } from './test-server.js';

/** @typedef {{ response: any, error: string | null, errorMessage?: string }} Envelope */

const DEVICE = { pushToken: '000000', uuid: '1234567890', platform: 'browser' };

/** Now in whole seconds, the moment the sample data's days are counted from. */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Only `post` is taken out here. `fake.base` is read later, inside `upload` and the tests, at the
 * moment an address is built.
 */
const fake = useTestServer();
const { post } = fake;

/** @returns {Promise<string>} the member's session token */
async function memberToken() {
  // Each call signs in afresh. A null `response` would throw on reading `token`, so a failed
  // sign-in shows up here and not as a puzzling "Token error" further on.
  return (await post('authorize', { phone: MEMBER, country: '7', pin: '1234', ...DEVICE })).response.token;
}

/**
 * @param {Buffer} bytes
 * @param {string} token
 * @returns {Promise<Envelope>}
 */
async function upload(bytes, token) {
  const form = new FormData();
  // `readUploadForm` copies `_token` only when it is a text field, and `storeUpload` keeps it
  // beside the picture's bytes.
  form.append('_token', token);
  // A Blob part arrives as a file and not as text, which is how `readUploadForm` tells it from a
  // plain field. The type given here does not decide how the picture is served: `servePicture`
  // works that out from the bytes.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'avatar.png');
  // No content type is set by hand: fetch writes `multipart/form-data` with the boundary it chose,
  // and the body could not be parsed without that boundary.
  return (await fetch(new URL('api/upload', fake.base), { method: 'POST', body: form })).json();
}

/** The fields the profile page sends, as the app's form encoding writes them (null as the empty text). */
const PROFILE = { name: 'Анна С.', email: 'anna@example.org', sBirthdayDate: '1991-02-03', birthdayDate: '', gender: 'female' };

beforeEach(() => {
  // The spy has to be set before each test, because the restore after each test takes it off
  // again.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
});

describe('levels/getLevel', () => {
  it('answers the sample member her level', async () => {
    const { response, error } = await post('levels/getLevel', { _token: await memberToken() });
    expect(error).toBeNull();
    // Strict equality rules out extra keys. The name must hold a character that is not blank,
    // while both texts may be empty.
    expect(response).toStrictEqual({ name: expect.stringMatching(/\S/), shortText: expect.any(String), longText: expect.any(String), percent: 5 });
  });

  it('answers a level without name to a user who has none', async () => {
    // The answer to `register` carries a session token just as `authorize` does, so no separate
    // sign-in follows.
    const registered = await post('register', { phone: FREE_NUMBER, name: 'Иван', pin: '1234', ...DEVICE });
    expect((await post('levels/getLevel', { _token: registered.response.token })).response).toMatchObject({ name: '' });
  });
});

describe('getDeferInfo', () => {
  it('answers the sample member her points credited later, another user none, and nobody without a session', async () => {
    // The expected day is counted from the current time, 14 days ahead, so the test does not go
    // stale.
    expect(await post('getDeferInfo', { _token: await memberToken() })).toStrictEqual({ response: [{ date: dottedDay(dayFrom(now(), 14)), coins: 40 }], error: null });
    const registered = await post('register', { phone: FREE_NUMBER, name: 'Иван', pin: '1234', ...DEVICE });
    expect((await post('getDeferInfo', { _token: registered.response.token })).response).toEqual([]);
    // No `_token` field is sent at all, unlike the later case with a token that belongs to nobody.
    expect(await post('getDeferInfo', {})).toMatchObject({ response: null, error: 'Token error' });
  });
});

describe('saveProfile and the avatar', () => {
  it('saves what the profile page sends, then answers it in the refreshed user', async () => {
    const token = await memberToken();
    // Saving answers just `true`, so the stored values have to be read back through
    // `refreshUserData`.
    expect(await post('saveProfile', { _token: token, ...PROFILE })).toStrictEqual({ response: true, error: null });
    // The birthday is sent once as text and comes back in two forms. `Date.UTC` counts months from
    // 0, so month 1 is February, and 1991-02-03 gives 665539200 seconds. The empty `birthdayDate`
    // in the form does not override it.
    expect((await post('refreshUserData', { _token: token })).response).toMatchObject({
      name: 'Анна С.',
      email: 'anna@example.org',
      sBirthdayDate: '1991-02-03',
      birthdayDate: { sec: Date.UTC(1991, 1, 3) / 1000 },
      gender: 'female',
      telephone: MEMBER,
    });
  });

  // An emptied birthday or gender comes back as null, but an emptied e-mail stays the empty text.
  it.each([
    ['a cleared birthday', { sBirthdayDate: '' }, { sBirthdayDate: null, birthdayDate: null }],
    ['"Не указывать" as gender', { gender: '' }, { gender: null }],
    ['a cleared e-mail', { email: '' }, { email: '' }],
  ])('takes %s', async (_case, change, expected) => {
    const token = await memberToken();
    // `change` is spread last so that it replaces the matching field of `PROFILE`; the other
    // fields keep their usual values.
    await post('saveProfile', { _token: token, ...PROFILE, ...change });
    expect((await post('refreshUserData', { _token: token })).response).toMatchObject(expected);
  });

  it('keeps an uploaded picture under the id that the saved profile names, and serves it back', async () => {
    const token = await memberToken();
    // The path is resolved against this module, so the test does not depend on the directory it is
    // started from.
    const picture = readFileSync(new URL('./fixtures/blue-2x2.png', import.meta.url));
    // `response.url` is the bare id made by `storeUpload`, not a full address. The profile stores
    // that id and the picture route takes it as its first segment.
    const { response } = await upload(picture, token);
    await post('saveProfile', { _token: token, ...PROFILE, avatarImg: response.url });
    const user = (await post('refreshUserData', { _token: token })).response;
    expect(user.avatarImg).toBe(response.url);
    // `servePicture` wants exactly two segments, neither of them empty, so the user's id follows
    // the picture's id.
    const served = await fetch(new URL(`img/get/${user.avatarImg}/${user.id}`, fake.base));
    // The bytes are compared because a status of 200 would prove little: an id that was never
    // uploaded is answered with the sample picture.
    expect(Buffer.from(await served.arrayBuffer())).toStrictEqual(picture);
  });

  it('needs a session', async () => {
    expect(await post('saveProfile', { _token: 'nobody', ...PROFILE })).toStrictEqual({ response: null, error: 'Token error' });
  });
});

describe('sendRecoverEmail', () => {
  // Case and surrounding blanks do not matter in the lookup. An empty address gets the same error
  // as an unknown one.
  it.each([
    ['the address of an account', 'anna.smirnova@example.com', { response: true, error: null }],
    ['that address in other letter case, with blanks', ' Anna.Smirnova@Example.com ', { response: true, error: null }],
    ['an address no account has', 'nobody@example.com', { response: null, error: 'emailNotExist' }],
    ['an empty address', '', { response: null, error: 'emailNotExist' }],
  ])('answers %s', async (_case, email, envelope) => {
    expect(await post('sendRecoverEmail', { email })).toStrictEqual(envelope);
  });
});

describe('saveSecret', () => {
  it('keeps the secret word; the sign-in phone stays as it was', async () => {
    const token = await memberToken();
    // The phone sent here differs from `MEMBER`, so the check below can show that it did not
    // replace the sign-in phone.
    expect((await post('saveSecret', { _token: token, telephone: '+79991234567', secret: 'ландыш' })).error).toBeNull();
    expect((await post('refreshUserData', { _token: token })).response).toMatchObject({ secret: 'ландыш', telephone: MEMBER });
  });

  // These lack the plus sign, are broken by a blank, are empty, or hold letters. `%j` prints the
  // value in quotes, so the empty one is visible in the test's name.
  it.each(['79991234567', '+7 999', '', '+7abc'])('refuses the phone %j', async (telephone) => {
    expect((await post('saveSecret', { _token: await memberToken(), telephone, secret: 'x' })).error).toBe('wrongParameters');
  });
});

describe('saveLanguage', () => {
  // The accepted code is `ee`; `et` is among the refused ones below.
  it.each(['ru', 'en', 'ee'])('keeps the language %s for the user', async (language) => {
    const token = await memberToken();
    expect((await post('saveLanguage', { _token: token, language })).error).toBeNull();
    expect((await post('refreshUserData', { _token: token })).response.language).toBe(language);
  });

  it.each(['et', 'de', ''])('refuses the language %j', async (language) => {
    expect((await post('saveLanguage', { _token: await memberToken(), language })).error).toBe('wrongParameters');
  });

  it('needs a session', async () => {
    // The language is a valid one, so only the lack of a session can cause the error.
    expect((await post('saveLanguage', { language: 'en' })).error).toBe('Token error');
  });
});

describe('the member’s deposit, subscriptions and referral code', () => {
  it('answers the member’s operations, subscriptions and code', async () => {
    // The variable is named after the form field so that it can be passed in shorthand.
    const _token = await memberToken();
    expect((await post('getDeposits', { _token })).response).toStrictEqual([
      { operation: 'payment', payment_amount: 100, payment_date: `${isoDay(dayFrom(now(), -20))} 14:07:00` },
      { operation: 'refund', payment_amount: 100, payment_date: `${isoDay(dayFrom(now(), -19))} 09:15:30` },
    ]);
    const abonements = (await post('getAbonements', { _token })).response;
    // The flag comes as a number in some entries and as text in another. Strict equality keeps 1
    // and '1' apart, so this mix must survive any change.
    expect(abonements.map((/** @type {{ NoLimit: unknown }} */ abonement) => abonement.NoLimit)).toStrictEqual([1, '1', 0]);
    // The entry with `NoLimit` 1 has empty texts for its dates, whereas the one with 0 has a real
    // range, from 10 days ago to 20 days ahead.
    expect(abonements[0]).toMatchObject({ first_date: '', first_last: '' });
    expect(abonements[2]).toMatchObject({ first_date: `${isoDay(dayFrom(now(), -10))} 00:00:00`, first_last: `${isoDay(dayFrom(now(), 20))} 00:00:00` });
    expect(abonements[2].services).toHaveLength(2);
    expect((await post('referral/getReferralCode', { _token })).response).toStrictEqual({ referralCode: 'ANNA7F3K' });
    expect((await post('refreshUserData', { _token })).response.zelMoney).toBe(1250.5);
  });

  it('answers empty lists and a code made of the user id to a user without sample data', async () => {
    const { response } = await post('authorize', { phone: '79990000013', country: '7', pin: '1234', ...DEVICE });
    const _token = response.token;
    expect((await post('getDeposits', { _token })).response).toStrictEqual([]);
    expect((await post('getAbonements', { _token })).response).toStrictEqual([]);
    // The fallback code is the last eight characters of the user's id in upper case.
    expect((await post('referral/getReferralCode', { _token })).response).toStrictEqual({ referralCode: response.user.id.slice(-8).toUpperCase() });
  });

  it.each(['getDeposits', 'getAbonements', 'referral/getReferralCode'])('%s needs a session', async (endpoint) => {
    expect(await post(endpoint)).toStrictEqual({ response: null, error: 'Token error' });
  });
});
