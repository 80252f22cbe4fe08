import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../test/memory-storage';
import type { ErrorCallback, RequestRecord } from '../../core/api/api-types';
import type { ChatMessage, ChatReply } from '../../core/api/records';
import type { ReplyEnvelope } from '../../core/api/envelope';
import { createHub } from '../../core/hub';
import { createLocationService } from '../../core/location/geolocation';
import { createBrowserBackend } from '../../core/storage/browser-backend';
import { createDb } from '../../core/storage/db';
import { createExpiringList, createGiftCache } from '../../core/storage/server-list-caches';
import type { Company, CompanyLocation, CompanyPlace } from './company-record';
import { createCompanyService, type CompanyService, type CompanyServiceDeps, type CompanyUpdate, type GiftCost } from './company-service';

const LOYALITY_DISTANCE = 100_000;
const SITE = { domain: 'share.example', base: 'https://share.example/' };

/** A location whose distance from the user the fake measure looks up by id. */
const spot = (id: string): CompanyLocation => ({ id, title: '', shortName: '', city: '', street: '', building: '', phone: '', geometry: { lat: 1, lng: 1 } });
const company = (id: string, fields: Partial<Company> = {}) =>
  ({ id, name: `Company ${id}`, login: `login${id}`, joined: false, coins: 0, bonusFbShare: 0, bonusedFb: false, locations: [spot(id)], ...fields }) as Company;

let clock: number;
let local: MemoryStorage;
let served: Company[][] | 'fail';
let listRequests: number;
let gifts: GiftCost[];
let metres: Record<string, number>;
let requests: Array<[string, RequestRecord]>;
let refusals: Record<string, ReplyEnvelope>;
/** Refusals of requests sent without an error callback, which the client's common handling reports. */
let commonlyHandled: ReplyEnvelope[];
let replies: Record<string, unknown>;
let events: CompanyUpdate[];
/** The stored company list at the moment of each update. */
let storedAtEvents: Array<string | null>;
let service: CompanyService;

/** A server operation answering at once from the test's tables. */
function operation(name: string) {
  return (data: RequestRecord, cb: (result: unknown) => void, error?: ErrorCallback) => {
    requests.push([name, { ...data }]);
    const refusal = refusals[name];
    if (refusal && error) error(refusal);
    else if (refusal) commonlyHandled.push(refusal);
    else cb(replies[name] ?? true);
  };
}

/** One start of the app: fresh memory, the same stored values and clock. */
function startRun(measure?: CompanyServiceDeps['getDistanceFromMe']): CompanyService {
  const backend = createBrowserBackend(local);
  const deps = { db: createDb(() => backend, () => false), now: () => clock };
  const hub = createHub();
  hub.on('company', 'update', (payload) => {
    events.push({ ...payload });
    storedAtEvents.push(local.getItem('companies'));
  });
  const fetchList = (_data: object, cb: (items: Company[]) => void, error?: ErrorCallback) => {
    listRequests += 1;
    if (served === 'fail') error?.({ error: 'serverError' });
    else cb(served.shift() ?? []);
  };
  return createCompanyService({
    companies: createExpiringList<Company>('companies', 'companies', fetchList, deps),
    presents: createGiftCache<GiftCost>((_data, cb) => cb(gifts), deps),
    api: {
      leaveCompany: operation('leaveCompany'),
      enablePush: operation('enablePush'),
      disablePush: operation('disablePush'),
      sharedFb: operation('sharedFb'),
      getFirstImg: operation('getFirstImg'),
      getChat: operation('getChat') as CompanyServiceDeps['api']['getChat'],
      sendChatMessage: operation('sendChatMessage'),
    },
    hub,
    serverBase: () => 'https://api.example/',
    getDistanceFromMe:
      measure ??
      ((locations): CompanyPlace => {
        const nearest = locations[0];
        return nearest ? { distance: metres[nearest.id] ?? 0, location: nearest } : { distance: Number.MAX_VALUE, location: {} };
      }),
    loyalityDistance: () => LOYALITY_DISTANCE,
    shareSite: () => SITE,
    text: (key) => (key === 'service-company-0' ? 'Установите наше приложение' : key),
  });
}

