import type { AppLanguage } from '../settings/client-info-data';

export interface StartLanguageSources {
  /** The build's fixed language, or false. */
  fixedLang: AppLanguage | false;
  /** Reads the stored language: `found` with the stored value, `missing` when none is stored. */
  readStored(found: (code: string) => void, missing: () => void): void;
  /** True when the platform's device object exists. */
  hasDevice: boolean;
  /** The device's preferred language, undefined when it cannot tell. */
  deviceLanguage(): Promise<string | undefined>;
}

export interface StartLanguage {
  lang: string;
  askLang: boolean;
}

/** "ru" when the device's language text holds ru in any case, else "et" for et, else "en". */
export function languageOfDevice(reported: string | undefined): AppLanguage {
  const text = (reported ?? '').toLowerCase();
  if (text.includes('ru')) return 'ru';
  if (text.includes('et')) return 'et';
  return 'en';
}

/** The start language: the fixed one, else the stored one, else the device's, else English. */
export function chooseStartLanguage(sources: StartLanguageSources): Promise<StartLanguage> {
  if (sources.fixedLang) return Promise.resolve({ lang: sources.fixedLang, askLang: false });
  return new Promise((resolve) => {
    sources.readStored(
      (code) => resolve({ lang: code ? String(code) : 'en', askLang: false }),
      () => {
        if (!sources.hasDevice) {
          resolve({ lang: 'en', askLang: true });
          return;
        }
        sources.deviceLanguage().then(
          (reported) => resolve({ lang: reported === undefined ? 'en' : languageOfDevice(reported), askLang: true }),
          () => resolve({ lang: 'en', askLang: true }),
        );
      },
    );
  });
}
