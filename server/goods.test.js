// @ts-check
import { describe, expect, it } from 'vitest';
import { SEARCH_LIMIT } from './endpoints/goods.js';
import { useTestServer } from './test-server.js';

/**
 * Sent as `_companyId` to act for a company that has no recipes; the requests here that leave the
 * field out are expected to answer for the café.
 */
const BAKERY = '5f1d7c0e2b3a4c5d6e7f8093';
const PIE = '5f1d7c0e2b3a4c5d6e7f8604';
/**
 * The list addressed by its id in several tests. They count on it starting with three entries and
 * the name «На неделю», so a change to it in the sample data has to be followed here.
 */
const WEEK_LIST = '5f1d7c0e2b3a4c5d6e7f8631';
const HEX_ID = /^[0-9a-f]{24}$/;

/**
 * `post` gives the whole envelope with `response` and `error`, while `answer` gives the response
 * alone. The tests depend on starting from fresh data: one of them adds a third list and leaves it
 * there, yet later ones expect two again.
 */
const { post, signIn, answer } = useTestServer();

describe('the recipes', () => {
  it('are eight for the café, with pictures or none, ingredients and markup text; none for another company', async () => {
    const recipes = await answer('goods/getRecipes');
    expect(recipes).toHaveLength(8);
    for (const recipe of recipes) {
      // `toEqual` pins the full set of fields, so a recipe with an additional field fails as much
      // as one that lacks a field.
      expect(recipe).toEqual({ id: expect.stringMatching(HEX_ID), name: expect.any(String), text: expect.stringContaining('<p>'), img: expect.any(Array), positions: expect.any(Array) });
      expect(recipe.positions.length).toBeGreaterThan(0);
      // The keys are sorted first because only their presence matters, not the order in which the
      // server writes them.
      for (const position of recipe.positions) expect(Object.keys(position).sort()).toEqual(['amount', 'name', 'unit']);
    }
    // The sample needs recipes without a picture, and the next check asks for one with several, so
    // that both cases stay covered when recipes are edited.
    expect(recipes.filter((/** @type {any} */ recipe) => recipe.img.length === 0).length).toBeGreaterThanOrEqual(2);
    expect(recipes.some((/** @type {any} */ recipe) => recipe.img.length > 1)).toBe(true);
    expect((await post('goods/getRecipes', { _companyId: BAKERY })).response).toEqual([]);
  });
});

describe('the shopping lists', () => {
  it('belong to a session: the member starts with two, a request without one is refused', async () => {
    const _token = await signIn();
    expect(await answer('goods/getUserCheckLists', { _token })).toEqual([
      { id: WEEK_LIST, name: 'На неделю' },
      { id: expect.stringMatching(HEX_ID), name: 'К чаю' },
    ]);
    // `toMatchObject` compares the length of arrays, and `{}` matches any object. This therefore
    // demands exactly three entries but looks only into the first.
    expect(await answer('goods/getUserCheckList', { _token, listId: WEEK_LIST })).toMatchObject({ name: 'На неделю', positions: [{ name: 'Молоко 2,5 %', amount: 2, check: false }, {}, {}] });
    expect(await post('goods/getUserCheckLists')).toMatchObject({ error: 'Token error' });
  });

  it('are created, saved with every field of their entries, and deleted', async () => {
    const _token = await signIn();
    // `positions` travels as JSON text inside a field, not as a nested array.
    const listId = await answer('goods/addUserCheckList', { _token, name: 'Дом', positions: JSON.stringify([{ name: 'Молоко', amount: '1', check: false }]) });
    expect(listId).toMatch(HEX_ID);
    // `note` is a field that none of the other lists has; it must come back untouched, as must the
    // numeric amount and the set check mark.
    const entries = [{ name: 'Молоко', amount: 2, check: true, note: 'kept' }];
    expect(await answer('goods/saveUserCheckList', { _token, listId, name: 'Дача', positions: JSON.stringify(entries) })).toBe(true);
    // Saving replaces the name and the whole list of entries: the entry from the creation, with
    // the amount '1', must be gone rather than merged with the new one.
    expect(await answer('goods/getUserCheckList', { _token, listId })).toEqual({ name: 'Дача', positions: entries });
    expect(await answer('goods/deleteUserCheckList', { _token, listId })).toBe(true);
    expect((await answer('goods/getUserCheckLists', { _token })).map((/** @type {any} */ list) => list.id)).not.toContain(listId);
  });

  // Each row holds the case, the endpoint, the fields besides the token and the expected error. In
  // the third row the text is valid JSON but an object, so parsing alone does not make it
  // acceptable.
  it.each([
    ['a deletion without listId', 'goods/deleteUserCheckList', {}, 'wrongParameters'],
    ['a new list without a name', 'goods/addUserCheckList', { name: '', positions: '[]' }, 'wrongParameters'],
    ['entries that are no JSON list', 'goods/addUserCheckList', { name: 'Дом', positions: '{"name":"Молоко"}' }, 'wrongParameters'],
    ['an entry without a name', 'goods/saveUserCheckList', { listId: WEEK_LIST, name: 'Дом', positions: '[{"amount":1}]' }, 'wrongParameters'],
    ['a save of an unknown list', 'goods/saveUserCheckList', { listId: 'nope', name: 'Дом', positions: '[]' }, 'checkListNotFound'],
    ['a deletion of an unknown list', 'goods/deleteUserCheckList', { listId: 'nope' }, 'checkListNotFound'],
  ])('refuse %s and change nothing', async (_case, endpoint, fields, error) => {
    const _token = await signIn();
    expect(await post(endpoint, { _token, ...fields })).toMatchObject({ response: null, error });
    // Two lists, and three entries in the week list, are the starting state. A refused request
    // that had still created, deleted or emptied something would change one of these numbers.
    expect(await answer('goods/getUserCheckLists', { _token })).toHaveLength(2);
    expect((await answer('goods/getUserCheckList', { _token, listId: WEEK_LIST })).positions).toHaveLength(3);
  });
});

