/*
 * Shows a single banner, picked by the id in the page's query from the full banner list. Each
 * visit requests the list, looks the id up and either draws the banner or shows the common load
 * failure. The drawn banner is kept in the closure, because the link's tap handler is registered
 * once, when the page is created, and needs the current link at the time of the tap.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { companyService } from '../../services/company';
import type { CompanyService } from '../../services/company-service';
import type { Banner } from '../../services/offer-records';
import {
  arrive,
  OFFER_LOAD_FAILURE,
  offerPageDefaults,
  offerPageEvents,
  openWebLink,
  putMarkup,
  putText,
  setShown,
  showLinkButton,
  showPicture,
  type OfferPageDeps,
} from '../offer-common/offer-page';
import template from './banner.hbs';

export { template };

export interface BannerDeps extends OfferPageDeps {
  company: Pick<CompanyService, 'getBanners'>;
}

const defaults: BannerDeps = { ...offerPageDefaults, company: companyService };

/** One banner of the main page's carousel: its caption as the title, picture, description and outside link. */
export default function createBannerPage(app: AppObject, deps: BannerDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  let container: HTMLElement | undefined;
  let banner: Banner | undefined;

  // Searches only inside the page's own container and gives null before the first init.
  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#${id}`) ?? null;

  function draw(shown: Banner): void {
    banner = shown;
    // The caption is put in as text, so tags in it are displayed as typed, while the description
    // goes in as markup.
    putText(element('banner-title'), shown.caption);
    putText(element('banner-caption'), shown.caption);
    putMarkup(element('banner-description'), shown.description);
    showPicture(deps, element<HTMLImageElement>('banner-image'), shown.imgJs);
    setShown(element('banner-body'), true);
    showLinkButton(element('banner-link'), shown);
    globalPreloader.hide();
  }

  const events = offerPageEvents(app, deps, 'banner', true);
  events.tap('#banner-link', () => openWebLink(deps, banner?.link));

  return {
    init(page) {
      container = arrive(app, store, page);
      // Forgets the banner of the visit before, so a tap while the list is loading cannot open its
      // link.
      banner = undefined;
      // A missing id becomes an empty text; without the fallback it would become "undefined" and
      // match a record that has no id.
      const bannerId = String(page.query['bannerId'] ?? '');
      const failed = store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope));
      deps.company.getBanners(
        store.cb((banners) => {
          // Ids are compared as texts: the query's id and the record's, number or text.
          const found = banners.find((candidate) => String(candidate.id) === bannerId);
          // A list without the wanted id ends in the same failure display as a refused request,
          // only without an envelope.
          if (found) draw(found);
          else failed();
        }),
        failed,
      );
    },
  };
}
