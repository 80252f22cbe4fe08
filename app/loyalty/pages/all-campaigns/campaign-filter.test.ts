/*
 * Checks which campaigns a category id selects, for ids given as text, as number, empty or
 * missing.
 */
import { describe, expect, it } from 'vitest';
import type { Campaign } from '../../services/offer-records';
import { campaignsOfCategory } from './campaign-filter';

/**
 * Leaves `categories` out altogether when none are given, as for campaign d, which only the id 0
 * selects.
 */
const campaign = (id: string, categories?: unknown[]): Campaign => ({ id, name: id, img: [], ...(categories ? { categories: categories as string[] } : {}) });
const campaigns = [campaign('a', [5]), campaign('b', ['5', '7']), campaign('c', ['7']), campaign('d')];

describe('the campaigns of a category', () => {
  it.each<[unknown, string[]]>([
    ['0', ['a', 'b', 'c', 'd']],
    [0, ['a', 'b', 'c', 'd']],
    ['5', ['a', 'b']],
    [5, ['a', 'b']],
    ['7', ['b', 'c']],
    ['9', []],
    ['', []],
    [undefined, []],
  ])('%j: %j', (categoryId, ids) => {
    expect(campaignsOfCategory(campaigns, categoryId).map((found) => found.id)).toEqual(ids);
  });
});
