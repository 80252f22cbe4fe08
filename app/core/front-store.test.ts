// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFrontStore, pageInFront, tabInFront } from './front-store';

// A store has to be entered before its callbacks are of use: enter hands it the check for being in
// front, and cb wraps a reply so that it runs only while that check and the arrival still hold.
describe('a callback store of the screen in front', () => {
  it('runs a reply while its screen is in front, at most once', () => {
    const store = createFrontStore();
    store.enter(() => true);
    const seen: number[] = [];
    const reply = store.cb((value: number) => seen.push(value));
    reply(1);
    reply(2);
    expect(seen).toEqual([1]);
  });

  it('drops every reply once one finds its screen left, even after the screen is back in front', () => {
    const store = createFrontStore();
    let front = true;
    // The check reads the variable anew at each call, so the test can move the screen away and
    // back.
    store.enter(() => front);
    const seen: string[] = [];
    const first = store.cb(() => seen.push('first'));
    const second = store.cb(() => seen.push('second'));
    front = false;
    first();
    front = true;
    // The screen is in front again here, yet the reply stays dropped, because the first one had
    // already found it left.
    second();
    expect(seen).toEqual([]);
  });

  it('drops the replies of an earlier arrival', () => {
    const store = createFrontStore();
    store.enter(() => true);
    const seen: string[] = [];
    const stale = store.cb(() => seen.push('stale'));
    store.enter(() => true);
    stale();
    store.cb(() => seen.push('fresh'))();
    expect(seen).toEqual(['fresh']);
  });
});

describe('what is in front', () => {
  const view = (name: string | undefined) => ({ activePageName: () => name });

  it.each([
    ['the page itself', 'profile', true],
    ['another page', 'error', false],
    ['no page yet', undefined, false],
  ])('a page: %s in front', (_case, active, expected) => {
    expect(pageInFront(view(active), 'profile')()).toBe(expected);
  });

  // Both conditions are needed: in the last case the tab keeps its active class while another page
  // covers the home page.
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
