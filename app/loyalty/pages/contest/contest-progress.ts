import { money } from '../../../core/format/money';
import type { Contest, ContestStatus } from '../../services/offer-records';
import { applyContestProgress } from '../../tabs/main-page/offer-preparation';

/** A day of the calendar as one comparable number, YYYYMMDD. */
type CalendarDay = number;

const SERVER_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A day written DD/MM/YYYY; anything else is no day. */
function serverDay(text: unknown): { day: number; month: number; year: number } | undefined {
  const match = typeof text === 'string' ? SERVER_DAY.exec(text.trim()) : null;
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return day >= 1 && day <= 31 && month >= 1 && month <= 12 ? { day, month, year } : undefined;
}

const calendarDay = (parts: { day: number; month: number; year: number }): CalendarDay => parts.year * 10_000 + parts.month * 100 + parts.day;

const dayOf = (text: unknown): CalendarDay | undefined => {
  const parts = serverDay(text);
  return parts && calendarDay(parts);
};

const todayOf = (now: Date): CalendarDay => calendarDay({ day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() });

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The text of the first status period, in list order, that holds today (both ends included); none when no period does. */
export function contestStatus(statusList: unknown, now: Date): string {
  if (!Array.isArray(statusList)) return '';
  const today = todayOf(now);
  const current = (statusList as ContestStatus[]).find((status) => {
    const from = dayOf(status?.dateFrom);
    const till = dayOf(status?.dateTill);
    return from !== undefined && till !== undefined && from <= today && today <= till;
  });
  return typeof current?.text === 'string' ? current.text : '';
}

/** What the contest screen shows of the user's progress. */
export type ContestProgressView =
  | { started: false; title: string }
  | {
      started: true;
      /** Markup from the server, or the screen's own text. */
      title: string;
      reach: string;
      goal: string;
      /** Of the bar's width, unrounded. */
      percent: number;
      reached: boolean;
      unit: 'points' | 'roubles' | undefined;
      /** The gift is due: its code shows. */
      showCode: boolean;
    };

/**
 * The progress towards the contest's goal, on the calendar day `now`: before
 * the start day only when it starts; then the numbers (the progress capped at
 * the goal), the share in percent and the title that fits. A contest without
 * a goal above 0 stands at 0 %.
 */
export function contestProgress(contest: Contest, progress: unknown, now: Date): ContestProgressView {
  const today = todayOf(now);
  const start = serverDay(contest.dateActiveFrom);
  if (start && today < calendarDay(start)) {
    return { started: false, title: `Акция начнется ${twoDigits(start.day)}.${twoDigits(start.month)}.${start.year}` };
  }
  const end = dayOf(contest.dateActiveTill);
  const ended = end !== undefined && today > end;
  applyContestProgress([contest], progress);
  const percent = contest.progressPercent ?? 0;
  const reached = percent >= 100;
  const title = reached ? contest.successMessage : ended ? contest.failMessage : `Вы выполнили условия акции на ${Math.floor(percent)}%`;
  const goal = Number(contest.goal);
  return {
    started: true,
    title: title ?? '',
    reach: money(contest.progress ?? 0),
    goal: money(Number.isFinite(goal) ? goal : 0),
    percent,
    reached,
    unit: contest.type === 'collect' ? 'points' : contest.type === 'spend' ? 'roubles' : undefined,
    showCode: reached && contest.rewardType === 'present',
  };
}
