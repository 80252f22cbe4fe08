/*
 * Turns company events from the hub into calls on the rating flow, or directly into a popup for
 * the two referral rewards.
 */
import type { Hub } from '../hub';
import '../notify/notify-service';
import type { PopupService } from '../popups/popup-service';
import type { RatingFlow } from './rating-flow';

/** Starts the rating flow for the updates that ask for it, and shows the referral rewards. */
export function subscribeRatingFlow(hub: Hub, flow: RatingFlow, popups: Pick<PopupService, 'show' | 'popups'>): void {
  hub.on('companies', 'addCoins', ({ rate, companyId, coins, staffId }) => {
    // Only a literal `true` starts the dialog. Absent `coins` or `staffId` are left out of the
    // object and not passed as undefined.
    if (rate === true) flow.ratePoints({ companyId, ...(coins !== undefined ? { coins } : {}), ...(staffId !== undefined ? { staffId } : {}) });
  });
  hub.on('companies', 'removeCoins', ({ rate, companyId, staffId }) => {
    if (rate === true) flow.confirmGift({ companyId, ...(staffId !== undefined ? { staffId } : {}) });
  });
  hub.on('companies', 'referrerAddCoins', () => popups.show(popups.popups.referrerAddCoins));
  hub.on('companies', 'referralAddCoins', () => popups.show(popups.popups.referralAddCoins));
}
