/*
 * Exercises the user service together with the real storage, language and API client code; a fake
 * server, an in-memory storage and spies take the outer places. `beforeEach` refills the shared
 * variables and starts a run; the tests then change those variables, set the server's answers and
 * call the service through `run`. Calling `startRun` again over the same `local` plays a restart
 * of the app, since memory is new and stored values remain. Callbacks are turned into promises by
 * `answer`, and `settle` gives pending timers time where there is no callback to wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MemoryStorage } from '../../../test/memory-storage';
import { createApiClient } from '../../core/api/api-client';
import type { ReplyEnvelope } from '../../core/api/envelope';
import { createBrowserBackend } from '../../core/storage/browser-backend';
import { createDb } from '../../core/storage/db';
import { createStorageService } from '../../core/storage/storage-service';
import type { CurrentUser, UserRecord } from '../../core/storage/stored-records';
import en from '../../lang/en';
import et from '../../lang/et';
import { createLanguageService, type LanguageService } from '../../lang/language-service';
import ru from '../../lang/ru';
import type { AppLanguage } from '../../core/settings/client-info-data';
import type { SecureKeyValueStore } from '../../platform/bridge';
import type { LoginForm, RegisterForm } from './account-records';
import { createSocial, type SocialPlugins } from './social';
import { BROWSER_DEVICE_ID, createUserService, PUSH_TOKEN_PLACEHOLDER, type RefreshedUser, type UserService } from './user-service';

const DOMAIN = 'https://server.test/';
const TOKEN = 'a1b2c3d4e5f6a1b2c3d4e5f6';
/**
 * A user as the server sends it. Two fields must change on the way into the record: the birthday
 * object in seconds becomes a number of milliseconds, and `secret` is dropped.
 */
const SERVER_USER = {
  id: 'u42',
  name: 'Анна',
  email: 'anna@example.com',
  telephone: '79991234567',
  birthdayDate: { sec: 631152000 },
  gender: 'female',
  zelCardNumber: '100200300',
  language: 'ru',
  secret: 'котик',
};

interface Request {
  endpoint: string;
  fields: Record<string, string>;
}

/** The server's side of the wire: envelopes by endpoint, and what each request carried. */
function fakeServer() {
  const requests: Request[] = [];
  // Envelopes stay set until replaced, so a test that signs in twice needs no second answer for
  // other endpoints.
  const answers = new Map<string, ReplyEnvelope>();
  const onRequest = new Map<string, () => void>();
  return {
    requests,
    answer(endpoint: string, envelope: ReplyEnvelope) {
      answers.set(endpoint, envelope);
    },
    /** Runs when the request reaches the server, before any reply. */
    onRequest(endpoint: string, look: () => void) {
      onRequest.set(endpoint, look);
    },
    endpoints: () => requests.map((request) => request.endpoint),
    // Undefined when the endpoint was not called, which is why the assertions read fields from it
    // with `?.`.
    last: (endpoint: string) => requests.filter((request) => request.endpoint === endpoint).at(-1)?.fields,
    post(url: string, body: URLSearchParams | FormData) {
      // What follows the fixed prefix names the endpoint: a URL ending in
      // `api_custom/levels/getLevel` is recorded as `levels/getLevel`.
      const endpoint = url.slice(`${DOMAIN}api_custom/`.length);
      // Form bodies carry text, so numbers are compared as strings in the tests. The request is
      // recorded before the hook and the reply.
      requests.push({ endpoint, fields: Object.fromEntries(body as URLSearchParams) });
      onRequest.get(endpoint)?.();
      // An endpoint without a set answer replies with a plain success, so a test sets just the
      // envelopes whose content matters to it.
      return Promise.resolve(JSON.stringify(answers.get(endpoint) ?? { response: true }));
    },
  };
}

/**
 * A phone's secure store in memory. Its callbacks run from a timer, as a plugin's would, so code
 * that relied on an immediate answer would fail here. With `failing` set, writes are refused and
 * nothing is kept.
 */
