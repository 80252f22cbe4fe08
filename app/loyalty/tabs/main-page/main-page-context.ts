import type { AppObject } from '../../../core/app-object';
import type { ImageCacheService } from '../../../core/cache/image-cache';
import type { Hub } from '../../../core/hub';
import type { CallbackStore } from '../../../core/pages/callback-store';
import type { PopupService } from '../../../core/popups/popup-service';
import type { DeliveryService, OrderGroup } from '../../../shop/services/delivery-service';
import type { Collection, PromoSet } from '../../../shop/services/shop-records';
import type { Company } from '../../services/company-record';
import type { CompanyService } from '../../services/company-service';
import type { Action, Campaign, CampaignCategory, Contest, Donation, MarketingGroup, Present, Promo, Recurrent } from '../../services/offer-records';
import type { Gate } from './main-page-gate';
import type { EventKind } from './grouping';

type Failure = (failure?: unknown) => void;

export interface MainPageDeps {
  company: Pick<
    CompanyService,
    | 'getCompany'
    | 'getBanners'
    | 'getBanner'
    | 'getPresents'
    | 'getActions'
    | 'getContests'
    | 'getDonations'
    | 'getRecurrents'
    | 'getPromos'
    | 'getCampaigns'
    | 'getCampaignCategories'
    | 'getMarketingGroups'
  >;
  getContestsProgress(cb: (progress: unknown) => void, error: Failure): void;
  shop: Pick<DeliveryService, 'getCollections' | 'getPromoSets' | 'getPromoSet' | 'saveFavStockTemp' | 'getStockCarts' | 'getStockCartsDetails'> & {
    order: Pick<OrderGroup, 'getOrder' | 'checkStockAmount' | 'orderProduct' | 'unOrderProduct' | 'getBasketDetails'>;
  };
  popups: Pick<PopupService, 'enableShowQueue' | 'show' | 'popups'>;
  hub: Hub;
  useRightImage: ImageCacheService['useRightImage'];
  /** The company of the client info, the one every request is about. */
  companyId(): string;
  /** The server's code of the language in force: "ru", "en" or "ee". */
  language(): string;
  isDemo(): boolean;
  /** True without the phone platform: pictures are then never waited for. */
  inBrowser(): boolean;
  /** Keeps the campaign list for the campaign screens. */
  saveCampaigns(campaigns: Campaign[], done: () => void): void;
  /** Loads the whole app page again. */
  reloadApp(): void;
  schedule(work: () => void, ms: number): void;
  /** Runs the work in the next task, where the browser can ahead of the tasks that queued meanwhile. */
  nextTask(work: () => void): void;
  /** Calls `done` once the invitation prompt above the main page has settled for this arrival (shown or not). */
  promptSettled(done: () => void): void;
  /** Runs the work once the browser has nothing more urgent to do. */
  whenIdle(work: () => void): void;
  /** Where the page's document-wide handlers are bound. */
  root: Document | HTMLElement;
}

/** The main page's state of the current load. */
export interface MainPageState {
  company: Company | undefined;
  /** The company id the current load asked for. */
  companyId: string;
  presents: Present[];
  actions: Action[];
  contests: Contest[];
  donations: Donation[];
  recurrents: Recurrent[];
  promos: Promo[];
  campaigns: Campaign[];
  collections: Collection[];
  /** The campaign categories drawn in the current load. */
  categories: CampaignCategory[];
  promoSets: PromoSet[];
  /** The marketing groups of the last successful reply; kept when a later request fails. */
  marketingGroups: MarketingGroup[];
  /** Which kinds of events have answered in the current load. */
  loaded: Set<EventKind>;
}

/** Each loader; only the newest request of a loader draws. */
export type LoaderName = 'campaigns' | 'presents' | 'actions' | 'contests' | 'donations' | 'recurrents' | 'promos' | 'products' | 'collections' | 'categories';

export interface MainPage {
  app: AppObject;
  deps: MainPageDeps;
  state: MainPageState;
  store: CallbackStore;
  gate: Gate;
  /** Replies of a loader's request: dropped once a newer load or a newer request of the loader has begun. */
  reply<T>(loader: LoaderName, success: (value: T) => void, failure: () => void): [(value: T) => void, Failure];
  /** The layout of the current load. */
  newLayout(): boolean;
}

export function freshState(): MainPageState {
  return {
    company: undefined,
    companyId: '',
    presents: [],
    actions: [],
    contests: [],
    donations: [],
    recurrents: [],
    promos: [],
    campaigns: [],
    collections: [],
    categories: [],
    promoSets: [],
    marketingGroups: [],
    loaded: new Set(),
  };
}

export const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;

export function setShown(element: Element | null, shown: boolean): void {
  element?.classList.toggle('hidden', !shown);
}

/** Appends the markup's elements to the container and hands them back. */
export function appendMarkup(container: Element | null, markup: string): HTMLElement[] {
  if (!container) return [];
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const added = Array.from(holder.content.children).filter((node): node is HTMLElement => node instanceof HTMLElement);
  container.append(holder.content);
  return added;
}

/** Takes away the blocks of an earlier load wherever the block order has moved them on tab 1. */
export function removeBlocks(selector: string): void {
  document.querySelectorAll(`#tab1 ${selector}`).forEach((block) => block.remove());
}

/** Hands the pictures inside the elements to the image cache. */
export function loadPictures(page: MainPage, elements: Array<Element | null>): void {
  for (const element of elements) if (element) page.deps.useRightImage(element.querySelectorAll('img[data-pre-src]'));
}
