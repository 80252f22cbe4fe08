import type { ErrorCallback, FieldValue, Operation, RequestRecord } from '../../core/api/api-types';
import { groupEndpoints } from '../../core/api/endpoints';
import { isRecord } from '../../core/api/envelope';
import { catalogueLookups } from './catalogue-lookups';
import { expiring, heldPerCompany, withCompanyLogin, type CompanyLookup, type Timed } from './company-held';
import { prepareCatalogService } from './reserve-pictures';
import { listOf, recordsOf } from './reserve-values';
import type {
  PreparedReserve,
  ReserveDraft,
  SendReservesReply,
  ZunaCatalogCategory,
  ZunaCatalogService,
  ZunaId,
  ZunaLocationEmployees,
  ZunaReserveHistoryItem,
  ZunaReserveSettings,
  ZunaTimeDay,
} from './zuna-reserve-records';

type Done<T> = (value: T) => void;

/** The operations of the server client's `zunaReserve` group. */
export const zunaReserveOperations = Object.keys(groupEndpoints.zunaReserve) as Array<keyof typeof groupEndpoints.zunaReserve>;

export type ZunaReserveApi = Record<keyof typeof groupEndpoints.zunaReserve, Operation>;

export interface ZunaReserveServiceDeps extends CompanyLookup {
  api: ZunaReserveApi;
}

/** Free start times are asked again after this long, so that those booked meanwhile go. */
export const TIMES_LIFETIME = 60_000;

/**
 * The own reservation engine. Every operation that asks the server takes an
 * optional `failed`, which gets the envelope of a refused or lost request in
 * place of the server client's common alert.
 */
export interface ZunaReserveService {
  /** The catalogue, categories by ascending `sort`; fetched once per company, each service with its picture addresses. */
  getCatalog(cb: Done<ZunaCatalogCategory[]>, failed?: ErrorCallback): void;
  /** A service of the catalogue held, else false. */
  findService(serviceId: unknown): ZunaCatalogService | false;
  getService(serviceId: unknown, cb: Done<ZunaCatalogService | false>): void;
  findCategory(categoryId: unknown): ZunaCatalogCategory | false;
  getCategory(categoryId: unknown, cb: Done<ZunaCatalogCategory | false>): void;
  /** Fetched on every call. */
  getSettings(cb: Done<ZunaReserveSettings>, failed?: ErrorCallback): void;
  /** Fetched on every call. */
  getEmployees(serviceId: ZunaId, cb: Done<ZunaLocationEmployees[]>, failed?: ErrorCallback): void;
  /** The employee's free start times for the service, kept a minute per pair; a refused check and every send forget them all. */
  getTimes(serviceId: ZunaId, employeeId: ZunaId, cb: Done<ZunaTimeDay[]>, failed?: ErrorCallback): void;
  /** Has the server check a copy of the draft, then puts the copy at the end of the basket. */
  prepareReserve(draft: ReserveDraft, cb: Done<true>, failed: ErrorCallback): void;
  /** The basket, in order; a copy of the list. */
  getPreparedReserves(cb: Done<PreparedReserve[]>): void;
  /** Removes the reservation at the position; a position outside the basket removes nothing. */
  deletePreparedReserve(position: number, cb: () => void): void;
  clearPreparedReserves(cb: () => void): void;
  /**
   * Books the whole basket. The reservations sent leave the basket only with
   * a reply that made at least one (`ids` not empty); a refusal or a lost
   * connection keeps them.
   */
  sendPreparedReserves(cb: Done<SendReservesReply>, failed: ErrorCallback): void;
  /** The user's reservations, in the server's order; fetched on every call. */
  getReserves(cb: Done<ZunaReserveHistoryItem[]>, failed?: ErrorCallback): void;
  cancelReserve(id: ZunaId, cb: Done<unknown>, failed?: ErrorCallback): void;
  /** Books one reservation at once, outside the basket. */
  sendReserve(draft: ReserveDraft, cb: Done<unknown>, failed?: ErrorCallback): void;
  clearCatalog(cb: () => void): void;
  /** Forgets the catalogue and the company login. */
  clear(cb?: () => void): void;
}

/** What the service holds for one company; another company in use starts a fresh one. */
interface CompanyState {
  companyId: string;
  login: string | undefined;
  catalog: ZunaCatalogCategory[] | undefined;
  basket: PreparedReserve[];
  times: Map<string, Timed<ZunaTimeDay[]>>;
}

const freshState = (companyId: string): CompanyState => ({ companyId, login: undefined, catalog: undefined, basket: [], times: new Map() });

/** The reservation fields a basket entry keeps, in the order they are sent. */
const DRAFT_FIELDS = [
  'serviceId',
  'employeeId',
  'employeeName',
  'locationName',
  'time',
  'isSimple',
  'simpleFields',
  'simpleDate',
  'simpleDateUnix',
  'simpleLocation',
  'simpleLocationName',
] as const;

