/*
 * Pins down how money and roubles write amounts. The first block covers grouping, the choice
 * between decimals and none, the optional count and the sign; the second checks that roubles gives
 * the same text with the sign attached.
 */
import { describe, it, expect } from 'vitest';
import { money, roubles } from './money';

describe('money', () => {
  // Decimals depend on the fraction before rounding: 12.004 has 0.4 hundredths and loses them,
  // while 12.999 has 99.9, keeps two decimals and rounds up to 13.00.
  it.each([
    [0, '0'],
    [999, '999'],
    [100000, '100 000'],
    [1234567, '1 234 567'],
    [12.5, '12.50'],
    [0.75, '0.75'],
    [1234.5, '1 234.50'],
    [1234567.25, '1 234 567.25'],
    [12.004, '12'],
    [12.999, '13.00'],
    [-1234.5, '-1 234.50'],
    [-123, '-123'],
  ])('writes %s as "%s"', (value, written) => {
    expect(money(value)).toBe(written);
  });

  it('never shows decimals for a whole number, whatever the count', () => {
    expect(money(1500, 3)).toBe('1 500');
  });

  it('reads a numeric text', () => {
    expect(money('1234.5')).toBe('1 234.50');
  });

  // A count of 0 is not taken as "no decimals": it falls back to two, as a missing count does.
  it.each([
    [12.3456, 3, '12.346'],
    [12.3456, 0, '12.35'],
    [12.3456, undefined, '12.35'],
  ])('writes %s with the count %s as "%s"', (value, digits, written) => {
    expect(money(value, digits)).toBe(written);
  });

  // The sign is decided on the written number, so -0.04 with one decimal becomes 0.0 and drops its
  // minus.
  it.each([
    [-0.004, undefined, '0'],
    [-0.04, 1, '0.0'],
  ])('writes the negative %s that rounds to zero without a sign', (value, digits, written) => {
    expect(money(value, digits)).toBe(written);
  });

  it('gives NaN for a text that is not a number', () => {
    expect(money('abc')).toBe('NaN');
  });
});

describe('roubles', () => {
  it.each([
    ['a whole amount', 220, '220\u00a0₽'],
    ['a fractional amount', 31.35, '31.35\u00a0₽'],
    ['an amount with a fraction under a kopeck', 150.004, '150\u00a0₽'],
    ['thousands', 1250.5, '1 250.50\u00a0₽'],
    ['millions', 2780000, '2 780 000\u00a0₽'],
    ['a negative amount', -1250.5, '-1 250.50\u00a0₽'],
    ['a numeric text', '2780', '2 780\u00a0₽'],
    ['a fractional text', '99.9', '99.90\u00a0₽'],
  ])('writes %s in the money format with a no-break space before the sign', (_case, value, written) => {
    expect(roubles(value)).toBe(written);
  });
});
