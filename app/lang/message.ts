import { customInfo } from '../core/settings/client-info';
import { startGlobals } from '../core/startup/start-globals';
import { storage } from '../core/storage/storage';
import en from './en';
import et from './et';
import { createLanguageService } from './language-service';
import ru from './ru';

/** The app's language service; it takes the start language once, when first loaded. */
export const langService = createLanguageService({
  startCode: startGlobals.lang,
  catalogues: { ru, en, et },
  fixedLang: () => customInfo.getFixedLang(),
  overrides: () => window._customLang,
  saveCode: (code, done) => storage.lang.save(code, done),
  onBind: (code) => {
    document.documentElement.lang = code;
  },
});
