import type { DeviceImageCache } from '../../platform/image-cache';

export const IMG_LOADED = 'img-loaded';

export interface ImageCacheService {
  /** Starts the device's image cache; `cb` runs once it has started. */
  init(cb?: () => void): void;
  /** Gives each picture element the address it should show, now or later, and marks it `img-loaded`. */
  useRightImage(target: ArrayLike<Element> | Iterable<Element> | Element | null | undefined): void;
  /** The local address of the stored copy of `address`, downloading it first when needed. */
  getRightImgSrc(address: string, callback: (localAddress: string) => void, error?: (failure: unknown) => void): void;
}

const QUOTA = 50 * 1024 * 1024;

/** Marks a picture whose address is still loading; the style sheet shows a neutral ground of its size meanwhile. */
export const IMG_PENDING = 'img-pending';

/**
 * Gives a picture its address. Until the browser has it, the picture's place
 * shows a neutral ground; when it fails to load, the default picture packed
 * with the app that the element showed before comes back, never the
 * broken-image mark.
 */
function show(element: Element, address: string): void {
  element.classList.add(IMG_LOADED);
  const packedDefault = element.getAttribute('src');
  if (address !== packedDefault) {
    element.classList.add(IMG_PENDING);
    const settle = () => {
      element.classList.remove(IMG_PENDING);
      element.removeEventListener('load', settle);
      element.removeEventListener('error', fail);
    };
    const fail = () => {
      settle();
      if (packedDefault) element.setAttribute('src', packedDefault);
    };
    element.addEventListener('load', settle);
    element.addEventListener('error', fail);
  }
  element.setAttribute('src', address);
}

export function createImageCache(device: () => DeviceImageCache | undefined): ImageCacheService {
  let ready = false;

  function localCopy(cache: DeviceImageCache, address: string, done: (local: string) => void, failed: (failure: unknown) => void): void {
    cache.isCached(address, (stored) => {
      const fromStore = () => cache.getCachedFileAddress(address, done, failed);
      if (stored) fromStore();
      else cache.download(address, fromStore, failed);
    });
  }

  function handle(element: Element): void {
    if (element.classList.contains(IMG_LOADED)) return;
    const address = element.getAttribute('data-pre-src');
    if (!address) return;
    const cache = device();
    if (!address.startsWith('http') || !ready || !cache) {
      // Loaded by the browser itself: a picture far off the screen waits until it comes near, so that the
      // pictures of a long page do not hold up its requests to the server.
      if (address.startsWith('http')) element.setAttribute('loading', 'lazy');
      show(element, address);
      return;
    }
    localCopy(
      cache,
      address,
      (local) => show(element, local),
      () => show(element, address),
    );
  }

  return {
    init(cb) {
      const cache = device();
      if (!cache) {
        console.info('image cache: none on this device, pictures load directly');
        return;
      }
      cache.init(
        { debug: false, quota: QUOTA, folder: 'www/cache' },
        () => {
          ready = true;
          cb?.();
        },
        (failure) => console.warn('image cache: could not start', failure),
      );
    },
    useRightImage(target) {
      if (!target) return;
      if (target instanceof Element) handle(target);
      else for (const element of Array.from(target)) handle(element);
    },
    getRightImgSrc(address, callback, error) {
      const cache = device();
      if (!cache) {
        error?.(new Error('no image cache on this device'));
        return;
      }
      localCopy(cache, address, callback, (failure) => error?.(failure));
    },
  };
}
