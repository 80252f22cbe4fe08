import type { ScheduleService } from '../../../booking/services/schedule-service';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { relayed } from '../acquiring-common/order-payments';
import type { MethodChanges } from './delivery-acquiring-change';

/** The shop's methods; the change sends the payment step's record of the method chosen. */
export function shopChanges(service: Pick<DeliveryService, 'payment' | 'acquiring'>): MethodChanges {
  return {
    getMethods: (cb, failed) => service.payment.getMethods(cb, relayed(failed)),
    findMethod: (id) => service.payment.findMethod(id),
    changePayment: (orderId, method, cb, failed) => service.acquiring.changePayment(orderId, JSON.stringify({ methodId: method.id, method }), cb, relayed(failed)),
  };
}

/** The schedule's methods, which show their `name` alone: it is copied into the held records' `name_ru`. */
export function scheduleChanges(service: Pick<ScheduleService, 'getPaymentMethods' | 'findPaymentMethod' | 'acquiring'>): MethodChanges {
  return {
    getMethods: (cb, failed) =>
      service.getPaymentMethods((methods) => {
        for (const method of methods) method.name_ru = method.name;
        cb(methods);
      }, failed),
    findMethod: (id) => service.findPaymentMethod(id),
    changePayment: (orderId, method, cb, failed) => service.acquiring.changePayment(orderId, String(method.id), cb, failed),
  };
}