beforeEach(() => {
  clock = 1_000_000;
  local = new MemoryStorage();
  served = [[company('5f1d'), company('5', { coins: 100 })]];
  listRequests = 0;
  gifts = [];
  metres = {};
  requests = [];
  refusals = {};
  commonlyHandled = [];
  replies = {};
  events = [];
  storedAtEvents = [];
  service = startRun();
});

function getCompany(companyId: string | number, on: CompanyService = service) {
  return new Promise<Company | undefined>((resolve, reject) => on.getCompany({ companyId }, resolve, (envelope) => (envelope ? reject(envelope) : resolve(undefined))));
}

function getCompanies(filter: Parameters<CompanyService['getCompanies']>[0]) {
  return new Promise<Company[]>((resolve, reject) => service.getCompanies(filter, resolve, reject));
}

const storedList = (): Company[] => JSON.parse(local.getItem('companies')!).companies;

describe('getCompany', () => {
  it('finds the record whose id is the text of a number, and hands out the cached record itself', async () => {
    const found = await getCompany(5);
    expect(found?.id).toBe('5');
    found!.coins = 70;
    expect((await getCompany('5'))?.coins).toBe(70);
  });

  it('calls the error callback without argument for an unknown id, and never answers without one', async () => {
    expect(await getCompany('unknown')).toBeUndefined();
    const cb = vi.fn();
    service.getCompany({ companyId: 'unknown' }, cb);
    expect(cb).not.toHaveBeenCalled();
  });

  it('gives the record its place in whole metres, from a list or a keyed map of locations', async () => {
    const location = createLocationService({ currentPosition: () => Promise.resolve(undefined), loadMaps: () => Promise.resolve(undefined) });
    const tallinn = { ...spot('t'), geometry: { lat: 59.437, lng: 24.745 } };
    served = [[company('a', { locations: [tallinn] }), company('b', { locations: { t: { ...tallinn } } })]];
    service = startRun((locations) => location.getDistanceFromMe(locations));
    for (const id of ['a', 'b']) expect((await getCompany(id))?.place).toMatchObject({ distance: 1149, distText: '1.1 км' });
  });
});

describe('the company list', () => {
  it('is asked of the server once within 60 seconds, and again after; fresh records carry no gift count', async () => {
    served = [[company('5', { coins: 100 })], [company('5', { coins: 100 })]];
    gifts = [{ cost: 50 }];
    service.calculate('5');
    clock += 59_000;
    expect((await getCompany('5'))?.allowedPresentsCount).toBe(1);
    expect(listRequests).toBe(1);
    clock += 2_000;
    expect(await getCompany('5')).not.toHaveProperty('allowedPresentsCount');
    expect(listRequests).toBe(2);
  });

  it('is read from storage after a restart within 60 seconds', async () => {
    await getCompany('5');
    clock += 30_000;
    expect((await getCompany('5', startRun()))?.id).toBe('5');
    expect(listRequests).toBe(1);
  });

  it('answers a failed load with the envelope, never with the stale list', async () => {
    await getCompany('5');
    clock += 61_000;
    served = 'fail';
    await expect(getCompany('5')).rejects.toEqual({ error: 'serverError' });
  });

  it('puts the companies up to the loyalty distance first, each group by name', async () => {
    served = [[company('far-a', { name: 'Аптека' }), company('limit', { name: 'Яблоко' }), company('near', { name: 'булочная' }), company('nowhere', { name: 'Бар', locations: [] })]];
    metres = { 'far-a': 100_001, limit: 100_000.4, near: 5 };
    const list = await getCompanies({ sortBy: 'name' });
    expect(list.map((record) => record.id)).toEqual(['near', 'limit', 'far-a', 'nowhere']);
  });

  it('sorts by distance, keeping the order of equal distances', async () => {
    served = [[company('x'), company('y'), company('z')]];
    metres = { x: 300, y: 20, z: 300 };
    expect((await getCompanies({ sortBy: 'distance' })).map((record) => record.id)).toEqual(['y', 'x', 'z']);
  });

  it.each([
    [0, ['c0', 'c1', 'c2', 'c3', 'c4']],
    [1, ['c5', 'c6']],
    [2, []],
  ])('gives page %i of five', async (page, ids) => {
    served = [Array.from({ length: 7 }, (_, index) => company(`c${index}`))];
    expect((await getCompanies({ page })).map((record) => record.id)).toEqual(ids);
  });

  it('keeps joined companies and names containing the query as plain text, letter case ignored', async () => {
    served = [[company('a', { name: 'Кофе (центр)', joined: true }), company('b', { name: 'кофе на углу' }), company('c', { name: 'Кофе (порт)', joined: true })]];
    expect((await getCompanies({ query: 'КОФЕ (', onlyJoined: true })).map((record) => record.id)).toEqual(['a', 'c']);
  });
});

