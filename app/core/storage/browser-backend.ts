/*
 * Fits a web storage object to the back-end interface: a read that throws counts as missing, and a
 * write or removal that throws is logged and not passed on.
 */
import type { StorageBackend } from './backend';

/** The web view's local storage: every call completes within the call. */
export function createBrowserBackend(store: Storage): StorageBackend {
  return {
    read(key, found, missing) {
      let text: string | null = null;
      try {
        text = store.getItem(key);
      } catch {
        text = null;
      }
      // Called outside the `try`, so an error thrown by a callback is not taken for a failed read.
      if (text === null) missing();
      else found(text);
    },
    write(key, text) {
      try {
        store.setItem(key, text);
      } catch (error) {
        console.error('storage: cannot write', key, error);
      }
    },
    remove(key) {
      try {
        store.removeItem(key);
      } catch (error) {
        console.error('storage: cannot remove', key, error);
      }
    },
  };
}
