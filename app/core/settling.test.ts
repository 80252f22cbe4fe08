/*
 * Exercises the round counter of `createSettling`: callbacks wait while a round is open, run in
 * the order they were added, and are released only by the newest round's settle function.
 */
import { describe, expect, it } from 'vitest';
import { createSettling } from './settling';

describe('a settling step', () => {
  it('answers at once when no round is under way, else once the round settles, each waiter once', () => {
    const step = createSettling();
    const log: string[] = [];
    step.whenSettled(() => log.push('before any round'));
    const settle = step.begin();
    step.whenSettled(() => log.push('first'));
    step.whenSettled(() => log.push('second'));
    expect(log).toEqual(['before any round']);
    settle();
    // The second call finds the round already settled and returns, so no waiter is logged twice.
    settle();
    expect(log).toEqual(['before any round', 'first', 'second']);
    step.whenSettled(() => log.push('after'));
    expect(log.at(-1)).toBe('after');
  });

  it('lets a late answer of an earlier round settle nothing of the round under way', () => {
    const step = createSettling();
    const settleFirst = step.begin();
    const settleSecond = step.begin();
    const log: string[] = [];
    step.whenSettled(() => log.push('settled'));
    // This function belongs to round 1 while the counter stands at 2, so it returns early.
    settleFirst();
    expect(log).toEqual([]);
    settleSecond();
    expect(log).toEqual(['settled']);
  });
});
