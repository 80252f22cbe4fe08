/*
 * Runs the booking screens as one flow in a test, with real services on top of replies built from
 * an in-memory data object. A request from a page goes through its service to one of three
 * answering APIs, whose reply function picks the matching part of that data. Cancelling a booking
 * changes the data, so a list asked for afterwards lacks the cancelled entry. The clock, company
 * id, demo flag and stored draft are plain fields that pages read through callbacks, so a test can
 * change them between steps. The sample builder at the end supplies a starting data set that
 * agrees with the default clock.
 */
import type { RequestRecord } from '../app/core/api/api-types';
import { groupEndpoints } from '../app/core/api/endpoints';
import type { Company } from '../app/loyalty/services/company-record';
import createReserveHistoryPage, { template as historyTemplate } from '../app/booking/pages/reserve-history/reserve-history';
import type { HistoryDeps } from '../app/booking/pages/reserve-common/history-deps';
import type { ZunaDeps } from '../app/booking/pages/zuna-common/zuna-deps';
import createZunaReservePage, { template as catalogueTemplate } from '../app/booking/pages/zuna-reserve/zuna-reserve';
import createZunaReserveCheckoutPage, { template as checkoutTemplate } from '../app/booking/pages/zuna-reserve-checkout/zuna-reserve-checkout';
import createZunaReserveEmployeePage, { template as employeeTemplate } from '../app/booking/pages/zuna-reserve-employee/zuna-reserve-employee';
import createZunaReserveHistoryPage, { template as ownHistoryTemplate } from '../app/booking/pages/zuna-reserve-history/zuna-reserve-history';
import createZunaReserveItemPage, { template as itemTemplate } from '../app/booking/pages/zuna-reserve-item/zuna-reserve-item';
import createZunaReserveSimplePage, { template as simpleTemplate } from '../app/booking/pages/zuna-reserve-simple/zuna-reserve-simple';
import createZunaReserveSuccessPage, { template as successTemplate } from '../app/booking/pages/zuna-reserve-success/zuna-reserve-success';
import type { ReserveHistoryItem } from '../app/booking/services/reserve-records';
import type { ScheduleClientOrder } from '../app/booking/services/schedule-records';
import { createScheduleService, type ScheduleApi } from '../app/booking/services/schedule-service';
import { createReserveService, reserveOperations, type ReserveApi } from '../app/booking/services/reserve-service';
import type { SendReservesReply, ZunaCatalogCategory, ZunaLocationEmployees, ZunaReserveHistoryItem, ZunaReserveSettings, ZunaTimeDay } from '../app/booking/services/zuna-reserve-records';
import { createZunaReserveService, zunaReserveOperations, type ZunaReserveApi, type ZunaReserveService } from '../app/booking/services/zuna-reserve-service';
import { AnsweringApi } from './answering-api';
import { markPicturesLoaded, PageFlow, type PageEntry } from './page-flow.fixture';

/**
 * One object serves all the pages, so it must satisfy both the engine's own pages and the separate
 * history page.
 */
type FlowDeps = ZunaDeps & HistoryDeps;

/**
 * Each key is a page name, and each entry pairs the function that creates the page with the
 * template it is drawn from. The two must come from the same page module.
 */
const PAGES: Record<string, PageEntry<FlowDeps>> = {
  'zuna-reserve': [createZunaReservePage, catalogueTemplate],
  'zuna-reserve-item': [createZunaReserveItemPage, itemTemplate],
  'zuna-reserve-employee': [createZunaReserveEmployeePage, employeeTemplate],
  'zuna-reserve-simple': [createZunaReserveSimplePage, simpleTemplate],
  'zuna-reserve-checkout': [createZunaReserveCheckoutPage, checkoutTemplate],
  'zuna-reserve-success': [createZunaReserveSuccessPage, successTemplate],
  'zuna-reserve-history': [createZunaReserveHistoryPage, ownHistoryTemplate],
  'reserve-history': [createReserveHistoryPage, historyTemplate],
};

