// @ts-check
import { describe, expect, it } from 'vitest';
import { COMPANY_ID, useTestServer } from './test-server.js';

/** @typedef {import('./sample-data.js').Product} Product */
/** @typedef {import('./sample-data.js').Stock} Stock */
/** @typedef {import('./sample-data.js').ShopSection} ShopSection */

const BOUND_STOCK_COMPANY = '5f1d7c0e2b3a4c5d6e7f8093';
const CAFE_STOCK = '5f1d7c0e2b3a4c5d6e7f8141';
const BAKERY_STOCK = '5f1d7c0e2b3a4c5d6e7f8142';
/**
 * COFFEE, TEA and COOKIES are sent as category ids, while COFFEE_CAPPUCCINO, LATTE and
 * HIDDEN_MERINGUE are product ids, so the two kinds cannot be swapped between requests.
 */
const COFFEE = '5f1d7c0e2b3a4c5d6e7f8131';
const COFFEE_CAPPUCCINO = '5f1d7c0e2b3a4c5d6e7f8121';
const TEA = '5f1d7c0e2b3a4c5d6e7f8221';
const LATTE = '5f1d7c0e2b3a4c5d6e7f8302';
const HIDDEN_MERINGUE = '5f1d7c0e2b3a4c5d6e7f830e';
const COOKIES = '5f1d7c0e2b3a4c5d6e7f8228';
/**
 * Anchored at both ends, so a value must be exactly 24 lowercase hex digits; 'nowhere' or an id
 * with capitals fails.
 */
const HEX_ID = /^[0-9a-f]{24}$/;

/**
 * The refusal tests use post, since they match both response and error in the whole reply; the
 * other tests use answer, which gives the payload itself.
 */
const { post, signIn, answer } = useTestServer();

/** @param {Product[]} products */
const names = (products) => products.map((product) => product.name_ru);

describe('the sample shop', () => {
  it('has some 40 products with every case the screens draw', async () => {
    const sections = /** @type {ShopSection[]} */ (await answer('delivery/getSections'));
    // Products are listed by category, so the ids of all sections are gathered first and sent in
    // one request.
    const categories = sections.flatMap((section) => section.categories.map((category) => category.id));
    const lists = await answer('delivery/getProducts', { categories: JSON.stringify(categories), stockId: CAFE_STOCK });
    // For several categories the reply is a map from category id to list, which is flattened here
    // to one list.
    const listed = /** @type {Product[]} */ (Object.values(lists).flat());
    // The hidden product has to be asked for by its id, because the category lists leave hidden
    // products out, as the last check of this test confirms.
    const hidden = /** @type {Product[]} */ (Object.values(await answer('delivery/refreshProducts', { ids: JSON.stringify([HIDDEN_MERINGUE]) })));
    const products = [...listed, ...hidden];
    expect(listed.length).toBeGreaterThanOrEqual(35);
    // The three picture cases are two own pictures, no own picture but an external one, and
    // neither of them.
    expect(products.some((product) => product.img.length === 2)).toBe(true);
    expect(products.some((product) => product.img.length === 0 && product.externalImgUrls.length > 0)).toBe(true);
    expect(products.some((product) => product.img.length === 0 && product.externalImgUrls.length === 0)).toBe(true);
    expect(products.some((product) => (product.modifiers ?? []).some((group) => group.options.some((option) => option.noAmount)))).toBe(true);
    expect(products.some((product) => product.oldPrice !== null && product.oldPrice > product.cost)).toBe(true);
    // Each filter must be two non-empty parts around one slash: 'a/b' passes, while 'a/' and
    // 'a/b/c' fail. A product without filters passes too.
    expect(products.every((product) => product.filters.every((filter) => /^[^/]+\/[^/]+$/.test(filter)))).toBe(true);
    const levels = products.flatMap((product) => product.stockInfo.map((level) => level.amount));
    // Both a sold-out level of 0 and a low level of 3 must occur somewhere; other amounts may
    // stand beside them. A product with no stock levels at all is a separate case, checked next.
    expect(levels).toEqual(expect.arrayContaining([0, 3]));
    expect(products.some((product) => product.stockInfo.length === 0)).toBe(true);
    expect(hidden).toMatchObject([{ hidden: true }]);
    expect(listed.some((product) => product.hidden)).toBe(false);
  });

  it('has an adult section and a constructed one, whose categories name their section', async () => {
    const sections = /** @type {ShopSection[]} */ (await answer('delivery/getSections', { stockId: CAFE_STOCK }));
    // Comparing the whole list of names, not just looking for one, also shows that no second
    // section is adult or constructed.
    expect(sections.filter((section) => section.isAdult).map((section) => section.name)).toEqual(['Вино']);
    expect(sections.filter((section) => section.isConstructed).map((section) => section.name)).toEqual(['Наборы']);
    for (const section of sections) expect(section.categories.every((category) => category.sectionId === section.id)).toBe(true);
    const flat = await answer('delivery/getCategories2l', { stockId: CAFE_STOCK });
    // The flat list must follow the order of the sections and their categories and carry just
    // these three fields; an extra field with a value would fail toEqual.
    expect(flat).toEqual(sections.flatMap((section) => section.categories.map(({ id, name_ru, isAdult }) => ({ id, name_ru, isAdult }))));
  });

  it('has a category of 60 products with a picture each, for a long list', async () => {
    const cookies = /** @type {Product[]} */ (await answer('delivery/getProducts', { categoryId: COOKIES, stockId: CAFE_STOCK }));
    expect(cookies).toHaveLength(60);
    expect(cookies.every((product) => product.img.length === 1)).toBe(true);
    // A set drops repeated names, so a size of 60 proves that all the names differ.
    expect(new Set(names(cookies)).size).toBe(60);
  });
});

