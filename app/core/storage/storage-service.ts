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

const CLEARED_AT_SIGN_OUT = ['user', 'presents', 'companies', 'delivery', 'reserve', 'booking', 'cart', 'cities', 'stock-carts'];
const CLEARED_ON_VENUE_CHOICE = ['delivery', 'reserve', 'cart', 'stock-carts', 'booking', 'presents'];

/** A value held in memory for the run, filled from storage on first read. */
interface MemoryCopy<T> {
  held: boolean;
  value: T | undefined;
}

function memoryCopy<T>(): MemoryCopy<T> {
  return { held: false, value: undefined };
}

export function createStorageService(db: Db): StorageService {
  const user = memoryCopy<UserRecord>();
  const lang = memoryCopy<string>();
  const popupMap = memoryCopy<PopupMemory>();
  let demoRecord: unknown;
  const forgetters: Array<() => void> = [];

  function readThrough<T>(copy: MemoryCopy<T>, key: string, found: Found<T>, missing?: Done): void {
    if (copy.held) {
      found(copy.value as T);
      return;
    }
    db.load<T>(
      key,
      (value) => {
        copy.held = true;
        copy.value = value;
        found(value);
      },
      missing,
    );
  }

  function writeThrough<T>(copy: MemoryCopy<T>, key: string, value: T, done?: Done): void {
    copy.held = true;
    copy.value = value;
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
            if (popupMap.held && popupMap.value) {
              userPopups(popupMap.value, userId, found);
              return;
            }
            const start = (map: PopupMemory) => {
              popupMap.held = true;
              popupMap.value = map;
              userPopups(map, userId, found);
            };
            db.load<PopupMemory>(POPUPS_KEY, (map) => start(map && typeof map === 'object' ? map : {}), () => start({}));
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
      data: (name, found) => db.load(CUSTOM_PREFIX + name, found, () => found(undefined)),
      save: (name, value, done) => db.save(CUSTOM_PREFIX + name, value, done),
    },
    clear(done) {
      CLEARED_AT_SIGN_OUT.forEach((key) => db.remove(key));
      user.held = false;
      user.value = undefined;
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
