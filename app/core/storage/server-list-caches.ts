import type { ErrorCallback, RequestRecord } from '../api/api-types';
import type { Db } from './db';

type Found<T> = (value: T) => void;

/** A list the server sends for the build, cached for a minute. */
export interface ExpiringList<T> {
  /** `found` gets the list held in memory itself: change records in place, then `save()`. */
  data(found: Found<T[]>, error?: ErrorCallback): void;
  /** Replaces the list when items are given, then writes it; the expiry stays as set at the fetch. */
  save(items: T[] | undefined, done?: () => void): void;
  updateFromServer(found?: Found<T[]>, error?: ErrorCallback): void;
}

export interface GiftCache<T> {
  data(companyId: string, found: Found<T[]>, error?: ErrorCallback): void;
  save(done?: () => void): void;
  _load(companyId: string, found: Found<T[]>, error?: ErrorCallback): void;
}

type ListOperation<T> = (data: RequestRecord, cb: (result: T[]) => void, error?: ErrorCallback) => void;

export interface CacheDeps {
  db: Db;
  now: () => number;
}

const LIST_LIFE = 60_000;
const GIFT_LIFE = 20 * 60_000;

export function createExpiringList<T>(key: string, field: string, fetch: ListOperation<T>, deps: CacheDeps): ExpiringList<T> & { forget(): void } {
  let held: Record<string, unknown> | undefined;

  const listOf = (record: Record<string, unknown>) => record[field] as T[];
  const fresh = (record: Record<string, unknown> | undefined): record is Record<string, unknown> =>
    record !== undefined && typeof record['expire'] === 'number' && record['expire'] >= deps.now() && Array.isArray(record[field]);

  const list: ExpiringList<T> & { forget(): void } = {
    data(found, error) {
      if (fresh(held)) {
        found(listOf(held));
        return;
      }
      deps.db.load<Record<string, unknown>>(
        key,
        (stored) => {
          if (fresh(stored)) {
            held = stored;
            found(listOf(stored));
          } else list.updateFromServer(found, error);
        },
        () => list.updateFromServer(found, error),
      );
    },
    save(items, done) {
      if (items) held = { ...(held ?? { expire: deps.now() + LIST_LIFE }), [field]: items };
      if (held) deps.db.save(key, held, done);
      else done?.();
    },
    updateFromServer(found, error) {
      fetch(
        {},
        (items) => {
          held = { [field]: items, expire: deps.now() + LIST_LIFE };
          deps.db.save(key, held);
          found?.(items);
        },
        error,
      );
    },
    forget() {
      held = undefined;
    },
  };
  return list;
}

interface GiftEntry<T> {
  presents: T[];
  expire: number;
}

export function createGiftCache<T>(fetch: (data: { companyId: string }, cb: (result: T[]) => void, error?: ErrorCallback) => void, deps: CacheDeps): GiftCache<T> & { forget(): void } {
  const KEY = 'presents';
  let held: Record<string, GiftEntry<T>> | undefined;

  const freshEntry = (map: Record<string, GiftEntry<T>>, companyId: string) => {
    const entry = map[companyId];
    return entry && typeof entry.expire === 'number' && entry.expire >= deps.now() ? entry : undefined;
  };

  const gifts: GiftCache<T> & { forget(): void } = {
    data(companyId, found, error) {
      if (held) {
        const entry = freshEntry(held, companyId);
        if (entry) found(entry.presents);
        else gifts._load(companyId, found, error);
        return;
      }
      deps.db.load<Record<string, GiftEntry<T>>>(
        KEY,
        (stored) => {
          held = stored && typeof stored === 'object' ? stored : {};
          const entry = freshEntry(held, companyId);
          if (entry) found(entry.presents);
          else gifts._load(companyId, found, error);
        },
        () => gifts._load(companyId, found, error),
      );
    },
    save(done) {
      deps.db.save(KEY, held ?? {}, done);
    },
    _load(companyId, found, error) {
      fetch(
        { companyId },
        (presents) => {
          held ??= {};
          held[companyId] = { presents, expire: deps.now() + GIFT_LIFE };
          gifts.save();
          found(presents);
        },
        error,
      );
    },
    forget() {
      held = undefined;
    },
  };
  return gifts;
}
