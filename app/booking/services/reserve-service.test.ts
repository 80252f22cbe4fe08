/*
 * Checks the reserve service against a fake server whose requests wait until a test answers or
 * refuses them, so a test decides what happens while a request is out. Time and the company in use
 * are plain fields of `world`, moved by hand to let kept values expire or to switch companies. The
 * groups cover how long answers are kept, what a booking discards, the form in which a reservation
 * is posted, picture addresses, catalogue lookups and the change of company. Requests leave the
 * waiting list once taken, so the counts are of unanswered requests, not of all that were made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../core/api/envelope';
import { fakeCompanies, recordingApi } from './booking.fixture';
import type { ReserveCatalogService } from './reserve-records';
import { AVAILABILITY_LIFETIME, createReserveService, reserveOperations, type ReserveApi, type ReserveService } from './reserve-service';

let world: ReturnType<typeof fakeCompanies>;
let server: ReturnType<typeof recordingApi<keyof ReserveApi>>;
let service: ReserveService;

/**
 * Lists what is still waiting. An answered request no longer counts, so a length of 0 after a call
 * means that the call was served from what is kept.
 */
const sent = (name: keyof ReserveApi) => server.sent(name);
/**
 * Takes the request off the waiting list as well as returning it, so a later `sent` does not show
 * it.
 */
const pending = (name: keyof ReserveApi) => server.pending(name);
const answer = (name: keyof ReserveApi, reply: unknown) => server.answer(name, reply);
const refuse = (name: keyof ReserveApi, envelope: ReplyEnvelope) => server.refuse(name, envelope);

beforeEach(() => {
  world = fakeCompanies();
  server = recordingApi(reserveOperations);
  // The spread copies `inUse` and `clock` as they are now, but `companyId` and `now` still read
  // `world` itself. Changing `world.inUse` or `world.clock` in a test therefore reaches the
  // service.
  service = createReserveService({ ...world, api: server.api as ReserveApi });
});

describe('free days', () => {
  it('share one request among the callers that ask while it is out, and are kept for a minute', () => {
    const first = vi.fn();
    const second = vi.fn();
    service.getFreeDates(first);
    service.getFreeDates(second);
    expect(sent('getFreeDates')).toHaveLength(1);
    // One answer settles the single shared request, and both callers must receive it.
    answer('getFreeDates', [{ Date: '2030-05-02' }]);
    expect(first).toHaveBeenCalledWith([{ Date: '2030-05-02' }]);
    expect(second).toHaveBeenCalledWith([{ Date: '2030-05-02' }]);

    // One millisecond short of the lifetime the answer is still served; the next step makes its
    // age equal to the lifetime, which already counts as expired.
    world.clock += AVAILABILITY_LIFETIME - 1;
    service.getFreeDates(vi.fn());
    expect(sent('getFreeDates')).toHaveLength(0);
    world.clock += 1;
    service.getFreeDates(vi.fn());
    expect(sent('getFreeDates')).toHaveLength(1);
  });

  it('keep nothing from a failure: every waiting caller hears of it and the next call asks again', () => {
    const failures = [vi.fn(), vi.fn()];
    const reply = vi.fn();
    service.getFreeDates(reply, failures[0]);
    service.getFreeDates(reply, failures[1]);
    refuse('getFreeDates', { error: 'serverError' });
    for (const failed of failures) expect(failed).toHaveBeenCalledWith({ error: 'serverError' });
    expect(reply).not.toHaveBeenCalled();

    // A kept failure, or a request still marked as out, would leave this call without a request to
    // answer.
    service.getFreeDates(reply);
    answer('getFreeDates', [{ Date: '2030-05-03' }]);
    expect(reply).toHaveBeenCalledWith([{ Date: '2030-05-03' }]);
  });
});

