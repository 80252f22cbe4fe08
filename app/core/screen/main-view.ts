import type Framework7 from 'framework7/lite';
import type { BackOptions, LoadOptions, PageQuery, PageRecord, View } from './screen';

/** The moments the router and the shell act on. */
export interface PageHooks {
  /** A page element has just been built (not for a page shown again from the history). */
  beforeInit(page: PageRecord): void;
  /** A transition has brought a page into view, forward or back (also by swiping back). */
  afterAnimation(page: PageRecord): void;
  /** A page is being left by going back. */
  leftBackwards?(page: PageRecord): void;
  /** A page of the history is shown again. */
  shownAgain?(page: PageRecord): void;
  /** A page has gone behind the one opened over it, now in front. */
  covered?(page: PageRecord): void;
}

export interface MainViewOptions {
  framework: Framework7;
  /** The element of the main view. */
  viewElement: HTMLElement;
  /** Builds the element of a page from its template; fails when the page's code cannot be loaded. */
  build(name: string, query: PageQuery): Promise<HTMLElement>;
  /** Fetches a page's code ahead of its opening. */
  prepare(name: string): void;
  /** A page could not be built: the navigation to it is refused. */
  refused(name: string, error: unknown): void;
  hooks: PageHooks;
  /** The build's page substitutions. */
  mapAddress(url: string): string;
  /** Page transitions; off in tests and for users who ask for reduced motion. */
  animate: boolean;
  /** The start page: the screen it opens first is shown at once, without a transition. */
  startPage: string;
}

interface Entry {
  record: PageRecord;
  /** Shown but not kept in the history: the next navigation drops it. */
  transient: boolean;
}

/** What the main view uses of the framework's page data. */
interface FrameworkPage {
  el: HTMLElement;
  from?: string;
  to?: string;
  /** The page moves because the finger swiped back. */
  swipeBack?: boolean;
}

interface RouteContext {
  to: { params: Record<string, string | undefined> };
  resolve(content: { el: HTMLElement }): void;
  reject(): void;
}

/** What the main view uses of the framework's router. */
interface FrameworkRouter {
  history: string[];
  propsHistory: unknown[];
  allowPageChange: boolean;
  swipeBackActive?: boolean;
  navigate(url: string, options?: Record<string, unknown>): unknown;
  back(...args: unknown[]): unknown;
  removePage(element: unknown): void;
  saveHistory(): void;
  on(event: string, handler: (...args: never[]) => void): void;
  off(event: string, handler: (...args: never[]) => void): void;
}

/** A transition that has not ended by then (the page never painted, say) is taken as ended. */
const TRANSITION_LIMIT = 2000;
const IDLE_LIMIT = 3000;

const urlOf = (name: string) => `/${name}/`;

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => String(a[key]) === String(b[key]));
}

function elementOf(target: unknown): HTMLElement | undefined {
  if (target instanceof HTMLElement) return target;
  const first = (target as ArrayLike<unknown> | undefined)?.[0];
  return first instanceof HTMLElement ? first : undefined;
}

/** Calls that the framework makes for a tapped link: the app's pages navigate themselves. */
function fromLinkTap(args: unknown[]): boolean {
  return args.some((arg) => typeof arg === 'object' && arg !== null && 'clickedEl' in arg);
}

/**
 * The main view, shown by the screen framework's view and router (page
 * transitions, swipe-back that follows the finger, pressed states) under the
 * app's rules for its history: every page name stands at most once (whatever
 * its query), pages left forward stay in the document for the way back, and
 * forced returns drop the pages between. The framework keeps the page in front
 * and the one behind it; the rest of the history waits in the document,
 * marked `cached`.
 */
