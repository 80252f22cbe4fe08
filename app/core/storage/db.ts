import type { StorageBackend } from './backend';

export interface Db {
  /** Calls `found` with the parsed value, or `missing` when nothing (readable) is stored. */
  load<T>(key: string, found: (value: T) => void, missing?: () => void): void;
  /** Writes the value as JSON, except in demo mode (where only `lang` is written); `done` runs at once. */
  save(key: string, value: unknown, done?: () => void): void;
  remove(key: string): void;
}

export const LANG_KEY = 'lang';

export function createDb(backend: () => StorageBackend, isDemo: () => boolean): Db {
  return {
    load(key, found, missing) {
      backend().read(
        key,
        (text) => {
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch {
            missing?.();
            return;
          }
          found(value as never);
        },
        () => missing?.(),
      );
    },
    save(key, value, done) {
      if (!isDemo() || key === LANG_KEY) backend().write(key, JSON.stringify(value ?? null));
      done?.();
    },
    remove(key) {
      backend().remove(key);
    },
  };
}