function secureStore(failing = false) {
  const values = new Map<string, string>();
  const store: SecureKeyValueStore = {
    get: (key, found) => setTimeout(() => found(values.get(key) ?? null)),
    set: (key, value, done, failed) =>
      setTimeout(() => {
        if (failing) failed(new Error('locked'));
        else {
          values.set(key, value);
          done();
        }
      }),
    // The comma expression deletes the value first and then reports it done.
    remove: (key, done) => setTimeout(() => (values.delete(key), done())),
  };
  return { store, values };
}

interface Run {
  service: UserService;
  lang: LanguageService;
}

/**
 * State shared by the helpers and tests below. A run reads `fixedLang`, `deviceId`, `pushId`,
 * `secure` and `plugins` through functions, so assigning them affects a run already started;
 * `settings`, `notify` and `venue` are handed over as objects, so for those the object itself has
 * to be changed.
 */
let local: MemoryStorage;
let server: ReturnType<typeof fakeServer>;
let settings: { demo?: boolean; domain: string; platform: string };
let fixedLang: AppLanguage | false;
let deviceId: string | undefined;
let pushId: string | undefined;
let secure: SecureKeyValueStore | undefined;
let plugins: SocialPlugins;
let notify: { init: Mock<() => void>; stop: Mock<() => void> };
let venue: { reset: Mock<() => void> };
let companyIds: Array<string | null>;
let run: Run;

/** A start of the app over the device's stored values: fresh memory, the same storage. */
function startRun(startCode = 'ru'): Run {
  const backend = createBrowserBackend(local);
  // Storage asks for the demo flag through a function, so switching `settings.demo` during a run
  // changes where the values go.
  const storage = createStorageService(createDb(() => backend, () => settings.demo === true));
  const lang = createLanguageService({
    startCode,
    catalogues: { ru, en, et },
    fixedLang: () => fixedLang,
    overrides: () => undefined,
    saveCode: (code, done) => storage.lang.save(code, done),
  });
  // The client is new in each run and so holds no token until a sign-in or `applySettings`
  // provides one.
  const api = createApiClient({ domain: () => DOMAIN, companyId: () => 'c0ffee', isDemo: () => settings.demo === true, post: server.post, fileTransfer: () => undefined });
  const service = createUserService({
    api,
    storage,
    lang,
    notify,
    venue,
    // Collects the ids in call order, so a test can tell no call (`[]`) from one call that cleared
    // the id (`[null]`).
    setCompanyId: (id) => companyIds.push(id),
    social: createSocial(() => plugins),
    settings,
    deviceId: () => deviceId,
    pushRegistrationId: () => pushId,
    secureStorage: () => secure,
  });
  return { service, lang };
}

/** An operation's callback as a promise; its error callback rejects. */
function answer<T>(start: (cb: (value: T) => void, error: (failure?: unknown) => void) => void): Promise<T> {
  // If neither callback runs, the promise stays pending and the test times out. Tests that expect
  // silence therefore use a spy with `settle` instead.
  return new Promise((resolve, reject) => start(resolve, reject));
}

/**
 * Five milliseconds let zero-delay timers and short promise chains finish before the next
 * assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * A missing key gives undefined, while a key holding the text `null` gives null; the tests depend
 * on that difference.
 */
const stored = (key: string) => (local.getItem(key) === null ? undefined : JSON.parse(local.getItem(key)!));
/**
 * The forms are built anew for each use, because the service writes device fields into the object
 * it is given.
 */
const signInForm = (): LoginForm => ({ phone: '79991234567', country: '7', pin: '1234' });
const registrationForm = (): RegisterForm => ({
  phone: '79997654321',
  email: '',
  name: 'Иван',
  referrerCode: '',
  birthdayDate: null,
  sBirthdayDate: '1990-05-17',
  gender: 'male',
  pin: '1234',
});

/**
 * Signs in by phone with `SERVER_USER`, overlaid by the given fields, and resolves with the record
 * after it has been saved. The `authorize` answer remains set afterwards.
 */
function signIn(user: Partial<CurrentUser> = {}): Promise<UserRecord> {
  server.answer('authorize', { response: { token: TOKEN, user: { ...SERVER_USER, ...user } } });
  return answer<UserRecord>((cb, error) => run.service.login(signInForm(), cb, error));
}

