/*
 * Drives the catalogue queries of the shop service through a world whose replies each test scripts
 * and whose requests it records. A test checks what reached the callback, what was sent, or both,
 * because a held value shows only in the request that does not go out. Callbacks have to run
 * before the call returns: the helpers and tests read the results straight afterwards. The world
 * and the service are built anew before each test, so no cache carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeliveryService } from './delivery-service';
import type { Product } from './shop-records';
import { createShopWorld, serverProduct, type ShopWorld } from './shop.fixture';

let world: ShopWorld;
let shop: DeliveryService;

beforeEach(() => {
  world = createShopWorld();
  world.replies.getSections = [
    { id: 'sec1', name: 'Кофе', categories: [{ id: 'c1', name_ru: 'Эспрессо' }, { id: 'c2', name_ru: 'Фильтр' }, { id: 'c3', name_ru: 'Чай' }] },
  ];
  // One endpoint answers two shapes of request. A single categoryId such as c1 gives the list
  // c1-a, c1-b; a JSON list of categories gives a map from each id to a list of one product. The
  // different lengths show later which request filled a category.
  world.replies.getProducts = (fields) =>
    fields['categories'] === undefined
      ? [serverProduct(`${String(fields['categoryId'])}-a`), serverProduct(`${String(fields['categoryId'])}-b`)]
      : Object.fromEntries((JSON.parse(String(fields['categories'])) as string[]).map((id) => [id, [serverProduct(`${id}-a`)]]));
  shop = world.service();
});

/**
 * Runs a query and returns the ids its callback received. "no answer" survives when the callback
 * did not run, which keeps silence apart from an empty list.
 */
function productIds(run: (cb: (products: Product[]) => void) => void): unknown {
  let ids: unknown = 'no answer';
  run((products) => (ids = products.map((product) => product.id)));
  return ids;
}

describe('sections', () => {
  it("are asked for with the current shop, held, and start loading the shop's specials", () => {
    // This call fills the cache, and the second one must be served from it. Both pass through the
    // step that starts the specials, yet only one getSpecials request may appear.
    shop.getSections(() => {});
    let found: unknown;
    shop.getSections((sections) => (found = sections[0]?.banner));
    // The section in the reply has no banner, so this default shows that sections are prepared
    // before they are held.
    expect(found).toBe('./img/gift_def_wide.png');
    expect(world.sent('getSections')).toEqual([{ stockId: 's1' }]);
    expect(world.sent('getSpecials')).toEqual([{ stockId: 's1' }]);
  });

  it('are found by their exact id', () => {
    shop.getSections(() => {});
    // findSection only searches the held list, which is why the sections are loaded first; a miss
    // is false, not undefined.
    expect([shop.findSection('sec1'), shop.findSection('sec2')]).toEqual([expect.objectContaining({ id: 'sec1' }), false]);
  });
});

describe('products of a category', () => {
  it('are asked for once per category, prepared', () => {
    const first = productIds((cb) => shop.getProducts('sec1', 'c1', cb));
    let picture: unknown;
    shop.getProducts('sec1', 'c1', (products) => (picture = products[0]?.imgSmall));
    expect(first).toEqual(['c1-a', 'c1-b']);
    expect(picture).toBe('./img/gift_sq_def.png');
    expect(world.sent('getProducts')).toEqual([{ categoryId: 'c1', stockId: 's1' }]);
  });

  it('of "all" of a section come with the held categories first and the others in one request', () => {
    shop.getSections(() => {});
    // Puts one of the three categories into the cache, so that "all" has to combine held and
    // missing ones. The held c2 gives c2-a and c2-b, then c1 and c3 go out as one JSON list and
    // add c1-a and c3-a behind them.
    shop.getProducts('sec1', 'c2', () => {});
    const all = productIds((cb) => shop.getProducts('sec1', 'all', cb));
    expect(all).toEqual(['c2-a', 'c2-b', 'c1-a', 'c3-a']);
    expect(world.sent('getProducts')).toEqual([
      { categoryId: 'c2', stockId: 's1' },
      { categories: '["c1","c3"]', stockId: 's1' },
    ]);
    // By now every category is held, so the products follow the section's own order c1, c2, c3
    // without a third request. Category c1 has one product here because the map reply filled it.
    expect(productIds((cb) => shop.getProducts('sec1', 'all', cb))).toEqual(['c1-a', 'c2-a', 'c2-b', 'c3-a']);
    expect(world.sent('getProducts')).toHaveLength(2);
  });

  it.each([
    ['an unknown section', 'sec9', 'all'],
    ['no section', undefined, 'all'],
    ['no category', 'sec1', undefined],
  ] as const)('answer an empty list without a request for %s', (_case, sectionId, categoryId) => {
    // With the sections loaded, the unknown id fails on the lookup itself and not on an empty
    // cache.
    shop.getSections(() => {});
    expect(productIds((cb) => shop.getProducts(sectionId, categoryId, cb))).toEqual([]);
    expect(world.sent('getProducts')).toEqual([]);
  });
});

