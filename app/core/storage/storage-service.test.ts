/*
 * Runs the storage service over a browser back end on an in-memory store, and at the end over a
 * hand-made back end whose reads answer on request. `local`, `demo` and `storage` are renewed
 * before each test, so no stored text passes from one test to the next. Within a test, calling
 * `startRun` again stands for a later start of the app: memory copies are empty while the texts in
 * `local` remain. The checks look both at what callbacks receive and at the raw text under each
 * key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StorageBackend } from './backend';
import { createBrowserBackend } from './browser-backend';
import { createDb } from './db';
import { createStorageService, type StorageService } from './storage-service';
import type { UserRecord } from './stored-records';
import { MemoryStorage } from '../../../test/memory-storage';

/**
 * A save holds this very object in memory, so the rename to "Мария" in one test stays for the
 * tests after it. They rely on its identity or its id, not on the name.
 */
const someUser: UserRecord = { currentUser: { id: 'u1', name: 'Анна' }, authType: 'app', token: 't1' };

/**
 * Tests also write raw JSON text here directly, to play the part of an earlier run.
 */
let local: MemoryStorage;
/**
 * Read through a function at the time of use, so a test can switch it on after `storage` has been
 * built.
 */
let demo: boolean;
let storage: StorageService;

/**
 * Each call gives a service with empty memory copies over the same `local`, so its first read has
 * to come from the stored text.
 */
function startRun(): StorageService {
  const backend: StorageBackend = createBrowserBackend(local);
  return createStorageService(createDb(() => backend, () => demo));
}

/**
 * Works only when the callback runs before `data` returns; a later answer would leave the starting
 * `{ found: false }`, the same result as a missing value.
 */
function read<T>(group: { data(found: (value: T) => void, missing?: () => void): void }): { found: boolean; value?: T } {
  let answer: { found: boolean; value?: T } = { found: false };
  group.data(
    (value) => (answer = { found: true, value }),
    () => (answer = { found: false }),
  );
  return answer;
}

beforeEach(() => {
  // The store must be replaced before `startRun`, which hands the current object to the back end.
  local = new MemoryStorage();
  demo = false;
  storage = startRun();
});

describe('stored values', () => {
  it('keep their JSON form: the language "ru" is four characters with its quotes', () => {
    storage.lang.save('ru');
    expect(local.getItem('lang')).toBe('"ru"');
    expect(read(startRun().lang)).toEqual({ found: true, value: 'ru' });
  });

  it('hand out the user record held in memory, so a change in place is seen by the next reader', () => {
    storage.user.save(someUser);
    // Changes the held record without a save. The next reader gets "Мария" because the memory copy
    // answers with the same object and the stored text is not read again.
    storage.user.data((user) => (user.currentUser.name = 'Мария'));
    expect(read(storage.user).value?.currentUser.name).toBe('Мария');
  });

  it('read a plain group never written as found with nothing', () => {
    const answers: unknown[] = [];
    // Plain groups have no callback for a missing value; absence arrives as one call of `found`
    // with undefined.
    storage.cart.data((value) => answers.push(value));
    storage.customStorage.data('qr-invert', (value) => answers.push(value));
    expect(answers).toEqual([undefined, undefined]);
  });

  it('keep per-feature values under "custom-" and the name', () => {
    storage.customStorage.save('chosenCity', 'Tartu');
    expect(local.getItem('custom-chosenCity')).toBe('"Tartu"');
  });

  it('read a custom value saved in this run before the store answers, and one of an earlier run from the store', () => {
    local.setItem('custom-qr-invert', 'true');
    storage.customStorage.save('chosenCity', 'Tartu');
    // Overwrites the stored text behind the service's back. The answer "Tartu" then shows that
    // memory was asked first; "Narva" would mean the store was.
    local.setItem('custom-chosenCity', '"Narva"');
    const answers: unknown[] = [];
    storage.customStorage.data('chosenCity', (value) => answers.push(value));
    storage.customStorage.data('qr-invert', (value) => answers.push(value));
    // The service keeps undefined as the JSON text "null", so a value saved as undefined reads
    // back in this run as null, while a name never saved gives undefined.
    storage.customStorage.save('gone', undefined);
    storage.customStorage.data('gone', (value) => answers.push(value));
    expect(answers).toEqual(['Tartu', true, null]);
  });

  it('count a stored text that is not JSON as not stored', () => {
    // Put in directly because a save writes JSON. Nothing is held for the user yet, so the read
    // has to go to this text.
    local.setItem('user', '{broken');
    expect(read(storage.user)).toEqual({ found: false });
  });
});

