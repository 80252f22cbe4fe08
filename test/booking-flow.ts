/*
 * Drives the booking pages in tests without a router or a server. Opening a page or going back
 * passes through a wrapped view, which moves the fake screen and then settles: the page in front
 * is drawn or shown again, and its controller is started. The controllers use the real reserve
 * service, whose api records each request and answers it from the booking data before the call
 * returns, unless the operation is held or refused. Tests then read the front page, the alerts,
 * the arrivals and the requests sent. A held request stays unanswered until the test releases it.
 */
import { IMG_LOADED } from '../app/core/cache/image-cache';
import type { AppObject, Controller } from '../app/core/app-object';
import type { ErrorCallback, RequestRecord } from '../app/core/api/api-types';
import type { ReplyEnvelope } from '../app/core/api/envelope';
import type { PageQuery, PageRecord, View } from '../app/core/screen/screen';
import type { Company } from '../app/loyalty/services/company-record';
import createReserveDatePage, { template as dateTemplate } from '../app/booking/pages/reserve-date/reserve-date';
import createReserveEmployeePage, { template as employeeTemplate } from '../app/booking/pages/reserve-employee/reserve-employee';
import createReserveLocationPage, { template as locationTemplate } from '../app/booking/pages/reserve-location/reserve-location';
import createReserveSelectStepPage, { template as choiceTemplate } from '../app/booking/pages/reserve-select-step/reserve-select-step';
import createReserveServiceFirstPage, { template as serviceTemplate } from '../app/booking/pages/reserve-service-first/reserve-service-first';
import createReserveServicesPage, { template as servicesTemplate } from '../app/booking/pages/reserve-services/reserve-services';
import createReserveSuccessPage, { template as successTemplate } from '../app/booking/pages/reserve-success/reserve-success';
import createReserveTimeBeforePage, { template as timeBeforeTemplate } from '../app/booking/pages/reserve-time-before/reserve-time-before';
import createReserveTimePage, { template as timeTemplate } from '../app/booking/pages/reserve-time/reserve-time';
import createReservePage, { template as catalogueTemplate } from '../app/booking/pages/reserve/reserve';
import createReserveItemPage, { template as itemTemplate } from '../app/booking/pages/reserve-item/reserve-item';
import type { BookingDeps } from '../app/booking/pages/reserve-common/booking-deps';
import type {
  FreeDate,
  FreeTimeDay,
  ReserveCategory,
  ReserveEmployee,
  ReserveLocation,
  ReserveSettings,
  ServicesAndSections,
} from '../app/booking/services/reserve-records';
import { createReserveService, reserveOperations, type ReserveApi, type ReserveService } from '../app/booking/services/reserve-service';
import type { FakeScreen } from './fake-screen';
import { createPageHarness, find, tap as tapElement } from './page-harness';

/**
 * Gives the page's HTML from the query it was opened with.
 */
type Template = (context: { query: PageQuery }) => string;
/**
 * Makes a page's controller, whose init is then run on each arrival.
 */
type Factory = (app: AppObject, deps: BookingDeps) => Controller;

/**
 * Keyed by the name that view.load gets as url. settle looks up both the template and the factory
 * here, so a page without an entry is neither drawn nor started.
 */
const PAGES: Record<string, [Factory, Template]> = {
  'reserve-location': [createReserveLocationPage, locationTemplate],
  'reserve-select-step': [createReserveSelectStepPage, choiceTemplate],
  'reserve-date': [createReserveDatePage, dateTemplate],
  'reserve-service-first': [createReserveServiceFirstPage, serviceTemplate],
  'reserve-services': [createReserveServicesPage, servicesTemplate],
  'reserve-employee': [createReserveEmployeePage, employeeTemplate],
  'reserve-time': [createReserveTimePage, timeTemplate],
  'reserve-time-before': [createReserveTimeBeforePage, timeBeforeTemplate],
  'reserve-success': [createReserveSuccessPage, successTemplate],
  reserve: [createReservePage, catalogueTemplate],
  'reserve-item': [createReserveItemPage, itemTemplate],
};