// `startRun` comes last because it captures the objects prepared above it. The console is silenced
// by spies, whose recorded calls one test reads.
beforeEach(() => {
  local = new MemoryStorage();
  server = fakeServer();
  settings = { demo: false, domain: DOMAIN, platform: 'browser' };
  fixedLang = false;
  deviceId = undefined;
  pushId = undefined;
  secure = undefined;
  plugins = {};
  notify = { init: vi.fn<() => void>(), stop: vi.fn<() => void>() };
  venue = { reset: vi.fn<() => void>() };
  companyIds = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  run = startRun();
});

afterEach(() => vi.restoreAllMocks());

describe('phone sign-in', () => {
  it('sends the form with the device fields added to the caller record and stores the session', async () => {
    const form = signInForm();
    server.answer('authorize', { response: { token: TOKEN, user: SERVER_USER } });
    const record = await answer<UserRecord>((cb, error) => run.service.login(form, cb, error));

    expect(server.last('authorize')).toMatchObject({ phone: '79991234567', country: '7', pin: '1234', pushToken: PUSH_TOKEN_PLACEHOLDER, uuid: BROWSER_DEVICE_ID, platform: 'browser' });
    // The same fields must appear on the caller's own form, since the service extends that object
    // and not a copy.
    expect(form).toMatchObject({ pushToken: PUSH_TOKEN_PLACEHOLDER, uuid: BROWSER_DEVICE_ID, platform: 'browser' });
    expect(stored('user')).toEqual(record);
    // The birthday shows the change of unit: `sec` 631152000 times 1000 is 631152000000.
    expect(record).toMatchObject({ authType: 'app', token: TOKEN, currentUser: { id: 'u42', birthdayDate: 631152000000, zelCardNumber: '100200300' } });
    expect(record.currentUser).not.toHaveProperty('secret');
    // The raw text is searched as well, so the secret cannot hide under another field name.
    expect(local.getItem('user')).not.toContain('котик');
  });

  it('sends the session token with the requests that follow', async () => {
    await signIn();
    run.service.getLevel(() => undefined);
    await settle();
    expect(server.last('levels/getLevel')?.['_token']).toBe(TOKEN);
  });

  it('derives the avatar address from the avatar picture id', async () => {
    const record = await signIn({ avatarImg: '5f00aa' });
    // The address joins the domain, the picture id `5f00aa` and the user id `u42`. The size query
    // is absent from the record and appears just in what `getAvatar` hands out.
    expect(record.currentUser.avatar).toBe(`${DOMAIN}img/get/5f00aa/u42`);
    expect(await answer<string>((cb) => run.service.getAvatar(true, cb))).toBe(`${DOMAIN}img/get/5f00aa/u42?height=110&width=110&resize=1&crop=1`);
  });

  // The rows set out the order of preference: an id given to `setPushToken`, then the platform's
  // own, then the placeholder. The first row supplies both ids to show which one wins.
  it.each([
    ['a registration id handed over', 'pushed-id', 'platform-id', 'pushed-id'],
    ['only the platform id', undefined, 'platform-id', 'platform-id'],
    ['no id yet', undefined, undefined, PUSH_TOKEN_PLACEHOLDER],
  ])('sends as pushToken, with %s, the right id', async (_case, handedOver, platformId, sent) => {
    if (handedOver) run.service.setPushToken(handedOver);
    pushId = platformId;
    deviceId = 'phone-uuid';
    settings.platform = 'Android';
    await signIn();
    expect(server.last('authorize')).toMatchObject({ pushToken: sent, uuid: 'phone-uuid', platform: 'Android' });
  });

  it('sends a registration id that arrives after sign-in with the next sign-in', async () => {
    await signIn();
    run.service.setPushToken('reg-42');
    // Handing over the id sends nothing by itself, so the latest sign-in request still shows the
    // placeholder.
    expect(server.last('authorize')?.['pushToken']).toBe(PUSH_TOKEN_PLACEHOLDER);
    await signIn();
    expect(server.last('authorize')?.['pushToken']).toBe('reg-42');
  });

  // Columns: fixed language of the build, the user's language, the language in effect at the
  // callback, and the stored code. In the second row these last two differ: `ru` stays in effect
  // while `en` is stored.
  it.each([
    ['switches to the language of the user', false, 'en', 'en', 'en'],
    ['keeps the fixed language of the build, storing the user one', 'ru', 'en', 'ru', 'en'],
    ['leaves the language as it was for a user without one', false, '', 'ru', undefined],
  ] as const)('%s before calling back', async (_case, fixed, userLanguage, bound, storedLang) => {
    fixedLang = fixed;
    // The run from `beforeEach` began without a fixed language; a new one sees the row's value
    // from its start.
    run = startRun('ru');
    let boundAtCallback: string | undefined;
    server.answer('authorize', { response: { token: TOKEN, user: { ...SERVER_USER, language: userLanguage } } });
    // The comma expression reads the language inside the callback, before the promise resolves.
    // Reading it after the `await` could not show that the switch came first.
    await answer<UserRecord>((cb) => run.service.login(signInForm(), (record) => cb((boundAtCallback = run.lang.appLanguage(), record))));
    expect(boundAtCallback).toBe(bound);
    expect(stored('lang')).toBe(storedLang);
  });

  it('hands a refusal to the error callback unchanged and stores nothing', async () => {
    server.answer('authorize', { response: null, error: 'noCorrectPassword' });
    await expect(answer((cb, error) => run.service.login(signInForm(), cb, error))).rejects.toEqual({ response: null, error: 'noCorrectPassword' });
    expect(local.length).toBe(0);
    expect(await answer((cb) => run.service.authed(cb))).toBe(false);
  });

  it('leaves demo mode before the request: the demo flag is off and the sign-out keys are gone', async () => {
    // These values are planted in the device's storage before demo mode begins, so the test can
    // see whether leaving it clears them.
    local.setItem('cart', '{"products":{}}');
    local.setItem('presents', '{}');
    await answer((cb) => run.service.demoLogin(cb));
    // The hook takes its snapshot when the request arrives. A look after the sign-in could not
    // tell a clearing before the request from one after it.
    const atRequest: Array<[boolean | undefined, string | null, string | null]> = [];
    server.onRequest('authorize', () => atRequest.push([settings.demo, local.getItem('cart'), local.getItem('presents')]));
    await signIn();
    expect(atRequest).toEqual([[false, null, null]]);
    expect(stored('user')).toMatchObject({ authType: 'app', token: TOKEN });
  });

  it('writes neither the token, the PIN nor a request body to the console', async () => {
    await signIn();
    // Joins the arguments of both console methods into one text, so that a single search covers
    // all the calls.
    const written = [console.log, console.warn].flatMap((spy) => vi.mocked(spy).mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain(TOKEN);
    expect(written).not.toContain('1234');
    expect(written).not.toContain('79991234567');
  });
});

describe('registration', () => {
  it('sends the form with the device fields and the language code, and never switches the language', async () => {
    // The app calls Estonian `et` while the server code is `ee`, so this start shows that the
    // request carries the server's code.
    run = startRun('et');
    // The reply names `en` on purpose: had registration applied the user's language, the app would
    // no longer be in `et` below.
    server.answer('register', { response: { token: TOKEN, user: { ...SERVER_USER, language: 'en' } } });
    const record = await answer<UserRecord>((cb, error) => run.service.register(registrationForm(), cb, error));
    // A birthday of null travels as an empty field.
    expect(server.last('register')).toMatchObject({ phone: '79997654321', name: 'Иван', sBirthdayDate: '1990-05-17', gender: 'male', birthdayDate: '', language: 'ee', pushToken: PUSH_TOKEN_PLACEHOLDER, uuid: BROWSER_DEVICE_ID, platform: 'browser' });
    expect(run.lang.appLanguage()).toBe('et');
    expect(record).toMatchObject({ authType: 'app', token: TOKEN });
  });

  it('removes the registration draft after a success and keeps it after a refusal', async () => {
    // The draft slot `signup` of the custom storage is found under the key `custom-signup`.
    local.setItem('custom-signup', JSON.stringify({ phone: '9997654321', name: 'Иван' }));
    server.answer('register', { response: null, error: 'userAlreadyExists' });
    await expect(answer((cb, error) => run.service.register(registrationForm(), cb, error))).rejects.toEqual({ response: null, error: 'userAlreadyExists' });
    expect(stored('custom-signup')).toMatchObject({ name: 'Иван' });

    server.answer('register', { response: { token: TOKEN, user: SERVER_USER } });
    await answer((cb, error) => run.service.register(registrationForm(), cb, error));
    // The draft is cleared by saving null, so the key remains and holds the JSON text `null`.
    expect(local.getItem('custom-signup')).toBe('null');
  });
});

describe('the sign-in form slot', () => {
  it('holds one form: keeping a sign-in form drops the registration form', async () => {
    const done = vi.fn();
    run.service.setSessionData('register', registrationForm());
    run.service.setSessionData('authorize', signInForm(), done);
    // `done` has already run when `setSessionData` returns, and it receives no argument.
    expect(done).toHaveBeenCalledWith();
    expect(run.service.getSessionData('register')).toBeNull();
    expect(run.service.getSessionData('authorize')).toEqual(signInForm());
  });
});

describe('demo mode', () => {
  it('keeps the demo user in memory only and answers it without requests', async () => {
    const record = await answer<UserRecord>((cb) => run.service.demoLogin(cb));
    expect(settings.demo).toBe(true);
    expect(record).toEqual({ authType: 'app', currentUser: expect.objectContaining({ id: 'demoid', name: 'demo user' }) });
    // The demo birthday is midnight in local time, so the expected number is computed the same way
    // and holds in any time zone.
    expect(record.currentUser.birthdayDate).toBe(new Date(1990, 0, 1).getTime());
    expect(await answer((cb) => run.service.authed(cb))).toBe(true);
    // `toBe` shows that the very object kept in memory comes back. The refresh below is compared
    // by value, because it builds a new demo user.
    expect(await answer((cb) => run.service.getUser(cb))).toBe(record);
    expect(await answer((cb) => run.service.refreshUserData(cb))).toEqual({ currentUser: record.currentUser });
    await answer<void>((cb) => run.service.applySettings(cb));
    expect(notify.init).not.toHaveBeenCalled();
    // None of the calls above reached the server, and none wrote to the device's storage.
    expect(server.requests).toEqual([]);
    expect(local.length).toBe(0);
  });

  it('is only left by a sign-out: the venue and the company id stay', async () => {
    await answer((cb) => run.service.demoLogin(cb));
    await answer<void>((cb) => run.service.logout(cb));
    expect(settings.demo).toBe(false);
    // Leaving demo mode takes a shorter path than a real sign-out and returns before the venue and
    // company resets.
    expect(venue.reset).not.toHaveBeenCalled();
    expect(companyIds).toEqual([]);
    expect(await answer((cb) => run.service.authed(cb))).toBe(false);
  });

  it('is gone after a restart: nothing of it was stored', async () => {
    await answer((cb) => run.service.demoLogin(cb));
    // `settings` outlives `startRun`, so the flag is put back by hand to match an app that starts
    // outside demo mode.
    settings.demo = false;
    run = startRun();
    expect(await answer((cb) => run.service.authed(cb))).toBe(false);
  });
});

describe('sign-out', () => {
  // Keys that must survive a sign-out; the signup draft shares the `custom-` prefix but is tested
  // apart, since it is emptied.
  const kept = ['lang', 'popups', 'custom-chosenCompany', 'custom-chosenCity', 'custom-qr-invert'];
  const removed = ['user', 'presents', 'companies', 'delivery', 'reserve', 'booking', 'booking2', 'cart', 'cities', 'stock-carts'];

  it('removes the session and the caches, keeps language, popups and choices, and removes the draft', async () => {
    await signIn();
    // `user` is left out because the sign-in has written it, and `logout` reads the session's
    // `authType` from that record.
    for (const key of [...kept, ...removed.filter((key) => key !== 'user')]) local.setItem(key, JSON.stringify(`${key} value`));
    local.setItem('custom-signup', JSON.stringify({ name: 'Иван' }));

    await answer<void>((cb) => run.service.logout(cb));

    // Filtering to the offending keys and comparing with an empty list makes a failure name the
    // key that is wrong.
    expect(removed.filter((key) => local.getItem(key) !== null)).toEqual([]);
    expect(kept.filter((key) => local.getItem(key) === null)).toEqual([]);
    expect(local.getItem('custom-signup')).toBe('null');
    expect(notify.stop).toHaveBeenCalledOnce();
    expect(venue.reset).toHaveBeenCalledOnce();
    expect(companyIds).toEqual([null]);
    expect(await answer((cb) => run.service.authed(cb))).toBe(false);
  });

  it('drops the session token: the next request carries none', async () => {
    await signIn();
    await answer<void>((cb) => run.service.logout(cb));
    run.service.getLevel(() => undefined);
    await settle();
    expect(server.last('levels/getLevel')).not.toHaveProperty('_token');
  });

  it('finishes also when the stored record has gone', async () => {
    // Nobody has signed in, so reading the record fails and the sign-out has to take its fallback
    // path.
    await answer<void>((cb) => run.service.logout(cb));
    expect(notify.stop).toHaveBeenCalledOnce();
  });

  // `picture` is an object, which cannot travel as a form field; the assertions below expect it to
  // be missing from the request.
  const facebookProfile = { id: '1007', name: 'Анна', email: 'anna@example.com', birthday: '05/17/1990', picture: { data: {} } };
  // Builds a plugin in which just the sign-out behaviour differs; the other methods are there to
  // satisfy the type.
  const facebook = (logout: NonNullable<SocialPlugins['facebook']>['logout']): SocialPlugins => ({
    facebook: { login: vi.fn(), getLoginStatus: vi.fn(), api: vi.fn(), showDialog: vi.fn(), logout },
  });

  // The four rows are the ways the plugin can behave at sign-out. In each of them the callback
  // must run and the record must be gone.
  it.each([
    ['answers', facebook((done) => done())],
    ['fails', facebook((_done, failed) => failed(new Error('no session')))],
    ['throws', facebook(() => { throw new Error('plugin broken'); })],
    ['is missing', {}],
  ])('of a Facebook session ends the session and calls back when the plugin %s', async (_case, installed) => {
    server.answer('loginSocial', { response: { token: TOKEN, user: SERVER_USER } });
    const record = await answer<UserRecord>((cb, error) => run.service.facebookAuth(facebookProfile, cb, error));
    expect(record.authType).toBe('facebook');
    // The avatar address is built from the profile id, and the birthday text becomes local
    // midnight in milliseconds, divided by 1000 for the wire.
    expect(server.last('loginSocial')).toMatchObject({ authType: 'facebook', facebookUid: '1007', avatar: 'https://graph.facebook.com/1007/picture?type=large', birthdayDate: String(new Date('05/17/1990').getTime() / 1000), language: 'ru' });
    expect(server.last('loginSocial')).not.toHaveProperty('picture');
    // The plugin is swapped after sign-in; the service sees the change because it looks plugins up
    // through a function.
    plugins = installed;

    await answer<void>((cb) => run.service.logout(cb));
    expect(local.getItem('user')).toBeNull();
  });

  it('of a removed account follows the server removal', async () => {
    await signIn();
    await answer<void>((cb) => run.service.removeUser(cb));
    // The order matters: the server removal is a request for the signed-in user, so it has to go
    // out before the session ends locally. The sign-out adds no request of its own.
    expect(server.endpoints()).toEqual(['authorize', 'resetUser']);
    expect(local.getItem('user')).toBeNull();
  });
});

describe('applying the stored session at start', () => {
  it('hands the stored token to the API client, applies the user language, then starts polling', async () => {
    await signIn({ language: 'en' });
    run = startRun('ru');
    // The expectation runs inside the callback, so it proves that polling had begun before the
    // caller was told.
    await answer<void>((cb) => run.service.applySettings(() => cb((expect(notify.init).toHaveBeenCalledOnce(), undefined))));
    expect(run.lang.appLanguage()).toBe('en');
    run.service.getLevel(() => undefined);
    await settle();
    expect(server.last('levels/getLevel')?.['_token']).toBe(TOKEN);
  });

  it('never calls back without a stored session', async () => {
    // Without a record there is nothing to apply and no error path, so the test waits a little and
    // checks that the spy stayed untouched.
    const done = vi.fn();
    run.service.applySettings(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(notify.init).not.toHaveBeenCalled();
  });
});

describe('on a phone with a secure store', () => {
  beforeEach(() => {
    settings.platform = 'iOS';
  });

  it('keeps the token out of the stored record and gives it back at the next start', async () => {
    const phone = secureStore();
    secure = phone.store;
    const record = await signIn();
    expect(record).not.toHaveProperty('token');
    expect(local.getItem('user')).not.toContain(TOKEN);
    expect(phone.values.get('session-token')).toBe(TOKEN);

    // The new run shares the storage and the secure store but has a fresh API client, so the token
    // sent below can come just from the secure store.
    run = startRun();
    await answer<void>((cb) => run.service.applySettings(cb));
    run.service.getLevel(() => undefined);
    await settle();
    expect(server.last('levels/getLevel')?.['_token']).toBe(TOKEN);

    await answer<void>((cb) => run.service.logout(cb));
    // The sign-out does not wait for the secure store to delete the token, so the timer needs a
    // moment before the store is inspected.
    await settle();
    expect(phone.values.size).toBe(0);
  });

  it('moves a token stored in the record before into the secure store', async () => {
    // This sign-in happens while no secure store is offered, which leaves the token in the plain
    // record for the next start to move.
    await signIn();
    const phone = secureStore();
    secure = phone.store;
    run = startRun();
    await answer<void>((cb) => run.service.applySettings(cb));
    expect(phone.values.get('session-token')).toBe(TOKEN);
    expect(stored('user')).not.toHaveProperty('token');
  });

  it('still signs in when the secure store refuses the token, without writing it in plain', async () => {
    // The write fails, yet the sign-in must finish. The token then lives in the API client for
    // this run, as the request below shows.
    secure = secureStore(true).store;
    await signIn();
    expect(local.getItem('user')).not.toContain(TOKEN);
    run.service.getLevel(() => undefined);
    await settle();
    expect(server.last('levels/getLevel')?.['_token']).toBe(TOKEN);
  });
});

describe('the user record', () => {
  it('is replaced by the server user on refresh: fields no longer sent are gone, the secret is never kept', async () => {
    // `zelMoney` is present at sign-in and absent from the refresh reply; its disappearance shows
    // that the user is replaced and not merged.
    await signIn({ zelMoney: 500 });
    server.answer('refreshUserData', { response: { ...SERVER_USER, name: 'Анна Петрова', secret: 'новый' } });
    const record = await answer<RefreshedUser>((cb, error) => run.service.refreshUserData(cb, error));
    expect(record.currentUser.name).toBe('Анна Петрова');
    expect(record.currentUser).not.toHaveProperty('zelMoney');
    expect(record.currentUser).not.toHaveProperty('secret');
    expect(stored('user')).toEqual(record);
  });

  it('keeps its profile when a refresh is refused', async () => {
    await signIn();
    server.answer('refreshUserData', { response: null, error: 'serverError' });
    await expect(answer((cb, error) => run.service.refreshUserData(cb, error))).rejects.toEqual({ response: null, error: 'serverError' });
    expect(stored('user').currentUser.name).toBe('Анна');
  });

  // Columns: birthday given, text on the wire, value kept. 658800000000 ms is sent as 658800000
  // seconds, while the record must keep the milliseconds.
  it.each([
    ['a birthday in milliseconds keeps it in milliseconds', 658_800_000_000, '658800000', 658_800_000_000],
    ['a birthday of null leaves the birthday unknown', null, '', null],
  ])('takes the saved profile: %s', async (_case, sent, onTheWire, kept) => {
    await signIn({ zelSurname: 'Петрова' });
    // `zelSurname` is sent with the form but is not among the fields copied into the record, so
    // the surname from the sign-in must remain.
    const profile = { name: 'Аня', email: 'anya@example.com', sBirthdayDate: '1990-11-17', birthdayDate: sent, gender: null, avatarImg: '5f00bb', zelSurname: 'Иванова' };
    const record = await answer<UserRecord>((cb, error) => run.service.saveProfile(profile, cb, error));
    expect(server.last('saveProfile')?.['birthdayDate']).toBe(onTheWire);
    expect(record.currentUser).toMatchObject({ name: 'Аня', email: 'anya@example.com', sBirthdayDate: '1990-11-17', birthdayDate: kept, gender: null, avatar: `${DOMAIN}img/get/5f00bb/u42`, zelSurname: 'Петрова', telephone: '79991234567' });
    expect(stored('user')).toEqual(record);
  });

  it('stays as it was when the profile save is refused', async () => {
    await signIn();
    server.answer('saveProfile', { response: null, error: 'badEmail' });
    await expect(answer((cb, error) => run.service.saveProfile({ name: 'Аня' }, cb, error))).rejects.toEqual({ response: null, error: 'badEmail' });
    expect(stored('user').currentUser.name).toBe('Анна');
  });

  it('gives the packed default picture, without a size query, to a user without avatar', async () => {
    await signIn();
    // A small picture is asked for, yet the packed file comes back without the size query that
    // server pictures get.
    expect(await answer<string>((cb) => run.service.getAvatar(true, cb))).toBe('img/user_def.png');
  });

  it('gets a missing-user error without argument from getUser', async () => {
    const error = vi.fn();
    run.service.getUser(() => undefined, error);
    expect(error).toHaveBeenCalledWith();
  });
});

describe('language settings', () => {
  it('saves a chosen language and writes the server code into the user', async () => {
    await signIn();
    // The setting takes the server's code `ee`, not the app's `et`, and the same code is read back
    // from `getSettings`.
    await answer<void>((cb) => run.service.saveSettings({ language: 'ee' }, cb));
    expect(server.last('saveLanguage')?.['language']).toBe('ee');
    expect(stored('user').currentUser.language).toBe('ee');
    expect(await answer((cb) => run.service.getSettings(cb))).toEqual({ language: 'ee' });
  });

  it('never calls back without a language', async () => {
    const done = vi.fn();
    run.service.saveSettings({}, done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });
});

describe('the member pages’ requests', () => {
  type Ask = (service: UserService, cb: (value: unknown) => void, error: (failure?: unknown) => void) => void;
  // Test name, endpoint and call for the requests that share one pattern. Both tests below run the
  // whole table, one for refusals and one for replies.
  const asks: Array<[string, string, Ask]> = [
    ['getLevel', 'levels/getLevel', (service, cb, error) => service.getLevel(cb, error)],
    ['getDeposits', 'getDeposits', (service, cb, error) => service.getDeposits(cb, error)],
    ['getAbonements', 'getAbonements', (service, cb, error) => service.getAbonements(cb, error)],
    ['getReferralCode', 'referral/getReferralCode', (service, cb, error) => service.getReferralCode(cb, error)],
    ['getReferralShareSettings', 'referral/getReferralShareSettings', (service, cb, error) => service.getReferralShareSettings(cb, error)],
  ];

  it.each(asks)('%s hands a refusal to the error callback, with its envelope', async (_name, endpoint, ask) => {
    await signIn();
    server.answer(endpoint, { response: null, error: 'serverError' });
    await expect(answer((cb, error) => ask(run.service, cb, error))).rejects.toEqual({ response: null, error: 'serverError' });
  });

  it.each(asks)('%s answers the reply with the session’s token', async (_name, endpoint, ask) => {
    await signIn();
    // The reply contains its endpoint, so an answer delivered to the wrong call would be noticed.
    server.answer(endpoint, { response: { answered: endpoint } });
    await expect(answer((cb, error) => ask(run.service, cb, error))).resolves.toEqual({ answered: endpoint });
    expect(server.last(endpoint)?.['_token']).toBe(TOKEN);
  });
});
