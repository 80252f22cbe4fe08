// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createStore, extend, getModel } from './dom';

describe('the callback store', () => {
  it('runs a wrapped callback once, with its arguments', () => {
    const store = createStore();
    const callback = vi.fn();
    const wrapped = store.cb(callback);
    wrapped('a', 1);
    wrapped('b', 2);
    expect(callback.mock.calls).toEqual([['a', 1]]);
  });

  it('drops a reply after a reset, also one registered just before it', () => {
    const store = createStore();
    const callback = vi.fn();
    const wrapped = store.cb(callback);
    store.reset();
    wrapped();
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps wrappers independent and stays usable after a reset', () => {
    const store = createStore();
    const first = vi.fn();
    const second = vi.fn();
    const wrappedFirst = store.cb(first);
    const wrappedSecond = store.cb(second);
    wrappedFirst();
    wrappedSecond();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    store.reset();
    store.reset();
    const afterReset = vi.fn();
    store.cb(afterReset)();
    expect(afterReset).toHaveBeenCalledOnce();
  });
});

describe('record helpers', () => {
  it('extend is shallow: a nested record is shared', () => {
    const nested = { monthNames: ['Январь'] };
    const target = extend({ closeOnSelect: true }, { calendar: nested });
    expect(target.calendar).toBe(nested);
    expect(target.closeOnSelect).toBe(true);
  });

  it('getModel reads the current form values, with nothing for a field without an element', () => {
    document.body.innerHTML = '<input id="auth-phone" value="5551234"><select id="auth-country"><option value="372" selected>EE</option></select>';
    const read = getModel<'phone' | 'country' | 'email'>('auth');
    expect(read({ phone: 'model value ignored', country: '', email: '' })).toEqual({ phone: '5551234', country: '372', email: undefined });
  });
});
