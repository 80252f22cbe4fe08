/*
 * Shows one campaign out of the list kept in the app's storage, without a request to the server.
 * Each visit clears what the last one left, reads the stored list, looks for the id from the query
 * and draws the match with its slider and link button. When nothing matches, the body stays hidden
 * and no failure is shown. The drawn campaign is kept in the closure for the link's tap handler,
 * which is registered once for all visits.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { storage } from '../../../core/storage/storage';
import { showPictureSlides } from '../../../core/screen/picture-slider';
import type { Campaign } from '../../services/offer-records';
import { DEFAULT_GIFT_PICTURE } from '../../services/offer-pictures';
import {
  arrive,
  offerPageDefaults,
  openWebLink,
  offerPageEvents,
  putMarkup,
  setShown,
  showLinkButton,
  type OfferPageDeps,
} from '../offer-common/offer-page';
import template from './campaign.hbs';

export { template };

export interface CampaignDeps extends OfferPageDeps {
  /** The campaign list the main page keeps; nothing before it has stored one. */
  storedCampaigns(found: (campaigns: unknown) => void): void;
}

const defaults: CampaignDeps = {
  ...offerPageDefaults,
  storedCampaigns: (found) => storage.customStorage.data('campaigns', found),
};

/**
 * The result is never empty, so the slider has at least one slide. Entries that are not texts or
 * are empty are dropped: ["", "a"] gives ["a"], while an empty or missing list gives the built-in
 * gift picture.
 */
const picturesOf = (campaign: Campaign): string[] => {
  const pictures = Array.isArray(campaign.img) ? campaign.img.filter((picture): picture is string => typeof picture === 'string' && picture !== '') : [];
  return pictures.length > 0 ? pictures : [DEFAULT_GIFT_PICTURE];
};

/** One campaign of the main page's list: pictures turning in a slider, name, text and its outside link. */
export default function createCampaignPage(app: AppObject, deps: CampaignDeps = defaults): Controller {
  const store = createStore();
  let container: HTMLElement | undefined;
  let campaign: Campaign | undefined;

  const element = (id: string): HTMLElement | null => container?.querySelector<HTMLElement>(`#${id}`) ?? null;

  function draw(shown: Campaign): void {
    // Kept for the tap handler, which reads the link from here when the button is tapped.
    campaign = shown;
    putMarkup(element('campaign-name'), shown.name);
    putMarkup(element('campaign-text'), shown.text);
    setShown(element('campaign-body'), true);
    showPictureSlides(app, container?.querySelector<HTMLElement>('.campaign-slider') ?? null, picturesOf(shown), deps.useRightImage);
    showLinkButton(element('campaign-link'), shown);
  }

  const events = offerPageEvents(app, deps, 'campaign', true);
  events.tap('#campaign-link', () => openWebLink(deps, campaign?.link));

  return {
    init(page) {
      container = arrive(app, store, page);
      // The campaign and the visible body are both reset before the lookup; otherwise an id that
      // is not found would leave the earlier campaign's link in force.
      campaign = undefined;
      setShown(element('campaign-body'), false);
      const campaignId = String(page.query['campaignId'] ?? '');
      deps.storedCampaigns(
        store.cb((stored) => {
          // Storage may hold nothing or something other than a list, and either counts as an empty
          // list. Single entries are checked as well, since reading the id of a null entry would
          // throw.
          const list = Array.isArray(stored) ? (stored as Campaign[]) : [];
          // Ids are compared as texts: the query's id and the record's, number or text.
          const found = list.find((candidate) => candidate !== null && typeof candidate === 'object' && String(candidate.id) === campaignId);
          if (found) draw(found);
          // Runs whether or not a campaign was found, so a missing one does not leave the overlay
          // up.
          globalPreloader.hide();
        }),
      );
    },
  };
}
