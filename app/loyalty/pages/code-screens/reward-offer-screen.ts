import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore } from '../../../core/pages/callback-store';
import { loadFailure } from '../../../core/pages/refusal';
import type { CurrentUser } from '../../../core/storage/stored-records';
import type { Missing } from '../../services/company-offers';
import { arriveAt, bindPageLinks, CODE_SCREEN_FAILURE, drawScanCode, queryText, showPicture, watchLeaving, type ScanScreenDeps } from './code-screen';
import { qrText, type QrInfo } from './qr-info';
import rewardOfferMarkup from './reward-offer.hbs';

/** An offer the user takes part in by showing its code: an action or a recurring reward. */
export interface RewardOffer {
  imgJs?: string;
  [field: string]: unknown;
}

/** How one of the two screens differs from the other. */
export interface RewardOfferScreen<Offer extends RewardOffer> {
  page: 'action' | 'recurrent';
  /** The query parameter of the offer's id. */
  idParameter: string;
  /** The text under the code. */
  note: string;
  name(offer: Offer, language: string): unknown;
  description(offer: Offer, language: string): unknown;
  qrInfo(offerId: string, offer: Offer, user: CurrentUser): QrInfo;
}

export interface RewardOfferDeps<Offer extends RewardOffer> extends ScanScreenDeps {
  /** The offer of that id, of the company. */
  getOffer(offerId: string, companyId: string, cb: (offer: Offer) => void, err?: Missing): void;
}

export function rewardOfferTemplate(screen: Pick<RewardOfferScreen<RewardOffer>, 'page' | 'note'>): () => string {
  return () => rewardOfferMarkup({ page: screen.page, note: screen.note });
}

/**
 * The screen of one action or recurring reward: picture, name, description
 * and the code a staff member scans. While it is shown the notification poll
 * runs fast; the rating flow after the scan takes the user back.
 */
export function createRewardOfferPage<Offer extends RewardOffer>(screen: RewardOfferScreen<Offer>, app: AppObject, deps: RewardOfferDeps<Offer>): Controller {
  const store = createStore();
  const failure = loadFailure(app, CODE_SCREEN_FAILURE);
  const leaving = watchLeaving(app, deps, store, screen.page);
  let container: HTMLElement | undefined;

  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#${screen.page}-${id}`) ?? null;

  function draw(offer: Offer, offerId: string): void {
    const language = app.langService.language();
    const name = element('name');
    if (name) name.innerHTML = safeMarkup(screen.name(offer, language));
    const description = element('description');
    if (description) description.innerHTML = safeMarkup(screen.description(offer, language));
    showPicture(deps, element<HTMLImageElement>('image'), offer.imgJs);
    drawScanCode(deps, store, element('qr-code'), (user) => qrText(screen.qrInfo(offerId, offer, user)));
  }

  bindPageLinks(app, deps, screen.page);

  return {
    init(page) {
      container = arriveAt(app, store, failure, page);
      const offerId = queryText(page.query[screen.idParameter]);
      deps.getOffer(
        offerId,
        queryText(page.query['cid']),
        store.cb((offer) => draw(offer, offerId)),
        store.cb((envelope?: ReplyEnvelope) => failure.show(page.container, envelope)),
      );
      leaving.arrive();
    },
  };
}