/** What the fake engine and the fake outside booking system answer; lists are copied for every reply. */
export interface ZunaData {
  /**
   * Sent wrapped in an object with a `catalog` key, while the other lists go out bare.
   */
  catalog: ZunaCatalogCategory[];
  settings: ZunaReserveSettings;
  employees: ZunaLocationEmployees[];
  /** The times of `getTimes`, by the request's fields. */
  times(fields: RequestRecord): ZunaTimeDay[];
  /**
   * The same reply answers every send, whatever was booked; a test that needs errors replaces it
   * beforehand.
   */
  sendReply: SendReservesReply;
  /**
   * Cancelling replaces this array with a filtered one, so a reference taken earlier still shows
   * the cancelled entry.
   */
  reserves: ZunaReserveHistoryItem[];
  outside: ReserveHistoryItem[];
  outsidePast: ReserveHistoryItem[];
  scheduleOrders: ScheduleClientOrder[];
  /**
   * Partial, so a test names only the settings its screens read; it is cast to a full company when
   * handed over, and the compiler will not report a missing setting.
   */
  company: Partial<Company>;
}

/**
 * The own engine's screens and the appointment lists on the fake screen,
 * against the real services over fake servers; the stored booking draft and
 * the cancel confirmation are fakes too.
 */
export class ZunaFlow extends PageFlow<FlowDeps> {
  readonly zuna: AnsweringApi<keyof ZunaReserveApi>;
  readonly outside: AnsweringApi<keyof ReserveApi>;
  readonly schedule: AnsweringApi<keyof ScheduleApi>;
  /**
   * Created once per flow and handed to every page, so whatever the service keeps between screens
   * is carried along. The other two services are created anew with each set of dependencies.
   */
  readonly zunaReserve: ZunaReserveService;
  /**
   * Months count from zero, so this is 12 May 2030, 15:30 local time. The services and pages call
   * back for it, so a new value applies from their next reading.
   */
  clock = new Date(2030, 4, 12, 15, 30).getTime();
  companyId = 'c1';
  demo = false;
  /** The value under the booking draft's key; undefined: none stored. */
  draft: unknown;
  /** While set, reading the draft waits for `releaseDraft`, as the phone's store answers later. */
  draftLate = false;
  /** The confirmations asked, oldest first; each runs its "Да". */
  readonly confirmations: Array<() => void> = [];
  /**
   * Callbacks of draft reads that arrived while `draftLate` was set, in the order they came.
   */
  private readonly draftReaders: Array<(value: unknown) => void> = [];

  constructor(readonly data: ZunaData) {
    // The dependencies are passed as a function because the fields they use are assigned only
    // after `super` returns. Building them during the base constructor would find no services yet.
    super(PAGES, () => this.flowDeps());
    // The reply function reads `this.data` at the time of each request, so a test may change the
    // data after the flow is created.
    this.zuna = new AnsweringApi(zunaReserveOperations, ({ name, data: fields }) => this.zunaReply(name, fields));
    this.outside = new AnsweringApi(reserveOperations, ({ name, data: fields }) => this.outsideReply(name, fields));
    // The operation names are taken from the endpoint group itself; the cast is needed because
    // `Object.keys` returns plain strings.
    this.schedule = new AnsweringApi(Object.keys(groupEndpoints.schedule) as Array<keyof ScheduleApi>, ({ name, data: fields }) => this.scheduleReply(name, fields));
    this.zunaReserve = createZunaReserveService({
      api: this.zuna.api,
      // Ignores the query and calls back at once, in the same turn, with the company as it is in
      // the data now.
      getCompany: (_query, cb) => cb(this.data.company as Company),
      companyId: () => this.companyId,
      domain: () => 'https://host.test/',
      now: () => this.clock,
    });
  }

  releaseDraft(): void {
    // `splice(0)` empties the queue before any reader runs, so a read started by one of them while
    // `draftLate` is still set waits for the next release. Readers get the draft as it stands at
    // release, including anything saved since they asked.
    this.draftReaders.splice(0).forEach((read) => read(this.draft));
  }

  /** Answers the oldest confirmation with "Да". */
  confirm(): void {
    // Taken off the queue before it runs, so each confirmation is answered once. With none waiting
    // the test fails here, which shows that the page never asked.
    const ok = this.confirmations.shift();
    if (!ok) throw new Error('no confirmation asked');
    ok();
  }

