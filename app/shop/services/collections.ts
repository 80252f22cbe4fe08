import { isRecord } from '../../core/api/envelope';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import { prepareCollection, prepareProducts } from './shop-pictures';
import { sameId, type Collection, type PromoSet, type ShopId } from './shop-records';

export interface CollectionQueries {
  /** The product collections, asked for once and held until the catalogue is dropped. */
  getCollections(cb: Done<Collection[]>, error?: ShopError): void;
  /** A held collection whose id equals the id loosely; never asks; `error` without argument when there is none. */
  getCollection(id: ShopId, cb: Done<Collection>, error?: ShopError): void;
  /** The promo set, its products held by id; null when the server answers no set. */
  getPromoSet(id: ShopId, cb: Done<PromoSet | null>, error?: ShopError): void;
  /** The promo sets, their products held by id. */
  getPromoSets(cb: Done<PromoSet[]>, error?: ShopError): void;
}

const records = (reply: unknown) => (Array.isArray(reply) ? reply.filter(isRecord) : []);

/** Product collections and promo sets of the current shop. */
export function createCollectionQueries(ctx: ShopContext): CollectionQueries {
  const { state, deps } = ctx;

  /** The set's products prepared; they join the products held by id. */
  function preparedSet(record: Record<string, unknown>, epoch: number): PromoSet {
    const set = record as PromoSet;
    set.products = prepareProducts(set.products, ctx.pictures());
    ctx.holdProducts(set.products, epoch);
    return set;
  }

  return {
    getCollections(cb, error) {
      state.collections.get(
        (done, failed) =>
          ctx.askWithStock(
            deps.api.getCollections,
            {},
            (reply) => {
              const owner = ctx.pictures();
              done(records(reply).map((collection) => prepareCollection(collection, owner)));
            },
            failed,
          ),
        cb,
        error,
      );
    },

    getCollection(id, cb, error) {
      const found = state.collections.held()?.find((collection) => sameId(collection.id, id));
      if (found) cb(found);
      else error?.();
    },

    getPromoSet(id, cb, error) {
      ctx.askWithStock(deps.api.getPromoSet, { id }, (reply, epoch) => cb(isRecord(reply) ? preparedSet(reply, epoch) : null), error);
    },

    getPromoSets(cb, error) {
      ctx.askWithStock(deps.api.getPromoSets, {}, (reply, epoch) => cb(records(reply).map((set) => preparedSet(set, epoch))), error);
    },
  };
}
