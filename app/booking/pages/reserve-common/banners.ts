import bannersTemplate from './banners.hbs';
import { keepDefaultOnFailure } from './pictures';

/** A location or a section as a banner: its picture, title and subtitle. */
export interface Banner {
  picture: string;
  title: string;
  text: string;
}

/**
 * Draws the banners into the list; each picture shows the wide default until
 * the image cache has set its address, and again when that address fails.
 * Returns the pictures.
 */
export function drawBanners(list: HTMLElement, banners: Banner[], useRightImage: (pictures: HTMLImageElement[]) => void): HTMLImageElement[] {
  list.innerHTML = bannersTemplate({ banners });
  const pictures = Array.from(list.querySelectorAll<HTMLImageElement>('img.reserve-banner-picture'));
  pictures.forEach(keepDefaultOnFailure);
  useRightImage(pictures);
  return pictures;
}
