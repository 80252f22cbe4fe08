import type { BackOptions, LoadOptions, PageQuery, PageRecord, View } from './screen';

/** The two moments the router acts on. */
export interface PageHooks {
  /** A page element has just been built (not for a page shown again from the history). */
  beforeInit(page: PageRecord): void;
  /** A transition has brought a page into view, forward or back. */
  afterAnimation(page: PageRecord): void;
  /** A page is being left by going back. */
  leftBackwards?(page: PageRecord): void;
  /** A page of the history is shown again. */
  shownAgain?(page: PageRecord): void;
}

export interface PageStackOptions {
  /** The element of the main view. */
  viewElement: HTMLElement;
  /** Builds the element of a page from its template. */
  build(name: string, query: PageQuery): Promise<HTMLElement>;
  hooks: PageHooks;
  /** The build's page substitutions. */
  mapAddress(url: string): string;
  /** Page transitions; off in tests and for users who ask for reduced motion. */
  animate: boolean;
}

interface Entry {
  record: PageRecord;
  /** Shown but not kept in the history: the next navigation drops it. */
  transient: boolean;
}

type Direction = 'forward' | 'backward';

const TRANSITION_LIMIT = 700;

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => String(a[key]) === String(b[key]));
}

function place(element: HTMLElement, position: 'previous' | 'current' | 'next'): void {
  element.classList.remove('page-previous', 'page-current', 'page-next');
  element.classList.add(`page-${position}`);
  if (position === 'current') element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', 'true');
}

/**
 * The main view's navigation: a history in which every page name stands at
 * most once (whatever its query), pages left forward kept in the document for
 * the way back, and forced returns that drop the pages between.
 */
export function createPageStack(options: PageStackOptions): View & { start(): void } {
  const { viewElement, hooks } = options;
  const entries: Entry[] = [];
  const swipeBackOff = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  const current = () => entries[entries.length - 1];

  /** Navigations run one after another, each after the previous transition. */
  function enqueue(step: () => Promise<void>): void {
    queue = queue.then(step).catch((error: unknown) => console.error('navigation failed', error));
  }

  function transition(from: HTMLElement, to: HTMLElement, direction: Direction): Promise<void> {
    place(to, direction === 'forward' ? 'next' : 'previous');
    if (!options.animate) {
      place(from, direction === 'forward' ? 'previous' : 'next');
      place(to, 'current');
      return Promise.resolve();
    }
    return new Promise((done) => {
      const classes = ['router-transition', `router-transition-${direction}`];
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        viewElement.classList.remove(...classes);
        place(from, direction === 'forward' ? 'previous' : 'next');
        place(to, 'current');
        done();
      };
      to.addEventListener('animationend', finish, { once: true });
      setTimeout(finish, TRANSITION_LIMIT);
      // Let the browser lay the new page out first, so the animation runs.
      requestAnimationFrame(() => {
        place(from, 'current');
        viewElement.classList.add(...classes);
      });
    });
  }

  function drop(entry: Entry): void {
    entry.record.container.remove();
  }

  /** Keeps each page name once: an older copy leaves the history now and the document after the transition. */
  function forgetOlderCopies(name: string): void {
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const entry = entries[index];
      if (entry?.record.name === name) {
        entries.splice(index, 1);
        entry.record.container.classList.add('cached');
      }
    }
  }

  async function buildPage(name: string, query: PageQuery, fromPage: PageRecord | undefined): Promise<PageRecord> {
    const container = await options.build(name, query);
    container.dataset['name'] = name;
    container.dataset['page'] = name;
    container.classList.add('page');
    place(container, 'next');
    viewElement.append(container);
    const record: PageRecord = { name, query, container, ...(fromPage ? { fromPage } : {}) };
    hooks.beforeInit(record);
    return record;
  }

  async function forward(load: LoadOptions): Promise<void> {
    const name = options.mapAddress(load.url);
    const query = load.query ?? {};
    const front = current();
    if (front && front.record.name === name && sameQuery(front.record.query, query) && !load.reload) return;
    const record = await buildPage(name, query, front?.record);
    if (front?.transient) {
      entries.pop();
    }
    forgetOlderCopies(name);
    entries.push({ record, transient: load.history === false });
    if (front) {
      await transition(front.record.container, record.container, 'forward');
      if (front.transient) drop(front);
    } else place(record.container, 'current');
    if (load.clearHistory) entries.splice(0, entries.length - 1).forEach(drop);
    hooks.afterAnimation(record);
  }

  async function backward(back: BackOptions): Promise<void> {
    const leaving = current();
    if (!leaving) return;
    const wanted = back.url === undefined ? undefined : options.mapAddress(back.url);
    const earlier = entries.slice(0, -1).map((entry) => entry.record.name);
    const targetIndex = wanted === undefined ? earlier.length - 1 : earlier.lastIndexOf(wanted);
    let target: PageRecord;
    const reused = targetIndex >= 0;
    if (reused) {
      const shown = entries[targetIndex];
      if (!shown) return;
      const dropped = back.force || wanted !== undefined ? entries.splice(targetIndex + 1, entries.length - targetIndex - 2) : [];
      dropped.forEach(drop);
      target = { ...shown.record, query: back.query ?? shown.record.query, fromPage: leaving.record };
      shown.record = target;
    } else if (wanted !== undefined) {
      entries.splice(Math.max(0, entries.length - 2), entries.length >= 2 ? 1 : 0).forEach(drop);
      target = await buildPage(wanted, back.query ?? {}, leaving.record);
      entries.splice(entries.length - 1, 0, { record: target, transient: false });
    } else return;
    hooks.leftBackwards?.(leaving.record);
    if (reused) hooks.shownAgain?.(target);
    entries.pop();
    await transition(leaving.record.container, target.container, 'backward');
    drop(leaving);
    hooks.afterAnimation(target);
  }

  function installSwipeBack(): void {
    let startX: number | undefined;
    viewElement.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        const name = current()?.record.name;
        startX = touch && touch.clientX < 30 && entries.length > 1 && name && !swipeBackOff.has(name) ? touch.clientX : undefined;
      },
      { passive: true },
    );
    viewElement.addEventListener(
      'touchend',
      (event) => {
        const touch = event.changedTouches[0];
        if (startX !== undefined && touch && touch.clientX - startX > viewElement.clientWidth / 3) enqueue(() => backward({}));
        startX = undefined;
      },
      { passive: true },
    );
  }

  return {
    /** Takes the page already in the document (`index`) as the first page. */
    start() {
      const first = viewElement.querySelector<HTMLElement>(':scope > .page');
      if (!first) return;
      const name = first.dataset['name'] ?? first.dataset['page'] ?? 'index';
      const record: PageRecord = { name, query: {}, container: first };
      place(first, 'current');
      entries.push({ record, transient: false });
      installSwipeBack();
      hooks.beforeInit(record);
    },
    load: (load) => enqueue(() => forward(load)),
    back: (back = {}) => enqueue(() => backward(back)),
    loadPage: (url) => enqueue(() => forward({ url })),
    activePageName: () => current()?.record.name,
    historyNames: () => entries.map((entry) => entry.record.name),
    setSwipeBack(pageName, enabled) {
      if (enabled) swipeBackOff.delete(pageName);
      else swipeBackOff.add(pageName);
    },
  };
}
