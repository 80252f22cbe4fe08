import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { ScheduleService } from '../../../booking/services/schedule-service';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import type { CheckOrderStatusReply, InitCardPaymentPayboxReply, InitOrderPaymentReply, PayboxCard } from '../../../shop/services/checkout-records';

/** A shop order (`delivery`) or a schedule order (`schedule`). */
export type PaymentMod = 'delivery' | 'schedule';

/** The page a paid order of each kind ends on. */
export const SUCCESS_PAGES: Readonly<Record<PaymentMod, string>> = { delivery: 'delivery-success', schedule: 'schedule-success' };

/** The query's `mod`: `schedule`, else a shop order. */
export const paymentMod = (value: unknown): PaymentMod => (value === 'schedule' ? 'schedule' : 'delivery');

type Done<T> = (value: T) => void;

/** What the payment screens ask of the service of one kind of order. */
export interface OrderPayments {
  init(orderId: string, cb: Done<InitOrderPaymentReply>, failed?: ErrorCallback): void;
  checkStatus(orderId: string, cb: Done<CheckOrderStatusReply>, failed?: ErrorCallback): void;
  initCardPaymentPaybox(orderId: string, cardId: string, cb: Done<InitCardPaymentPayboxReply>, failed?: ErrorCallback): void;
  cardListPaybox(cb: Done<PayboxCard[]>, failed?: ErrorCallback): void;
  cancelOrder(orderId: string, cb: Done<unknown>, failed?: ErrorCallback): void;
}

/** The payments of schedule orders, through the schedule service. */
export function schedulePayments(service: ScheduleService): OrderPayments {
  return {
    init: (orderId, cb, failed) => service.acquiring.init(orderId, cb, failed),
    checkStatus: (orderId, cb, failed) => service.acquiring.checkStatus(orderId, cb, failed),
    initCardPaymentPaybox: (orderId, cardId, cb, failed) => service.acquiring.initCardPaymentPaybox(orderId, cardId, cb, failed),
    cardListPaybox: (cb, failed) => service.acquiring.cardListPaybox(cb, failed),
    cancelOrder: (orderId, cb, failed) => service.cancelOrder(orderId, cb, failed),
  };
}

/** The shop service's failures come without an envelope when nothing was found. */
export const relayed = (failed: ErrorCallback | undefined) => (envelope?: ReplyEnvelope) => failed?.(envelope ?? {});

/** The payments of shop orders, through the shop service. */
export function shopPayments(service: Pick<DeliveryService, 'acquiring' | 'order'>): OrderPayments {
  return {
    init: (orderId, cb, failed) => service.acquiring.init(orderId, cb, relayed(failed)),
    checkStatus: (orderId, cb, failed) => service.acquiring.checkStatus(orderId, cb, relayed(failed)),
    initCardPaymentPaybox: (orderId, cardId, cb, failed) => service.acquiring.initCardPaymentPaybox(orderId, cardId, cb, relayed(failed)),
    cardListPaybox: (cb, failed) => service.acquiring.cardListPaybox(cb, relayed(failed)),
    cancelOrder: (orderId, cb, failed) => service.order.cancelOrder(orderId, cb, relayed(failed)),
  };
}