  private flowDeps(): FlowDeps {
    // Company id, clock and demo flag are passed as functions rather than values, so pages already
    // open see later changes to the flow's fields.
    return {
      zunaReserve: this.zunaReserve,
      reserve: createReserveService({
        api: this.outside.api,
        getCompany: (_query, cb) => cb(this.data.company as Company),
        companyId: () => this.companyId,
        domain: () => 'https://host.test/',
        now: () => this.clock,
      }),
      schedule: createScheduleService({
        api: this.schedule.api,
        getCompany: (_query, cb) => cb(this.data.company as Company),
        companyId: () => this.companyId,
        domain: () => 'https://host.test/',
        now: () => this.clock,
      }),
      getCompany: (_query, cb) => cb(this.data.company as Company),
      companyId: () => this.companyId,
      useRightImage: markPicturesLoaded,
      draft: {
        data: (found) => {
          // An immediate read hands out a copy, so a page that edits what it was given does not
          // alter the stored draft. With nothing stored, the page receives undefined.
          if (this.draftLate) this.draftReaders.push(found);
          else found(structuredClone(this.draft));
        },
        save: (value) => {
          // Copied on saving too: later edits to the page's own object must not reach the store
          // until it saves again.
          this.draft = structuredClone(value);
        },
      },
      now: () => this.clock,
      isDemo: () => this.demo,
      // Only queues the callback. The cancellation goes no further until the test calls `confirm`,
      // and a test can check the state before that.
      confirmCancel: (ok) => this.confirmations.push(ok),
      root: this.root,
    };
  }

  private zunaReply(name: keyof ZunaReserveApi, fields: RequestRecord): unknown {
    switch (name) {
      case 'getCatalog':
        return { catalog: this.data.catalog };
      case 'getSettings':
        return this.data.settings;
      case 'getEmployees':
        return this.data.employees;
      case 'getTimes':
        return this.data.times(fields);
      case 'sendReserves':
        return this.data.sendReply;
      case 'getReserves':
        return this.data.reserves;
      case 'cancelReserve':
        // Both ids are turned into strings, so a request with 7 matches an entry with '7'. An
        // unknown id removes nothing and still gets true. The change is made on the data object
        // given to the constructor, so two flows sharing one object would see each other's
        // cancellations.
        this.data.reserves = this.data.reserves.filter((item) => String(item.id) !== String(fields['id']));
        return true;
      // Operations without a case of their own are simply acknowledged with true.
      default:
        return true;
    }
  }

  private outsideReply(name: keyof ReserveApi, fields: RequestRecord): unknown {
    switch (name) {
      case 'getReserves':
        return this.data.outside;
      case 'getReservesPast':
        return this.data.outsidePast;
      case 'cancelReserve':
        // These records spell their key `Id`, while the request field is `id`. Only the current
        // list is filtered; past appointments stay as they are.
        this.data.outside = this.data.outside.filter((item) => String(item.Id) !== String(fields['id']));
        return true;
      default:
        return true;
    }
  }

  private scheduleReply(name: keyof ScheduleApi, fields: RequestRecord): unknown {
    switch (name) {
      case 'getClientOrders':
        return this.data.scheduleOrders;
      case 'cancelOrder':
        // Here the request names the order in `orderId`. Only the request's side is converted, so
        // order ids in the data must be strings.
        this.data.scheduleOrders = this.data.scheduleOrders.filter((order) => order.id !== String(fields['orderId']));
        return true;
      default:
        return true;
    }
  }
}

/**
 * Builds one outside appointment; the varying parts are parameters and the rest is the same for
 * each, so tests can tell entries apart by id, time or employee.
 */
const appointment = (id: string, time: string, employeeName = 'Кузнецова Мария'): ReserveHistoryItem => ({
  Id: id,
  locationName: 'Кофейня на Виру',
  employeeName,
  employeeSpec: 'Бариста',
  time,
  Services: [{ service_name: 'Дегустация', service_price: 800 }],
});

