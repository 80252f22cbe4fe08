import { isRecord } from '../../core/api/envelope';
import { imageAddress } from '../../core/api/prepare';
import type { GoodsPosition } from './goods-records';
import type { Collection, Product, Section, Stock } from './shop-records';

const PRODUCT_SMALL = '?width=200&height=200&crop=1&resize=1';
const PRODUCT_BIG = '?width=300&height=300&crop=1&resize=1';
const PRODUCT_PROMO = '?width=130&height=115&crop=1&resize=1';
const SECTION_ICON = '?width=30&height=30&crop=1&resize=1';
const SECTION_BANNER = '?width=600&height=180&crop=1&resize=1';
const SQUARE_BANNER = '?width=180&height=180&crop=1&resize=1';
const WIDE_PICTURE = '?width=600&height=244&crop=1&resize=1';
const POSITION_SMALL = '?width=200&height=200&crop=1&resize=1';
const POSITION_BIG = '?width=400&height=300&crop=1&resize=1';

const DEFAULT_PICTURE = './img/gift_def.png';
const DEFAULT_SQUARE_PICTURE = './img/gift_sq_def.png';
const DEFAULT_WIDE_PICTURE = './img/gift_def_wide.png';

/** Where pictures come from: the server base address and the company's key in picture addresses. */
export interface PictureOwner {
  base: string;
  login: string;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The picture ids or addresses of a list field, empty entries dropped. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(given).map(String) : [];
}

/** The address of one picture id of the company, in the given size. */
function pictureAddress(owner: PictureOwner, imageId: unknown, sizeQuery: string): string {
  return imageAddress(owner.base, String(imageId), owner.login, sizeQuery);
}

/** The address of a picture id, or `fallback` when there is none. */
function optionalPicture(owner: PictureOwner, imageId: unknown, sizeQuery: string, fallback: string): string {
  return given(imageId) ? pictureAddress(owner, imageId, sizeQuery) : fallback;
}

/** Turns a product's picture ids into addresses, in place; missing pictures get the packed defaults. */
export function prepareProduct(record: Record<string, unknown>, owner: PictureOwner): Product {
  const product = record as Product;
  const own = textList(product.img);
  const outside = textList(product.externalImgUrls);
  product.img = own;
  const small = own.map((id) => pictureAddress(owner, id, PRODUCT_SMALL)).concat(outside);
  const first = small[0];
  if (first === undefined) {
    product.imgBig = [DEFAULT_PICTURE];
    product.imgSmall = DEFAULT_SQUARE_PICTURE;
  } else {
    product.imgBig = own.map((id) => pictureAddress(owner, id, PRODUCT_BIG)).concat(outside);
    product.imgSmall = first;
  }
  const firstOwn = own[0];
  product.imgPromo = firstOwn !== undefined ? pictureAddress(owner, firstOwn, PRODUCT_PROMO) : (outside[0] ?? DEFAULT_SQUARE_PICTURE);
  if (!Array.isArray(product.modifiers) || product.modifiers.length === 0) product.modifiers = null;
  return product;
}

/** The products of a reply's list, each prepared; entries that are no records are dropped. */
export function prepareProducts(list: unknown, owner: PictureOwner): Product[] {
  return Array.isArray(list) ? list.filter(isRecord).map((product) => prepareProduct(product, owner)) : [];
}

/** The section's icon, banner and square banner and those of its categories, in place. */
export function prepareSection(record: Record<string, unknown>, owner: PictureOwner): Section {
  const section = record as Section;
  section.img = optionalPicture(owner, section.img, SECTION_ICON, '');
  section.banner = optionalPicture(owner, section.banner, SECTION_BANNER, DEFAULT_WIDE_PICTURE);
  section.bannerSq = optionalPicture(owner, section.bannerSq, SQUARE_BANNER, '');
  section.categories = Array.isArray(section.categories) ? section.categories.filter(isRecord) : [];
  for (const category of section.categories) category.bannerSq = optionalPicture(owner, category.bannerSq, SQUARE_BANNER, '');
  return section;
}

/** The collection's banner address and its products' pictures, in place. */
export function prepareCollection(record: Record<string, unknown>, owner: PictureOwner): Collection {
  const collection = record as Collection;
  collection.imgJs = optionalPicture(owner, collection.img, WIDE_PICTURE, DEFAULT_PICTURE);
  if (Array.isArray(collection.products)) collection.products = prepareProducts(collection.products, owner);
  return collection;
}

/** The shop's picture address, in place. */
export function prepareStock(record: Record<string, unknown>, owner: PictureOwner): Stock {
  const stock = record as Stock;
  stock.img = optionalPicture(owner, stock.img, WIDE_PICTURE, DEFAULT_PICTURE);
  return stock;
}

/** The goods position's picture addresses and its price (0 when it has none), in place. */
export function preparePosition(record: Record<string, unknown>, owner: PictureOwner): GoodsPosition {
  const position = record as GoodsPosition;
  position.img = textList(position.img);
  const first = position.img[0];
  position.imgSmall = first === undefined ? DEFAULT_SQUARE_PICTURE : pictureAddress(owner, first, POSITION_SMALL);
  position.imgBig = first === undefined ? [DEFAULT_PICTURE] : position.img.map((id) => pictureAddress(owner, id, POSITION_BIG));
  position.price = Number(position.price) || 0;
  return position;
}
