/** The home page's scrolling area, shared by its tabs. */
export function scrollingArea(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('#index-page') ?? container.querySelector<HTMLElement>('.page-content');
}
