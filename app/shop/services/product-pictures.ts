/*
 * Fills product and collection records in place with picture addresses built from the ids they
 * hold. A collection passes its owner on to the preparation of its products. Results go to fields
 * of their own and the ids stay, so preparing a record again starts from the same pictures.
 */
import { imageAddress } from '../../core/api/prepare';
import type { Collection, Product } from './shop-records';

const SMALL = '?width=200&height=200&crop=1&resize=1';
const BIG = '?width=300&height=300&crop=1&resize=1';
const PROMO = '?width=130&height=115&crop=1&resize=1';
const COLLECTION = '?width=600&height=244&crop=1&resize=1';

const DEFAULT_BIG = './img/gift_def.png';
const DEFAULT_SQUARE = './img/gift_sq_def.png';
const DEFAULT_COLLECTION = './img/gift_def.png';

/** Where pictures come from: the server base address and the company's key in picture addresses. */
export interface PictureOwner {
  base: string;
  login: string;
}

/**
 * Anything but an array gives an empty list; the number 0 is kept, so [7, null, '', 0] becomes
 * ['7', '0'].
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => item !== null && item !== undefined && item !== '').map(String) : [];
}

/** Turns a product's picture ids into addresses, in place; missing pictures get the packed defaults. */
export function prepareProduct(product: Product, owner: PictureOwner): Product {
  const own = textList(product.img);
  const outside = textList(product.externalImgUrls);
  product.img = own;
  // Outside addresses follow the own pictures and are used as they stand, with no size query
  // added.
  const small = own.map((id) => imageAddress(owner.base, id, owner.login, SMALL)).concat(outside);
  const big = own.map((id) => imageAddress(owner.base, id, owner.login, BIG)).concat(outside);
  const first = small[0];
  // Both lists have the same length, so this one check covers the big pictures too.
  if (first === undefined) {
    product.imgBig = [DEFAULT_BIG];
    product.imgSmall = DEFAULT_SQUARE;
  } else {
    product.imgBig = big;
    product.imgSmall = first;
  }
  const firstOwn = own[0];
  product.imgPromo = firstOwn !== undefined ? imageAddress(owner.base, firstOwn, owner.login, PROMO) : (outside[0] ?? DEFAULT_SQUARE);
  // An empty list becomes null as well, leaving one form for a product without modifiers.
  if (!Array.isArray(product.modifiers) || product.modifiers.length === 0) product.modifiers = null;
  return product;
}

/** The collection's banner address and its products' pictures, in place. */
export function prepareCollection(collection: Collection, owner: PictureOwner): Collection {
  collection.imgJs = collection.img ? imageAddress(owner.base, String(collection.img), owner.login, COLLECTION) : DEFAULT_COLLECTION;
  if (Array.isArray(collection.products)) collection.products.forEach((product) => prepareProduct(product, owner));
  return collection;
}
