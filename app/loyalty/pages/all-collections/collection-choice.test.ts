/*
 * Runs the filter over one fixed set of three collections and a table of group lists, checking
 * which ids are left and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { Collection } from '../../../shop/services/shop-records';
import type { MarketingGroup } from '../../services/offer-records';
import { collectionsOfNoGroup } from './collection-choice';

const collections: Collection[] = [{ id: 'k1' }, { id: 2 }, { id: 'k3' }];
/**
 * Groups built here differ only in their ids; the last row writes one by hand to leave the list of
 * ids out altogether.
 */
const group = (ids: unknown[]): MarketingGroup => ({ id: 'g', name: 'Группа', ids: ids as string[] });

describe('the collections of no group', () => {
  it.each<[string, MarketingGroup[], unknown[]]>([
    ['no groups: all', [], ['k1', 2, 'k3']],
    ['grouped ids left out', [group(['k1']), group(['x', 'k3'])], [2]],
    ['a number and its text are one id', [group(['2'])], ['k1', 'k3']],
    ['groups that hold none of them: all', [group(['a1']), { id: 'g2', name: 'Без списка' } as MarketingGroup], ['k1', 2, 'k3']],
  ])('%s', (_case, groups, ids) => {
    expect(collectionsOfNoGroup(collections, groups).map((collection) => collection.id)).toEqual(ids);
  });
});