/** What the fake booking system answers; lists are copied for every reply, as a server sends them anew. */
export interface BookingData {
  settings: ReserveSettings;
  locations: ReserveLocation[];
  /**
   * Order and repeats are passed on as they are; the sample has 3 May twice, around 2 May.
   */
  freeDates: FreeDate[];
  servicesAndSections: ServicesAndSections;
  employees: ReserveEmployee[];
  /** The free time of `getLocationFreeTime` and of `getTimes`, by the request's fields. */
  freeTime(fields: RequestRecord): FreeTimeDay[];
  catalog: ReserveCategory[];
  /**
   * Holds just the fields a test needs and is cast to a full Company when handed over.
   */
  company: Partial<Company>;
}

export interface Request {
  name: keyof ReserveApi;
  data: RequestRecord;
}

/**
 * A request together with the callbacks that answer it, so that it can wait in the queue and be
 * answered later.
 */
interface Pending extends Request {
  cb: (result: unknown) => void;
  error: ErrorCallback | undefined;
}


/**
 * The booking screens on the fake screen, against the real reserve service
 * over a fake server: pages are drawn and their controllers run as the
 * router would on every arrival, forward or back.
 */
export class BookingFlow {
  readonly screen: FakeScreen;
  readonly app: AppObject;
  readonly root: HTMLElement;
  readonly reserve: ReserveService;
  readonly deps: BookingDeps;
  /**
   * Holds every request sent, including those held or refused, since recording comes before
   * answering.
   */
  readonly requests: Request[] = [];
  /** Names of the pages arrived at, in order, forward or back. */
  readonly arrivals: string[] = [];
  /** Requests to these operations wait for `release`. */
  readonly held = new Set<keyof ReserveApi>();
  /** A refusal to answer in place of the data, by operation. */
  readonly refusals = new Map<keyof ReserveApi, ReplyEnvelope>();
  /**
   * Returned by now() as it is, so time passes for the service when a test assigns a new value.
   */
  clock = 1_000_000;
  companyId = 'c1';
  /**
   * In the order sent, which is what makes release answer the oldest first.
   */
  private readonly pending: Pending[] = [];
  /**
   * One controller per page name, kept for the life of the flow, so state a controller holds
   * outlasts a single visit.
   */
  private readonly controllers = new Map<string, Controller>();
  /**
   * Keyed by the fake screen's page object, not by name, so two open pages of the same name each
   * keep their own element.
   */
  private readonly containers = new Map<object, PageRecord>();
  /**
   * The page object last settled on; undefined until the first arrival, when asking for the page
   * element throws.
   */
  private front: object | undefined;

  constructor(readonly data: BookingData) {
    const harness = createPageHarness('reserve-location', locationTemplate);
    this.screen = harness.screen;
    this.root = harness.root;
    // Just load and back are wrapped, and the screen moves before settle runs, because settle
    // reads the new top page. Navigation must go through app.view: a call on the screen's own view
    // would leave the old page drawn.
    const view: View = {
      ...harness.screen.view,
      load: (options) => {
        harness.screen.view.load(options);
        this.settle();
      },
      back: (options) => {
        harness.screen.view.back(options);
        this.settle();
      },
    };
    // The pages get this app, with the wrapped view in place of the harness's own.
    this.app = { ...harness.app, view };
    const api = Object.fromEntries(
      reserveOperations.map((name) => [
        name,
        (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
          // Copied, so that a caller changing its object later does not alter what the test finds
          // recorded.
          this.requests.push({ name, data: { ...data } });
          const request = { name, data: { ...data }, cb, error };
          // Held is looked up when the request is sent, so removing a name later does not free
          // requests already waiting.
          if (this.held.has(name)) this.pending.push(request);
          else this.answer(request);
        },
      ]),
    ) as unknown as ReserveApi;
    this.reserve = createReserveService({
      api,
      getCompany: (_query, cb) => cb(this.data.company as Company),
      companyId: () => this.companyId,
      domain: () => 'https://host.test/',
      now: () => this.clock,
    });
    this.deps = {
      reserve: this.reserve,
      getCompany: (_query, cb) => cb(this.data.company as Company),
      companyId: () => this.companyId,
      // Takes one element or a list. The address in data-pre-src is put into src and the element
      // is marked as loaded straight away, so pages need not wait for pictures.
      useRightImage: (target) => {
        const elements = target instanceof Element ? [target] : Array.from(target);
        for (const element of elements) {
          element.setAttribute('src', element.getAttribute('data-pre-src') ?? '');
          element.classList.add(IMG_LOADED);
        }
      },
      root: this.root,
    };
  }

