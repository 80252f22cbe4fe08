import { qrOperations } from '../../../core/api/qr-operations';
import type { CurrentUser } from '../../../core/storage/stored-records';

/** The offer screens' payload for the staff's scanner: which offer, claimed how, by whom. */
export type QrInfo = Record<string, unknown>;

const REWARD_KEYS = ['rewardType', 'externalId', 'externalRewardId', 'rewardDiscount'] as const;

/** The offer record as the server sent it. */
type ScannedOffer = Record<string, unknown>;

/** The offer id under its key, the operation, then the user's telephone when the record has one. */
function claim(idKey: string, id: string, operation: string, user: CurrentUser | undefined): QrInfo {
  const info: QrInfo = { [idKey]: id, operation };
  const phone = user?.['telephone'];
  if (phone !== undefined && phone !== null && phone !== '') info['phone'] = phone;
  return info;
}

/** Copies the fields that are set, unchanged and in the given order; an empty, zero or false field stays out. */
function withSetFields(info: QrInfo, offer: ScannedOffer, keys: readonly string[]): QrInfo {
  for (const key of keys) if (offer[key]) info[key] = offer[key];
  return info;
}

export function giftQrInfo(presentId: string, gift: ScannedOffer, user: CurrentUser | undefined): QrInfo {
  return withSetFields(claim('presentId', presentId, qrOperations.gift, user), gift, ['externalId']);
}

export function actionQrInfo(actionId: string, action: ScannedOffer, user: CurrentUser | undefined): QrInfo {
  return withSetFields(claim('actionId', actionId, qrOperations.action, user), action, REWARD_KEYS);
}

export function recurrentQrInfo(recurrentId: string, reward: ScannedOffer, user: CurrentUser | undefined): QrInfo {
  return withSetFields(claim('recurrentId', recurrentId, qrOperations.recurrent, user), reward, REWARD_KEYS);
}

/** Only contests that end with a gift show a code, so its reward type is always the gift's. */
export function contestQrInfo(contestId: string, contest: ScannedOffer, user: CurrentUser | undefined): QrInfo {
  const info = claim('contestId', contestId, qrOperations.contest, user);
  info['rewardType'] = 'present';
  return withSetFields(info, contest, REWARD_KEYS.slice(1));
}

/** The code's text: compact JSON, keys in the order given. */
export const qrText = (info: QrInfo): string => JSON.stringify(info);

/** The loyalty card's code holds the bare card number; none without one. */
export function cardQrText(user: CurrentUser | undefined): string | undefined {
  const card = user?.['zelCardNumber'];
  return card === undefined || card === null || card === '' ? undefined : String(card);
}
