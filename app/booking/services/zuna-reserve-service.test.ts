/*
 * Runs the reservation service against a made-up set of companies and an api that records requests
 * instead of sending them. A request stays open until a test answers or refuses it, so each test
 * decides what happens between asking and the reply. Replies run their callbacks synchronously,
 * which is why the helpers can return what a callback received. World, api and service are rebuilt
 * before each test because the service holds catalogue, basket and times between calls; changing
 * `world.inUse` or `world.clock` moves the running service to another company or a later time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCompanies, recordingApi } from './booking.fixture';
import type { PreparedReserve, ReserveDraft, ZunaCatalogCategory } from './zuna-reserve-records';
import { createZunaReserveService, TIMES_LIFETIME, zunaReserveOperations, type ZunaReserveApi, type ZunaReserveService } from './zuna-reserve-service';

type Name = keyof ZunaReserveApi;

let world: ReturnType<typeof fakeCompanies>;
let fake: ReturnType<typeof recordingApi<Name>>;
let service: ZunaReserveService;

/**
 * Covers the awkward inputs in one reply: categories out of order, a `sort` given as text, a
 * numeric id among text ids, and services with both picture lists, only `img`, an empty one or
 * none. Built anew on each call because the service writes picture addresses into the records it
 * receives.
 */
function catalogue(): { catalog: ZunaCatalogCategory[] } {
  return {
    catalog: [
      { id: 'late', name: 'Вечер', sort: 30, services: [] },
      {
        id: 'lessons',
        name: 'Мастер-классы',
        sort: '20',
        services: [
          { id: 's1', name: 'Латте-арт', price: 1500, time: 60, image: ['p1', 'p2'], img: ['old'] },
          { id: 's2', name: 'Дегустация', price: 0, img: ['p3'] },
        ],
      },
      { id: 'tables', name: 'Столики', sort: 10, services: [{ id: 7, name: 'Столик', price: 500, img: [] }, { id: 's4', name: 'Терраса', price: 900 }] },
    ],
  };
}

/** The catalogue of the company in use, fetched and answered. */
function loadCatalogue(): ZunaCatalogCategory[] {
  // Filled by the callback while `answer` runs. Needs a company whose catalogue is not held yet: a
  // held one is passed on at once and leaves no request to answer.
  let categories: ZunaCatalogCategory[] = [];
  service.getCatalog((list) => (categories = list));
  fake.answer('getCatalog', catalogue());
  return categories;
}

const lesson = (): ReserveDraft => ({ serviceId: 's1', employeeId: 'e1', employeeName: 'Анна', locationName: 'Виру', time: '12.05.2030 10:00' });
const table = (): ReserveDraft => ({
  serviceId: 7,
  isSimple: true,
  simpleFields: [{ name: 'Имя', value: 'Анна' }],
  simpleDate: '12.05.2030 19:30',
  simpleDateUnix: 1904837400,
  simpleLocation: 'a1',
  simpleLocationName: 'Виру 5',
});

/** The server client writes the session into the record it posts; so does this check, which then accepts. */
function acceptCheck(): void {
  const request = fake.pending('checkReserve');
  // These go into the very object the service posted. If that were the basket entry itself, the
  // session would stay in the basket and be sent again with it.
  request.data['_token'] = 'secret';
  request.data['_companyId'] = world.inUse;
  request.cb(true);
}

/**
 * Name and price come from the catalogue held at this moment, so a test that expects them loads it
 * first.
 */
function prepare(draft: ReserveDraft): void {
  service.prepareReserve(draft, vi.fn(), vi.fn());
  acceptCheck();
}

function basket(): PreparedReserve[] {
  let held: PreparedReserve[] = [];
  service.getPreparedReserves((list) => (held = list));
  return held;
}

beforeEach(() => {
  world = fakeCompanies();
  fake = recordingApi(zunaReserveOperations);
  // The service gets the members of `world`, not the object, yet later changes to `inUse` and
  // `clock` reach it because its lookups are functions that read `world` when called.
  service = createZunaReserveService({ ...world, api: fake.api as ZunaReserveApi });
});

