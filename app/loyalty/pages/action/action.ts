/*
 * Builds the screen of a single action by handing one descriptor, with its page name, query
 * parameter and text readers, to the shared reward-offer factory, which supplies both the template
 * and the controller. Only the loading of the record is set here; the other dependencies come from
 * the code-screen defaults.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { companyService } from '../../services/company';
import type { Action } from '../../services/offer-records';
import { scanScreenDefaults, textIn } from '../code-screens/code-screen';
import { actionQrInfo } from '../code-screens/qr-info';
import { createRewardOfferPage, rewardOfferTemplate, type RewardOfferDeps, type RewardOfferScreen } from '../code-screens/reward-offer-screen';

export const actionScreen: RewardOfferScreen<Action> = {
  page: 'action',
  idParameter: 'aid',
  note: 'Для участия в акции покажите QR-код сотруднику.',
  name: (action, language) => textIn(action, 'name', language),
  description: (action, language) => textIn(action, 'description', language),
  qrInfo: actionQrInfo,
};

export const template = rewardOfferTemplate(actionScreen);

const defaults: RewardOfferDeps<Action> = {
  ...scanScreenDefaults,
  // Stands after the spread, so it wins over a `getOffer` among the defaults.
  getOffer: (actionId, companyId, cb, err) => companyService.getAction({ actionId, companyId }, cb, err),
};

/** An action: the user takes part by showing its code to a staff member. */
export default function createActionPage(app: AppObject, deps: RewardOfferDeps<Action> = defaults): Controller {
  return createRewardOfferPage(actionScreen, app, deps);
}