describe('demo mode', () => {
  it('writes only the language, yet every save calls done and memory copies change', () => {
    demo = true;
    const done: string[] = [];
    storage.lang.save('en', () => done.push('lang'));
    storage.cart.save({ products: {} }, () => done.push('cart'));
    storage.user.save(someUser, () => done.push('user'));
    expect(done).toEqual(['lang', 'cart', 'user']);
    expect(local.getItem('lang')).toBe('"en"');
    expect(local.getItem('cart')).toBeNull();
    expect(local.getItem('user')).toBeNull();
    // Identity, not just equality: the record comes from memory and has not been through JSON.
    expect(read(storage.user).value).toBe(someUser);
  });

  it('stores no custom value, yet reads each one saved in this run back, a copy per reader', () => {
    demo = true;
    storage.customStorage.save('qr-invert', true);
    storage.customStorage.save('collection-id', { id: 7 });
    const answers: unknown[] = [];
    storage.customStorage.data('qr-invert', (value) => answers.push(value));
    // Custom values are kept as JSON text and parsed for each reader. The first reader's object is
    // pushed and then changed to 8, which shows in `answers`; the second reader parses the text
    // anew and gets 7.
    storage.customStorage.data<{ id: number }>('collection-id', (value) => {
      answers.push(value);
      if (value) value.id = 8;
    });
    storage.customStorage.data('collection-id', (value) => answers.push(value));
    expect(answers).toEqual([true, { id: 8 }, { id: 7 }]);
    expect(local.getItem('custom-qr-invert')).toBeNull();
  });

  it('keeps the demo record in memory only', () => {
    // Demo mode is off here, so the empty store shows that this record stays out of storage
    // whatever the mode.
    const record = { coins: 100 };
    storage.demo.save(record);
    storage.demo.data((held) => expect(held).toBe(record));
    expect(local.length).toBe(0);
  });
});

describe('the wipes', () => {
  // The wipe tests filter this list, so the keys they expect to survive must be written in this
  // order.
  const everyKey = ['user', 'lang', 'popups', 'companies', 'cities', 'presents', 'delivery', 'reserve', 'booking', 'booking2', 'cart', 'stock-carts', 'custom-chosenCompany', 'custom-payment-under-way'];

  beforeEach(() => {
    // Runs after the outer setup, so the store is full while the service's memory copies are still
    // empty. Each key holds its own name as its value, except the user, which has to be a record.
    for (const key of everyKey) local.setItem(key, JSON.stringify(key === 'user' ? someUser : key));
  });

  it('at sign-out removes the session, lists, baskets, both booking drafts and the payment under way, and keeps language, popups and other custom values', () => {
    // Brings the record into memory first, so that the sign-out wipe has to drop the held copy as
    // well as the stored key; otherwise the later read would still find the user.
    storage.user.data(() => undefined);
    // Fills the in-memory text of this custom value too, which would go on answering if only the
    // stored key were removed.
    storage.customStorage.save('payment-under-way', { orderId: 'o1' });
    const forgotten: string[] = [];
    storage.onClear(() => forgotten.push('companies'));
    storage.clear();
    expect(everyKey.filter((key) => local.getItem(key) !== null)).toEqual(['lang', 'popups', 'custom-chosenCompany']);
    const paying: unknown[] = [];
    storage.customStorage.data('payment-under-way', (value) => paying.push(value));
    expect(paying).toEqual([undefined]);
    expect(read(storage.user)).toEqual({ found: false });
    expect(read(storage.lang)).toEqual({ found: true, value: 'lang' });
    expect(forgotten).toEqual(['companies']);
  });

  it('on entering the venue choice removes baskets, both booking drafts and gifts but keeps the session', () => {
    storage.tailoredClear();
    expect(everyKey.filter((key) => local.getItem(key) !== null)).toEqual(['user', 'lang', 'popups', 'companies', 'cities', 'custom-chosenCompany', 'custom-payment-under-way']);
    const cart: unknown[] = [];
    storage.cart.data((value) => cart.push(value));
    expect(cart).toEqual([undefined]);
  });
});

