// @ts-check
import { withSession } from './accounts.js';
import { fail, ok } from './reply.js';

/** @typedef {import('./reply.js').EndpointModule} EndpointModule */
/** @typedef {import('./reply.js').EndpointHandler} EndpointHandler */
/** @typedef {import('../state.js').Fields} Fields */
/** @typedef {import('../state.js').ServerState} ServerState */
/** @typedef {import('../sample-data.js').Product} Product */

/**
 * The phone of the signed-in user, or undefined for a request without a session.
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {string | undefined}
 */
function sessionPhone(fields, state) {
  return state.sessions.get(fields['_token'] ?? '')?.phone;
}

/**
 * The product as the server sends it to this user: `favourite` is the user's own mark.
 * @param {Product} product
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {Product}
 */
function forUser(product, fields, state) {
  const phone = sessionPhone(fields, state);
  const favourite = phone !== undefined && (state.favouriteProducts.get(phone)?.has(product.id) ?? false);
  return { ...structuredClone(product), favourite };
}

/**
 * Whether the company of the request keeps its goods per shop: then lists show only the products of `stockId`.
 * @param {Fields} fields
 * @param {ServerState} state
 */
function boundToStocks(fields, state) {
  return state.data.companies.some((company) => company.id === fields['_companyId'] && company.useBoundStocks);
}

/**
 * The products a catalogue list shows for the request: not hidden, and in bound-stock mode of its shop only.
 * @param {Fields} fields
 * @param {ServerState} state
 * @param {(product: Product) => boolean} wanted
 * @returns {Product[]}
 */
function listed(fields, state, wanted) {
  const bound = boundToStocks(fields, state);
  return state.data.shop.products
    .filter((product) => !product.hidden && (!bound || product.boundStock === fields['stockId']) && wanted(product))
    .map((product) => forUser(product, fields, state));
}

/**
 * The products with these ids, in that order; unknown ids are left out.
 * @param {string[]} ids
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {Product[]}
 */
function productsById(ids, fields, state) {
  return ids.flatMap((id) => {
    const product = state.data.shop.products.find((candidate) => candidate.id === id);
    return product === undefined ? [] : [forUser(product, fields, state)];
  });
}

/**
 * A JSON list of ids in a form field, or null when the field holds none.
 * @param {string | undefined} text
 * @returns {string[] | null}
 */
