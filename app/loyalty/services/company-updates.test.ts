/*
 * Drives a company service through the hub's `companies` events and checks the `company:update`
 * events it raises, the list it stores and the requests it makes. The shared `run` object holds
 * the server's answers and the recorded results, so a test fills the list with `holding` before it
 * triggers anything. Expectations follow the trigger without waiting because the whole callback
 * chain has finished by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CoinsEventPayload } from '../../core/notify/notify-service';
import type { Company } from './company-record';
import type { CompanyService } from './company-service';
import { company, getCompany, requestsOf, resetRun, run, startRun, storedList } from './company-service.fixture';

const GIFTS = [
  { id: 'first', cost: 0, first: true },
  { id: 'g100', cost: 100 },
  { id: 'g300', cost: 300 },
];

let service: CompanyService;

beforeEach(() => {
  resetRun();
  run.gifts = GIFTS;
  service = startRun();
});

/** Reads the list once, so that the run holds it as the app does after start-up. */
async function holding(coins: number): Promise<void> {
  run.served = [[company('5', { coins })]];
  await getCompany(service, '5');
  // The setup read is wiped from the records, so index 0 in a test is the first event its own
  // trigger raised.
  run.events = [];
  run.storedAtEvents = [];
}

const coinsEvent = (coins: number | string): CoinsEventPayload => ({ companyId: '5', coins: coins as number, date: 1_700_000_000_000, rate: true, staffId: 'staff-7' });
const storedBalance = () => storedList().find((record) => record.id === '5')?.coins;
const eventTypes = () =>
  run.events.map(({ type, companyCoins, count }) => ({ type, ...(companyCoins !== undefined ? { companyCoins } : {}), ...(count !== undefined ? { count } : {}) }));

describe('points credited or taken', () => {
  // The last column counts the gifts costing no more than the balance: 150 affords those at 0 and
  // 100, so 2, while 300 also reaches the one at exactly 300, so 3.
  it.each([
    ['addCoins', 50, 100, false, 150, 3, 2],
    ['addCoins', 150, 150, true, 300, 3, 3],
    ['removeCoins', 30, 100, true, 70, 2, 1],
    ['removeCoins', '100', 200, false, 100, 2, 2],
  ] as const)('%s %j with %j held (expired: %s) takes the server’s balance %j', async (event, coins, held, expired, server, type, count) => {
    await holding(held);
    if (expired) run.clock += 61_000;
    run.served = [[company('5', { coins: server })]];
    run.hub.trigger('companies', event, coinsEvent(coins));
    expect(eventTypes()).toEqual([{ type, companyCoins: server }, { type: 6, count }]);
    expect(storedBalance()).toBe(server);
    // One request came from `holding` and one from the event, even when the held list had not
    // expired; the lookup and the gift count afterwards use the list just loaded.
    expect(run.listRequests).toBe(2);
  });

  it.each([
    ['addCoins', 50, 150, 3],
    ['removeCoins', 30, 70, 2],
  ] as const)('%s %j applies the change to the record held when the reload is refused', async (event, coins, balance, type) => {
    await holding(100);
    run.served = 'fail';
    run.hub.trigger('companies', event, coinsEvent(coins));
    expect(eventTypes()).toEqual([{ type, companyCoins: balance }, { type: 6, count: balance >= 100 ? 2 : 1 }]);
    // Looks at what was stored when the first event was raised, so the balance has to be saved
    // before listeners hear of it.
    expect(JSON.parse(run.storedAtEvents[0]!).companies[0].coins).toBe(balance);
    expect(storedBalance()).toBe(balance);
  });

  it('raises its own event with the incoming payload itself, its date, rate and staff kept', async () => {
    await holding(100);
    run.served = [[company('5', { coins: 125 })]];
    const payload = coinsEvent(25);
    run.hub.trigger('companies', 'addCoins', payload);
    expect(payload).toEqual({ companyId: '5', coins: 25, date: 1_700_000_000_000, rate: true, staffId: 'staff-7', type: 3, companyCoins: 125 });
    expect(run.events[0]).toEqual(payload);
  });

  // After a good reload the lookup finds no record; after a refused one the search of the held
  // list finds none. Neither path reaches the raise, so no gift count follows either.
  it.each([
    ['not in the reloaded list', () => (run.served = [[company('other')]])],
    ['not in the list held, the reload refused', () => (run.served = 'fail')],
  ])('ends silently for a company %s', async (_case, serve) => {
    await holding(100);
    serve();
    run.hub.trigger('companies', 'addCoins', { ...coinsEvent(10), companyId: 'nowhere' });
    expect(run.events).toEqual([]);
  });
});

describe('the first gift handed out', () => {
  // `Number` turns all three values into 0, which picks the gift branch before any balance work,
  // so the list is not requested again.
  it.each([0, '0', ''])('with coins %j reloads the gifts, leaves the balance and raises type 1 without a balance', async (coins) => {
    await holding(100);
    const before = requestsOf('getPresents').length;
    run.hub.trigger('companies', 'removeCoins', coinsEvent(coins));
    expect(requestsOf('getPresents')).toHaveLength(before + 1);
    expect(eventTypes()).toEqual([{ type: 1 }, { type: 6, count: 2 }]);
    expect(run.listRequests).toBe(1);
  });
});

describe('other updates', () => {
  it('a new gift reloads the gifts, however fresh, and the count follows', async () => {
    await holding(300);
    // Fills the gift cache first, so a count of 4 needs a forced load; the old gifts would give 3
    // at a balance of 300.
    service.getPresents('5', () => undefined);
    run.gifts = [...GIFTS, { id: 'g50', cost: 50 }];
    run.hub.trigger('companies', 'newPresent', { companyId: '5' });
    expect(eventTypes()).toEqual([{ type: 0 }, { type: 6, count: 4 }]);
  });

  it('a new company reloads the list even when it is seconds old', async () => {
    await holding(100);
    run.clock += 5_000;
    run.served = [[company('5', { coins: 100 }), company('new')]];
    run.hub.trigger('companies', 'new', { companyId: 'new' });
    expect(run.listRequests).toBe(2);
    // The count belongs to the company the event names; '5' with its 100 would give 2.
    expect(eventTypes()).toEqual([{ type: 4 }, { type: 6, count: 1 }]);
    expect(storedList().map((record) => record.id)).toEqual(['5', 'new']);
  });

  it('a favourite marks the record joined and subscribed, saves it, then raises type 5 and the count', async () => {
    await holding(100);
    run.hub.trigger('companies', 'addToFavorite', { companyId: '5', date: 1 });
    // The first event is the incoming payload with `joined` written into it; the count event is a
    // separate object without that field.
    expect(run.events.map(({ type, joined }) => ({ type, joined }))).toEqual([
      { type: 5, joined: true },
      { type: 6, joined: undefined },
    ]);
    const saved: Company = JSON.parse(run.storedAtEvents[0]!).companies[0];
    expect(saved).toMatchObject({ joined: true, subscribed: true });
  });

  it('a favourite of a company the list lacks raises nothing', async () => {
    await holding(100);
    run.hub.trigger('companies', 'addToFavorite', { companyId: 'nowhere', date: 1 });
    expect(run.events).toEqual([]);
  });
});
