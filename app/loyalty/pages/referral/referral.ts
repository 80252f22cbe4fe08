/*
 * Shows the user's referral code and hands an invitation with that code to the phone's share
 * sheet. On arrival `init` resets the page, then asks for the company, the code and the share
 * settings one after another, and `draw` fills the page when the last has come. The variable
 * `message` links the two halves: `draw` sets it and the tap on the share button reads it. Demo
 * mode stops before the requests and shows `referral-mock` in place of the wrapper.
 */
import type { ReferralShareSettings } from '../../../accounts/services/account-records';
import { user } from '../../../accounts/services/user';
import type { UserService } from '../../../accounts/services/user-service';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import type { MessageSharing } from '../../../core/rating/social-share';
import { buttonLabel } from '../../services/button-label';
import { arrive, OFFER_LOAD_FAILURE, offerPageDefaults, offerPageEvents, putText, setShown, type OfferPageDeps } from '../offer-common/offer-page';
import template from './referral.hbs';

export { template };

export interface ReferralDeps extends Pick<OfferPageDeps, 'getCompany' | 'companyId' | 'isDemo' | 'openExternal' | 'root'> {
  account: Pick<UserService, 'getReferralCode' | 'getReferralShareSettings'>;
}

const defaults: ReferralDeps = { ...offerPageDefaults, account: user };

const DEFAULT_TITLE = 'Поделиться с другом';
/**
 * A text of blanks counts as missing, so '  ' leads to the fallback just as '' or undefined does;
 * a text that passes is used untrimmed.
 */
const given = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** The invitation handed to the share sheet: the settings' message, a blank and the code. */
export function invitation(settings: Pick<ReferralShareSettings, 'shareMessage'>, code: string): string {
  return given(settings.shareMessage) ? `${settings.shareMessage} ${code}` : code;
}

/** The phone's share sheet, where there is one. */
function sheetOf(app: AppObject): MessageSharing | undefined {
  // Both methods are treated as optional: where `canShareMessage` is absent the optional call
  // yields undefined, and the result is the same as for a phone that refuses.
  const share = app.share as Partial<MessageSharing>;
  return share.canShareMessage?.() && share.shareMessage ? (share as MessageSharing) : undefined;
}

/** The user's referral code, and the invitation to share it with friends through the phone's share sheet. */
export default function createReferralPage(app: AppObject, deps: ReferralDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, OFFER_LOAD_FAILURE);
  let container: HTMLElement | undefined;
  /** The invitation of the settings of the last arrival; none until they have come. */
  let message: string | undefined;

  // Searches inside the container of the last arrival; before the first `init` there is none and
  // the answer is null.
  const element = (id: string): HTMLElement | null => container?.querySelector<HTMLElement>(`#${id}`) ?? null;

  function draw(title: string, code: string, settings: ReferralShareSettings): void {
    message = invitation(settings, code);
    putText(element('referral-header-name'), title);
    putText(element('referral-code'), code);
    if (given(settings.text)) putText(element('referral-text'), settings.text);
    setShown(element('referral-wrapper'), true);
    // Without a share sheet (a browser) the invitation cannot be handed on: no button is offered.
    setShown(element('referral-share'), sheetOf(app) !== undefined);
    globalPreloader.hide();
  }

  const events = offerPageEvents(app, deps, 'referral');
  // Registered once, when the page is created, so the handler reads `message` at the moment of the
  // tap. Between an arrival and its `draw` the message is undefined and a tap does nothing.
  events.tap('#referral-share', () => {
    if (message !== undefined && !deps.isDemo()) sheetOf(app)?.shareMessage(message);
  });

  return {
    init(page) {
      container = arrive(app, store, page);
      // Drops the invitation of the previous arrival and hides its button before anything is
      // asked, so that a refused request cannot leave an old code to be shared.
      message = undefined;
      setShown(element('referral-share'), false);
      if (deps.isDemo()) {
        setShown(element('referral-wrapper'), false);
        setShown(element('referral-mock'), true);
        globalPreloader.hide();
        return;
      }
      const failed = store.cb((envelope?: ReplyEnvelope) => failure.show(container, envelope));
      // Each request starts in the success callback of the one before it. A refusal therefore ends
      // the chain through `failed`, and `draw` gets all three answers together instead of filling
      // the page piece by piece.
      deps.getCompany(
        { companyId: deps.companyId() },
        store.cb((company) =>
          deps.account.getReferralCode(
            store.cb((reply) =>
              deps.account.getReferralShareSettings(
                store.cb((settings) => draw(buttonLabel(company, 'referral') || DEFAULT_TITLE, String(reply?.referralCode ?? ''), settings ?? {})),
                failed,
              ),
            ),
            failed,
          ),
        ),
        failed,
      );
    },
  };
}
