import { IMG_LOADED } from '../../../core/cache/image-cache';

/** The navigation bar covers the top of the scrolling area: a picture under it is not in view. */
const NAVBAR_HEIGHT = 44;

/**
 * The pictures still to load that are displayed and in view: measured from
 * the top of the scrolling area, the top edge at most its height down and the
 * bottom edge at least the navigation bar's height down.
 */
export function picturesInView(area: HTMLElement, pictures: Iterable<HTMLImageElement>): HTMLImageElement[] {
  const areaTop = area.getBoundingClientRect().top;
  const height = area.clientHeight;
  return Array.from(pictures).filter((picture) => {
    if (picture.classList.contains(IMG_LOADED) || picture.getClientRects().length === 0) return false;
    const { top, bottom } = picture.getBoundingClientRect();
    return top - areaTop <= height && bottom - areaTop >= NAVBAR_HEIGHT;
  });
}
