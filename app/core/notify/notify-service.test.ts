import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHub } from '../hub';
import type { NotificationRecord } from './notification-record';
import { createNotifyService, type NotifyService } from './notify-service';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const RATE_ACTUALITY = 30 * 60 * 1000;
const FRESH = NOW - 60_000;
const OLD = NOW - RATE_ACTUALITY - 1;

const eventNames = [
  'companies:new',
  'companies:newPresent',
  'companies:addCoins',
  'companies:removeCoins',
  'companies:addToFavorite',
  'companies:maillingPush',
  'companies:referrerAddCoins',
  'companies:referralAddCoins',
  'notification:changeCount',
  'notification:new',
  'notification:reset',
  'chat:changeCount',
  'chat:new',
] as const;

type RecordedEvent = [name: string, payload: Record<string, unknown>];

interface PendingLoad {
  onlyNew: boolean;
  reply(items: NotificationRecord[]): void;
}

function item(fields: Partial<NotificationRecord> & Pick<NotificationRecord, 'type'>): NotificationRecord {
  return { new: true, date: FRESH, companyId: 'c1', ...fields };
}

function setUp() {
  const hub = createHub();
  const events: RecordedEvent[] = [];
  for (const name of eventNames) {
    const [moduleWord, eventWord] = name.split(':') as [string, string];
    hub.on(moduleWord, eventWord, (payload) => events.push([name, payload as Record<string, unknown>]));
  }
  const loads: PendingLoad[] = [];
  const markRead = vi.fn();
  const service = createNotifyService({
    getNotifications(data, cb) {
      loads.push({ onlyNew: data.onlyNew, reply: cb });
    },
    markMaillingPushAsRead: markRead,
    hub,
    rateActuality: () => RATE_ACTUALITY,
  });
  const names = () => events.map(([name]) => name);
  const payloadsOf = (name: string) => events.filter(([seen]) => seen === name).map(([, payload]) => payload);
  const last = () => loads[loads.length - 1]!;
  return { hub, events, loads, markRead, service, names, payloadsOf, last };
}

