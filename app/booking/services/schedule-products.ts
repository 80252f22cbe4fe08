import { imageAddress } from '../../core/api/prepare';
import { BIG_DEFAULT, SQUARE_DEFAULT, type PictureOwner } from './reserve-pictures';
import type { ScheduleProduct } from './schedule-records';

const SMALL_SIZE = '?width=200&height=200&crop=1&resize=1';
const BIG_SIZE = '?width=300&height=300&crop=1&resize=1';

/** The Russian word for "place" that goes with the count: 1 место, 3 места, 5 мест. */
export function declension(count: number): 'место' | 'места' | 'мест' {
  const hundreds = Math.abs(Math.trunc(count)) % 100;
  if (hundreds >= 5 && hundreds <= 19) return 'мест';
  const tens = hundreds % 10;
  if (tens === 1) return 'место';
  if (tens >= 2 && tens <= 4) return 'места';
  return 'мест';
}

/** "Осталось 3 места" while places are free, else "Мест нет". */
export function slotsText(freeSlots: unknown): string {
  const count = Number(freeSlots);
  return Number.isFinite(count) && count > 0 ? `Осталось ${count} ${declension(count)}` : 'Мест нет';
}

function pictureIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number').map(String);
}

/** Adds the picture addresses and the free-places text to a product of a reply, in place. */
export function prepareScheduleProduct(record: Record<string, unknown>, owner: PictureOwner): ScheduleProduct {
  const product = record as ScheduleProduct;
  product.img = pictureIds(product.img);
  const [first] = product.img;
  if (first === undefined) {
    product.imgSmall = SQUARE_DEFAULT;
    product.imgBig = [BIG_DEFAULT];
  } else {
    product.imgSmall = imageAddress(owner.base, first, owner.login, SMALL_SIZE);
    product.imgBig = product.img.map((id) => imageAddress(owner.base, id, owner.login, BIG_SIZE));
  }
  if (!Array.isArray(product.modifiers) || product.modifiers.length === 0) product.modifiers = null;
  product.slotsText = slotsText(product.freeSlots);
  return product;
}
