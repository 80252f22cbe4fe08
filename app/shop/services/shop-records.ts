/** Ids come from the server as numbers or texts; a number and its text name the same thing. */
export type ShopId = string | number;

/** One option of a modifier group as the product card keeps the choice. */
export interface ModifierOption {
  name?: string;
  price?: number | string;
  /** Set: the option is chosen once and priced once. */
  noAmount?: boolean;
  selected?: boolean;
  selectedAmount?: number | string;
  [field: string]: unknown;
}

export interface ModifierGroup {
  name?: string;
  options?: ModifierOption[];
  [field: string]: unknown;
}

/** The product card's option choice for one copy of a product. */
export interface ModifierCopy {
  amount?: number | string;
  copyId?: ShopId;
  modifiers?: ModifierGroup[];
  [field: string]: unknown;
}

/** A catalogue product, its pictures turned into addresses. */
export interface Product {
  id: ShopId;
  name_ru?: string;
  cost: number | string;
  categoryId?: ShopId;
  /** Picture ids. */
  img: string[];
  externalImgUrls?: string[];
  modifiers: ModifierGroup[] | null;
  boundStock?: ShopId;
  imgSmall?: string;
  imgBig?: string[];
  imgPromo?: string;
  [field: string]: unknown;
}

/** One line of the basket: a product with one option choice. */
export interface OrderLine {
  product: Product;
  amount: number;
  modifiersInfo?: ModifierCopy;
  /** Price of one piece with its options. */
  costWithModifiers: number;
}

export interface GiftEntry {
  product: Product;
  count: number;
}

/** The shipping step's form; only the chosen method's percent discount matters to the totals. */
export interface ShippingInfo {
  method?: { discount?: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The shop order being assembled. */
export interface Order {
  /** Product id, then copy id, then the line. */
  products: Record<string, Record<string, OrderLine>>;
  shippingInfo: ShippingInfo;
  paymentInfo: Record<string, unknown>;
  comment: string | null;
  coinsInfo: Record<string, unknown>;
  promocodes?: string[];
  discountInfo?: number;
  giftsInfo?: GiftEntry[];
  [field: string]: unknown;
}

export type GoalType = 'product' | 'category' | 'sum' | 'any';

/** A promotion rule of a stock. */
export interface Special {
  name?: string;
  description?: string;
  goalType?: GoalType | string;
  goalId?: ShopId;
  goalCount?: number | string;
  /** Promo code that enables the rule; empty: the rule needs none. */
  goalCode?: string | null;
  rewardType?: 'discount' | 'gift' | string;
  /** Percent for a discount, pieces for a gift. */
  giftCount?: number | string;
  giftId?: ShopId;
  multiGift?: boolean;
  [field: string]: unknown;
}

/** What every shop screen shows of the basket. */
export interface BasketDetails {
  /** Lines, not pieces. */
  number: number;
  sum: string;
  sumInt: number;
  endSum: string;
  endSumInt: number;
  discountsSum: number;
}

export interface PromoSet {
  id: ShopId;
  name?: string;
  products: Product[];
  boundStock?: ShopId;
  [field: string]: unknown;
}

export interface Collection {
  id: ShopId;
  name?: string;
  description?: string;
  /** Picture id. */
  img?: string;
  /** Picture address. */
  imgJs?: string;
  products?: Product[];
  showInCatalog?: boolean;
  boundStock?: ShopId;
  [field: string]: unknown;
}

export function emptyBasket(): Order {
  return { products: {}, shippingInfo: {}, paymentInfo: {}, comment: null, coinsInfo: {} };
}

/** A number equals the text of its digits; two texts must match exactly. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') {
    return String(a ?? '').trim() !== '' && String(b ?? '').trim() !== '' && Number(a) === Number(b);
  }
  return a === b;
}