describe('the count of affordable gifts', () => {
  it('counts the gifts within the balance, saves it, and only then raises the update', async () => {
    gifts = [{ cost: 50 }, { cost: '100' }, { cost: 150 }];
    service.calculate('5');
    expect(events).toEqual([{ count: 2, type: 6, companyId: '5' }]);
    const saved: Company[] = JSON.parse(storedAtEvents[0]!).companies;
    expect(saved.find((record) => record.id === '5')?.allowedPresentsCount).toBe(2);
  });
});

describe('record-changing operations', () => {
  it('leaving answers the changed record before raising the update', async () => {
    const seen: string[] = [];
    service.leaveCompany('5', (record) => seen.push(`cb joined=${record.joined} coins=${record.coins} events=${events.length}`));
    expect(seen).toEqual(['cb joined=false coins=0 events=0']);
    expect(events).toEqual([{ joined: false, companyId: '5', type: 5 }]);
    expect(storedList().find((record) => record.id === '5')).toMatchObject({ joined: false, coins: 0 });
  });

  it('leaves the record unchanged when the server refuses', async () => {
    refusals = { leaveCompany: { error: 'companyNotExist' } };
    const err = vi.fn();
    service.leaveCompany('5', () => undefined, err);
    expect(err).toHaveBeenCalledWith({ error: 'companyNotExist' });
    expect((await getCompany('5'))?.coins).toBe(100);
    expect(events).toEqual([]);
  });

  it.each([
    ['enablePush', true],
    ['disablePush', false],
  ] as const)('%s sets the subscription after the server accepted', async (name, subscribed) => {
    const cb = vi.fn();
    service[name]('5', cb);
    expect(cb).toHaveBeenCalledWith();
    expect(requests).toEqual([[name, { companyId: '5' }]]);
    expect((await getCompany('5'))?.subscribed).toBe(subscribed);
  });

  it('a share adds the bonus to the balance as numbers and raises the new balance', async () => {
    served = [[company('5', { coins: '150' as unknown as number, bonusFbShare: '10' as unknown as number })]];
    const cb = vi.fn();
    service.sharedFb('5', cb);
    expect(cb).toHaveBeenCalledWith(true);
    expect(events).toEqual([{ type: 3, companyCoins: 160, companyId: '5' }]);
    expect(storedList()[0]).toMatchObject({ coins: 160, bonusedFb: true });
  });
});

describe('sharing data', () => {
  it('fails without argument and without a request once the share bonus was granted', async () => {
    served = [[company('5', { bonusedFb: true })]];
    const err = vi.fn();
    service.getDataForSharing('5', () => undefined, err);
    await Promise.resolve();
    expect(err).toHaveBeenCalledWith();
    expect(requests).toEqual([]);
  });

  it.each([
    ['a login that is a host label', 'democafe', 'http://democafe.share.example'],
    ['a login that would lead to another host', 'evil.example/x', 'https://share.example/'],
  ])('builds the share record for %s', async (_case, login, href) => {
    served = [[company('5', { login, name: 'Кофейня' })]];
    replies = { getFirstImg: '5f00cc' };
    const record = await new Promise((resolve) => service.getDataForSharing('5', resolve));
    expect(requests).toEqual([['getFirstImg', { companyId: '5' }]]);
    expect(record).toEqual({
      method: 'share',
      href,
      picture: `https://share.example/img/get/5f00cc/${encodeURIComponent(login)}`,
      caption: 'Zuna',
      description: 'Установите наше приложение Кофейня',
    });
  });

  it('fails without argument when the picture request fails', async () => {
    refusals = { getFirstImg: { error: 'serverError' } };
    const err = vi.fn();
    service.getDataForSharing('5', () => undefined, err);
    await Promise.resolve();
    expect(err).toHaveBeenCalledWith();
  });
});

