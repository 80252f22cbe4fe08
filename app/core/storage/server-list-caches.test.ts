/*
 * Checks the expiring lists and the gift cache over a real `Db` and browser back end, with memory
 * storage, a fake server and a clock moved by hand. Storage and server answer within the call, so
 * results can be read right after it. A new cache over the same storage plays the next run of the
 * app: its memory is empty, but the stored copy is there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../test/memory-storage';
import type { ErrorCallback } from '../api/api-types';
import { createBrowserBackend } from './browser-backend';
import { createDb } from './db';
import { createExpiringList, createGiftCache, isCityList } from './server-list-caches';

interface Company {
  id: string;
  coins?: number;
}

let clock: number;
let local: MemoryStorage;
const now = () => clock;

function deps() {
  const backend = createBrowserBackend(local);
  return { db: createDb(() => backend, () => false), now };
}

/** A server operation answering the given lists in turn and counting its requests. */
function server<T>(...answers: Array<T[] | 'fail'>) {
  const requests: unknown[] = [];
  const operation = (data: object, cb: (result: T[]) => void, error?: ErrorCallback) => {
    requests.push({ ...data });
    // Once the prepared answers run out, the server sends an empty list, so an unexpected request
    // shows up in the result as well as in the count.
    const answer = answers.shift() ?? [];
    if (answer === 'fail') error?.({ error: 'companyNotFound' });
    else cb(answer);
  };
  return { operation, requests };
}

/**
 * Returns what `data` hands over within the call, or undefined when `found` was not called by
 * then.
 */
const read = <T>(list: { data(found: (v: T[]) => void, error?: ErrorCallback): void }) => {
  let result: T[] | undefined;
  list.data((value) => (result = value));
  return result;
};

beforeEach(() => {
  clock = 1_000_000;
  local = new MemoryStorage();
});

describe('the company list', () => {
  // Fetched at 1,000,000, the list expires at 1,060,000: it is fresh at 1,059,000 and stale at
  // 1,061,000.
  it('answers from memory for 59 seconds and asks the server again after 61', () => {
    const fetch = server<Company>([{ id: 'a' }], [{ id: 'b' }]);
    const companies = createExpiringList('companies', 'companies', fetch.operation, deps());
    expect(read(companies)).toEqual([{ id: 'a' }]);
    clock += 59_000;
    expect(read(companies)).toEqual([{ id: 'a' }]);
    clock += 2_000;
    expect(read(companies)).toEqual([{ id: 'b' }]);
    expect(fetch.requests).toHaveLength(2);
  });

  it('is taken from the stored copy by the next run while it is fresh', () => {
    createExpiringList('companies', 'companies', server<Company>([{ id: 'a' }]).operation, deps()).data(() => undefined);
    clock += 30_000;
    const nextRun = server<Company>([{ id: 'b' }]);
    expect(read(createExpiringList('companies', 'companies', nextRun.operation, deps()))).toEqual([{ id: 'a' }]);
    expect(nextRun.requests).toHaveLength(0);
  });

  it('keeps the expiry of the fetch when a changed record is saved', () => {
    const companies = createExpiringList('companies', 'companies', server<Company>([{ id: 'a' }]).operation, deps());
    // `data` hands out the held list itself, so this change is what `save(undefined)` writes
    // later.
    companies.data((list) => {
      list[0]!.coins = 50;
    });
    clock += 40_000;
    companies.save(undefined);
    // The save happens at 1,040,000; an expiry counted from there would be 1,100,000, and saving
    // often would keep an old list alive.
    expect(JSON.parse(local.getItem('companies') ?? 'null')).toEqual({ companies: [{ id: 'a', coins: 50 }], expire: 1_060_000 });
  });

  // Memory and storage are replaced only when the server answers with a list, so an error leaves
  // the expired copy in place without handing it out.
  it('hands out no stale copy when the refetch fails, and leaves memory and storage as they were', () => {
    const fetch = server<Company>([{ id: 'a' }], 'fail');
    const companies = createExpiringList('companies', 'companies', fetch.operation, deps());
    read(companies);
    const stored = local.getItem('companies');
    clock += 61_000;
    const found = vi.fn();
    const error = vi.fn();
    companies.data(found, error);
    expect(found).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ error: 'companyNotFound' });
    expect(local.getItem('companies')).toBe(stored);
  });
});