describe('the popup memory', () => {
  it('without a stored user calls only the error callback', () => {
    // The popup map is kept per user, so the user is read first; with none there is no entry to
    // hand out.
    const calls: string[] = [];
    storage.popups.data(
      () => calls.push('found'),
      () => calls.push('error'),
    );
    expect(calls).toEqual(['error']);
  });

  it('keeps one entry per user and stores the whole map', () => {
    storage.user.save(someUser);
    // The entry for "u1" is created empty on this first read and marked in place. `save` takes no
    // value and writes the map held in memory, so the mark must be made before it.
    storage.popups.data((seen) => (seen['first'] = true));
    storage.popups.save();
    expect(JSON.parse(local.getItem('popups') ?? 'null')).toEqual({ u1: { first: true } });
    // The new run has neither the user nor the map in memory and must load both from the store.
    const next = startRun();
    let seenAgain: unknown;
    next.popups.data((seen) => (seenAgain = seen));
    expect(seenAgain).toEqual({ first: true });
  });
});

describe('the memory copy on the phone, whose reads answer later', () => {
  /** A back end whose reads answer when the test says, with what was stored when they were asked. */
  function slowReads() {
    const stored = new Map<string, string>();
    const answers: Array<() => void> = [];
    const backend: StorageBackend = {
      // The text is taken when the read is asked, not when it is answered, so a save or wipe in
      // between leaves the queued answer out of date.
      read(key, found, missing) {
        const text = stored.get(key);
        answers.push(() => (text === undefined ? missing() : found(text)));
      },
      write: (key, text) => stored.set(key, text),
      remove: (key) => stored.delete(key),
    };
    // Runs the oldest waiting answer, and does nothing when none is waiting.
    return { stored, backend, answerNext: () => answers.shift()?.() };
  }

  // The two records differ only in the token, which tells which of them a reader received.
  const older: UserRecord = { currentUser: { id: 'u1', name: 'Анна' }, authType: 'app', token: 'old' };
  const newer: UserRecord = { currentUser: { id: 'u1', name: 'Анна' }, authType: 'app', token: 'new' };

  it('keeps a record saved between the answers of two reads, and gives it to both readers', () => {
    const phone = slowReads();
    phone.stored.set('user', JSON.stringify(older));
    const service = createStorageService(createDb(() => phone.backend, () => false));
    const seen: Array<string | undefined> = [];
    service.user.data((user) => seen.push(user.token));
    service.user.data((user) => seen.push(user.token));
    // Both reads were asked while "old" was stored. This answer fills the memory copy, the save
    // replaces it with "new", and the second answer finds the copy held and passes that on instead
    // of its own older text.
    phone.answerNext();
    service.user.save(newer);
    phone.answerNext();
    expect(seen).toEqual(['old', 'new']);
    expect(read(service.user).value?.token).toBe('new');
  });

  it('brings no session back into memory when a read answers after the sign-out wipe', () => {
    const phone = slowReads();
    phone.stored.set('user', JSON.stringify(older));
    const service = createStorageService(createDb(() => phone.backend, () => false));
    const answers: string[] = [];
    service.user.data(
      () => answers.push('found'),
      () => answers.push('missing'),
    );
    // The read was asked at change count 0 and the wipe raises it to 1 with nothing held, so the
    // waiting answer is reported as missing although it still carries the old record.
    service.clear();
    phone.answerNext();
    expect(answers).toEqual(['missing']);
    service.user.data(
      () => answers.push('found'),
      () => answers.push('missing'),
    );
    phone.answerNext();
    expect(answers).toEqual(['missing', 'missing']);
  });

  it('hands the second reader the record the first read put into memory, the very same object', () => {
    const phone = slowReads();
    phone.stored.set('user', JSON.stringify(older));
    const service = createStorageService(createDb(() => phone.backend, () => false));
    const records: UserRecord[] = [];
    service.user.data((user) => records.push(user));
    service.user.data((user) => records.push(user));
    phone.answerNext();
    phone.answerNext();
    // If the second answer put its own parsed object into memory, changes made in place by the
    // first reader would be lost to later readers.
    expect(records[1]).toBe(records[0]);
  });
});
