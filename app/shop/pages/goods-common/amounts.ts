/** An amount typed into a stepper's field: the nearest whole number (halves up), at least 1; an empty or unreadable field gives 1. */
export function wholeAmount(typed: string): number {
  const value = Math.round(Number(typed));
  return typed.trim() === '' || !Number.isFinite(value) || value < 1 ? 1 : value;
}

/** The amount field of a new entry: the whole part of what was typed, at least 1; an empty or unreadable field gives 1. */
export function wholePart(typed: string): number {
  const value = Math.trunc(Number(typed));
  return typed.trim() === '' || !Number.isFinite(value) || value < 1 ? 1 : value;
}

/** A stepper's step: one up without a bound, one down but never below 1. */
export function stepped(amount: number, step: 1 | -1): number {
  return step > 0 ? amount + 1 : Math.max(1, amount - 1);
}
