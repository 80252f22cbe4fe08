import type { Catalogue, CatalogueEntry } from './catalogue';
import type { AppLanguage } from '../core/settings/client-info-data';

export interface LanguageService {
  /** The entry for the key in the language in force (the build's override first), or the key itself. */
  get(key: string): CatalogueEntry;
  /** The entry, or undefined when no catalogue has one. */
  lookup(key: string): CatalogueEntry | undefined;
  /** Makes `code` the current language, stores it, rebinds, then calls back. */
  changeLang(code: string, done?: () => void): void;
  /** The server's code of the language in force: "ru", "en" or "ee". */
  language(): string;
  /** The app code of the language in force: "ru", "en" or "et". */
  appLanguage(): AppLanguage;
}

export interface LanguageServiceOptions {
  startCode: string;
  catalogues: Record<AppLanguage, Catalogue>;
  fixedLang: () => AppLanguage | false;
  overrides: () => Partial<Record<AppLanguage, Catalogue>> | undefined;
  saveCode: (code: string, done: () => void) => void;
  /** Told the app code each time a catalogue is bound. */
  onBind?: (code: AppLanguage) => void;
}

/** The codes that name a catalogue; both Estonian codes read the Estonian one. */
const localizations: Readonly<Record<string, AppLanguage>> = { ru: 'ru', en: 'en', et: 'et', ee: 'et' };

/** A code no catalogue belongs to (the server may send any text) is served in English. */
export function appCodeOf(code: string): AppLanguage {
  return localizations[code] ?? 'en';
}

function hasEntry(entry: CatalogueEntry | undefined): entry is CatalogueEntry {
  return typeof entry === 'function' || (typeof entry === 'string' && entry.length > 0);
}

export function createLanguageService(options: LanguageServiceOptions): LanguageService {
  let currentCode = options.startCode;
  let bound: AppLanguage;

  const effectiveCode = () => options.fixedLang() || currentCode;

  function bind(): void {
    bound = appCodeOf(effectiveCode());
    options.onBind?.(bound);
  }

  function lookup(key: string): CatalogueEntry | undefined {
    const override = options.overrides()?.[bound]?.[key];
    if (hasEntry(override)) return override;
    const entry = options.catalogues[bound][key];
    return hasEntry(entry) ? entry : undefined;
  }

  bind();

  return {
    get: (key) => lookup(key) ?? key,
    lookup,
    changeLang(code, done) {
      currentCode = code;
      options.saveCode(code, () => {
        bind();
        done?.();
      });
    },
    language: () => (bound === 'et' ? 'ee' : bound),
    appLanguage: () => bound,
  };
}
