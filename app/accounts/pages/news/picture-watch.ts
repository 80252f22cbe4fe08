import { IMG_LOADED } from '../../../core/cache/image-cache';

/** The part of an IntersectionObserver that the watch uses. */
export interface PictureObserver {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type ObserverFactory = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => PictureObserver;

export const browserObserver: ObserverFactory = (callback, options) => new IntersectionObserver(callback, options);

/** The navigation bar covers the top of the scrolling area: a picture under it is not in view. */
const NAVBAR_HEIGHT = 44;

export interface PictureWatch {
  stop(): void;
}

/**
 * Hands each picture to `load` once it first comes into view in the scrolling
 * area, by scrolling or by a change of layout, and forgets it then.
 */
export function watchPictures(area: HTMLElement, pictures: Iterable<Element>, load: (picture: Element) => void, createObserver: ObserverFactory): PictureWatch {
  const observer = createObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        if (!entry.target.classList.contains(IMG_LOADED)) load(entry.target);
      }
    },
    { root: area, rootMargin: `-${NAVBAR_HEIGHT}px 0px 0px 0px`, threshold: 0 },
  );
  for (const picture of pictures) observer.observe(picture);
  return { stop: () => observer.disconnect() };
}
