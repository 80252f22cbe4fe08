import type { Contest } from '../../services/offer-records';

/** What `getContestsProgress` answers: contest id to the user's progress. */
export type ContestsProgress = Record<string, { progress?: unknown } | undefined>;

/**
 * The user's progress on each contest, capped at a positive goal, and its
 * share of the goal in percent; a contest without a positive goal shows 0 %.
 */
export function applyContestProgress(contests: Contest[], progress: unknown): void {
  const entries = (progress && typeof progress === 'object' ? progress : {}) as ContestsProgress;
  for (const contest of contests) {
    const entry = Object.hasOwn(entries, String(contest.id)) ? entries[String(contest.id)] : undefined;
    const reached = Math.max(0, Number(entry?.progress) || 0);
    const goal = Number(contest.goal);
    const positiveGoal = Number.isFinite(goal) && goal > 0;
    contest.progress = positiveGoal ? Math.min(reached, goal) : reached;
    contest.progressPercent = positiveGoal ? (contest.progress / goal) * 100 : 0;
  }
}

/** Gifts and actions show the name of the current server language; a record without it shows none. */
export function nameByLanguage(records: Array<{ name?: unknown; [field: string]: unknown }>, language: string): void {
  for (const record of records) {
    const name = record[`name_${language}`];
    if (typeof name === 'string') record.name = name;
    else delete record.name;
  }
}
