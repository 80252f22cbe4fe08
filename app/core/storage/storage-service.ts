import type { Db } from './db';
import { LANG_KEY } from './db';
import type { PopupMemory, SeenPopups, UserRecord } from './stored-records';

type Found<T> = (value: T) => void;
type Done = () => void;

export interface PlainGroup {
  /** Calls `found` with the stored value, or with undefined when none is stored. */
  data<T>(found: Found<T | undefined>): void;
  save(value: unknown, done?: Done): void;
}

export interface StorageService {
  user: {
    /** `found` receives the record held in memory itself: change it in place, then save it. */
    data(found: Found<UserRecord>, missing?: Done): void;
    save(user: UserRecord, done?: Done): void;
  };
  popups: {
    /** `found` receives the current user's entry of the map held in memory. */
    data(found: Found<SeenPopups>, error?: Done): void;
    save(done?: Done): void;
  };
  lang: {
    data(found: Found<string>, missing?: Done): void;
    save(code: string, done?: Done): void;
  };
  /** The demo account's record: memory only, never stored. */
  demo: {
    data<T>(found: Found<T | undefined>): void;
    save<T>(record: T, done?: Found<T>): void;
  };
  deliveryStorage: PlainGroup;
  reserveStorage: PlainGroup;
  cart: PlainGroup;
  stockCarts: PlainGroup;
  bookingStorage: PlainGroup & {
    data2<T>(found: Found<T | undefined>): void;
    save2(value: unknown, done?: Done): void;
  };
  /** Values saved in this run are read from memory first: demo mode stores nothing, yet its choices hold for the run. */
  customStorage: {
    data<T>(name: string, found: Found<T | undefined>): void;
    save(name: string, value: unknown, done?: Done): void;
  };
  /** The wipe at sign-out. */
  clear(done?: Done): void;
  /** The wipe on entering the venue choice. */
  tailoredClear(done?: Done): void;
  /** Lets a cache that keeps its own memory copy be forgotten at sign-out. */
  onClear(forget: () => void): void;
}

const USER_KEY = 'user';
const POPUPS_KEY = 'popups';
const CUSTOM_PREFIX = 'custom-';

const CLEARED_AT_SIGN_OUT = ['user', 'presents', 'companies', 'delivery', 'reserve', 'booking', 'booking2', 'cart', 'cities', 'stock-carts'];
/** Custom values of the user's own: the online payment left under way. */
const CUSTOM_CLEARED_AT_SIGN_OUT = ['payment-under-way'];
const CLEARED_ON_VENUE_CHOICE = ['delivery', 'reserve', 'cart', 'stock-carts', 'booking', 'booking2', 'presents'];

/** A value held in memory for the run, filled from storage on first read. */
interface MemoryCopy<T> {
  held: boolean;
  value: T | undefined;
  /** Counts the saves and wipes, so that a read that answers after one of them knows it is stale. */
  changes: number;
}

function memoryCopy<T>(): MemoryCopy<T> {
  return { held: false, value: undefined, changes: 0 };
}

/**
 * Loads the key into the memory copy unless the copy is held. On a phone the
 * answer comes later: by then another read may have filled the copy, or a
 * save or a wipe may have changed it, and the memory copy, the newest state,
 * is what the reader gets.
 */
function loadInto<T>(db: Db, copy: MemoryCopy<T>, key: string, found: Found<T>, missing: Done): void {
  const changes = copy.changes;
  const answer = (stored: () => void) => {
    if (copy.held) found(copy.value as T);
    else if (copy.changes !== changes) missing();
    else stored();
  };
  db.load<T>(
    key,
    (value) =>
      answer(() => {
        copy.held = true;
        copy.value = value;
        found(value);
      }),
    () => answer(missing),
  );
}

export function createStorageService(db: Db): StorageService {
  const user = memoryCopy<UserRecord>();
  const lang = memoryCopy<string>();
  const popupMap = memoryCopy<PopupMemory>();
  let demoRecord: unknown;
  /** The JSON text of each custom value saved in this run, so that every reader gets a copy of its own. */
  const customSaved = new Map<string, string>();
  const forgetters: Array<() => void> = [];

  function readThrough<T>(copy: MemoryCopy<T>, key: string, found: Found<T>, missing?: Done): void {
    if (copy.held) {
      found(copy.value as T);
      return;
    }
    loadInto(db, copy, key, found, () => missing?.());
  }

  function writeThrough<T>(copy: MemoryCopy<T>, key: string, value: T, done?: Done): void {
    copy.held = true;
    copy.value = value;
    copy.changes += 1;
    db.save(key, value, done);
  }

  function plainGroup(key: string): PlainGroup {
    return {
      data: (found) => db.load(key, found, () => found(undefined)),
      save: (value, done) => db.save(key, value, done),
    };
  }

  function userPopups(map: PopupMemory, userId: string, found: Found<SeenPopups>): void {
    map[userId] ??= {};
    found(map[userId]);
  }

  return {
    user: {
      data: (found, missing) => readThrough(user, USER_KEY, found, missing),
      save: (record, done) => writeThrough(user, USER_KEY, record, done),
    },
    popups: {
      data(found, error) {
        readThrough(
          user,
          USER_KEY,
          (record) => {
            const userId = String(record.currentUser.id);
            const start = (map: PopupMemory | undefined) => {
              const held = popupMap.value;
              const usable = popupMap.held && typeof held === 'object' && held !== null ? held : map && typeof map === 'object' ? map : {};
              popupMap.held = true;
              popupMap.value = usable;
              userPopups(usable, userId, found);
            };
            if (popupMap.held) start(popupMap.value);
            else loadInto(db, popupMap, POPUPS_KEY, start, () => start(undefined));
          },
          () => {
            console.log('no user into storage');
            error?.();
          },
        );
      },
      save: (done) => db.save(POPUPS_KEY, popupMap.value ?? {}, done),
    },
    lang: {
      data: (found, missing) => readThrough(lang, LANG_KEY, found, missing),
      save: (code, done) => writeThrough(lang, LANG_KEY, code, done),
    },
    demo: {
      data: (found) => found(demoRecord as never),
      save(record, done) {
        demoRecord = record;
        done?.(record);
      },
    },
    deliveryStorage: plainGroup('delivery'),
    reserveStorage: plainGroup('reserve'),
    cart: plainGroup('cart'),
    stockCarts: plainGroup('stock-carts'),
    bookingStorage: {
      ...plainGroup('booking'),
      data2: (found) => db.load('booking2', found, () => found(undefined)),
      save2: (value, done) => db.save('booking2', value, done),
    },
    customStorage: {
      data(name, found) {
        const saved = customSaved.get(name);
        if (saved !== undefined) found(JSON.parse(saved));
        else db.load(CUSTOM_PREFIX + name, found, () => found(undefined));
      },
      save(name, value, done) {
        customSaved.set(name, JSON.stringify(value ?? null));
        db.save(CUSTOM_PREFIX + name, value, done);
      },
    },
    clear(done) {
      CLEARED_AT_SIGN_OUT.forEach((key) => db.remove(key));
      for (const name of CUSTOM_CLEARED_AT_SIGN_OUT) {
        customSaved.delete(name);
        db.remove(CUSTOM_PREFIX + name);
      }
      user.held = false;
      user.value = undefined;
      user.changes += 1;
      forgetters.forEach((forget) => forget());
      done?.();
    },
    tailoredClear(done) {
      CLEARED_ON_VENUE_CHOICE.forEach((key) => db.remove(key));
      done?.();
    },
    onClear(forget) {
      forgetters.push(forget);
    },
  };
}
