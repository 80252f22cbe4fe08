// Runs the date and period rules of delivery on fixed instants, so that each expected text can be
// worked out by hand. Date mode goes from shop settings through `dateRules` to the nearest valid
// time, the check of a chosen time and its error lines; period mode goes straight to
// `choosePeriods`. The code under test reads local hours and weekdays while the instants carry a
// +03:00 offset, so the process must run in Moscow time for the two to agree.
process.env.TZ = 'Europe/Moscow';

import { beforeAll, describe, expect, it } from 'vitest';
import type { ShopSettings } from '../../../shop/services/shop-records';
import { stampText } from '../checkout-common/local-time';
import { checkChosenTime, choosePeriods, dateErrorLines, dateRules, nearestValidTime, periodDateText } from './delivery-time';

/** Wednesday 3 June 2026 at that time of day, Moscow time. */
const wednesday = (time: string, day = 3) => new Date(`2026-06-${String(day).padStart(2, '0')}T${time}+03:00`);

/**
 * Keys `d0` to `d6` follow `Date.getDay()`, so `d0` is Sunday and `d4` Thursday.
 */
const everyDay = (f: string, t: string) => Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((day) => [`d${day}`, { f, t }]));

/** Date mode with hours 10–22 every day and a lead of 30 minutes, unless the case says otherwise. */
const settings = (extra: Partial<ShopSettings> = {}): ShopSettings => ({ minDeliveryTime: 30, deliveryHours: everyDay('10:00', '22:00'), ...extra });

const nearest = (now: Date, extra: Partial<ShopSettings> = {}) => stampText(nearestValidTime(now, dateRules(settings(extra))));

// Stops the suite if the zone did not take effect: UTC+3 gives an offset of -180, and with another
// one the expected hours would shift.
beforeAll(() => {
  expect(new Date(2026, 5, 3).getTimezoneOffset()).toBe(-180);
});

describe('the rules of date mode', () => {
  // A missing lead becomes NaN and 0 fails the test for a positive number, so both fall back to 1.
  it.each([
    ['no lead', { minDeliveryTime: undefined }, 1],
    ['a lead of 0', { minDeliveryTime: 0 }, 1],
    ['a lead of 45', { minDeliveryTime: 45 }, 45],
  ])('take %s as %d minutes', (_case, extra, lead) => {
    expect(dateRules(settings(extra)).lead).toBe(lead);
  });

  it.each([
    ['no cut-off', undefined, 23 * 60 + 59],
    ['an unreadable cut-off', '7pm', 23 * 60 + 59],
    ['a cut-off of 18:00', '18:00', 18 * 60],
  ])('take %s as its minute of the day', (_case, cutoff, minutes) => {
    expect(dateRules(settings({ deliveryTodayTime: cutoff })).cutoff).toBe(minutes);
  });

  // Here `d1` lacks a readable opening and `d2` a closing. With no usable day left, hours stop
  // applying instead of closing the whole week.
  it('ignore the hours when the shop does not enforce them, and have none when no weekday is readable', () => {
    expect(dateRules(settings({ deliveryTimeControlFlag: true })).hours).toBeUndefined();
    expect(dateRules(settings({ deliveryHours: { d1: { f: 'x', t: '22:00' }, d2: { f: '10:00' } } as never })).hours).toBeUndefined();
  });
});

describe('the nearest valid time', () => {
  // The first case gives 21:50 + 30 = 22:20, past 22:00, hence the next opening. In the last,
  // 23:58 is minute 1438, one short of the default cut-off of 1439, so today still counts.
  it.each([
    ['21:50 is past the closing with the lead', '21:50', {}, '10:00 04.06.2026'],
    ['07:00 with a lead of 60 waits for the opening', '07:00', { minDeliveryTime: 60 }, '10:00 03.06.2026'],
    ['19:00 after a cut-off of 18:00 without hours moves a day on', '19:00', { deliveryHours: undefined, deliveryTodayTime: '18:00' }, '19:30 04.06.2026'],
    ['19:00 after a cut-off of 18:00 takes the next opening', '19:00', { deliveryTodayTime: '18:00' }, '10:00 04.06.2026'],
    ['23:00 with a lead of a day is past tomorrow’s closing', '23:00', { minDeliveryTime: 24 * 60 }, '10:00 05.06.2026'],
    ['21:50 with hours not enforced', '21:50', { deliveryTimeControlFlag: true }, '22:20 03.06.2026'],
    ['a lead of 0 is one minute', '12:00', { minDeliveryTime: 0 }, '12:01 03.06.2026'],
    ['no cut-off lets 23:58 stay today', '23:58', { deliveryHours: undefined, minDeliveryTime: 1 }, '23:59 03.06.2026'],
  ])('%s', (_case, time, extra, expected) => {
    expect(nearest(wednesday(time), extra)).toBe(expected);
  });

  // Monday's 22:20 is too late, and the opening must come from Tuesday's entry: 12:00, not
  // Monday's 10:00.
  it('moves to the opening of the next day by that day’s own hours', () => {
    const monday = new Date('2026-06-01T21:50:00+03:00');
    expect(nearest(monday, { deliveryHours: { ...everyDay('10:00', '22:00'), d1: { f: '10:00', t: '22:00' }, d2: { f: '12:00', t: '20:00' } } })).toBe('12:00 02.06.2026');
  });

  // Sunday has no entry, so the search passes through its midnight and goes on to Monday's
  // opening.
  it('skips a weekday without hours', () => {
    const saturday = new Date('2026-06-06T21:50:00+03:00');
    const { d0: _sunday, ...noSunday } = everyDay('10:00', '22:00');
    expect(nearest(saturday, { deliveryHours: noSunday })).toBe('10:00 08.06.2026');
  });

  // With the lead this is 22:00 and some seconds. Compared by whole minutes it equals the closing,
  // which is still allowed.
  it.each(['21:30:30.000', '21:30:30.250'])('at %s keeps today 22:00: seconds never move it', (time) => {
    expect(nearest(wednesday(time))).toBe('22:00 03.06.2026');
  });
});

