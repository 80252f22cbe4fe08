import type { Present } from '../../loyalty/services/offer-records';
import type { ModifierCopy } from './basket-records';
import type { ShopId } from './shop-records';

/** A price reduction of a shipping method from a goods sum on: money off its cost. */
export interface ShippingRule {
  from: number | string;
  discount: number | string;
}

/**
 * What a shipping method and its children share. Names and descriptions come
 * in fields per server language (`name_en`); after loading `name_ru` and
 * `description_ru` hold the texts to show, which may hold markup.
 */
interface MethodFields {
  id: string;
  sort?: number;
  name_ru?: string;
  description_ru?: string;
  /** The price charged; the shipping step writes it from `defCost` and the rules. */
  cost?: number;
  /** The server's price, kept. */
  defCost?: number;
  /** Percent of the goods sum taken off while the method is chosen. */
  discount?: number | string;
  rules?: ShippingRule[];
  /** 1: no address is needed (pickup); 0 otherwise. */
  noAddress?: 0 | 1;
  /** Set by the shipping step when the method is free as the user's first delivery. */
  isFirstFree?: boolean;
  [field: string]: unknown;
}

/** A variant of a shipping method; under a zone method, the one serving a delivery zone. */
export interface ChildMethod extends MethodFields {
  zoneId?: ShopId;
}

/** A shipping method as the service hands it out: sorted, its children sorted and renamed "0", "1", … when more than one. */
export interface ShippingMethod extends MethodFields {
  /** The child is picked by the delivery address. */
  useZones?: boolean;
  methods?: ChildMethod[];
}

/** A payment method; `acquiringId` 0 means no online payment, else the acquirer's key. */
export interface PaymentMethod {
  id: string;
  sort?: number;
  name_ru?: string;
  description_ru?: string;
  acquiringId?: string | number | null;
  [field: string]: unknown;
}

/** A delivery zone of a zone method: one ring of latitude, longitude pairs. */
export interface DeliveryZone {
  id: ShopId;
  polygon: Array<[number, number]>;
  color?: string;
  [field: string]: unknown;
}

/** An address the server keeps from the user's earlier orders. */
export interface SavedAddress {
  id: ShopId;
  address: string;
  coords: [number, number] | '' | null;
  flat?: string;
  floor?: string;
  entrance?: string;
  addressComment?: string;
  [field: string]: unknown;
}

/** The shipping step's form as it hands it over; the texts are trimmed when stored. */
export interface ShippingModel {
  methodId: string | false;
  /** Absent for a flat method; false while no child is chosen or no zone matched. */
  methodChildId?: string | false;
  name: string;
  phone: string;
  address: string;
  flat: string;
  floor: string;
  entrance: string;
  addressComment: string;
  /** Latitude, longitude of the address, or null. */
  coords: [number, number] | null;
  nearestTime?: boolean;
  /** The exact time then the date, or the date then the period; blank or absent: none. */
  date?: string | null;
  dateUnix?: number | null;
  [field: string]: unknown;
}

/** The shipping step's record as the basket keeps it. */
export interface ShippingInfo extends Partial<ShippingModel> {
  /** The method or child that the ids name; absent when none matches. */
  method?: ShippingMethod | ChildMethod;
  /** The address with flat, floor, entrance and comment. */
  addressLine?: string;
}

/** The payment step's record; the empty record when the step was skipped. */
export interface PaymentInfo {
  methodId?: string | false;
  method?: PaymentMethod;
  [field: string]: unknown;
}

/** A gift for points chosen with the order: the present with its name in the current language and the count. */
export interface ChosenPresent extends Present {
  name: string;
  amount: number;
}

/** The points step's record, with the points the confirmation says the order earns. */
export interface CoinsInfo {
  use?: boolean;
  /** Whole points paid with. */
  amount?: number;
  /** Null while the shop offers no gifts with orders. */
  gifts?: ChosenPresent[] | null;
  bonusCoins?: number;
  [field: string]: unknown;
}

/** One row of the confirmation's goods list. */
export interface CheckoutItem {
  number: number;
  name_ru: string;
  /** The line total as money text. */
  cost: string;
  /** The names of the chosen options, joined by ", ". */
  description: string;
}

export interface CheckoutInfo {
  items: CheckoutItem[];
  /** The goods total in roubles: no discount, shipping or points. */
  sum: number;
}

/** The reply to a sent order; without `orderId` the order was not taken. */
export interface SendOrderReply {
  orderId?: string;
  acquiringId?: string | number | null;
  errorMessage?: string;
  [field: string]: unknown;
}

/** The card and acquirer details of an order paid online, as the server adds them. */
export interface ReceiptInfo {
  cardInfo?: string;
  authCode?: string;
  sellerInfo?: string;
  sellerContact?: string;
}

/** A line of a past order: the product as it was sent. */
export interface SentLine {
  product?: { id?: ShopId; name_ru?: string; [field: string]: unknown };
  amount?: number | string;
  modifiersInfo?: ModifierCopy;
  [field: string]: unknown;
}

/** The order as the app sent it, with what the server added. */
export interface SentOrder {
  /** Product id, then copy id, then the line. */
  products?: Record<string, Record<string, SentLine>>;
  shippingInfo?: ShippingInfo;
  paymentInfo?: PaymentInfo;
  coinsInfo?: CoinsInfo & { gifts?: Array<{ name_ru?: string; amount?: number | string }> | null };
  giftsInfo?: Array<{ product?: { name_ru?: string } | null; count?: number | string }>;
  receiptInfo?: ReceiptInfo;
  [field: string]: unknown;
}

/** One of the user's orders, as the order history reads it. */
export interface ClientOrder {
  /** Ten characters, then the number shown to the user. */
  id: string;
  /** A server date `{ sec }`, or a time the date helper reads. */
  createdAt: unknown;
  status?: { name?: string; color?: string };
  total?: { total?: number; totalWithShipping?: number };
  paid?: boolean;
  stockId?: ShopId;
  raw?: SentOrder;
  [field: string]: unknown;
}

/** The online-payment replies. */
export interface InitOrderPaymentReply {
  /** Paybox: one element, the provider's page. */
  url?: string[];
  /** Sberbank and Tinkoff: the provider's page. */
  form?: string;
  error?: unknown;
  [field: string]: unknown;
}

export interface InitCardPaymentPayboxReply {
  /** The provider's address; a one-element list stands for its element. */
  url?: string | string[];
  request?: { pg_merchant_id?: unknown; pg_payment_id?: unknown[]; pg_salt?: unknown; pg_sig?: unknown };
  error?: unknown;
  [field: string]: unknown;
}

export interface CheckOrderStatusReply {
  paid?: boolean;
  [field: string]: unknown;
}

export interface CardAddPayboxReply {
  url?: string[];
  error?: unknown;
  [field: string]: unknown;
}

/** A saved card; its fields come as one-element lists. */
export interface PayboxCard {
  id: unknown[];
  hash: unknown[];
  created: unknown[];
  status?: unknown;
  [field: string]: unknown;
}
