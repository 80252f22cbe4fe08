// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { createListsWorld, recipe, type ListsWorld } from '../goods-common/lists.fixture';
import createRecipePage, { template } from './recipe';

let harness: PageHarness;
let world: ListsWorld;
let controller: Controller;
let page: PageRecord;

// Gives each test one controller and two recipes: one with two pictures and with markup in its
// names, the other with the default picture alone. The recipes page is loaded first, so that there
// is a page to go back to.
beforeEach(() => {
  harness = createPageHarness('recipe', template);
  world = createListsWorld();
  world.recipes = [
    recipe('r1', { name: '<i>Сырники</i>', img: ['https://srv/a', 'https://srv/b'], positions: [{ name: '<b>Творог</b>', amount: 400, unit: 'г' }, { name: 'Яйцо', amount: 1, unit: 'шт' }] }),
    recipe('7', { img: ['./img/cafe_def.png'] }),
  ];
  world.lists.set('l2', { name: '<u>Дача</u>', positions: [] });
  harness.screen.view.load({ url: 'recipes' });
  controller = createRecipePage(harness.app, { lists: world.operations, useRightImage: () => undefined, root: harness.root });
});

/**
 * Takes the id as `unknown` so that a number can be passed as well as a text. It may be called
 * twice in a test, to return to the same controller; the preloader is put in view each time, so
 * that only the page can have hidden it.
 */
