/*
 * Runs the schedule's pages in tests without a router or a server. Going to a page or back passes
 * through a wrapped view, which first moves the fake screen and then settles: the page now in
 * front is drawn or found again, put into the document and handed to its controller. Controllers
 * share one real schedule service, whose fake API logs each request and answers it from the test's
 * data unless the operation is held or refused. The fake answers within the call itself, so only
 * held requests need a later `release`.
 */
import type { ErrorCallback, RequestRecord } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import { groupEndpoints } from '../../../core/api/endpoints';
import type { AppObject, Controller } from '../../../core/app-object';
import { IMG_LOADED } from '../../../core/cache/image-cache';
import type { PageQuery, PageRecord, View } from '../../../core/screen/screen';
import type { Company } from '../../../loyalty/services/company-record';
import { createScheduleService, type ScheduleApi, type ScheduleService } from '../../services/schedule-service';
import type { FakeScreen } from '../../../../test/fake-screen';
import { createPageHarness, find, tap as tapElement, typeInto } from '../../../../test/page-harness';
import type { ScheduleDeps } from './schedule-deps';

type Name = keyof ScheduleApi;
type Template = (context: { query: PageQuery }) => string;
type Factory = (app: AppObject, deps: ScheduleDeps) => Controller;

/** The screens a world can show, by page name: their controller factory and template. */
export type SchedulePages = Record<string, [Factory, Template]>;

/** What the fake server answers; every reply is a fresh copy, as a server sends it anew. */
export interface ScheduleData {
  products: Array<Record<string, unknown>>;
  filters: unknown;
  orders: Array<Record<string, unknown>>;
  settings: Record<string, unknown>;
  methods: Array<Record<string, unknown>>;
  specials: Array<Record<string, unknown>>;
  company: Partial<Company>;
  /** The reply of `sendOrder`. */
  sent: unknown;
}

/**
 * A request kept with both its callbacks, so that it can be answered long after the call that made
 * it has returned.
 */
interface Pending {
  name: Name;
  data: RequestRecord;
  cb: (result: unknown) => void;
  error: ErrorCallback | undefined;
}

/** The popovers the main document holds for the schedule list. */
const POPOVERS = `
  <div class="popover" id="schedule-filters-popover"><div class="popover-inner">
    <div class="popover-notice hidden" id="schedule-filters-mock">Для выбранного раздела фильтры не найдены</div>
    <div class="list"><ul id="schedule-filters-list"></ul></div>
    <a href="#" id="schedule-filters-clear">Очистить</a><a href="#" id="schedule-filters-apply">Применить</a>
  </div></div>
  <div class="popover" id="schedule-date-popover"><div class="popover-inner"><div class="list"><ul id="schedule-date-popover-list"></ul></div></div></div>`;

/**
 * The schedule's screens on the fake screen, against the real schedule
 * service over a fake server that answers at once (or holds the replies
 * asked for): pages are drawn and their controllers run as the router would,
 * on every arrival, forward or back; a page reached again keeps its element.
 */
export class ScheduleWorld {
  readonly screen: FakeScreen;
  readonly app: AppObject;
  readonly root: HTMLElement;
  readonly service: ScheduleService;
  readonly deps: ScheduleDeps;
  readonly requests: Array<{ name: Name; data: RequestRecord }> = [];
  /** Requests to these operations wait for `release`. */
  readonly held = new Set<Name>();
  /** A refusal to answer in place of the data, by operation. */
  readonly refusals = new Map<Name, ReplyEnvelope>();
  /**
   * Held requests in the order they were made; `release` relies on that order to find the oldest.
   */
  private readonly pending: Pending[] = [];
  private readonly holder: HTMLElement;
  /**
   * Keyed by page name, so two pages of one name share a controller, while `records` below is
   * keyed by the fake screen's page object and keeps their elements apart.
   */
  private readonly controllers = new Map<string, Controller>();
  private readonly records = new Map<object, PageRecord>();
  /**
   * The page object settled last. It is compared by identity, so a second page of the same name
   * still counts as an arrival.
   */
  private front: object | undefined;

  constructor(
    readonly data: ScheduleData,
    private readonly pages: SchedulePages,
  ) {
    const harness = createPageHarness('schedule', () => '<div class="page"></div>');
    this.screen = harness.screen;
    this.root = harness.root;
    this.holder = document.createElement('div');
    this.root.innerHTML = POPOVERS;
    // The holder goes in after the popovers: setting `innerHTML` on the root would have removed
    // it. Pages are swapped inside the holder, which leaves the popovers in place.
    this.root.prepend(this.holder);
    const view: View = {
      ...harness.screen.view,
      // The fake screen has to move first, since `settle` reads the page in front from it. The
      // controller has therefore been run by the time `load` returns.
      load: (options) => {
        harness.screen.view.load(options);
        this.settle();
      },
      back: (options) => {
        harness.screen.view.back(options);
        this.settle();
      },
    };
    this.app = { ...harness.app, view };
    const names = Object.keys(groupEndpoints.schedule) as Name[];
    const api = Object.fromEntries(
      names.map((name) => [
        name,
        (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
          // The log and the request each get their own shallow copy, so a caller that later
          // reassigns a field of its data does not change what `sent` reports. Held requests are
          // logged too, before any answer.
          this.requests.push({ name, data: { ...data } });
          const request = { name, data: { ...data }, cb, error };
          if (this.held.has(name)) this.pending.push(request);
          else this.answer(request);
        },
      ]),
    ) as unknown as ScheduleApi;
    // The company is read from `data` at each call, so a test may change it after the world is
    // built.
    const getCompany = (_query: { companyId: string }, cb: (company: Company) => void) => cb(structuredClone(this.data.company) as Company);
    this.service = createScheduleService({ api, getCompany, companyId: () => 'cafe', domain: () => 'https://host.test/', now: () => 1_000_000 });
    this.deps = {
      schedule: this.service,
      getCompany,
      companyId: () => 'cafe',
      // Takes one element or a collection and marks the pictures as loaded at once, with no wait
      // for a load event.
      useRightImage: (target) => {
        for (const element of target instanceof Element ? [target] : Array.from(target)) {
          element.setAttribute('src', element.getAttribute('data-pre-src') ?? '');
          element.classList.add(IMG_LOADED);
        }
      },
      root: this.root,
    };
  }