/** A signed-in service whose first full load has been answered with `firstBatch`. */
function running(firstBatch: NotificationRecord[] = []) {
  const setup = setUp();
  setup.service.init();
  setup.last().reply(firstBatch);
  setup.events.length = 0;
  return setup;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a batch', () => {
  it('raises per-item events while walking, then the notification and chat summaries', () => {
    const { service, events, last, hub } = running();
    const listLengthAtEvent: number[] = [];
    hub.on('companies', 'new', () => listLengthAtEvent.push(service.getNotifications().length));
    hub.on('companies', 'newPresent', () => listLengthAtEvent.push(service.getNotifications().length));
    const gift = item({ type: 1, companyId: 'c2' });
    const chat = item({ type: 2, message: 'hello' });
    const joined = item({ type: 0, companyId: 'c3' });
    service.forceGetNofications();
    last().reply([gift, chat, joined]);

    expect(events).toEqual([
      ['companies:newPresent', { companyId: 'c2' }],
      ['companies:new', { companyId: 'c3' }],
      ['notification:changeCount', { count: 2 }],
      ['notification:new', { amount: 2, notifications: [gift, joined] }],
      ['chat:changeCount', { count: 1 }],
      ['chat:new', { amount: 1, messages: [chat] }],
    ]);
    expect(listLengthAtEvent).toEqual([0, 2]);
    expect(service.getNotifications()).toEqual([gift, chat, joined]);
  });

  it.each([
    [0, ['companies:new']],
    [1, ['companies:newPresent']],
    [3, ['companies:addCoins']],
    [4, ['companies:removeCoins']],
    [5, ['companies:addToFavorite']],
    [6, ['companies:maillingPush']],
    [7, []],
    [8, []],
    [9, ['companies:referrerAddCoins']],
    [10, ['companies:referralAddCoins']],
    [11, []],
    [12, []],
    [13, []],
    [42, []],
  ])('a new item of type %i raises %j and counts as one notification', (type, itemEvents) => {
    const { service, names, last } = running();
    service.forceGetNofications();
    last().reply([item({ type, coins: 5 })]);
    expect(names()).toEqual([...itemEvents, 'notification:changeCount', 'notification:new']);
    expect(service.getNotificationsCount()).toBe(1);
  });

  it('gives each company event the fields of its item', () => {
    const { service, payloadsOf, last } = running();
    service.forceGetNofications();
    last().reply([
      item({ type: 3, coins: 10, staffId: 's1', date: FRESH }),
      item({ type: 4, coins: 4, staffId: 's2', date: FRESH }),
      item({ type: 5, companyId: 'c4', date: FRESH }),
      item({ type: 6, companyId: 'c5', message: 'sale' }),
    ]);
    expect(payloadsOf('companies:addCoins')).toEqual([{ companyId: 'c1', coins: 10, date: FRESH, rate: true, staffId: 's1' }]);
    expect(payloadsOf('companies:removeCoins')).toEqual([{ companyId: 'c1', coins: 4, date: FRESH, rate: false, staffId: 's2' }]);
    expect(payloadsOf('companies:addToFavorite')).toEqual([{ companyId: 'c4', date: FRESH }]);
    expect(payloadsOf('companies:maillingPush')).toEqual([{ companyId: 'c5', message: 'sale' }]);
  });

  it('an empty reply raises nothing and changes no counter', () => {
    const { service, events, last } = running([item({ type: 2 }), item({ type: 1 })]);
    service.forceGetNofications();
    last().reply([]);
    expect(events).toEqual([]);
    expect([service.getNotificationsCount(), service.getMessageCount()]).toEqual([1, 1]);
  });

  it('a new type-4 item older than 30 minutes raises no removeCoins; a type-3 item of any age raises addCoins', () => {
    const { service, names, last } = running();
    service.forceGetNofications();
    last().reply([item({ type: 4, date: OLD }), item({ type: 3, date: NOW - 24 * 60 * 60 * 1000 })]);
    expect(names()).toEqual(['companies:addCoins', 'notification:changeCount', 'notification:new']);
  });

  it.each([
    [RATE_ACTUALITY, false],
    [RATE_ACTUALITY - 1, true],
    [0, true],
  ])('marks an item %i ms old as actual: %s', (age, actual) => {
    const { service, last } = running();
    service.forceGetNofications();
    const update = item({ type: 7, date: NOW - age });
    last().reply([update]);
    expect(update.actual).toBe(actual);
  });

  it('a new chat message with points raises addCoins without rating or staff and counts as a chat message only', () => {
    const { service, events, payloadsOf, last } = running();
    service.forceGetNofications();
    last().reply([item({ type: 2, coins: 7, staffId: 's1', companyId: 'c9' }), item({ type: 2, coins: 0, companyId: 'c9' })]);
    const [addCoins] = payloadsOf('companies:addCoins');
    expect(payloadsOf('companies:addCoins')).toHaveLength(1);
    expect(addCoins).toEqual({ companyId: 'c9', coins: 7, date: FRESH, rate: false });
    expect('staffId' in addCoins!).toBe(false);
    expect(events.map(([name]) => name)).toEqual(['companies:addCoins', 'chat:changeCount', 'chat:new']);
    expect([service.getNotificationsCount(), service.getMessageCount(), service.getMessageCount('c9')]).toEqual([0, 2, 2]);
  });

  it('keeps the server marks of a full reply and marks every item of an only-new reply new', () => {
    const read = item({ type: 1, new: false });
    const { service, events, last } = running([read]);
    expect(read.new).toBe(false);
    expect(service.getNotificationsCount()).toBe(0);
    service.forceGetNofications();
    const update = item({ type: 1, new: false });
    last().reply([update]);
    expect(update.new).toBe(true);
    expect(events.map(([name]) => name)).toEqual(['companies:newPresent', 'notification:changeCount', 'notification:new']);
  });

  it('raises maillingPush on every load that returns a mailing, also when it is not new', () => {
    const setup = setUp();
    setup.service.init();
    setup.last().reply([item({ type: 6, new: false, message: 'm' })]);
    setup.service.forceGetNofications();
    setup.last().reply([item({ type: 6, message: 'm' })]);
    expect(setup.payloadsOf('companies:maillingPush')).toHaveLength(2);
    expect(setup.service.getNotificationsCount()).toBe(1);
  });

  it('appends every item of every reply in the order the replies arrive, handing out the list itself', () => {
    const { service, loads } = running();
    const list = service.getNotifications();
    service.forceGetNofications();
    service.forceGetNofications();
    const [first, second] = [item({ type: 7, message: 'first' }), item({ type: 7, message: 'second' })];
    loads[2]!.reply([second]);
    loads[1]!.reply([first, first]);
    expect(service.getNotifications()).toBe(list);
    expect(list.map((update) => update.message)).toEqual(['second', 'first', 'first']);
    expect(service.getNotificationsCount()).toBe(3);
  });
});

