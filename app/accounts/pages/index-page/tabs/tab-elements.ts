/** The wait overlay of the main document over the home page's tab area; the tab bar stays usable. */
export function showTabPreloader(shown: boolean): void {
  document.getElementById('tab-preloader')?.classList.toggle('hidden', !shown);
}

/** The home page's scrolling area, shared by its tabs. */
export function scrollingArea(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('#index-page') ?? container.querySelector<HTMLElement>('.page-content');
}
