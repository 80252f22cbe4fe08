import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { createStore, HOME_PAGE, pageInFront, type CallbackStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents, type PageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import type { StepDeps } from './step-deps';

/** What one step of the order tells the path every step shares. */
export interface StepPageOptions {
  /** The page's name, which its element ids begin with. */
  page: string;
  /** The step before, where the back control leads, kept as it was drawn unless `redrawPrevious`. */
  previous: string;
  redrawPrevious?: boolean;
  /** Whether an emptied basket opens the home page as a new page rather than going back to it. */
  homeOnward?: boolean;
  /** Loads and draws the step for an arrival, ending in `drawn` or `failed`. */
  load(arrival: PageRecord): void;
  /** What Next does on a drawn step. */
  next(container: HTMLElement): void;
  /** The id of the step's Next control: `<page>-next` unless the step names it otherwise. */
  nextControl?: string;
  /** Runs before the back control leads back; answers false to stay on the step (a part of it closed instead). */
  leaving?(): boolean;
}

/** The arrival, the failed load and the Next, back and retry controls every step of the order shares. */
export interface StepPage {
  init(arrival: PageRecord): void;
  /** The step's server callbacks, entered anew at each arrival. */
  store: CallbackStore;
  /** Where the step binds its own controls' events. */
  events: PageEvents;
  /** The page of the latest arrival. */
  page(): PageRecord | undefined;
  /** The page of the latest arrival, once it is drawn. */
  drawnPage(): HTMLElement | undefined;
  /** The step is drawn: Next acts from now on. */
  drawn(container: HTMLElement): void;
  /** The step is to be drawn anew: Next does nothing until then. */
  undrawn(container: HTMLElement): void;
  /** The step passed on by itself: reached backwards, it passes on backwards too. */
  passedOn(): void;
  /** The load failed: the refusal is reported and the step's notice offers to draw it anew. */
  failed(container: HTMLElement, envelope?: ReplyEnvelope): void;
}

export function stepPage(app: AppObject, deps: StepDeps<'isLoaded'>, options: StepPageOptions): StepPage {
  const { page: name } = options;
  const nextControl = `#${options.nextControl ?? `${name}-next`}`;
  const store = createStore();
  const failure = loadFailure(app, { notice: `#${name}-failure`, retry: `#${name}-retry`, report: deps.reportFailure, alert: 'refusals' });
  const drawnPages = new WeakSet<HTMLElement>();
  let page: PageRecord | undefined;
  /** The step passed on by itself at its latest drawing. */
  let skipped = false;

  /** A basket that holds no line (after a sent order, for one) leads home: true when it did. */
  function leftForEmptyBasket(): boolean {
    if (deps.shop.isLoaded()) return false;
    if (options.homeOnward) app.view.load({ url: HOME_PAGE, query: {} });
    else app.view.back({ url: HOME_PAGE, query: {} });
    return true;
  }

  function arrive(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    page = arrival;
    drawnPages.delete(arrival.container);
    arrival.container.querySelector(nextControl)?.classList.add('notactive');
    failure.hide(arrival.container);
    options.load(arrival);
  }

  const drawnPage = () => (page && drawnPages.has(page.container) ? page.container : undefined);

  const events = pageEvents(deps.root, name);
  events.tap(nextControl, () => {
    const container = drawnPage();
    if (container) options.next(container);
  });
  events.tap(`#${name}-back`, () => {
    if (options.leaving && !options.leaving()) return;
    app.view.back({ url: options.previous, query: options.redrawPrevious ? {} : { noload: true } });
  });

  return {
    /**
     * Home when the basket holds no line; a page this step drew, reached
     * backwards, stays as it is, or passes on backwards when the step had
     * passed on; else the step is drawn anew.
     */
    init(arrival) {
      store.enter(pageInFront(app.view, arrival.name));
      if (leftForEmptyBasket()) return;
      if (arrival.query['noload'] && drawnPages.has(arrival.container)) {
        page = arrival;
        globalPreloader.hide();
        if (skipped) app.view.back({ url: options.previous, query: { noload: true } });
        return;
      }
      skipped = false;
      arrive(arrival);
    },
    store,
    events,
    page: () => page,
    drawnPage,
    drawn: (container) => drawnPages.add(container),
    undrawn: (container) => drawnPages.delete(container),
    passedOn() {
      skipped = true;
    },
    failed(container, envelope) {
      failure.show(container, envelope, () => {
        if (page) arrive(page);
      });
    },
  };
}

/** Room kept between a revealed field and the navigation bar above it. */
const REVEAL_GAP_PX = 12;

/**
 * Scrolls the step so that its first flagged field shows whole, right below
 * the navigation bar, unless every flagged field shows whole already between
 * that bar and the step's button bar.
 */
export function revealFirstError(container: HTMLElement): void {
  const flagged = Array.from(container.querySelectorAll<HTMLElement>('.error')).filter((element) => element.getClientRects().length > 0);
  const area = flagged[0]?.closest<HTMLElement>('.page-content');
  if (!flagged[0] || !area) return;
  const areaBox = area.getBoundingClientRect();
  const top = areaBox.top + (parseFloat(getComputedStyle(area).paddingTop) || 0);
  const bottom = container.querySelector('.checkout-next-bar')?.getBoundingClientRect().top ?? areaBox.bottom;
  const shownWhole = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    return box.top >= top && box.bottom <= bottom;
  };
  if (flagged.every(shownWhole)) return;
  area.scrollTop += flagged[0].getBoundingClientRect().top - top - REVEAL_GAP_PX;
}
