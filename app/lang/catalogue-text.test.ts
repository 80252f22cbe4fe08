/*
 * Checks the sentence a user reads for a failure code, using a language service from the test page
 * harness. Each row hands a code to failureText, which looks it up and falls back to the general
 * failure text when it finds no entry. Two codes are then read under English and Estonian.
 */
import { describe, expect, it } from 'vitest';
import { createTestLanguageService } from '../../test/page-harness';
import { failureText } from './catalogue-text';

describe('the text of a failure code', () => {
  // From quotaExceeded down, the rows expect the same text as serverError, so unknown, marked-up,
  // missing and empty codes all read alike to the user.
  it.each<[string, string | undefined, string]>([
    ['a code of the catalogue', 'noCorrectPassword', 'Неверный пароль!'],
    ['a lost connection', 'internet', 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'],
    ['the lockout after wrong PINs', 'tooManyAttempts', 'Слишком много неверных попыток. Попробуйте ещё раз через минуту.'],
    ['an unusable reply', 'serverError', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['a code the catalogues do not know', 'quotaExceeded', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['markup sent as a code', '<img src=x onerror=alert(1)>', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['no code at all', undefined, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
    ['an empty code', '', 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('for %s is what the user reads, never the code', (_case, code, text) => {
    expect(failureText(createTestLanguageService('ru'), code)).toBe(text);
  });

  it.each([
    ['en', 'Too many wrong attempts. Please try again in a minute.', 'Something went wrong. Please try again later.'],
    ['et', 'Liiga palju valesid katseid. Proovi minuti pärast uuesti.', 'Midagi läks valesti. Palun proovi hiljem uuesti.'],
  ] as const)('follows the language: %s', (code, lockout, general) => {
    const service = createTestLanguageService(code);
    expect([failureText(service, 'tooManyAttempts'), failureText(service, 'noSuchCode')]).toEqual([lockout, general]);
  });
});
