/*
 * Exercises the lang helper through real templates: render registers it on an engine, compiles the
 * source and runs it with a context. The full handlebars package is imported because the runtime
 * build has no compile. English and Estonian are empty here, so the texts come from the small
 * Russian catalogue.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue';
import { registerLangHelper } from './lang-helper';
import { createLanguageService } from './language-service';

const ru: Catalogue = {
  'chat-1': '{{@root.companyName}} подарил вам {{coins}} баллов: "{{message}}"',
  'index-page-16': 'У вас пока<br>нет сообщений',
  'service-popup-4': 'Ок',
  'slide-text': 'Нажмите {{lang "service-popup-4"}}',
  somefunction: (argument) => `number is ${String(argument)}`,
};

function render(source: string, context: unknown = {}): string {
  // A separate engine per call keeps the helper and its service out of the shared Handlebars
  // instance.
  const engine = Handlebars.create();
  registerLangHelper(
    engine,
    createLanguageService({ startCode: 'ru', catalogues: { ru, en: {}, et: {} }, fixedLang: () => false, overrides: () => undefined, saveCode: (_c, done) => done() }),
  );
  return engine.compile(source)(context);
}

describe('the lang helper', () => {
  it('inserts catalogue texts as markup', () => {
    expect(render('{{lang "index-page-16"}}')).toBe('У вас пока<br>нет сообщений');
  });

  it('renders a template entry with the surrounding data as its root, escaping the values', () => {
    const context = { companyName: 'Кофейня', coins: 5, message: '<img src=x onerror=alert(1)>' };
    // The markup in the message is escaped once, by renderCatalogueText; the helper wraps the
    // result in SafeString, so Handlebars doesn't escape it again.
    expect(render('{{lang "chat-1"}}', context)).toBe('Кофейня подарил вам 5 баллов: "&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;"');
  });

  it('calls a function entry with its option', () => {
    expect(render('{{lang "somefunction" option=5}}')).toBe('number is 5');
  });

  it('follows references to other entries', () => {
    expect(render('{{lang "slide-text"}}')).toBe('Нажмите Ок');
  });

  it('prints an unknown key, escaped, since it may be a code from the server', () => {
    expect(render('{{lang key}}', { key: 'noSuchCode' })).toBe('noSuchCode');
    expect(render('{{lang key}}', { key: '<b>x</b>' })).toBe('&lt;b&gt;x&lt;/b&gt;');
  });
});
