/*
 * Keeps lists of callbacks by page name and runs a page's list, in order of registration, when
 * told what happened to that page. Callbacks for leaving backwards run once and are dropped, while
 * those for showing again and covering stay and run at each report.
 */
import type { PageRecord } from '../screen/screen';

/** Callbacks that controllers leave for the moment their page is left backwards, shown again or covered by another. */
export function createPageCallbacks() {
  const onBack = new Map<string, Array<() => void>>();
  const onReinit = new Map<string, Array<(page: PageRecord) => void>>();
  const onCovered = new Map<string, Array<() => void>>();
  return {
    onPageBack(pageName: string, callback: () => void): void {
      onBack.set(pageName, [...(onBack.get(pageName) ?? []), callback]);
    },
    onPageReinit(pageName: string, callback: (page: PageRecord) => void): void {
      onReinit.set(pageName, [...(onReinit.get(pageName) ?? []), callback]);
    },
    leftBackwards(page: PageRecord): void {
      const callbacks = onBack.get(page.name) ?? [];
      // Dropped before the callbacks run, so one that registers anew for the same page is kept for
      // the next time.
      onBack.delete(page.name);
      callbacks.forEach((callback) => callback());
    },
    shownAgain(page: PageRecord): void {
      (onReinit.get(page.name) ?? []).forEach((callback) => callback(page));
    },
    onPageCovered(pageName: string, callback: () => void): void {
      onCovered.set(pageName, [...(onCovered.get(pageName) ?? []), callback]);
    },
    covered(page: PageRecord): void {
      (onCovered.get(page.name) ?? []).forEach((callback) => callback());
    },
  };
}
