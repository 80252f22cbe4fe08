/*
 * Draws the cards of the classic layout from the page's shared state. Each render method reads its
 * items from that state when called, so the state has to be filled first; it then writes markup
 * into the list of its kind and hands the list's pictures to the image cache. Offers and gifts are
 * appended and have their taps bound, while collections replace what their list held.
 */
import type { Collection } from '../../../shop/services/shop-records';
import type { Present } from '../../services/offer-records';
import { bindCardTaps } from './card-taps';
import collectionCardsTemplate from './collection-cards.hbs';
import { appendMarkup, byId, loadPictures, setShown, type MainPage } from './main-page-context';
import { cardsMarkup, offerCardsOf } from './offer-cards';

/** The kinds drawn under the header "Акции и скидки", each into its own list. */
export type OfferSection = 'campaigns' | 'actions' | 'contests' | 'donations' | 'recurrents' | 'promos';

export const SECTION_LISTS: Record<OfferSection | 'presents' | 'collections', string> = {
  campaigns: 'company-campaigns-list',
  actions: 'company-actions-list',
  contests: 'company-contests-list',
  donations: 'company-donations-list',
  recurrents: 'company-recurrents-list',
  promos: 'company-promos-list',
  presents: 'company-presents-list',
  collections: 'company-collections-list',
};

export const EMPTY_GIFTS_NOTE = '<div class="main-page-empty">Подарков пока нет</div>';

export interface ClassicSections {
  renderOffers(kind: OfferSection): void;
  renderPresents(): void;
  renderCollections(): void;
}

/** The classic layout: vertical sections of cards under fixed headers, which once shown stay shown. */
export function createClassicSections(page: MainPage): ClassicSections {
  return {
    renderOffers(kind) {
      const items: unknown[] = page.state[kind];
      // Six kinds share this header, so a kind with no items leaves it alone instead of hiding it
      // over another kind's cards.
      if (items.length > 0) setShown(byId('company-section-header-actions'), true);
      const list = byId(SECTION_LISTS[kind]);
      // Only the elements just added come back from the append, so cards already in the list are
      // not bound twice.
      bindCardTaps(page, appendMarkup(list, offerCardsOf(kind, items)));
      loadPictures(page, [list]);
    },

    renderPresents() {
      const gifts: Present[] = page.state.presents;
      const list = byId(SECTION_LISTS.presents);
      // The note lacks the offer-card class, so the tap binding skips it.
      bindCardTaps(page, appendMarkup(list, gifts.length > 0 ? cardsMarkup.presents(gifts) : EMPTY_GIFTS_NOTE));
      setShown(list, true);
      setShown(byId('company-section-presents-header'), true);
      loadPictures(page, [list]);
    },

    renderCollections() {
      const collections: Collection[] = page.state.collections;
      if (collections.length > 0) setShown(byId('company-section-header-collections'), true);
      const list = byId(SECTION_LISTS.collections);
      if (!list) return;
      list.innerHTML = collectionCardsTemplate({ collections });
      loadPictures(page, [list]);
    },
  };
}
