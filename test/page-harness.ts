import Handlebars from 'handlebars/runtime';
import type { AppObject } from '../app/core/app-object';
import type { PageQuery, PageRecord } from '../app/core/screen/screen';
import type { AppLanguage } from '../app/core/settings/client-info-data';
import { registerTemplateHelpers } from '../app/core/templates/helpers';
import en from '../app/lang/en';
import et from '../app/lang/et';
import { registerLangHelper } from '../app/lang/lang-helper';
import { createLanguageService, type LanguageService } from '../app/lang/language-service';
import ru from '../app/lang/ru';
import { FakeScreen } from './fake-screen';

type PageTemplate = (context: { query: PageQuery }) => string;

/**
 * A page controller under test (run it under happy-dom): the fake screen, an
 * app object over the real catalogues, and a root element of its own for the
 * controller's delegated handlers, so that controllers of earlier tests, bound
 * to their own roots, never answer.
 */
export interface PageHarness {
  screen: FakeScreen;
  app: AppObject;
  langService: LanguageService;
  root: HTMLElement;
  /** Draws the page from its template into the root, as the router does on a forward arrival. */
  render(query?: PageQuery): PageRecord;
}

export function createTestLanguageService(code: AppLanguage = 'ru'): LanguageService {
  return createLanguageService({
    startCode: code,
    catalogues: { ru, en, et },
    fixedLang: () => false,
    overrides: () => undefined,
    saveCode: (_code, done) => done(),
  });
}

/** Starts on an empty document holding only the hidden global wait overlay. */
export function createPageHarness(name: string, template: PageTemplate, code: AppLanguage = 'ru'): PageHarness {
  const langService = createTestLanguageService(code);
  registerTemplateHelpers(Handlebars);
  registerLangHelper(Handlebars, langService);
  document.body.innerHTML = '<div id="global-preloader" class="app-overlay app-wait hidden"></div>';
  const root = document.createElement('div');
  document.body.append(root);
  const screen = new FakeScreen();
  return {
    screen,
    app: { ui: screen.ui, view: screen.view, langService, share: {} },
    langService,
    root,
    render(query = {}) {
      const holder = document.createElement('div');
      holder.innerHTML = template({ query }).trim();
      const container = holder.firstElementChild;
      if (!(container instanceof HTMLElement)) throw new Error(`the template of ${name} draws no page element`);
      root.replaceChildren(container);
      return { name, query, container };
    },
  };
}

/** The element of the page, or a failing test naming the selector. */
export function find<E extends Element = HTMLElement>(scope: ParentNode, selector: string): E {
  const element = scope.querySelector<E>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

/** A tap on the element, reaching the controller's delegated click handler. */
export function tap(scope: ParentNode, selector: string): void {
  find(scope, selector).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Types the text into the field, as the user does: the field's input and change events follow. */
export function typeInto(scope: ParentNode, selector: string, text: string): void {
  const field = find<HTMLInputElement | HTMLSelectElement>(scope, selector);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Whether the global wait overlay shows. */
export function globalPreloaderShown(): boolean {
  return !find(document, '#global-preloader').classList.contains('hidden');
}
