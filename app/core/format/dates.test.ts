/*
 * Checks how points in time are written, both through the named forms of `writeDate` and through
 * `formatDate`, which picks a form from the format name and from whether the date falls on the
 * current day. The current moment is passed in as a fixed value, so the results do not depend on
 * the day of the run. Dates are mostly built from local parts, in which months count from 0.
 */
import { describe, it, expect } from 'vitest';
import { formatDate, writeDate, type DateForm } from './dates';

const now = new Date(2021, 2, 5, 12, 0);
const laterToday = new Date(2021, 2, 5, 14, 7).getTime();
/**
 * Same day and month as `now` but another year, so a comparison that ignored the year would
 * wrongly give the time.
 */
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
    // 22:30 UTC on 4 March becomes 00:30 on 5 March, so the expected text needs a device zone two
    // hours ahead of UTC.
    expect(formatDate(Date.UTC(2021, 2, 4, 22, 30), 'order-history', now)).toBe('05.03.2021 в 00:30');
  });

  it.each([
    ['unreadable text', 'not a date'],
    ['missing value', undefined],
    ['null', null],
  ])('gives the invalid-date text for a %s', (_case, value) => {
    // Day.js reads undefined as the current moment, so the missing value passes only because it is
    // turned into null first.
    expect(formatDate(value, undefined, now)).toBe('Invalid Date');
  });
});

describe('writeDate', () => {
  // 5 March 2021, 14:07:09 on the device's clock, in each form the server sends it.
  const stamp = new Date(2021, 2, 5, 14, 7, 9);
  // The two texts carry no zone and are read as local time, which makes them the same moment as
  // `stamp`.
  const sent: Array<[string, number | string]> = [
    ['milliseconds', stamp.getTime()],
    ['a date and time text', '2021-03-05 14:07:09'],
    ['an ISO text', '2021-03-05T14:07:09'],
  ];
  const forms: Array<[DateForm, string]> = [
    ['day', '05.03.2021'],
    ['dayOfYear', '05.03'],
    ['time', '14:07'],
    ['dayAtTime', '05.03.2021 в 14:07'],
    ['timeOnDay', '14:07 05.03.2021'],
    ['dayAndTime', '05.03.2021 14:07'],
  ];
  // Pairs each of the 3 inputs with each of the 6 forms, giving 18 cases.
  const cases = sent.flatMap(([kind, value]) => forms.map(([form, text]) => [kind, form, value, text] as const));

  it.each(cases)('writes %s in the form %s', (_kind, form, value, text) => {
    expect(writeDate(value, form)).toBe(text);
  });

  it('pads a single-digit day, month, hour and minute', () => {
    expect(writeDate(new Date(2026, 0, 2, 3, 4), 'dayAndTime')).toBe('02.01.2026 03:04');
  });

  it('gives the invalid-date text for a missing value', () => {
    expect(writeDate(undefined, 'day')).toBe('Invalid Date');
  });
});
