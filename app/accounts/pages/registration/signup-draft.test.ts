// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { asSignupDraft } from './signup-draft';

describe('reading a stored registration draft', () => {
  it('gives back a draft as it was saved', () => {
    // The JSON round trip hands over a new object, so the match is by content.
    const draft = { phone: '912', email: 'a@b', name: 'Анна', referrerCode: 'F1', sBirthdayDate: '1990-05-01', gender: 'female' };
    expect(asSignupDraft(JSON.parse(JSON.stringify(draft)))).toEqual(draft);
  });

  // The last two values fail the object test. Null needs its own check, because typeof null is
  // also 'object'.
  it.each([null, undefined, 'text', 7])('reads %j, the value a forgotten or foreign entry leaves, as no draft', (value) => {
    expect(asSignupDraft(value)).toBeUndefined();
  });

  it('reads fields of another type as empty, so the form never shows "undefined" or "[object Object]"', () => {
    // The absent email and referrerCode read as empty just like the wrongly typed phone, while an
    // empty birthday and an unlisted gender become null.
    expect(asSignupDraft({ phone: 912, name: { first: 'A' }, sBirthdayDate: '', gender: 'other' })).toEqual({
      phone: '',
      email: '',
      name: '',
      referrerCode: '',
      sBirthdayDate: null,
      gender: null,
    });
  });
});
