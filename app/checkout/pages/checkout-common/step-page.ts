import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';
import { pageInFront, type FrontStore } from '../../../core/front-store';
import type { PageRecord } from '../../../core/screen/screen';

/** The home page, where every step of an emptied basket leads. */
export const HOME_PAGE = 'index-page';

const preloader = () => document.getElementById('global-preloader');

export const showPreloader = () => preloader()?.classList.remove('hidden');
export const hidePreloader = () => preloader()?.classList.add('hidden');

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

/** The block a step shows in place of its content when its data could not be loaded. */
export interface LoadFailure {
  show(container: HTMLElement, envelope?: ReplyEnvelope): void;
  hide(container: HTMLElement): void;
}

/**
 * Shows a failed load: the failure goes to the common handling first (an
 * alert; a lost connection has opened the offline page), then the wait
 * overlay goes and the page shows its failure block with its retry link.
 */
export function loadFailure(pageName: string, report: (envelope: ReplyEnvelope) => void): LoadFailure {
  const block = (container: HTMLElement) => container.querySelector<HTMLElement>(`#${pageName}-failure`);
  return {
    show(container, envelope) {
      if (envelope) report(envelope);
      hidePreloader();
      block(container)?.classList.remove('hidden');
    },
    hide(container) {
      block(container)?.classList.add('hidden');
    },
  };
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
  store: FrontStore;
  kept(arrival: PageRecord): void;
  arrive(arrival: PageRecord): void;
}

export function stepArrivals(app: AppObject, options: StepArrivalOptions): StepArrivals {
  const drawnPages = new WeakSet<HTMLElement>();
  let skipped = false;
  return {
    init(arrival) {
      options.store.enter(pageInFront(app.view, arrival.name));
      if (leftForEmptyBasket(app, options.isLoaded)) return;
      if (arrival.query['noload'] && drawnPages.has(arrival.container)) {
        options.kept(arrival);
        hidePreloader();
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
