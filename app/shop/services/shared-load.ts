import type { ReplyEnvelope } from '../../core/api/envelope';

export type Done<T = void> = (value: T) => void;
/** Called with the reply envelope when a request failed, with no argument when nothing was found. */
export type ShopError = (envelope?: ReplyEnvelope) => void;

/**
 * Fetches the value: calls `done` with it. Given `failed`, a failure goes
 * there; without it, to the API client's common handling.
 */
export type Loader<T> = (done: Done<T>, failed?: ShopError) => void;

/**
 * A server list asked for once and then held. While a request made with an
 * error callback is under way, later callers wait for its reply; its failure
 * reaches each waiting caller's error callback and leaves nothing held, so
 * the next call asks again. A request made without an error callback leaves
 * its failure to the API client's common handling and is not waited for. A
 * reply that arrives after `forget` answers its own callers but is not held.
 */
export interface SharedLoad<T> {
  get(load: Loader<T>, cb: Done<T>, error?: ShopError): void;
  held(): T | undefined;
  forget(): void;
}

interface Waiter<T> {
  cb: Done<T>;
  error: ShopError | undefined;
}

export function createSharedLoad<T>(): SharedLoad<T> {
  let value: T | undefined;
  let generation = 0;
  let pending: Array<Waiter<T>> | undefined;

  return {
    get(load, cb, error) {
      if (value !== undefined) {
        cb(value);
        return;
      }
      if (pending) {
        pending.push({ cb, error });
        return;
      }
      const started = generation;
      const waiters: Array<Waiter<T>> = [{ cb, error }];
      if (error) pending = waiters;
      const settle = () => {
        if (pending === waiters) pending = undefined;
      };
      load(
        (result) => {
          settle();
          if (started === generation) value = result;
          for (const waiter of waiters) waiter.cb(result);
        },
        error
          ? (envelope) => {
              settle();
              for (const waiter of waiters) waiter.error?.(envelope);
            }
          : undefined,
      );
    },
    held: () => value,
    forget() {
      value = undefined;
      pending = undefined;
      generation += 1;
    },
  };
}
