/*
 * Drives createLanguageService with small catalogues and checks which text a key gives, which code
 * the server gets and what a language change does. The service helper supplies defaults that a
 * test can replace, and its default saveCode finishes at once, so a change takes effect before
 * changeLang returns.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from './catalogue';
import { createLanguageService, type LanguageServiceOptions } from './language-service';
import type { AppLanguage } from '../core/settings/client-info-data';

/**
 * badReferrer is in Russian alone, so reading it under English shows the fallback to the key.
 */
const catalogues: Record<AppLanguage, Catalogue> = {
  ru: { greeting: 'Привет', badReferrer: 'Неверный номер', 'bootstrap-8': 'ру текст', somefunction: (n) => `number is ${String(n)}` },
  en: { greeting: 'Hello', 'bootstrap-8': 'en text', somefunction: (n) => `number is ${String(n)}` },
  et: { greeting: 'Tere', 'bootstrap-8': 'et tekst' },
};

function service(options: Partial<LanguageServiceOptions> & { stored?: string[] } = {}) {
  const stored = options.stored ?? [];
  return createLanguageService({
    startCode: 'ru',
    catalogues,
    fixedLang: () => false,
    overrides: () => undefined,
    // changeLang rebinds inside done, so a saveCode that never called it would leave the old
    // catalogue in force.
    saveCode: (code, done) => {
      stored.push(code);
      done();
    },
    ...options,
  });
}

describe('lookups', () => {
  it('take the override of the language in force first, and only for that language', () => {
    const overrides = { ru: { 'bootstrap-8': 'своё' } };
    expect(service({ overrides: () => overrides }).get('bootstrap-8')).toBe('своё');
    expect(service({ startCode: 'en', overrides: () => overrides }).get('bootstrap-8')).toBe('en text');
  });

  it('let an empty override fall through and let an override add a key', () => {
    // An empty text isn't an entry for hasEntry, so the empty greeting gives way to the
    // catalogue's, while extra is found although no catalogue has it.
    const overrides = { ru: { greeting: '', extra: 'дополнительно' } };
    const lang = service({ overrides: () => overrides });
    expect(lang.get('greeting')).toBe('Привет');
    expect(lang.get('extra')).toBe('дополнительно');
  });

  it('give the key itself for a Russian-only key under English', () => {
    expect(service({ startCode: 'en' }).get('badReferrer')).toBe('badReferrer');
    expect(service().get('badReferrer')).toBe('Неверный номер');
  });

  it('hand out a function entry uncalled', () => {
    const entry = service().get('somefunction');
    expect(typeof entry === 'function' && entry(5)).toBe('number is 5');
  });

  // Both ee and et bind the Estonian catalogue under the app code et, and language turns et back
  // into ee for the server; overrides stay keyed by et.
  it.each([
    { code: 'ee', text: 'Tere', server: 'ee', overrideKey: 'et' },
    { code: 'et', text: 'Tere', server: 'ee', overrideKey: 'et' },
    { code: 'en', text: 'Hello', server: 'en', overrideKey: 'en' },
  ])('read the $overrideKey overrides and answer $server for the code $code', ({ code, text, server }) => {
    const lang = service({ startCode: code });
    expect(lang.get('greeting')).toBe(text);
    expect(lang.language()).toBe(server);
  });

  it('answer in English for a code no catalogue belongs to', () => {
    const lang = service({ startCode: 'de' });
    expect(lang.get('greeting')).toBe('Hello');
    expect(lang.get('missing-key')).toBe('missing-key');
    expect(lang.language()).toBe('en');
  });
});

describe('changing the language', () => {
  it('stores the code, rebinds and calls back within the call', () => {
    const stored: string[] = [];
    const lang = service({ stored });
    let calledBack = false;
    lang.changeLang('ee', () => (calledBack = true));
    expect([calledBack, stored, lang.get('greeting'), lang.language()]).toEqual([true, ['ee'], 'Tere', 'ee']);
  });

  it('with a fixed language stores the change but keeps texts and server code', () => {
    const stored: string[] = [];
    // The fixed language wins over the current code each time bind runs, so en is stored while ru
    // stays bound.
    const lang = service({ fixedLang: () => 'ru', stored });
    lang.changeLang('en');
    expect([stored, lang.get('greeting'), lang.language()]).toEqual([['en'], 'Привет', 'ru']);
  });

  it('to an unknown code keeps lookups answering', () => {
    const lang = service();
    lang.changeLang('zz');
    expect(lang.get('greeting')).toBe('Hello');
  });

  it('tells the binding to whoever follows it', () => {
    const bound: string[] = [];
    const lang = service({ onBind: (code) => bound.push(code) });
    lang.changeLang('ee');
    // The first code comes from the bind at creation, the second from the change, with ee already
    // mapped to et.
    expect(bound).toEqual(['ru', 'et']);
  });
});
