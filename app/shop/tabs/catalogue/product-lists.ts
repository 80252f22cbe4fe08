/*
 * Loads product lists and draws them, as a full page or inside a block of the two-level root.
 * Whatever the source, products that arrive pass through `loaded`, which keeps them in the shared
 * state, and `renderProducts` then filters, sorts and draws them, so a new sort or filter needs no
 * new request. `loadProducts` reads the section, category, search phrase or collection id from
 * that state, so callers set these first. An overlay raised for loading comes down once the list
 * is drawn.
 */
import { takesBasket } from '../../../loyalty/services/company-record';
import type { Product, ShopId } from '../../services/shop-records';
import { withoutAdult } from './adult-age';
import { FAVOURITES_CAPTION, NOTHING_FOUND, type CatalogueContext, type ListSource } from './catalogue-context';
import { createProductDrawing } from './product-drawing';
import { sortProducts, withTags } from '../../shared/product-order';

/** The home page's scrolling content: inline lists scroll their block to 40 px below its top. */
const BLOCK_OFFSET_PX = 40;

export interface ProductLists {
  loadProducts(onePage: boolean): void;
  loadFavourite(): void;
  /** Draws a list whose products are at hand (a collection's, a promo set's). */
  showLoaded(products: Product[], source: ListSource): void;
  /** Loads and draws the collection's list; `settled` runs once it, or the root in its place, is drawn. */
  loadCollection(id: ShopId, settled: () => void): void;
  redrawList(): void;
  /** Ends a long list's drawing still under way (another view replaces it). */
  stopDrawing(): void;
}

