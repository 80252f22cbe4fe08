import type { LanguageService } from '../../lang/language-service';
import { catalogueText, failureText } from '../../lang/catalogue-text';
import { money } from '../format/money';
import { hub } from '../hub';
import { popupService } from '../popups/popup-service';
import type { Ui, View } from '../screen/screen';
import { config } from '../settings/config';
import { subscribeRatingFlow } from './rating-events';
import { createRatingFlow, type RatingCompany } from './rating-flow';
import { shareService } from './share-service';
import { bindShareButton, createSocialShare, socialSharingPlugin, type FacebookCalls, type SocialShare } from './social-share';

export interface RatingShell {
  ui: Pick<Ui, 'modal' | 'closeModal' | 'alert'>;
  view: Pick<View, 'load'>;
  langService: LanguageService;
}

/** What the flow and the sharing take from the subsystems: the social sign-in's Facebook calls and the company service. */
export interface SharingParts {
  fb: FacebookCalls;
  company: RatingCompany;
}

/**
 * Builds the sharing functions and the rating flow, subscribes the flow to the
 * notification events and binds the share button. Answers the app object's `share`.
 */
export function installRatingAndSharing(shell: RatingShell, parts: SharingParts, root: Document | HTMLElement = document): SocialShare {
  const text = (key: string | undefined) => catalogueText(shell.langService, key);
  const share = createSocialShare({
    modal: shell.ui.modal,
    closeModal: shell.ui.closeModal,
    fb: parts.fb,
    sharing: socialSharingPlugin,
    text,
    productPage: () => config.domain,
    productPicture: () => new URL('img/icon.png', config.domain).href,
    root,
    log: (line) => console.log(line),
  });
  bindShareButton(root, share, socialSharingPlugin, shell.ui.closeModal);
  const flow = createRatingFlow({
    popups: popupService,
    company: parts.company,
    share: shareService,
    openReferral: () => shell.view.load({ url: 'referral', query: {} }),
    alert: (message, closed) => shell.ui.alert(message, undefined, closed),
    errorText: (code) => failureText(shell.langService, code),
    money: (value) => money(value),
    shareFacebook: (data, shared, failed) => share.facebook(data, shared, failed),
    root,
    log: (line) => console.log(line),
  });
  subscribeRatingFlow(hub, flow, popupService);
  return share;
}
