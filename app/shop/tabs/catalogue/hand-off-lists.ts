import type { ShopId } from '../../services/shop-records';
import type { CatalogueContext } from './catalogue-context';
import type { ProductLists } from './product-lists';

export interface HandOffLists {
  /** What other screens handed over, into the state; it waits, through the shop choice too, until its list is drawn. */
  read(then: () => void): void;
  /** What to show once the shop is known: a handed-over promo set or collection, else the root. */
  show(): void;
}

/** The lists other screens hand over to the catalogue: a promo set or a collection, shown once. */
export function createHandOffLists(ctx: CatalogueContext, lists: Pick<ProductLists, 'showLoaded' | 'loadCollection'>): HandOffLists {
  const { state, deps, store, actions } = ctx;

  /** The hand-offs have acted: their list, or the root in its place, is on screen. */
  function done(): void {
    deps.handOffs.clear('promo-search-id');
    deps.handOffs.clear('collection-id');
  }

  function showPromoSet(setId: ShopId): void {
    const toRoot = store.cb(() => {
      state.promoSearchId = undefined;
      state.searchPhrase = false;
      const field = ctx.byId<HTMLInputElement>('shop-search-input');
      if (field) field.value = '';
      actions.showRoot();
      done();
    });
    deps.shop.getPromoSet(
      setId,
      store.cb((set) => {
        if (!set) {
          toRoot();
          return;
        }
        lists.showLoaded(set.products ?? [], { kind: 'promoSet', name: String(set.name ?? '') });
        done();
      }),
      toRoot,
    );
  }

  return {
    read(then) {
      deps.handOffs.read(
        'promo-search-id',
        store.cb((setId: ShopId | null) => {
          state.promoSearchId = setId ?? undefined;
          deps.handOffs.read(
            'collection-id',
            store.cb((collectionId: ShopId | null) => {
              state.collectionId = collectionId ?? undefined;
              if (collectionId !== null) {
                state.currentSection = undefined;
                state.currentCategory = undefined;
              }
              then();
            }),
          );
        }),
      );
    },
    show() {
      if (state.promoSearchId !== undefined) showPromoSet(state.promoSearchId);
      else if (state.collectionId !== undefined) lists.loadCollection(state.collectionId, done);
      else actions.showRoot();
    },
  };
}
