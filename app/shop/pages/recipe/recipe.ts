/*
 * Shows one recipe and lets the user put it on a shopping list. An arrival hides the page's parts
 * and asks for the recipe, then for the user's check lists; only when both have come is the page
 * drawn and its bar shown. The drawn recipe and the chooser's state live in the controller's
 * closure, where the tap handlers, registered once, read them. Choosing a list sends one operation
 * through the gate, and its answer opens the list's editor, which is given the recipe's id.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { cache } from '../../../core/cache/cache';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { pageEvents } from '../../../core/pages/page-events';
import { loadFailure, showRefusal } from '../../../core/pages/refusal';
import { createSendGate } from '../../../core/pages/send-gate';
import { showPictureSlides } from '../../../core/screen/picture-slider';
import { companyService } from '../../../loyalty/services/company';
import type { OfferOperations } from '../../../loyalty/services/company-offers';
import type { CheckListSummary, Recipe } from '../../../loyalty/services/offer-records';
import { arrive, setShown, SHOP_LOAD_FAILURE } from '../goods-common/page-parts';
import { sanitizeServerMarkup } from '../goods-common/server-markup';
import '../goods-common/goods-pages.css';
import choicesTemplate from './recipe-choices.hbs';
import positionsTemplate from './recipe-positions.hbs';
import template from './recipe.hbs';

export { template };

export interface RecipeDeps {
  lists: Pick<OfferOperations, 'getRecipe' | 'getCheckLists' | 'createCheckListFromRecipe' | 'addCheckListFromRecipe'>;
  useRightImage: ImageCacheService['useRightImage'];
  root: Document | HTMLElement;
}

const defaults: RecipeDeps = {
  lists: companyService,
  // The arrow keeps `cache` as the receiver and looks the method up at each call, not when the
  // module loads.
  useRightImage: (target) => cache.useRightImage(target),
  root: document,
};

/** A list operation answers the id of the list to open; anything else is no answer. */
function listIdOf(reply: unknown): string | undefined {
  // The number 0 is an id too and becomes "0"; an empty text, null, true or an object gives
  // undefined, which openEditor turns into a notice.
  return (typeof reply === 'string' && reply !== '') || typeof reply === 'number' ? String(reply) : undefined;
}

/** One recipe: pictures, ingredients and text, and the way to put it on a shopping list, new or one of the user's. */
export default function createRecipePage(app: AppObject, deps: RecipeDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, SHOP_LOAD_FAILURE);
  let container: HTMLElement | undefined;
  let recipe: Recipe | undefined;
  let choosing = false;
  /** A list operation awaits its reply: further choices wait for it. */
  const listing = createSendGate();

  // Searches only the container of the latest arrival. It gives null before the first one, so
  // callers that write to an element check it first.
  const element = <E extends Element = HTMLElement>(selector: string): E | null => container?.querySelector<E>(selector) ?? null;

  // Apart from its initial value, `choosing` changes only here, together with the four parts, so
  // the toggle behind #recipe-create-list always matches what is on screen.
  function showChooser(on: boolean): void {
    choosing = on;
    setShown(element('#recipe-reading'), !on);
    setShown(element('#recipe-check-lists'), on);
    setShown(element('#recipe-create-list-add'), !on);
    setShown(element('#recipe-create-list-cancel'), on);
  }

  function draw(shown: Recipe, lists: CheckListSummary[]): void {
    recipe = shown;
    const name = element('#recipe-name');
    if (name) name.textContent = shown.name;
    const positions = element('#recipe-positions');
    if (positions) positions.innerHTML = positionsTemplate({ positions: Array.isArray(shown.positions) ? shown.positions : [] });
    const text = element('#recipe-text');
    // The recipe's text arrives as markup and passes the sanitiser before it becomes HTML; the
    // name above is set as plain text and needs none.
    if (text) text.innerHTML = sanitizeServerMarkup(shown.text);
    const chooser = element('#recipe-check-lists');
    if (chooser) chooser.innerHTML = choicesTemplate({ lists: lists.map(({ id, name: listName }) => ({ id: String(id), name: listName })) });
    // Reveals the reading part that init hid, and also clears a `choosing` left true by an earlier
    // visit.
    showChooser(false);
    setShown(element('#recipe-bar'), true);
    showPictureSlides(app, element('.recipe-slider'), shown.img, deps.useRightImage);
    globalPreloader.hide();
  }

  function openEditor(recipeId: string, reply: unknown): void {
    const listId = listIdOf(reply);
    if (listId === undefined) {
      // The gate is already open again at this point and the chooser still shows, so the user can
      // choose once more.
      showRefusal(app, undefined, { title: false, serverText: false });
      return;
    }
    showChooser(false);
    app.view.load({ url: 'check-list', query: { id: listId, backRecipe: recipeId } });
  }

  function choose(listId: string | undefined): void {
    if (!recipe) return;
    // Taken at the tap, so the reply opens the editor for this recipe even if `recipe` has changed
    // by then.
    const recipeId = String(recipe.id);
    listing.run((done) => {
      const opened = store.cb((reply: unknown) => {
        done();
        openEditor(recipeId, reply);
      });
      const refused = store.cb((envelope: ReplyEnvelope) => {
        done();
        showRefusal(app, envelope, { title: false, serverText: false });
      });
      // Without a list id the operation makes a new list from the recipe; with one it adds to that
      // list. Both answer through the same pair of callbacks.
      if (listId === undefined) deps.lists.createCheckListFromRecipe(recipeId, opened, refused);
      else deps.lists.addCheckListFromRecipe(recipeId, listId, opened, refused);
    });
  }

  const { tap } = pageEvents(deps.root, 'recipe');
  tap('#recipe-back', () => app.view.back());
  tap('#recipe-create-list', () => {
    if (recipe) showChooser(!choosing);
  });
  tap('.recipe-choice', (_event, choice) => choose(choice.classList.contains('recipe-choice-new') ? undefined : choice.dataset['listId']));

  return {
    init(page) {
      container = arrive(app, store, page);
      // Until draw sets it again, taps on the list button and on the choices do nothing.
      recipe = undefined;
      // An operation still unanswered from the previous visit would otherwise keep holding back
      // the choices of this one.
      listing.reset();
      setShown(element('#recipe-reading'), false);
      setShown(element('#recipe-check-lists'), false);
      setShown(element('#recipe-bar'), false);
      // Serves both requests: when the recipe loads but the lists are refused, nothing is drawn
      // and the load failure shows.
      const failed = store.cb(() => failure.show(container));
      deps.lists.getRecipe(
        String(page.query['id'] ?? ''),
        store.cb((found) => deps.lists.getCheckLists(store.cb((lists) => draw(found, lists)), failed)),
        failed,
      );
    },
  };
}
