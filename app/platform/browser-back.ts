/**
 * A browser has no back key: its back button and gesture walk the session
 * history, where the app keeps nothing of its own. So that they act as the
 * phone's back key does, the app stands one history entry of its own over the
 * one it was opened in: the browser's back then only takes that entry away
 * (the app stays), the key's handler runs, and the entry is put back, unless
 * the handler left the app.
 */

/** The app's own entry: `earlier` tells whether the tab held a page before the app. */
interface AppEntry {
  appBackEntry: true;
  earlier: boolean;
}

export interface BrowserHistory {
  readonly state: unknown;
  readonly length: number;
  pushState(state: AppEntry, unused: string): void;
  back(): void;
}

export interface BrowserWindow {
  history: BrowserHistory;
  addEventListener(type: 'popstate', listener: () => void): void;
  close(): void;
}

const appEntryOf = (state: unknown): AppEntry | undefined =>
  typeof state === 'object' && state !== null && (state as Partial<AppEntry>).appBackEntry === true ? (state as AppEntry) : undefined;

/**
 * Calls `handler` for every press of the browser's back; `leave` leaves the
 * app as the browser's back would without it: to the page before, or, with
 * none, by closing the tab where the browser allows it.
 */
export function onBrowserBack(handler: (leave: () => void) => void, target: BrowserWindow = window): void {
  const { history } = target;
  // A reload keeps the entry it was made on: it stands already, and knows what came before.
  const entry: AppEntry = appEntryOf(history.state) ?? { appBackEntry: true, earlier: history.length > 1 };
  if (!appEntryOf(history.state)) history.pushState(entry, '');
  let leaving = false;
  const leave = () => {
    if (entry.earlier) {
      leaving = true;
      history.back();
      return;
    }
    // Nothing before the app in this tab: a tab the browser lets the app close goes; any other stays, its back still the app's.
    target.close();
  };
  target.addEventListener('popstate', () => {
    if (leaving) return;
    handler(leave);
    if (!leaving) history.pushState(entry, '');
  });
}