describe('free time', () => {
  // Both operations follow the same rules and differ in the name of the id field, so each test
  // below runs once for each of them.
  const operations = [
    { name: 'getTimes', idField: 'employeeId', ask: (id: number, day: string | null | undefined, cb: () => void) => service.getTimes(id, day, cb) },
    { name: 'getLocationFreeTime', idField: 'locationId', ask: (id: number, day: string | null | undefined, cb: () => void) => service.getLocationFreeTime(id, day, cb) },
  ] as const;

  it.each(operations)('$name keeps no day and each day apart, asking without a day for every day', ({ name, idField, ask }) => {
    ask(7, null, vi.fn());
    // An absent day is posted as an explicit `date: null`, not left out. `pending` also takes this
    // request away, so it is not among the two counted below.
    expect(pending(name).data).toEqual({ [idField]: 7, date: null });
    const noDay = vi.fn();
    ask(7, undefined, noDay);
    ask(7, '', noDay);
    // Unlike free days, calls made while a request is out are not merged: `undefined` and an empty
    // day each send their own.
    expect(sent(name)).toHaveLength(2);
    answer(name, []);
    answer(name, []);
    // Served from the answers given to `undefined` and the empty day, which shows that all three
    // forms of no day share one kept entry.
    ask(7, null, noDay);
    expect(sent(name)).toHaveLength(0);
    expect(noDay).toHaveBeenLastCalledWith([]);

    ask(7, '2030-05-02', vi.fn());
    ask(8, '2030-05-02', vi.fn());
    // The kept no-day answer does not serve a given day, and the same day for another id is a
    // separate entry.
    expect(sent(name).map((request) => request.data)).toEqual([
      { [idField]: 7, date: '2030-05-02' },
      { [idField]: 8, date: '2030-05-02' },
    ]);
  });

  it.each(operations)('$name asks again after a minute and after every reply to a booking', ({ name, ask }) => {
    ask(7, '2030-05-02', vi.fn());
    answer(name, [{ EmpId: 7 }]);
    // Moves the clock by exactly the lifetime, the first moment at which the entry is too old.
    world.clock += AVAILABILITY_LIFETIME;
    ask(7, '2030-05-02', vi.fn());
    expect(sent(name)).toHaveLength(1);
    answer(name, [{ EmpId: 7 }]);

    // A refusal discards the kept times just as a success does. The first round starts from the
    // answer kept above, the second from the empty list that ends the first round.
    for (const outcome of ['booked', 'refused'] as const) {
      ask(7, '2030-05-02', vi.fn());
      // Proves that the times were still kept before the booking, so the request counted below can
      // only come from the booking's reply.
      expect(sent(name)).toHaveLength(0);
      service.sendReserve({ locationId: 1 }, vi.fn(), vi.fn());
      if (outcome === 'booked') answer('sendReserve', true);
      else refuse('sendReserve', { error: 'x' });
      ask(7, '2030-05-02', vi.fn());
      expect(sent(name)).toHaveLength(1);
      answer(name, []);
    }
  });

  it('free days are asked again after a booking too', () => {
    service.getFreeDates(vi.fn());
    answer('getFreeDates', []);
    // An empty model is enough here, since the reply to the booking is what discards the free
    // days.
    service.sendReserve({}, vi.fn(), vi.fn());
    answer('sendReserve', true);
    service.getFreeDates(vi.fn());
    expect(sent('getFreeDates')).toHaveLength(1);
  });
});

describe('sending a reservation', () => {
  // Each row holds the model and the fields expected in the request. The list `[5, 8]` has to
  // travel as the text `[5,8]`, while a null stays null instead of being dropped.
  it.each([
    ['only the fields the model holds', { locationId: 3, employeeId: 9 }, { locationId: 3, employeeId: 9 }],
    [
      'the services as a JSON array of whole numbers',
      { locationId: 3, selectedDate: '2030-05-02', employeeId: 9, services: [5, 8], duration: 45, time: '2030-05-02 10:15', interval: 15 },
      { locationId: 3, selectedDate: '2030-05-02', employeeId: 9, services: '[5,8]', duration: 45, time: '2030-05-02 10:15', interval: 15 },
    ],
    ['a field forgotten by a step as an empty field', { locationId: 3, selectedDate: null }, { locationId: 3, selectedDate: null }],
  ])('posts %s', (_case, model, posted) => {
    service.sendReserve(model, vi.fn(), vi.fn());
    // `toEqual` treats a field set to undefined like an absent one, so this does not tell the two
    // apart.
    expect(pending('sendReserve').data).toEqual(posted);
  });

  it('hands a refusal to the caller and posts the same services text when sent again', () => {
    const model = { locationId: 3, services: [5, 8] };
    const failed = vi.fn();
    service.sendReserve(model, vi.fn(), failed);
    refuse('sendReserve', { error: 'busy', errorMessage: 'Занято' });
    expect(failed).toHaveBeenCalledWith({ error: 'busy', errorMessage: 'Занято' });
    // The text must be made on a copy. Were it written back into the model, sending again would
    // encode it a second time.
    expect(model.services).toEqual([5, 8]);
    service.sendReserve(model, vi.fn(), vi.fn());
    expect(pending('sendReserve').data['services']).toBe('[5,8]');
  });
});

