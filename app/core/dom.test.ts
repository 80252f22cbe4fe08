// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { extend, getModel } from './dom';

describe('record helpers', () => {
  it('extend is shallow: a nested record is shared', () => {
    const nested = { monthNames: ['Январь'] };
    const target = extend({ closeOnSelect: true }, { calendar: nested });
    // Identity, not equality: a later change to `nested` shows through `target` too.
    expect(target.calendar).toBe(nested);
    expect(target.closeOnSelect).toBe(true);
  });

  it('getModel reads the current form values, with nothing for a field without an element', () => {
    document.body.innerHTML = '<input id="auth-phone" value="5551234"><select id="auth-country"><option value="372" selected>EE</option></select>';
    // The model supplies only the field names. The phone therefore comes from the input,
    // `5551234`, not from the text in the model, and `email` stays present as a key with the value
    // undefined.
    const read = getModel<'phone' | 'country' | 'email'>('auth');
    expect(read({ phone: 'model value ignored', country: '', email: '' })).toEqual({ phone: '5551234', country: '372', email: undefined });
  });
});
