import { rootEvents } from '../pages/page-events';

export const STAR_ROW = '#popup-rate-stars';
const STAR = `${STAR_ROW} a`;
const FILLED = 'icon-star-filled';
const OUTLINE = 'icon-star-1';

/** Marks stars 1 to `count` of the row selected with the filled icon, the rest with the outline one. */
export function selectStars(row: Element, count: number): void {
  Array.from(row.querySelectorAll('a')).forEach((star, index) => {
    const selected = index < count;
    star.classList.toggle('selected', selected);
    const icon = star.querySelector('i');
    icon?.classList.toggle(FILLED, selected);
    icon?.classList.toggle(OUTLINE, !selected);
  });
}

export function selectedStars(row: Element): number {
  return row.querySelectorAll('a.selected').length;
}

/** Makes the stars of every rating dialog selectable; at least one star stays selected. */
export function bindRatingStars(root: Document | HTMLElement): void {
  rootEvents(root).tap(STAR, (_event, star) => {
    const row = star.closest(STAR_ROW);
    if (!row) return;
    selectStars(row, Array.from(row.querySelectorAll<HTMLElement>('a')).indexOf(star) + 1);
  });
}