describe('the catalogue', () => {
  it('orders the categories by sort and gives each service its picture addresses, image before img, else the defaults', () => {
    const categories = loadCatalogue();
    // The sort values 30, '20' and 10 are compared as numbers, giving 10, 20, 30.
    expect(categories.map((category) => category.name)).toEqual(['Столики', 'Мастер-классы', 'Вечер']);
    const [tables, lessons] = categories;
    expect(lessons?.services[0]).toMatchObject({
      img: ['p1', 'p2'],
      imgSmall: 'https://host.test/img/get/p1/democafe?width=200&height=200&crop=1&resize=1',
      imgBig: ['https://host.test/img/get/p1/democafe?width=400&height=300&crop=1&resize=1', 'https://host.test/img/get/p2/democafe?width=400&height=300&crop=1&resize=1'],
    });
    // One of these services has an empty `img` and the other has none; both get the defaults.
    for (const fallback of tables?.services ?? []) expect(fallback).toMatchObject({ imgSmall: './img/gift_sq_def.png', imgBig: ['./img/gift_def.png'] });
    expect(tables?.services[1]).not.toHaveProperty('img');
  });

  it('is asked once per company and found by ids compared as text; another company asks again', () => {
    // Finding never fetches: before the catalogue is loaded each id gives false.
    expect(service.findService('s1')).toBe(false);
    const first = loadCatalogue();
    const again = vi.fn();
    service.getCatalog(again);
    expect(again).toHaveBeenCalledWith(first);
    // `sent` lists only requests still open, and the first was answered, so zero means that no
    // second one went out.
    expect(fake.sent('getCatalog')).toHaveLength(0);
    expect(service.findService('7')).toMatchObject({ name: 'Столик' });
    // `toBe` asks for the same object: callers share the held catalogue and do not get copies.
    expect(service.findCategory('tables')).toBe(first[0]);
    expect(service.findService('s9')).toBe(false);

    world.inUse = 'tea';
    expect(service.findService('7')).toBe(false);
    service.getCatalog(vi.fn());
    // An empty catalogue is still an answer; it is held like a full one, so the next call sends
    // nothing.
    fake.answer('getCatalog', { catalog: [] });
    service.getCatalog(vi.fn());
    expect(fake.sent('getCatalog')).toHaveLength(0);
  });

  it('keeps nothing from a failure, and reports an unknown company', () => {
    const failed = vi.fn();
    service.getCatalog(vi.fn(), failed);
    fake.refuse('getCatalog', { error: 'serverError' });
    expect(failed).toHaveBeenLastCalledWith({ error: 'serverError' });
    service.getCatalog(vi.fn());
    // Had the refusal been kept as a catalogue, this call would have been answered without a
    // request.
    expect(fake.sent('getCatalog')).toHaveLength(1);

    world.inUse = 'nowhere';
    service.getCatalog(vi.fn(), failed);
    expect(failed).toHaveBeenLastCalledWith({ error: 'companyNotFound' });
  });
});

