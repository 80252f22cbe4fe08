import type { NativeKeyValueStore } from '../../platform/bridge';
import type { StorageBackend } from './backend';

type Step = (next: () => void) => void;

/**
 * The phone's native store answers later and may finish requests out of
 * order. Callers save a value and read it back on the next page, so requests
 * on one key are carried out one after the other, in the order they were made.
 */
export function createPhoneBackend(native: NativeKeyValueStore): StorageBackend {
  const queues = new Map<string, Step[]>();

  function runNext(key: string): void {
    const queue = queues.get(key);
    if (!queue) return;
    const step = queue[0];
    if (!step) {
      queues.delete(key);
      return;
    }
    let finished = false;
    const next = () => {
      if (finished) return;
      finished = true;
      queue.shift();
      runNext(key);
    };
    try {
      step(next);
    } catch {
      next();
    }
  }

  function enqueue(key: string, step: Step): void {
    const queue = queues.get(key);
    if (queue) {
      queue.push(step);
      return;
    }
    queues.set(key, [step]);
    runNext(key);
  }

  return {
    read(key, found, missing) {
      enqueue(key, (next) => {
        native.getItem(
          key,
          (text) => {
            next();
            if (typeof text === 'string') found(text);
            else missing();
          },
          () => {
            next();
            missing();
          },
        );
      });
    },
    write(key, text) {
      enqueue(key, (next) => native.setItem(key, text, next, next));
    },
    remove(key) {
      enqueue(key, (next) => native.remove(key, next, next));
    },
  };
}
