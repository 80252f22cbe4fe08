import { isRecord } from '../../core/api/envelope';
import { sameStock } from './current-stock';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import type { Product, ShopId, Special } from './shop-records';

export interface SpecialsQuery {
  /**
   * The promotion rules of the current shop, with the products of their gifts
   * held; asked for once per shop (callers that overlap share the request),
   * and asked for again when the current shop is another one.
   */
  getSpecials(cb: Done<Special[]>, error?: ShopError): void;
  /** The rules held for that shop, without asking. */
  heldSpecials(stockId: ShopId | null | undefined): Special[] | undefined;
}

const given = (id: unknown) => id !== undefined && id !== null && id !== '';

export function createSpecialsQuery(
  ctx: ShopContext,
  refreshProducts: (ids: ShopId[], cb: Done<Record<string, Product>>, error?: ShopError) => void,
): SpecialsQuery {
  const { state, deps } = ctx;

  return {
    getSpecials(cb, error) {
      ctx.getFavStock((stockId) => {
        if (!sameStock(state.specialsStock, stockId)) state.specials.forget();
        state.specialsStock = stockId;
        state.specials.get(
          (done, failed) =>
            deps.api.getSpecials(
              { stockId },
              (reply) => {
                const list = (Array.isArray(reply) ? reply.filter(isRecord) : []) as Special[];
                const giftIds = [...new Set(list.filter((special) => special.rewardType === 'gift' && given(special.giftId)).map((special) => special.giftId as ShopId))];
                if (giftIds.length === 0) done(list);
                else refreshProducts(giftIds, () => done(list), failed);
              },
              failed,
            ),
          cb,
          error,
        );
      }, error);
    },

    heldSpecials: (stockId) => (sameStock(state.specialsStock, stockId) ? state.specials.held() : undefined),
  };
}
