/*
 * Checks the two pure functions behind the events page: how a group is found for the title, and
 * how one kind of event is split by groups. The cases set the tolerant comparison of group ids
 * against the exact comparison of event ids.
 */
import { describe, expect, it } from 'vitest';
import type { MarketingGroup } from '../../services/offer-records';
import { eventsShown, eventsTitle, type GroupChoice } from './events-choice';

/**
 * The cast lets a case pass a number as the id, which the lookup has to accept.
 */
const group = (id: unknown, name: string, ids: string[] = []): MarketingGroup => ({ id: id as string, name, ids });

describe('the title of the events list', () => {
  it.each<[string, MarketingGroup[], GroupChoice, string]>([
    ['events of no group', [group('g1', 'Зима')], null, 'События'],
    ['a group by its id', [group('g1', 'Зима'), group('g2', 'Лето')], 'g2', 'Лето'],
    ['a number id given as text', [group(5, 'Пятая')], '5', 'Пятая'],
    ['a text id given as a number', [group('5', 'Пятая')], 5, 'Пятая'],
    ['the last of several with that id', [group('g1', 'Первая'), group('g1', 'Вторая')], 'g1', 'Вторая'],
    ['a group the server no longer sends', [group('g1', 'Зима')], 'g9', 'События'],
    ['a group without a name', [group('g1', '')], 'g1', 'События'],
    ['no groups at all', [], 'g1', 'События'],
  ])('%s: %s', (_case, groups, groupId, title) => {
    expect(eventsTitle(groups, groupId)).toBe(title);
  });
});

describe('the events of one kind on the list', () => {
  const items = [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }];
  // Event a3 is in both groups and a2 in neither, so each rule has an event of its own.
  const groups = [group('g1', 'Зима', ['a1', 'a3']), group('g2', 'Лето', ['a3'])];

  it.each<[string, GroupChoice, string[]]>([
    ['of no group', null, ['a2']],
    ['of a group, in the server’s order', 'g1', ['a1', 'a3']],
    ['an event of two groups on each', 'g2', ['a3']],
    ['of a group the list lacks: none', 'g9', []],
  ])('%s', (_case, groupId, ids) => {
    expect(eventsShown('actions', items, groups, groupId).map((item) => item.id)).toEqual(ids);
  });

  it('are all events when there are no groups', () => {
    expect(eventsShown('promos', items, [], null).map((item) => item.id)).toEqual(['a1', 'a2', 'a3']);
  });

  it('belong to a group only where its ids hold them exactly', () => {
    // Here the number 7 does not match the text "7" in the group's ids, so the event stays among
    // the ungrouped ones. A group's own id is matched more loosely, 5 being equal to "5".
    expect(eventsShown('contests', [{ id: 7 }], [group('g1', 'Зима', ['7'])], null).map((item) => item.id)).toEqual([7]);
  });
});
