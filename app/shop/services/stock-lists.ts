/*
 * Supplies the shops, the shop groups and the per-shop baskets. The two server lists pass through
 * `ctx.prepare` and then a held load in the shared state, while the basket calls wait until the
 * stored baskets have been read.
 */
import type { StockCarts } from './basket-records';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import { prepareStock } from './shop-pictures';
import type { Stock, StockGroup } from './shop-records';
import { isRecord } from '../../core/api/envelope';

export interface StockLists {
  /** The shops, asked for once: with distances where they have a point, and their pictures. */
  getStocks(cb: Done<Stock[]>, error?: ShopError): void;
  /** The shop groups, asked for once. */
  getStockGroups(cb: Done<StockGroup[]>, error?: ShopError): void;
  /** The per-shop baskets, the live map itself. */
  getStockCarts(cb: Done<StockCarts>): void;
  /** The count of basket lines (not pieces) over all per-shop baskets. */
  getStockCartsDetails(cb: Done<{ number: number }>): void;
}

/**
 * A reply that is no array counts as an empty list, and entries that are no records are dropped
 * before anything reads their fields.
 */
const records = (reply: unknown) => (Array.isArray(reply) ? reply.filter(isRecord) : []);

export function createStockLists(ctx: ShopContext): StockLists {
  const { state, deps, baskets } = ctx;

  return {
    getStocks(cb, error) {
      ctx.prepare(
        () =>
          state.stocks.get(
            (done, failed) =>
              deps.api.getStocks(
                {},
                (reply) => {
                  const owner = ctx.pictures();
                  done(deps.calcStocksDistance(records(reply)).map((stock) => prepareStock(stock, owner)));
                },
                failed,
              ),
            cb,
            error,
          ),
        error,
      );
    },

    getStockGroups(cb, error) {
      ctx.prepare(
        () => state.stockGroups.get((done, failed) => deps.api.getStockGroups({}, (reply) => done(records(reply) as StockGroup[]), failed), cb, error),
        error,
      );
    },

    getStockCarts(cb) {
      // The map is not copied: a caller that changes it changes the shared state, and nothing is
      // written to storage by that.
      baskets.whenRead(() => cb(state.stockCarts));
    },

    getStockCartsDetails(cb) {
      baskets.whenRead(() => {
        let number = 0;
        for (const basket of Object.values(state.stockCarts)) {
          // Each copy of a product is one line, whatever its amount: copies 0 and 1 with amounts 2
          // and 3 add 2, not 5.
          for (const copies of Object.values(basket.products)) number += Object.keys(copies ?? {}).length;
        }
        cb({ number });
      });
    },
  };
}
