import type { AppObject } from '../../../core/app-object';

/** The top band of the content area that the navigation bar covers, at least. */
const VIEW_MARGIN = 40;

/** The navigation bar lies over the top of the content area, whose padding makes room for it. */
export const coveredTop = (area: HTMLElement): number => Math.max(VIEW_MARGIN, parseFloat(getComputedStyle(area).paddingTop) || 0);

/** The row of that id within the page; the history may hold another page of the same name. */
export function rowById(page: HTMLElement, id: string): HTMLElement | null {
  return Array.from(page.querySelectorAll<HTMLElement>('.reserve-catalog-row')).find((row) => row.id === id) ?? null;
}

/**
 * Opens the category that holds the row and scrolls the row to just below the
 * navigation bar. False when the area holds no such row.
 */
export function scrollToRow(app: AppObject, area: HTMLElement, row: HTMLElement | null): boolean {
  if (!row || !area.contains(row)) return false;
  const fold = row.closest<HTMLElement>('.reserve-category');
  if (fold && !fold.classList.contains('accordion-item-opened')) app.ui.toggleAccordion(fold);
  area.scrollTop = row.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop - coveredTop(area);
  return true;
}