describe('the rating decision', () => {
  const addCoins = (date: number) => item({ type: 3, coins: 1, date });
  const removeCoins = (date: number) => item({ type: 4, coins: 1, date });

  it.each<[string, NotificationRecord[], boolean[]]>([
    ['two actual addCoins', [addCoins(FRESH), addCoins(FRESH)], [true, false]],
    ['an old addCoins before an actual one', [addCoins(OLD), addCoins(FRESH)], [false, false]],
    ['an old addCoins before an actual removeCoins', [addCoins(OLD), removeCoins(FRESH)], [false, false]],
    ['an actual removeCoins before an actual addCoins', [removeCoins(FRESH), addCoins(FRESH)], [true, false]],
    ['two actual removeCoins', [removeCoins(FRESH), removeCoins(FRESH)], [true, false]],
    ['an old removeCoins, which raises nothing, before an actual addCoins', [removeCoins(OLD), addCoins(FRESH)], [true]],
    ['a chat message with points before an actual addCoins', [item({ type: 2, coins: 3 }), addCoins(FRESH)], [false, true]],
    ['an addCoins that is not new before an actual one', [item({ type: 3, coins: 1, new: false }), addCoins(FRESH)], [true]],
  ])('%s', (_case, batch, rates) => {
    const setup = setUp();
    setup.service.init();
    setup.last().reply(batch);
    const raised = setup.events.filter(([name]) => name === 'companies:addCoins' || name === 'companies:removeCoins');
    expect(raised.map(([, payload]) => payload['rate'])).toEqual(rates);
  });

  it('gives every batch its own chance', () => {
    const { service, payloadsOf, last } = running();
    service.forceGetNofications();
    last().reply([addCoins(FRESH)]);
    service.forceGetNofications();
    last().reply([addCoins(FRESH)]);
    expect(payloadsOf('companies:addCoins').map((payload) => payload['rate'])).toEqual([true, true]);
  });
});

describe('the counters', () => {
  it('counts unread chat messages per company and in total; a company without unread ones has no value', () => {
    const { service, last, payloadsOf } = running();
    service.forceGetNofications();
    last().reply([item({ type: 2, companyId: 'a' }), item({ type: 2, companyId: 'b' }), item({ type: 2, companyId: 'a' })]);
    expect([service.getMessageCount(), service.getMessageCount('a'), service.getMessageCount('b')]).toEqual([3, 2, 1]);
    expect(service.getMessageCount('z')).toBeUndefined();

    service.readMessages('a');
    service.readMessages('z');
    expect([service.getMessageCount(), service.getMessageCount('a'), service.getMessageCount('z')]).toEqual([1, 0, 0]);
    expect(payloadsOf('chat:changeCount').slice(1)).toEqual([{ count: 1 }, { count: 1 }]);
  });

  it('adds up notifications over batches until they are read', () => {
    const { service, last, payloadsOf } = running([item({ type: 1 })]);
    service.forceGetNofications();
    last().reply([item({ type: 0 }), item({ type: 7 })]);
    expect(service.getNotificationsCount()).toBe(3);
    service.readNotifications();
    expect(service.getNotificationsCount()).toBe(0);
    expect(payloadsOf('notification:changeCount')).toEqual([{ count: 3 }, { count: 0 }]);
  });
});

