/*
 * Lists the company's recipes as cards and opens the one tapped. Each arrival asks for the
 * recipes; drawing them fills the cards, removes the global cover and starts a delayed picture
 * check. The same check follows scrolling, and it hands the image cache just the pictures then in
 * view. The controller serves many visits, so tap handlers are registered once and each scrolling
 * area gets a single listener.
 */
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure } from '../../../core/pages/refusal';
import { buttonLabel } from '../../../loyalty/services/button-label';
import { companyService } from '../../../loyalty/services/company';
import type { OfferOperations } from '../../../loyalty/services/company-offers';
import type { Recipe } from '../../../loyalty/services/offer-records';
import { debounce } from '../goods-common/debounce';
import { arrive, companyDefaults, setShown, SHOP_LOAD_FAILURE, type CompanyDeps } from '../goods-common/page-parts';
import '../goods-common/goods-pages.css';
import { picturesInView } from './pictures-in-view';
import cardsTemplate from './recipes-cards.hbs';
import template from './recipes.hbs';

export { template };

export interface RecipesDeps extends CompanyDeps {
  recipes: Pick<OfferOperations, 'getRecipes'>;
  useRightImage: ImageCacheService['useRightImage'];
  /**
   * Replaceable because the measured answer depends on a real layout.
   */
  picturesInView(area: HTMLElement, pictures: Iterable<HTMLImageElement>): HTMLImageElement[];
  root: Document | HTMLElement;
}

const defaults: RecipesDeps = {
  ...companyDefaults,
  recipes: companyService,
  useRightImage: (target) => cache.useRightImage(target),
  picturesInView,
  root: document,
};

const TITLE = 'Рецепты';
/** Pictures are looked for this long after the last scroll or drawing. */
export const PICTURE_CHECK_DELAY = 100;

/** The company's recipes, each with its first picture, loaded only once it scrolls into view. */
export default function createRecipesPage(app: AppObject, deps: RecipesDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, SHOP_LOAD_FAILURE);
  // Areas that already have the scroll listener: a repeated visit to the same element must not add
  // another. Held weakly, so a discarded page can still be collected.
  const watchedAreas = new WeakSet<HTMLElement>();
  let container: HTMLElement | undefined;

  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;

  const checkPictures = debounce(() => {
    // Looked up when the delay ends, not when it starts, so a check begun before a new arrival
    // works on the current page.
    const area = element('.page-content');
    if (area) deps.useRightImage(deps.picturesInView(area, area.querySelectorAll<HTMLImageElement>('img.recipe-card-picture')));
  }, PICTURE_CHECK_DELAY);

  function draw(recipes: Recipe[]): void {
    // The heading has its own request, and the cards below do not wait for it.
    deps.getCompany(
      { companyId: deps.companyId() },
      store.cb((company) => {
        const header = element('#recipes-header-name');
        // An empty label falls back to the title as well, which `??` would not do.
        if (header) header.textContent = buttonLabel(company, 'recipes') || TITLE;
      }),
    );
    const list = element('#recipes-list');
    // Only the first picture of a recipe is passed on; with an empty `img` array the card's
    // `picture` is undefined.
    if (list) list.innerHTML = cardsTemplate({ recipes: recipes.map(({ id, name, img }) => ({ id: String(id), name, picture: img[0] })) });
    setShown(element('#recipes-empty'), recipes.length === 0);
    globalPreloader.hide();
    // Comes after the cards are in the page. Without it the first pictures would wait for the user
    // to scroll.
    checkPictures();
  }

  const { tap } = pageEvents(deps.root, 'recipes');
  tap('#recipes-back', () => app.view.back());
  tap('.recipe-card', (event) => {
    // The tap may land on the picture or the name inside a card, so the id is read from the
    // enclosing card.
    const id = (event.target as Element).closest<HTMLElement>('.recipe-card')?.dataset['recipeId'];
    if (id !== undefined) app.view.load({ url: 'recipe', query: { id } });
  });

  return {
    init(page) {
      container = arrive(app, store, page);
      const area = element('.page-content');
      if (area && !watchedAreas.has(area)) {
        watchedAreas.add(area);
        // The listener never cancels the event, and declaring it passive lets the browser scroll
        // without waiting for it.
        area.addEventListener('scroll', () => checkPictures(), { passive: true });
      }
      deps.recipes.getRecipes(store.cb(draw), store.cb(() => failure.show(container)));
    },
  };
}
