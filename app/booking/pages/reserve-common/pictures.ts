import { IMG_LOADED } from '../../../core/cache/image-cache';

const failed = new WeakSet<Element>();

/**
 * Lets a picture fall back to the default it was drawn with when its own
 * address fails to load, so that no broken picture shows.
 */
export function keepDefaultOnFailure(picture: HTMLImageElement): void {
  const fallback = picture.getAttribute('src');
  picture.addEventListener('error', () => {
    failed.add(picture);
    if (fallback !== null && picture.getAttribute('src') !== fallback) picture.setAttribute('src', fallback);
  });
}

/** Loaded, or given up on: the image cache has set its address and the browser has it, or it failed. */
export const pictureSettled = (picture: HTMLImageElement): boolean => picture.classList.contains(IMG_LOADED) && (picture.complete || failed.has(picture));

export const PICTURE_CHECK_EVERY = 100;
export const PICTURE_WAIT_LIMIT = 5000;

/**
 * Runs `done` once every picture has settled, checking at once and then
 * every 100 ms, and after 5 s at the latest. Returns a way to stop waiting.
 */
export function whenPicturesSettle(pictures: HTMLImageElement[], done: () => void): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearInterval(timer);
    clearTimeout(limit);
  };
  const finish = () => {
    stop();
    done();
  };
  if (pictures.every(pictureSettled)) {
    done();
    return stop;
  }
  timer = setInterval(() => {
    if (pictures.every(pictureSettled)) finish();
  }, PICTURE_CHECK_EVERY);
  limit = setTimeout(finish, PICTURE_WAIT_LIMIT);
  return stop;
}