describe('the long poll', () => {
  it('loads everything at once, then only new updates every 60 s', () => {
    const { service, loads } = setUp();
    service.init();
    expect(loads.map((load) => load.onlyNew)).toEqual([false]);
    loads[0]!.reply([]);
    vi.advanceTimersByTime(59_999);
    expect(loads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    expect(loads.map((load) => load.onlyNew)).toEqual([false, true, true]);
  });

  it.each<[string, (load: PendingLoad) => void, boolean[]]>([
    ['is never answered (or fails)', () => undefined, [false, false, true]],
    ['is answered empty', (load) => load.reply([]), [false, true, true]],
  ])('keeps ticking when the first load %s, asking for the full list until one has come', (_case, answer, kinds) => {
    const { service, loads } = setUp();
    service.init();
    answer(loads[0]!);
    vi.advanceTimersByTime(60_000);
    loads[1]?.reply([]);
    vi.advanceTimersByTime(60_000);
    expect(loads.map((load) => load.onlyNew)).toEqual(kinds);
  });

  it('hands out no old update as new when the first load failed: the next tick loads the full list with its own marks', () => {
    const { service, loads, names } = setUp();
    service.init();
    vi.advanceTimersByTime(60_000);
    expect(loads[1]?.onlyNew).toBe(false);
    loads[1]!.reply([item({ type: 9, new: false, date: OLD }), item({ type: 3, new: false, date: OLD })]);
    expect(names()).toEqual([]);
    expect(service.getNotifications()).toHaveLength(2);
  });

  it('takes the first of two full lists under way and drops the other', () => {
    const { service, loads } = setUp();
    service.init();
    service.forceGetNofications();
    expect(loads.map((load) => load.onlyNew)).toEqual([false, false]);
    loads[1]!.reply([item({ type: 7 })]);
    loads[0]!.reply([item({ type: 7 }), item({ type: 8 })]);
    expect(service.getNotifications()).toHaveLength(1);
    service.forceGetNofications();
    expect(loads[2]?.onlyNew).toBe(true);
  });

  it('starts one long poll only when init runs twice', () => {
    const { service, loads } = setUp();
    service.init();
    service.init();
    vi.advanceTimersByTime(60_000);
    expect(loads).toHaveLength(2);
  });

  it('makes no full request once a full list has come, also from a fast poll that ran first', () => {
    const { service, loads } = setUp();
    service.shortStart();
    loads[0]!.reply([item({ type: 7 })]);
    service.shortStop(true);
    service.init();
    expect(loads).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(loads.map((load) => load.onlyNew)).toEqual([false, true]);
  });

  it('loads once more on a push only while polling is on', () => {
    const { service, loads } = setUp();
    service.forceGetNofications();
    expect(loads).toHaveLength(0);
    service.init();
    loads[0]!.reply([]);
    service.forceGetNofications();
    expect(loads.map((load) => load.onlyNew)).toEqual([false, true]);
    service.stop();
    service.forceGetNofications();
    expect(loads).toHaveLength(2);
  });
});

describe('the fast poll', () => {
  const fastLoads = (loads: PendingLoad[]) => loads.filter((load) => load.onlyNew).length;

  it('loads new updates at once and every 5 s beside the long poll', () => {
    const { service, loads } = running();
    vi.advanceTimersByTime(30_000);
    service.shortStart();
    expect(fastLoads(loads)).toBe(1);
    vi.advanceTimersByTime(30_000);
    expect(fastLoads(loads)).toBe(1 + 6 + 1);
  });

  it('keeps ticking when its first load is never answered', () => {
    const { service, loads } = setUp();
    service.shortStart();
    vi.advanceTimersByTime(5_000);
    expect(loads).toHaveLength(2);
  });

  it('ends 30 s after shortStop()', () => {
    const { service, loads } = setUp();
    service.shortStart();
    service.shortStop();
    vi.advanceTimersByTime(29_999);
    expect(loads).toHaveLength(1 + 5);
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(vi.getTimerCount()).toBe(0);
    const ended = loads.length;
    vi.advanceTimersByTime(60_000);
    expect(loads).toHaveLength(ended);
  });

  it('keeps the first deadline when shortStop() comes again', () => {
    const { service, loads } = setUp();
    service.shortStart();
    service.shortStop();
    vi.advanceTimersByTime(20_000);
    service.shortStop();
    vi.advanceTimersByTime(10_000);
    const atDeadline = loads.length;
    vi.advanceTimersByTime(30_000);
    expect(loads).toHaveLength(atDeadline);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a new fast poll past the end of the old one that shortStart cancelled', () => {
    const { service, loads } = setUp();
    service.shortStart();
    service.shortStop();
    vi.advanceTimersByTime(10_000);
    service.shortStart();
    const started = loads.length;
    vi.advanceTimersByTime(60_000);
    expect(loads.length - started).toBe(12);
    service.shortStop();
    vi.advanceTimersByTime(30_000);
    const ended = loads.length;
    vi.advanceTimersByTime(30_000);
    expect(loads).toHaveLength(ended);
  });

  it('ends at once with shortStop(true), also when a delayed end is pending', () => {
    const { service, loads } = setUp();
    service.shortStart();
    service.shortStop();
    service.shortStop(true);
    vi.advanceTimersByTime(60_000);
    expect(loads).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing on shortStop() without a fast poll and leaves the long poll alone', () => {
    const { service, loads } = running();
    service.shortStop();
    service.shortStop(true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(loads.map((load) => load.onlyNew)).toEqual([false, true]);
  });

  it.each([
    ['shortStop(true)', (service: NotifyService) => service.shortStop(true)],
    ['a delayed end', (service: NotifyService) => {
      service.shortStop();
      vi.advanceTimersByTime(30_000);
    }],
    ['stop', (service: NotifyService) => service.stop()],
  ])('leaves no timer behind after %s while its first loads are outstanding', (_case, end) => {
    const { service, loads } = setUp();
    service.shortStart();
    service.shortStart();
    end(service);
    const sent = loads.length;
    vi.advanceTimersByTime(120_000);
    expect(loads).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still takes in the updates of a load that was outstanding when its screen closed', () => {
    const { service, loads, names } = running();
    service.shortStart();
    service.shortStop(true);
    loads[1]!.reply([item({ type: 3, coins: 2 })]);
    expect(names()).toContain('companies:addCoins');
    expect(service.getNotificationsCount()).toBe(1);
  });
});

describe('stop', () => {
  it('ends both polls, forgets updates and counters and raises only the reset', () => {
    const { service, loads, events } = running([item({ type: 1 }), item({ type: 2, companyId: 'a' })]);
    const list = service.getNotifications();
    service.shortStart();
    service.stop();
    expect(events).toEqual([['notification:reset', {}]]);
    expect(list).toEqual([]);
    expect([service.getNotificationsCount(), service.getMessageCount(), service.getMessageCount('a')]).toEqual([0, 0, undefined]);
    const sent = loads.length;
    vi.advanceTimersByTime(600_000);
    expect(loads).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer when the first loads of both polls are outstanding and drops their late replies', () => {
    const { service, loads, events } = setUp();
    service.init();
    service.shortStart();
    service.stop();
    events.length = 0;
    vi.advanceTimersByTime(600_000);
    expect(loads).toHaveLength(2);
    loads[0]!.reply([item({ type: 1 })]);
    loads[1]!.reply([item({ type: 2 })]);
    expect(events).toEqual([]);
    expect(service.getNotifications()).toEqual([]);
    expect([service.getNotificationsCount(), service.getMessageCount()]).toEqual([0, 0]);
  });

  it('starts afresh on the next init: a full first load, counters from 0, old replies dropped', () => {
    const { service, loads, events } = running([item({ type: 1 })]);
    service.forceGetNofications();
    const beforeStop = loads[1]!;
    service.stop();
    service.init();
    expect(loads[2]!.onlyNew).toBe(false);
    beforeStop.reply([item({ type: 0 })]);
    expect(service.getNotifications()).toEqual([]);
    events.length = 0;
    loads[2]!.reply([item({ type: 1 })]);
    expect(events.filter(([name]) => name === 'notification:changeCount')).toEqual([['notification:changeCount', { count: 1 }]]);
  });
});

describe('mailings', () => {
  it('marks a mailing read by its id', () => {
    const { service, markRead } = setUp();
    service.markMaillingPushAsRead('m7');
    expect(markRead).toHaveBeenCalledWith({ id: 'm7' }, expect.any(Function));
  });
});

it('writes nothing to the console', () => {
  const written = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
  const { service, last } = setUp();
  service.init();
  last().reply([item({ type: 3 }), item({ type: 2 }), item({ type: 6 })]);
  service.shortStart();
  vi.advanceTimersByTime(10_000);
  last().reply([item({ type: 99 })]);
  service.shortStop();
  vi.advanceTimersByTime(60_000);
  service.stop();
  for (const spy of written) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});
