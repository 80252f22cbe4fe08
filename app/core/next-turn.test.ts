import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from './next-turn';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the next turn', () => {
  it('comes from the browser’s scheduler where it has one', async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTurn();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('comes in a task of its own without one, not before the work already waiting', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    setTimeout(() => order.push('waiting'), 0);
    const turn = nextTurn().then(() => order.push('turn'));
    await Promise.resolve();
    expect(order).toEqual([]);
    await vi.runAllTimersAsync();
    await turn;
    expect(order).toEqual(['waiting', 'turn']);
  });
});
