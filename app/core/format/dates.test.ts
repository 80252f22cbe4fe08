import { describe, it, expect } from 'vitest';
import { formatDate } from './dates';

const now = new Date(2021, 2, 5, 12, 0);
const laterToday = new Date(2021, 2, 5, 14, 7).getTime();
const yearEarlier = new Date(2020, 2, 5, 14, 7).getTime();
const otherDay = new Date(2021, 2, 4, 9, 5).getTime();

describe('formatDate', () => {
  it.each([
    ['later today, no format', laterToday, undefined, '14:07'],
    ['a year earlier, no format', yearEarlier, undefined, '05.03.2020'],
    ['another day, no format', otherDay, undefined, '04.03.2021'],
    ['another day, chat', otherDay, 'chat', '09:05'],
    ['today, chat', laterToday, 'chat', '14:07'],
    ['today, order history', laterToday, 'order-history', '05.03.2021 в 14:07'],
    ['another day, order history', otherDay, 'order-history', '04.03.2021 в 09:05'],
    ['a date text of today', '2021-03-05T09:05:00', undefined, '09:05'],
  ])('%s', (_case, value, format, text) => {
    expect(formatDate(value, format, now)).toBe(text);
  });

  it('reads milliseconds in the device time zone', () => {
    expect(formatDate(Date.UTC(2021, 2, 4, 22, 30), 'order-history', now)).toBe('05.03.2021 в 00:30');
  });

  it.each([
    ['unreadable text', 'not a date'],
    ['missing value', undefined],
    ['null', null],
  ])('gives the invalid-date text for a %s', (_case, value) => {
    expect(formatDate(value, undefined, now)).toBe('Invalid Date');
  });
});
