import type { AppObject } from '../../../core/app-object';
import { rootEvents } from '../../../core/pages/page-events';
import type { PopupService } from '../../../core/popups/popup-service';
import { CARD_TARGETS, type OfferKind } from './offer-cards';
import type { MainPageDeps } from './main-page-context';

/** What a card's tap needs: the screens, demo mode, the popups, a timer and the company the cards belong to. */
export interface CardTapContext {
  app: AppObject;
  deps: Pick<MainPageDeps, 'schedule' | 'isDemo'> & { popups: Pick<PopupService, 'show' | 'popups'> };
  state: { companyId: string };
}

const PRESSED = 'active-state';

/** The framework's pressed look for an instant, then `then`. */
function pressThen(page: CardTapContext, card: HTMLElement, then: () => void): void {
  page.deps.schedule(() => {
    card.classList.add(PRESSED);
    page.deps.schedule(() => {
      card.classList.remove(PRESSED);
      then();
    }, 0);
  }, 0);
}

function tapGift(page: CardTapContext, card: HTMLElement): void {
  const { popups } = page.deps;
  const giftId = card.getAttribute(CARD_TARGETS.present.attribute);
  if (giftId === null) {
    popups.show(popups.popups.unavailabePresent);
    return;
  }
  if (page.deps.isDemo()) {
    popups.show(popups.popups.firstPresentClickDemo, () => page.app.view.load({ url: 'index', query: { forceReload: true } }));
    return;
  }
  page.app.view.load({ url: 'present', query: { pid: giftId, cid: page.state.companyId } });
}

function tapOffer(page: CardTapContext, card: HTMLElement, kind: OfferKind): void {
  const target = CARD_TARGETS[kind];
  const id = card.getAttribute(target.attribute);
  if (id === null) return;
  page.app.view.load({ url: target.page, query: { [target.queryKey]: id, cid: page.state.companyId } });
}

/**
 * Binds the tap of each offer card drawn: it opens the offer's screen with
 * the company of the load. In demo mode only gifts answer, with the popups
 * that ask the guest to sign in or say the points are not enough.
 */
export function bindCardTaps(page: CardTapContext, cards: Iterable<Element>): void {
  for (const card of cards) {
    if (!(card instanceof HTMLElement) || !card.classList.contains('offer-card')) continue;
    const kind = card.dataset['kind'] as OfferKind | undefined;
    if (!kind || !(kind in CARD_TARGETS)) continue;
    // The card goes with the list it stands in: its tap is bound on the card itself.
    rootEvents(card).tap('.offer-card', () => {
      if (kind === 'present') pressThen(page, card, () => tapGift(page, card));
      else if (!page.deps.isDemo()) pressThen(page, card, () => tapOffer(page, card, kind));
    });
  }
}
