/*
 * Checks that roundTo always returns text with the requested number of decimals, padding with
 * zeros, and NaN for unreadable input.
 */
import { describe, it, expect } from 'vitest';
import { roundTo } from './round';

describe('roundTo', () => {
  it.each([
    [4.6, undefined, '5'],
    [4.4, undefined, '4'],
    [3.14159, 2, '3.14'],
    ['2.675', 1, '2.7'],
    [7, 2, '7.00'],
  ])('writes %s with %s decimals as "%s"', (value, count, written) => {
    expect(roundTo(value, count)).toBe(written);
  });

  it('gives NaN for a value that is not a number', () => {
    expect(roundTo('abc', 2)).toBe('NaN');
  });

  // A negative count is raised to 0, since toFixed throws a RangeError for -1.
  it('does not fail on an unusable count', () => {
    expect(roundTo(3.7, -1)).toBe('4');
    expect(roundTo(3.7, Number.NaN)).toBe('4');
  });
});