describe('pictures', () => {
  it('give each location its banner address with the company login, and the wide default for none', () => {
    const cb = vi.fn();
    service.getLocations(cb);
    // The fake company service calls back at once, so the login is held and the request already
    // waiting by this line.
    answer('getLocations', [
      { id: 1, data: { id: 11 }, image: 'pic1' },
      { id: 2, data: { id: 12 }, image: '' },
    ]);
    // The picture id and the login form the path: `pic1` for `democafe` gives
    // `img/get/pic1/democafe` after the base address, followed by the banner size. An empty id
    // gives the default file, without base or login.
    expect(cb.mock.calls[0]![0].map((location: { image: string }) => location.image)).toEqual([
      'https://host.test/img/get/pic1/democafe?width=600&height=180&crop=1&resize=1',
      './img/gift_def_wide.png',
    ]);
  });

  it('give section banners the same addresses', () => {
    const cb = vi.fn();
    service.getServicesAndSections(11, cb);
    answer('getServicesAndSections', {
      groups: [],
      sections: [
        { id: 1, data: { service_id: 4, service_name: 'A' }, image: 's1' },
        { id: 2, data: { service_id: 5, service_name: 'B' }, image: '' },
      ],
      useSections: true,
    });
    expect(cb.mock.calls[0]![0].sections.map((section: { image: string }) => section.image)).toEqual([
      'https://host.test/img/get/s1/democafe?width=600&height=180&crop=1&resize=1',
      './img/gift_def_wide.png',
    ]);
  });

  // The small picture comes from the first id alone, the big ones from every id in order: `a` and
  // `b` give one small and two big addresses. An empty list counts as no ids and gets both
  // defaults.
  it.each([
    [
      'ids in `image`',
      { image: ['a', 'b'] },
      'https://host.test/img/get/a/democafe?width=200&height=200&crop=1&resize=1',
      ['https://host.test/img/get/a/democafe?width=400&height=300&crop=1&resize=1', 'https://host.test/img/get/b/democafe?width=400&height=300&crop=1&resize=1'],
    ],
    ['ids in `img`', { img: ['c'] }, 'https://host.test/img/get/c/democafe?width=200&height=200&crop=1&resize=1', ['https://host.test/img/get/c/democafe?width=400&height=300&crop=1&resize=1']],
    ['an empty `image` and no `img`', { image: [] }, './img/gift_sq_def.png', ['./img/gift_def.png']],
    ['no ids at all', {}, './img/gift_sq_def.png', ['./img/gift_def.png']],
  ])('give a catalogue service with %s its small and big pictures', (_case, pictures, small, big) => {
    const cb = vi.fn();
    service.getCatalog(cb);
    answer('getCatalog', [{ id: 1, data: { service_name: 'Стрижки' }, services: [{ id: 5, data: { service_name: 'Стрижка' }, ...pictures }] }]);
    // The lookup reads the catalogue the service holds, so this also shows that the prepared
    // pictures are kept there.
    const found = service.findService(5) as ReserveCatalogService;
    expect([found.imgSmall, found.imgBig]).toEqual([small, big]);
    expect(cb).toHaveBeenCalledWith([expect.objectContaining({ id: 1 })]);
  });

  it('ask nothing when the company is unknown, and say so to the caller', () => {
    // `fakeCompanies` has no record for this id and runs the error callback. The service was
    // created with another company in use and has to notice the change on its next call.
    world.inUse = 'gone';
    const failed = vi.fn();
    service.getCatalog(vi.fn(), failed);
    service.getLocations(vi.fn(), failed);
    expect(server.requests).toEqual([]);
    // The error is made by the service itself, as no request has gone out that a server could have
    // refused.
    expect(failed.mock.calls).toEqual([[{ error: 'companyNotFound' }], [{ error: 'companyNotFound' }]]);
  });
});

