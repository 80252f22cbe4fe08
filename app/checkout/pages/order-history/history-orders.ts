import { isRecord } from '../../../core/api/envelope';
import { money } from '../../../core/format/money';
import type { ModifierCopy } from '../../../shop/services/basket-records';
import type { ClientOrder, SentOrder } from '../../../shop/services/checkout-records';

/** A gift of an order: for points, or one the specials added. */
export interface OrderGift {
  name: string;
  amount: number | string;
}

/** One row of an order's goods. */
export interface HistoryLine {
  name: string;
  /** The chosen options in brackets, or the empty text. */
  options: string;
  amount: number | string;
}

/** A labelled value of an opened card. */
export interface HistoryRow {
  label: string;
  value: string;
}

/** An order as its card shows it; texts are plain and escaped by the template. */
export interface HistoryOrder {
  id: string;
  /** The id from its 11th character on. */
  number: string;
  /** Milliseconds since 1970, or the server's text, for the date helper. */
  createdAt: number | string | null;
  status: { name: string; color: string | undefined } | undefined;
  /** With shipping, as money. */
  sum: string;
  paid: boolean;
  shippingName: string | undefined;
  lines: HistoryLine[];
  gifts: OrderGift[] | null;
  receipt: HistoryRow[];
  /** Shown when the order has a shipping method. */
  shippingCost: string | undefined;
  deliveryTime: string;
  name: string;
  phone: string;
  address: string;
  /** Roubles paid with points, when points were used. */
  coinsPaid: string | undefined;
  paymentName: string;
  /** Points credited for the order, with two decimals; undefined for none. */
  bonusCoins: string | undefined;
  showPayment: boolean;
}

/** The server's mark of a delivery date the shipping step could not read. */
const INVALID_DATE = 'Invalid date';

/** A badge colour as `#rgb`, `#rrggbb` or `rgb(…)`; anything else fills no badge. */
const BADGE_COLOUR = /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\))$/i;

const RECEIPT_ROWS = [
  ['cardInfo', 'Реквизиты'],
  ['authCode', 'Код авторизации'],
  ['sellerInfo', 'Наименование эквайера'],
  ['sellerContact', 'Cлужба поддержки клиентов'],
] as const;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function badgeColour(colour: unknown): string | undefined {
  return typeof colour === 'string' && BADGE_COLOUR.test(colour.trim()) ? colour.trim() : undefined;
}

/** The number the user knows the order by. */
export const orderNumber = (id: unknown): string => text(id).slice(10);

