import { isRecord } from '../../core/api/envelope';
import type { ClientOrder } from './checkout-records';

/**
 * The mark the basket carries while its order is on its way: when it was
 * sent and what it held. A start, or the next send, that finds it asks the
 * user's orders whether the order arrived before sending anything again.
 */
export interface OrderUnderWay {
  /** Milliseconds since 1970 on this device. */
  sentAt: number;
  /** The order's lines, methods, delivery time and comment, as `orderPrint` writes them. */
  print: string;
}

/** An order of the list counts from this long before the device's time of sending: the server's clock may differ. */
const CLOCK_LEEWAY_MS = 15 * 60_000;

const idText = (value: unknown) => (value === undefined || value === null || value === false ? null : String(value));

/** What tells one order from another: its lines with their amounts, the methods, the delivery time and the comment. */
export function orderPrint(order: unknown): string {
  const record = isRecord(order) ? order : {};
  const products = isRecord(record['products']) ? record['products'] : {};
  const lines = Object.entries(products)
    .flatMap(([productId, copies]) =>
      Object.entries(isRecord(copies) ? copies : {}).map(([copyId, line]) => `${productId}/${copyId}×${Number(isRecord(line) ? line['amount'] : 0)}`),
    )
    .sort();
  const shipping = isRecord(record['shippingInfo']) ? record['shippingInfo'] : {};
  const payment = isRecord(record['paymentInfo']) ? record['paymentInfo'] : {};
  const comment = typeof record['comment'] === 'string' ? record['comment'] : null;
  return JSON.stringify([lines, idText(shipping['methodId']), idText(shipping['methodChildId']), idText(shipping['dateUnix']), idText(payment['methodId']), comment]);
}

/** When the order was made, in milliseconds; NaN when the server's form of it is not known. */
function createdAtMs(value: unknown): number {
  if (isRecord(value) && typeof value['sec'] === 'number') return value['sec'] * 1000;
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value;
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

/** The order of the list that the marked send made, if it arrived: the same print, made no earlier than it was sent. */
export function arrivedOrder(orders: ClientOrder[], mark: OrderUnderWay): ClientOrder | undefined {
  return orders.find((order) => {
    if (orderPrint(order.raw) !== mark.print) return false;
    const made = createdAtMs(order.createdAt);
    return Number.isNaN(made) || made >= mark.sentAt - CLOCK_LEEWAY_MS;
  });
}

export function isOrderUnderWay(value: unknown): value is OrderUnderWay {
  return isRecord(value) && typeof value['sentAt'] === 'number' && typeof value['print'] === 'string';
}