function arrive(id: unknown): void {
  harness.screen.view.load({ url: 'recipe', query: { id } });
  page = harness.render({ id });
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const shown = (selector: string) => !find(page.container, selector).classList.contains('hidden');
const choices = () => Array.from(page.container.querySelectorAll('.recipe-choice'), (choice) => choice.textContent?.trim());
/**
 * Joins the words of the button that are not hidden. With two of them visible the comma between
 * them would make the comparison fail.
 */
const buttonText = () => Array.from(page.container.querySelectorAll('#recipe-create-list span:not(.hidden)'), (word) => word.textContent).join();
const front = () => harness.screen.pages.at(-1);
/**
 * Ordered by operation and not by time: creations come first, then additions.
 */
const listCalls = () => [...world.callsOf('createCheckListFromRecipe'), ...world.callsOf('addCheckListFromRecipe')];

describe('a recipe', () => {
  it('shows its slides, name, ingredients and text in the reading view, names escaped', () => {
    arrive('r1');
    expect(Array.from(page.container.querySelectorAll('.goods-slide img'), (img) => img.getAttribute('data-pre-src'))).toEqual(['https://srv/a', 'https://srv/b']);
    expect(harness.screen.calls.slider.map(([, options]) => options)).toEqual([{ pagination: true, autoplay: 3000 }]);
    expect(find(page.container, '#recipe-name').textContent).toBe('<i>Сырники</i>');
    // Runs of white space are squeezed to one blank, so the line breaks of the template do not
    // matter.
    expect(Array.from(page.container.querySelectorAll('.recipe-position'), (row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['<b>Творог</b>400 г', 'Яйцо1 шт']);
    // The names were given with tags, so no such element may exist in the page.
    expect(page.container.querySelector('#recipe-name i, .recipe-position b')).toBeNull();
    expect([shown('#recipe-reading'), shown('#recipe-check-lists'), buttonText()]).toEqual([true, false, 'Добавить в список покупок']);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('is found by a numeric id given as text, and without pictures shows one default slide', () => {
    // The number 7 has to find the recipe stored under the text '7'.
    arrive(7);
    expect(Array.from(page.container.querySelectorAll('.goods-slide img'), (img) => img.getAttribute('data-pre-src'))).toEqual(['./img/cafe_def.png']);
  });

  // The third column names the operation to refuse. In the second row the recipe itself exists, so
  // the case shows that the page draws nothing unless the user's lists have come too.
  it.each([
    ['an id of no recipe', 'gone', undefined],
    ['a refused list of the user’s lists', 'r1', 'getCheckLists' as const],
  ])('with %s ends the wait with a notice and draws nothing', (_case, id, refused) => {
    if (refused) world.refusing.add(refused);
    arrive(id);
    expect(globalPreloaderShown()).toBe(false);
    expect(shown('.shop-load-failed')).toBe(true);
    expect(shown('#recipe-reading')).toBe(false);
    expect(shown('#recipe-bar')).toBe(false);
  });
});

describe('the list chooser', () => {
  // One button opens and closes the chooser, and its words tell which of the two the next tap
  // does.
  it('offers "Новый список" and the user’s lists, escaped; "Отмена" closes it without a request', () => {
    arrive('r1');
    tap(page.container, '#recipe-create-list');
    expect([shown('#recipe-reading'), shown('#recipe-check-lists'), buttonText()]).toEqual([false, true, 'Отмена']);
    expect(choices()).toEqual(['Новый список', 'Дом', '<u>Дача</u>']);
    expect(page.container.querySelector('.recipe-choice u')).toBeNull();
    tap(page.container, '#recipe-create-list');
    expect([shown('#recipe-reading'), buttonText()]).toEqual([true, 'Добавить в список покупок']);
    expect(listCalls()).toEqual([]);
  });

  // A new list opens under the id the reply gave, `n1`, an existing one under its own.
  // `backRecipe` carries the recipe's id along, so that the editor knows where to return.
  it.each([
    ['"Новый список" creates a list', '.recipe-choice-new', ['createCheckListFromRecipe', ['r1']], 'n1'],
    ['a list adds to it', '.recipe-choice[data-list-id="l2"]', ['addCheckListFromRecipe', ['r1', 'l2']], 'l2'],
  ])('%s and opens the editor on it, to return here', (_case, choice, [operation, args], listId) => {
    arrive('r1');
    tap(page.container, '#recipe-create-list');
    tap(page.container, choice);
    expect(listCalls().map((call) => [call.operation, call.args])).toEqual([[operation, args]]);
    expect(front()).toEqual({ name: 'check-list', query: { id: listId, backRecipe: 'r1' } });
    // The choice has also closed the chooser on the page that now lies behind.
    expect(shown('#recipe-reading')).toBe(true);
  });

  it('takes one choice until the reply; a refusal shows it and lets the next choice go', () => {
    // Nothing is answered by itself from here on, so both the recipe and the lists have to be
    // answered before there is a button to tap.
    world.holding = true;
    arrive('r1');
    world.callsOf('getRecipe')[0]!.answer();
    world.callsOf('getCheckLists')[0]!.answer();
    tap(page.container, '#recipe-create-list');
    tap(page.container, '.recipe-choice-new');
    tap(page.container, '.recipe-choice-new');
    tap(page.container, '.recipe-choice[data-list-id="l2"]');
    // The second tap on the new list and the tap on another list both fall into the open request
    // and are dropped.
    expect(listCalls()).toHaveLength(1);
    listCalls()[0]!.refuse('recipeNotFound');
    expect(harness.screen.calls.alert.map(([text]) => text)).toEqual(['Что-то пошло не так. Попробуйте ещё раз позже.']);
    // After a refusal the chooser stays open, so the user can choose again without opening it
    // anew.
    expect(shown('#recipe-check-lists')).toBe(true);
    tap(page.container, '.recipe-choice-new');
    expect(listCalls()).toHaveLength(2);
  });

  // The same controller serves both arrivals. If it still took the chooser for open, the first tap
  // would close it and not open it.
  it('left open is closed on the next arrival, whose first tap opens it', () => {
    arrive('r1');
    tap(page.container, '#recipe-create-list');
    harness.screen.view.back();
    arrive('r1');
    expect([shown('#recipe-reading'), shown('#recipe-check-lists')]).toEqual([true, false]);
    tap(page.container, '#recipe-create-list');
    expect(shown('#recipe-check-lists')).toBe(true);
  });
});
