import { MemoryStorage } from '../../../test/memory-storage';
import type { ErrorCallback, RequestRecord } from '../../core/api/api-types';
import type { ReplyEnvelope } from '../../core/api/envelope';
import { createHub, type Hub } from '../../core/hub';
import { createBrowserBackend } from '../../core/storage/browser-backend';
import { createDb } from '../../core/storage/db';
import { createExpiringList, createGiftCache } from '../../core/storage/server-list-caches';
import type { Company, CompanyLocation, CompanyPlace } from './company-record';
import { createCompanyService, type CompanyService, type CompanyServiceDeps, type CompanyUpdate } from './company-service';
import type { Present } from './offer-records';
import { AnsweringApi, refusal } from '../../../test/answering-api';

/**
 * One run of the company service against fakes: a server whose replies the test
 * sets, a stored list in memory storage, a hub and a clock.
 */

export const LOYALITY_DISTANCE = 100_000;
export const SERVER = 'https://api.example/';
const SITE = { domain: 'share.example', base: 'https://share.example/' };

/** A location whose distance from the user the fake measure looks up by id. */
export const spot = (id: string): CompanyLocation => ({ id, title: '', shortName: '', city: '', street: '', building: '', phone: '', geometry: { lat: 1, lng: 1 } });

export const company = (id: string, fields: Partial<Company> = {}) =>
  ({ id, name: `Company ${id}`, login: `login${id}`, joined: false, coins: 0, bonusFbShare: 0, bonusedFb: false, locations: [spot(id)], ...fields }) as Company;

const apiOperations = [
  'leaveCompany',
  'enablePush',
  'disablePush',
  'sharedFb',
  'getFirstImg',
  'getChat',
  'sendChatMessage',
  'getPresent',
  'getActions',
  'getAction',
  'getContests',
  'getContest',
  'getDonations',
  'getDonation',
  'donate',
  'getRecurrents',
  'getRecurrent',
  'getPromos',
  'getPromo',
  'usePromo',
  'getMarketingGroups',
  'getCampaigns',
  'getCampaignCategories',
  'getBanners',
  'getRecipes',
  'getCheckLists',
  'getCheckList',
  'addCheckList',
  'saveCheckList',
  'deleteCheckList',
  'searchGoods',
  'createCheckListFromRecipe',
  'addCheckListFromRecipe',
] as const;

export interface Run {
  clock: number;
  local: MemoryStorage;
  /** The company lists the server answers, one per load; 'fail' refuses every load. */
  served: Company[][] | 'fail';
  listRequests: number;
  /** What the server answers for the gifts of any company. */
  gifts: unknown;
  /** Runs while the server prepares the gifts, before it answers. */
  whileGiftsLoad: (() => void) | undefined;
  metres: Record<string, number>;
  /** Every request but the company list's, in order. */
  requests: Array<[string, RequestRecord]>;
  refusals: Record<string, ReplyEnvelope>;
  /** Refusals of requests sent without an error callback, which the client's common handling reports. */
  commonlyHandled: ReplyEnvelope[];
  replies: Record<string, unknown>;
  events: CompanyUpdate[];
  /** The stored company list at the moment of each update. */
  storedAtEvents: Array<string | null>;
  /** The hub of the run started last. */
  hub: Hub;
  currentCompanyId: string;
}

export const run = {} as Run;

export function resetRun(): void {
  Object.assign(run, {
    clock: 1_000_000,
    local: new MemoryStorage(),
    served: [[company('5f1d'), company('5', { coins: 100 })]],
    listRequests: 0,
    gifts: [],
    whileGiftsLoad: undefined,
    metres: {},
    requests: [],
    refusals: {},
    commonlyHandled: [],
    replies: {},
    events: [],
    storedAtEvents: [],
    currentCompanyId: '5',
  });
}

/** The server of one run: it answers at once from the run's tables. */
function runServer() {
  const server = new AnsweringApi<string>([...apiOperations, 'getPresents'], ({ name }) => {
    const refused = run.refusals[name];
    if (refused) return refusal(refused);
    if (name === 'getPresents') {
      run.whileGiftsLoad?.();
      return run.gifts;
    }
    return run.replies[name] ?? true;
  });
  // A refusal without an error callback goes to the client's common handling.
  return (name: string) => (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
    run.requests.push([name, { ...data }]);
    server.api[name]!(data, cb, error ?? ((envelope) => run.commonlyHandled.push(envelope)));
  };
}

export interface RunOptions {
  measure?: CompanyServiceDeps['getDistanceFromMe'];
  /** Operations of another client in place of the fakes. */
  api?: Partial<CompanyServiceDeps['api']>;
}

/** One start of the app: fresh memory, the same stored values and clock. */
export function startRun(options: RunOptions = {}): CompanyService {
  const backend = createBrowserBackend(run.local);
  const deps = { db: createDb(() => backend, () => false), now: () => run.clock };
  const hub = createHub();
  run.hub = hub;
  hub.on('company', 'update', (payload) => {
    run.events.push({ ...payload });
    run.storedAtEvents.push(run.local.getItem('companies'));
  });
  const fetchList = (_data: object, cb: (items: Company[]) => void, error?: ErrorCallback) => {
    run.listRequests += 1;
    const refusal = { error: 'serverError' };
    if (run.served !== 'fail') cb(run.served.shift() ?? []);
    else if (error) error(refusal);
    else run.commonlyHandled.push(refusal);
  };
  const operation = runServer();
  const fakeApi = Object.fromEntries(apiOperations.map((name) => [name, operation(name)])) as unknown as CompanyServiceDeps['api'];
  return createCompanyService({
    companies: createExpiringList<Company>('companies', 'companies', fetchList, deps),
    presents: createGiftCache<Present>(operation('getPresents') as Parameters<typeof createGiftCache<Present>>[0], deps),
    api: { ...fakeApi, ...options.api },
    hub,
    serverBase: () => SERVER,
    currentCompanyId: () => run.currentCompanyId,
    getDistanceFromMe:
      options.measure ??
      ((locations): CompanyPlace => {
        const nearest = locations[0];
        return nearest ? { distance: run.metres[nearest.id] ?? 0, location: nearest } : { distance: Number.MAX_VALUE, location: {} };
      }),
    loyalityDistance: () => LOYALITY_DISTANCE,
    shareSite: () => SITE,
    text: (key) => (key === 'service-company-0' ? 'Установите наше приложение' : key),
  });
}

/** The record of the company, or undefined when the service reports none. */
export function getCompany(service: CompanyService, companyId: string | number) {
  return new Promise<Company | undefined>((resolve, reject) => service.getCompany({ companyId }, resolve, (envelope) => (envelope ? reject(envelope) : resolve(undefined))));
}

export const storedList = (): Company[] => JSON.parse(run.local.getItem('companies')!).companies;

/** The requests of one endpoint. */
export const requestsOf = (name: string) => run.requests.filter(([endpoint]) => endpoint === name).map(([, fields]) => fields);
