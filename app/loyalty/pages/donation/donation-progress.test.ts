/*
 * Runs tables of inputs through the two pure functions behind the donation page: the one that
 * parses the typed amount and the one that works out the bar and its figures.
 */
import { describe, expect, it } from 'vitest';
import { donationAmount, donationProgress } from './donation-progress';

describe('the amount to donate', () => {
  it.each([
    ['12', 12],
    ['12.7', 12],
    ['12,7', 12],
    [' 40 баллов', 40],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-5', undefined],
    ['.5', undefined],
  ])('%j gives %j', (text, amount) => {
    expect(donationAmount(text)).toBe(amount);
  });
});

describe('the progress of a collection', () => {
  // 999 of 1000 is 99.9 percent, floored to 99 and not rounded up to 100. A missing goal counts as
  // 0, so 250 >= 0 holds and the bar is full at once.
  it.each<[unknown, unknown, number, boolean, string]>([
    [250, 1000, 25, false, '250 / 1 000'],
    [999, 1000, 99, false, '999 / 1 000'],
    [1000, 1000, 100, true, '1 000 / 1 000'],
    [1200, 1000, 100, true, '1 200 / 1 000'],
    ['250', '1000', 25, false, '250 / 1 000'],
    [0, 1000, 0, false, '0 / 1 000'],
    [250, undefined, 100, true, '250 / 0'],
    [undefined, 500, 0, false, '0 / 500'],
  ])('%j of %j: %j %%, reached %j, "%s"', (collected, goal, percent, reached, numbers) => {
    const progress = donationProgress(collected, goal);
    expect([progress.percent, progress.reached, `${progress.collected} / ${progress.goal}`]).toEqual([percent, reached, numbers]);
  });
});
