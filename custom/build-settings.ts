/**
 * Per-build settings of this build (the demo café), read at build time by the
 * bundler (content-security policy) and at run time by the app's settings.
 */
export interface MockLogin {
  email: string;
  password: string;
}

export interface BuildSettings {
  /** Server base address ending in a slash; empty: the server that serves the app. */
  serverBase: string;
  /** Address of the maker's support page. */
  devContact: string;
  /** Address of the privacy-policy page. */
  politics: string;
  /** Address that the profile screen's useful-information link opens; empty for none. */
  usefulInfo: string;
  /** Outside https hosts allowed to serve scripts and styles (maps, payment widgets). */
  scriptHosts: string[];
  /** Support address that the support popup names. */
  supportEmail: string;
  /** True hands out the in-app mock server instead of the real server client, and bundles it. */
  apimock: boolean;
  /** The one e-mail and password pair that the mock server's sign-in accepts. */
  mockLogin: MockLogin;
  /** Browser key of the map service; empty: the app draws no maps. */
  googleMapsKey: string;
  /**
   * Address of the shipping step's map service script (Yandex Maps 2.1,
   * "https://api-maps.yandex.ru/2.1/"); this demo build takes the fake
   * server's stand-in. Empty: the shipping step has no map.
   */
  yandexMapsScript: string;
  /** Key of that map service; empty: the shipping step has no map. */
  yandexMapsKey: string;
  /**
   * Host (and port) of the server of the PayKeeper payment form; each company's login is a sub-domain of it.
   * Empty: the host and port of the server base, here the fake server, whose sub-domains of "localhost" the
   * browser resolves to this machine.
   */
  paykeeperFormHost: string;
}

export const buildSettings: BuildSettings = {
  serverBase: '',
  devContact: 'https://example.com/support',
  politics: 'https://example.com/privacy',
  usefulInfo: '',
  scriptHosts: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://api-maps.yandex.ru',
    'https://yastatic.net',
  ],
  supportEmail: 'support@example.com',
  apimock: false,
  mockLogin: { email: 'qvpz', password: 'qvpz' },
  googleMapsKey: '',
  yandexMapsScript: '/__fake/ymaps.js',
  yandexMapsKey: 'demo-key',
  paykeeperFormHost: '',
};