/** A sort value as a number; one that cannot be read sorts last. */
function sortValue(category: ZunaCatalogCategory): number {
  const { sort } = category;
  const value = typeof sort === 'number' || (typeof sort === 'string' && sort.trim() !== '') ? Number(sort) : Number.NaN;
  return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/** The basket entry of a draft: its reservation fields only, the entered fields as JSON text, the service's name and price. */
function basketEntry(draft: ReserveDraft, service: ZunaCatalogService | false): PreparedReserve {
  const entry: Record<string, unknown> = {};
  for (const field of DRAFT_FIELDS) {
    const value = draft[field];
    if (value !== undefined) entry[field] = field === 'simpleFields' ? JSON.stringify(value) : value;
  }
  if (service) {
    entry['serviceName'] = service.name;
    entry['servicePrice'] = service.price;
  }
  return entry as unknown as PreparedReserve;
}

const fieldValue = (value: unknown): FieldValue =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null ? value : undefined;

/** A fresh record of the entry's fields to post; the server client writes the session into it, never into the entry. */
function formOf(entry: PreparedReserve): RequestRecord {
  const form: RequestRecord = {};
  for (const [name, value] of Object.entries(entry)) {
    const sent = fieldValue(value);
    if (sent !== undefined) form[name] = sent;
  }
  return form;
}

function sendReply(reply: unknown): SendReservesReply {
  const record = isRecord(reply) ? reply : {};
  return { ids: listOf(record['ids']), errors: listOf(record['errors']) };
}

export function createZunaReserveService(deps: ZunaReserveServiceDeps): ZunaReserveService {
  // Choosing another company forgets everything held for the last one.
  const { current } = heldPerCompany(deps.companyId, freshState);
  const { fresh, timed } = expiring(deps.now, TIMES_LIFETIME);
  const withLogin = (held: CompanyState, go: () => void, failed: ErrorCallback | undefined) =>
    withCompanyLogin(held, deps.getCompany, go, () => failed?.({ error: 'companyNotFound' }));

  const lookups = catalogueLookups<ZunaCatalogService, ZunaCatalogCategory>(() => current().catalog);

  function catalogOf(reply: unknown, held: CompanyState): ZunaCatalogCategory[] {
    const categories = recordsOf<ZunaCatalogCategory>(isRecord(reply) ? reply['catalog'] : undefined);
    const owner = { base: deps.domain(), login: held.login ?? '' };
    for (const category of categories) {
      category.services = recordsOf<ZunaCatalogService>(category.services);
      for (const service of category.services) prepareCatalogService(service, owner);
    }
    return categories.sort((a, b) => sortValue(a) - sortValue(b));
  }

  return {
    getCatalog(cb, failed) {
      const held = current();
      if (held.catalog) {
        cb(held.catalog);
        return;
      }
      withLogin(
        held,
        () =>
          deps.api.getCatalog(
            {},
            (reply) => {
              // Two calls in a row send two requests; the first reply stays the catalogue, so every caller sees one list.
              held.catalog ??= catalogOf(reply, held);
              cb(held.catalog);
            },
            failed,
          ),
        failed,
      );
    },
    ...lookups,

    getSettings(cb, failed) {
      deps.api.getSettings({}, (reply) => cb(isRecord(reply) ? (reply as ZunaReserveSettings) : {}), failed);
    },

    getEmployees(serviceId, cb, failed) {
      deps.api.getEmployees(
        { serviceId },
        (reply) => {
          const locations = recordsOf<ZunaLocationEmployees>(reply);
          for (const location of locations) location.employees = recordsOf(location.employees);
          cb(locations);
        },
        failed,
      );
    },

    getTimes(serviceId, employeeId, cb, failed) {
      const held = current();
      const key = JSON.stringify([String(serviceId), String(employeeId)]);
      const known = fresh(held.times.get(key));
      if (known !== undefined) {
        cb(known);
        return;
      }
      deps.api.getTimes(
        { serviceId, employeeId },
        (reply) => {
          const days = recordsOf<ZunaTimeDay>(reply).map((day) => ({ date: String(day.date ?? ''), time: listOf<unknown>(day.time).map(String) }));
          held.times.set(key, timed(days));
          cb(days);
        },
        failed,
      );
    },

    prepareReserve(draft, cb, failed) {
      const held = current();
      const entry = basketEntry(draft, lookups.findService(draft.serviceId));
      deps.api.checkReserve(
        formOf(entry),
        () => {
          held.basket.push(entry);
          cb(true);
        },
        (envelope) => {
          // The time may have gone: the next look at any employee's times asks the server.
          held.times.clear();
          failed(envelope);
        },
      );
    },

    getPreparedReserves(cb) {
      cb([...current().basket]);
    },
    deletePreparedReserve(position, cb) {
      const { basket } = current();
      if (Number.isInteger(position) && position >= 0 && position < basket.length) basket.splice(position, 1);
      cb();
    },
    clearPreparedReserves(cb) {
      current().basket = [];
      cb();
    },

    sendPreparedReserves(cb, failed) {
      const held = current();
      const sent = [...held.basket];
      deps.api.sendReserves(
        { reserves: JSON.stringify(sent) },
        (result) => {
          held.times.clear();
          const reply = sendReply(result);
          if (reply.ids.length > 0) held.basket = held.basket.filter((entry) => !sent.includes(entry));
          cb(reply);
        },
        (envelope) => {
          held.times.clear();
          failed(envelope);
        },
      );
    },

    getReserves(cb, failed) {
      deps.api.getReserves({}, (reply) => cb(recordsOf<ZunaReserveHistoryItem>(reply)), failed);
    },
    cancelReserve(id, cb, failed) {
      deps.api.cancelReserve({ id }, cb, failed);
    },
    sendReserve(draft, cb, failed) {
      const held = current();
      deps.api.sendReserve(
        formOf(basketEntry(draft, lookups.findService(draft.serviceId))),
        (reply) => {
          held.times.clear();
          cb(reply);
        },
        failed,
      );
    },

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
