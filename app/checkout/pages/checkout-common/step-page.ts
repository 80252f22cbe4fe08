import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject } from '../../../core/app-object';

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
