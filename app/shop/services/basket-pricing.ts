import type { BasketDetails, GiftEntry } from './basket-records';
import { computeBasket, type ProductFinder, type SpecialVerdict } from './basket-details';
import { isCode, sameCode } from './promo-codes';
import type { ShopContext } from './shop-context';
import type { ShopError } from './shared-load';
import type { SpecialsQuery } from './specials';

export interface BasketPricing {
  /**
   * The basket's totals under the current shop's specials, and what was
   * decided of each rule; stores the discount and the gifts in the basket.
   */
  getBasketDetails(cb: (details: BasketDetails, verdicts: SpecialVerdict[]) => void, error?: ShopError): void;
  /**
   * Accepts a code that a held special of the current shop names (as text,
   * letter case ignored), once, in the special's spelling; true also for a
   * code accepted before. False for an empty code, an unknown one, and
   * before the specials have arrived.
   */
  applyPromocode(code: unknown): boolean;
  /** The specials' discount of the last computation: 0 before any, null after `clear`. */
  getDiscountInfo(): number | null;
  /** The gifts of the last computation: null before any and after `clear`. */
  getGiftsInfo(): GiftEntry[] | null;
  /** Forgets the held specials: the server has others, which the next computation asks for. */
  forgetSpecials(): void;
}

export function createBasketPricing(ctx: ShopContext, specials: SpecialsQuery, findProduct: ProductFinder): BasketPricing {
  const { state, baskets } = ctx;

  return {
    getBasketDetails(cb, error) {
      baskets.whenRead(() =>
        specials.getSpecials((list) => {
          const { details, discount, gifts, verdicts } = computeBasket(state.order, list, findProduct);
          state.discountInfo = discount;
          state.giftsInfo = gifts;
          state.order.discountInfo = discount;
          state.order.giftsInfo = gifts;
          baskets.saveCart();
          cb(details, verdicts);
        }, error),
      );
    },

    applyPromocode(code) {
      if (!baskets.isRead()) return false;
      const order = state.order;
      order.promocodes ??= [];
      const held = specials.heldSpecials(ctx.getSavedFavStock());
      if (!isCode(code) || !held) return false;
      const special = held.find((candidate) => sameCode(candidate.goalCode, code));
      if (!special) return false;
      if (order.promocodes.some((accepted) => sameCode(accepted, code))) return true;
      order.promocodes.push(String(special.goalCode));
      baskets.saveCart();
      return true;
    },

    getDiscountInfo: () => state.discountInfo,
    getGiftsInfo: () => state.giftsInfo,
    forgetSpecials: () => state.specials.forget(),
  };
}