describe('the shops', () => {
  it('are three in two groups, one in none, one without a position, with short and empty opening hours', async () => {
    const stocks = /** @type {Stock[]} */ (await answer('delivery/getStocks'));
    const groups = await answer('delivery/getStockGroups');
    expect(groups).toEqual([{ id: expect.stringMatching(HEX_ID), name: expect.any(String) }, { id: expect.stringMatching(HEX_ID), name: expect.any(String) }]);
    // stockGroupId is a list, so a shop outside the groups has length 0. This check and the one on
    // geometry go by position and depend on the order in which the shops are answered.
    expect(stocks.map((stock) => stock.stockGroupId.length)).toEqual([1, 1, 0]);
    // Equal sets prove both directions: no shop names an unknown group, and no group is left
    // without a shop.
    expect(new Set(stocks.flatMap((stock) => stock.stockGroupId))).toEqual(new Set(groups.map((/** @type {{ id: string }} */ group) => group.id)));
    expect(stocks.map((stock) => stock.geometry === null)).toEqual([false, false, true]);
    const bakery = stocks.find((stock) => stock.id === BAKERY_STOCK);
    // Hours are strings, here without minutes, and an empty timeTo is a valid value that readers
    // must cope with. If the bakery were not found, the optional chaining would give undefined and
    // the comparison would fail.
    expect(bakery?.time.time_0).toEqual({ timeFrom: '9', timeTo: '18' });
    expect(bakery?.time.time_6).toEqual({ timeFrom: '10', timeTo: '' });
    expect(stocks.map((stock) => stock.img === '')).toContain(true);
  });

  describe('the favourite shop', () => {
    it('is none for a request without a session', async () => {
      // Reading without a session gives an object with a null id and no error, whereas saving
      // without one is refused below.
      expect(await answer('delivery/getFavStock')).toEqual({ id: null });
    });

    it('is kept per account: none at first, then the one saved', async () => {
      const _token = await signIn();
      // This holds as long as signIn gives an account for which no earlier test has saved a shop.
      expect(await answer('delivery/getFavStock', { _token })).toEqual({ id: null });
      expect(await answer('delivery/saveFavStock', { _token, id: BAKERY_STOCK })).toBe(true);
      expect(await answer('delivery/getFavStock', { _token })).toEqual({ id: BAKERY_STOCK });
      expect(await answer('delivery/getFavStock')).toEqual({ id: null });
    });

    // The row without a session names a shop that exists, so the missing session is the one
    // possible cause of its error.
    it.each([
      ['an unknown shop', true, { id: 'nowhere' }, 'stockNotFound'],
      ['no session', false, { id: BAKERY_STOCK }, 'Token error'],
    ])('is not saved for %s', async (_case, signedIn, fields, error) => {
      /** @type {Record<string, string>} */
      const session = signedIn ? { _token: await signIn() } : {};
      expect(await post('delivery/saveFavStock', { ...session, ...fields })).toMatchObject({ response: null, error });
    });
  });
});

