import { afterEach, beforeEach, vi } from 'vitest';
import mainDocument from '../../../../index.html?raw';
import { createPageHarness, find, type PageHarness } from '../../../../test/page-harness';
import homeTemplate from '../../../accounts/pages/index-page/index-page.hbs';
import type { PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import { createCatalogueHandOffs, type CatalogueHandOffs } from '../../services/catalogue-hand-offs';
import type { DeliveryService } from '../../services/delivery-service';
import { createShopWorld, serverProduct, type ShopWorld } from '../../services/shop.fixture';
import createCatalogueTab, { type CatalogueTab } from '../catalogue-tab';

/** The main document's parts that the tab uses besides the home page: the tab bar, the overlay, the popovers. */
const MAIN_PARTS = ['index-main-toolbar', 'tab-preloader', 'catalog-sort-popover', 'catalog-filters-popover'];
const mainParts = new DOMParser().parseFromString(mainDocument, 'text/html');

export const section = (id: string, name: string, categories: Array<[string, string]>, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  categories: categories.map(([categoryId, categoryName]) => ({ id: categoryId, name_ru: categoryName, sectionId: id })),
  ...fields,
});

/**
 * The catalogue tab on the home page's markup, over the shop service of a
 * fake server whose replies answer at once: a café with a coffee section, an
 * adult wine section, collections, a promo set and filter groups.
 */
export interface CatalogueWorld {
  shop: ShopWorld;
  /** The shop service the tab works on. */
  service: DeliveryService;
  harness: PageHarness;
  company: Partial<Company>;
  blocked: boolean;
  birthday: number | null;
  handOffStore: Record<string, unknown>;
  /** The hand-offs as the home page leaves them. */
  handOffs: CatalogueHandOffs;
  registrations: number;
  reloads: number;
  /** How often the tab told the home page it gives way to the shop choice. */
  shopChoices: number;
  /** Pictures handed to the image cache, by address. */
  pictures: string[];
  page: PageRecord;
  tab: CatalogueTab;
  /** An activation of tab 2, as the home page runs it. */
  arrive(): void;
  shown(selector: string): boolean;
  text(selector: string): string;
  /** The texts of every element the selector finds, in order. */
  texts(selector: string): string[];
  /** The pages the tab opened, with their queries. */
  loads(): Array<{ url: string; query?: Record<string, unknown> }>;
  overlayShown(): boolean;
  /** The names of the products listed on screen, in order. */
  listed(): string[];
  /** The text submitted in the navigation bar's search field. */
  search(text: string): void;
}

