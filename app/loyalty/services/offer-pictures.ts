import { imageAddress } from '../../core/api/prepare';

export const DEFAULT_GIFT_PICTURE = './img/gift_def.png';
export const DEFAULT_VENUE_PICTURE = './img/cafe_def.png';

/** Gifts, actions, contests, donations, recurring rewards and promo offers: 600 × 244. */
export const OFFER_PICTURE_SIZE = '?width=600&height=244&crop=1&resize=1';
/** Banners, campaigns and recipes: 640 × 260. */
export const WIDE_PICTURE_SIZE = '?height=260&width=640&resize=1&crop=1';

/** Where the company's pictures are served: the server base and the company's `login`. */
export interface PictureOwner {
  base: string;
  login: string;
}

const isPictureId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The address of one picture at a size, or the default picture when there is none. */
export function pictureAddress(owner: PictureOwner, id: unknown, size: string, fallback: string): string {
  return isPictureId(id) ? imageAddress(owner.base, String(id), owner.login, size) : fallback;
}

/** The size query of an asked picture: only with both sides. */
export function sizeQuery(width: number | undefined, height: number | undefined): string {
  return width && height ? `?width=${width}&height=${height}&crop=1&resize=1` : '';
}

/** A list of picture ids as addresses at 640 × 260; none gives the one-item default list. */
export function pictureList(owner: PictureOwner, ids: unknown): string[] {
  if (!Array.isArray(ids) || ids.length === 0) return [DEFAULT_GIFT_PICTURE];
  return ids.map((id) => pictureAddress(owner, id, WIDE_PICTURE_SIZE, DEFAULT_GIFT_PICTURE));
}

/** A campaign's pictures: a list of ids, or one id on its own. */
export function campaignPictures(owner: PictureOwner, img: unknown): string[] {
  return pictureList(owner, isPictureId(img) ? [img] : img);
}

/** How far the balance is from a gift's cost, in percent: at least 0.1 (also for nothing or no number), at most 100. */
export function giftProgress(cost: unknown, balance: unknown): number {
  const progress = (Number(balance) / Number(cost)) * 100;
  if (!progress) return 0.1;
  return Math.min(progress, 100);
}
