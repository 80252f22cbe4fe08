/*
 * Checks how a date and a time input are read, written back and judged bookable. Expected times
 * are built from local parts, as the code builds them, so the results hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { bookable, earliestText, inputValues, readChosenTime, reservationDate } from './chosen-time';

const NOW = new Date(2030, 4, 12, 15, 30, 20).getTime();

describe('the chosen time', () => {
  // "2030-02-30" and "24:00" both fit the input patterns; they fail because `Date` rolls them over
  // to 2 March and to the next midnight.
  it.each([
    ['2030-05-12', '16:45', new Date(2030, 4, 12, 16, 45)],
    ['2030-05-12', '16:45:00', new Date(2030, 4, 12, 16, 45)],
    ['2030-02-30', '10:00', undefined],
    ['2030-05-12', '24:00', undefined],
    ['', '10:00', undefined],
    ['2030-05-12', '', undefined],
    ['12.05.2030', '10:00', undefined],
  ])('of %j and %j is %s', (date, time, expected) => {
    expect(readChosenTime(date, time)).toEqual(expected);
  });

  it('is written back as the inputs, the reservation and the error line write it', () => {
    const when = new Date(2030, 0, 2, 9, 5);
    expect(inputValues(when)).toEqual({ date: '2030-01-02', time: '09:05' });
    expect(reservationDate(when)).toBe('02.01.2030 09:05');
    expect(earliestText(when)).toBe('09:05 02.01.2030');
  });

  // Traced at the edge: -4.5 is cut to -4, less one is -5, and passes; -5 less one is -6, and does
  // not.
  it.each([
    ['in an hour', 60, true],
    ['now', 0, true],
    ['4 minutes ago', -4, true],
    ['4 and a half minutes ago', -4.5, true],
    ['5 minutes ago', -5, false],
    ['yesterday', -24 * 60, false],
  ])('%s may be booked: %s', (_case, minutes, expected) => {
    expect(bookable(new Date(NOW + minutes * 60_000), NOW)).toBe(expected);
  });

  it('that cannot be read may not be booked', () => {
    expect(bookable(undefined, NOW)).toBe(false);
  });
});
