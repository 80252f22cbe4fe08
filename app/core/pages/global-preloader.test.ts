// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalPreloader, splash, tabPreloader, waitOverlay, type WaitOverlay } from './global-preloader';

/**
 * Checks that each wait overlay switches only the class `hidden`, and only on its own element.
 * Every test starts from a body with the three overlays hidden. The imported overlay objects
 * outlive that replacement because they look their element up at each call.
 */
const OVERLAYS = '<div id="global-preloader" class="app-overlay hidden"></div><div id="tab-preloader" class="hidden"></div><div id="page-preloader" class="hidden"></div>';
/**
 * A missing element also counts as shown, since negating `undefined` gives true, so the ids asked
 * for must be in the body.
 */
const shown = (id: string) => !document.getElementById(id)?.classList.contains('hidden');

describe('the wait overlays', () => {
  beforeEach(() => {
    document.body.innerHTML = OVERLAYS;
  });

  it.each<[string, WaitOverlay, string]>([
    ['the global overlay', globalPreloader, 'global-preloader'],
    ['the tabs’ overlay', tabPreloader, 'tab-preloader'],
    ['the splash', splash, 'page-preloader'],
  ])('%s shows and hides alone, keeping its other classes', (_case, overlay, id) => {
    overlay.show();
    expect(['global-preloader', 'tab-preloader', 'page-preloader'].filter(shown)).toEqual([id]);
    overlay.set(false);
    expect(shown(id)).toBe(false);
    overlay.set(true);
    overlay.hide();
    expect(shown(id)).toBe(false);
    expect(document.getElementById('global-preloader')?.classList.contains('app-overlay')).toBe(true);
  });

  it('does nothing in a document without the overlay', () => {
    document.body.innerHTML = '';
    expect(() => globalPreloader.show()).not.toThrow();
  });

  it('finds the overlay in the document it is given, at each use', () => {
    const other = document.implementation.createHTMLDocument('other');
    other.body.innerHTML = OVERLAYS;
    const overlay = waitOverlay('tab-preloader', () => other);
    overlay.show();
    expect(other.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(false);
    expect(shown('tab-preloader')).toBe(false);
    // The new markup brings a new, hidden element. An overlay that had kept the first one would
    // now uncover a detached node, and the last check would fail.
    other.body.innerHTML = OVERLAYS;
    overlay.show();
    expect(other.getElementById('tab-preloader')?.classList.contains('hidden')).toBe(false);
  });
});
