import mainDocument from '../../../../index.html?raw';
import { AnsweringApi, refusal } from '../../../../test/answering-api';
import { createPageHarness, type PageHarness } from '../../../../test/page-harness';
import { IMG_LOADED } from '../../../core/cache/image-cache';
import { createHub, type Hub } from '../../../core/hub';
import { popups, type PopupRecord } from '../../../core/popups/popup-service';
import type { PageRecord } from '../../../core/screen/screen';
import homeTemplate from '../../../accounts/pages/index-page/index-page.hbs';
import type { DeliveryService } from '../../../shop/services/delivery-service';
import { createShopWorld, type ShopWorld } from '../../../shop/services/shop.fixture';
import type { Company } from '../../services/company-record';
import type { Banner } from '../../services/offer-records';
import createCompanyTab from '../company-tab';
import type { MainPageDeps, MainPageState } from './main-page-context';

/** The company service's answers, by operation. */
export interface CompanyReplies extends Pick<MainPageState, 'presents' | 'actions' | 'contests' | 'donations' | 'recurrents' | 'promos' | 'campaigns' | 'categories' | 'marketingGroups'> {
  banners: Banner[];
  progress: Record<string, { progress: number }>;
}

export type Operation = keyof CompanyReplies | 'company';

/**
 * The main page's surroundings in unit tests: the home page's markup with the
 * main document's overlay and tab bar, a company service whose answers come
 * at once unless held or failing, the real shop service over a fake server,
 * popups and timers that the test runs itself, and an image cache that marks
 * pictures unless their download is held.
 */
export interface MainPageWorld {
  harness: PageHarness;
  hub: Hub;
  shop: ShopWorld;
  company: Partial<Company> | undefined;
  replies: CompanyReplies;
  held: Set<Operation>;
  failing: Set<Operation>;
  /** Operations asked for, in order. */
  asked: Operation[];
  demo: boolean;
  browser: boolean;
  language: string;
  /** Picture addresses whose download has not come yet. */
  downloading: Set<string>;
  shown: Array<{ popup: PopupRecord; ok: (() => void) | undefined }>;
  queue: boolean[];
  reloads: number;
  timers: Array<{ work: () => void; ms: number }>;
  /** Work waiting for the browser to be idle. */
  idle: Array<() => void>;
  /** While true the invitation prompt has not settled; `settlePrompt` settles it. */
  promptPending: boolean;
  page: PageRecord;
  /** The shop service the tab works on, once the tab has been created. */
  shopService: DeliveryService | undefined;
  /** The home page activates tab 1, and the next task comes; the first time, the tab and the shop service are created (the shop reads the stored baskets then). */
  init(): void;
  /** The home page activates tab 1, and nothing more happens in that task. */
  arrive(): void;
  release(operation: Operation): void;
  /** Runs the timers due, the ones they start too, up to a bound. */
  runTimers(maxMs?: number): void;
  /** Runs the timers started so far, not the ones they start. */
  tick(): void;
  /** The held downloads come: their pictures are marked. */
  downloaded(): void;
  /** The browser becomes idle: the work waiting for it runs. */
  idleTime(): void;
  settlePrompt(): void;
}

const OPERATIONS: Record<Exclude<Operation, 'company'>, keyof MainPageDeps['company'] | 'getContestsProgress'> = {
  banners: 'getBanners',
  presents: 'getPresents',
  actions: 'getActions',
  contests: 'getContests',
  donations: 'getDonations',
  recurrents: 'getRecurrents',
  promos: 'getPromos',
  campaigns: 'getCampaigns',
  categories: 'getCampaignCategories',
  marketingGroups: 'getMarketingGroups',
  progress: 'getContestsProgress',
};

const mainDocumentParts = new DOMParser().parseFromString(mainDocument, 'text/html');

