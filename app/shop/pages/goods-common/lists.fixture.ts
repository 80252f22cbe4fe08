/*
 * Imitates the server side of shopping lists and recipes in memory, together with the phone's
 * storage. Each operation goes through `call`, which records it and then refuses it, answers it or
 * leaves it to the test. The store of unsaved lists works over these same operations and over
 * `stored`. A restart replaces that store but keeps the lists on the server and the values on the
 * phone.
 */
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { OfferOperations } from '../../../loyalty/services/company-offers';
import type { CheckList, Recipe } from '../../../loyalty/services/offer-records';
import { createUnsavedLists, type UnsavedLists } from '../../services/unsaved-lists';

type ListOperations = Pick<
  OfferOperations,
  | 'getCheckLists'
  | 'getCheckList'
  | 'addCheckList'
  | 'saveCheckList'
  | 'deleteCheckList'
  | 'searchGoods'
  | 'getRecipes'
  | 'getRecipe'
  | 'createCheckListFromRecipe'
  | 'addCheckListFromRecipe'
>;

/** One call of the shopping-list operations, answered at once or when the test says so. */
export interface ListCall {
  operation: keyof ListOperations;
  args: unknown[];
  answer(): void;
  refuse(error?: string): void;
}

/**
 * The company service's list and recipe operations over a small fake server:
 * lists by id, recipes, the goods names the search finds. Calls are answered
 * at once unless `holding` is set; `refusing` refuses every call of those
 * operations.
 */
export interface ListsWorld {
  operations: ListOperations;
  calls: ListCall[];
  holding: boolean;
  refusing: Set<keyof ListOperations>;
  lists: Map<string, CheckList>;
  recipes: Recipe[];
  goodsNames: string[];
  /** The calls of one operation, oldest first. */
  callsOf(operation: keyof ListOperations): ListCall[];
  /** The phone's custom storage values, by name. */
  stored: Record<string, unknown>;
  /** The lists kept on the phone for the server, over `stored`. */
  unsaved: UnsavedLists;
  /** The app started again on the same phone: the kept lists as storage holds them. */
  restart(): UnsavedLists;
  /** Sign-out, as storage tells it. */
  signOut(): void;
}

export function recipe(id: string, fields: Partial<Recipe> = {}): Recipe {
  // `fields` is spread last and replaces whole defaults: an `img` given there is not joined with
  // the default picture.
  return { id, name: `Рецепт ${id}`, text: '<p>Готовить</p>', img: [`https://srv/img/get/${id}/cafe`], positions: [{ name: 'Мука', amount: 200, unit: 'г' }], ...fields };
}

export function createListsWorld(): ListsWorld {
  let created = 0;
  const world: ListsWorld = {
    calls: [],
    holding: false,
    refusing: new Set(),
    lists: new Map([['l1', { name: 'Дом', positions: [{ name: 'Молоко', amount: 2, check: false }] }]]),
    recipes: [recipe('r1'), recipe('r2', { img: ['./img/cafe_def.png'] })],
    goodsNames: ['Молоко 2,5 %', 'Молоко овсяное', 'Мука'],
    callsOf: (operation) => world.calls.filter((call) => call.operation === operation),
    operations: undefined as unknown as ListOperations,
    stored: {},
    unsaved: undefined as unknown as UnsavedLists,
    restart: () => {
      // Drops the sign-out callbacks of the store being replaced, so that `signOut` reaches only
      // the one created below.
      signOuts.length = 0;
      world.unsaved = createUnsavedLists({
        customStorage: {
          // Values are copied on reading and on saving, so changing an object afterwards does not
          // alter `stored` behind the storage's back.
          data: (name, found) => found(structuredClone(world.stored[name]) as never),
          save: (name, value) => {
            world.stored[name] = structuredClone(value);
          },
        },
        onSignOut: (forget) => signOuts.push(forget),
        lists: world.operations,
        companyId: () => 'c1',
      });
      return world.unsaved;
    },
    signOut: () => signOuts.forEach((forget) => forget()),
  };
  // `restart` and `signOut` use this only when called, so neither may be called above this line.
  const signOuts: Array<() => void> = [];

  // `reply` runs when the call is answered, not when it is made: a held getCheckList shows a list
  // saved in the meantime. A reply of undefined turns into a refusal with notFound.
  function call<T>(operation: keyof ListOperations, args: unknown[], reply: () => T | undefined, cb: (value: T) => void, err?: (envelope: ReplyEnvelope) => void): void {
    const pending: ListCall = {
      operation,
      args,
      answer: () => {
        const value = reply();
        if (value === undefined) pending.refuse('notFound');
        else cb(value);
      },
      refuse: (error = 'wrongParameters') => err?.({ error }),
    };
    world.calls.push(pending);
    // Refusing goes before holding: an operation in `refusing` is refused at once even while
    // `holding` is set. A held call simply stays in `calls` until the test acts on it.
    if (world.refusing.has(operation)) pending.refuse();
    else if (!world.holding) pending.answer();
  }

  // Ids count up from n1 within one world, so a test can name the list it expects.
  const newList = (list: CheckList) => {
    created += 1;
    const id = `n${created}`;
    world.lists.set(id, list);
    return id;
  };
  // Ids are compared as text, so 7 and '7' mean the same recipe.
  const recipeOf = (id: unknown) => world.recipes.find((candidate) => String(candidate.id) === String(id));

  world.operations = {
    getCheckLists: (cb, err) => call('getCheckLists', [], () => [...world.lists].map(([id, list]) => ({ id, name: list.name })), cb, err),
    getCheckList: (listId, cb, err) => call('getCheckList', [listId], () => structuredClone(world.lists.get(String(listId))), cb, err),
    // Positions travel as JSON text and are kept parsed, so `lists` can be compared with plain
    // objects.
    addCheckList: (list, cb, err) =>
      call('addCheckList', [list], () => newList({ name: list.name, positions: JSON.parse(list.positions) as CheckList['positions'] }), cb, err),
    saveCheckList: (list, cb, err) =>
      call(
        'saveCheckList',
        [list],
        () => {
          // An id that is not in `lists` is not refused; it gets a new entry.
          world.lists.set(String(list.listId), { name: list.name, positions: JSON.parse(list.positions) as CheckList['positions'] });
          return true;
        },
        cb,
        err,
      ),
    // `Map.delete` gives false for an unknown id; it becomes undefined here, because `call` would
    // pass false on as a successful answer.
    deleteCheckList: (listId, cb, err) => call('deleteCheckList', [listId], () => world.lists.delete(String(listId)) || undefined, cb, err),
    // The match heeds upper and lower case: 'Молоко' finds two of the names, 'молоко' none.
    searchGoods: (text, cb, err) => call('searchGoods', [text], () => world.goodsNames.filter((name) => name.includes(text)), cb, err),
    getRecipes: (cb, err) => call('getRecipes', [], () => world.recipes, cb, err),
    getRecipe: (id, cb, err) => call('getRecipe', [id], () => recipeOf(id), cb, err),
    // The new list takes only the recipe's name and starts without positions; an unknown recipe
    // gives an empty name.
    createCheckListFromRecipe: (recipeId, cb, err) =>
      call('createCheckListFromRecipe', [recipeId], () => newList({ name: recipeOf(recipeId)?.name ?? '', positions: [] }), cb, err),
    // Answers with the list's id as text and leaves `lists` unchanged.
    addCheckListFromRecipe: (recipeId, listId, cb, err) => call('addCheckListFromRecipe', [recipeId, listId], () => String(listId), cb, err),
  };
  // Has to follow the assignment of `operations`, which the store receives here as it stands.
  world.restart();
  return world;
}