export function createMainView(options: MainViewOptions): View & { start(): void } {
  const { viewElement, hooks } = options;
  const entries: Entry[] = [];
  const swipeBackOff = new Set<string>();
  const swipeBackReturns = new Map<string, () => BackOptions>();
  /** Elements that have been the page in front at least once. */
  const shown = new WeakSet<HTMLElement>();
  let router: FrameworkRouter | undefined;
  let navigate: FrameworkRouter['navigate'] = () => undefined;
  let back: FrameworkRouter['back'] = () => undefined;
  let removePage: FrameworkRouter['removePage'] = () => undefined;
  /** The page a navigation under way brings in, before the framework asks for it. */
  let arriving: { name: string; container: HTMLElement } | undefined;
  /** The query that a return under way hands the page it goes back to. */
  let returnQuery: PageQuery | undefined;
  let queue: Promise<void> = Promise.resolve();

  const current = () => entries[entries.length - 1];
  const entryOf = (element: HTMLElement) => entries.find((entry) => entry.record.container === element);
  const inHistory = (element: HTMLElement) => entryOf(element) !== undefined;

  /** Navigations run one after another, each after the previous transition. */
  function enqueue(step: () => Promise<void>): void {
    queue = queue.then(step).catch((error: unknown) => console.error('navigation failed', error));
  }

  function prepare(container: HTMLElement, name: string): void {
    container.dataset['name'] = name;
    container.dataset['page'] = name;
    container.classList.add('page');
    container.classList.toggle('no-swipeback', swipeBackOff.has(name));
  }

  /** Keeps a page of the history in the document, out of sight, until the way back reaches it. */
  function keep(element: HTMLElement): void {
    element.classList.remove('page-previous', 'page-current', 'page-next');
    element.classList.add('cached');
    element.setAttribute('aria-hidden', 'true');
  }

  function discard(entry: Entry): void {
    const { container } = entry.record;
    if (container.isConnected && !inHistory(container)) removePage(container);
  }

  /** The framework's history follows the app's: one address per page of the history. */
  function syncHistory(): void {
    if (!router) return;
    router.history = entries.map((entry) => urlOf(entry.record.name));
    router.propsHistory = entries.map(() => ({}));
    router.saveHistory();
  }

  function frameworkRouter(): FrameworkRouter {
    if (!router) throw new Error('the main view has not started');
    return router;
  }

  /** Waits while a transition or a swipe is under way: the framework refuses navigations then. */
  async function idle(): Promise<FrameworkRouter> {
    const started = Date.now();
    const busy = () => !router || !router.allowPageChange || router.swipeBackActive === true;
    while (busy() && Date.now() - started < IDLE_LIMIT) await new Promise((done) => setTimeout(done, 16));
    return frameworkRouter();
  }

  /** Runs one navigation of the framework and waits for its transition to end. */
  function run(routerNow: FrameworkRouter, call: () => void): Promise<void> {
    return new Promise((done) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        routerNow.off('routeChanged', finish);
        clearTimeout(timer);
        done();
      };
      const timer = setTimeout(finish, TRANSITION_LIMIT);
      routerNow.on('routeChanged', finish);
      call();
      // Refused, or done at once without a transition.
      if (routerNow.allowPageChange) finish();
    });
  }

  /** After a navigation, the page behind the one in front is the previous page of the history. */
  function settlePreviousPage(routerNow: FrameworkRouter): void {
    const wanted = entries[entries.length - 2]?.record.container;
    for (const element of viewElement.querySelectorAll<HTMLElement>(':scope > .page.page-previous')) {
      if (element === wanted) continue;
      if (inHistory(element)) keep(element);
      else removePage(element);
    }
    if (wanted && !wanted.classList.contains('page-previous') && routerNow.allowPageChange) {
      back.call(routerNow, urlOf(entries[entries.length - 2]?.record.name ?? ''), { preload: true });
    }
  }

  function animated(from: Entry | undefined): boolean {
    return options.animate && from !== undefined && from.record.name !== options.startPage;
  }

  async function forward(load: LoadOptions): Promise<void> {
    const name = options.mapAddress(load.url);
    const query = load.query ?? {};
    const front = current();
    if (front && front.record.name === name && sameQuery(front.record.query, query) && !load.reload) return;
    let container: HTMLElement;
    try {
      container = await options.build(name, query);
    } catch (error) {
      options.refused(name, error);
      return;
    }
    prepare(container, name);
    const routerNow = await idle();
    const record: PageRecord = { name, query, container, ...(front ? { fromPage: front.record } : {}) };
    const dropped: Entry[] = [];
    if (front?.transient) dropped.push(...entries.splice(entries.length - 1, 1));
    // Each page name once: an older copy leaves the history now and the document after the transition.
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const entry = entries[index];
      if (entry?.record.name !== name) continue;
      dropped.push(...entries.splice(index, 1));
      entry.record.container.classList.add('cached');
    }
    if (load.clearHistory) dropped.push(...entries.splice(0, entries.length));
    syncHistory();
    entries.push({ record, transient: load.history === false });
    arriving = { name, container };
    await run(routerNow, () =>
      navigate.call(routerNow, urlOf(name), { animate: animated(front), clearPreviousHistory: load.clearHistory === true }),
    );
    arriving = undefined;
    dropped.forEach(discard);
    syncHistory();
    settlePreviousPage(routerNow);
  }

  async function backward(request: BackOptions): Promise<void> {
    const leaving = current();
    if (!leaving) return;
    const wanted = request.url === undefined ? undefined : options.mapAddress(request.url);
    const earlier = entries.slice(0, -1).map((entry) => entry.record.name);
    const targetIndex = wanted === undefined ? earlier.length - 1 : earlier.lastIndexOf(wanted);
    const dropped: Entry[] = [];
    let target: Entry;
    if (targetIndex >= 0) {
      const found = entries[targetIndex];
      if (!found) return;
      target = found;
      if (request.force || wanted !== undefined) dropped.push(...entries.splice(targetIndex + 1, entries.length - targetIndex - 2));
    } else if (wanted !== undefined) {
      let container: HTMLElement;
      try {
        container = await options.build(wanted, request.query ?? {});
      } catch (error) {
        options.refused(wanted, error);
        return;
      }
      prepare(container, wanted);
      // The page built takes the place of the page behind.
      target = { record: { name: wanted, query: request.query ?? {}, container, fromPage: leaving.record }, transient: false };
      if (entries.length >= 2) dropped.push(...entries.splice(entries.length - 2, 1));
      entries.splice(entries.length - 1, 0, target);
      arriving = { name: wanted, container };
    } else return;
    const routerNow = await idle();
    syncHistory();
    returnQuery = request.query;
    const behind = target.record.container.classList.contains('page-previous') && entries[entries.length - 2] === target;
    const animate = options.animate;
    await run(routerNow, () => {
      if (behind) back.call(routerNow, { animate });
      else back.call(routerNow, urlOf(target.record.name), { force: true, animate });
    });
    returnQuery = undefined;
    arriving = undefined;
    dropped.forEach(discard);
    syncHistory();
    settlePreviousPage(routerNow);
  }

  /** The framework asks for the element of a page of the history, or of the page a navigation brings in. */
  function pageElement({ to, resolve, reject }: RouteContext): void {
    const name = to.params['name'];
    const coming = arriving;
    const element = coming && coming.name === name ? coming.container : entries.find((entry) => entry.record.name === name)?.record.container;
    if (!element) {
      reject();
      return;
    }
    element.classList.remove('cached');
    resolve({ el: element });
  }

  /** The query a swipe back from `left` hands `target`: that of the left page's own way back, when it leads there. */
  function swipedQuery(left: PageRecord, target: PageRecord): PageQuery | undefined {
    const wayBack = swipeBackReturns.get(left.name)?.();
    if (!wayBack) return undefined;
    const leadsTo = wayBack.url === undefined ? target.name : options.mapAddress(wayBack.url);
    return leadsTo === target.name ? wayBack.query : undefined;
  }

  const events = {
    pageInit(page: FrameworkPage) {
      const entry = entryOf(page.el);
      if (entry) hooks.beforeInit(entry.record);
    },
    pageBeforeOut(page: FrameworkPage) {
      if (page.to !== 'next') return;
      // Left backwards, by the back link or the finger: the page leaves the history.
      const index = entries.findIndex((entry) => entry.record.container === page.el);
      const [left] = index > 0 && index === entries.length - 1 ? entries.splice(index, 1) : [];
      const target = current();
      if (!left || !target) return;
      // The finger brings no query: it follows the left page's way back, else the page behind keeps the
      // query it arrived with (and redraws as that query asks).
      const query = returnQuery ?? (page.swipeBack ? swipedQuery(left.record, target.record) : undefined) ?? target.record.query;
      target.record = { ...target.record, query, fromPage: left.record };
      hooks.leftBackwards?.(left.record);
    },
    pageBeforeIn(page: FrameworkPage) {
      if (page.from !== 'previous' || !shown.has(page.el)) return;
      const entry = entryOf(page.el);
      if (entry) hooks.shownAgain?.(entry.record);
    },
    pageAfterOut(page: FrameworkPage) {
      if (page.to !== 'previous') return;
      const entry = entryOf(page.el);
      if (entry) hooks.covered?.(entry.record);
    },
    pageAfterIn(page: FrameworkPage) {
      if (page.to !== 'current') return;
      shown.add(page.el);
      const entry = entryOf(page.el);
      if (entry) hooks.afterAnimation(entry.record);
    },
  };

  return {
    /** Takes the page already in the document (`index`) as the first page and starts the framework's view on it. */
    start() {
      const first = viewElement.querySelector<HTMLElement>(':scope > .page');
      if (!first) return;
      const name = first.dataset['name'] ?? first.dataset['page'] ?? options.startPage;
      prepare(first, name);
      entries.push({ record: { name, query: {}, container: first }, transient: false });
      shown.add(first);
      const view = options.framework.views.create(viewElement, {
        main: true,
        url: urlOf(name),
        routes: [{ path: '/:name/', async: pageElement }],
        // The app keeps each page name once itself, with its own rule for queries.
        allowDuplicateUrls: true,
        animate: options.animate,
        browserHistory: false,
        xhrCache: false,
        iosSwipeBack: true,
        mdSwipeBack: true,
        preloadPreviousPage: true,
        on: events,
      } as never) as unknown as { router: FrameworkRouter };
      const made = view.router;
      navigate = made.navigate;
      back = made.back;
      removePage = made.removePage.bind(made);
      made.removePage = (target) => {
        const element = elementOf(target);
        if (element && inHistory(element)) keep(element);
        else removePage(target);
      };
      // Links name no routes here: every page opens and leaves its pages through this view.
      made.navigate = (...args: unknown[]) => (fromLinkTap(args) ? made : navigate.apply(made, args as Parameters<typeof navigate>));
      made.back = (...args: unknown[]) => (fromLinkTap(args) ? made : back.apply(made, args));
      router = made;
    },
    load: (load) => enqueue(() => forward(load)),
    back: (request = {}) => enqueue(() => backward(request)),
    loadPage: (url) => enqueue(() => forward({ url })),
    prepare: (url) => options.prepare(options.mapAddress(url)),
    activePageName: () => current()?.record.name,
    historyNames: () => entries.map((entry) => entry.record.name),
    setSwipeBackReturn(pageName, wayBack) {
      swipeBackReturns.set(pageName, wayBack);
    },
    setSwipeBack(pageName, enabled) {
      if (enabled) swipeBackOff.delete(pageName);
      else swipeBackOff.add(pageName);
      for (const entry of entries) {
        if (entry.record.name === pageName) entry.record.container.classList.toggle('no-swipeback', !enabled);
      }
    },
  };
}
