import type { PageQuery } from '../../core/screen/screen';
import type { ClientOrder } from '../../shop/services/checkout-records';
import { paymentRoute } from './acquirer-pages';
import type { PaymentMarks } from './payment-under-way';

/** The query that brings a payment screen back to its status check at once. */
export const RESUMED = 'resumed';

export interface ResumeDeps {
  /** The shop service's `settleUnderWay`: the order that the basket's mark shows arrived, if it did. */
  settleOrder(cb: (arrived: ClientOrder | undefined) => void, error: () => void): void;
  payments: Pick<PaymentMarks, 'find'>;
  companyId(): string;
}

export interface ResumedScreen {
  url: string;
  query: PageQuery;
}

/** Where an order that arrived while the app was gone goes on: its payment, else the success page. */
function arrivedScreen(order: ClientOrder): ResumedScreen {
  const route = paymentRoute(order.paid ? 0 : order.raw?.paymentInfo?.method?.acquiringId);
  if (route.kind === 'none') return { url: 'delivery-success', query: {} };
  if (route.kind === 'page') return { url: route.page, query: { orderId: order.id } };
  return { url: 'order-history', query: {} };
}

/**
 * What a start returns to: an order sent before the app was gone that
 * arrived (its basket is emptied by then), else a payment under way, at its
 * status check; nothing otherwise. An order whose arrival cannot be asked now
 * keeps its mark for the next send.
 */
export function screenToResume(deps: ResumeDeps, cb: (screen: ResumedScreen | undefined) => void): void {
  const findPayment = () =>
    deps.payments.find(deps.companyId(), (mark) => cb(mark ? { url: mark.page, query: { orderId: mark.orderId, mod: mark.mod, [RESUMED]: true } } : undefined));
  deps.settleOrder((arrived) => (arrived ? cb(arrivedScreen(arrived)) : findPayment()), findPayment);
}
