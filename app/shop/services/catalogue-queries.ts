import type { Operation, RequestRecord } from '../../core/api/api-types';
import { isRecord, SERVER_FAILURE } from '../../core/api/envelope';
import type { ShopContext } from './shop-context';
import type { Done, ShopError } from './shared-load';
import { prepareProduct, prepareProducts, prepareSection } from './shop-pictures';
import type { Category, Category2l, FilterGroup, Product, Section, ShopId, ShopSettings } from './shop-records';

export interface CatalogueQueries {
  /** The shop settings of the company and the current shop, asked for on every call. */
  getSettings(cb: Done<ShopSettings>, error?: ShopError): void;
  /** The sections with their categories, held until the catalogue is dropped. */
  getSections(cb: Done<Section[]>, error?: ShopError): void;
  /** The held section with exactly that id, or false; asks nothing. */
  getSection(id: ShopId, cb: Done<Section | false>): void;
  findSection(id: ShopId): Section | false;
  /** The flat category list of the two-level catalogue, held until the catalogue is dropped. */
  getCategories2l(cb: Done<Category2l[]>, error?: ShopError): void;
  /**
   * The products of one category, or with "all" those of every category of a
   * held section: the held ones first, in the section's order, then the
   * others, fetched in one request. Anything else answers an empty list.
   */
  getProducts(sectionId: ShopId | undefined, categoryId: ShopId | 'all' | undefined, cb: Done<Product[]>, error?: ShopError): void;
  /** The products found for the exact text, held per text; an empty text finds nothing without asking. */
  searchProducts(text: string, cb: Done<Product[]>, error?: ShopError): void;
  /** Fresh records of the products, by id; ids the server does not know are left out. */
  refreshProducts(ids: ShopId[], cb: Done<Record<string, Product>>, error?: ShopError): void;
  /** The product from the caches (at once), else from the server; false when the server does not know it. */
  getProduct(id: ShopId, cb: Done<Product | false>, error?: ShopError): void;
  /** The product from the caches without asking: products by id, then category lists, then search results. */
  findProduct(id: ShopId): Product | false;
  /** The user's favourite products, asked for on every call. */
  getFavouriteProducts(cb: Done<Product[]>, error?: ShopError): void;
  /** Marks or unmarks the product as a favourite; the records the service holds follow. */
  toggleFavourite(id: ShopId, cb: () => void, error?: ShopError): void;
  /** The filter groups of a section, or without one those of the two-level catalogue; held. */
  getFilters(sectionId: ShopId | false | undefined, cb: Done<FilterGroup[]>, error?: ShopError): void;
  findCategory(id: ShopId): Category | Category2l | false;
  getCategory(id: ShopId, cb: Done<Category | Category2l | false>): void;
  findCategory2l(id: ShopId): Category2l | false;
  getCategory2l(id: ShopId, cb: Done<Category2l | false>): void;
  /** The user's partner price level, as the server sends it. */
  getPartner(cb: Done<unknown>, error?: ShopError): void;
}

const records = (reply: unknown) => (Array.isArray(reply) ? reply.filter(isRecord) : []);
const filterGroups = (reply: unknown) => (isRecord(reply) ? (records(reply['filters']) as FilterGroup[]) : []);
const given = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== false;

/**
 * The products of a reply by id: a map whose entries are product records;
 * an entry of null is a product the server does not know. Anything else
 * (a number, a text, a list, `true`, a map holding such values) is no answer.
 */
function productMap(reply: unknown): Record<string, Record<string, unknown>> | undefined {
  if (!isRecord(reply)) return undefined;
  const found: Record<string, Record<string, unknown>> = {};
  for (const [key, record] of Object.entries(reply)) {
    if (isRecord(record)) found[key] = record;
    else if (record !== null) return undefined;
  }
  return found;
}

