import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { createStore, HOME_PAGE, pageInFront, type CallbackStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents, type PageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import type { PageRecord } from '../../../core/screen/screen';
import type { StepDeps } from './step-deps';

/**
 * A step of an order whose basket holds no line leads home instead (after a
 * sent order, for one): true when it did.
 */
export function leftForEmptyBasket(app: AppObject, isLoaded: () => boolean, forward = false): boolean {
  if (isLoaded()) return false;
  if (forward) app.view.load({ url: HOME_PAGE, query: {} });
  else app.view.back({ url: HOME_PAGE, query: {} });
  return true;
}

/** The arrivals of a step that may pass on by itself when it has nothing to ask. */
export interface StepArrivals {
  /**
   * An arrival: home when the basket holds no line; a page this step drew,
   * reached backwards, stays as it is (`kept`), or passes on to the step's
   * own back target when the step had passed on; else `arrive` draws it.
   */
  init(arrival: PageRecord): void;
  drawn(container: HTMLElement): void;
  isDrawn(container: HTMLElement): boolean;
  /** The page is to be drawn anew: nothing on it counts until then. */
  undrawn(container: HTMLElement): void;
  /** The step passed on by itself. */
  passedOn(): void;
}

export interface StepArrivalOptions {
  isLoaded(): boolean;
  /** The page the step's back control leads to. */
  backTarget: string;
  /** Whether an emptied basket opens the home page as a new page rather than going back to it. */
  homeOnward?: boolean;
  store: CallbackStore;
  kept(arrival: PageRecord): void;
  arrive(arrival: PageRecord): void;
}

export function stepArrivals(app: AppObject, options: StepArrivalOptions): StepArrivals {
  const drawnPages = new WeakSet<HTMLElement>();
  let skipped = false;
  return {
    init(arrival) {
      options.store.enter(pageInFront(app.view, arrival.name));
      if (leftForEmptyBasket(app, options.isLoaded, options.homeOnward)) return;
      if (arrival.query['noload'] && drawnPages.has(arrival.container)) {
        options.kept(arrival);
        globalPreloader.hide();
        if (skipped) app.view.back({ url: options.backTarget, query: { noload: true } });
        return;
      }
      skipped = false;
      options.arrive(arrival);
    },
    drawn: (container) => drawnPages.add(container),
    isDrawn: (container) => drawnPages.has(container),
    undrawn: (container) => drawnPages.delete(container),
    passedOn() {
      skipped = true;
    },
  };
}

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
  const store = createStore();
  const failure = loadFailure(app, { notice: `#${name}-failure`, retry: `#${name}-retry`, report: deps.reportFailure, alert: 'refusals' });
  let page: PageRecord | undefined;

  function arrive(arrival: PageRecord): void {
    store.enter(pageInFront(app.view, arrival.name));
    page = arrival;
    arrivals.undrawn(arrival.container);
    arrival.container.querySelector(`#${name}-next`)?.classList.add('notactive');
    failure.hide(arrival.container);
    options.load(arrival);
  }

  const arrivals = stepArrivals(app, {
    isLoaded: deps.shop.isLoaded,
    backTarget: options.previous,
    homeOnward: options.homeOnward,
    store,
    kept: (arrival) => (page = arrival),
    arrive,
  });

  const drawnPage = () => (page && arrivals.isDrawn(page.container) ? page.container : undefined);

  const events = pageEvents(deps.root, name);
  events.tap(`#${name}-next`, () => {
    const container = drawnPage();
    if (container) options.next(container);
  });
  events.tap(`#${name}-back`, () => {
    if (options.leaving && !options.leaving()) return;
    app.view.back({ url: options.previous, query: options.redrawPrevious ? {} : { noload: true } });
  });

  return {
    init: arrivals.init,
    store,
    events,
    page: () => page,
    drawnPage,
    drawn: arrivals.drawn,
    undrawn: arrivals.undrawn,
    passedOn: arrivals.passedOn,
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
