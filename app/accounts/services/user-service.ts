/*
 * Manages the account session: it opens one by phone, registration, social profile or demo mode,
 * keeps the user record up to date and ends the session again. The sign-ins meet in
 * `startSession`, which places the token, saves the record and then reports. Most later operations
 * call the API client first and change the stored record after its success, so a refusal leaves
 * the record as it was. Demo mode is a flag on the shared settings that many methods test before
 * they touch the server. At the start of the app `applySettings` has to run, because it gives the
 * stored token to the API client.
 */
import type { ApiClient, ErrorCallback, FieldValue, RequestRecord, UploadFile } from '../../core/api/api-types';
import { isRecord } from '../../core/api/envelope';
import { imageAddress } from '../../core/api/prepare';
import type { AuthResult } from '../../core/api/records';
import type { StorageService } from '../../core/storage/storage-service';
import type { AuthType, CurrentUser, UserRecord } from '../../core/storage/stored-records';
import type { SecureKeyValueStore } from '../../platform/bridge';
import type {
  Abonement,
  AccountSettings,
  ContestsProgress,
  DeferredAccrual,
  DemoData,
  DepositOperation,
  DeviceFields,
  FacebookProfile,
  GoogleProfile,
  LevelInfo,
  LoginForm,
  ProfileForm,
  ReferralCode,
  ReferralShareSettings,
  RegisterForm,
  SessionFormKey,
  SessionForms,
} from './account-records';
import type { Social } from './social';

export type AccountApi = Pick<
  ApiClient,
  | 'login'
  | 'register'
  | 'socialAuth'
  | 'refreshUserData'
  | 'saveProfile'
  | 'saveSecret'
  | 'saveLanguage'
  | 'upload'
  | 'logout'
  | 'setToken'
  | 'getLevel'
  | 'getContestsProgress'
  | 'ifBlocked'
  | 'referral'
  | 'getDeposits'
  | 'getAbonements'
  | 'getDeferInfo'
  | 'getChatContacts'
  | 'sendRecoverEmail'
  | 'resetSocial'
  | 'removeUser'
>;

/**
 * The device id, push id and secure store are functions because they are asked for at each use; a
 * value that appears after the start is still picked up.
 */
export interface UserServiceDeps {
  api: AccountApi;
  storage: Pick<StorageService, 'user' | 'demo' | 'customStorage' | 'clear'>;
  lang: { changeLang(code: string, done?: () => void): void; language(): string };
  notify: { init(): void; stop(): void };
  /** The venue service: sign-out forgets the current venue. */
  venue: { reset(): void };
  /**
   * Receives null at a sign-out outside demo mode.
   */
  setCompanyId(id: string | null): void;
  social: Social;
  /** The build settings of the run; the account service sets and clears `demo`. */
  settings: { demo?: boolean; domain: string; platform: string };
  /** The device id that the phone platform reports; undefined in a browser. */
  deviceId(): string | undefined;
  /**
   * Consulted when no id has been handed over through `setPushToken`.
   */
  pushRegistrationId(): string | undefined;
  /** The phone's secure store; where there is one, the session token is kept there and not in the stored record. */
  secureStorage(): SecureKeyValueStore | undefined;
}

/** What `refreshUserData` answers: the session, or in demo mode the demo user alone. */
export type RefreshedUser = Pick<UserRecord, 'currentUser'> & Partial<UserRecord>;

/** The result of the avatar upload; in demo mode the chosen file or address itself. */
export interface AvatarUpload {
  url: UploadFile;
  [field: string]: unknown;
}

type Done<T = void> = (value: T) => void;

