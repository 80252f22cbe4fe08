/*
 * Pins the date rules of the request spinner: the first date offered, single steps, the date kept
 * between visits and the texts shown. The current time is passed in as an argument, so no clock is
 * faked. Times are written without an offset and read back through local getters, so both ends use
 * the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { firstReserveDate, keptReserveDate, spinnerValues, stepDate, type SpinnerPart } from './reserve-date';

const at = (text: string) => new Date(text);
/**
 * Seconds are included because the rules keep them; getMonth counts from 0, hence the added 1.
 */
const shown = (date: Date | undefined) => (date ? `${date.toTimeString().slice(0, 8)} ${date.getDate()}.${date.getMonth() + 1}` : 'refused');

describe('the date of a request', () => {
  // The minutes added are 10 less the last digit of the minute: 09:59 gets 1, 10:00 gets a full
  // 10, and 23:55 gets 5 and crosses midnight.
  it.each([
    ['2025-01-10T09:59:30', '10:00:30 10.1'],
    ['2025-01-10T10:00:00', '10:10:00 10.1'],
    ['2025-01-10T10:01:00', '10:10:00 10.1'],
    ['2025-01-10T23:55:00', '00:00:00 11.1'],
  ])('opened first at %s is %s', (now, expected) => {
    expect(shown(firstReserveDate(at(now)))).toBe(expected);
  });

  it('shows 09:59:30 as 10:00 with its seconds kept', () => {
    const values = spinnerValues(firstReserveDate(at('2025-01-10T09:59:30')), 'ru');
    expect([values.hour, values.min]).toEqual(['10', '00']);
  });

  it('steps seven times five minutes from 10:10 to 10:45, and from 23:55 into the next day', () => {
    let date: Date | undefined = at('2025-01-10T10:10:00');
    // The cast holds because a forward step is not refused.
    for (let tap = 0; tap < 7; tap += 1) date = stepDate(date as Date, 'min', 1, at('2025-01-10T10:00:00'));
    expect(shown(date)).toBe('10:45:00 10.1');
    expect(shown(stepDate(at('2025-01-10T23:55:00'), 'min', 1, at('2025-01-10T10:00:00')))).toBe('00:00:00 11.1');
  });

  it.each([
    ['month', '2025-01-31T12:00:00', '12:00:00 28.2'],
    ['year', '2024-02-29T12:00:00', '12:00:00 28.2'],
    ['day', '2025-01-31T12:00:00', '12:00:00 1.2'],
    ['hour', '2025-01-31T23:30:00', '00:30:00 1.2'],
  ])('steps a %s on in calendar arithmetic', (part, from, expected) => {
    expect(shown(stepDate(at(from), part as SpinnerPart, 1, at('2024-01-01T00:00:00')))).toBe(expected);
  });

  it('refuses a step back before now, and takes one that stays after it', () => {
    // From 10:10 the minute step lands on 10:05, still after 10:03; the hour step gives 09:10 and
    // the day step 9 January, both earlier.
    const now = at('2025-01-10T10:03:00');
    expect([shown(stepDate(at('2025-01-10T10:10:00'), 'min', -1, now)), shown(stepDate(at('2025-01-10T10:10:00'), 'hour', -1, now)), shown(stepDate(at('2025-01-10T10:10:00'), 'day', -1, now))]).toEqual([
      '10:05:00 10.1',
      'refused',
      'refused',
    ]);
  });

  it('keeps a date for the next arrival unless it has passed', () => {
    const kept = at('2025-01-10T12:00:00');
    // At 12:04 the kept noon has passed, so 6 minutes are added to the current time, just as with
    // no kept date.
    expect([shown(keptReserveDate(kept, at('2025-01-10T11:00:00'))), shown(keptReserveDate(kept, at('2025-01-10T12:04:00'))), shown(keptReserveDate(undefined, at('2025-01-10T12:04:00')))]).toEqual([
      '12:00:00 10.1',
      '12:10:00 10.1',
      '12:10:00 10.1',
    ]);
  });

  it.each([
    ['ru', 'Май'],
    ['en', 'May'],
    ['et', 'Mai'],
  ])('names the month in %s with a capital', (locale, month) => {
    expect(spinnerValues(at('2025-05-03T08:05:00'), locale)).toEqual({ day: '03', month, year: '2025', hour: '08', min: '05' });
  });
});
