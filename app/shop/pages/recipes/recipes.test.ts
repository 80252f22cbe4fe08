// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import { createImageCache, IMG_LOADED } from '../../../core/cache/image-cache';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import { createListsWorld, recipe, type ListsWorld } from '../goods-common/lists.fixture';
import createRecipesPage, { PICTURE_CHECK_DELAY, template } from './recipes';

let harness: PageHarness;
let world: ListsWorld;
let company: Company;
/** How many pictures, from the top, the test lets count as in view. */
let inView: number;
/**
 * Counts how often the page asks which pictures are in view, so a test can tell one check from
 * several.
 */
let checks: number;
let controller: Controller;
let page: PageRecord;

beforeEach(() => {
  // The picture check waits on a timer, so the fake clock must be in place before a page can start
  // one; the tests then move time by hand.
  vi.useFakeTimers();
  harness = createPageHarness('recipes', template);
  world = createListsWorld();
  // The markup in r1's name is there for the escaping test. The picture of r3 is a relative path,
  // which is expected to load unchanged, while r1 and r2 get a server address.
  world.recipes = [recipe('r1', { name: '<b>Пирог</b>' }), recipe('r2'), recipe('r3', { img: ['./img/cafe_def.png'] })];
  company = { mainPageButtonsLabels: {} } as unknown as Company;
  inView = 1;
  checks = 0;
  controller = createRecipesPage(harness.app, {
    // Answers at once, so the heading is already set when arrive returns.
    getCompany: (_query, cb) => cb(company),
    companyId: () => 'c1',
    recipes: world.operations,
    useRightImage: createImageCache(() => undefined).useRightImage,
    // happy-dom lays nothing out, so real measuring would tell nothing; the first `inView`
    // pictures count as visible instead.
    picturesInView: (_area, pictures) => {
      checks += 1;
      return Array.from(pictures).slice(0, inView);
    },
    root: harness.root,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function arrive(): void {
  harness.screen.view.load({ url: 'recipes' });
  page = harness.render();
  // The cover is put up by hand before init, so a test that finds it hidden knows the page took it
  // away.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const pictures = () => Array.from(page.container.querySelectorAll<HTMLImageElement>('img.recipe-card-picture'));
/**
 * Gives null for a picture not yet marked as loaded, so the default picture's address is not
 * mistaken for a loaded one.
 */
const loaded = () => pictures().map((picture) => (picture.classList.contains(IMG_LOADED) ? picture.getAttribute('src') : null));
/**
 * A scroll event made this way does not bubble, so it is sent to the very element the page listens
 * on.
 */
const scroll = () => find(page.container, '.page-content').dispatchEvent(new Event('scroll'));

describe('the recipe list', () => {
  it('shows a card per recipe in reply order, names escaped, each with the default picture until loaded', () => {
    arrive();
    expect(Array.from(page.container.querySelectorAll('.recipe-card-name'), (name) => name.textContent)).toEqual(['<b>Пирог</b>', 'Рецепт r2', 'Рецепт r3']);
    expect(page.container.querySelector('.recipe-card-name b')).toBeNull();
    // No time has passed since the drawing, so the delayed check has not run and even the picture
    // in view still has its default.
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual(['img/gift_def.png', 'img/gift_def.png', 'img/gift_def.png']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it.each([
    ['the label of the company’s recipes button', { recipes: { label: 'Рецепты напитков' } }, 'Рецепты напитков'],
    ['"Рецепты" without a label', { recipes: { label: '' } }, 'Рецепты'],
    ['"Рецепты" without the entry', {}, 'Рецепты'],
  ])('is headed by %s', (_case, labels, title) => {
    // Set before arriving, because the label is read while the list is drawn.
    company.mainPageButtonsLabels = labels as Company['mainPageButtonsLabels'];
    arrive();
    expect(find(page.container, '#recipes-header-name').textContent).toBe(title);
  });

  it('says "Рецептов пока нет" without recipes, and gives a notice when the load is refused', () => {
    world.recipes = [];
    arrive();
    expect(find(page.container, '#recipes-empty').classList.contains('hidden')).toBe(false);
    // The second arrival uses the same controller, now with its list request refused.
    world.refusing.add('getRecipes');
    arrive();
    expect(find(page.container, '.shop-load-failed').classList.contains('hidden')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('opens the recipe of a card', () => {
    arrive();
    tap(page.container, '.recipe-card[data-recipe-id="r2"]');
    expect(harness.screen.pages.at(-1)).toEqual({ name: 'recipe', query: { id: 'r2' } });
  });
});

describe('the pictures', () => {
  it('in view load 100 ms after the list is drawn', () => {
    arrive();
    // After 99 ms nothing may have loaded; the one millisecond added below completes the delay.
    vi.advanceTimersByTime(PICTURE_CHECK_DELAY - 1);
    expect(loaded()).toEqual([null, null, null]);
    vi.advanceTimersByTime(1);
    expect(loaded()).toEqual(['https://srv/img/get/r1/cafe', null, null]);
  });

  it('are looked for once per burst of scrolling: ten scrolls within 100 ms, one check', () => {
    arrive();
    vi.advanceTimersByTime(PICTURE_CHECK_DELAY);
    // The check that follows the drawing has already run by now; clearing the count leaves only
    // those caused by scrolling.
    checks = 0;
    inView = 3;
    // The scrolls come 9 ms apart, the last at 81 ms, and the loop ends at 90 ms with no check
    // made. Each scroll restarts the wait, so the single check falls at 181 ms, within the 100 ms
    // advanced afterwards.
    for (let event = 0; event < 10; event += 1) {
      scroll();
      vi.advanceTimersByTime(9);
    }
    expect(checks).toBe(0);
    vi.advanceTimersByTime(PICTURE_CHECK_DELAY);
    expect(checks).toBe(1);
    expect(loaded()).toEqual(['https://srv/img/get/r1/cafe', 'https://srv/img/get/r2/cafe', './img/cafe_def.png']);
  });

  it('below the fold load when scrolled into view on a later opening too', () => {
    arrive();
    vi.advanceTimersByTime(PICTURE_CHECK_DELAY);
    harness.screen.view.back();
    arrive();
    vi.advanceTimersByTime(PICTURE_CHECK_DELAY);
    // Raised only after the second drawing's own check, so the r2 picture can load only through
    // the scroll, which proves that the later opening still listens.
    inView = 2;
    scroll();
    vi.advanceTimersByTime(PICTURE_CHECK_DELAY);
    expect(loaded()).toEqual(['https://srv/img/get/r1/cafe', 'https://srv/img/get/r2/cafe', null]);
  });
});