/** A server date `{ sec }` as milliseconds; a number or a text stays for the date helper. */
function createdTime(value: unknown): number | string | null {
  if (isRecord(value) && typeof value['sec'] === 'number') return value['sec'] * 1000;
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/**
 * The delivery time as the card shows it: the nearest-time text unchanged;
 * else the stored text's two words swapped around " в ", so that an exact
 * time "12:30 01.07.2025" reads "01.07.2025 в 12:30" and a period
 * "01.07.2025 12:00-15:00" reads "12:00-15:00 в 01.07.2025".
 */
export function deliveryTime(date: unknown, nearestTime: unknown): string {
  const stored = text(date).trim();
  if (stored === '') return '';
  if (nearestTime) return stored;
  const [first = '', second = ''] = stored.split(/\s+/);
  return second === '' ? first : `${second} в ${first}`;
}

/** The gifts for points first, then the specials' gifts with a product and a count; null when there are none. */
function orderGifts(raw: SentOrder): OrderGift[] | null {
  const gifts: OrderGift[] = [];
  const forPoints = raw.coinsInfo?.gifts;
  if (Array.isArray(forPoints)) {
    for (const gift of forPoints) if (isRecord(gift)) gifts.push({ name: text(gift.name_ru), amount: gift.amount ?? '' });
  }
  if (Array.isArray(raw.giftsInfo)) {
    for (const gift of raw.giftsInfo) {
      if (!isRecord(gift) || !isRecord(gift.product) || !gift.count || Number(gift.count) === 0) continue;
      gifts.push({ name: text(gift.product.name_ru), amount: gift.count });
    }
  }
  return gifts.length > 0 ? gifts : null;
}

/** Whether the card offers "Оплатить": an unpaid order whose payment method has an acquirer. */
export function showPayment(order: ClientOrder): boolean {
  const acquiringId = order.raw?.paymentInfo?.method?.acquiringId;
  return !order.paid && acquiringId !== undefined && acquiringId !== null && acquiringId !== '' && acquiringId !== 0 && acquiringId !== '0';
}

/** "(name*2, name)": every chosen option, with its count unless it is chosen once. */
function chosenOptions(copy: ModifierCopy | undefined): string {
  const names: string[] = [];
  for (const group of Array.isArray(copy?.modifiers) ? copy.modifiers : []) {
    for (const option of Array.isArray(group.options) ? group.options : []) {
      if (!option.selected) continue;
      names.push(option.noAmount ? text(option.name) : `${text(option.name)}*${text(option.selectedAmount)}`);
    }
  }
  return names.length > 0 ? `(${names.join(', ')})` : '';
}

function orderLines(raw: SentOrder): HistoryLine[] {
  const lines: HistoryLine[] = [];
  for (const copies of Object.values(isRecord(raw.products) ? raw.products : {})) {
    for (const line of Object.values(isRecord(copies) ? copies : {})) {
      if (!isRecord(line)) continue;
      lines.push({ name: text(line.product?.name_ru), options: chosenOptions(line.modifiersInfo), amount: line.amount ?? '' });
    }
  }
  return lines;
}

function receiptRows(raw: SentOrder): HistoryRow[] {
  const receipt = isRecord(raw.receiptInfo) ? raw.receiptInfo : undefined;
  if (!receipt) return [];
  return RECEIPT_ROWS.map(([field, label]) => ({ label, value: text(receipt[field]) })).filter((row) => row.value !== '');
}

function historyOrder(order: ClientOrder): HistoryOrder {
  const raw: SentOrder = isRecord(order.raw) ? order.raw : {};
  const shipping = isRecord(raw.shippingInfo) ? raw.shippingInfo : {};
  if (shipping.date === INVALID_DATE) shipping.date = '';
  const method = isRecord(shipping.method) ? shipping.method : undefined;
  const coins = isRecord(raw.coinsInfo) ? raw.coinsInfo : {};
  const status = isRecord(order.status) && text(order.status.name) !== '' ? { name: text(order.status.name), color: badgeColour(order.status.color) } : undefined;
  const bonus = Number(coins.bonusCoins);
  return {
    id: text(order.id),
    number: orderNumber(order.id),
    createdAt: createdTime(order.createdAt),
    status,
    sum: money(order.total?.totalWithShipping ?? 0),
    paid: Boolean(order.paid),
    shippingName: method ? text(method.name_ru) : undefined,
    lines: orderLines(raw),
    gifts: orderGifts(raw),
    receipt: receiptRows(raw),
    shippingCost: method ? money(method.cost ?? 0) : undefined,
    deliveryTime: deliveryTime(shipping.date, shipping.nearestTime),
    name: text(shipping.name),
    phone: text(shipping.phone),
    address: text(shipping.address),
    coinsPaid: coins.use ? text(coins.amount) : undefined,
    paymentName: text(raw.paymentInfo?.method?.name_ru),
    bonusCoins: coins.bonusCoins && Number.isFinite(bonus) && bonus !== 0 ? bonus.toFixed(2) : undefined,
    showPayment: showPayment(order),
  };
}

/** The orders the history lists, in the server's order: an order of total 0 is left out. */
export function prepareHistory(orders: readonly ClientOrder[]): HistoryOrder[] {
  return orders.filter((order) => isRecord(order) && Number(order.total?.total) !== 0).map(historyOrder);
}