describe('search', () => {
  it('asks once per exact text and not at all for the empty text', () => {
    world.replies.searchProducts = (fields) => [serverProduct(`found ${String(fields['text'])}`)];
    // The text is the cache key as typed, so "Milk" and "milk" are two searches and the second
    // "Milk" is answered from the first. The empty text returns before anything is prepared or
    // asked.
    const answers = ['Milk', 'milk', 'Milk', ''].map((text) => productIds((cb) => shop.searchProducts(text, cb)));
    expect(answers).toEqual([['found Milk'], ['found milk'], ['found Milk'], []]);
    expect(world.sent('searchProducts')).toEqual([
      { text: 'Milk', stockId: 's1' },
      { text: 'milk', stockId: 's1' },
    ]);
  });
});

describe('products by id', () => {
  it('come from the caches at once, else from the server, and false for one the server does not know', () => {
    // Builds the map from the requested ids and leaves out "gone", the way a product unknown to
    // the server is missing from a reply.
    world.replies.refreshProducts = (fields) => Object.fromEntries((JSON.parse(String(fields['ids'])) as string[]).filter((id) => id !== 'gone').map((id) => [id, serverProduct(id)]));
    // Loads a category list that contains c1-b, so getProduct can find it there without a refresh.
    shop.getProducts('sec1', 'c1', () => {});
    const answers: unknown[] = [];
    // The first p7 is fetched and held by id, which answers the second one. A miss is not held:
    // "gone" ends in false, and asking for it again would send another request.
    for (const id of ['c1-b', 'p7', 'p7', 'gone']) shop.getProduct(id, (product) => answers.push(product && product.id));
    expect(answers).toEqual(['c1-b', 'p7', 'p7', false]);
    expect(world.sent('refreshProducts')).toEqual([
      { ids: '["p7"]', stockId: 's1' },
      { ids: '["gone"]', stockId: 's1' },
    ]);
  });
});

describe('a refresh of products', () => {
  it('takes an entry of null for a product the server does not know', () => {
    // Null is the one entry that is skipped; an entry of another kind that is not a record makes
    // the whole reply a failure.
    world.replies.refreshProducts = { p1: serverProduct('p1'), p2: null };
    let found: unknown;
    shop.refreshProducts(['p1', 'p2'], (products) => (found = Object.keys(products)));
    expect(found).toEqual(['p1']);
  });

  it.each([
    ['a number', 5],
    ['a text', 'p1'],
    ['a list', [serverProduct('p1')]],
    ['true', true],
    ['a map of numbers', { p1: 5 }],
  ])('answering %s has failed: the error callback, or else the common alert, and no answer', (_case, reply) => {
    world.replies.refreshProducts = reply;
    const answers: unknown[] = [];
    const failures: unknown[] = [];
    shop.refreshProducts(['p1'], (products) => answers.push(products), (envelope) => failures.push(envelope));
    // The same reply again, this time without an error callback, so the failure has to land in
    // world.reported. In neither call may the answer callback run, because an empty answer would
    // read as "these products are gone".
    shop.refreshProducts(['p1'], (products) => answers.push(products));
    expect([answers, failures, world.reported]).toEqual([[], [{ error: 'serverError' }], [{ error: 'serverError' }]]);
  });
});

