import type { ErrorCallback } from '../../../core/api/api-types';
import type { AppObject } from '../../../core/app-object';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import type { CallbackStore } from '../../../core/pages/callback-store';
import type { UserRecord } from '../../../core/storage/stored-records';
import type { Company, MainPageButton } from '../../../loyalty/services/company-record';
import type { CatalogueHandOffs } from '../../services/catalogue-hand-offs';
import type { DeliveryService } from '../../services/delivery-service';
import type { Category, Category2l, Collection, FilterGroup, Product, Section, ShopId, ShopSettings, Stock } from '../../services/shop-records';
import { noTags, type SortKey, type TickedTags } from '../../shared/product-order';

export interface CatalogueTabDeps {
  shop: DeliveryService;
  getCompany(query: { companyId: string }, cb: (company: Company) => void, error?: (envelope?: unknown) => void): void;
  /** The company in use (client info). */
  companyId(): string;
  ifBlocked(cb: (blocked: boolean) => void, error?: ErrorCallback): void;
  getUser(cb: (user: UserRecord) => void, error?: () => void): void;
  isDemo(): boolean;
  handOffs: CatalogueHandOffs;
  /** Demo mode's registration popup; its "Войти" runs `signIn`. */
  askToRegister(signIn: () => void): void;
  /** Reloads the app's web view, which starts the app outside demo mode. */
  reload(): void;
  images: Pick<ImageCacheService, 'useRightImage'>;
  now(): Date;
  /** The catalogue gives way to the shop choice, no shop being known: the home page beneath may go back to the tab the person came from. */
  beforeShopChoice(): void;
  /** Where the tab's delegated tap handlers listen: the document, which also holds the popovers and the tab bar. */
  root: Document | HTMLElement;
}

/** Where the list on screen came from; a redraw after a sort or filter change keeps it. */
export type ListSource =
  | { kind: 'category' }
  | { kind: 'favourite' }
  | { kind: 'search' }
  | { kind: 'collection'; name: string; description: string }
  | { kind: 'promoSet'; name: string };

/** What the content area shows. */
export type CatalogueView = 'none' | 'root' | 'grid' | 'list';

export type CategoryChoice = ShopId | 'all' | 'favourite';

/** The tab's state, one for the run. */
export interface CatalogueState {
  /** The company record of the first activation, kept for the run. */
  company: Company | undefined;
  settings: ShopSettings;
  userIsAdult: boolean;
  useBoundStocks: boolean;
  favStockInfo: Stock | undefined;
  sections: Section[];
  constructedCategories: Category[];
  categories2l: Category2l[];
  /** The categories of the category grid on screen. */
  categories: Category[];
  collections: Collection[];
  mpButtons: MainPageButton[];
  currentSection: ShopId | 'favourite' | undefined;
  currentCategory: CategoryChoice | undefined;
  promoSearchId: ShopId | undefined;
  collectionId: ShopId | undefined;
  searchPhrase: string | false;
  backToCatalog: boolean;
  backToCategory: boolean;
  sort: SortKey;
  /** The filter groups in the popover. */
  filters: FilterGroup[];
  ticked: TickedTags;
  /** The products loaded for the list on screen. */
  products: Product[];
  /** The products drawn, in their order on screen: list items name them by index. */
  shown: Product[];
  source: ListSource | undefined;
  /** 1: lists as a grid, 0: as a list. */
  shopViewMode: 0 | 1;
  /** Categories that a minor's lists leave out. */
  adultIds: Set<string>;
  view: CatalogueView;
  /** The two-level root with one-page inline lists is on screen. */
  onePage: boolean;
}

export function createCatalogueState(): CatalogueState {
  return {
    company: undefined,
    settings: {},
    userIsAdult: false,
    useBoundStocks: false,
    favStockInfo: undefined,
    sections: [],
    constructedCategories: [],
    categories2l: [],
    categories: [],
    collections: [],
    mpButtons: [],
    currentSection: undefined,
    currentCategory: undefined,
    promoSearchId: undefined,
    collectionId: undefined,
    searchPhrase: false,
    backToCatalog: false,
    backToCategory: false,
    sort: 'alphabet',
    filters: [],
    ticked: noTags(),
    products: [],
    shown: [],
    source: undefined,
    shopViewMode: 0,
    adultIds: new Set(),
    view: 'none',
    onePage: false,
  };
}

/** What the parts of the tab call on each other. */
export interface CatalogueActions {
  showRoot(): void;
  drawCategoryGrid(): void;
  /** Loads the list the state names and draws it: full-page, or inline in one-page mode. */
  loadProducts(onePage: boolean): void;
  loadFavourite(): void;
  /** Draws the products again from memory after a sort or filter change. */
  redrawList(): void;
  updateBasket(): void;
  /** Asks for a lazy-picture pass. */
  renderImg(): void;
  hideSearch(): void;
  renderFiltersPopover(groups: FilterGroup[]): void;
  clearFilters(): void;
  renderCategorySelect(): void;
  /** Recomputes whether the header "Каталог" shows. */
  updateHeader(): void;
  /** A request failed: the overlay ends and the failure notice shows. */
  fail(): void;
}

export interface CatalogueContext {
  app: AppObject;
  deps: CatalogueTabDeps;
  state: CatalogueState;
  store: CallbackStore;
  /** The home page's element, where the tab and the shop half of the navbar live. */
  home(): HTMLElement | undefined;
  /** An element of the home page by its id. */
  byId<E extends HTMLElement = HTMLElement>(id: string): E | null;
  /** An element of the main document (popovers, tab bar), by its id. */
  mainById<E extends HTMLElement = HTMLElement>(id: string): E | null;
  /** Shows or hides an element of the home page. */
  show(id: string, shown: boolean): void;
  overlay(shown: boolean): void;
  actions: CatalogueActions;
}

/** Texts the tab writes itself; server texts go in through the templates' escaping and `textContent`. */
export const NOTHING_FOUND = 'Ничего не найдено';
export const ALL_OF_SECTION = 'Все товары категории';
export const FAVOURITES_CAPTION = 'Избранное';