export function createMainPageWorld(): MainPageWorld {
  let promptWaiters: Array<() => void> = [];
  const harness = createPageHarness('index-page', homeTemplate);
  harness.screen.pages = [{ name: 'index-page', query: {} }];
  const page = harness.render();
  for (const id of ['index-main-toolbar', 'tab-preloader']) harness.root.append(document.importNode(mainDocumentParts.getElementById(id) as Node, true));

  const server = new AnsweringApi<Operation>([...(Object.keys(OPERATIONS) as Operation[]), 'company'], ({ name }) => {
    if (world.failing.has(name)) return refusal({ response: null, error: 'serverError' });
    if (name === 'company') return world.company ?? refusal();
    return world.replies[name];
  });

  // The company service's methods take their callbacks after whatever they are asked.
  function answering(operation: Operation) {
    return (...args: unknown[]) => {
      const [ok, fail] = args.filter((arg): arg is (value?: unknown) => void => typeof arg === 'function');
      world.asked.push(operation);
      server.api[operation]({}, (reply) => ok?.(reply), fail);
    };
  }

  const company = Object.fromEntries(
    Object.entries(OPERATIONS).map(([operation, name]) => [name, answering(operation as Operation)]),
  );
  const shop = createShopWorld();
  shop.companies['c1'] = { login: 'cafe', useBoundStocks: false };

  const deps = (): MainPageDeps => ({
    company: {
      ...(company as unknown as MainPageDeps['company']),
      getCompany: answering('company') as MainPageDeps['company']['getCompany'],
      getBanner: (id, cb, err) => {
        const banner = world.replies.banners.find((candidate) => candidate.id === id);
        if (banner) cb(banner);
        else err?.();
      },
    },
    getContestsProgress: company['getContestsProgress'] as MainPageDeps['getContestsProgress'],
    shop: (world.shopService = shop.service()),
    popups: {
      popups,
      show: (popup, ok) => world.shown.push({ popup, ok }),
      enableShowQueue: (flag) => world.queue.push(flag),
    },
    hub,
    useRightImage: (target) => {
      const elements = target instanceof Element ? [target] : Array.from(target ?? []);
      for (const element of elements) {
        const address = element.getAttribute('data-pre-src') ?? '';
        if (!world.downloading.has(address)) element.classList.add(IMG_LOADED);
      }
    },
    companyId: () => 'c1',
    language: () => world.language,
    isDemo: () => world.demo,
    inBrowser: () => world.browser,
    saveCampaigns: (_campaigns, done) => done(),
    reloadApp: () => {
      world.reloads += 1;
    },
    schedule: (work, ms) => world.timers.push({ work, ms }),
    nextTask: (work) => world.timers.push({ work, ms: 0 }),
    whenIdle: (work) => world.idle.push(work),
    promptSettled: (done) => {
      if (world.promptPending) promptWaiters.push(done);
      else done();
    },
    root: harness.root,
  });
  let tab: ReturnType<typeof createCompanyTab> | undefined;
  const hub = createHub();

  const world: MainPageWorld = {
    harness,
    hub,
    shop,
    company: { id: 'c1', coins: 150, usePresents: true, newDesignEnabled: false, bonusButtonBanner: true, bonusButtonBannerImg: 'https://srv/img/card', mainPageSort: [] },
    replies: { banners: [], presents: [], actions: [], contests: [], donations: [], recurrents: [], promos: [], campaigns: [], categories: [], marketingGroups: [], progress: {} },
    held: server.held,
    failing: new Set(),
    asked: [],
    demo: false,
    browser: true,
    language: 'ru',
    downloading: new Set(),
    shown: [],
    queue: [],
    reloads: 0,
    timers: [],
    idle: [],
    promptPending: false,
    page,
    shopService: undefined,
    init: () => {
      world.arrive();
      world.runTimers(0);
    },
    arrive: () => {
      tab ??= createCompanyTab(harness.app, deps());
      tab.init(page);
    },
    release: (operation) => server.releaseAll(operation),
    runTimers(maxMs = Number.POSITIVE_INFINITY) {
      for (let round = 0; round < 20; round += 1) {
        const due = world.timers.filter((timer) => timer.ms <= maxMs);
        if (due.length === 0) return;
        world.timers = world.timers.filter((timer) => !due.includes(timer));
        due.forEach((timer) => timer.work());
      }
    },
    tick() {
      const due = world.timers;
      world.timers = [];
      due.forEach((timer) => timer.work());
    },
    settlePrompt() {
      world.promptPending = false;
      const due = promptWaiters;
      promptWaiters = [];
      due.forEach((done) => done());
    },
    idleTime() {
      const due = world.idle;
      world.idle = [];
      due.forEach((work) => work());
    },
    downloaded() {
      world.downloading.clear();
      document.querySelectorAll('img[data-pre-src]').forEach((picture) => picture.classList.add(IMG_LOADED));
    },
  };
  return world;
}
