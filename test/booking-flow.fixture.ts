/*
 * Runs the booking pages in tests with the real reserve service, while an answering api stands in
 * for the server. A page calls the reserve service, which calls the api; the api records the
 * request and answers it from the booking data, unless the test holds or refuses that operation.
 * Opening pages and moving between them is left to the base class, which gets the page table and a
 * function that builds the pages' dependencies. The clock, the company id and the data are read
 * anew at each use, so a test may change them midway.
 */
import type { RequestRecord } from '../app/core/api/api-types';
import type { ReplyEnvelope } from '../app/core/api/envelope';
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
import { AnsweringApi, type AnsweredRequest } from './answering-api';
import { markPicturesLoaded, PageFlow, type PageEntry } from './page-flow.fixture';

/**
 * Pairs each page name with its controller factory and its template. A page that the flow should
 * be able to reach needs an entry here under the name it is opened by.
 */
const PAGES: Record<string, PageEntry<BookingDeps>> = {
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
   * May be unsorted and hold the same day twice, as the sample does.
   */
  freeDates: FreeDate[];
  servicesAndSections: ServicesAndSections;
  employees: ReserveEmployee[];
  /** The free time of `getLocationFreeTime` and of `getTimes`, by the request's fields. */
  freeTime(fields: RequestRecord): FreeTimeDay[];
  catalog: ReserveCategory[];
  /**
   * Partial, so a test gives just the fields its pages read; it is cast to a full Company when
   * handed over.
   */
  company: Partial<Company>;
}

/**
 * The booking screens on the fake screen, against the real reserve service
 * over a fake server.
 */
export class BookingFlow extends PageFlow<BookingDeps> {
  readonly reserve: ReserveService;
  readonly server: AnsweringApi<keyof ReserveApi>;
  /**
   * Milliseconds or not, this is simply what the service gets from now(). It stands still until a
   * test assigns a new value.
   */
  clock = 1_000_000;
  companyId = 'c1';

  constructor(readonly data: BookingData) {
    // The dependencies come from a function because the reserve service does not exist yet while
    // super runs. Calling it before the constructor has finished would hand the pages an undefined
    // service.
    super(PAGES, () => this.bookingDeps());
    // Must come before the service is created, which takes its api from this server.
    this.server = new AnsweringApi(reserveOperations, (request) => this.reply(request));
    this.reserve = createReserveService({
      api: this.server.api,
      // Calls back at once, before getCompany returns, so a test need not wait for the company.
      getCompany: (_query, cb) => cb(this.data.company as Company),
      companyId: () => this.companyId,
      domain: () => 'https://host.test/',
      now: () => this.clock,
    });
  }

  /**
   * The server's own list, not a copy, so it grows as the pages send more.
   */
  get requests(): AnsweredRequest<keyof ReserveApi>[] {
    return this.server.requests;
  }

  /** Requests to these operations wait for `release`. */
  get held(): Set<keyof ReserveApi> {
    // Adding a name holds requests sent from then on; those already answered are not affected.
    return this.server.held;
  }

  /** A refusal to answer in place of the data, by operation. */
  get refusals(): Map<keyof ReserveApi, ReplyEnvelope> {
    return this.server.refusals;
  }

  sent(name: keyof ReserveApi): RequestRecord[] {
    return this.server.sent(name);
  }

  /** Answers the oldest held request of the operation, with its data or the envelope given. */
  release(name: keyof ReserveApi, refusal?: ReplyEnvelope): void {
    this.server.release(name, refusal);
  }

  /**
   * Pages get the same service and company as the test sees, and pictures are marked as loaded by
   * a helper in place of real loading.
   */
  private bookingDeps(): BookingDeps {
    return {
      reserve: this.reserve,
      getCompany: (_query, cb) => cb(this.data.company as Company),
      companyId: () => this.companyId,
      useRightImage: markPicturesLoaded,
      root: this.root,
    };
  }

  /**
   * Returns the data object itself; the answering api clones it before calling back, so a page
   * that changes its records leaves the test's data as it was.
   */
  private reply({ name, data }: AnsweredRequest<keyof ReserveApi>): unknown {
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
        // The two operations share one source, which sees the request's fields and may answer
        // differently for each employee or day.
        return this.data.freeTime(data);
      case 'getCatalog':
        return this.data.catalog;
      // Operations with no data of their own are simply acknowledged with true.
      default:
        return true;
    }
  }
}

/** A small booking system: two locations, one barber with two services, one free window on 2 May 2030, two catalogue categories. */
export function sampleBooking(): BookingData {
  // Echoes the employee asked for: employeeId '9' gives EmpId 9, and a request without one gives
  // 7, the Id of the only barber. The date and the window stay the same whatever is asked.
  const day = (fields: RequestRecord): FreeTimeDay => ({
    EmpId: Number(fields['employeeId'] ?? 7),
    date: '2030-05-02',
    humanDate: '2 мая',
    interval: 15,
    free_time: [{ time_from: '10:00', time_to: '11:00' }],
  });
  // Built anew on each call, so a test may change its copy freely. The values vary on
  // purpose-relevant points: free dates are out of order with one repeated, a duration and a price
  // come as text, and pictures sit under image, under img or are absent.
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