describe('the catalogue requests', () => {
  it('answer the shop settings with the fields the shop screens read', async () => {
    expect(await answer('delivery/getSettings', { stockId: CAFE_STOCK })).toMatchObject({
      defaultTiles: expect.any(Boolean),
      catalogWithImages: expect.any(Boolean),
      favStockTitle: expect.any(String),
      minOrderAmount: expect.any(Number),
    });
  });

  it('answer the products of one category, or of several as a map in the order asked', async () => {
    const coffee = /** @type {Product[]} */ (await answer('delivery/getProducts', { categoryId: COFFEE, stockId: CAFE_STOCK }));
    expect(names(coffee)).toContain('Капучино');
    expect(coffee.every((product) => product.categoryId === COFFEE)).toBe(true);
    const both = await answer('delivery/getProducts', { categories: JSON.stringify([TEA, COFFEE]), stockId: CAFE_STOCK });
    // Keys like these keep their insertion order, so asking for TEA before COFFEE shows that the
    // map follows the request.
    expect(Object.keys(both)).toEqual([TEA, COFFEE]);
    expect(both[COFFEE]).toEqual(coffee);
    // An unknown category is answered with an empty list and not with an error, unlike the
    // malformed fields below.
    expect(await answer('delivery/getProducts', { categoryId: 'unknown' })).toEqual([]);
  });

  // The two rows differ in kind: the first text cannot be parsed at all, the second is valid JSON
  // but an object where a list is needed.
  it.each([
    ['delivery/getProducts', { categories: 'not json' }],
    ['delivery/refreshProducts', { ids: '{"a":1}' }],
  ])('%s refuses a field that is no JSON list of ids', async (endpoint, fields) => {
    expect(await post(endpoint, fields)).toMatchObject({ response: null, error: 'wrongParameters' });
  });

  it('of a bound-stock company list only the products of the shop asked about', async () => {
    const fields = { _companyId: BOUND_STOCK_COMPANY, categoryId: TEA };
    const atCafe = /** @type {Product[]} */ (await answer('delivery/getProducts', { ...fields, stockId: CAFE_STOCK }));
    const atBakery = /** @type {Product[]} */ (await answer('delivery/getProducts', { ...fields, stockId: BAKERY_STOCK }));
    // Both lists must hold something first, because the comparison of bound shops below would also
    // pass for two empty lists.
    expect(atCafe.length).toBeGreaterThan(0);
    expect(atBakery.length).toBeGreaterThan(0);
    expect([...atCafe.map((product) => product.boundStock), ...atBakery.map((product) => product.boundStock)]).toEqual([
      ...atCafe.map(() => CAFE_STOCK),
      ...atBakery.map(() => BAKERY_STOCK),
    ]);
  });

  it('search names whatever the letter case, and find nothing for a blank text', async () => {
    // The capitals must match 'чай' both as a separate word and after the hyphen in 'Иван-чай'.
    // Order and further hits are left open.
    expect(names(await answer('delivery/searchProducts', { text: 'ЧАЙ', stockId: CAFE_STOCK }))).toEqual(
      expect.arrayContaining(['Чёрный чай', 'Зелёный чай с жасмином', 'Иван-чай']),
    );
    expect(await answer('delivery/searchProducts', { text: '  ' })).toEqual([]);
  });

  it('refresh products by id, leaving out the ids they do not know', async () => {
    const found = await answer('delivery/refreshProducts', { ids: JSON.stringify([LATTE, 'unknown', HIDDEN_MERINGUE]) });
    // The unknown id is dropped without an error, the others keep the order asked, and a hidden
    // product is still found by its id.
    expect(Object.keys(found)).toEqual([LATTE, HIDDEN_MERINGUE]);
    expect(found[LATTE]).toMatchObject({ id: LATTE, name_ru: 'Латте' });
  });

  it('keep favourites per account: marked in every list, flipped by a toggle', async () => {
    const _token = await signIn();
    // Asks the server again at every call, so each expectation sees the state after the latest
    // toggle.
    const favourites = async () => names(await answer('delivery/getFavouriteProducts', { _token, stockId: CAFE_STOCK }));
    // The account starts with two favourites. Toggling the latte, which is one of them, removes
    // it; toggling the cappuccino, which is not, adds it.
    expect(await favourites()).toEqual(['Латте', 'Медовик']);
    expect(await answer('delivery/toggleFavourite', { _token, id: LATTE })).toBe(true);
    expect(await favourites()).toEqual(['Медовик']);
    await answer('delivery/toggleFavourite', { _token, id: COFFEE_CAPPUCCINO });
    const coffee = /** @type {Product[]} */ (await answer('delivery/getProducts', { _token, categoryId: COFFEE }));
    expect(coffee.filter((product) => product.favourite).map((product) => product.id)).toEqual([COFFEE_CAPPUCCINO]);
    expect(await answer('delivery/getFavouriteProducts')).toEqual([]);
  });

  it.each([
    ['an unknown product', true, 'productNotFound'],
    ['no session', false, 'Token error'],
  ])('refuse to toggle the favourite of %s', async (_case, signedIn, error) => {
    /** @type {Record<string, string>} */
    const session = signedIn ? { _token: await signIn() } : {};
    // Without a session the id is that of a real product, so the refusal cannot come from the
    // product.
    expect(await post('delivery/toggleFavourite', { ...session, id: signedIn ? 'unknown' : LATTE })).toMatchObject({ response: null, error });
  });

  it('answer the filter groups of the two-level catalogue and of each section, none for a section without', async () => {
    const { filters } = await answer('delivery/getFilters', { stockId: CAFE_STOCK });
    expect(filters.map((/** @type {{ name: string }} */ group) => group.name)).toEqual(['Вкус', 'Молоко']);
    const sections = /** @type {ShopSection[]} */ (await answer('delivery/getSections'));
    // Promise.all keeps the order of the sections whichever request ends first, so the counts line
    // up with them. The expected list also fixes their number at four.
    const counts = await Promise.all(sections.map(async (section) => (await answer('delivery/getSectionFilters', { sectionId: section.id })).filters.length));
    expect(counts).toEqual([2, 1, 0, 0]);
  });

  it('answer the collections with their products, in and out of the catalogue, each bound to a shop', async () => {
    const collections = await answer('delivery/getProductCollections', { stockId: CAFE_STOCK });
    expect(collections.map((/** @type {{ showInCatalog: boolean }} */ collection) => collection.showInCatalog)).toEqual([true, false, true]);
    for (const collection of collections) {
      expect(collection).toMatchObject({ id: expect.stringMatching(HEX_ID), name: expect.any(String), boundStock: expect.stringMatching(HEX_ID) });
      expect(collection.products).toHaveLength(3);
      // The products are given in full, and the list of their ids must not be in the answer as
      // well.
      expect(collection).not.toHaveProperty('productIds');
    }
  });

  it('answer the promo sets with their products', async () => {
    const sets = await answer('delivery/getPromoSets', { stockId: CAFE_STOCK, _companyId: COMPANY_ID });
    expect(sets).toHaveLength(1);
    expect(names(sets[0].products)).toEqual(['Капучино', 'Круассан с миндалём', 'Чизкейк «Нью-Йорк»']);
  });
});