function idList(text) {
  try {
    const value = JSON.parse(text ?? '');
    return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** @type {EndpointHandler} */
const getProducts = (fields, state) => {
  if (fields['categories'] === undefined) return ok(listed(fields, state, (product) => product.categoryId === fields['categoryId']));
  const categories = idList(fields['categories']);
  if (categories === null) return fail('wrongParameters', '`categories` must be a JSON list of category ids');
  return ok(Object.fromEntries(categories.map((id) => [id, listed(fields, state, (product) => product.categoryId === id)])));
};

/** @type {EndpointHandler} */
const refreshProducts = (fields, state) => {
  const ids = idList(fields['ids']);
  if (ids === null) return fail('wrongParameters', '`ids` must be a JSON list of product ids');
  return ok(Object.fromEntries(productsById(ids, fields, state).map((product) => [product.id, product])));
};

/** @type {EndpointHandler} */
const searchProducts = (fields, state) => {
  const text = (fields['text'] ?? '').trim().toLocaleLowerCase('ru');
  if (text === '') return ok([]);
  return ok(listed(fields, state, (product) => product.name_ru.toLocaleLowerCase('ru').includes(text)));
};

/** @type {EndpointHandler} */
const toggleFavourite = withSession((fields, state, user) => {
  const id = fields['id'] ?? '';
  if (!state.data.shop.products.some((product) => product.id === id)) return fail('productNotFound', 'id names no product');
  const favourites = state.favouriteProducts.get(user.telephone) ?? new Set();
  if (favourites.has(id)) favourites.delete(id);
  else favourites.add(id);
  state.favouriteProducts.set(user.telephone, favourites);
  return ok(true);
});

/** @type {EndpointHandler} */
const getFavouriteProducts = (fields, state) => {
  const phone = sessionPhone(fields, state);
  const favourites = phone === undefined ? new Set() : (state.favouriteProducts.get(phone) ?? new Set());
  return ok(listed(fields, state, (product) => favourites.has(product.id)));
};

/** @type {EndpointHandler} */
const getFavStock = (fields, state) => {
  const phone = sessionPhone(fields, state);
  return ok({ id: phone === undefined ? null : (state.favouriteStocks.get(phone) ?? null) });
};

/** @type {EndpointHandler} */
const saveFavStock = withSession((fields, state, user) => {
  const id = fields['id'] ?? '';
  if (!state.data.shop.stocks.some((stock) => stock.id === id)) return fail('stockNotFound', 'id names no shop');
  state.favouriteStocks.set(user.telephone, id);
  return ok(true);
});

/**
 * The collections, each with its products in place of their ids.
 * @type {EndpointHandler}
 */
const getProductCollections = (fields, state) =>
  ok(state.data.shop.collections.map(({ productIds, ...collection }) => ({ ...collection, products: productsById(productIds, fields, state) })));

/**
 * A promo set with its products in place of their ids.
 * @param {import('../sample-data.js').SamplePromoSet} sample
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {import('../sample-data.js').PromoSet}
 */
function promoSet({ productIds, ...set }, fields, state) {
  return { ...set, products: productsById(productIds, fields, state) };
}

/**
 * The promo sets of the company the request is about (`_companyId`); a company without any has none.
 * @param {Fields} fields
 * @param {ServerState} state
 * @returns {import('../sample-data.js').SamplePromoSet[]}
 */
function promoSetsOf(fields, state) {
  const companyId = fields['_companyId'] ?? '';
  return Object.hasOwn(state.data.promoSets, companyId) ? (state.data.promoSets[companyId] ?? []) : [];
}

/**
 * The shop's rules; a shop without any has none.
 * @param {ServerState} state
 * @param {string | undefined} stockId
 */
export function specialsOf(state, stockId) {
  const byStock = state.data.shop.specials;
  return stockId !== undefined && Object.hasOwn(byStock, stockId) ? byStock[stockId] : [];
}

/**
 * A goods position by its barcode, for a company of the venue list.
 * @type {EndpointHandler}
 */
const positionByBarcode = ({ companyId = '', barcode = '' }, state) => {
  if (!state.data.companies.some((company) => company.id === companyId)) return fail('companyNotFound');
  const entry = state.data.shop.goods.find((candidate) => candidate.barcode === barcode);
  return entry === undefined ? fail('positionNotFound', 'no goods position has this barcode') : ok(entry.position);
};

/** @type {EndpointHandler} */
const positionById = ({ id = '' }, state) => {
  const entry = state.data.shop.goods.find((candidate) => candidate.position.id === id);
  return entry === undefined ? fail('positionNotFound', 'id names no goods position') : ok(entry.position);
};

/** @type {EndpointModule} */
export const shopEndpoints = {
  'delivery/getFavStock': getFavStock,
  'delivery/saveFavStock': saveFavStock,
  'delivery/getStocks': (_fields, state) => ok(state.data.shop.stocks),
  'delivery/getStockGroups': (_fields, state) => ok(state.data.shop.stockGroups),
  // One record for every shop: the sample shops share their settings.
  'delivery/getSettings': (_fields, state) => ok(state.data.shop.settings),
  'delivery/getSections': (_fields, state) => ok(state.data.shop.sections),
  'delivery/getCategories2l': (_fields, state) => ok(state.data.shop.categories2l),
  'delivery/getProducts': getProducts,
  'delivery/searchProducts': searchProducts,
  'delivery/refreshProducts': refreshProducts,
  'delivery/getFavouriteProducts': getFavouriteProducts,
  'delivery/toggleFavourite': toggleFavourite,
  'delivery/getFilters': (_fields, state) => ok({ filters: state.data.shop.filters }),
  'delivery/getSectionFilters': ({ sectionId = '' }, state) => {
    const byId = state.data.shop.sectionFilters;
    return ok({ filters: Object.hasOwn(byId, sectionId) ? byId[sectionId] : [] });
  },
  'delivery/getProductCollections': getProductCollections,
  'delivery/getSpecials': (fields, state) => ok(specialsOf(state, fields['stockId'])),
  'goods/getByBarcode': positionByBarcode,
  'goods/getPosition': positionById,
  'delivery/getPromoSets': (fields, state) => ok(promoSetsOf(fields, state).map((set) => promoSet(set, fields, state))),
  // The set is answered whole for every `stockId`: its `boundStock` tells the app which stock it belongs to.
  'delivery/getPromoSet': (fields, state) => {
    const sample = promoSetsOf(fields, state).find((candidate) => candidate.id === (fields['id'] ?? ''));
    return sample === undefined ? fail('promoSetNotFound', 'id names no promo set') : ok(promoSet(sample, fields, state));
  },
};
