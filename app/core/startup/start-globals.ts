/** What start-up settles before the shell loads; read by the language service and the welcome screen. */
export interface StartGlobals {
  /** The start language code, as found (fixed, stored or from the device). */
  lang: string;
  /** True when the welcome screen is to offer a choice of language. */
  askLang: boolean;
}

export const startGlobals: StartGlobals = { lang: 'en', askLang: false };
