/*
 * Runs `filterGroups` over a small table of tag lists. The tag 'a/x/w' adds a second 'x' to group
 * a, so repeated values are kept, not merged.
 */
import { describe, expect, it } from 'vitest';
import { filterGroups } from './filter-groups';

describe('the filter tags of the card', () => {
  it.each([
    ['groups in order of first use, values in order; a third part is left out', ['a/x', 'b/y', 'a/z', 'a/x/w'], [{ name: 'a', value: 'x, z, x' }, { name: 'b', value: 'y' }]],
    ['no tags', undefined, []],
    ['a tag without a value names its group alone', ['a', 'a/x'], [{ name: 'a', value: 'x' }]],
  ])('%s', (_case, filters, groups) => {
    expect(filterGroups(filters)).toEqual(groups);
  });
});
