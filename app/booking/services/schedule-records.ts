import type { ModifierCopyGroup } from '../../shop/services/basket-records';
import type { ProductModifier } from '../../shop/services/shop-records';

/** Schedule ids come as texts or numbers; they are compared as text. */
export type ScheduleId = string | number;

/** One class or event of the schedule, as the service hands it out. */
export interface ScheduleProduct {
  id: ScheduleId;
  name?: string;
  /** DD/MM/YYYY. */
  date?: string;
  /** As the server writes it; shown unchanged. */
  time?: string;
  /** Markup. */
  description?: string;
  /** Markup. */
  additional?: string;
  /** Roubles; 0: free. */
  cost?: number;
  oldPrice?: number;
  freeSlots?: number;
  orderOpen?: boolean | number;
  tags?: string[];
  /** Each a category name, "/" and a tag name. */
  filters?: string[];
  /** Picture ids; an empty list when it has none. */
  img: string[];
  /** Option groups in the form of the shop's products; null when it has none. */
  modifiers: ProductModifier[] | null;
  /** The first picture at 200 × 200, or the square default. */
  imgSmall: string;
  /** Every picture at 300 × 300, or the default picture alone. */
  imgBig: string[];
  /** "Осталось 3 места", or "Мест нет". */
  slotsText: string;
  [field: string]: unknown;
}

/** A filter category; a product carries a tag as "<category>/<tag>" in its `filters`. */
export interface ScheduleFilterCategory {
  name: string;
  filters: Array<{ name: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** A schedule promotion: the code `goalCode` takes `giftCount` percent off the price. */
export interface ScheduleSpecial {
  id: ScheduleId;
  goalCode?: string | number | null;
  giftCount?: number | string;
  [field: string]: unknown;
}

export interface ScheduleSettings {
  /** The largest share of an order payable with points, in percent; 0 hides points. */
  coinsPayPercent?: number;
  /** Markup. */
  coinsPayMessage?: string;
  /** Markup. */
  successMessage?: string;
  [field: string]: unknown;
}

/** A payment method of schedule orders; `acquiringId` 0 means no online payment, else the acquirer's key. */
export interface SchedulePaymentMethod {
  id: ScheduleId;
  sort?: number;
  name?: string;
  description?: string;
  /** The change of payment method copies `name` here, so that the shop's method rows show it. */
  name_ru?: string;
  acquiringId?: string | number | null;
  [field: string]: unknown;
}

/** One of the user's schedule orders. */
export interface ScheduleClientOrder {
  id: string;
  productId?: ScheduleId;
  product?: { name?: string; date?: string; time?: string; [field: string]: unknown };
  /** Roubles. */
  total?: number;
  paid?: boolean;
  [field: string]: unknown;
}

/** A chosen option of the order: `amount` 1 for an option chosen once. */
export interface ScheduleOrderLine {
  name: string;
  amount: number;
  /** Roubles. */
  sum: number;
}

export interface AppliedPromocode {
  /** The code as entered. */
  promocode: string;
  /** Percent, the special's `giftCount`. */
  discount: number | string;
  specialId: ScheduleId;
}

/**
 * The schedule order being put together. Fields no operation has set yet are
 * absent; amounts are roubles of whole kopecks. The whole record is sent.
 */
export interface ScheduleOrder {
  product?: ScheduleProduct;
  modifiers?: ScheduleOrderLine[];
  /** What is to be paid. */
  sum?: number;
  promocodes?: AppliedPromocode[];
  /** Percent off the product's price, at most 100. */
  discount?: number;
  /** After the discount and with the options, before points. */
  sumWithDiscount?: number;
  /** Points paid with. */
  coins?: number;
  methodId?: ScheduleId;
}

/** The option groups of the item screen's one modifier copy. */
export type ScheduleOptionChoice = ModifierCopyGroup[] | null | undefined;