describe('the specials', () => {
  it('of each shop hold a product, a category, a sum and a gift rule, and rules gated by three codes', async () => {
    const stocks = /** @type {Stock[]} */ (await answer('delivery/getStocks'));
    for (const stock of stocks) {
      /** @type {import('./sample-data.js').Special[]} */
      const specials = await answer('delivery/getSpecials', { stockId: stock.id });
      // An empty goalCode marks a special that needs no code; every other value gates it.
      const open = specials.filter((special) => special.goalCode === '');
      expect(open.map((special) => special.goalType)).toEqual(expect.arrayContaining(['product', 'category', 'sum']));
      expect(open.some((special) => special.rewardType === 'gift')).toBe(true);
      // The third code is a number and the others are strings in differing letter case, so code
      // that compares codes must cope with both. toEqual would not accept '2024' here.
      expect(specials.map((special) => special.goalCode).filter((code) => code !== '')).toEqual(['PROMO1', 'Promo2', 2024]);
      const gifts = specials.filter((special) => special.rewardType === 'gift').map((special) => special.giftId);
      // Several specials may give the same product, and the reply has one key per id, so it is
      // compared with the number of distinct gifts. A gift missing from the products would make it
      // smaller.
      expect(Object.keys(await answer('delivery/refreshProducts', { ids: JSON.stringify(gifts) })).length).toBe(new Set(gifts).size);
    }
  });

  it('are none for a shop the server does not know', async () => {
    expect(await answer('delivery/getSpecials', { stockId: 'nowhere' })).toEqual([]);
  });
});

