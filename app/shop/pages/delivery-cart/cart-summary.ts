import { setShown } from '../../../core/dom';
import { money } from '../../../core/format/money';
import type { SpecialVerdict } from '../../services/basket-details';
import type { BasketDetails, Order } from '../../services/basket-records';
import type { ShopId } from '../../services/shop-records';
import { cartHints } from './cart-hints';
import type { CartElements, DeliveryCartDeps } from './cart-page';

/** A computation of the basket: its totals and what it decided of each rule. */
export interface BasketComputed {
  details: BasketDetails;
  verdicts: SpecialVerdict[];
}

export interface CartSummary {
  /** The head's count and sum, and the discount when there is one. */
  showTotals(details: BasketDetails): void;
  /** The hints of the computation (none without one) and the codes applied; hidden while editing. */
  drawHints(computed: BasketComputed | undefined): void;
  /** Edit mode: ticks and the removal buttons in place of the amounts, and no hint. */
  showEditing(on: boolean): void;
  editing(): boolean;
}

/** A category's name as the shop's catalogue holds it, when it is known. */
export function categoryNameIn(findCategory: DeliveryCartDeps['shop']['findCategory']): (id: ShopId | undefined) => string | undefined {
  return (id) => {
    if (id === undefined || id === null || id === '') return undefined;
    const found = findCategory(id) || findCategory(String(id));
    return found ? String(found.name_ru ?? '') || undefined : undefined;
  };
}

/** The cart's totals, its promotion hints and the codes applied. */
export function createCartSummary(elements: CartElements, order: () => Order, categoryName: (id: ShopId | undefined) => string | undefined): CartSummary {
  let editing = false;

  function showEditing(on: boolean): void {
    editing = on;
    const link = elements.byId('delivery-cart-edit');
    if (link) link.textContent = on ? 'Отмена' : 'Редактировать';
    setShown(elements.byId('delivery-cart-removal'), on);
    elements.all('.delivery-cart-stepper').forEach((stepper) => setShown(stepper, !on));
    elements.all('.delivery-cart-tick').forEach((tick) => setShown(tick, on));
    elements.all('.delivery-cart-line-hint').forEach((hint) => setShown(hint, !on && hint.textContent !== ''));
    const area = elements.byId('delivery-special-alert');
    setShown(area, !on && (area?.childElementCount ?? 0) > 0);
  }

  return {
    showTotals(details) {
      const items = elements.byId('delivery-cart-total-items');
      if (items) items.textContent = String(details.number);
      const sum = elements.byId('delivery-cart-total-sum');
      if (sum) sum.textContent = details.number > 0 ? details.sum : '0';
      const discount = elements.byId('delivery-discount-sum');
      if (discount) discount.textContent = money(details.discountsSum);
      setShown(elements.byId('delivery-discount'), details.number > 0 && Number(details.discountsSum) !== 0);
    },
    drawHints(computed) {
      elements.all('.delivery-cart-line-hint').forEach((hint) => {
        hint.textContent = '';
        hint.classList.add('hidden');
      });
      const area = elements.byId('delivery-special-alert');
      area?.replaceChildren();
      if (computed) {
        const hints = cartHints(computed.verdicts, order(), computed.details.sumInt, categoryName);
        for (const { productId, copyId, text } of hints.lines) {
          const hint = elements.byId(`delivery-item-special-alert-${productId}-${copyId}`);
          if (hint) hint.textContent = text;
        }
        for (const text of hints.cart) {
          const paragraph = document.createElement('p');
          paragraph.textContent = text;
          area?.append(paragraph);
        }
      }
      const codes = order().promocodes ?? [];
      const applied = elements.byId('delivery-cart-promocodes');
      if (applied) applied.textContent = `Вы применили промокоды: ${codes.join(', ')}`;
      setShown(applied, codes.length > 0);
      showEditing(editing);
    },
    showEditing,
    editing: () => editing,
  };
}
