// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceImageCache } from '../../platform/image-cache';
import { createImageCache, IMG_LOADED, IMG_PENDING } from './image-cache';

/** A device cache holding some addresses; downloads of addresses listed as broken fail. */
function deviceCache(stored: string[], broken: string[] = []): DeviceImageCache & { downloads: string[] } {
  // A copy that grows with successful downloads, while `downloads` lists the attempts, failed ones
  // included.
  const held = new Set(stored);
  const downloads: string[] = [];
  return {
    downloads,
    // Answers synchronously, as the other methods do, so the tests can look at a picture right
    // after the call without waiting.
    init: (_options, done) => done(),
    isCached: (address, answer) => answer(held.has(address)),
    download(address, done, failed) {
      downloads.push(address);
      if (broken.includes(address)) failed(new Error('404'));
      else {
        held.add(address);
        done();
      }
    },
    getCachedFileAddress: (address, done) => done(`file:///cache/${encodeURIComponent(address)}`),
  };
}

/**
 * Starts from the state a template would draw: a packed default in `src` and the wanted address in
 * `data-pre-src`.
 */
function picture(address?: string, loaded = false): HTMLImageElement {
  const element = document.createElement('img');
  element.src = 'img/gift_def.png';
  if (address !== undefined) element.setAttribute('data-pre-src', address);
  if (loaded) element.classList.add(IMG_LOADED);
  return element;
}

/**
 * Reads the attribute, not the `src` property, which would give the address resolved against the
 * document's own.
 */
const state = (element: HTMLImageElement) => ({ src: element.getAttribute('src'), marked: element.classList.contains(IMG_LOADED) });

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('pictures', () => {
  // Each row is one way through `useRightImage`. The first two leave the element untouched, the
  // packed picture skips the device cache, and the last three go through it: found, fetched first,
  // and fallen back to the direct address after a failed download.
  it.each([
    ['already marked', picture('https://x.example/a.png', true), { src: 'img/gift_def.png', marked: true }],
    ['without an address', picture(), { src: 'img/gift_def.png', marked: false }],
    ['packed with the app', picture('img/user_def.png'), { src: 'img/user_def.png', marked: true }],
    ['stored', picture('https://x.example/stored.png'), { src: 'file:///cache/https%3A%2F%2Fx.example%2Fstored.png', marked: true }],
    ['downloaded first', picture('https://x.example/new.png'), { src: 'file:///cache/https%3A%2F%2Fx.example%2Fnew.png', marked: true }],
    ['whose download fails', picture('https://x.example/broken.png'), { src: 'https://x.example/broken.png', marked: true }],
  ])('%s', (_case, element, expected) => {
    const images = createImageCache(() => deviceCache(['https://x.example/stored.png'], ['https://x.example/broken.png']));
    // Without this call the service is not ready and would show the three web addresses directly,
    // without asking the device cache.
    images.init();
    images.useRightImage(element);
    expect(state(element)).toEqual(expected);
  });

  it('get their own address, marked, before the cache has started or where there is none, loaded once near the screen', () => {
    const element = picture('https://x.example/a.png');
    createImageCache(() => undefined).useRightImage(element);
    expect(state(element)).toEqual({ src: 'https://x.example/a.png', marked: true });
    const notStarted = picture('https://x.example/b.png');
    // A device cache exists here but `init` was never called, which must lead to the same result
    // as having no cache at all.
    createImageCache(() => deviceCache([])).useRightImage(notStarted);
    expect(state(notStarted)).toEqual({ src: 'https://x.example/b.png', marked: true });
    expect([element, notStarted].map((shown) => shown.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
    // Only addresses that start with `http` get lazy loading; a picture packed with the app costs
    // no request to the server.
    const packed = picture('img/user_def.png');
    createImageCache(() => undefined).useRightImage(packed);
    expect(packed.getAttribute('loading')).toBeNull();
  });

  it('are handled one by one in a selection, and an empty selection does nothing', () => {
    const device = deviceCache([]);
    const images = createImageCache(() => device);
    images.init();
    const elements = ['https://x.example/1.png', 'https://x.example/2.png', 'img/user_def.png'].map((address) => picture(address));
    images.useRightImage(elements);
    // An empty array is truthy, so it passes the guard for a missing target and the loop simply
    // has nothing to do.
    images.useRightImage([]);
    expect(elements.every((element) => element.classList.contains(IMG_LOADED))).toBe(true);
    // The packed picture is marked like the others but is absent here, and the order of the list
    // shows that the elements were taken in turn.
    expect(device.downloads).toEqual(['https://x.example/1.png', 'https://x.example/2.png']);
  });
});

describe('a picture while and after it loads', () => {
  // With no device cache the address is set during the call, so the element comes back already
  // waiting for its `load` or `error` event.
  const given = () => {
    const element = picture('https://x.example/a.png');
    createImageCache(() => undefined).useRightImage(element);
    return element;
  };
  const pending = (element: HTMLImageElement) => element.classList.contains(IMG_PENDING);

  it('is marked as loading until the browser has it', () => {
    const element = given();
    expect(pending(element)).toBe(true);
    element.dispatchEvent(new Event('load'));
    expect(state(element)).toEqual({ src: 'https://x.example/a.png', marked: true });
    expect(pending(element)).toBe(false);
  });

  it('shows the default picture it was drawn with again when its own fails, and stays so', () => {
    const element = given();
    // The default comes back because `show` read `src` before replacing it. The loaded mark stays,
    // so a later `useRightImage` skips this element and does not try the failed address again.
    element.dispatchEvent(new Event('error'));
    expect(state(element)).toEqual({ src: 'img/gift_def.png', marked: true });
    expect(pending(element)).toBe(false);
    // The first failure removed both listeners, so a default picture that fails as well cannot
    // start a loop of errors.
    element.dispatchEvent(new Event('error'));
    expect(element.getAttribute('src')).toBe('img/gift_def.png');
  });

  it('is not marked as loading when its address is the default it shows', () => {
    // Address and `src` are equal here, so `show` adds neither the mark nor the listeners that
    // would clear it.
    const element = picture('img/gift_def.png');
    createImageCache(() => undefined).useRightImage(element);
    expect(pending(element)).toBe(false);
  });
});