describe('goods positions', () => {
  it('are found by barcode for a company of the venue list, and by id', async () => {
    const position = await answer('goods/getByBarcode', { companyId: COMPANY_ID, barcode: '4740000000017' });
    // Both lists are sorted, so the field names must match exactly but their order is free.
    expect(Object.keys(position).sort()).toEqual(
      ['additional', 'composition', 'compositionPerWeight', 'conditions', 'description', 'energyValue', 'id', 'img', 'lifetime', 'name', 'price', 'weight'].sort(),
    );
    expect(await answer('goods/getPosition', { id: position.id })).toEqual(position);
  });

  it('come with and without price and pictures', async () => {
    const barcodes = ['4740000000017', '4740000000024', '4740000000031', '4740000000048'];
    const positions = await Promise.all(barcodes.map((barcode) => answer('goods/getByBarcode', { companyId: COMPANY_ID, barcode })));
    // The ?? turns a missing price into 'none' but keeps 0, so the free fourth position stays
    // apart from the third, which has no price; || would merge them.
    expect(positions.map((position) => [position.price ?? 'none', position.img.length])).toEqual([
      [1.29, 2],
      [2.1, 1],
      ['none', 0],
      [0, 0],
    ]);
  });

  // The row with the unknown company uses a barcode that exists for COMPANY_ID, which leaves the
  // company as the cause of the error.
  it.each([
    ['goods/getByBarcode', { companyId: COMPANY_ID, barcode: '000' }, 'positionNotFound'],
    ['goods/getByBarcode', { companyId: 'unknown', barcode: '4740000000017' }, 'companyNotFound'],
    ['goods/getPosition', { id: 'unknown' }, 'positionNotFound'],
  ])('%s refuses %j', async (endpoint, fields, error) => {
    expect(await post(endpoint, fields)).toMatchObject({ response: null, error });
  });
});
