import { isRecord } from '../../core/api/envelope';
import { sameStock } from './current-stock';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import type { Product, ShopId, Special } from './shop-records';

export interface SpecialsQuery {
  /**
   * The promotion rules of the current shop, with the products of their gifts
   * held; held for that shop, and asked for again when the current shop is
   * another one.
   */
  getSpecials(cb: Done<Special[]>, error?: ShopError): void;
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
        const held = state.specials;
        if (held && sameStock(held.stockId, stockId)) {
          cb(held.list);
          return;
        }
        const epoch = state.epoch;
        deps.api.getSpecials(
          { stockId },
          (reply) => {
            const list = (Array.isArray(reply) ? reply.filter(isRecord) : []) as Special[];
            const done = () => {
              ctx.keepIfCurrent(epoch, () => (state.specials = { stockId, list }));
              cb(list);
            };
            const giftIds = [...new Set(list.filter((special) => special.rewardType === 'gift' && given(special.giftId)).map((special) => special.giftId as ShopId))];
            if (giftIds.length === 0) done();
            else refreshProducts(giftIds, done, error);
          },
          error,
        );
      }, error);
    },
  };
}
