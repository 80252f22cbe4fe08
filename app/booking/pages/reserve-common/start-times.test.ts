/*
 * Checks which clock times `startTimes` offers for a day. Each table row gives the free windows,
 * the interval, the duration and the expected list, and one shared body feeds them to the
 * function. The rows cover odd durations, unusable intervals and windows that are too short or
 * unreadable. A separate case covers a day without windows.
 */
import { describe, expect, it } from 'vitest';
import { startTimes } from './start-times';

const window = (time_from: string, time_to: string) => ({ time_from, time_to });
const tenToEleven = [window('10:00', '11:00')];

describe('start times', () => {
  // In the first row the window runs from minute 600 to 660. Starts 600, 615 and 630 fit a booking
  // of 30, but 645 + 30 = 675 passes the end, so 10:45 is not offered.
  it.each([
    ['a duration of 30 every 15 minutes', tenToEleven, 15, 30, ['10:00', '10:15', '10:30']],
    ['a duration of 0: a minute, so never the window’s end', tenToEleven, 15, 0, ['10:00', '10:15', '10:30', '10:45']],
    ['a missing duration as a minute', tenToEleven, 15, undefined, ['10:00', '10:15', '10:30', '10:45']],
    ['an unreadable duration as a minute', tenToEleven, 15, 'abc', ['10:00', '10:15', '10:30', '10:45']],
    ['a duration of 1 up to a minute before the end', [window('10:00', '10:31')], 15, 1, ['10:00', '10:15', '10:30']],
    ['a window of one minute and no duration', [window('10:00', '10:01')], 15, 0, ['10:00']],
    ['a duration sent as text', tenToEleven, '15', '45', ['10:00', '10:15']],
    ['an interval of 0: the first start only', tenToEleven, 0, 30, ['10:00']],
    ['no interval: the first start only', tenToEleven, undefined, 30, ['10:00']],
    ['a negative interval: the first start only', tenToEleven, -5, 30, ['10:00']],
    ['a booking longer than the window: none', [window('10:00', '10:30')], 15, 60, []],
    ['two windows in order', [window('09:00', '09:30'), window('10:00', '10:45')], 15, 30, ['09:00', '10:00', '10:15']],
    ['hours of one digit and a window that is no window', [window('9:05', '9:20'), window('x', '12:00')], 15, 0, ['09:05']],
  ])('give for %s', (_case, free_time, interval, duration, expected) => {
    expect(startTimes({ free_time, interval }, duration)).toEqual(expected);
  });

  it('give nothing for a day without windows', () => {
    // The cast gets a missing list past the type; anything but an array counts as no windows.
    expect(startTimes({ free_time: undefined as never, interval: 15 }, 30)).toEqual([]);
  });
});
