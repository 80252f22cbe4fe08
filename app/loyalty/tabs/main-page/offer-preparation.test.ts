/*
 * Checks two preparations that change offer records in place: the user's progress on contests, and
 * the choice of a name by server language. Both return nothing, so the expectations read the
 * records that were passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Contest } from '../../services/offer-records';
import { applyContestProgress, nameByLanguage } from './offer-preparation';

const contest = (id: string, goal: unknown): Contest => ({ id, goal, name: id, description: '', type: 'collect', dateActiveFrom: '', dateActiveTill: '' }) as Contest;

describe('the contest progress', () => {
  it.each([
    ['below the goal', 120, 300, 120, 40],
    ['beyond the goal, capped', 350, 300, 300, 100],
    ['missing from the progress record', undefined, 300, 0, 0],
    ['with a goal of 0', 50, 0, 50, 0],
    ['without a goal', 50, undefined, 50, 0],
    ['with a goal that is no number', 50, 'много', 50, 0],
  ])('%s', (_case, reached, goal, progress, percent) => {
    const contests = [contest('c1', goal)];
    // The undefined case passes a record that holds only another contest's id, so the lookup by
    // the contest's own id finds nothing.
    applyContestProgress(contests, reached === undefined ? { other: { progress: 10 } } : { c1: { progress: reached } });
    expect(contests[0]).toMatchObject({ progress, progressPercent: percent });
    // A goal of "много" turns into NaN as a number; the percentage must come out as 0 and not
    // carry NaN on.
    expect(Number.isNaN(contests[0]?.progressPercent)).toBe(false);
  });

  it('takes a reply that is no record as no progress', () => {
    const contests = [contest('c1', 300)];
    applyContestProgress(contests, null);
    expect(contests[0]).toMatchObject({ progress: 0, progressPercent: 0 });
  });
});

describe('names by language', () => {
  it('takes the name of the server language, and none where the record lacks it', () => {
    // The second record has a name already but no name_ee, so the old name must be deleted and not
    // kept.
    const records: Array<Record<string, unknown>> = [{ name_ru: 'Круассан', name_ee: 'Sarvesai' }, { name_ru: 'Кофе', name: 'старое' }];
    nameByLanguage(records, 'ee');
    expect(records.map((record) => record['name'])).toEqual(['Sarvesai', undefined]);
  });
});
