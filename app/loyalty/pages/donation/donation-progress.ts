import { money } from '../../../core/format/money';

/** The points the user asks to give: the whole number the field's text begins with; none for 0, nothing or letters. */
export function donationAmount(text: string): number | undefined {
  const leading = /^\s*(\d+)/.exec(text);
  const amount = leading ? Number(leading[1]) : 0;
  return amount > 0 ? amount : undefined;
}

export interface DonationProgress {
  /** Whole percent of the goal, 100 once it is reached. */
  percent: number;
  reached: boolean;
  collected: string;
  goal: string;
}

const points = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** How far a collection has come; a collection without a goal counts as one with goal 0, reached at once. */
export function donationProgress(collected: unknown, goal: unknown): DonationProgress {
  const have = points(collected);
  const want = points(goal);
  const reached = have >= want;
  return {
    percent: reached ? 100 : Math.max(0, Math.floor((have / want) * 100)),
    reached,
    collected: money(have),
    goal: money(want),
  };
}
