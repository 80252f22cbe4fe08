import { phoneBridge, type Failure, type SecureKeyValueStore } from './bridge';

function attempt(failed: Failure, call: () => void): void {
  try {
    call();
  } catch (error) {
    failed(error);
  }
}

/** The phone's secure store, when the platform offers one; a call that throws is answered as a failure. */
export function secureStorage(): SecureKeyValueStore | undefined {
  const store = phoneBridge()?.secureStorage;
  if (!store) return undefined;
  return {
    get: (key, found, failed) => attempt(failed, () => store.get(key, found, failed)),
    set: (key, value, done, failed) => attempt(failed, () => store.set(key, value, done, failed)),
    remove: (key, done, failed) => attempt(failed, () => store.remove(key, done, failed)),
  };
}
