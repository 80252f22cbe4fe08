import { createStore, type CallbackStore } from './dom';
import type { View } from './screen/screen';

/** A page controller's callback store whose replies act only while its page or tab is the one in front. */
export interface FrontStore extends CallbackStore {
  /**
   * A new arrival: forgets the callbacks registered so far; from now on a
   * callback runs only while `inFront` holds, and the first one that finds
   * its screen left resets the store, so that no later reply acts either.
   */
  enter(inFront: () => boolean): void;
}

export function createFrontStore(): FrontStore {
  const store = createStore();
  let inFront: () => boolean = () => true;
  return {
    reset: () => store.reset(),
    enter(check) {
      store.reset();
      inFront = check;
    },
    cb(callback) {
      const registered = store.cb(callback);
      return (...args) => {
        if (!inFront()) {
          store.reset();
          return;
        }
        registered(...args);
      };
    },
  };
}

/** The home page, whose tabs take turns in front. */
export const HOME_PAGE = 'index-page';

export function pageInFront(view: Pick<View, 'activePageName'>, pageName: string): () => boolean {
  return () => view.activePageName() === pageName;
}

/** A tab of the home page is in front while the home page is and the tab is the one shown. */
export function tabInFront(view: Pick<View, 'activePageName'>, tab: Element | null): () => boolean {
  return () => view.activePageName() === HOME_PAGE && tab !== null && tab.classList.contains('tab-active');
}
