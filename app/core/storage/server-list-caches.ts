import type { ErrorCallback, RequestRecord } from '../api/api-types';
import type { Db } from './db';

type Found<T> = (value: T) => void;

/** A list the server sends for the build, cached for a minute; `L` is the list's shape (a list of `T`, or a map). */
export interface ExpiringList<T, L = T[]> {
  /** `found` gets the list held in memory itself: change records in place, then `save()`. */
  data(found: Found<L>, error?: ErrorCallback): void;
  /** Replaces the list when items are given, then writes it; the expiry stays as set at the fetch. */
  save(items: L | undefined, done?: () => void): void;
  updateFromServer(found?: Found<L>, error?: ErrorCallback): void;
}

export interface GiftCache<T> {
  data(companyId: string, found: Found<T[]>, error?: ErrorCallback): void;
  save(done?: () => void): void;
  _load(companyId: string, found: Found<T[]>, error?: ErrorCallback): void;
}

type ListOperation<L> = (data: RequestRecord, cb: (result: L) => void, error?: ErrorCallback) => void;

export interface CacheDeps {
  db: Db;
  now: () => number;
}

const LIST_LIFE = 60_000;

/** The city list may come as a list or as a map of city texts. */
export const isCityList = (value: unknown): boolean => typeof value === 'object' && value !== null;
const GIFT_LIFE = 20 * 60_000;

/**
 * `isList` tells whether a stored value has the list's shape; a copy of another
 * shape counts as expired.
 */
export function createExpiringList<T, L = T[]>(
  key: string,
  field: string,
  fetch: ListOperation<L>,
  deps: CacheDeps,
  isList: (value: unknown) => boolean = Array.isArray,
): ExpiringList<T, L> & { forget(): void } {
  let held: Record<string, unknown> | undefined;

  const listOf = (record: Record<string, unknown>) => record[field] as L;
  const fresh = (record: Record<string, unknown> | undefined): record is Record<string, unknown> =>
    record !== undefined && typeof record['expire'] === 'number' && record['expire'] >= deps.now() && isList(record[field]);

  const list: ExpiringList<T, L> & { forget(): void } = {
    data(found, error) {
      if (fresh(held)) {
        found(listOf(held));
        return;
      }
      deps.db.load<Record<string, unknown>>(
        key,
        (stored) => {
          // A fetch that answered while storage was read holds the newer list.
          if (fresh(held)) found(listOf(held));
          else if (fresh(stored)) {
            held = stored;
            found(listOf(stored));
          } else list.updateFromServer(found, error);
        },
        () => (fresh(held) ? found(listOf(held)) : list.updateFromServer(found, error)),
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

export function createGiftCache<T>(
  fetch: (data: { companyId: string }, cb: (result: T[]) => void, error?: ErrorCallback) => void,
  deps: CacheDeps,
): GiftCache<T> & { forget(): void } {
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
          // A fetch that answered while storage was read has filled the map already.
          held ??= stored && typeof stored === 'object' ? stored : {};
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
