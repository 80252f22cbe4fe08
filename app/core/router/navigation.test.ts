// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppObject, PageModule } from '../app-object';
import type Framework7 from 'framework7/lite';
import { createFramework } from '../screen/framework';
import { createMainView } from '../screen/main-view';
import type { PageRecord, View } from '../screen/screen';
import { createPageCallbacks } from '../shell/page-callbacks';
import { createRouter } from './router';

/**
 * Promise callbacks run ahead of the next timer, so loads, builds and inits that hang on already
 * settled promises are through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shared by the tests and renewed by `start`. The helpers below read these variables when called,
 * so after a second `start` inside a test they look at the new view and the new lists.
 */
let view: View & { start(): void };
let arrivals: Array<{ name: string; query: Record<string, unknown> }>;
let sent: string[];
let viewElement: HTMLElement;
let callbacks: ReturnType<typeof createPageCallbacks>;
let refused: string[];
/** How often each page's code was asked for. */
let loads: Map<string, number>;

/**
 * A stand-alone page whose template prints its name and query, and whose controller records each
 * `init`. The router keeps the controller after the first arrival, so several entries for one name
 * in `arrivals` come from the same controller.
 */
function page(name: string): PageModule {
  return {
    // One root element with the class `page`, which the router takes as it is; other markup would
    // be wrapped in a new page element.
    template: ({ query }) => `<div class="page"><div class="navbar"><a class="back">Назад</a></div><div class="page-content">${name} ${JSON.stringify(query)}</div></div>`,
    default: () => ({
      init: (record: PageRecord) => arrivals.push({ name: record.name, query: record.query }),
    }),
  };
}

/**
 * Made once and kept for all tests; `start` gives it a new view each time.
 */
let framework: Framework7 | undefined;

interface StartOptions {
  /**
   * From the address asked for to the page name opened in its place; an address that is not listed
   * stands for itself.
   */
  map?: Record<string, string>;
  animate?: boolean;
  /** Pages whose code fails to load the first time it is asked for. */
  flaky?: string[];
}

/**
 * Brings up a fresh document, router and main view. It returns without waiting for the start page,
 * so a test that needs the first arrival to be over has to await `settle` first.
 */