describe('the chat', () => {
  const message = (date: number, my: boolean): ChatMessage => ({ author: my ? 0 : 1, message: `at ${date}`, date, my });

  function getChat(companyId: string) {
    return new Promise<ChatReply | undefined>((resolve, reject) => service.getChat({ companyId, page: 0 }, resolve, (envelope) => (envelope ? reject(envelope) : resolve(undefined))));
  }

  it('answers the conversation oldest first, with the logo on the company messages only', async () => {
    served = [[company('5', { imgLogo: 'https://api.example/img/get/logo/login5' })]];
    replies = { getChat: { messages: [message(300, false), message(100, true), message(200, false)] } };
    const reply = await getChat('5');
    expect(requests).toEqual([['getChat', { companyId: '5', page: 0 }]]);
    expect(reply?.messages.map(({ date, my, imgLogo }) => ({ date, my, imgLogo }))).toEqual([
      { date: 100, my: true, imgLogo: undefined },
      { date: 200, my: false, imgLogo: 'https://api.example/img/get/logo/login5' },
      { date: 300, my: false, imgLogo: 'https://api.example/img/get/logo/login5' },
    ]);
  });

  it('asks nothing of the server for an unknown company, and hands a refusal to the error callback', async () => {
    expect(await getChat('unknown')).toBeUndefined();
    expect(requests).toEqual([]);
    refusals = { getChat: { error: 'serverError' } };
    await expect(getChat('5')).rejects.toEqual({ error: 'serverError' });
  });

  it('leaves a refusal to the common handling when the caller gives no error callback', () => {
    refusals = { getChat: { error: 'serverError' } };
    service.getChat({ companyId: '5', page: 0 }, () => undefined);
    expect(commonlyHandled).toEqual([{ error: 'serverError' }]);
  });

  it('sends a message record as it is, rating included, and passes a refusal on', () => {
    const cb = vi.fn();
    service.sendChatMessage({ companyId: '5', message: 'Спасибо', stars: 4, staffId: 's1' }, cb);
    expect(requests).toEqual([['sendChatMessage', { companyId: '5', message: 'Спасибо', stars: 4, staffId: 's1' }]]);
    expect(cb).toHaveBeenCalledWith(true);
    refusals = { sendChatMessage: { error: 'companyNotExist' } };
    const err = vi.fn();
    service.sendChatMessage({ companyId: '5', message: 'Ещё' }, cb, err);
    expect(err).toHaveBeenCalledWith({ error: 'companyNotExist' });
  });
});

describe('picture addresses', () => {
  it.each([
    ['both sizes', { img: 'p1', width: 84, height: 84 }, 'https://api.example/img/get/p1/login5?width=84&height=84&crop=1&resize=1'],
    ['one size only', { img: 'p1', width: 84 }, 'https://api.example/img/get/p1/login5'],
    ['an id that would change the path', { img: '../p1?x', width: 84, height: 84 }, 'https://api.example/img/get/..%2Fp1%3Fx/login5?width=84&height=84&crop=1&resize=1'],
    ['no picture', { img: '' }, './img/gift_def.png'],
  ])('with %s', (_case, query, address) => {
    const cb = vi.fn();
    service.constructImage({ companyId: '5', ...query }, cb);
    expect(cb.mock.calls).toEqual([[address]]);
  });

  it('gives no address for an unknown company', () => {
    const cb = vi.fn();
    service.constructImage({ companyId: 'unknown', img: 'p1', width: 84, height: 84 }, cb);
    expect(cb).not.toHaveBeenCalled();
  });
});
