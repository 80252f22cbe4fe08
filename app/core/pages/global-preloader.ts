/** One of the main document's wait overlays, shown while its class `hidden` is off. */
export interface WaitOverlay {
  show(): void;
  hide(): void;
  /** Shows or hides it as told. */
  set(shown: boolean): void;
}

/** The overlay of that id in the document (the main document unless another is given), looked up at each use. */
export function waitOverlay(id: string, doc: () => Document = () => document): WaitOverlay {
  const set = (shown: boolean) => doc().getElementById(id)?.classList.toggle('hidden', !shown);
  return {
    show: () => set(true),
    hide: () => set(false),
    set,
  };
}

/**
 * The wait overlay below the navigation bar: the router shows it for the
 * pages that load their data, the page hides it once drawn or failed, and a
 * page that sends something shows it until the reply; the back arrow stays usable.
 */
export const globalPreloader = waitOverlay('global-preloader');

/** The same overlay for the home page's tabs, which show and hide it themselves. */
export const tabPreloader = waitOverlay('tab-preloader');

/** The start-up splash: the router shows it for the start page and hides it once another page has arrived. */
export const splash = waitOverlay('page-preloader');
