// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createStore, pageInFront, tabInFront } from './callback-store';

describe('the callback store', () => {
  it('runs a wrapped callback once, with its arguments', () => {
    const store = createStore();
    const callback = vi.fn();
    const wrapped = store.cb(callback);
    wrapped('a', 1);
    // The first call deleted the wrapper's key from the store, so this one returns before reaching
    // the callback.
    wrapped('b', 2);
    expect(callback.mock.calls).toEqual([['a', 1]]);
  });

  it('drops a reply after a reset, also one registered just before it', () => {
    const store = createStore();
    const callback = vi.fn();
    const wrapped = store.cb(callback);
    // Reset swaps in a new key set; the wrapper still holds the old one, and that mismatch drops
    // the reply.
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
    // A second reset in a row only replaces one empty set with another, so callbacks registered
    // afterwards still run.
    store.reset();
    const afterReset = vi.fn();
    store.cb(afterReset)();
    expect(afterReset).toHaveBeenCalledOnce();
  });
});

describe('a callback store of the screen in front', () => {
  it('runs a reply while its screen is in front, at most once', () => {
    const store = createStore();
    // The check holds throughout, so only the used-up key can stop the second reply.
    store.enter(() => true);
    const seen: number[] = [];
    const reply = store.cb((value: number) => seen.push(value));
    reply(1);
    reply(2);
    expect(seen).toEqual([1]);
  });

  it('drops every reply once one finds its screen left, even after the screen is back in front', () => {
    const store = createStore();
    let front = true;
    store.enter(() => front);
    const seen: string[] = [];
    const first = store.cb(() => seen.push('first'));
    const second = store.cb(() => seen.push('second'));
    front = false;
    // This call finds the screen left and resets the whole store, which also invalidates the key
    // of `second`.
    first();
    // With the page in front again the check passes, so `second` is dropped only because its key
    // set was replaced.
    front = true;
    second();
    expect(seen).toEqual([]);
  });

  it('drops the replies of an earlier arrival', () => {
    const store = createStore();
    store.enter(() => true);
    const seen: string[] = [];
    const stale = store.cb(() => seen.push('stale'));
    store.enter(() => true);
    // The new arrival's check would let this reply through; it is dropped because `enter` also
    // resets the store.
    stale();
    store.cb(() => seen.push('fresh'))();
    expect(seen).toEqual(['fresh']);
  });
});

describe('what is in front', () => {
  // Both checks read nothing from the view but the active page name, so this stub is enough.
  const view = (name: string | undefined) => ({ activePageName: () => name });

  it.each([
    ['the page itself', 'profile', true],
    ['another page', 'error', false],
    ['no page yet', undefined, false],
  ])('a page: %s in front', (_case, active, expected) => {
    expect(pageInFront(view(active), 'profile')()).toBe(expected);
  });

  // Both conditions must hold: the second row fails on the missing `tab-active` class alone, the
  // third on the page name alone.
  it.each([
    ['its tab shown on the home page', 'index-page', 'tab tab-active', true],
    ['another tab shown', 'index-page', 'tab', false],
    ['another page over the home page', 'profile-info', 'tab tab-active', false],
  ])('a tab: %s', (_case, active, classes, expected) => {
    const tab = document.createElement('div');
    tab.className = classes;
    expect(tabInFront(view(active), tab)()).toBe(expected);
  });
});
