import type { ReplyEnvelope } from '../api/envelope';
import { rootEvents } from '../pages/page-events';
import type { ChatMessageRequest } from '../api/records';
import type { PopupRecord, PopupService } from '../popups/popup-service';
import { CHARGE_COINS_SLOT } from '../popups/popup-table';
import type { ShareService } from './share-service';
import { bindRatingStars, selectedStars, STAR_ROW } from './rating-stars';
import type { ShareRecord } from './social-share';

type Callback = () => void;

/** A points credit that asks for a rating. */
export interface PointsRating {
  companyId: string;
  coins?: number | string;
  staffId?: string;
}

/** A gift hand-out that asks for a confirmation. */
export interface GiftHandOut {
  companyId: string;
  staffId?: string;
}

/** What the flow asks of the company service; `failed` runs without an envelope when nothing was sent or found. */
export interface RatingCompany {
  getCompany(query: { companyId: string }, cb: (company: { bonusFbShare?: number }) => void, failed?: (envelope?: ReplyEnvelope) => void): void;
  sharedFb(companyId: string, cb: (reply: unknown) => void, failed?: (envelope?: ReplyEnvelope) => void): void;
  getDataForSharing(companyId: string, cb: (data: ShareRecord) => void, failed?: (envelope?: ReplyEnvelope) => void): void;
  sendChatMessage(message: ChatMessageRequest, cb: (reply: unknown) => void, failed?: (envelope: ReplyEnvelope) => void): void;
}

export interface RatingFlowDeps {
  popups: Pick<PopupService, 'show' | 'popups'>;
  company: RatingCompany;
  share: ShareService;
  /** Opens the referral page as a new history entry. */
  openReferral(): void;
  /** The common alert; `closed` runs when it has been closed. */
  alert(text: string, closed: Callback): void;
  /** The catalogue text of a server failure code. */
  errorText(code: string | undefined): string;
  money(value: number): string;
  /** Posts the share record to Facebook; `shared` on a completed post, else `failed`. */
  shareFacebook(data: ShareRecord, shared: Callback, failed: Callback): void;
  root: Document | HTMLElement;
  log(line: string): void;
}

export interface RatingFlow {
  ratePoints(credit: PointsRating): void;
  confirmGift(handOut: GiftHandOut): void;
}

const GOOD_RATING_FROM = 4;
const TRANSPORT_FAILURE = 'internet';
const COMMENT = '#pupup-rate-text';
const FACEBOOK_ICON = '.alert-done-popup .facebook-blue-icon';
const SHARED_COINS = '#popup-shared-coins';

/** The offer to tell friends that is open now, for the Facebook icon of its dialog. */
interface OpenShareOffer {
  companyId: string;
  data: ShareRecord;
  end: Callback;
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (sign) => `&#${sign.charCodeAt(0)};`);

/**
 * What follows a staff member's scan: the rating dialog after points, thanks
 * and an offer to tell friends after a good rating, the confirmation after a
 * gift. The flow ends by running the rate handler the code screen left.
 */
export function createRatingFlow(deps: RatingFlowDeps): RatingFlow {
  const { popups } = deps.popups;
  const end = () => deps.share.invokeHandler();
  let openOffer: OpenShareOffer | undefined;

  bindRatingStars(deps.root);
  rootEvents(deps.root).tap(FACEBOOK_ICON, () => {
    const offer = openOffer;
    if (offer) shareOnFacebook(offer);
  });

  function shareOnFacebook(offer: OpenShareOffer): void {
    deps.shareFacebook(
      offer.data,
      () =>
        deps.company.sharedFb(offer.companyId, () =>
          deps.company.getCompany({ companyId: offer.companyId }, (company) =>
            deps.popups.show(popups.shared, offer.end, undefined, () => {
              const coins = deps.root.querySelector(SHARED_COINS);
              if (coins) coins.textContent = String(company.bonusFbShare ?? '');
            }),
          ),
        ),
      offer.end,
    );
  }

  /** `ratePos` or `shareNoRate`: "Рассказать" opens the referral page and leaves the flow open. */
  function offerSharing(popup: PopupRecord, companyId: string, data: ShareRecord): void {
    const offer: OpenShareOffer = { companyId, data, end };
    const closed = (then: Callback) => () => {
      if (openOffer === offer) openOffer = undefined;
      then();
    };
    deps.popups.show(popup, closed(deps.openReferral), closed(end), () => {
      openOffer = offer;
    });
  }

  function thank(companyId: string, stars: number): void {
    if (stars < GOOD_RATING_FROM) {
      deps.popups.show(popups.rateNeg, end);
      return;
    }
    deps.company.getDataForSharing(
      companyId,
      (data) => offerSharing(popups.ratePos, companyId, data),
      () => deps.popups.show(popups.rateNeg, end),
    );
  }

  function refused(envelope: ReplyEnvelope | undefined): void {
    if (!envelope || envelope.error === TRANSPORT_FAILURE) {
      // The API client has already opened the offline page; the user stays on the code screen.
      deps.log('fail send rate');
      return;
    }
    deps.alert(deps.errorText(envelope.error), end);
  }

  function sendRating(credit: PointsRating): void {
    const row = deps.root.querySelector(STAR_ROW);
    const comment = deps.root.querySelector<HTMLTextAreaElement>(COMMENT);
    const stars = row ? selectedStars(row) : 5;
    const message: ChatMessageRequest = { companyId: credit.companyId, message: comment?.value ?? '', stars };
    if (credit.staffId !== undefined) message.staffId = credit.staffId;
    deps.company.sendChatMessage(message, () => thank(credit.companyId, stars), refused);
  }

  function declined(companyId: string): void {
    deps.company.getCompany({ companyId }, () =>
      deps.company.getDataForSharing(companyId, (data) => offerSharing(popups.shareNoRate, companyId, data), end),
    );
  }

  return {
    ratePoints(credit) {
      const coins = escapeText(deps.money(Number(credit.coins ?? 0)));
      const charge: PopupRecord = { ...popups.charge, text: popups.charge.text.replace(CHARGE_COINS_SLOT, CHARGE_COINS_SLOT.replace('><', `>${coins}<`)) };
      deps.popups.show(
        charge,
        () => sendRating(credit),
        () => declined(credit.companyId),
      );
    },
    confirmGift() {
      deps.popups.show(popups.presentSuccess, end);
    },
  };
}