export interface UserService {
  authed(cb: Done<boolean>): void;
  getUser(cb: Done<UserRecord>, error?: () => void): void;
  /**
   * `loginData` is written to: the device fields are added to the caller's object. `register` does
   * the same and adds the language.
   */
  login(loginData: LoginForm, cb: Done<UserRecord>, error?: ErrorCallback): void;
  register(registerData: RegisterForm, cb: Done<UserRecord>, error?: ErrorCallback): void;
  facebookAuth(data: FacebookProfile, cb: Done<UserRecord>, error?: ErrorCallback): void;
  googleAuth(data: GoogleProfile, cb: Done<UserRecord>, error?: ErrorCallback): void;
  demoLogin(cb: Done<UserRecord>): void;
  demoLogout(cb: () => void): void;
  logout(cb: () => void): void;
  applySettings(cb: () => void): void;
  refreshUserData(cb: Done<RefreshedUser>, error?: ErrorCallback): void;
  setSessionData<K extends SessionFormKey>(key: K, data: SessionForms[K], cb?: () => void): void;
  /**
   * Reading leaves the form in the slot; null means that another form, or none, is held.
   */
  getSessionData<K extends SessionFormKey>(key: K): SessionForms[K] | null;
  setPushToken(id: string): void;
  saveProfile(data: ProfileForm, cb: Done<UserRecord>, error?: ErrorCallback): void;
  saveSecret(phone: string, secret: string, cb: Done<UserRecord>, error?: ErrorCallback): void;
  loadAvatar(avatar: UploadFile, mobile: boolean, cb: Done<AvatarUpload>, error?: (failure: unknown) => void): void;
  getAvatar(small: boolean, cb: Done<string>): void;
  getSettings(cb: Done<Required<AccountSettings>>): void;
  saveSettings(settings: AccountSettings, cb: () => void): void;
  setDemoData(data: DemoData, cb?: Done<DemoData>): void;
  getDemoData(cb: Done<DemoData | undefined>): void;
  getLevel(cb: Done<LevelInfo>, error?: ErrorCallback): void;
  getContestsProgress(cb: Done<ContestsProgress>, error?: ErrorCallback): void;
  /** Whether the platform keeps the account out of the catalogue. */
  ifBlocked(cb: Done<boolean>, error?: ErrorCallback): void;
  getReferralCode(cb: Done<ReferralCode>, error?: ErrorCallback): void;
  getReferralShareSettings(cb: Done<ReferralShareSettings>, error?: ErrorCallback): void;
  getDeposits(cb: Done<DepositOperation[]>, error?: ErrorCallback): void;
  getAbonements(cb: Done<Abonement[]>, error?: ErrorCallback): void;
  getDeferInfo(cb: Done<DeferredAccrual[]>, error?: ErrorCallback): void;
  getChatContacts(cb: Done<unknown>, error?: ErrorCallback): void;
  recoverPassword(email: string, cb: Done<unknown>, error?: ErrorCallback): void;
  resetSocial(cb: Done<unknown>): void;
  removeUser(cb: () => void): void;
}

/** How a session was opened; a phone sign-in, a registration and demo mode are all "app". */
export const authTypes = { app: 'app', facebook: 'facebook', google: 'google' } as const satisfies Record<AuthType, AuthType>;

/** Sent as `pushToken` until the push service has a registration id. */
export const PUSH_TOKEN_PLACEHOLDER = '000000';
/** Sent as `uuid` where no phone platform reports a device id. */
export const BROWSER_DEVICE_ID = '1234567890';
export const DEFAULT_AVATAR = 'img/user_def.png';

const SMALL_AVATAR_QUERY = '?height=110&width=110&resize=1&crop=1';
const FACEBOOK_GRAPH = 'https://graph.facebook.com/';
const DEMO_EMAIL = 'demo@example.com';
const SECURE_TOKEN_KEY = 'session-token';
const SIGNUP_DRAFT = 'signup';

/**
 * Builds a new object on each call, so a change to one demo user does not reach the next. The
 * birthday is midnight in local time.
 */
function demoUser(): CurrentUser {
  return { id: 'demoid', name: 'demo user', email: DEMO_EMAIL, birthdayDate: new Date(1990, 0, 1).getTime() };
}

/** A date text as milliseconds, or undefined when it cannot be read. */
function dateMs(text: string | undefined): number | undefined {
  if (!text) return undefined;
  // `05/17/1990` gives local midnight of that day, while a text such as `abc` gives NaN and so
  // undefined.
  const ms = new Date(text).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

function isFieldValue(value: unknown): value is FieldValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The fields of a plugin's profile that can travel as form fields. */
function formFieldsOf(profile: Record<string, unknown>): RequestRecord {
  // Null, text, numbers and booleans pass; objects, arrays and undefined are left out, such as the
  // nested `picture` of a Facebook profile.
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => isFieldValue(value))) as RequestRecord;
}