/** The tab's product lists: their sources, the tag filter and sort, full-page or inline. */
export function createProductLists(ctx: CatalogueContext, writeAmounts: (scope: ParentNode, products: readonly Product[]) => void): ProductLists {
  const { state, deps, actions } = ctx;
  const drawing = createProductDrawing();

  // Applied once as a list is loaded, so later filtering, sorting and redrawing start from
  // products already cut for the user's age.
  const forMinor = (products: Product[]) => (state.userIsAdult ? products : withoutAdult(products, state.adultIds));
  const basketOpen = () => takesBasket(state.company);

  function listContainer(): HTMLElement {
    const list = document.createElement('div');
    list.className = 'delivery-products';
    return list;
  }

  /** The list or grid form of every list on screen, from the settings. */
  function loadShopView(): void {
    // Mode 1 is the grid and 0 the list. The classes go onto containers already on the page, so
    // `renderProducts` calls this after drawing.
    state.shopViewMode = state.settings.defaultTiles ? 1 : 0;
    ctx.home()?.querySelectorAll('#tab2 .delivery-products').forEach((list) => {
      list.classList.toggle('delivery-products-grid', state.shopViewMode === 1);
      list.classList.toggle('delivery-products-list', state.shopViewMode === 0);
    });
  }

  /** Draws the items in batches; each batch gets its amounts, its "+" rule and a picture pass. */
  function drawItems(container: HTMLElement, products: Product[]): void {
    state.shown = products;
    drawing.draw(container, products, Boolean(state.settings.catalogWithImages), (batch) => {
      // An item's `data-index` counts over the whole array, not within its batch: the first item
      // of the second batch has index 40. That is why it is looked up in `products`.
      const inBatch = Array.from(batch.querySelectorAll<HTMLElement>('.delivery-product'), (item) => products[Number(item.dataset['index'])]).filter(
        (product): product is Product => product !== undefined,
      );
      writeAmounts(batch, inBatch);
      // The rule is applied batch by batch because later batches land after this call has
      // returned.
      if (!basketOpen()) batch.querySelectorAll('.delivery-product-inc').forEach((plus) => plus.classList.add('hidden'));
      actions.renderImg();
    });
  }

  function ordered(): Product[] {
    const kind = state.source?.kind;
    // Ticks count for category and favourite lists; a search, a collection or a promo set is
    // sorted but not filtered.
    const filtered = kind === 'category' || kind === 'favourite' ? withTags(state.products, state.ticked) : state.products;
    return sortProducts(filtered, state.sort);
  }

  // Finds the box by matching each block's category id with the current one; null when the root on
  // screen has no such block.
  function inlineBox(): HTMLElement | null {
    const blocks = ctx.byId('tab2-content')?.querySelectorAll<HTMLElement>('.catalog-block') ?? [];
    for (const block of blocks) {
      const category = state.categories2l[Number(block.dataset['index'])];
      if (category && category.id === state.currentCategory) return block.querySelector<HTMLElement>('.catalog-block-box');
    }
    return null;
  }

  function drawInline(products: Product[]): void {
    const box = inlineBox();
    const content = ctx.byId('tab2-content');
    // All boxes are emptied first, the one about to be filled included. So one block at most is
    // open, and a redraw does not add a second list below the first.
    content?.querySelectorAll<HTMLElement>('.catalog-block-box').forEach((other) => {
      other.classList.add('hidden');
      other.replaceChildren();
    });
    content?.querySelectorAll('.catalog-block').forEach((block) => block.classList.remove('open'));
    if (!box) return;
    box.classList.remove('hidden');
    box.closest('.catalog-block')?.classList.add('open');
    if (products.length === 0) {
      const notice = document.createElement('p');
      notice.className = 'catalog-inline-notice';
      notice.textContent = NOTHING_FOUND;
      box.append(notice);
    } else {
      const list = listContainer();
      box.append(list);
      drawItems(list, products);
    }
    const scroller = ctx.byId('index-page');
    const block = box.closest<HTMLElement>('.catalog-block');
    // Measured after the other blocks have closed, since their collapse moves this one up. A block
    // at offset 600 scrolls the page to 560 and so stands 40 px below the top.
    if (scroller && block) scroller.scrollTop = block.offsetTop - BLOCK_OFFSET_PX;
  }

  function drawFullPage(products: Product[]): void {
    const content = ctx.byId('tab2-content');
    content?.replaceChildren();
    const source = state.source;
    const kind = source?.kind;
    // Each control is set outright, shown or hidden, because the view before may have been the
    // root, a grid or another kind of list.
    ctx.show('catalog-collections-wrapper', false);
    ctx.show('catalog-category-select', false);
    ctx.show('delivery-no-items-found', false);
    ctx.show('catalog-products-sort-filter', true);
    ctx.show('catalog-nav-caption', false);
    ctx.show('catalog-open-favourite', false);
    ctx.show('catalog-back-to-sections', true);
    ctx.byId('catalog-category-select-link')?.classList.remove('active');
    // The filter link and the category select are offered for a category list only; the other
    // kinds keep just the sort.
    const plain = kind === 'category';
    ctx.show('catalog-filters-popover-link', plain);
    ctx.show('catalog-category-select-link', plain);
    ctx.show('catalog-search-caption', kind === 'search');
    const caption = ctx.byId('catalog-caption');
    const description = ctx.byId('catalog-collection-description');
    // Stays undefined for category and search lists, and that hides the caption.
    let captionText: string | undefined;
    if (source?.kind === 'collection' || source?.kind === 'promoSet') captionText = source.name;
    else if (kind === 'favourite') captionText = FAVOURITES_CAPTION;
    if (caption) caption.textContent = captionText ?? '';
    ctx.show('catalog-caption', captionText !== undefined);
    if (description) description.textContent = source?.kind === 'collection' ? source.description : '';
    ctx.show('catalog-collection-description', source?.kind === 'collection' && source.description !== '');
    if (products.length === 0) {
      state.shown = [];
      // A filter can leave nothing while a long list is still being drawn. `draw` ends an earlier
      // drawing by itself, but this branch does not call it, so the later batches have to be
      // stopped here.
      drawing.stop();
      ctx.show('delivery-no-items-found', true);
    } else {
      const list = listContainer();
      content?.append(list);
      drawItems(list, products);
    }
    actions.renderCategorySelect();
  }

  /** Filters, sorts and draws the products loaded, full-page or inline. */
  function renderProducts(onePage: boolean): void {
    for (const strip of ['catalog-mp-buttons-wrapper', 'catalog-constructed-banners-wrapper', 'catalog-promo-products-wrapper']) ctx.show(strip, false);
    const products = ordered();
    if (onePage) drawInline(products);
    else {
      // An inline list leaves the view at "root"; `redrawList` relies on this to tell the two
      // forms apart.
      state.view = 'list';
      state.onePage = false;
      drawFullPage(products);
    }
    loadShopView();
    actions.updateBasket();
    state.promoSearchId = undefined;
    // `loadProducts` looks at the collection id before the category, so an id left here would turn
    // the next category tap into the same collection again.
    state.collectionId = undefined;
    actions.updateHeader();
    ctx.overlay(false);
  }

  function loaded(products: Product[], source: ListSource, onePage: boolean): void {
    state.products = forMinor(products);
    state.source = source;
    renderProducts(onePage);
  }

  const failed = () => ctx.store.cb(() => actions.fail());

  // Makes two requests in turn, products and then filter groups. The list waits for the groups
  // because drawing them settles which ticks remain, and `ordered` filters by those.
  function categoryList(): void {
    deps.shop.getProducts(
      state.currentSection === 'favourite' ? undefined : state.currentSection,
      state.currentCategory,
      ctx.store.cb((products) => {
        // Two-level categories and favourites belong to no single section, so their groups are
        // asked for without one.
        const groupsFor = state.company?.catalog2levels || state.currentSection === 'favourite' ? undefined : state.currentSection;
        const draw = ctx.store.cb((groups: Parameters<typeof actions.renderFiltersPopover>[0]) => {
          actions.renderFiltersPopover(groups);
          loaded(products, { kind: 'category' }, false);
        });
        // A failed request for groups does not cost the user the list: it is drawn with no groups.
        deps.shop.getFilters(groupsFor, draw, () => draw([]));
      }),
      failed(),
    );
  }

  // Asks for the collections first and then picks one by id. If that id is not held, the root is
  // shown instead, and `settled` runs in both cases; when the collections request itself fails,
  // `fail` runs and `settled` does not.
  function collectionList(id: ShopId, settled?: () => void): void {
    const notHeld = ctx.store.cb(() => {
      state.collectionId = undefined;
      actions.showRoot();
      settled?.();
    });
    deps.shop.getCollections(
      ctx.store.cb(() =>
        deps.shop.getCollection(
          id,
          ctx.store.cb((collection) => {
            loaded(collection.products ?? [], { kind: 'collection', name: String(collection.name ?? ''), description: String(collection.description ?? '') }, false);
            settled?.();
          }),
          notHeld,
        ),
      ),
      failed(),
    );
  }

  return {
    // The source is chosen in a fixed order: a search phrase, then a collection id, then the
    // section and category. Whatever comes earlier in the state wins over the rest.
    loadProducts(onePage) {
      ctx.overlay(true);
      if (onePage) {
        // An inline list belongs to the two-level root, so it asks without a section and loads no
        // filter groups.
        deps.shop.getProducts(undefined, state.currentCategory, ctx.store.cb((products) => loaded(products, { kind: 'category' }, true)), failed());
        return;
      }
      actions.clearFilters();
      if (state.searchPhrase !== false) {
        deps.shop.searchProducts(state.searchPhrase, ctx.store.cb((products) => loaded(products, { kind: 'search' }, false)), failed());
      } else if (state.collectionId !== undefined) collectionList(state.collectionId);
      else categoryList();
    },

    loadFavourite() {
      actions.hideSearch();
      // "favourite" in the section is a marker, not an id; `categoryList` and the category select
      // turn it into "no section".
      state.currentSection = 'favourite';
      state.currentCategory = 'favourite';
      state.backToCatalog = true;
      ctx.overlay(true);
      actions.clearFilters();
      deps.shop.getFavouriteProducts(
        ctx.store.cb((products) => {
          // No groups are requested for favourites; those already held are drawn again, with the
          // ticks just cleared.
          actions.renderFiltersPopover(state.filters);
          loaded(products, { kind: 'favourite' }, false);
        }),
        failed(),
      );
    },

    showLoaded(products, source) {
      actions.clearFilters();
      loaded(products, source, false);
    },

    loadCollection(id, settled) {
      ctx.overlay(true);
      actions.clearFilters();
      collectionList(id, settled);
    },

    // Works from the products in the state. Callers raise the overlay first, so the last branch
    // lowers it when there is no list to draw.
    redrawList() {
      if (state.view === 'list') renderProducts(false);
      else if (state.view === 'root' && state.onePage && inlineBox()) renderProducts(true);
      else ctx.overlay(false);
    },

    stopDrawing() {
      drawing.stop();
    },
  };
}