describe('the city list', () => {
  type Cities = string[] | Record<string, string>;
  // Gives the same answer each time, so the count of requests, not the content, tells whether the
  // cache was used.
  const cityServer = (answer: Cities) => {
    const requests: unknown[] = [];
    const operation = (_data: object, cb: (result: Cities) => void) => {
      requests.push({});
      cb(answer);
    };
    return { operation, requests };
  };

  it.each<[string, Cities]>([
    ['a list', ['Tallinn', 'Tartu']],
    ['a map', { 0: 'Tallinn', 1: 'Tartu' }],
  ])('sent as %s is served from the cache for its minute: two reads 5 s apart ask the server once', (_case, answer) => {
    const fetch = cityServer(answer);
    // With the default check, `Array.isArray`, a map would count as expired and each read would
    // ask the server again.
    const cities = createExpiringList<string, Cities>('cities', 'cities', fetch.operation, deps(), isCityList);
    const answers: Cities[] = [];
    cities.data((list) => answers.push(list));
    clock += 5_000;
    cities.data((list) => answers.push(list));
    expect(fetch.requests).toHaveLength(1);
    expect(answers).toEqual([answer, answer]);
  });

  it('sent as a map is taken from the stored copy by the next run', () => {
    createExpiringList<string, Cities>('cities', 'cities', cityServer({ 0: 'Tallinn' }).operation, deps(), isCityList).data(() => undefined);
    // Answers with another city, so the result shows whether it came from storage or from this
    // server.
    const nextRun = cityServer(['Narva']);
    let answer: Cities | undefined;
    createExpiringList<string, Cities>('cities', 'cities', nextRun.operation, deps(), isCityList).data((list) => (answer = list));
    expect([answer, nextRun.requests.length]).toEqual([{ 0: 'Tallinn' }, 0]);
  });
});

describe('the gifts per company', () => {
  it('asks the server only for the company whose stored entry expired, and keeps the other', () => {
    // With the clock at 1,000,000, A is fresh until 1,060,000, while B expired at 999,999.
    local.setItem(
      'presents',
      JSON.stringify({ A: { presents: [{ id: 'a1' }], expire: clock + 60_000 }, B: { presents: [{ id: 'old' }], expire: clock - 1 } }),
    );
    const fetch = server<{ id: string }>([{ id: 'b1' }]);
    const gifts = createGiftCache(fetch.operation, deps());
    let answer: unknown;
    gifts.data('B', (presents) => (answer = presents));
    expect(answer).toEqual([{ id: 'b1' }]);
    expect(fetch.requests).toEqual([{ companyId: 'B' }]);
    const stored = JSON.parse(local.getItem('presents') ?? 'null');
    // All companies share one stored record, so refreshing B writes the whole map and must carry A
    // along.
    expect(Object.keys(stored)).toEqual(['A', 'B']);
    expect(stored.B).toEqual({ presents: [{ id: 'b1' }], expire: clock + 1_200_000 });
  });

  it('answers from memory for 20 minutes and forgets its memory at sign-out', () => {
    const fetch = server<{ id: string }>([{ id: 'g1' }], [{ id: 'g2' }]);
    const gifts = createGiftCache(fetch.operation, deps());
    gifts.data('A', () => undefined);
    // Lands exactly on the expiry, 2,200,000, which still counts as fresh because the comparison
    // includes equality.
    clock += 20 * 60_000;
    gifts.data('A', () => undefined);
    expect(fetch.requests).toHaveLength(1);
    gifts.forget();
    // `forget` drops just the memory. The stored entry is still fresh at this moment and would
    // answer without a request if it were left.
    local.clear();
    gifts.data('A', () => undefined);
    expect(fetch.requests).toHaveLength(2);
  });
});
