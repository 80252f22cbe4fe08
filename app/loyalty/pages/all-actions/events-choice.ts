import { looselyEqual } from '../../services/loose-id';
import type { MarketingGroup } from '../../services/offer-records';
import { groupEvents, type EventKind, type EventLists } from '../../tabs/main-page/grouping';

/** The query's group: none stands for the events that belong to no group. */
export type GroupChoice = string | number | null;

const EVENTS_TITLE = 'События';

/** The group the page is about: the last one whose id equals the query's, a number and its text counting as equal. */
function chosenGroup(groups: MarketingGroup[], groupId: GroupChoice): MarketingGroup | undefined {
  if (groupId === null) return undefined;
  const matching = groups.filter((group) => (typeof group.id === 'string' || typeof group.id === 'number') && looselyEqual(group.id, groupId));
  return matching[matching.length - 1];
}

/** The page's title: the chosen group's name, else "События". */
export function eventsTitle(groups: MarketingGroup[], groupId: GroupChoice): string {
  const name = chosenGroup(groups, groupId)?.name;
  return typeof name === 'string' && name !== '' ? name : EVENTS_TITLE;
}

/**
 * The events of one kind that the page shows, in the server's order: those of
 * no group, or those of the chosen group; none for a group the list lacks.
 */
export function eventsShown<T extends { id: unknown }>(kind: EventKind, items: T[], groups: MarketingGroup[], groupId: GroupChoice): T[] {
  const lists: EventLists<T> = { actions: [], contests: [], donations: [], recurrents: [], promos: [], [kind]: items };
  const grouped = groupEvents(lists, groups);
  if (groupId === null) return grouped.ungrouped[kind];
  const chosen = chosenGroup(groups, groupId);
  return grouped.groups.find((entry) => entry.group === chosen)?.events[kind] ?? [];
}
