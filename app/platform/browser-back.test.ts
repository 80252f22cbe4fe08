import { describe, expect, it } from 'vitest';
import { onBrowserBack, type BrowserWindow } from './browser-back';

/** A tab's session history: the pages before the app, the app's entry, and the entry a reload stands on. */
function tab(earlierPages: number, reloadedOn?: unknown) {
  const entries: unknown[] = [...Array.from({ length: earlierPages }, () => 'elsewhere'), null, ...(reloadedOn ? [reloadedOn] : [])];
  let index = entries.length - 1;
  let popstate: (() => void) | undefined;
  const log: string[] = [];
  const target: BrowserWindow = {
    history: {
      get state() {
        return entries[index];
      },
      get length() {
        return entries.length;
      },
      pushState(pushed) {
        entries.splice(index + 1, entries.length, pushed);
        index += 1;
      },
      back() {
        if (index === 0) return;
        index -= 1;
        if (entries[index] === 'elsewhere') log.push('left for the page before');
        else popstate?.();
      },
    },
    addEventListener: (_type, listener) => (popstate = listener),
    close: () => log.push('close'),
  };
  return { target, log, entries, pressBack: () => target.history.back(), shown: () => entries[index] };
}

describe('the browser’s back', () => {
  it('runs the back key’s handler and stays in the app, its own entry standing again for the next press', () => {
    const browser = tab(1);
    let presses = 0;
    onBrowserBack(() => (presses += 1), browser.target);
    browser.pressBack();
    browser.pressBack();
    expect(presses).toBe(2);
    expect(browser.log).toEqual([]);
    expect(browser.shown()).toEqual({ appBackEntry: true, earlier: true });
  });

  it('leaves for the page before the app when the handler leaves', () => {
    const browser = tab(1);
    onBrowserBack((leave) => leave(), browser.target);
    browser.pressBack();
    expect(browser.log).toEqual(['left for the page before']);
  });

  it('with nothing before the app tries to close the tab, and its back stays the app’s', () => {
    const browser = tab(0);
    let presses = 0;
    onBrowserBack((leave) => {
      presses += 1;
      leave();
    }, browser.target);
    browser.pressBack();
    browser.pressBack();
    expect([presses, browser.log]).toEqual([2, ['close', 'close']]);
  });

  it('after a reload stands on the entry it made, knowing what came before', () => {
    const browser = tab(1, { appBackEntry: true, earlier: true });
    const before = browser.entries.length;
    onBrowserBack((leave) => leave(), browser.target);
    expect(browser.entries).toHaveLength(before);
    browser.pressBack();
    expect(browser.log).toEqual(['left for the page before']);
  });
});
