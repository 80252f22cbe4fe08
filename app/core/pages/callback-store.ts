import type { View } from '../screen/screen';

/**
 * A page controller's store of server callbacks. The controller starts each
 * arrival at its page with `reset` or `enter`, so that a reply meant for an
 * earlier visit is dropped instead of drawing into the page shown now.
 */
export interface CallbackStore {
  /** Forgets every callback registered so far. */
  reset(): void;
  /**
   * A new arrival, for a page whose replies may act only while it is the one
   * in front: forgets the callbacks registered so far; from now on a callback
   * runs only while `inFront` holds, and the first one that finds its screen
   * left resets the store, so that no later reply acts either.
   */
  enter(inFront: () => boolean): void;
  /**
   * Registers the callback and returns a wrapper that runs it at most once,
   * and not at all once the store has been reset.
   */
  cb<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_LENGTH = 10;

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
  return Array.from(bytes, (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');
}

const always = () => true;

export function createStore(): CallbackStore {
  let registered = new Set<string>();
  let inFront: () => boolean = always;
  const reset = () => {
    registered = new Set();
  };
  return {
    reset,
    enter(check) {
      reset();
      inFront = check;
    },
    cb(callback) {
      const key = randomKey();
      const keys = registered;
      keys.add(key);
      return (...args) => {
        if (!inFront()) {
          reset();
          return;
        }
        if (keys !== registered || !keys.has(key)) return;
        keys.delete(key);
        callback(...args);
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