describe('the check of a chosen time', () => {
  const check = (now: Date, chosen: Date | undefined, extra: Partial<ShopSettings> = {}) => checkChosenTime(now, chosen, dateRules(settings(extra)));
  const at = (now: Date, minutes: number) => new Date(now.getTime() + minutes * 60_000);
  const noon = wednesday('12:00');

  // The tolerance includes its end: 25 - 30 = -5 passes, 24 - 30 = -6 does not.
  it.each([
    ['the lead less 5 minutes', 30 - 5, true],
    ['the lead less 6 minutes', 30 - 6, false],
  ])('passes now plus %s: %s', (_case, minutes, early) => {
    expect(check(noon, at(noon, minutes))).toEqual({ early, inHours: true });
  });

  it.each([
    ['10:00', true],
    ['22:00', true],
    ['22:01', false],
    ['09:59', false],
  ])('takes %s tomorrow as inside the hours: %s', (time, inHours) => {
    expect(check(noon, wednesday(time, 4)).inHours).toBe(inHours);
  });

  // 21:00 is two hours ahead and within the hours, so the cut-off alone fails it. The error line
  // names tomorrow's opening because 19:30 today is ruled out by the same cut-off.
  it('refuses a time today once the cut-off has passed, naming the nearest valid time', () => {
    const now = wednesday('19:00');
    const validity = check(now, wednesday('21:00'), { deliveryTodayTime: '18:00' });
    expect(validity).toEqual({ early: false, inHours: true });
    expect(dateErrorLines(now, validity, dateRules(settings({ deliveryTodayTime: '18:00' })), wednesday('00:00'))).toEqual(['Доставка возможна не ранее 10:00 04.06.2026']);
  });

  // The second flag stays true so that a missing time yields one error line, not also one about
  // the weekday's hours.
  it('fails the first flag only without a chosen time', () => {
    expect(check(noon, undefined)).toEqual({ early: false, inHours: true });
  });

  it('ignores the hours when the shop does not enforce them', () => {
    expect(check(noon, wednesday('23:30'), { deliveryTimeControlFlag: true })).toEqual({ early: true, inHours: true });
  });

  // 4 June is a Thursday, the day `d4` describes. The other six days keep their hours, so the
  // rules still apply and Thursday alone counts as closed.
  it.each([
    ['a day with hours', everyDay('10:00', '22:00'), 'В выбранный день доставка осуществляется с\u00a010:00\u00a0до\u00a022:00'],
    ['a day without hours', { ...everyDay('10:00', '22:00'), d4: { f: '', t: '' } }, 'В выбранный день доставка не осуществляется'],
  ])('names the hours of %s', (_case, hours, line) => {
    const rules = dateRules(settings({ deliveryHours: hours }));
    const thursday = wednesday('23:00', 4);
    const validity = checkChosenTime(noon, thursday, rules);
    expect(validity.inHours).toBe(false);
    expect(dateErrorLines(noon, validity, rules, thursday)).toEqual([line]);
  });
});

describe('the periods of a day', () => {
  const periods = [
    { from: '09:00', to: '12:00' },
    { from: '12:00', to: '15:00' },
    { from: '15:00', to: '18:00' },
  ];
  const values = (choice: { offered: Array<{ value: string }> }) => choice.offered.map((period) => period.value);

  // The end of a period decides, not its start: 12:00-15:00 has begun before 13:00 but is still
  // offered.
  it('offers at 10:00 with a lead of 3 hours the periods ending after 13:00', () => {
    const choice = choosePeriods(wednesday('10:00'), '', 3, periods);
    expect([choice.valid, values(choice), stampText(choice.day)]).toEqual([true, ['12:00-15:00', '15:00-18:00'], '00:00 03.06.2026']);
    expect(periodDateText(choice.day, '12:00-15:00')).toBe('03.06.2026 12:00-15:00');
  });

  // 17:00 plus 2 hours is 19:00, after the last period's end at 18:00. Only a defaulted day may
  // move on; a chosen one stays and becomes invalid.
  it('moves an empty date on once nothing is left today, and keeps a chosen one with nothing left', () => {
    const moved = choosePeriods(wednesday('17:00'), '', 2, periods);
    expect([moved.valid, values(moved), stampText(moved.day)]).toEqual([true, ['09:00-12:00', '12:00-15:00', '15:00-18:00'], '00:00 04.06.2026']);
    const kept = choosePeriods(wednesday('17:00'), '2026-06-03', 2, periods);
    expect([kept.valid, values(kept), stampText(kept.day)]).toEqual([false, [], '00:00 03.06.2026']);
  });

  it.each([
    ['next Sunday', '2026-06-07', true],
    ['yesterday', '2026-06-02', false],
  ])('takes %s as a period date: %s', (_case, date, valid) => {
    expect(choosePeriods(wednesday('10:00'), date, 3, periods).valid).toBe(valid);
  });

  // The date is tomorrow and the lead 0, so time cannot be what empties the list. A period needs
  // both ends readable, and a value that is not an array counts as no periods.
  it('offers no period without readable periods', () => {
    expect(choosePeriods(wednesday('10:00'), '2026-06-04', 0, [{ from: '', to: '12:00' }, { from: '9', to: '10:00' }]).valid).toBe(false);
    expect(choosePeriods(wednesday('10:00'), '2026-06-04', 0, undefined).valid).toBe(false);
  });
});
