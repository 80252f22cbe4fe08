import type { AppObject, Controller } from '../../../core/app-object';
import { splash } from '../../../core/pages/global-preloader';
import { rootEvents } from '../../../core/pages/page-events';
import { startGlobals, type StartGlobals } from '../../../core/startup/start-globals';
import template from './welcome.hbs';

export { template };

export interface WelcomeDeps {
  start: StartGlobals;
  root: Document | HTMLElement;
}

const defaults: WelcomeDeps = { start: startGlobals, root: document };

/** The language sheet: server codes, Estonian first. */
const languages = [
  { text: 'Eesti', code: 'ee' },
  { text: 'Русский', code: 'ru' },
  { text: 'English', code: 'en' },
];

/** The welcome screen: the build's slides, then registration, sign-in or a look around in demo mode. */
export default function createWelcomeScreen(app: AppObject, deps: WelcomeDeps = defaults): Controller {
  // The welcome screen lies over the pages, outside any of them.
  const { tap } = rootEvents(deps.root);
  const open = (url: string) => () => app.view.load({ url, reload: true });
  tap('.welcomescreen-registration', open('registration'));
  tap('.welcomescreen-auth', open('auth'));
  tap('.welcomescreen-closebtn', () => {
    splash.show();
    app.view.load({ url: 'index', query: { demo: true }, history: false, reload: true });
  });

  function chooseLanguage(code: string): void {
    app.langService.changeLang(code, () => {
      deps.start.askLang = false;
      app.ui.closeWelcomeScreen();
      app.view.back({ url: 'index', force: true });
    });
  }

  return {
    init(page) {
      app.ui.showWelcomeScreen();
      if (deps.start.askLang) app.ui.actions([languages.map(({ text, code }) => ({ text, onClick: () => chooseLanguage(code) }))]);
      app.view.setSwipeBack(page.name, true);
    },
  };
}