/** The catalogue of the current shop: sections, categories, products by category, search, id and favourite, filters. */
export function createCatalogueQueries(ctx: ShopContext, startSpecials: () => void): CatalogueQueries {
  const { state, deps } = ctx;
  const api = deps.api;

  const preparedProducts = (reply: unknown) => prepareProducts(reply, ctx.pictures());
  const preparedSections = (reply: unknown) => records(reply).map((section) => prepareSection(section, ctx.pictures()));

  /** The held value, else the reply asked for with the current shop, made into the value and held. */
  function heldOrAsked<T>(
    held: T | undefined,
    operation: Operation,
    fields: RequestRecord,
    make: (reply: unknown) => T,
    keep: (value: T) => void,
    cb: Done<T>,
    error: ShopError | undefined,
  ): void {
    if (held !== undefined) {
      cb(held);
      return;
    }
    ctx.askWithStock(
      operation,
      fields,
      (reply, epoch) => {
        const value = make(reply);
        ctx.keepIfCurrent(epoch, () => keep(value));
        cb(value);
      },
      error,
    );
  }

  /** Runs `then` once the login is known, and starts loading the specials alongside. */
  function catalogueQuery(then: () => void, error: ShopError | undefined): void {
    ctx.prepare(() => {
      startSpecials();
      then();
    }, error);
  }

  function findSection(id: ShopId): Section | false {
    return state.sectionsDb?.find((section) => section.id === id) ?? false;
  }

  function findCategory2l(id: ShopId): Category2l | false {
    return state.categories2lDb?.find((category) => category.id === id) ?? false;
  }

  function findCategory(id: ShopId): Category | Category2l | false {
    for (const section of state.sectionsDb ?? []) {
      const found = section.categories.find((category) => category.id === id);
      if (found) return found;
    }
    return findCategory2l(id);
  }

  function findProduct(id: ShopId): Product | false {
    const held = state.productsHeap.get(String(id));
    if (held) return held;
    for (const lists of [state.productsDb, state.searchDb]) {
      for (const list of lists.values()) {
        const found = list.find((product) => product.id === id);
        if (found) return found;
      }
    }
    return false;
  }

  function refreshProducts(ids: ShopId[], cb: Done<Record<string, Product>>, error?: ShopError): void {
    ctx.askWithStock(
      api.refreshProducts,
      { ids: JSON.stringify(ids) },
      (reply, epoch) => {
        const records = productMap(reply);
        if (!records) {
          // Read as "no products", such a reply would empty the basket of everyone who opens the cart.
          const envelope = { error: SERVER_FAILURE };
          if (error) error(envelope);
          else deps.reportFailure(envelope);
          return;
        }
        const owner = ctx.pictures();
        const found: Record<string, Product> = {};
        for (const [key, record] of Object.entries(records)) found[key] = prepareProduct(record, owner);
        ctx.holdProducts(Object.values(found), epoch);
        cb(found);
      },
      error,
    );
  }

  function productsOfCategories(section: Section, cb: Done<Product[]>, error: ShopError | undefined): void {
    const answer: Product[] = [];
    const missing: ShopId[] = [];
    for (const category of section.categories) {
      const held = state.productsDb.get(String(category.id));
      if (held) answer.push(...held);
      else missing.push(category.id);
    }
    if (missing.length === 0) {
      cb(answer);
      return;
    }
    ctx.askWithStock(
      api.getProducts,
      { categories: JSON.stringify(missing) },
      (reply, epoch) => {
        const owner = ctx.pictures();
        for (const [categoryId, list] of Object.entries(isRecord(reply) ? reply : {})) {
          const products = prepareProducts(list, owner);
          ctx.keepIfCurrent(epoch, () => state.productsDb.set(categoryId, products));
          answer.push(...products);
        }
        cb(answer);
      },
      error,
    );
  }

  /** Flips the flag of every held record of the product to one new value, the opposite of the first record's. */
  function flipFavourite(id: ShopId): void {
    const found = new Set<Product>();
    const held = state.productsHeap.get(String(id));
    if (held) found.add(held);
    const lists = [...state.productsDb.values(), ...state.searchDb.values(), ...(state.collections.held() ?? []).map((collection) => collection.products ?? [])];
    for (const list of lists) for (const product of list) if (product.id === id) found.add(product);
    const [first] = found;
    if (!first) return;
    const favourite = !first.favourite;
    for (const product of found) product.favourite = favourite;
  }

  return {
    getSettings(cb, error) {
      ctx.getFavStock((stockId) => api.getSettings({ stockId }, (reply) => cb((isRecord(reply) ? reply : {}) as ShopSettings), error), error);
    },

    getSections(cb, error) {
      catalogueQuery(() => heldOrAsked(state.sectionsDb, api.getSections, {}, preparedSections, (sections) => (state.sectionsDb = sections), cb, error), error);
    },

    getSection(id, cb) {
      cb(findSection(id));
    },

    findSection,

    getCategories2l(cb, error) {
      catalogueQuery(
        () =>
          heldOrAsked(state.categories2lDb, api.getCategories2l, {}, (reply) => records(reply) as Category2l[], (categories) => (state.categories2lDb = categories), cb, error),
        error,
      );
    },

    getProducts(sectionId, categoryId, cb, error) {
      catalogueQuery(() => {
        if (given(categoryId) && categoryId !== 'all') {
          const key = String(categoryId);
          heldOrAsked(state.productsDb.get(key), api.getProducts, { categoryId: key }, preparedProducts, (list) => state.productsDb.set(key, list), cb, error);
          return;
        }
        const section = categoryId === 'all' && given(sectionId) ? findSection(sectionId as ShopId) : false;
        if (section) productsOfCategories(section, cb, error);
        else cb([]);
      }, error);
    },

    searchProducts(text, cb, error) {
      if (text === '') {
        cb([]);
        return;
      }
      catalogueQuery(() => heldOrAsked(state.searchDb.get(text), api.searchProducts, { text }, preparedProducts, (list) => state.searchDb.set(text, list), cb, error), error);
    },

    refreshProducts,

    getProduct(id, cb, error) {
      const found = findProduct(id);
      if (found) {
        cb(found);
        return;
      }
      refreshProducts([id], (products) => cb(products[String(id)] ?? Object.values(products).find((product) => product.id === id) ?? false), error);
    },

    findProduct,

    getFavouriteProducts(cb, error) {
      ctx.askWithStock(
        api.getFavouriteProducts,
        {},
        (reply, epoch) => {
          const products = preparedProducts(reply);
          ctx.holdProducts(products, epoch);
          cb(products);
        },
        error,
      );
    },

    toggleFavourite(id, cb, error) {
      api.toggleFavourite(
        { id },
        () => {
          flipFavourite(id);
          cb();
        },
        error,
      );
    },

    getFilters(sectionId, cb, error) {
      if (!given(sectionId)) {
        if (state.filters2l) {
          cb(state.filters2l);
          return;
        }
        ctx.getFavStock((stockId) => {
          const epoch = state.epoch;
          api.getFilters(
            { stockId },
            (reply) => {
              const groups = filterGroups(reply);
              ctx.keepIfCurrent(epoch, () => (state.filters2l = groups));
              cb(groups);
            },
            error,
          );
        }, error);
        return;
      }
      const key = String(sectionId);
      const held = state.filters.get(key);
      if (held) {
        cb(held);
        return;
      }
      const epoch = state.epoch;
      api.getSectionFilters(
        { sectionId: key },
        (reply) => {
          const groups = filterGroups(reply);
          ctx.keepIfCurrent(epoch, () => state.filters.set(key, groups));
          cb(groups);
        },
        error,
      );
    },

    findCategory,
    getCategory: (id, cb) => cb(findCategory(id)),
    findCategory2l,
    getCategory2l: (id, cb) => cb(findCategory2l(id)),

    getPartner(cb, error) {
      api.getPartner({}, cb, error);
    },
  };
}
