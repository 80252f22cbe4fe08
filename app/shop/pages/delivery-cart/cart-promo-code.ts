import type { DeliveryService } from '../../services/delivery-service';
import type { CartElements } from './cart-page';

export const UNKNOWN_CODE = 'Указанный промокод не существует, или срок его действия истек';

/** A code as the rules compare it: without the spaces around, in capitals. */
export const typedCode = (value: string): string => value.trim().toUpperCase();

/**
 * The code of the field goes to the basket and the field empties; `applied`
 * runs when a rule names the code, else an alert says it does not exist. An
 * empty field does nothing.
 */
export function applyPromoCode(elements: CartElements, order: Pick<DeliveryService['order'], 'applyPromocode'>, alert: (text: string) => void, applied: () => void): void {
  const field = elements.byId<HTMLInputElement>('delivery-cart-promocode');
  const code = typedCode(field?.value ?? '');
  if (!field || code === '') return;
  field.value = '';
  if (order.applyPromocode(code)) applied();
  else alert(UNKNOWN_CODE);
}