  /** Opens a page as its opening page would. */
  open(name: string, query: PageQuery = {}): this {
    // The controller's init has run by the time this returns, so a test can read the page in the
    // same chain of calls.
    this.app.view.load({ url: name, query });
    return this;
  }

  /** The page element in front. */
  get page(): HTMLElement {
    const record = this.front ? this.containers.get(this.front) : undefined;
    if (!record) throw new Error('no page in front');
    return record.container;
  }

  /**
   * Asked of the fake screen, while page comes from what settle has drawn.
   */
  get frontName(): string | undefined {
    return this.screen.view.activePageName();
  }

  tap(selector: string): this {
    tapElement(this.page, selector);
    return this;
  }

  /** The texts of every alert so far. */
  alerts(): string[] {
    // Keeps the first argument of each alert call, its text.
    return this.screen.calls.alert.map(([text]) => text);
  }

  sent(name: keyof ReserveApi): RequestRecord[] {
    return this.requests.filter((request) => request.name === name).map((request) => request.data);
  }

  /**
   * Runs of white space become one space, so line breaks in a template do not matter: '10:00', a
   * line break and '11:00' read as '10:00 11:00'.
   */
  text(selector: string): string {
    return find(this.page, selector).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  /**
   * In document order, and an empty list when nothing matches.
   */
  texts(selector: string): string[] {
    return Array.from(this.page.querySelectorAll(selector), (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  }

  /**
   * Looks at the element's own hidden class; a hidden parent is not noticed.
   */
  shows(selector: string): boolean {
    return !find(this.page, selector).classList.contains('hidden');
  }

  /** Answers the oldest held request of the operation, with its data or the envelope given. */
  release(name: keyof ReserveApi, refusal?: ReplyEnvelope): void {
    const index = this.pending.findIndex((request) => request.name === name);
    const [request] = this.pending.splice(index, 1);
    if (index < 0 || !request) throw new Error(`no held request ${name}`);
    // An envelope given here goes straight to the error callback. Without one, the request takes
    // the normal path, where an entry in refusals still applies.
    if (refusal) request.error?.(refusal);
    else this.answer(request);
  }

  /**
   * A refusal set for the operation wins over its data. If the caller gave no error callback, the
   * refusal passes without any call.
   */
  private answer(request: Pending): void {
    const refusal = this.refusals.get(request.name);
    if (refusal) {
      request.error?.(refusal);
      return;
    }
    // The clone keeps a page that sorts or edits its records from changing the data behind later
    // replies.
    request.cb(structuredClone(this.reply(request)));
  }

  private reply({ name, data }: Request): unknown {
    switch (name) {
      case 'getSettings':
        return this.data.settings;
      case 'getLocations':
        return this.data.locations;
      case 'getFreeDates':
        return this.data.freeDates;
      case 'getServicesAndSections':
        return this.data.servicesAndSections;
      case 'getEmployees':
        return this.data.employees;
      case 'getLocationFreeTime':
      case 'getTimes':
        return this.data.freeTime(data);
      case 'getCatalog':
        return this.data.catalog;
      // Operations with no data of their own are acknowledged with true.
      default:
        return true;
    }
  }

  /** Runs the controller of the page the fake screen shows now, once per arrival. */
  private settle(): void {
    // The last entry of the screen's stack is the page in front.
    const front = this.screen.pages[this.screen.pages.length - 1];
    // Compares objects, not names, so a load or back that leaves the same page in front does not
    // start its controller again.
    if (!front || front === this.front) return;
    // Read before front is replaced, as it becomes the new record's fromPage.
    const previous = this.front ? this.containers.get(this.front) : undefined;
    this.front = front;
    let record = this.containers.get(front);
    // A return visit keeps the page's element, with whatever was filled in or drawn there, and
    // takes the query the screen has now.
    if (record) record = { ...record, query: front.query };
    else {
      const entry = PAGES[front.name];
      if (!entry) return;
      const holder = document.createElement('div');
      holder.innerHTML = entry[1]({ query: front.query }).trim();
      // Only the template's first element becomes the page; anything beside it is dropped.
      record = { name: front.name, query: front.query, container: holder.firstElementChild as HTMLElement };
    }
    // Set on going back too, where it names the page just left, not the one that first opened this
    // page.
    if (previous) record.fromPage = previous;
    this.containers.set(front, record);
    // Takes the former page out of the document; its element lives on in containers for a return.
    this.root.replaceChildren(record.container);
    // Created on the first visit to the name and reused from then on, so init has to cope with
    // being run repeatedly on one controller.
    let controller = this.controllers.get(front.name);
    if (!controller) {
      const entry = PAGES[front.name];
      if (!entry) return;
      controller = entry[0](this.app, this.deps);
      this.controllers.set(front.name, controller);
    }
    // Noted before init, because init may itself open another page. The nested settle then adds
    // its name after this one and the order holds.
    this.arrivals.push(front.name);
    controller.init(record);
  }
}

/** A small booking system: two locations, one barber with two services, one free window on 2 May 2030, two catalogue categories. */
export function sampleBooking(): BookingData {
  // Takes the employee from the request: employeeId '9' gives EmpId 9, and none gives 7, the Id of
  // the only barber.
  const day = (fields: RequestRecord): FreeTimeDay => ({
    EmpId: Number(fields['employeeId'] ?? 7),
    date: '2030-05-02',
    humanDate: '2 мая',
    interval: 15,
    free_time: [{ time_from: '10:00', time_to: '11:00' }],
  });
  // A new object on each call, so changes made by one test do not reach another. Some records
  // differ in form: the second barber service has its duration as text, one catalogue price is
  // '0', and pictures come under image, under img or not at all.
  return {
    settings: { selectFirst: 0, selectFirstText: '', selectMasterLast: false },
    locations: [
      { id: 1, data: { id: 11, name: 'Салон на Виру', address: 'Виру 5' }, image: 'p1' },
      { id: 2, data: { id: 12, name: 'Салон в Тарту', address: 'Рюйтли 2' }, image: '' },
    ],
    freeDates: [{ Date: '2030-05-03' }, { Date: '2030-05-02' }, { Date: '2030-05-03' }],
    servicesAndSections: {
      groups: [{ group: { parent_id: 1, service_name: 'Стрижки' }, children: [{ id: 1, service_id: 5, service_name: 'Стрижка', service_price: 1000, duration: 30 }] }],
      sections: [],
      useSections: false,
    },
    employees: [
      {
        id: 1,
        data: {
          Id: 7,
          first_name: 'Анна',
          last_name: 'Иванова',
          spec_id: 1,
          spec_name: 'Барберы',
          services: [
            { service_id: 5, service_name: 'Стрижка', service_price: 1000, duration: 30, is_group: 0 },
            { service_id: 8, service_name: 'Укладка', service_price: 500, duration: '15', is_group: 0 },
          ],
        },
      },
    ],
    // One day for any request, with the window from 10:00 to 11:00; a test that needs a full or an
    // empty calendar replaces this function.
    freeTime: (fields) => [day(fields)],
    catalog: [
      {
        id: 1,
        data: { service_name: 'Стрижки' },
        services: [
          { id: 11, data: { service_name: 'Стрижка', duration: 30, service_price: 1500 }, image: ['a'] },
          { id: 12, data: { service_name: 'Консультация', duration: 15, service_price: '0' } },
          { id: 13, data: { service_name: 'Укладка', service_price: 1234.5 }, img: ['c'] },
          { id: 14, data: { service_name: 'Бритьё', service_price: 700 }, img: ['d'] },
        ],
      },
      { id: 2, data: { service_name: 'Маникюр' }, services: [{ id: 21, data: { service_name: 'Покрытие', service_price: 900 }, image: ['e'] }] },
    ],
    company: { login: 'salon', mainPageButtonsLabels: {} },
  };
}