export function createCatalogueWorld(): CatalogueWorld {
  const shop = createShopWorld();
  const company: Partial<Company> = { login: 'cafe', useStocks: false, useBoundStocks: false, deliveryModeEnabled: true, mainPageButtonsLabels: {} as Company['mainPageButtonsLabels'] };
  shop.companies['c1'] = company;
  const coffee = [
    serverProduct('latte', { name_ru: 'Латте', categoryId: 'coffee', cost: 200, filters: ['Молоко/Обычное'], modifiers: [{ name: 'Молоко', options: [{ name: 'Овсяное', price: 40 }] }] }),
    serverProduct('espresso', { name_ru: 'Эспрессо', categoryId: 'coffee', cost: 120, oldPrice: 150, filters: ['Вкус/Горькое', 'Молоко/Без молока'] }),
    serverProduct('raf', { name_ru: 'Раф', categoryId: 'coffee', cost: 250, filters: ['Вкус/Сладкое'], stockInfo: [{ id: 's1', amount: 3 }], boundStock: 's1' }),
  ];
  const tea = [serverProduct('green', { name_ru: 'Зелёный чай', categoryId: 'tea', cost: 130 })];
  const wine = [serverProduct('merlot', { name_ru: 'Мерло', categoryId: 'wine-red', cost: 900 })];
  const byCategory: Record<string, unknown[]> = { coffee, tea, 'wine-red': wine };
  Object.assign(shop.replies, {
    getStocks: [
      { id: 's1', name: 'Кофейня на Виру' },
      { id: 's2', name: 'Пекарня' },
    ],
    getSettings: { catalogWithImages: true },
    getSections: [
      section('drinks', 'Кофе и чай', [
        ['coffee', 'Кофе'],
        ['tea', 'Чай'],
      ]),
      section('wine', 'Вино', [['wine-red', 'Красное']], { isAdult: true }),
    ],
    getCategories2l: [
      { id: 'coffee', name_ru: 'Кофе' },
      { id: 'tea', name_ru: 'Чай' },
      { id: 'wine-red', name_ru: 'Красное', isAdult: true },
    ],
    getProducts: (fields: Record<string, unknown>) =>
      fields['categories'] === undefined
        ? (byCategory[String(fields['categoryId'])] ?? [])
        : Object.fromEntries((JSON.parse(String(fields['categories'])) as string[]).map((id) => [id, byCategory[id] ?? []])),
    searchProducts: (fields: Record<string, unknown>) => [...coffee, ...tea, ...wine].filter((product) => String(product['name_ru']).toLowerCase().includes(String(fields['text']).toLowerCase())),
    getSectionFilters: { filters: [{ name: 'Вкус', filters: [{ name: 'Сладкое' }, { name: 'Горькое' }] }, { name: 'Молоко', filters: [{ name: 'Обычное' }, { name: 'Без молока' }] }] },
    getFilters: { filters: [{ name: 'Вкус', filters: [{ name: 'Сладкое' }] }] },
    getCollections: [
      { id: 'autumn', name: 'Новинки осени', description: 'Сезонные напитки', showInCatalog: true, boundStock: 's1', products: [coffee[2], wine[0]] },
      { id: 'hidden', name: 'Не в каталоге', showInCatalog: false, products: [] },
    ],
    getPromoSet: (fields: Record<string, unknown>) => (fields['id'] === 'breakfast' ? { id: 'breakfast', name: 'Завтрак', products: [coffee[1], tea[0]] } : null),
    getFavouriteProducts: [tea[0]],
    toggleFavourite: true,
  });

  const harness = createPageHarness('index-page', homeTemplate);
  harness.screen.pages.push({ name: 'index-page', query: {} });
  const page = harness.render();
  for (const id of MAIN_PARTS) harness.root.append(document.importNode(mainParts.getElementById(id) as Node, true));
  page.container.querySelector('#tab1')?.classList.remove('tab-active');
  page.container.querySelector('#tab2')?.classList.add('tab-active');

  const handOffStore: Record<string, unknown> = {};
  const handOffs = createCatalogueHandOffs({
    data: (name, found) => found(handOffStore[name] as never),
    save: (name, value) => {
      if (!shop.demo) handOffStore[name] = value;
    },
  });
  const service = shop.service();
  const world: CatalogueWorld = {
    shop,
    service,
    harness,
    company,
    blocked: false,
    birthday: new Date(1990, 0, 1).getTime(),
    handOffStore,
    handOffs,
    registrations: 0,
    reloads: 0,
    shopChoices: 0,
    pictures: [],
    page,
    tab: undefined as unknown as CatalogueTab,
    arrive: () => world.tab.init(page),
    shown: (selector) => !find(harness.root, selector).classList.contains('hidden'),
    text: (selector) => find(harness.root, selector).textContent?.trim() ?? '',
    texts: (selector) => Array.from(harness.root.querySelectorAll(selector), (element) => element.textContent?.trim() ?? ''),
    loads: () => harness.screen.calls.load.map(([options]) => options),
    overlayShown: () => !find(harness.root, '#tab-preloader').classList.contains('hidden'),
    listed: () => Array.from(harness.root.querySelectorAll('#tab2 .delivery-product-name'), (name) => name.textContent ?? ''),
    search(text) {
      const field = harness.root.querySelector<HTMLInputElement>('#shop-search-input');
      if (field) field.value = text;
      harness.root.querySelector('#shop-search-form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    },
  };
  world.tab = createCatalogueTab(harness.app, {
    shop: service,
    getCompany: (query, cb, error) => shop.getCompany(query, cb, error),
    companyId: () => shop.companyId,
    ifBlocked: (cb) => cb(world.blocked),
    getUser: (cb) => cb({ currentUser: { id: 'u1', birthdayDate: world.birthday }, authType: 'app', token: 't' } as never),
    isDemo: () => shop.demo,
    handOffs,
    askToRegister: (signIn) => {
      world.registrations += 1;
      signIn();
    },
    reload: () => (world.reloads += 1),
    images: {
      useRightImage: (targets) => {
        const pictures = targets instanceof Element ? [targets] : Array.from((targets ?? []) as ArrayLike<Element>);
        for (const picture of pictures) world.pictures.push(picture.getAttribute('data-pre-src') ?? '');
      },
    },
    now: () => new Date(2026, 5, 15, 12),
    beforeShopChoice: () => (world.shopChoices += 1),
    root: harness.root,
  });
  return world;
}

/**
 * A fresh world for each test of the file, on fake timers: the lists' picture
 * passes wait on timers, which must not outlive the file's document.
 */
export function useCatalogueWorld(): () => CatalogueWorld {
  let world: CatalogueWorld | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    world = createCatalogueWorld();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => {
    if (!world) throw new Error('the catalogue world is made before each test');
    return world;
  };
}