describe('preparing a reservation', () => {
  beforeEach(() => {
    loadCatalogue();
  });

  it('checks and keeps a copy with the service’s name and price; the caller’s record stays as it was and later edits stay out', () => {
    const draft = lesson();
    const done = vi.fn();
    service.prepareReserve(draft, done, vi.fn());
    // Must come before the check is accepted, since `acceptCheck` adds two session fields to this
    // same record.
    expect(fake.sent('checkReserve')[0]?.data).toEqual({ ...lesson(), serviceName: 'Латте-арт', servicePrice: 1500 });
    acceptCheck();
    expect(done).toHaveBeenCalledWith(true);
    expect(draft).toEqual(lesson());
    draft.time = '13.05.2030 12:00';
    expect(basket()).toEqual([{ ...lesson(), serviceName: 'Латте-арт', servicePrice: 1500 }]);
  });

  it('sends the entered fields as JSON text and keeps a service it cannot find without name and price', () => {
    prepare(table());
    // An unknown service is not turned down locally; the entry goes to the check and then into the
    // basket, only without the two catalogue fields.
    prepare({ ...lesson(), serviceId: 'gone' });
    expect(basket()).toEqual([
      { ...table(), simpleFields: '[{"name":"Имя","value":"Анна"}]', serviceName: 'Столик', servicePrice: 500 },
      { ...lesson(), serviceId: 'gone' },
    ]);
  });

  it('keeps no session in the basket, identical reservations both, and removes by position', () => {
    prepare(lesson());
    prepare(lesson());
    prepare(table());
    expect(basket()).toHaveLength(3);
    for (const entry of basket()) expect(Object.keys(entry)).not.toContain('_token');

    // With three entries the valid positions are 0 to 2. Position 3 is just past the end, and -1
    // would make a bare `splice` remove the last entry.
    service.deletePreparedReserve(3, vi.fn());
    service.deletePreparedReserve(-1, vi.fn());
    expect(basket()).toHaveLength(3);
    service.deletePreparedReserve(0, vi.fn());
    // One of the two equal lessons is left, and the table's id is still the number 7, not text.
    expect(basket().map((entry) => entry.serviceId)).toEqual(['s1', 7]);
    service.clearPreparedReserves(vi.fn());
    expect(basket()).toEqual([]);
  });

  it('leaves the basket as it was when the check is refused', () => {
    const done = vi.fn();
    const failed = vi.fn();
    service.prepareReserve(lesson(), done, failed);
    fake.refuse('checkReserve', { error: 'reserveTimeTaken' });
    expect(failed).toHaveBeenCalledWith({ error: 'reserveTimeTaken' });
    expect(done).not.toHaveBeenCalled();
    expect(basket()).toEqual([]);
  });
});

describe('sending the basket', () => {
  beforeEach(() => {
    loadCatalogue();
    prepare(lesson());
    prepare(table());
  });

  it('sends every reservation without the session, as one JSON list', () => {
    service.sendPreparedReserves(vi.fn(), vi.fn());
    const [reserves] = fake.sent('sendReserves').map((request) => JSON.parse(String(request.data['reserves'])) as Record<string, unknown>[]);
    // The length is checked first because the loop below would pass without checking anything if
    // the list were missing.
    expect(reserves).toHaveLength(2);
    for (const reserve of reserves ?? []) expect(Object.keys(reserve).filter((field) => field.startsWith('_'))).toEqual([]);
    // The fields are JSON text inside the JSON list, so after one parse they are still a string.
    expect(reserves?.[1]?.['simpleFields']).toBe('[{"name":"Имя","value":"Анна"}]');
  });

  // Each row holds the case, the reply, the number of entries left and the value `done` receives;
  // undefined there means that `failed` is called instead. One id is enough to empty the basket,
  // even beside errors, while a reply without ids keeps both entries.
  const outcomes: Array<[string, (name: Name) => void, number, unknown]> = [
    ['made them all', (name) => fake.answer(name, { ids: [7, 8], errors: [] }), 0, { ids: [7, 8], errors: [] }],
    ['made some', (name) => fake.answer(name, { ids: [7], errors: [{}] }), 0, { ids: [7], errors: [{}] }],
    ['made none', (name) => fake.answer(name, { ids: [], errors: [{}, {}] }), 2, { ids: [], errors: [{}, {}] }],
    ['came without lists', (name) => fake.answer(name, {}), 2, { ids: [], errors: [] }],
    ['was refused', (name) => fake.refuse(name, { error: 'serverError' }), 2, undefined],
    ['was lost', (name) => fake.refuse(name, { error: 'internet' }), 2, undefined],
  ];

  it.each(outcomes)('a reply that %s leaves %i in the basket', (_case, reply, left, answered) => {
    const done = vi.fn();
    const failed = vi.fn();
    service.sendPreparedReserves(done, failed);
    reply('sendReserves');
    expect(basket()).toHaveLength(left);
    if (answered === undefined) expect(failed).toHaveBeenCalledOnce();
    else expect(done).toHaveBeenCalledWith(answered);
  });

  it('keeps what enters the basket while the request is out', () => {
    service.sendPreparedReserves(vi.fn(), vi.fn());
    // This lesson equals one already sent but is another object. The reply removes the sent
    // entries by identity, so of three entries the two sent leave and this one stays.
    prepare(lesson());
    fake.answer('sendReserves', { ids: [7, 8], errors: [] });
    expect(basket()).toHaveLength(1);
  });
});

