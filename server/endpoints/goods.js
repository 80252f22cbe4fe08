// @ts-check
import { newId } from '../ids.js';
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').HandlerReply} HandlerReply */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').CheckList} CheckList */
/** @typedef {import('../sample-data.js').CheckListPosition} CheckListPosition */
/** @typedef {import('../sample-data.js').Recipe} Recipe */
/** @typedef {import('../sample-data.js').ServerUser} ServerUser */

/** Codes of this fake for ids it does not know. */
const LIST_NOT_FOUND = 'checkListNotFound';
const RECIPE_NOT_FOUND = 'recipeNotFound';
/** The most names one search answers. */
export const SEARCH_LIMIT = 10;
/** An ingredient counted in pieces goes into a list with its count; any other with 1. */
const PIECES = 'шт';

/**
 * The user's lists, kept in the state from the first request on.
 * @param {ServerState} state
 * @param {ServerUser} user
 * @returns {CheckList[]}
 */
function listsOf(state, user) {
  let lists = state.checkLists.get(user.telephone);
  if (lists === undefined) {
    lists = [];
    state.checkLists.set(user.telephone, lists);
  }
  return lists;
}

/**
 * @param {ServerState} state
 * @param {ServerUser} user
 * @param {string} listId
 */
function listOf(state, user, listId) {
  return listsOf(state, user).find((list) => list.id === listId);
}

/**
 * The entries of a save: a JSON list of records that have a `name`; every field sent is kept.
 * @param {string | undefined} text
 * @returns {CheckListPosition[] | undefined}
 */
function parsePositions(text) {
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const valid = parsed.every((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry) && typeof entry.name === 'string');
  return valid ? /** @type {CheckListPosition[]} */ (parsed) : undefined;
}

/**
 * The recipes of the request's company.
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {Recipe[]}
 */
function recipesOf(fields, state) {
  const companyId = fields['_companyId'] ?? '';
  return Object.hasOwn(state.data.recipes, companyId) ? state.data.recipes[companyId] : [];
}

/**
 * @param {Fields} fields
 * @param {ServerState} state
 */
function recipeOf(fields, state) {
  return recipesOf(fields, state).find((recipe) => recipe.id === fields['recipeId']);
}

/**
 * A recipe's ingredients as list entries.
 * @param {Recipe} recipe
 * @returns {CheckListPosition[]}
 */
function entriesOf(recipe) {
  return recipe.positions.map((position) => {
    const pieces = Math.round(Number(position.amount));
    return { name: position.name, amount: position.unit === PIECES && pieces >= 1 ? pieces : 1, check: false };
  });
}

/** @param {string} name */
const sameName = (name) => (/** @type {CheckListPosition} */ entry) => entry.name.toLocaleLowerCase('ru') === name.toLocaleLowerCase('ru');

/** @type {EndpointModule} */
export const goodsEndpoints = {
  'goods/getRecipes': (fields, state) => ok(structuredClone(recipesOf(fields, state))),

  'goods/getUserCheckLists': withSession((_fields, state, user) => ok(listsOf(state, user).map(({ id, name }) => ({ id, name })))),

  'goods/getUserCheckList': withSession(({ listId = '' }, state, user) => {
    const list = listOf(state, user, listId);
    return list === undefined ? fail(LIST_NOT_FOUND, 'listId names none of the user’s lists') : ok({ name: list.name, positions: structuredClone(list.positions) });
  }),

  'goods/addUserCheckList': withSession(({ name = '', positions }, state, user) => {
    const entries = parsePositions(positions);
    if (name === '' || entries === undefined) return fail('wrongParameters');
    const id = newId();
    listsOf(state, user).push({ id, name, positions: entries });
    return ok(id);
  }),

  'goods/saveUserCheckList': withSession(({ listId = '', name = '', positions }, state, user) => {
    const list = listOf(state, user, listId);
    if (list === undefined) return fail(LIST_NOT_FOUND, 'listId names none of the user’s lists');
    const entries = parsePositions(positions);
    if (name === '' || entries === undefined) return fail('wrongParameters');
    list.name = name;
    list.positions = entries;
    return ok(true);
  }),

  'goods/deleteUserCheckList': withSession(({ listId }, state, user) => {
    if (listId === undefined || listId === '') return fail('wrongParameters', 'listId is missing');
    const lists = listsOf(state, user);
    const index = lists.findIndex((list) => list.id === listId);
    if (index < 0) return fail(LIST_NOT_FOUND, 'listId names none of the user’s lists');
    lists.splice(index, 1);
    return ok(true);
  }),

  'goods/search': ({ text = '' }, state) => {
    const wanted = text.trim().toLocaleLowerCase('ru');
    if (wanted === '') return ok([]);
    return ok(state.data.checkLists.goodsNames.filter((name) => name.toLocaleLowerCase('ru').includes(wanted)).slice(0, SEARCH_LIMIT));
  },

  'goods/createCheckListFromRecipe': withSession((fields, state, user) => {
    const recipe = recipeOf(fields, state);
    if (recipe === undefined) return fail(RECIPE_NOT_FOUND, 'recipeId names none of the company’s recipes');
    const id = newId();
    listsOf(state, user).push({ id, name: recipe.name, positions: entriesOf(recipe) });
    return ok(id);
  }),

  'goods/addCheckListFromRecipe': withSession((fields, state, user) => {
    const recipe = recipeOf(fields, state);
    if (recipe === undefined) return fail(RECIPE_NOT_FOUND, 'recipeId names none of the company’s recipes');
    const list = listOf(state, user, fields['listId'] ?? '');
    if (list === undefined) return fail(LIST_NOT_FOUND, 'listId names none of the user’s lists');
    for (const entry of entriesOf(recipe)) if (!list.positions.some(sameName(entry.name))) list.positions.push(entry);
    return ok(list.id);
  }),
};
