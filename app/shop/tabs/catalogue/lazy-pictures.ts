import type { ImageCacheService } from '../../../core/cache/image-cache';
import { IMG_LOADED } from '../../../core/cache/image-cache';

/** Passes asked for within this long of each other make one pass. */
const LAZY_PASS_DELAY_MS = 100;
/** Pictures under the navigation bar's band at the top wait. */
const TOP_BAND_PX = 40;

export interface LazyPictures {
  /** Asks for a pass: it runs 100 ms after the last request. */
  request(): void;
}

/**
 * Loads the pictures marked lazy once they come near the visible part of the
 * scrolling area: a picture whose box reaches from at least 40 px below the
 * top of the screen up to at most the area's height.
 */
export function createLazyPictures(scope: () => ParentNode | undefined, area: () => HTMLElement | null | undefined, images: Pick<ImageCacheService, 'useRightImage'>): LazyPictures {
  let timer: ReturnType<typeof setTimeout> | undefined;

  function pass(): void {
    timer = undefined;
    const holder = scope();
    const scroller = area();
    if (!holder || !scroller) return;
    const height = scroller.clientHeight;
    const near: Element[] = [];
    for (const picture of holder.querySelectorAll(`img.catalog-lazy:not(.${IMG_LOADED})`)) {
      const box = picture.getBoundingClientRect();
      // A hidden picture has no box.
      if (box.width === 0 && box.height === 0) continue;
      if (box.top <= height && box.bottom >= TOP_BAND_PX) near.push(picture);
    }
    images.useRightImage(near);
  }

  return {
    request() {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(pass, LAZY_PASS_DELAY_MS);
    },
  };
}