export function createUserService(deps: UserServiceDeps): UserService {
  const { api, storage } = deps;
  // Held in memory, so a restart forgets it. It contains one form at most, because
  // `setSessionData` replaces the whole object.
  let sessionData: Partial<SessionForms> = {};
  let pushToken: string | null = null;

  const isDemo = () => deps.settings.demo === true;

  function deriveAvatar(user: CurrentUser): void {
    // Without a picture id an existing `avatar` stays untouched. The user id is part of the
    // address, so both must be set on the user before this runs.
    if (user.avatarImg) user.avatar = imageAddress(deps.settings.domain, String(user.avatarImg), String(user.id), '');
  }

  /** The user as the session keeps it: every field the server sent but the secret word. */
  function sessionUser(user: CurrentUser): CurrentUser {
    // Works on a copy, so that the deletion and the new avatar do not alter the reply.
    const kept: CurrentUser = { ...user };
    delete kept['secret'];
    deriveAvatar(kept);
    return kept;
  }

  function deviceFields(): DeviceFields {
    return {
      pushToken: pushToken ?? deps.pushRegistrationId() ?? PUSH_TOKEN_PLACEHOLDER,
      uuid: deps.deviceId() ?? BROWSER_DEVICE_ID,
      platform: deps.settings.platform,
    };
  }

  // `done` runs on both paths, so callers may put their remaining work in it whether or not the
  // user has a language.
  function applyUserLanguage(user: CurrentUser, done: () => void): void {
    if (user.language) deps.lang.changeLang(user.language, done);
    else done();
  }

  function leaveDemo(then: () => void): void {
    if (isDemo()) service.demoLogout(then);
    else then();
  }

  /**
   * Keeps the token in the phone's secure store, or else in the record. When the
   * secure write fails the session lasts for this run only: the API client holds the token.
   */
  function keepToken(record: UserRecord, token: string, done: () => void): void {
    // Asked for at each use. The record is changed just where there is no secure store, so callers
    // must save it after `done`.
    const secure = deps.secureStorage();
    if (!secure) {
      record.token = token;
      done();
      return;
    }
    // `done` serves for success and failure alike, so a refused write does not block the sign-in.
    secure.set(SECURE_TOKEN_KEY, token, done, done);
  }

  /** The stored token; one left in the record from before the phone offered a secure store moves there. */
  function readToken(record: UserRecord, found: Done<string | undefined>): void {
    const secure = deps.secureStorage();
    const inRecord = record.token;
    if (!secure) {
      found(inRecord);
      return;
    }
    if (inRecord) {
      // The record loses its token after the secure write has succeeded, not before. If the write
      // fails, the record keeps the token and the next start tries again.
      secure.set(
        SECURE_TOKEN_KEY,
        inRecord,
        () => {
          delete record.token;
          storage.user.save(record);
          found(inRecord);
        },
        () => found(inRecord),
      );
      return;
    }
    // A missing value and a failed read both come out as undefined, so the start goes on without a
    // token.
    secure.get(SECURE_TOKEN_KEY, (value) => found(value ?? undefined), () => found(undefined));
  }

  function forgetToken(): void {
    const ignore = () => undefined;
    // The outcome is ignored and not waited for, so a sign-out can finish before the removal does.
    deps.secureStorage()?.remove(SECURE_TOKEN_KEY, ignore, ignore);
  }

  function startSession(reply: AuthResult, authType: AuthType, done: Done<UserRecord>): void {
    const record: UserRecord = { currentUser: sessionUser(reply.user), authType };
    // The save waits for `keepToken`, which may put the token into the record; an earlier save
    // would store a record without it.
    keepToken(record, reply.token, () => storage.user.save(record, () => done(record)));
  }

  function forgetSignupDraft(): void {
    storage.customStorage.save(SIGNUP_DRAFT, null);
  }

  function signOutOfSocial(authType: AuthType, done: () => void): void {
    // `done` is passed for success and failure, because a refused social sign-out must not hold up
    // the caller.
    if (authType === authTypes.facebook) deps.social.fb.logout(done, done);
    else if (authType === authTypes.google) deps.social.google.logout(done, done);
    else done();
  }

  /** Ends the session on the device first, so that a social plugin that fails cannot keep it. */
  function endSession(authType: AuthType, done: () => void): void {
    api.logout(() => {
      deps.notify.stop();
      deps.settings.demo = false;
      forgetToken();
      // The draft is emptied in a separate step after the clearing, which leaves the custom
      // storage alone. The social sign-out comes last, when the session is already gone from the
      // device.
      storage.clear(() => {
        forgetSignupDraft();
        signOutOfSocial(authType, () => done());
      });
    });
  }

  function socialAuth(request: RequestRecord, authType: AuthType, cb: Done<UserRecord>, error?: ErrorCallback): void {
    leaveDemo(() => {
      // Assigned over the profile's own fields, so a `language` or `platform` in the profile gives
      // way to the app's value.
      Object.assign(request, deviceFields(), { language: deps.lang.language(), authType });
      // `cb` runs after the record is saved and the user's language is in effect, so the caller
      // can draw its next page in that language.
      api.socialAuth(request, (reply) => startSession(reply, authType, (record) => applyUserLanguage(record.currentUser, () => cb(record))), error);
    });
  }

  /** Reads the stored record; without one the operation stops without an answer. */
  function withRecord(use: Done<UserRecord>): void {
    storage.user.data(use);
  }

  const service: UserService = {
    // Tells whether a record is stored; it does not ask the server whether the token still holds.
    authed(cb) {
      storage.user.data(
        () => cb(true),
        () => cb(false),
      );
    },

    getUser(cb, error) {
      // Drops whatever the storage passes along, so the caller's `error` runs without an argument.
      storage.user.data(cb, () => error?.());
    },

    login(loginData, cb, error) {
      leaveDemo(() => {
        Object.assign(loginData, deviceFields());
        api.login(loginData, (reply) => startSession(reply, authTypes.app, (record) => applyUserLanguage(record.currentUser, () => cb(record))), error);
      });
    },

    register(registerData, cb, error) {
      leaveDemo(() => {
        Object.assign(registerData, deviceFields(), { language: deps.lang.language() });
        // Unlike `login`, this keeps the app's language and sends it to the server. The draft is
        // dropped after a success, so a refused form can be restored.
        api.register(
          registerData,
          (reply) =>
            startSession(reply, authTypes.app, (record) => {
              forgetSignupDraft();
              cb(record);
            }),
          error,
        );
      });
    },

    facebookAuth(data, cb, error) {
      const request = formFieldsOf(data);
      request['facebookUid'] = data.id;
      request['avatar'] = `${FACEBOOK_GRAPH}${encodeURIComponent(data.id)}/picture?type=large`;
      const birthday = dateMs(data.birthday);
      // An unreadable birthday leaves the field out, so no NaN is sent.
      if (birthday !== undefined) request['birthdayDate'] = birthday;
      socialAuth(request, authTypes.facebook, cb, error);
    },

    googleAuth(data, cb, error) {
      const request = formFieldsOf(data);
      request['googleUid'] = data.userId;
      // `||` also passes over an empty `oauthToken`, where `??` would have kept it.
      request['googleToken'] = data.oauthToken || data.accessToken;
      request['avatar'] = data.imageUrl;
      request['name'] = data.displayName;
      const birthday = dateMs(data.birthday);
      if (birthday !== undefined) request['birthdayDate'] = birthday;
      socialAuth(request, authTypes.google, cb, error);
    },

    demoLogin(cb) {
      // The flag goes on before the save, so the storage keeps the demo record in memory and off
      // the device.
      deps.settings.demo = true;
      const record: UserRecord = { currentUser: demoUser(), authType: authTypes.app };
      storage.user.save(record, () => cb(record));
    },

    demoLogout(cb) {
      // The flag goes off before the clearing, so that it reaches the device's stored values and
      // not just the demo ones.
      deps.settings.demo = false;
      storage.clear(cb);
    },

    logout(cb) {
      // Demo mode ends here, before the venue and company resets, so the choices a visitor has
      // made survive.
      if (isDemo()) {
        service.demoLogout(cb);
        return;
      }
      deps.venue.reset();
      deps.setCompanyId(null);
      // A sign-out must always finish, also when the stored record has gone missing.
      storage.user.data(
        (record) => endSession(record.authType, cb),
        () => endSession(authTypes.app, cb),
      );
    },

    applySettings(cb) {
      if (isDemo()) {
        cb();
        return;
      }
      withRecord((record) =>
        readToken(record, (token) => {
          // The token comes first, so that requests made after `notify.init` already carry it.
          // `cb` runs last, with the language switched and polling begun.
          api.setToken(token);
          applyUserLanguage(record.currentUser, () => {
            deps.notify.init();
            cb();
          });
        }),
      );
    },

    refreshUserData(cb, error) {
      if (isDemo()) {
        cb({ currentUser: demoUser() });
        return;
      }
      api.refreshUserData(
        {},
        (user) =>
          withRecord((record) => {
            // The user is replaced as a whole, so fields the server no longer sends disappear,
            // while `authType` and a token in the record stay.
            record.currentUser = sessionUser(user);
            storage.user.save(record, () => applyUserLanguage(record.currentUser, () => cb(record)));
          }),
        error,
      );
    },

    setSessionData(key, data, cb) {
      // A new object instead of an added key: keeping the `authorize` form drops a `register` form
      // held before.
      sessionData = { [key]: data };
      cb?.();
    },

    getSessionData(key) {
      return sessionData[key] ?? null;
    },

    setPushToken(id) {
      // Nothing is sent now; the id travels with the next sign-in or registration.
      pushToken = id;
    },

    saveProfile(data, cb, error) {
      // The API client rewrites the birthday in the request into seconds.
      const sentBirthday = data.birthdayDate ?? null;
      api.saveProfile(
        data,
        () =>
          withRecord((record) => {
            const user = record.currentUser;
            // Testing with `in` separates an absent field from an empty one: a `gender` of null is
            // copied, while a form without `gender` leaves the stored value.
            if ('name' in data) user.name = data.name;
            if ('email' in data) user.email = data.email;
            if ('sBirthdayDate' in data) user.sBirthdayDate = data.sBirthdayDate;
            if ('gender' in data) user.gender = data.gender;
            if ('avatarImg' in data) user.avatarImg = data.avatarImg;
            user.birthdayDate = sentBirthday;
            // Must follow the copying of `avatarImg`, from which the address is built.
            deriveAvatar(user);
            storage.user.save(record, () => cb(record));
          }),
        error,
      );
    },

    saveSecret(phone, secret, cb, error) {
      // Both values go to the server, but just the phone number is written to the record; the
      // secret word is not kept.
      api.saveSecret(
        { telephone: phone, secret },
        () =>
          withRecord((record) => {
            record.currentUser.telephone = phone;
            storage.user.save(record, () => cb(record));
          }),
        error,
      );
    },

    loadAvatar(avatar, mobile, cb, error) {
      // Demo mode uploads nothing and answers with the chosen picture itself.
      if (isDemo()) {
        cb({ url: avatar });
        return;
      }
      api.upload(avatar, mobile, cb, error);
    },

    getAvatar(small, cb) {
      withRecord(({ currentUser }) => {
        // The packed picture is a local file, so it is returned before the size query could be
        // added.
        if (!currentUser.avatar) cb(DEFAULT_AVATAR);
        else cb(small ? currentUser.avatar + SMALL_AVATAR_QUERY : currentUser.avatar);
      });
    },

    getSettings(cb) {
      cb({ language: deps.lang.language() });
    },

    saveSettings(settings, cb) {
      // Without a language the call ends silently and `cb` is not run.
      if (!settings.language) return;
      deps.lang.changeLang(settings.language, () => {
        // Read back after the change, so the server and the record receive the code that the
        // language service reports.
        const code = deps.lang.language();
        if (isDemo()) {
          cb();
          return;
        }
        api.saveLanguage({ language: code }, () =>
          withRecord((record) => {
            record.currentUser.language = code;
            storage.user.save(record, cb);
          }),
        );
      });
    },

    setDemoData(data, cb) {
      storage.demo.save(data, cb);
    },

    getDemoData(cb) {
      storage.demo.data(cb);
    },

    getLevel(cb, error) {
      api.getLevel({}, (level) => cb(level as LevelInfo), error);
    },

    getContestsProgress(cb, error) {
      api.getContestsProgress({}, (progress) => cb(progress as ContestsProgress), error);
    },

    ifBlocked(cb, error) {
      // A reply that is not a record counts as not blocked: `{ blocked: 1 }` gives true, a bare
      // `true` gives false.
      api.ifBlocked({}, (reply) => cb(isRecord(reply) && Boolean(reply['blocked'])), error);
    },

    getReferralCode(cb, error) {
      api.referral.getReferralCode({}, (reply) => cb(reply as ReferralCode), error);
    },

    getReferralShareSettings(cb, error) {
      api.referral.getReferralShareSettings({}, (reply) => cb(reply as ReferralShareSettings), error);
    },

    getDeposits(cb, error) {
      api.getDeposits({}, (reply) => cb(reply as DepositOperation[]), error);
    },

    getAbonements(cb, error) {
      api.getAbonements({}, (reply) => cb(reply as Abonement[]), error);
    },

    getDeferInfo(cb, error) {
      api.getDeferInfo({}, (reply) => cb(reply as DeferredAccrual[]), error);
    },

    getChatContacts(cb, error) {
      api.getChatContacts({}, cb, error);
    },

    recoverPassword(email, cb, error) {
      api.sendRecoverEmail({ email }, cb, error);
    },

    resetSocial(cb) {
      api.resetSocial({}, cb);
    },

    removeUser(cb) {
      // The local sign-out waits for the server's success, so the session is still open while the
      // removal is under way.
      api.removeUser({}, () => service.logout(() => cb()));
    },
  };

  return service;
}