describe('free times', () => {
  // Returns the callback, so a test can see whether it was called at once from the kept times.
  const ask = (serviceId: string, employeeId: string, cb = vi.fn()) => {
    service.getTimes(serviceId, employeeId, cb);
    return cb;
  };

  it('are kept a minute per service and employee', () => {
    ask('s1', 'e1');
    ask('s2', 'e1');
    expect(fake.sent('getTimes').map((request) => request.data)).toEqual([
      { serviceId: 's1', employeeId: 'e1' },
      { serviceId: 's2', employeeId: 'e1' },
    ]);
    // Replies go to the oldest open request first: this one belongs to `s1`, the next to `s2`.
    fake.answer('getTimes', [{ date: '12.05.2030', time: ['10:00'] }]);
    fake.answer('getTimes', []);
    expect(ask('s1', 'e1')).toHaveBeenCalledWith([{ date: '12.05.2030', time: ['10:00'] }]);
    // An empty list is a kept answer too, not a sign that nothing is known.
    expect(ask('s2', 'e1')).toHaveBeenCalledWith([]);
    expect(fake.sent('getTimes')).toHaveLength(0);
    // Exactly the lifetime is already too old, so the boundary itself asks again.
    world.clock += TIMES_LIFETIME;
    ask('s1', 'e1');
    expect(fake.sent('getTimes')).toHaveLength(1);
  });

  const forgetters: Array<[string, () => void]> = [
    ['a refused check', () => {
      service.prepareReserve(lesson(), vi.fn(), vi.fn());
      fake.refuse('checkReserve', { error: 'reserveTimeTaken' });
    }],
    ['a send', () => {
      // The basket is empty here; the request still goes out, and its reply clears the times.
      service.sendPreparedReserves(vi.fn(), vi.fn());
      fake.answer('sendReserves', { ids: [1], errors: [] });
    }],
    ['a refused send', () => {
      service.sendPreparedReserves(vi.fn(), vi.fn());
      fake.refuse('sendReserves', { error: 'serverError' });
    }],
    ['another company', () => {
      // Nothing is called on the service: it notices the other company at the next `ask`.
      world.inUse = 'tea';
    }],
  ];

  it.each(forgetters)('are all forgotten after %s', (_case, forget) => {
    ask('s1', 'e1');
    // Without this reply there would be nothing kept to forget, and the first request would still
    // be open and counted below.
    fake.answer('getTimes', []);
    forget();
    ask('s1', 'e1');
    expect(fake.sent('getTimes')).toHaveLength(1);
  });
});

describe('another company', () => {
  it('starts with an empty basket', () => {
    loadCatalogue();
    prepare(lesson());
    world.inUse = 'tea';
    expect(basket()).toEqual([]);
  });
});

describe('the user’s reservations', () => {
  it('are listed as records and cancelled by id', () => {
    const list = vi.fn();
    service.getReserves(list);
    fake.answer('getReserves', [{ id: 1, service: 'Столик' }, 'noise']);
    // The entry that is not a record is dropped rather than passed to the page.
    expect(list).toHaveBeenCalledWith([{ id: 1, service: 'Столик' }]);
    service.cancelReserve(1, vi.fn());
    expect(fake.pending('cancelReserve').data).toEqual({ id: 1 });
  });
});
