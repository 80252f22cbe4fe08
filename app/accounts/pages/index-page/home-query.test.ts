/*
 * Checks arrivalPlan against a table of page queries. A row names only the fields that differ from
 * the plan of an empty query, and the test lays them over that base, so an unexpected change in
 * another field fails the row as well.
 */
import { describe, expect, it } from 'vitest';
import { arrivalPlan, type ArrivalPlan } from './home-query';

/**
 * The plan for an empty query; scrollTo is absent here and appears only in rows that ask for a
 * product.
 */
const plain: ArrivalPlan = { noload: false, tab: 1, forced: false, remembered: 1, forceCatalog: false };

describe('what an arrival at the home page asks for', () => {
  it.each<[string, Record<string, unknown>, Partial<ArrivalPlan>]>([
    ['nothing: tab 1 without force', {}, {}],
    ['a tab by number', { pageId: 3 }, { tab: 3, forced: true, remembered: 3 }],
    ['a tab by its text, remembered as that text', { pageId: '5' }, { tab: 5, forced: true, remembered: '5' }],
    ['the notifications tab, which has no tab-bar link', { pageId: 4 }, { tab: 4, forced: true, remembered: 4 }],
    ['no tab of the home page: tab 1 without force', { pageId: 7 }, {}],
    ['a text that is no tab number: tab 1 without force', { pageId: 'chat' }, {}],
    ['an empty tab text: tab 1 without force', { pageId: '' }, {}],
    ['the catalogue without the stock choice', { pageId: 2, forceCatalog: true }, { tab: 2, forced: true, remembered: 2, forceCatalog: true }],
    ['the catalogue by text', { pageId: '2', forceCatalog: 'true' }, { tab: 2, forced: true, remembered: '2', forceCatalog: true }],
    ['the stock choice skipped only on tab 2', { pageId: 1, forceCatalog: true }, { tab: 1, forced: true, remembered: 1 }],
    ['the stock choice skip only when asked', { pageId: 2, forceCatalog: false }, { tab: 2, forced: true, remembered: 2 }],
    ['the screen left as it was', { noload: true }, { noload: true }],
    ['a product to scroll to, also with noload', { noload: 1, scrollTo: 'p7' }, { noload: true, scrollTo: 'p7' }],
    ['no product for an empty scrollTo', { scrollTo: '' }, {}],
    ['nothing more for forceReloadCompany', { forceReloadCompany: true, pageId: 1 }, { forced: true }],
  ])('%s', (_case, query, expected) => {
    // For example, pageId '5' must give tab 5 as a number, forced true and remembered as the text
    // '5', with noload and forceCatalog still false. The value 7 lies outside 1 to 5, so the base
    // plan stays unchanged.
    expect(arrivalPlan(query)).toEqual({ ...plain, ...expected });
  });
});