/**
 * A small engine: two categories sent in descending `sort`, two employees at
 * two locations, a simple form of two fields; three locations of the company,
 * the nearest without its own id among the allowed ones; three past and two
 * current outside appointments; a paid and an unpaid schedule order.
 */
export function sampleZuna(): ZunaData {
  // Built anew on each call, so cancellations in one test do not reach the next. The dates fit the
  // flow's default clock of 12 May 2030: bookings and orders fall from 15 to 21 May, past
  // appointments in February. The service `t2` allows only the location 'nowhere', which matches
  // none of a1, a2 and a3, and the category 'empty' has no services.
  return {
    catalog: [
      {
        id: 'lessons',
        name: 'Мастер-классы',
        sort: 20,
        services: [
          { id: 's1', name: 'Латте-арт', price: 1500, time: 60, description: '<p>Рисуем <b>сердце</b> на пене</p>', image: ['p1', 'p2'] },
          { id: 's2', name: 'Дегустация', price: 0, time: 30, description: '', img: ['p3'] },
        ],
      },
      {
        id: 'tables',
        name: 'Столики',
        sort: 10,
        services: [
          { id: 't1', name: 'Столик у окна', price: 500, time: 120, description: 'Столик на двоих у окна с видом на улицу, рядом с камином, книжной полкой и роялем.', img: [], simpleLocations: ['a2', 'a3'] },
          { id: 't2', name: 'Терраса', price: 900, description: 'Летом', simpleLocations: ['nowhere'] },
        ],
      },
      { id: 'empty', name: 'Банкеты', sort: 30, services: [] },
    ],
    settings: { bookFields: [{ name: 'Имя' }, { name: 'Гостей' }], minHours: 2 },
    employees: [
      { name: 'Виру', employees: [{ id: 'e1', name: 'Анна' }, { id: 'e2', name: 'Марта' }] },
      { name: 'Тарту', employees: [{ id: 'e3', name: 'Пётр' }] },
    ],
    // Depends only on the employee asked for. e2 has no free days; e3 gets 10:00 and 12:00 on 13
    // May and 11:00 on 14 May; anyone else, or a request without an employee, gets the same first
    // day and 15:00 on the second.
    times: (fields) =>
      fields['employeeId'] === 'e2'
        ? []
        : [
            { date: '13.05.2030', time: ['10:00', '12:00'] },
            { date: '14.05.2030', time: [`${fields['employeeId'] === 'e3' ? '11' : '15'}:00`] },
          ],
    sendReply: { ids: [7, 8], errors: [] },
    reserves: [
      { id: 'r1', isSimple: true, service: 'Столик у окна', start: '15.05.2030 19:30', location: 'Виру 5', employee: '', simpleFields: [{ name: 'Имя', value: 'Анна' }] },
      { id: 'r2', isSimple: false, service: 'Латте-арт', start: '16.05.2030 10:00', location: 'Виру', employee: 'Анна', simpleFields: [] },
    ],
    outside: [appointment('c1', '20.05.2030 10:00'), appointment('c2', '21.05.2030 11:00', 'Петров Олег')],
    outsidePast: [appointment('p1', '01.02.2030 10:00'), appointment('p2', '02.02.2030 10:00'), appointment('p3', '03.02.2030 10:00')],
    scheduleOrders: [
      { id: 'o1', productId: 'y1', product: { name: 'Йога', date: '18/05/2030', time: '19:00' }, total: 700, paid: true },
      { id: 'o2', productId: 'y2', product: { name: 'Лекция о кофе', date: '19/05/2030', time: '12:00' }, total: 300, paid: false },
    ],
    company: {
      login: 'cafe',
      simpleReservation: false,
      zunaReservationModeEnabled: true,
      scheduleEnabled: false,
      reservationHistoryButtonLabel: '',
      mainPageButtonsLabels: {},
      locations: [
        { id: 'a1', title: '', shortName: 'Виру 5', city: '', street: '', building: '', phone: '', distance: 300 },
        { id: 'a2', title: '', shortName: 'Тарту', city: '', street: '', building: '', phone: '', distance: 180_000 },
        { id: 'a3', title: '', shortName: 'Теллискиви', city: '', street: '', building: '', phone: '', distance: 2_000 },
      ],
    },
  };
}
