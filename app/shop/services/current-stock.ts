import { isRecord } from '../../core/api/envelope';
import type { DeliveryApi } from './shop-context';
import type { Done, ShopError } from './shared-load';
import type { ShopId } from './shop-records';
import type { ShopState } from './shop-state';

/** An id of 0, the empty text, null or none names no shop. */
export const isStockId = (value: unknown): value is ShopId => (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

/** Two shop ids name the same shop: a number and its text count as one. */
export const sameStock = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

export interface CurrentStock {
  /** None once the server said so; else the shop chosen for this run; else the favourite; else the server's favourite. */
  getFavStock(cb: Done<ShopId | null>, error?: ShopError): void;
  /** The current shop id without asking the server; undefined while it is not known. */
  getSavedFavStock(): ShopId | null | undefined;
  saveFavStock(stockId: ShopId, cb: () => void, error?: ShopError): void;
  clearFavStockTemp(): void;
}

export function createCurrentStock(state: ShopState, api: Pick<DeliveryApi, 'getFavStock' | 'saveFavStock'>): CurrentStock {
  function getSavedFavStock(): ShopId | null | undefined {
    if (state.favStockIsNull === true) return null;
    if (isStockId(state.favStockTemp)) return state.favStockTemp;
    if (isStockId(state.favStock)) return state.favStock;
    return undefined;
  }

  return {
    getFavStock(cb, error) {
      const known = getSavedFavStock();
      if (known !== undefined) {
        cb(known);
        return;
      }
      api.getFavStock(
        {},
        (reply) => {
          const id = isRecord(reply) ? reply['id'] : undefined;
          state.favStock = isStockId(id) ? id : null;
          state.favStockIsNull = state.favStock === null;
          cb(state.favStock);
        },
        error,
      );
    },

    getSavedFavStock,

    saveFavStock(stockId, cb, error) {
      api.saveFavStock(
        { id: stockId },
        () => {
          state.favStock = stockId;
          state.favStockIsNull = false;
          cb();
        },
        error,
      );
    },

    clearFavStockTemp() {
      state.favStockTemp = null;
    },
  };
}