  /** Opens a page as its opening page would. */
  open(name: string, query: PageQuery = {}): this {
    this.app.view.load({ url: name, query });
    return this;
  }

  /** The page element in front. */
  get page(): HTMLElement {
    // Throws before the first page is opened, and also when the page in front has no entry in
    // `pages`, because `settle` makes no record for it.
    const record = this.front ? this.records.get(this.front) : undefined;
    if (!record) throw new Error('no page in front');
    return record.container;
  }

  get frontName(): string | undefined {
    return this.screen.view.activePageName();
  }

  tap(selector: string, scope: ParentNode = this.page): this {
    tapElement(scope, selector);
    return this;
  }

  /** Taps within the popovers of the main document. */
  tapPopover(selector: string): this {
    return this.tap(selector, this.root);
  }

  type(selector: string, text: string): this {
    typeInto(this.page, selector, text);
    return this;
  }

  alerts(): string[] {
    return this.screen.calls.alert.map(([text]) => text);
  }

  sent(name: Name): RequestRecord[] {
    return this.requests.filter((request) => request.name === name).map((request) => request.data);
  }

  text(selector: string, scope: ParentNode = this.page): string {
    return find(scope, selector).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  texts(selector: string, scope: ParentNode = this.page): string[] {
    return Array.from(scope.querySelectorAll(selector), (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  }

  shows(selector: string): boolean {
    // Looks only at the element's own `hidden` class: an element inside a hidden parent still
    // counts as shown.
    return !find(this.page, selector).classList.contains('hidden');
  }

  /** Answers the oldest held request of the operation, with its data or the envelope given. */
  release(name: Name, refusal?: ReplyEnvelope): void {
    // Only one request is released per call, and the operation stays in `held`, so later requests
    // to it wait as well.
    const index = this.pending.findIndex((request) => request.name === name);
    const [request] = index < 0 ? [] : this.pending.splice(index, 1);
    if (!request) throw new Error(`no held request ${name}`);
    // A refusal given here wins; without one, `answer` still consults `refusals` before it sends
    // data.
    if (refusal) request.error?.(refusal);
    else this.answer(request);
  }

  private answer(request: Pending): void {
    const refusal = this.refusals.get(request.name);
    if (refusal) request.error?.(refusal);
    else request.cb(structuredClone(this.reply(request)));
  }

  private reply({ name, data }: { name: Name; data: RequestRecord }): unknown {
    switch (name) {
      case 'getProducts':
        return this.data.products;
      case 'searchProducts':
        // The search ignores case, and an empty text matches every product.
        return this.data.products.filter((product) => String(product['name']).toLowerCase().includes(String(data['text']).toLowerCase()));
      case 'refreshProducts': {
        // The ids arrive as a JSON list and are compared as strings, so `[7]` finds a product
        // whose id is 7 or "7". The reply is an object keyed by id, in which unknown ids are
        // simply absent.
        const ids = (JSON.parse(String(data['ids'])) as unknown[]).map(String);
        return Object.fromEntries(this.data.products.filter((product) => ids.includes(String(product['id']))).map((product) => [String(product['id']), product]));
      }
      case 'getFilters':
        return this.data.filters;
      case 'getClientOrders':
        return this.data.orders;
      case 'getSettings':
        return this.data.settings;
      case 'getPaymentMethods':
        return this.data.methods;
      case 'getSpecials':
        return this.data.specials;
      case 'sendOrder':
        return this.data.sent;
      default:
        return true;
    }
  }

  /** Runs the controller of the page the fake screen shows now, once per arrival. */
  private settle(): void {
    const front = this.screen.pages[this.screen.pages.length - 1];
    // Nothing is run again when a call to the view leaves the same page in front.
    if (!front || front === this.front) return;
    const previous = this.front ? this.records.get(this.front) : undefined;
    // Set before the controller runs, so that a controller which opens another page from its
    // `init` settles that page against the right predecessor.
    this.front = front;
    const entry = this.pages[front.name];
    if (!entry) return;
    let record = this.records.get(front);
    // A page reached again keeps its element, with whatever was typed or ticked in it, but gets a
    // new record with the page's current query.
    if (record) record = { ...record, query: front.query };
    else {
      const holder = document.createElement('div');
      holder.innerHTML = entry[1]({ query: front.query }).trim();
      // Only the first element of the template's markup is kept as the page.
      record = { name: front.name, query: front.query, container: holder.firstElementChild as HTMLElement };
    }
    if (previous) record.fromPage = previous;
    this.records.set(front, record);
    // Just the page in front is in the document; the others stay detached, held by their records.
    this.holder.replaceChildren(record.container);
    let controller = this.controllers.get(front.name);
    if (!controller) {
      controller = entry[0](this.app, this.deps);
      this.controllers.set(front.name, controller);
    }
    // Comes last, once the element is in the document and the record is stored, because `init` may
    // already use `page` or move to another page.
    controller.init(record);
  }
}