function start({ map = {}, animate = false, flaky = [] }: StartOptions = {}) {
  document.body.innerHTML = `
    <div id="app" class="views"><div class="view view-main"><div class="page" data-name="index"></div></div></div>
    <div id="page-preloader" class="hidden"></div><div id="global-preloader" class="hidden"></div>`;
  // The framework outlives a test, so views of the test before are destroyed here. The list is
  // copied first, so that a view leaving it during the loop cannot make the loop skip another.
  [...((framework?.views ?? []) as unknown as Array<{ destroy(): void }>)].forEach((made) => made.destroy());
  framework ??= createFramework('Mozilla/5.0 (X11; Linux x86_64)');
  viewElement = document.querySelector<HTMLElement>('.view-main')!;
  arrivals = [];
  sent = [];
  refused = [];
  callbacks = createPageCallbacks();
  const failing = new Set(flaky);
  loads = new Map();
  const load = (name: string) => () => {
    // Counted before the outcome is known, so a failed load counts too: a flaky page that is asked
    // for twice ends at 2.
    loads.set(name, (loads.get(name) ?? 0) + 1);
    // `delete` answers true just while the name is still in the set, so the first request for a
    // flaky page fails and the second one succeeds.
    if (!failing.delete(name)) return Promise.resolve(page(name));
    return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${name}.js`));
  };
  // A name that is not in this list, such as `tickets`, has no loader, and the router then builds
  // an empty page without a controller.
  const pages = new Map(['index', 'a', 'b', 'c', 'error', 'news', 'replacement', 'flaky'].map((name) => [name, load(name)]));
  const router = createRouter({
    pages,
    app: () => ({}) as AppObject,
    sendPage: (name) => sent.push(name),
    viewElement,
    showGlobalPreloader: () => document.getElementById('global-preloader')?.classList.remove('hidden'),
    showSplash: () => document.getElementById('page-preloader')?.classList.remove('hidden'),
    hideSplash: () => document.getElementById('page-preloader')?.classList.add('hidden'),
  });
  view = createMainView({
    framework,
    viewElement,
    build: router.buildPage,
    prepare: router.preparePage,
    refused: (name) => refused.push(name),
    hooks: { ...router.hooks, leftBackwards: callbacks.leftBackwards, shownAgain: callbacks.shownAgain, covered: callbacks.covered },
    mapAddress: (url) => map[url] ?? url,
    animate,
    startPage: 'index',
  });
  view.start();
}

/**
 * Looks at direct children of the view and takes the first copy of the page; a page that is not in
 * the document gives an empty list.
 */
const classesOf = (name: string) => [...(viewElement.querySelector(`:scope > .page[data-name="${name}"]`)?.classList ?? [])];
const pagesInDocument = () => [...viewElement.querySelectorAll<HTMLElement>(':scope > .page')].map((element) => element.dataset['name']);

beforeEach(() => start());

describe('the main view', () => {
  // The start page has no page it came from, so the router runs it in `beforeInit`; other pages
  // wait for `afterAnimation`. The router shows the splash for `index` and hides it on the arrival
  // of another page with a controller, so here it stays.
  it('runs the first page from the before-init hook and shows the splash for it', async () => {
    await settle();
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index']);
    expect(document.getElementById('page-preloader')?.classList.contains('hidden')).toBe(false);
  });

  it('keeps a page name once: A → B → A leaves one A and removes its older copy, with init on each arrival', async () => {
    view.load({ url: 'a' });
    view.load({ url: 'b' });
    view.load({ url: 'a', query: { pageId: 2 } });
    await settle();
    expect(view.historyNames()).toEqual(['index', 'b', 'a']);
    expect(pagesInDocument()).toEqual(['index', 'b', 'a']);
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index', 'a', 'b', 'a']);
    expect(arrivals.at(-1)?.query).toEqual({ pageId: 2 });
    // The page view is reported right before `init`, so this list follows the arrivals one for
    // one, repeated pages included.
    expect(sent).toEqual(['index', 'a', 'b', 'a']);
  });

  it('does nothing when the page in front is opened again with the same query', async () => {
    view.load({ url: 'error', query: { error: 'x' } });
    view.load({ url: 'error', query: { error: 'x' } });
    await settle();
    expect(view.historyNames()).toEqual(['index', 'error']);
    expect(arrivals.filter((arrival) => arrival.name === 'error')).toHaveLength(1);
  });

  // Going back counts as an arrival: the controller is reused, but its `init` runs a second time
  // for `a`, while `b` leaves both the history and the document.
  it('goes back to the page before, keeps it built and runs its init again', async () => {
    view.load({ url: 'a' });
    view.load({ url: 'b' });
    view.back();
    await settle();
    expect(view.historyNames()).toEqual(['index', 'a']);
    expect(pagesInDocument()).toEqual(['index', 'a']);
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index', 'a', 'b', 'a']);
  });

  it('drops the pages between on a forced return, with the new query', async () => {
    view.load({ url: 'a' });
    view.load({ url: 'b' });
    view.load({ url: 'c' });
    view.back({ url: 'index', force: true, query: { forceReload: true } });
    await settle();
    expect(view.historyNames()).toEqual(['index']);
    expect(pagesInDocument()).toEqual(['index']);
    expect(arrivals.at(-1)).toMatchObject({ name: 'index', query: { forceReload: true } });
  });

  it('builds a page that is not in the history when forced back to it', async () => {
    view.load({ url: 'a' });
    view.load({ url: 'b' });
    // From index, a, b the forced return puts `c` where `a` and `b` were, and `index` stays behind
    // it.
    view.back({ url: 'c', force: true });
    await settle();
    expect(view.historyNames()).toEqual(['index', 'c']);
    expect(pagesInDocument()).toEqual(['index', 'c']);
  });

  it('skips a page loaded outside the history on the way back', async () => {
    view.load({ url: 'a' });
    // `b` is shown but not recorded, so the way back from `c` ends at `a`, and the element of `b`
    // is gone as well.
    view.load({ url: 'b', history: false });
    view.load({ url: 'c' });
    view.back();
    await settle();
    expect(view.historyNames()).toEqual(['index', 'a']);
    expect(pagesInDocument()).toEqual(['index', 'a']);
  });

  it('goes to the page the build maps an address to', async () => {
    // Replaces the view that `beforeEach` made, as the address map is fixed when the view is
    // created.
    start({ map: { a: 'replacement' } });
    view.load({ url: 'a' });
    await settle();
    expect(view.activePageName()).toBe('replacement');
  });

  // `news` is in the router's overlay set. The router shows the overlay but leaves hiding it to
  // the page's controller, and the controller here does not do so.
  it('shows the global wait overlay for pages that ask for it', async () => {
    view.load({ url: 'news' });
    await settle();
    expect(document.getElementById('global-preloader')?.classList.contains('hidden')).toBe(false);
  });

  it('runs a page’s back callbacks once, when it is left backwards', async () => {
    const leftNews = vi.fn();
    view.load({ url: 'news' });
    await settle();
    callbacks.onPageBack('news', leftNews);
    // Leaving `news` forwards must not run the callback. The first `back` leaves `a`, the second
    // leaves `news`, which accounts for the single call.
    view.load({ url: 'a' });
    view.back();
    view.back();
    await settle();
    expect(leftNews).toHaveBeenCalledOnce();
  });

  it('tells a page each time another one opened over it has come to the front, not when it is left backwards', async () => {
    const covered: string[] = [];
    // Reading the active page inside the callback proves the order: the covering page is already
    // in front when the covered one is told.
    callbacks.onPageCovered('a', () => covered.push(`a under ${String(view.activePageName())}`));
    view.load({ url: 'a' });
    view.load({ url: 'b' });
    view.back();
    view.load({ url: 'c' });
    view.back();
    view.back();
    await settle();
    expect(covered).toEqual(['a under b', 'a under c']);
  });

  it('gives an unknown page no init and leaves its overlay', async () => {
    // `tickets` is in the overlay set but has no loader. The overlay is shown before the
    // controller is looked up, and with none found the run ends before the page view is sent.
    view.load({ url: 'tickets' });
    await settle();
    expect(view.activePageName()).toBe('tickets');
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index']);
    expect(document.getElementById('global-preloader')?.classList.contains('hidden')).toBe(false);
  });
});

describe('opening a page as the root of the history', () => {
  it('leaves only that page in the history and the document', async () => {
    view.load({ url: 'a' });
    view.load({ url: 'b', clearHistory: true });
    await settle();
    expect(view.historyNames()).toEqual(['b']);
    expect(pagesInDocument()).toEqual(['b']);
  });
});

describe('the pages of the history', () => {
  it('stay in the document: the page behind ready for swiping back, those further back unseen', async () => {
    view.load({ url: 'a' });
    view.load({ url: 'b' });
    view.load({ url: 'c' });
    await settle();
    expect(pagesInDocument()).toEqual(['index', 'a', 'b', 'c']);
    // Other classes on the elements are filtered out, so the comparison rests on these three marks
    // alone.
    expect(['index', 'a', 'b', 'c'].map((name) => classesOf(name).filter((mark) => ['cached', 'page-previous', 'page-current'].includes(mark)))).toEqual([
      ['cached'],
      ['cached'],
      ['page-previous'],
      ['page-current'],
    ]);
    // Returning two pages back without `force` drops both `b` and `c`, and `index` moves up from
    // `cached` to `page-previous`.
    view.back({ url: 'a' });
    await settle();
    expect(pagesInDocument()).toEqual(['index', 'a']);
    expect(classesOf('index')).toContain('page-previous');
    expect(classesOf('a')).toContain('page-current');
  });

  it('keep swiping back off on every copy of a page that turned it off', async () => {
    // Set before `a` has been built, so the setting has to be kept by page name and applied to the
    // element later; the second call changes an element already in the document.
    view.setSwipeBack('a', false);
    view.load({ url: 'a' });
    await settle();
    expect(classesOf('a')).toContain('no-swipeback');
    view.setSwipeBack('a', true);
    expect(classesOf('a')).not.toContain('no-swipeback');
  });
});

/**
 * A finger flicked from the left edge of the view, as the framework's swipe-back reads it: events
 * that the browser marks as trusted, then the end of the pages' slide.
 */
async function swipeBack(): Promise<void> {
  const front = viewElement.querySelector<HTMLElement>(':scope > .page-current');
  if (!front) throw new Error('no page in front');
  // The event names are taken from the framework, since they depend on what input it detected.
  const names = (framework as unknown as { touchEvents: { start: string; move: string; end: string } }).touchEvents;
  const touch = (type: string, x: number) => {
    const point = { pageX: x, pageY: 300, clientX: x, clientY: 300, target: front };
    // When the finger lifts, no touch remains on the screen; the lifted point is then found in
    // `changedTouches` alone.
    const touches = type === names.end ? [] : [point];
    // A plain event has no coordinates or touch lists, so they are defined on it afterwards.
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperties(event, {
      isTrusted: { value: true },
      pageX: { value: x },
      pageY: { value: 300 },
      clientX: { value: x },
      clientY: { value: 300 },
      targetTouches: { value: touches },
      touches: { value: touches },
      changedTouches: { value: [point] },
    });
    front.dispatchEvent(event);
  };
  touch(names.start, 2);
  // A quick flick: the framework goes back however far it has moved.
  for (const x of [40, 120, 240, 360]) touch(names.move, x);
  touch(names.end, 360);
  // No transition runs in this environment, so its end is sent by hand; the framework waits for it
  // before it finishes the return.
  front.dispatchEvent(new Event('transitionend', { bubbles: true }));
  await settle();
}

describe('swiping back', () => {
  it('hands the page behind the query of the left page’s way back, asked at the moment of the swipe', async () => {
    view.load({ url: 'a', query: { pageId: 2 } });
    view.load({ url: 'b' });
    await settle();
    let scrollTo = 1;
    view.setSwipeBackReturn('b', () => ({ url: 'a', query: { noload: true, scrollTo }, force: true }));
    // Changed after the way back was registered: an arrival with 7 shows that the function is
    // called at the swipe, and one with 1 would mean its result had been stored.
    scrollTo = 7;
    await swipeBack();
    expect(view.historyNames()).toEqual(['index', 'a']);
    expect(arrivals.at(-1)).toEqual({ name: 'a', query: { noload: true, scrollTo: 7 } });
  });

  // In the second case the way back names `index` while the page behind is `a`, so its query must
  // not be handed over and `a` keeps `pageId` 2.
  it.each([
    ['without a way back', undefined],
    ['whose way back leads elsewhere', { url: 'index', query: { noload: true } }],
  ])('gives the page behind its own query for a page %s', async (_, wayBack) => {
    view.load({ url: 'a', query: { pageId: 2 } });
    view.load({ url: 'b' });
    await settle();
    if (wayBack) view.setSwipeBackReturn('b', () => wayBack);
    await swipeBack();
    expect(view.historyNames()).toEqual(['index', 'a']);
    expect(arrivals.at(-1)).toEqual({ name: 'a', query: { pageId: 2 } });
  });
});

describe('a page whose code cannot be loaded', () => {
  it('is refused, leaving the page in front, and loads on the next navigation', async () => {
    start({ flaky: ['flaky'] });
    view.load({ url: 'a' });
    // The failed load rejects `buildPage`, which the view reports through `refused`. The router
    // forgets the failed module, so the later navigation calls the loader again and succeeds.
    view.load({ url: 'flaky' });
    await settle();
    expect(refused).toEqual(['flaky']);
    expect(view.historyNames()).toEqual(['index', 'a']);
    expect(pagesInDocument()).toEqual(['index', 'a']);
    view.load({ url: 'flaky' });
    await settle();
    expect(view.historyNames()).toEqual(['index', 'a', 'flaky']);
    expect(arrivals.at(-1)?.name).toBe('flaky');
  });
});

describe('a page prepared ahead of its opening', () => {
  it('has its code loaded once, before and for the opening, through the build’s page map', async () => {
    start({ map: { news: 'replacement' } });
    // Preparing has to go through the address map as well; otherwise `news` would be loaded here
    // and `replacement` again at the opening.
    view.prepare('news');
    await settle();
    expect(loads.get('replacement')).toBe(1);
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index']);
    view.load({ url: 'news' });
    await settle();
    expect(arrivals.at(-1)?.name).toBe('replacement');
    expect(loads.get('replacement')).toBe(1);
    expect(loads.has('news')).toBe(false);
  });

  it('whose code did not arrive is loaded again when it opens', async () => {
    start({ flaky: ['flaky'] });
    view.prepare('flaky');
    // Lets the failure arrive and be forgotten first; an opening made at once could share the
    // failing load and be refused.
    await settle();
    view.load({ url: 'flaky' });
    await settle();
    // Nothing was refused because `preparePage` swallows its failure; the count of 2 is the failed
    // early load plus the one made by the opening.
    expect(refused).toEqual([]);
    expect(arrivals.at(-1)?.name).toBe('flaky');
    expect(loads.get('flaky')).toBe(2);
  });
});

describe('transitions', () => {
  it('show the first screen after the start page at once, and move between later pages', async () => {
    start({ animate: true });
    view.load({ url: 'a' });
    await settle();
    expect(viewElement.classList.contains('router-transition')).toBe(false);
    expect(view.activePageName()).toBe('a');
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index', 'a']);
    view.load({ url: 'b' });
    await settle();
    expect(viewElement.classList.contains('router-transition-forward')).toBe(true);
    // The transition is still running, so `afterAnimation` has not been called and `b` has had no
    // `init` yet.
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index', 'a']);
    // Ends the transition by hand, as no animation plays here; the `init` of `b` follows from it.
    viewElement.querySelector(':scope > .page-next')?.dispatchEvent(new Event('animationend'));
    await settle();
    expect(viewElement.classList.contains('router-transition')).toBe(false);
    expect(arrivals.map((arrival) => arrival.name)).toEqual(['index', 'a', 'b']);
  });
});
