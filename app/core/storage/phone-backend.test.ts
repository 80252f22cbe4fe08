/*
 * Checks that the phone back end keeps requests on one key in order although the native store may
 * answer in another. The fake store holds back each answer until the test settles them, newest
 * first, which is the order that would break an unqueued back end.
 */
import { describe, expect, it } from 'vitest';
import type { NativeKeyValueStore } from '../../platform/bridge';
import { createPhoneBackend } from './phone-backend';

/** A native store whose answers arrive in an order the test chooses, like the real one under load. */
function unrulyStore() {
  const stored = new Map<string, string>();
  const pending: Array<() => void> = [];
  const store: NativeKeyValueStore = {
    // Reads the map when the answer is given, not when the request is made, so the order of
    // answers decides what a read sees.
    getItem: (key, found) => pending.push(() => found(stored.get(key) ?? null)),
    setItem: (key, value, done) => pending.push(() => (stored.set(key, value), done())),
    remove: (key, done) => pending.push(() => (stored.delete(key), done())),
  };
  /** Answers the newest request first. */
  const settleNewestFirst = () => {
    // An answer may start the next queued request, which lands in `pending` and is settled by the
    // same loop.
    while (pending.length > 0) pending.pop()?.();
  };
  return { store, stored, settleNewestFirst };
}

describe('the phone back end', () => {
  it('answers a read that follows a write of the same key with the written value', () => {
    const native = unrulyStore();
    const backend = createPhoneBackend(native.store);
    const reads: string[] = [];
    backend.write('custom-collection-id', '"c7"');
    backend.read('custom-collection-id', (text) => reads.push(text), () => reads.push('missing'));
    native.settleNewestFirst();
    native.settleNewestFirst();
    // Without the queue both requests would be pending, the read would be answered first, and the
    // result would be 'missing'.
    expect(reads).toEqual(['"c7"']);
  });

  it('keeps requests on one key in order: a remove after a write leaves nothing', () => {
    const native = unrulyStore();
    const backend = createPhoneBackend(native.store);
    backend.write('cart', '{}');
    backend.remove('cart');
    for (let round = 0; round < 3; round += 1) native.settleNewestFirst();
    // Unqueued, the removal would be answered before the write, and '{}' would stay in the store.
    expect(native.stored.has('cart')).toBe(false);
  });

  it('lets requests on other keys go on while one key waits', () => {
    const native = unrulyStore();
    const backend = createPhoneBackend(native.store);
    backend.write('a', '1');
    backend.write('b', '2');
    native.settleNewestFirst();
    // Sorted because 'b', the newer request, is stored first.
    expect([...native.stored.entries()].sort()).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('goes on after a failed read, reporting it as missing', () => {
    const failing: NativeKeyValueStore = {
      getItem: (_key, _found, failed) => failed(new Error('locked')),
      setItem: (_key, _value, done) => done(),
      remove: (_key, done) => done(),
    };
    const backend = createPhoneBackend(failing);
    const answers: string[] = [];
    backend.read('user', () => answers.push('found'), () => answers.push('missing'));
    backend.read('user', () => answers.push('found'), () => answers.push('missing'));
    // The second answer shows that the failed read released its key; otherwise the second read
    // would wait in the queue for good.
    expect(answers).toEqual(['missing', 'missing']);
  });
});
