import type { ErrorCallback, Operation, RequestRecord } from '../../core/api/api-types';
import { isRecord } from '../../core/api/envelope';
import { catalogueLookups } from './catalogue-lookups';
import { expiring, heldPerCompany, withCompanyLogin, type CompanyLookup, type Timed } from './company-held';
import { bannerAddress, prepareCatalogService, type PictureOwner } from './reserve-pictures';
import type {
  FreeDate,
  FreeTimeDay,
  ReservationModel,
  ReserveCatalogService,
  ReserveCategory,
  ReserveEmployee,
  ReserveEmployeeService,
  ReserveHistoryItem,
  ReserveId,
  ReserveLocation,
  ReserveSettings,
  ServicesAndSections,
} from './reserve-records';
import { listOf, recordsOf } from './reserve-values';

type Done<T> = (value: T) => void;

/** The operations of the server client's `reserve` group that the service uses. */
export const reserveOperations = [
  'getSettings',
  'getLocations',
  'getFreeDates',
  'getServicesAndSections',
  'getEmployees',
  'getLocationFreeTime',
  'getTimes',
  'sendReserve',
  'getCatalog',
  'getReserves',
  'getReservesPast',
  'cancelReserve',
  'getServicesTree',
] as const;

export type ReserveApi = Record<(typeof reserveOperations)[number], Operation>;

export interface ReserveServiceDeps extends CompanyLookup {
  api: ReserveApi;
}

/**
 * Every operation that asks the server takes an optional `failed`: it gets
 * the reply envelope of a refused or lost request instead of the server
 * client's common alert (an unknown company comes as `companyNotFound`).
 */
export interface ReserveService {
  getSettings(cb: Done<ReserveSettings>, failed?: ErrorCallback): void;
  /** Fetched on every call; each location's `image` becomes its banner's address. */
  getLocations(cb: Done<ReserveLocation[]>, failed?: ErrorCallback): void;
  /** The company's free days; calls made while a request is out share its reply. */
  getFreeDates(cb: Done<FreeDate[]>, failed?: ErrorCallback): void;
  getServicesAndSections(locationId: ReserveId, cb: Done<ServicesAndSections>, failed?: ErrorCallback): void;
  getEmployees(locationId: ReserveId, cb: Done<ReserveEmployee[]>, failed?: ErrorCallback): void;
  /** Free time of every employee of the location, for the day or, without one, for every day offered. */
  getLocationFreeTime(locationId: ReserveId, day: string | null | undefined, cb: Done<FreeTimeDay[]>, failed?: ErrorCallback): void;
  /** Free time of one employee, for the day or, without one, for every day offered. */
  getTimes(employeeId: ReserveId, day: string | null | undefined, cb: Done<FreeTimeDay[]>, failed?: ErrorCallback): void;
  /** Books the reservation the model holds; every reply, good or bad, forgets the free days and free times held. */
  sendReserve(model: ReservationModel, cb: Done<unknown>, failed: ErrorCallback): void;
  /** The reservation being put together; callers change its fields in place. */
  getModel(): ReservationModel;
  saveModel(model: ReservationModel): void;
  /** The services of the employee last chosen. */
  saveServicesList(services: ReserveEmployeeService[]): void;
  getServicesList(): ReserveEmployeeService[];
  /** The section of services the single-service step shows, kept between visits; null: the banners. */
  keepSection(sectionId: ReserveId | null): void;
  keptSection(): ReserveId | null;
  /** The service catalogue; each service gets `img`, `imgSmall` and `imgBig`. */
  getCatalog(cb: Done<ReserveCategory[]>, failed?: ErrorCallback): void;
  /** A service of the catalogue fetched so far, else false. */
  findService(serviceId: unknown): ReserveCatalogService | false;
  getService(serviceId: unknown, cb: Done<ReserveCatalogService | false>): void;
  findCategory(categoryId: unknown): ReserveCategory | false;
  getCategory(categoryId: unknown, cb: Done<ReserveCategory | false>): void;
  /** The user's coming appointments; fetched on every call. */
  getReserves(cb: Done<ReserveHistoryItem[]>, failed?: ErrorCallback): void;
  getReservesPast(cb: Done<ReserveHistoryItem[]>, failed?: ErrorCallback): void;
  cancelReserve(id: ReserveId, cb: Done<unknown>, failed?: ErrorCallback): void;
  getServicesTree(locationId: ReserveId, cb: Done<unknown>, failed?: ErrorCallback): void;
  clearCatalog(cb: () => void): void;
  /** Forgets the catalogue and the company login. */
  clear(cb?: () => void): void;
}

