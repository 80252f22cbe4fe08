/*
 * Checks how events are split among marketing groups and campaigns among categories. Small
 * builders fill in just the lists, ids and categories a case is about, and the tests compare the
 * ids that land in each place. The two functions differ on items that belong nowhere: such events
 * are kept in the ungrouped lists, while such campaigns drop out as soon as there are categories.
 */
import { describe, expect, it } from 'vitest';
import type { Campaign, MarketingGroup } from '../../services/offer-records';
import { campaignsByCategory, groupEvents, type EventLists } from './grouping';

type Item = { id: string | number };
/**
 * The grouping loops over all five kinds, so the ones a case leaves out must still be empty lists.
 */
const events = (lists: Partial<EventLists<Item>>): EventLists<Item> => ({ actions: [], contests: [], donations: [], recurrents: [], promos: [], ...lists });
/**
 * The cast lets a case pass a group whose ids are undefined, which the grouping treats as holding
 * nothing.
 */
const group = (id: string, ids: unknown[] | undefined): MarketingGroup => ({ id, name: `Группа ${id}`, ids: ids as string[] });
const ids = (items: Item[]) => items.map((item) => item.id);

describe('the grouping of events', () => {
  it('puts every event in the ungrouped strip when there are no groups', () => {
    const grouped = groupEvents(events({ actions: [{ id: 'a1' }], promos: [{ id: 'p1' }] }), []);
    expect(ids(grouped.ungrouped.actions)).toEqual(['a1']);
    expect(ids(grouped.ungrouped.promos)).toEqual(['p1']);
    expect(grouped.groups).toEqual([]);
  });

  it('compares ids exactly: the text "5" is not the number 5', () => {
    const grouped = groupEvents(events({ actions: [{ id: 5 }, { id: '5' }] }), [group('g', ['5'])]);
    expect(grouped.groups[0]?.events.actions).toEqual([{ id: '5' }]);
    expect(grouped.ungrouped.actions).toEqual([{ id: 5 }]);
  });

  // c1 matches two groups and is pushed into both; c2 matches none. The id x belongs to no event
  // and adds nothing.
  it('shows an event of two groups in both and not ungrouped; a group without ids holds nothing', () => {
    const grouped = groupEvents(events({ contests: [{ id: 'c1' }, { id: 'c2' }] }), [group('g1', ['c1']), group('g2', ['x', 'c1']), group('g3', undefined)]);
    expect(grouped.groups.map((entry) => ids(entry.events.contests))).toEqual([['c1'], ['c1'], []]);
    expect(ids(grouped.ungrouped.contests)).toEqual(['c2']);
  });

  it('leaves nothing ungrouped when every event is grouped', () => {
    const grouped = groupEvents(events({ donations: [{ id: 'd1' }], recurrents: [{ id: 'r1' }] }), [group('g', ['r1', 'd1'])]);
    expect(Object.values(grouped.ungrouped).flat()).toEqual([]);
    expect(ids(grouped.groups[0]?.events.donations ?? [])).toEqual(['d1']);
  });
});

describe('the campaigns by category', () => {
  // Without categories the key is left out altogether, as for k2.
  const campaign = (id: string, categories?: string[]): Campaign => ({ id, name: id, img: [], ...(categories ? { categories } : {}) });
  const campaigns = [campaign('k1', ['food']), campaign('k2'), campaign('k3', ['food', 'events'])];

  it('without categories, puts every campaign into one "Акции и скидки" of id "0"', () => {
    expect(campaignsByCategory(campaigns, []).map(({ category, campaigns: held }) => [category, held.map((item) => item.id)])).toEqual([
      [{ id: '0', name: 'Акции и скидки' }, ['k1', 'k2', 'k3']],
    ]);
  });

  // The blocks follow the category list, not the campaigns: events comes first although k1 is a
  // food campaign. k3 appears twice, k2 nowhere, and a category without campaigns still gets its
  // entry.
  it('with categories, shows a campaign under each of its own; one without categories under none', () => {
    const blocks = campaignsByCategory(campaigns, [{ id: 'events', name: 'События' }, { id: 'food', name: 'Еда' }, { id: 'empty', name: 'Пусто' }]);
    expect(blocks.map(({ category, campaigns: held }) => [category.id, held.map((item) => item.id)])).toEqual([
      ['events', ['k3']],
      ['food', ['k1', 'k3']],
      ['empty', []],
    ]);
  });
});
