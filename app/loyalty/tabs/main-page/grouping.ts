import type { Campaign, CampaignCategory, MarketingGroup } from '../../services/offer-records';

/** The five kinds of offers that the events strips show, in the order the grouping passes over them. */
export const EVENT_KINDS = ['actions', 'contests', 'donations', 'recurrents', 'promos'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** The order of the kinds in the strip of events that belong to no group. */
export const UNGROUPED_ORDER: readonly EventKind[] = ['donations', 'actions', 'contests', 'recurrents', 'promos'];

export type EventLists<T> = Record<EventKind, T[]>;

export interface GroupedEvents<T> {
  ungrouped: EventLists<T>;
  /** One entry per group, in the groups' order. */
  groups: Array<{ group: MarketingGroup; events: EventLists<T> }>;
}

const emptyLists = <T>(): EventLists<T> => ({ actions: [], contests: [], donations: [], recurrents: [], promos: [] });

/** Ids are compared exactly: the text "5" is not the number 5. */
const holds = (ids: unknown, id: unknown) => Array.isArray(ids) && ids.some((candidate) => candidate === id);

/**
 * Sorts each event into every marketing group whose `ids` hold its id; an
 * event in no group is ungrouped. Items keep the server's order.
 */
export function groupEvents<T extends { id: unknown }>(events: EventLists<T>, groups: MarketingGroup[]): GroupedEvents<T> {
  const grouped: GroupedEvents<T> = { ungrouped: emptyLists(), groups: groups.map((group) => ({ group, events: emptyLists() })) };
  for (const kind of EVENT_KINDS) {
    for (const item of events[kind]) {
      const homes = grouped.groups.filter(({ group }) => holds(group.ids, item.id));
      if (homes.length === 0) grouped.ungrouped[kind].push(item);
      for (const home of homes) home.events[kind].push(item);
    }
  }
  return grouped;
}

/** The category of every campaign when the company has none. */
export const FALLBACK_CATEGORY: CampaignCategory = { id: '0', name: 'Акции и скидки' };

/**
 * The campaigns of each category, in campaign order: with no categories, one
 * fallback category holds them all; otherwise a campaign stands in each
 * category its `categories` name (compared exactly) and nowhere else.
 */
export function campaignsByCategory(campaigns: Campaign[], categories: CampaignCategory[]): Array<{ category: CampaignCategory; campaigns: Campaign[] }> {
  if (categories.length === 0) return [{ category: FALLBACK_CATEGORY, campaigns: [...campaigns] }];
  return categories.map((category) => ({ category, campaigns: campaigns.filter((campaign) => holds(campaign.categories, category.id)) }));
}
