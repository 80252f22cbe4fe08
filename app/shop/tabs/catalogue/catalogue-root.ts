/*
 * Draws the catalogue root, either as sections or as two-level categories, along with the category
 * grid of one section and the failure notice. A root is requested behind the overlay, cleared with
 * resetRoot and filled from templates; the collections arrive later through a request of their
 * own. The drawing functions share the catalogue state, where state.view says what is on screen
 * and decides whether a late reply may still draw. The header follows the visibility of the
 * strips, so updateHeader has to run after each change to them.
 */
import { sameId, type Category2l, type Section } from '../../services/shop-records';
import { adultCategoryIds } from './adult-age';
import blocksTemplate from './catalog-blocks.hbs';
import collectionsTemplate from './catalog-collections.hbs';
import constructedTemplate from './catalog-constructed.hbs';
import gridTemplate from './catalog-grid.hbs';
import { catalogueButtons } from '../catalogue-buttons';
import buttonsTemplate from '../catalogue-buttons.hbs';
import sectionsTemplate from './catalog-sections.hbs';
import type { CatalogueContext } from './catalogue-context';
import { rootSections, sectionsLayout } from './root-layout';

/** The strips above the root. */
const STRIPS = ['catalog-collections-wrapper', 'catalog-mp-buttons-wrapper', 'catalog-constructed-banners-wrapper', 'catalog-promo-products-wrapper'];
/** What a list brings along and neither a root nor a category grid shows. */
const LIST_PARTS = [
  'catalog-category-select',
  'delivery-no-items-found',
  'catalog-load-failed',
  'catalog-products-sort-filter',
  'catalog-category-select-link',
  'catalog-search-caption',
  'catalog-collection-description',
];

export interface CatalogueRoot {
  showRoot(): void;
  drawCategoryGrid(): void;
  updateHeader(): void;
  /** A request failed: the failure notice in place of the catalogue, and the overlay ends. */
  showFailure(): void;
  /** The categories of the held sections and two-level list that a minor may not see, remembered for the lists. */
  noteAdultCategories(sections?: Section[], categories2l?: Category2l[]): void;
}

