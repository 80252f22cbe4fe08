import { sameId } from '../../services/reserve-values';
import type { ScheduleClientOrder, ScheduleProduct } from '../../services/schedule-records';

/** Whether the user may sign up for the class, or the note that says why not. */
export type SignUp = { open: true } | { open: false; note: string };

/** The note the page shows when no reason below applies. */
export const CLOSED_NOTE = 'Запись закрыта';

/** Signing up needs a free place, open sign-up and no order of the user's for the class; an order of the user's is named first. */
export function signUp(product: ScheduleProduct, orders: readonly ScheduleClientOrder[]): SignUp {
  const ordered = orders.some((order) => sameId(order.productId, product.id));
  const places = Number(product.freeSlots) || 0;
  if (places > 0 && product.orderOpen && !ordered) return { open: true };
  if (ordered) return { open: false, note: 'Вы записаны' };
  if (places <= 0) return { open: false, note: 'Закончились места' };
  return { open: false, note: CLOSED_NOTE };
}
