import { sameId } from '../../services/reserve-values';
import type { ScheduleClientOrder, ScheduleProduct } from '../../services/schedule-records';
import { hasStarted } from '../schedule-common/schedule-dates';

/** Whether the user may sign up for the class, or the note that says why not. */
export type SignUp = { open: true } | { open: false; note: string };

/** The note the page shows when no reason below applies. */
export const CLOSED_NOTE = 'Запись закрыта';

/**
 * Signing up needs a free place, open sign-up, a start still to come and no
 * order of the user's for the class; an order of the user's is named first,
 * then a start that has passed.
 */
export function signUp(product: ScheduleProduct, orders: readonly ScheduleClientOrder[], now: number): SignUp {
  const ordered = orders.some((order) => sameId(order.productId, product.id));
  const places = Number(product.freeSlots) || 0;
  const started = hasStarted(product, now);
  if (places > 0 && product.orderOpen && !started && !ordered) return { open: true };
  if (ordered) return { open: false, note: 'Вы записаны' };
  if (started) return { open: false, note: CLOSED_NOTE };
  if (places <= 0) return { open: false, note: 'Закончились места' };
  return { open: false, note: CLOSED_NOTE };
}