describe('the goods search', () => {
  it('answers the names holding the trimmed text, letter case ignored, at most ten; none for a blank text', async () => {
    expect(await answer('goods/search', { text: ' МОЛОКО ' })).toEqual(['Молоко 2,5 %', 'Молоко овсяное', 'Молоко сгущённое']);
    // The length must equal the limit exactly, so the sample goods need at least that many names
    // with this letter.
    expect(await answer('goods/search', { text: 'а' })).toHaveLength(SEARCH_LIMIT);
    // Every name contains the empty string, so a text that trims to nothing needs a case of its
    // own; otherwise it would match all goods.
    expect(await answer('goods/search', { text: '   ' })).toEqual([]);
  });
});

describe('lists from a recipe', () => {
  it('creates a list named after the recipe, pieces counted, other amounts as one', async () => {
    const _token = await signIn();
    const listId = await answer('goods/createCheckListFromRecipe', { _token, recipeId: PIE });
    const list = await answer('goods/getUserCheckList', { _token, listId });
    expect(list.name).toBe('Яблочный пирог');
    // Apples and eggs keep their counts of 4 and 3, while sugar is measured, not counted, and
    // becomes 1. Every entry starts unchecked.
    expect(list.positions.slice(0, 3)).toEqual([
      { name: 'Яблоки', amount: 4, check: false },
      { name: 'Яйца куриные', amount: 3, check: false },
      { name: 'Сахар', amount: 1, check: false },
    ]);
  });

  it('adds the ingredients a list lacks to it and answers its id', async () => {
    const _token = await signIn();
    expect(await answer('goods/addCheckListFromRecipe', { _token, recipeId: PIE, listId: WEEK_LIST })).toBe(WEEK_LIST);
    const { positions } = await answer('goods/getUserCheckList', { _token, listId: WEEK_LIST });
    // The three entries of the list stay in front in their old order, and the missing ingredients
    // follow in recipe order. Eggs are in both, so they appear once: 3 old entries and 5 new ones
    // make 8.
    expect(positions.map((/** @type {any} */ entry) => entry.name)).toEqual(['Молоко 2,5 %', 'Хлеб ржаной', 'Яйца куриные', 'Яблоки', 'Сахар', 'Мука пшеничная', 'Разрыхлитель', 'Корица']);
  });

  // The second row uses a recipe that does exist, but asks for it as the other company, so finding
  // the id is not enough.
  it.each([
    ['an unknown recipe', 'goods/createCheckListFromRecipe', { recipeId: 'nope' }, 'recipeNotFound'],
    ['a recipe of another company', 'goods/createCheckListFromRecipe', { recipeId: PIE, _companyId: BAKERY }, 'recipeNotFound'],
    ['an unknown list', 'goods/addCheckListFromRecipe', { recipeId: PIE, listId: 'nope' }, 'checkListNotFound'],
  ])('refuses %s', async (_case, endpoint, fields, error) => {
    const _token = await signIn();
    expect(await post(endpoint, { _token, ...fields })).toMatchObject({ error });
    // A refusal must not leave a new, empty list behind.
    expect(await answer('goods/getUserCheckLists', { _token })).toHaveLength(2);
  });
});
