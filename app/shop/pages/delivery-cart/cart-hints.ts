import { money } from '../../../core/format/money';
import type { SpecialVerdict } from '../../services/basket-details';
import type { Order, OrderLine } from '../../services/basket-records';
import { toKopecks, toRoubles } from '../../services/kopecks';
import { sameId, type ShopId } from '../../services/shop-records';

/** A hint under one line of the cart. */
export interface LineHint {
  productId: string;
  copyId: string;
  text: string;
}

/** The cart's promotion hints: under the lines of a `product` rule's product, and above the list for the other rules. */
export interface CartHints {
  lines: LineHint[];
  cart: string[];
}

const pieces = (lines: OrderLine[]) => lines.reduce((total, line) => total + (Number(line.amount) || 0), 0);

/**
 * What each rule of the current shop tells the user of the basket, by what
 * the basket's computation decided of it: "Вы получаете…" exactly when it
 * grants the reward, "Добавьте…" with what is missing while the goal is not
 * met; a rule that needs a code not applied yet says nothing, nor does a goal
 * met whose reward is not given (a gift that cannot be had). `categoryName`
 * names a category rule's category, when it is known.
 */
export function cartHints(verdicts: readonly SpecialVerdict[], order: Order, sumInt: number, categoryName: (id: ShopId | undefined) => string | undefined): CartHints {
  const hints: CartHints = { lines: [], cart: [] };
  const allLines = Object.values(order.products ?? {}).flatMap((copies) => Object.values(copies ?? {}));
  const byLine = new Map<string, LineHint>();

  for (const { special, applies, reached, granted } of verdicts) {
    if (!applies) continue;
    const name = String(special.name ?? '');
    const goal = Number(special.goalCount ?? 0) || 0;
    const gets = `Вы получаете ${special.rewardType === 'gift' ? 'подарок' : 'скидку'} по акции ${name}`;
    const joinIn = `, чтобы участвовать в акции ${name}`;
    /** The hint of a pieces goal: none for no piece, nor for a goal met without its reward. */
    const piecesHint = (count: number, missing: (left: number) => string): string | undefined => {
      if (count <= 0) return undefined;
      if (granted) return gets;
      return !reached && goal - count > 0 ? missing(goal - count) : undefined;
    };
    switch (special.goalType) {
      case 'product': {
        const copies = order.products?.[String(special.goalId)] ?? {};
        const text = piecesHint(pieces(Object.values(copies)), (left) => `Добавьте еще ${left}${joinIn}`);
        // The later rule of a product stands; one that says nothing leaves the line without a hint.
        for (const copyId of Object.keys(copies)) byLine.set(`${String(special.goalId)}/${copyId}`, { productId: String(special.goalId), copyId, text: text ?? '' });
        break;
      }
      case 'category': {
        const counted = allLines.filter((line) => sameId(line.product?.categoryId, special.goalId));
        const named = categoryName(special.goalId) ?? counted[counted.length - 1]?.product?.categoryName;
        const from = typeof named === 'string' && named !== '' ? ` из категории ${named}` : '';
        const text = piecesHint(pieces(counted), (left) => `Добавьте еще ${left} товаров${from}${joinIn}`);
        if (text) hints.cart.push(text);
        break;
      }
      case 'sum': {
        const leftKopecks = toKopecks(goal) - toKopecks(sumInt);
        if (granted) hints.cart.push(gets);
        else if (!reached && leftKopecks > 0) hints.cart.push(`Добавьте товаров на ${money(toRoubles(leftKopecks))}₽${joinIn}`);
        break;
      }
      case 'any': {
        const text = piecesHint(pieces(allLines), (left) => `Добавьте еще ${left} товаров${joinIn}`);
        if (text) hints.cart.push(text);
        break;
      }
      default:
        break;
    }
  }
  hints.lines = [...byLine.values()].filter((hint) => hint.text !== '');
  return hints;
}