/** Free days and free times are asked again after this long, so that days and slots booked meanwhile go. */
export const AVAILABILITY_LIFETIME = 60_000;

interface Waiter<T> {
  cb: Done<T>;
  failed: ErrorCallback | undefined;
}

/** What the service holds for one company; another company in use starts a fresh one. */
interface CompanyState {
  companyId: string;
  login: string | undefined;
  settings: ReserveSettings | undefined;
  freeDates: Timed<FreeDate[]> | undefined;
  freeDatesWaiting: Waiter<FreeDate[]>[] | undefined;
  employees: Map<string, ReserveEmployee[]>;
  servicesAndSections: Map<string, ServicesAndSections>;
  servicesTree: Map<string, unknown>;
  employeeTimes: Map<string, Timed<FreeTimeDay[]>>;
  locationTimes: Map<string, Timed<FreeTimeDay[]>>;
  catalog: ReserveCategory[] | undefined;
  model: ReservationModel;
  servicesList: ReserveEmployeeService[];
  keptSection: ReserveId | null;
}

function freshState(companyId: string): CompanyState {
  return {
    companyId,
    login: undefined,
    settings: undefined,
    freeDates: undefined,
    freeDatesWaiting: undefined,
    employees: new Map(),
    servicesAndSections: new Map(),
    servicesTree: new Map(),
    employeeTimes: new Map(),
    locationTimes: new Map(),
    catalog: undefined,
    model: {},
    servicesList: [],
    keptSection: null,
  };
}

const noDay = (day: string | null | undefined) => day === undefined || day === null || day === '';

/** The model's fields that a reservation carries, in the order they are sent. */
const SENT_FIELDS = ['locationId', 'selectedDate', 'employeeId', 'services', 'duration', 'time', 'interval'] as const;