/** The catalogue root in its forms, the category grid of a section, and the strips above the root. */
export function createCatalogueRoot(ctx: CatalogueContext): CatalogueRoot {
  const { state, deps, actions } = ctx;
  const content = () => ctx.byId('tab2-content');
  // Called once per request, so a failure passes through the same store wrapper as the successful
  // reply. The inner arrow drops the error and calls fail without arguments.
  const failed = () => ctx.store.cb(() => actions.fail());

  // The templates leave the picture address in data-pre-src, so this must run after the markup is
  // in place. A missing element is simply skipped.
  function loadPicturesNow(scope: Element | null): void {
    if (scope) deps.images.useRightImage(scope.querySelectorAll('img[data-pre-src]'));
  }

  // Ids are only added, never taken out, so what one activation has learned stays available to
  // later lists. The defaults let a caller pass just one of the two forms.
  function noteAdultCategories(sections: Section[] = [], categories2l: Category2l[] = []): void {
    for (const id of adultCategoryIds(sections, categories2l)) state.adultIds.add(id);
  }

  function updateHeader(): void {
    const forcedHidden = state.view === 'grid' || state.view === 'list';
    // The comparison with false matters: a strip missing from the page gives undefined and counts
    // as not shown, whereas a plain negation would count it as visible.
    const stripShown = STRIPS.some((id) => ctx.byId(id)?.classList.contains('hidden') === false);
    ctx.show('delivery-catalog-header', !forcedHidden && stripShown);
  }

  /** What every root drawing starts from. */
  const hide = (ids: string[]) => ids.forEach((id) => ctx.show(id, false));

  // Must run before any root content is drawn: it empties the holder, hides all strips and sets
  // the view to root, without which drawCollections would discard its reply. It also clears
  // onePage, so twoLevelRoot sets that again afterwards.
  function resetRoot(): void {
    content()?.replaceChildren();
    hide([...STRIPS, ...LIST_PARTS, 'catalog-caption', 'catalog-back-to-sections']);
    ctx.show('catalog-nav-caption', true);
    ctx.show('catalog-open-favourite', true);
    ctx.show('tab2-content', true);
    state.view = 'root';
    state.onePage = false;
    state.shown = [];
  }

  /** No sections or categories: the notice alone. */
  function emptyRoot(): void {
    ctx.show('delivery-no-items-found', true);
    actions.updateBasket();
    ctx.overlay(false);
  }

  function drawCollections(): void {
    deps.shop.getCollections(
      ctx.store.cb((reply) => {
        const list = Array.isArray(reply) ? reply : [];
        const shop = state.favStockInfo;
        // With bound stocks and shop s1, only collections bound to s1 remain, and none without a
        // shop; otherwise showInCatalog alone decides. The result is stored even if the root has
        // gone meanwhile, and only the drawing is skipped.
        state.collections = list.filter(
          (collection) => collection.showInCatalog && (!state.useBoundStocks || (shop !== undefined && sameId(collection.boundStock, shop.id))),
        );
        // Drawn only while the root it belongs to is on screen.
        if (state.view !== 'root') return;
        const strip = ctx.byId('catalog-collections-wrapper');
        if (!strip) return;
        strip.innerHTML = collectionsTemplate({ collections: state.collections });
        ctx.show('catalog-collections-wrapper', state.collections.length > 0);
        loadPicturesNow(strip);
        // Comes after the strip has been shown or hidden, because the header is worked out from
        // the hidden class of the strips.
        updateHeader();
      }),
      // Without its collections the root still serves.
      () => {},
    );
  }

  function drawButtons(): void {
    const strip = ctx.byId('catalog-mp-buttons-wrapper');
    // Without a company the list is empty, which clears the strip and hides it.
    state.mpButtons = state.company ? catalogueButtons(state.company) : [];
    if (strip) strip.innerHTML = buttonsTemplate({ buttons: state.mpButtons });
    ctx.show('catalog-mp-buttons-wrapper', state.mpButtons.length > 0);
    updateHeader();
  }

  function drawConstructed(): void {
    const strip = ctx.byId('catalog-constructed-banners-wrapper');
    const categories = state.constructedCategories;
    if (strip) strip.innerHTML = constructedTemplate({ categories, labels: Boolean(state.settings.constructedBannersLabels) });
    ctx.show('catalog-constructed-banners-wrapper', categories.length > 0);
    loadPicturesNow(strip);
    updateHeader();
  }

  function drawSections(): void {
    resetRoot();
    // Tested after the reset, so the notice stands on a cleared page, and the return leaves the
    // strips hidden.
    if (state.sections.length === 0) {
      emptyRoot();
      return;
    }
    const layout = sectionsLayout(state.settings);
    const holder = content();
    if (holder) {
      // The form is also passed as three booleans because the built-in conditions of Handlebars
      // test a value but do not compare two.
      holder.innerHTML = sectionsTemplate({
        sections: state.sections,
        form: layout.form,
        icons: layout.form === 'icons',
        wide: layout.form === 'wide',
        square: layout.form === 'square',
        names: layout.names,
        arrow: layout.arrow,
        rows: layout.rows,
      });
    }
    loadPicturesNow(holder);
    actions.updateBasket();
    actions.renderImg();
    // Not waited for: the overlay ends below whether or not the collections have arrived, and
    // their strip and the header are updated when they do.
    drawCollections();
    drawButtons();
    drawConstructed();
    ctx.overlay(false);
  }

  function sectionsRoot(): void {
    deps.shop.getSections(
      ctx.store.cb((held) => {
        // Takes the full reply, before rootSections filters it for the person. From the filtered
        // list a minor's adult ids would be lost, and the other lists could not leave those
        // products out.
        noteAdultCategories(held);
        const chosen = rootSections(held, state.settings, state.userIsAdult);
        state.sections = chosen.sections;
        state.constructedCategories = chosen.constructedCategories;
        drawSections();
      }),
      failed(),
    );
  }

  function twoLevelRoot(): void {
    deps.shop.getCategories2l(
      ctx.store.cb((held) => {
        noteAdultCategories([], held);
        // Filtered before the length is tested, so a minor whose categories are all for adults
        // gets the empty notice rather than a blank page.
        state.categories2l = state.userIsAdult ? held : held.filter((category) => !category.isAdult);
        resetRoot();
        if (state.categories2l.length === 0) {
          emptyRoot();
          return;
        }
        const holder = content();
        if (holder) holder.innerHTML = blocksTemplate({ categories: state.categories2l });
        if (state.company?.catalog1page) {
          // Set after resetRoot, which would otherwise clear it again.
          state.onePage = true;
          deps.shop.getFilters(
            undefined,
            ctx.store.cb((groups) => {
              actions.renderFiltersPopover(groups);
              // The popover is filled in any case, but the sort bar appears only if the root is
              // still on screen; a list or a failure may have replaced it in the meantime.
              if (state.view !== 'root') return;
              ctx.show('catalog-products-sort-filter', true);
              ctx.show('catalog-filters-popover-link', true);
            }),
            () => {},
          );
        }
        drawCollections();
        actions.updateBasket();
        ctx.overlay(false);
      }),
      failed(),
    );
  }

  function showRoot(): void {
    // Every way out has to end this overlay: the drawn root, the empty notice, or the failure
    // callback.
    ctx.overlay(true);
    if (state.company?.catalog2levels) twoLevelRoot();
    else sectionsRoot();
  }

  // Relies on the caller having set currentSection and categories beforehand. An unknown section
  // gives an empty caption, and an empty category list gives the notice instead of the grid.
  function drawCategoryGrid(): void {
    hide([...STRIPS, ...LIST_PARTS, 'catalog-nav-caption', 'catalog-open-favourite', 'catalog-filters-popover-link']);
    ctx.show('catalog-back-to-sections', true);
    ctx.show('tab2-content', true);
    const section = state.sections.find((candidate) => candidate.id === state.currentSection);
    const caption = ctx.byId('catalog-caption');
    if (caption) caption.textContent = section?.name ?? '';
    ctx.show('catalog-caption', true);
    // Must be set before updateHeader below, which hides the header because the view is a grid.
    state.view = 'grid';
    state.shown = [];
    const holder = content();
    holder?.replaceChildren();
    if (state.categories.length === 0) ctx.show('delivery-no-items-found', true);
    else if (holder) {
      holder.innerHTML = gridTemplate({ categories: state.categories, names: sectionsLayout(state.settings).gridNames });
      loadPicturesNow(holder);
    }
    // Leaves no promo search or collection selected from an earlier list. backToCatalog stays true
    // until the next activation sets it to false.
    state.promoSearchId = undefined;
    state.collectionId = undefined;
    state.backToCatalog = true;
    updateHeader();
    ctx.overlay(false);
  }

  function showFailure(): void {
    // Any view other than root makes collection and filter replies still on their way return
    // without drawing over the notice.
    state.view = 'none';
    hide(['tab2-content', 'delivery-no-items-found', 'catalog-products-sort-filter', 'catalog-category-select', 'catalog-collection-description', ...STRIPS, 'delivery-catalog-header']);
    ctx.show('catalog-load-failed', true);
    ctx.overlay(false);
  }

  return { showRoot, drawCategoryGrid, updateHeader, showFailure, noteAdultCategories };
}
