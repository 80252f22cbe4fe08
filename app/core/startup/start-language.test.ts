/*
 * Checks how the start language is chosen from the fixed, stored and device sources, and how a
 * device's language text is mapped to a language of the app. Each case gives just the sources it
 * is about, and `sources` fills in the rest as a browser with nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartLanguage, languageOfDevice, type StartLanguageSources } from './start-language';

function sources(overrides: Partial<StartLanguageSources> & { stored?: string }): StartLanguageSources {
  const { stored, ...rest } = overrides;
  return {
    fixedLang: false,
    // Tells undefined from empty text: a stored '' goes to `found` and gives English without
    // asking, while undefined goes to `missing`, which ends in asking.
    readStored: (found, missing) => (stored === undefined ? missing() : found(stored)),
    hasDevice: false,
    deviceLanguage: () => Promise.resolve(undefined),
    ...rest,
  };
}

describe('the start language', () => {
  it.each([
    { case: 'fixed wins over stored and device', given: { fixedLang: 'ru' as const, stored: 'en', hasDevice: true, deviceLanguage: () => Promise.resolve('et-EE') }, lang: 'ru', askLang: false },
    { case: 'stored language, no fixed', given: { stored: 'en' }, lang: 'en', askLang: false },
    { case: 'stored "ee" reaches the language service unchanged', given: { stored: 'ee' }, lang: 'ee', askLang: false },
    { case: 'stored empty text starts in English without asking', given: { stored: '' }, lang: 'en', askLang: false },
    { case: 'nothing stored in a browser', given: {}, lang: 'en', askLang: true },
    { case: 'device ru-RU', given: { hasDevice: true, deviceLanguage: () => Promise.resolve('ru-RU') }, lang: 'ru', askLang: true },
    { case: 'device et-EE', given: { hasDevice: true, deviceLanguage: () => Promise.resolve('et-EE') }, lang: 'et', askLang: true },
    { case: 'device that cannot tell', given: { hasDevice: true, deviceLanguage: () => Promise.resolve(undefined) }, lang: 'en', askLang: true },
    { case: 'device query that fails', given: { hasDevice: true, deviceLanguage: () => Promise.reject(new Error('no plugin')) }, lang: 'en', askLang: true },
  ])('$case', async ({ given, lang, askLang }) => {
    // The failing device query must resolve too, since a rejection here would keep start-up from
    // loading the shell.
    await expect(chooseStartLanguage(sources(given))).resolves.toEqual({ lang, askLang });
  });

  it('does not consult storage or device when the build fixes the language', async () => {
    const consulted: string[] = [];
    await chooseStartLanguage({
      fixedLang: 'et',
      // Calls neither callback, so if storage were read the promise would never settle and the
      // test would time out.
      readStored: () => consulted.push('storage'),
      hasDevice: true,
      deviceLanguage: () => {
        consulted.push('device');
        return Promise.resolve('ru');
      },
    });
    expect(consulted).toEqual([]);
  });
});

describe('the device language', () => {
  // The row 'ru-et' holds both codes and gives 'ru' because that one is looked for first; 'ET'
  // matches since the text is lower-cased.
  it.each([
    ['ru-RU', 'ru'],
    ['ET', 'et'],
    ['et-EE', 'et'],
    ['de-DE', 'en'],
    ['ru-et', 'ru'],
    ['', 'en'],
  ])('%s gives %s', (reported, expected) => {
    expect(languageOfDevice(reported)).toBe(expected);
  });
});