function fieldValue(value: unknown): RequestRecord[string] {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return JSON.stringify(value.map(Number));
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** The form of a reservation: every field the model holds, the service ids as a JSON array of whole numbers. */
export function reservationRecord(model: ReservationModel): RequestRecord {
  const record: RequestRecord = {};
  for (const field of SENT_FIELDS) if (field in model) record[field] = fieldValue(model[field]);
  return record;
}

export function createReserveService(deps: ReserveServiceDeps): ReserveService {
  // Choosing another company forgets everything held for the last one.
  const { current } = heldPerCompany(deps.companyId, freshState);
  const { fresh, timed } = expiring(deps.now, AVAILABILITY_LIFETIME);

  function prepare(held: CompanyState, go: () => void, failed: ErrorCallback | undefined): void {
    withCompanyLogin(held, deps.getCompany, go, () => failed?.({ error: 'companyNotFound' }));
  }

  const lookups = catalogueLookups<ReserveCatalogService, ReserveCategory>(() => current().catalog);

  const owner = (held: CompanyState): PictureOwner => ({ base: deps.domain(), login: held.login ?? '' });

  /** A list asked per key and kept for the run. */
  function keptList<T>(cache: (held: CompanyState) => Map<string, T>, ask: (held: CompanyState, key: ReserveId, done: Done<T>, failed?: ErrorCallback) => void) {
    return (key: ReserveId, cb: Done<T>, failed?: ErrorCallback) => {
      const held = current();
      const known = cache(held).get(String(key));
      if (known !== undefined) {
        cb(known);
        return;
      }
      ask(
        held,
        key,
        (value) => {
          cache(held).set(String(key), value);
          cb(value);
        },
        failed,
      );
    };
  }

  /** Free time, kept for a minute per owner and day. */
  function freeTime(endpoint: 'getTimes' | 'getLocationFreeTime', idField: string, cache: (held: CompanyState) => Map<string, Timed<FreeTimeDay[]>>, dayKey: (day: string | null | undefined) => string) {
    return (id: ReserveId, day: string | null | undefined, cb: Done<FreeTimeDay[]>, failed?: ErrorCallback) => {
      const held = current();
      const key = JSON.stringify([String(id), dayKey(day)]);
      const known = fresh(cache(held).get(key));
      if (known !== undefined) {
        cb(known);
        return;
      }
      deps.api[endpoint](
        { [idField]: id, date: noDay(day) ? null : day },
        (reply) => {
          const days = listOf<FreeTimeDay>(reply);
          cache(held).set(key, timed(days));
          cb(days);
        },
        failed,
      );
    };
  }

  function dropAvailability(held: CompanyState): void {
    held.freeDates = undefined;
    held.employeeTimes.clear();
    held.locationTimes.clear();
  }

  return {
    getSettings(cb, failed) {
      const held = current();
      if (held.settings) {
        cb(held.settings);
        return;
      }
      deps.api.getSettings(
        {},
        (reply) => {
          held.settings = isRecord(reply) ? (reply as ReserveSettings) : {};
          cb(held.settings);
        },
        failed,
      );
    },

    getLocations(cb, failed) {
      const held = current();
      prepare(
        held,
        () =>
          deps.api.getLocations(
            {},
            (reply) => {
              const locations = recordsOf<ReserveLocation>(reply);
              for (const location of locations) location.image = bannerAddress(location.image, owner(held));
              cb(locations);
            },
            failed,
          ),
        failed,
      );
    },

    getFreeDates(cb, failed) {
      const held = current();
      const known = fresh(held.freeDates);
      if (known !== undefined) {
        cb(known);
        return;
      }
      if (held.freeDatesWaiting) {
        held.freeDatesWaiting.push({ cb, failed });
        return;
      }
      const waiting: Waiter<FreeDate[]>[] = [{ cb, failed }];
      held.freeDatesWaiting = waiting;
      deps.api.getFreeDates(
        {},
        (reply) => {
          held.freeDatesWaiting = undefined;
          const dates = listOf<FreeDate>(reply);
          held.freeDates = timed(dates);
          waiting.forEach((waiter) => waiter.cb(dates));
        },
        // A failure keeps nothing, so that the next visit asks again.
        (envelope) => {
          held.freeDatesWaiting = undefined;
          waiting.forEach((waiter) => waiter.failed?.(envelope));
        },
      );
    },

    getServicesAndSections: keptList(
      (held) => held.servicesAndSections,
      (held, locationId, done, failed) =>
        // Sections show pictures, whose addresses need the login.
        prepare(
          held,
          () =>
            deps.api.getServicesAndSections(
              { locationId },
              (reply) => {
                const record = isRecord(reply) ? reply : {};
                const sections = recordsOf<ServicesAndSections['sections'][number]>(record['sections']);
                for (const section of sections) section.image = bannerAddress(section.image, owner(held));
                done({ groups: recordsOf<ServicesAndSections['groups'][number]>(record['groups']), sections, useSections: record['useSections'] });
              },
              failed,
            ),
          failed,
        ),
    ),

    getEmployees: keptList(
      (held) => held.employees,
      (_held, locationId, done, failed) =>
        deps.api.getEmployees({ locationId }, (reply) => done(recordsOf<ReserveEmployee>(reply)), failed),
    ),

    getLocationFreeTime: freeTime('getLocationFreeTime', 'locationId', (held) => held.locationTimes, (day) => (noDay(day) ? 'null' : String(day))),

    getTimes: freeTime('getTimes', 'employeeId', (held) => held.employeeTimes, (day) => (noDay(day) ? '0' : String(day))),

    sendReserve(model, cb, failed) {
      const held = current();
      deps.api.sendReserve(
        reservationRecord(model),
        (reply) => {
          dropAvailability(held);
          cb(reply);
        },
        (envelope) => {
          dropAvailability(held);
          failed(envelope);
        },
      );
    },

    getModel: () => current().model,
    saveModel(model) {
      current().model = model;
    },
    saveServicesList(services) {
      current().servicesList = services;
    },
    getServicesList: () => current().servicesList,
    keepSection(sectionId) {
      current().keptSection = sectionId;
    },
    keptSection: () => current().keptSection,

    getCatalog(cb, failed) {
      const held = current();
      if (held.catalog) {
        cb(held.catalog);
        return;
      }
      prepare(
        held,
        () =>
          deps.api.getCatalog(
            {},
            (reply) => {
              const categories = recordsOf<ReserveCategory>(reply);
              for (const category of categories) {
                category.services = recordsOf<ReserveCatalogService>(category.services);
                for (const service of category.services) prepareCatalogService(service, owner(held));
              }
              held.catalog = categories;
              cb(categories);
            },
            failed,
          ),
        failed,
      );
    },
    ...lookups,

    getReserves(cb, failed) {
      deps.api.getReserves({}, (reply) => cb(listOf<ReserveHistoryItem>(reply)), failed);
    },
    getReservesPast(cb, failed) {
      deps.api.getReservesPast({}, (reply) => cb(listOf<ReserveHistoryItem>(reply)), failed);
    },
    cancelReserve(id, cb, failed) {
      deps.api.cancelReserve({ id }, cb, failed);
    },

    getServicesTree: keptList(
      (held) => held.servicesTree,
      (_held, locationId, done, failed) => deps.api.getServicesTree({ locationId }, done, failed),
    ),

    clearCatalog(cb) {
      current().catalog = undefined;
      cb();
    },
    clear(cb) {
      const held = current();
      held.catalog = undefined;
      held.login = undefined;
      cb?.();
    },
  };
}
