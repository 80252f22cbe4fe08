import type { AppObject, Controller } from '../../../core/app-object';
import { companyService } from '../../services/company';
import type { Recurrent } from '../../services/offer-records';
import { scanScreenDefaults } from '../code-screens/code-screen';
import { recurrentQrInfo } from '../code-screens/qr-info';
import { createRewardOfferPage, rewardOfferTemplate, type RewardOfferDeps, type RewardOfferScreen } from '../code-screens/reward-offer-screen';

/** Its name and description come in the current language only, whatever the language. */
export const recurrentScreen: RewardOfferScreen<Recurrent> = {
  page: 'recurrent',
  idParameter: 'recurrentId',
  note: 'Покажите QR-код сотруднику.',
  name: (reward) => reward.name,
  description: (reward) => reward.description,
  qrInfo: recurrentQrInfo,
};

export const template = rewardOfferTemplate(recurrentScreen);

const defaults: RewardOfferDeps<Recurrent> = {
  ...scanScreenDefaults,
  getOffer: (recurrentId, companyId, cb, err) => companyService.getRecurrent({ recurrentId, companyId }, cb, err),
};

/** A recurring reward: taken again and again by showing its code to a staff member. */
export default function createRecurrentPage(app: AppObject, deps: RewardOfferDeps<Recurrent> = defaults): Controller {
  return createRewardOfferPage(recurrentScreen, app, deps);
}
