import { phoneBridge, type Failure } from '../../platform/bridge';
import type { FacebookProfile, GoogleProfile } from './account-records';

export interface FacebookAuthReply {
  authResponse: { accessToken: string };
}

/** The phone platform's Facebook plugin. */
export interface FacebookPlugin {
  login(permissions: string[], done: (reply: FacebookAuthReply) => void, failed: Failure): void;
  getLoginStatus(done: (reply: { status: string }) => void, failed: Failure): void;
  api(path: string, permissions: string[], done: (result: unknown) => void, failed: Failure): void;
  showDialog(options: Record<string, unknown>, done: (result: unknown) => void, failed: Failure): void;
  logout(done: () => void, failed: Failure): void;
}

/** The phone platform's Google sign-in plugin. */
export interface GooglePlugin {
  isAvailable(done: (available: boolean) => void): void;
  login(options: { offline: boolean }, done: (profile: GoogleProfile) => void, failed: Failure): void;
  logout(done: () => void, failed: Failure): void;
}

declare module '../../platform/bridge' {
  interface PhoneBridge {
    facebook?: FacebookPlugin;
    google?: GooglePlugin;
  }
}

export interface SocialPlugins {
  facebook?: FacebookPlugin | undefined;
  google?: GooglePlugin | undefined;
}

type Done<T = void> = (value: T) => void;
type Fail = () => void;

export interface Social {
  fb: {
    /** Calls back with the access token. */
    login(cb?: Done<string>, error?: Fail): void;
    getInfo(cb?: Done<FacebookProfile>, error?: Fail): void;
    logout(cb?: Done, error?: Fail): void;
    getStatus(connected?: Done, off?: Done, error?: Fail): void;
    api(path: string, permissions: string[], cb?: Done<unknown>, error?: Fail): void;
    showDialog(options: Record<string, unknown>, cb?: Done<unknown>, error?: Fail): void;
  };
  google: {
    login(cb?: Done<GoogleProfile>, error?: Fail): void;
    logout(cb?: Done, error?: Fail): void;
  };
}

const FACEBOOK_PERMISSIONS = ['user_birthday', 'email'];
const FACEBOOK_PROFILE = '/me?fields=email,id,name,birthday,picture,gender';

/** Answers a plugin call once: the first of its success and failure wins, later ones are dropped. */
interface Answer {
  ok<T>(cb?: Done<T>): Done<T>;
  failed: Fail;
}

/**
 * Facebook and Google sign-in through the phone's plugins. Every failure,
 * a missing plugin (as in a browser) or one that throws included, reaches
 * the error callback without an argument.
 */
export function createSocial(plugins: () => SocialPlugins): Social {
  function withPlugin<P>(plugin: P | undefined, error: Fail | undefined, use: (plugin: P, answer: Answer) => void): void {
    let answered = false;
    const settle = () => {
      const first = !answered;
      answered = true;
      return first;
    };
    const answer: Answer = {
      ok: (cb) => (value) => {
        if (settle()) cb?.(value);
      },
      failed: () => {
        if (settle()) error?.();
      },
    };
    if (!plugin) {
      answer.failed();
      return;
    }
    try {
      use(plugin, answer);
    } catch (failure) {
      // A throw from the caller's own callback is the caller's; only the plugin's own counts as its failure.
      if (answered) throw failure;
      answer.failed();
    }
  }

  return {
    fb: {
      login: (cb, error) =>
        withPlugin(plugins().facebook, error, (facebook, { ok, failed }) =>
          facebook.login(FACEBOOK_PERMISSIONS, (reply) => (reply?.authResponse ? ok(cb)(reply.authResponse.accessToken) : failed()), failed),
        ),
      getInfo: (cb, error) =>
        withPlugin(plugins().facebook, error, (facebook, { ok, failed }) => facebook.api(FACEBOOK_PROFILE, [], (profile) => ok(cb)(profile as FacebookProfile), failed)),
      logout: (cb, error) => withPlugin(plugins().facebook, error, (facebook, { ok, failed }) => facebook.logout(() => ok(cb)(), failed)),
      getStatus: (connected, off, error) =>
        withPlugin(plugins().facebook, error, (facebook, { ok, failed }) =>
          facebook.getLoginStatus((reply) => (reply?.status === 'connected' ? ok(connected)() : ok(off)()), failed),
        ),
      api: (path, permissions, cb, error) => withPlugin(plugins().facebook, error, (facebook, { ok, failed }) => facebook.api(path, permissions, ok(cb), failed)),
      showDialog: (options, cb, error) => withPlugin(plugins().facebook, error, (facebook, { ok, failed }) => facebook.showDialog(options, ok(cb), failed)),
    },
    google: {
      login: (cb, error) =>
        withPlugin(plugins().google, error, (google, { ok, failed }) =>
          google.isAvailable((available) => (available ? google.login({ offline: true }, ok(cb), failed) : failed())),
        ),
      logout: (cb, error) => withPlugin(plugins().google, error, (google, { ok, failed }) => google.logout(() => ok(cb)(), failed)),
    },
  };
}

/** The social sign-in of this run; in a browser both plugins are missing. */
export const social: Social = createSocial(() => ({ facebook: phoneBridge()?.facebook, google: phoneBridge()?.google }));
