import type { AppObject } from '../../../core/app-object';
import { popupService, type PopupService } from '../../../core/popups/popup-service';
import { bindCardTaps } from '../../tabs/main-page/card-taps';
import { appendMarkup } from '../../tabs/main-page/main-page-context';
import { offerPageDefaults, setShown, type OfferPageDeps } from './offer-page';

/** What the lists of all offers of a kind work with besides every offer page's needs. */
export interface OfferListDeps extends OfferPageDeps {
  popups: Pick<PopupService, 'show' | 'popups'>;
  schedule(work: () => void, ms: number): void;
}

export const offerListDefaults: OfferListDeps = {
  ...offerPageDefaults,
  popups: popupService,
  schedule: (work, ms) => {
    setTimeout(work, ms);
  },
};

/**
 * Appends the cards to the list, gives each its tap (the offer's screen for
 * the company, or in demo mode the popups of the main page's cards) and
 * hands their pictures to the image cache. Answers how many were drawn.
 */
export function drawOfferCards(app: AppObject, deps: OfferListDeps, companyId: string, list: HTMLElement | null, markup: string): number {
  const cards = appendMarkup(list, markup);
  bindCardTaps({ app, deps, state: { companyId } }, cards);
  for (const card of cards) deps.useRightImage(card.querySelectorAll('img[data-pre-src]'));
  return cards.length;
}

/** The notice of a list without cards: "Пока ничего нет". */
export function showEmptyNotice(container: HTMLElement | undefined, shown: boolean): void {
  setShown(container?.querySelector('.offer-list-empty') ?? null, shown);
}