describe('the catalogue', () => {
  it('finds services and categories by id, loosely, only once it has been fetched, and then asks no more', () => {
    // Before the catalogue is held a lookup answers false and does not fetch it; the caller has to
    // call `getCatalog` first.
    expect(service.findService(5)).toBe(false);
    expect(service.findCategory(1)).toBe(false);
    service.getCatalog(vi.fn());
    // One category and service have number ids, the other two text ids, so that the lookups below
    // can ask for each in the opposite form: `'5'` finds 5, and 6 finds `'6'`.
    answer('getCatalog', [
      { id: 1, data: { service_name: 'A' }, services: [{ id: 5, data: { service_name: 'Пять' } }] },
      { id: '2', data: { service_name: 'B' }, services: [{ id: '6', data: { service_name: 'Шесть' } }] },
    ]);
    expect((service.findService('5') as ReserveCatalogService).data.service_name).toBe('Пять');
    expect((service.findService(6) as ReserveCatalogService).data.service_name).toBe('Шесть');
    expect(service.findService(7)).toBe(false);
    const category = vi.fn();
    service.getCategory(2, category);
    expect(category.mock.calls[0]![0].data.service_name).toBe('B');
    service.getCatalog(vi.fn());
    expect(sent('getCatalog')).toHaveLength(0);
  });
});

describe('another company in use', () => {
  it('starts afresh: caches, login, model, service list and kept section of the last company are gone', () => {
    // Fills every kind of kept value for the first company, so that none can pass the checks below
    // merely by having been empty.
    service.getSettings(vi.fn());
    answer('getSettings', { selectFirst: 1 });
    service.getEmployees(11, vi.fn());
    answer('getEmployees', []);
    service.saveModel({ locationId: 11 });
    service.saveServicesList([{ service_id: 5, service_name: 'A', service_price: 1 }]);
    service.keepSection(4);

    // Nothing tells the service of the switch; it compares the company id when it is next used.
    world.inUse = 'tea';
    expect(service.getModel()).toEqual({});
    expect(service.getServicesList()).toEqual([]);
    expect(service.keptSection()).toBeNull();
    service.getSettings(vi.fn());
    service.getEmployees(11, vi.fn());
    expect(sent('getSettings')).toHaveLength(1);
    expect(sent('getEmployees')).toHaveLength(1);
    // The login cannot be read directly, so it is checked through a picture address, which carries
    // it.
    const locations = vi.fn();
    service.getLocations(locations);
    answer('getLocations', [{ id: 1, data: { id: 1 }, image: 'p' }]);
    expect(locations.mock.calls[0]![0][0].image).toContain('/demotea?');
  });

  it('keeps a late reply asked for the last company out of the new one', () => {
    service.getEmployees(11, vi.fn());
    world.inUse = 'tea';
    // The reply arrives after the switch but belongs to the request made for the first company, so
    // it must not fill the new company's employees for location 11.
    answer('getEmployees', [{ id: 1, data: { Id: 1 } }]);
    service.getEmployees(11, vi.fn());
    // The first request has been answered and is gone from the list, so the one left is the new
    // company's own.
    expect(sent('getEmployees')).toHaveLength(1);
  });
});

describe('kept lists', () => {
  it('are asked once per location for the run', () => {
    const cb = vi.fn();
    service.getEmployees(11, cb);
    answer('getEmployees', [{ id: 1, data: { Id: 3 } }]);
    // The text `'11'` must reach the entry kept for the number 11, while location 12 has none and
    // asks.
    service.getEmployees('11', cb);
    service.getEmployees(12, cb);
    expect(sent('getEmployees').map((request) => request.data)).toEqual([{ locationId: 12 }]);
    // Two calls, not three: the answer for 11 and the kept one for `'11'`; the request for 12 is
    // still waiting.
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
