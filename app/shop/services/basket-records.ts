import type { BookingInfo, UserInfo } from './booking-records';
import type { CoinsInfo, PaymentInfo, ShippingInfo } from './checkout-records';
import type { OrderUnderWay } from './order-under-way';
import type { Product, ProductModifier, ProductOption, ShopId } from './shop-records';

/** An option as the product card keeps the user's choice of it. */
export interface ModifierCopyOption extends ProductOption {
  optionId?: ShopId;
  /** How many of the option are chosen. */
  selectedAmount?: number;
  selected?: boolean;
}

export interface ModifierCopyGroup extends Omit<ProductModifier, 'options'> {
  modifierId?: ShopId;
  options: ModifierCopyOption[];
}

/**
 * The product card's option choice for one copy of a product. A basket line
 * holds the very record handed in, and the shop service writes its `amount`.
 */
export interface ModifierCopy {
  /** Pieces of this copy. */
  amount: number;
  /** 0, 1, 2 and so on within the product. */
  copyId: ShopId;
  canRemove?: boolean;
  modifiers: ModifierCopyGroup[];
  [field: string]: unknown;
}

/** One line of the basket: a product with one option choice. */
export interface OrderLine {
  /** The product record the caches held at the line's last add or change. */
  product: Product;
  /** Whole pieces. */
  amount: number;
  modifiersInfo?: ModifierCopy;
  /** Price of one piece with its options, in roubles, whole kopecks. */
  costWithModifiers: number;
}

/** Product id, then copy id, then the line. */
export type BasketProducts = Record<string, Record<string, OrderLine>>;

/** A gift that the specials add to the order. */
export interface GiftEntry {
  /** The gift's product record from the service's caches. */
  product: Product;
  /** Pieces, never 0. */
  count: number;
}

/** The shop order being assembled; a per-shop basket has the same shape. */
export interface Order {
  products: BasketProducts;
  shippingInfo: ShippingInfo;
  paymentInfo: PaymentInfo;
  comment: string | null;
  coinsInfo: CoinsInfo;
  /** Accepted promo codes, each once, in the server's spelling. */
  promocodes?: string[];
  /** The specials' discount total of the last computation, whole roubles. */
  discountInfo?: number;
  giftsInfo?: GiftEntry[];
  bookingInfo?: BookingInfo;
  userInfo?: UserInfo;
  /** Set while the basket's order is on its way; never sent. */
  underWay?: OrderUnderWay;
  [field: string]: unknown;
}

/** Shop id to that shop's own basket (bound-stock mode). */
export type StockCarts = Record<string, Order>;

/** The totals every shop screen shows. */
export interface BasketDetails {
  /** Lines, not pieces. */
  number: number;
  /** `sumInt` as money text. */
  sum: string;
  /** Goods sum before discounts, roubles. */
  sumInt: number;
  /** `endSumInt` as money text. */
  endSum: string;
  /** Goods sum less the specials' discount and the shipping method's discount, never below 0; roubles. */
  endSumInt: number;
  /** The specials' discount, whole roubles, rounded down. */
  discountsSum: number;
}

export function emptyBasket(): Order {
  return { products: {}, shippingInfo: {}, paymentInfo: {}, comment: null, coinsInfo: {} };
}
