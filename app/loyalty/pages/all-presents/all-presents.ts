/*
 * Lists a company's gifts for points as cards, with an empty notice when there are none. Showing
 * the page asks for the company first and, once that succeeds, for the gifts, which are named in
 * the current language and then drawn. Both requests share one failure callback, and the wait
 * overlay is taken away after the cards are in place.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { langService } from '../../../lang/message';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import { cardsMarkup } from '../../tabs/main-page/offer-cards';
import { nameByLanguage } from '../../tabs/main-page/offer-preparation';
import { drawOfferCards, offerListDefaults, showEmptyNotice, type OfferListDeps } from '../offer-common/offer-list';
import { arrive, OFFER_LOAD_FAILURE, offerPageEvents } from '../offer-common/offer-page';
import template from './all-presents.hbs';

export { template };

export interface AllPresentsDeps extends OfferListDeps {
  company: Pick<CompanyService, 'getPresents'>;
  /** The server's code of the language in force: "ru", "en" or "ee". */
  language(): string;
}

/**
 * The language is asked for through a function at each drawing, so a change made after the page
 * was created is picked up.
 */
const defaults: AllPresentsDeps = { ...offerListDefaults, company: companyService, language: () => langService.language() };

/** Every gift for points of the company, those beyond the balance greyed; a gift's card opens its screen. */
export default function createAllPresentsPage(app: AppObject, deps: AllPresentsDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);

  offerPageEvents(app, deps, 'all-presents');

  return {
    init(page) {
      const container = arrive(app, store, page);
      // Read once per visit, so the company request, the gifts request and the drawn cards all
      // work with the same id.
      const companyId = deps.companyId();
      const list = container.querySelector<HTMLElement>('#all-presents-list');
      const failed = store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope));
      deps.getCompany(
        { companyId },
        store.cb(() => {
          // The company's reply itself is not used; its success is what lets the gifts be
          // requested. Old cards go first, so that a repeated visit does not double them.
          list?.replaceChildren();
          showEmptyNotice(container, false);
          deps.company.getPresents(
            companyId,
            store.cb((gifts) => {
              // Works on the records in place and so has to come before cardsMarkup turns them
              // into cards.
              nameByLanguage(gifts, deps.language());
              drawOfferCards(app, deps, companyId, list, cardsMarkup.presents(gifts));
              showEmptyNotice(container, gifts.length === 0);
              globalPreloader.hide();
            }),
            failed,
          );
        }),
        failed,
      );
    },
  };
}
