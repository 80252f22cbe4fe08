/** The replies of the online-payment requests, the same for shop and schedule orders. */

/** The reply to a sent order; without `orderId` the order was not taken. */
export interface SendOrderReply {
  orderId?: string;
  acquiringId?: string | number | null;
  [field: string]: unknown;
}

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

/** A saved card; its fields come as one-element lists. */
export interface PayboxCard {
  id: unknown[];
  hash: unknown[];
  created: unknown[];
  status?: unknown;
  [field: string]: unknown;
}
