import { describe, expect, it } from 'vitest';
import { createCatalogueHandOffs } from './catalogue-hand-offs';

/** Custom storage that, like demo mode, may write nothing. */
function store(writes: boolean, values: Record<string, unknown> = {}) {
  return {
    values,
    customStorage: {
      data: <T,>(name: string, found: (value: T | undefined) => void) => found(values[name] as T | undefined),
      save: (name: string, value: unknown) => {
        if (writes) values[name] = value;
      },
    },
  };
}

function take(handOffs: ReturnType<typeof createCatalogueHandOffs>, times: number): unknown[] {
  const taken: unknown[] = [];
  for (let time = 0; time < times; time += 1) handOffs.take('collection-id', (id) => taken.push(id));
  return taken;
}

describe('the hand-offs to the catalogue', () => {
  it.each([
    ['storage that writes', true],
    ['demo mode, whose storage writes nothing', false],
  ])('act once, with %s', (_case, writes) => {
    const held = store(writes);
    const handOffs = createCatalogueHandOffs(held.customStorage);
    handOffs.give('collection-id', 7);
    expect(take(handOffs, 2)).toEqual([7, null]);
  });

  it('take what another screen stored itself, and clear it', () => {
    const held = store(true, { 'collection-id': 'c5', 'promo-search-id': '' });
    const handOffs = createCatalogueHandOffs(held.customStorage);
    expect(take(handOffs, 1)).toEqual(['c5']);
    expect(held.values['collection-id']).toBeNull();
    handOffs.take('promo-search-id', (id) => expect(id).toBeNull());
  });
});
