/*
 * Runs the same give, read, read, clear sequence against storage that keeps its writes and storage
 * that drops them. In the second case only the copy in memory can answer, so both copies are
 * covered by one expectation. A further test starts from ids that storage already holds.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogueHandOffs } from './catalogue-hand-offs';

/** Custom storage that, like demo mode, may write nothing. */
function store(writes: boolean, values: Record<string, unknown> = {}) {
  return {
    values,
    customStorage: {
      data: <T>(name: string, found: (value: T | undefined) => void) => found(values[name] as T | undefined),
      save: (name: string, value: unknown) => {
        if (writes) values[name] = value;
      },
    },
  };
}

function read(handOffs: ReturnType<typeof createCatalogueHandOffs>): unknown {
  // The starting text tells a callback that has not run apart from one that answered null.
  let found: unknown = 'no answer';
  handOffs.read('collection-id', (id) => (found = id));
  return found;
}

describe('the hand-offs to the catalogue', () => {
  it.each([
    ['storage that writes', true],
    ['demo mode, whose storage writes nothing', false],
  ])('wait until cleared, with %s', (_case, writes) => {
    const held = store(writes);
    const handOffs = createCatalogueHandOffs(held.customStorage);
    handOffs.give('collection-id', 7);
    expect([read(handOffs), read(handOffs)]).toEqual([7, 7]);
    handOffs.clear('collection-id');
    expect(read(handOffs)).toBeNull();
  });

  it('read what another screen stored itself, and clear it there', () => {
    // No give comes before the read, so the id can come only from storage.
    const held = store(true, { 'collection-id': 'c5', 'promo-search-id': '' });
    const handOffs = createCatalogueHandOffs(held.customStorage);
    expect(read(handOffs)).toBe('c5');
    handOffs.clear('collection-id');
    expect(held.values['collection-id']).toBeNull();
    handOffs.read('promo-search-id', (id) => expect(id).toBeNull());
  });
});
