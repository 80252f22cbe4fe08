import Handlebars from 'handlebars/runtime';
import { registerLangHelper } from '../lang/lang-helper';
import { langService } from '../lang/message';
import { startGlobals } from './startup/start-globals';
import { registerTemplateHelpers } from './templates/helpers';

/** The shell: loaded last by start-up, once the start language is settled. */
registerTemplateHelpers(Handlebars);
registerLangHelper(Handlebars, langService);
document.documentElement.dataset['askLang'] = String(startGlobals.askLang);

export const app = { langService };
