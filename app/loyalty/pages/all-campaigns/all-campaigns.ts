/*
 * Lists the campaigns of the category named in the page's query. A visit first asks for the
 * company and then for all its campaigns, which are filtered here by `campaignsOfCategory` and
 * drawn as cards. The title comes from the query alone, so the template can show it before a
 * request has been answered. Either request can fail, and both failures end in the same handler.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import type { PageQuery } from '../../../core/screen/screen';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import { FALLBACK_CATEGORY } from '../../tabs/main-page/grouping';
import { cardsMarkup } from '../../tabs/main-page/offer-cards';
import { drawOfferCards, offerListDefaults, showEmptyNotice, type OfferListDeps } from '../offer-common/offer-list';
import { arrive, OFFER_LOAD_FAILURE, offerPageEvents, putText } from '../offer-common/offer-page';
import { campaignsOfCategory } from './campaign-filter';
import markup from './all-campaigns.hbs';

export interface AllCampaignsDeps extends OfferListDeps {
  company: Pick<CompanyService, 'getCampaigns'>;
}

const defaults: AllCampaignsDeps = { ...offerListDefaults, company: companyService };

/** The category's name from the query, else the name of the one category that holds every campaign. */
const titleOf = (query: PageQuery): string => {
  // Query values are untyped, so a name that is missing, empty or not a text falls back to the
  // fixed one.
  const name = query['categoryName'];
  return typeof name === 'string' && name !== '' ? name : FALLBACK_CATEGORY.name;
};

export const template = ({ query }: { query: PageQuery }): string => markup({ title: titleOf(query) });

/** Every campaign of one campaign category, each card opening its campaign. */
export default function createAllCampaignsPage(app: AppObject, deps: AllCampaignsDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  let container: HTMLElement | undefined;

  offerPageEvents(app, deps, 'all-campaigns');

  return {
    init(page) {
      container = arrive(app, store, page);
      const companyId = deps.companyId();
      // Passed on as it is: the filter turns it into text, so 5 and "5" find the same campaigns
      // and a missing id finds none.
      const categoryId = page.query['categoryId'];
      const list = container.querySelector<HTMLElement>('#all-campaigns-list');
      const failed = store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope));
      deps.getCompany(
        { companyId },
        store.cb(() => {
          // The title is written again as plain text on each visit, over the one the template has
          // put there.
          putText(container?.querySelector('#all-campaigns-title') ?? null, titleOf(page.query));
          // Emptied before the campaigns are asked for, as a page shown again still holds its old
          // cards.
          list?.replaceChildren();
          showEmptyNotice(container, false);
          deps.company.getCampaigns(
            companyId,
            store.cb((campaigns) => {
              const shown = campaignsOfCategory(campaigns, categoryId);
              drawOfferCards(app, deps, companyId, list, cardsMarkup.campaigns(shown));
              // Decided from the filtered list, so a company with campaigns still gets the notice
              // if none is in this category.
              showEmptyNotice(container, shown.length === 0);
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
