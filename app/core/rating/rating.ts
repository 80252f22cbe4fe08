import { social } from '../../accounts/services/social';
import type { LanguageService } from '../../lang/language-service';
import { catalogueText, failureText } from '../../lang/catalogue-text';
import { companyService } from '../../loyalty/services/company';
import { money } from '../format/money';
import { hub } from '../hub';
import { popupService } from '../popups/popup-service';
import type { Ui, View } from '../screen/screen';
import { config } from '../settings/config';
import { subscribeRatingFlow } from './rating-events';
import { createRatingFlow } from './rating-flow';
import { shareService } from './share-service';
import { bindShareButton, createSocialShare, socialSharingPlugin, type SocialShare } from './social-share';

export interface RatingShell {
  ui: Pick<Ui, 'modal' | 'closeModal' | 'alert'>;
  view: Pick<View, 'load'>;
  langService: LanguageService;
}

/**
 * Builds the sharing functions and the rating flow, subscribes the flow to the
 * notification events and binds the share button. Answers the app object's `share`.
 */
export function installRatingAndSharing(shell: RatingShell, root: Document | HTMLElement = document): SocialShare {
  const text = (key: string | undefined) => catalogueText(shell.langService, key);
  const share = createSocialShare({
    modal: shell.ui.modal,
    closeModal: shell.ui.closeModal,
    fb: social.fb,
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
    company: companyService,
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