describe('favourites', () => {
  it('flip in every record the service holds: by id, in category lists, in search results and in collections', () => {
    world.replies.refreshProducts = { p1: serverProduct('p1') };
    world.replies.getProducts = [serverProduct('p1'), serverProduct('p2')];
    world.replies.searchProducts = [serverProduct('p1')];
    world.replies.getCollections = [{ id: 1, name: 'Новинки', products: [serverProduct('p1')] }];
    const held: Product[] = [];
    // The lookup by id has to come first. After getProducts, p1 would be found in the category
    // list and no separate record by id would be fetched.
    shop.getProduct('p1', (product) => product && held.push(product));
    shop.getProducts('sec1', 'c1', (products) => held.push(...products));
    shop.searchProducts('p', (products) => held.push(...products));
    shop.getCollections((collections) => held.push(...(collections[0]?.products ?? [])));
    // Reads the flags from the collected records on every call. The service changes its records in
    // place, so these references show the change without another query.
    const flags = () => held.map((product) => `${String(product.id)}:${String(product.favourite)}`);

    shop.toggleFavourite('p1', () => {});
    // The order is p1 by id, p1 and p2 of the category, p1 of the search and p1 of the collection.
    // The new value is worked out once, from the first record found, and written to all of them,
    // so records of one product end up equal even if they differed before.
    expect(flags()).toEqual(['p1:true', 'p1:true', 'p2:false', 'p1:true', 'p1:true']);
    shop.toggleFavourite('p1', () => {});
    expect(flags()).toEqual(['p1:false', 'p1:false', 'p2:false', 'p1:false', 'p1:false']);
    expect(world.sent('toggleFavourite')).toEqual([{ id: 'p1' }, { id: 'p1' }]);
  });

  it('stay as they were when the server refuses the change', () => {
    world.failing.set('toggleFavourite', { error: 'productNotFound' });
    world.replies.getProducts = [serverProduct('p1')];
    let product: Product | undefined;
    shop.getProducts('sec1', 'c1', (products) => (product = products[0]));
    const failures: unknown[] = [];
    // The flip happens in the success callback of the request, so a refusal leaves nothing to
    // undo.
    shop.toggleFavourite('p1', () => failures.push('flipped'), (envelope) => failures.push(envelope));
    expect([product?.favourite, failures]).toEqual([false, [{ error: 'productNotFound' }]]);
  });

  it('of the user are asked for on every call and held by id', () => {
    world.replies.getFavouriteProducts = [serverProduct('p5', { favourite: true })];
    shop.getFavouriteProducts(() => {});
    shop.getFavouriteProducts(() => {});
    // Reads the id cache without asking: the favourites reply was stored there as well as passed
    // on.
    expect(shop.findProduct('p5')).toMatchObject({ id: 'p5', imgBig: ['./img/gift_def.png'] });
    expect(world.sent('getFavouriteProducts')).toEqual([{ stockId: 's1' }, { stockId: 's1' }]);
  });
});

describe('filters', () => {
  it('are held per section and for the two-level catalogue apart; a reply without groups gives none', () => {
    world.replies.getSectionFilters = { filters: [{ name: 'Молоко', filters: [{ name: 'Овсяное' }] }] };
    // A reply without a filters list becomes an empty list, and that list is held too. The second
    // call for the two-level catalogue is therefore answered without a request.
    world.replies.getFilters = {};
    const answers: unknown[] = [];
    shop.getFilters('sec1', (groups) => answers.push(groups.length));
    shop.getFilters('sec1', (groups) => answers.push(groups.length));
    shop.getFilters(false, (groups) => answers.push(groups));
    shop.getFilters(false, (groups) => answers.push(groups));
    expect(answers).toEqual([1, 1, [], []]);
    expect([world.sent('getSectionFilters'), world.sent('getFilters')]).toEqual([[{ sectionId: 'sec1' }], [{ stockId: 's1' }]]);
  });
});

describe('dropping the catalogue', () => {
  it('asks again afterwards, and does not hold a reply to a request made before', () => {
    // Keeps the reply back so that the catalogue is dropped while the request is still open. The
    // late reply belongs to an earlier epoch and must not be stored, otherwise the last
    // getSections would be served from it and only one request would be counted.
    world.held.add('getSections');
    shop.getSections(() => {});
    shop.clearCatalog(() => {});
    world.release('getSections');
    shop.getSections(() => {});
    expect(world.sent('getSections')).toHaveLength(2);
  });
});
