import type { AppObject, Controller } from '../../../core/app-object';
import { $ } from '../../../core/dom';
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
  const open = (url: string) => (event: Event) => {
    event.preventDefault();
    app.view.load({ url, reload: true });
  };
  $(deps.root).on('click', '.welcomescreen-registration', open('registration'));
  $(deps.root).on('click', '.welcomescreen-auth', open('auth'));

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
      document.querySelector('.welcomescreen-closebtn')?.addEventListener('click', () => {
        document.getElementById('page-preloader')?.classList.remove('hidden');
        app.view.load({ url: 'index', query: { demo: true }, history: false, reload: true });
      });
      if (deps.start.askLang) app.ui.actions([languages.map(({ text, code }) => ({ text, onClick: () => chooseLanguage(code) }))]);
      app.view.setSwipeBack(page.name, true);
    },
  };
}
