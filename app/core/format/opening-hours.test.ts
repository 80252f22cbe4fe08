/*
 * Tests the two readers of a week's opening hours: timeWorking, which writes the week as text, and
 * isNowWorking, which answers for one moment. The helpers build week records from short range
 * texts, and the moments are local dates in January 2024, passed in so that the result does not
 * depend on the clock. Both readers are also given incomplete records, which must yield an empty
 * text or false instead of an error.
 */
import { describe, it, expect } from 'vitest';
import { isNowWorking, timeWorking, type DayHours, type WeekHours } from './opening-hours';

/**
 * The text "-" splits into two empty strings, which is how a day off is stored, and "10:00-"
 * leaves just the closing time empty.
 */
function hours(range: string): DayHours {
  const [timeFrom = '', timeTo = ''] = range.split('-');
  return { timeFrom, timeTo };
}

/** Seven day ranges, Monday first: "10:00-20:00", or "-" for a day off. */
function week(...days: string[]): WeekHours {
  // The cast hides a missing day from the type checker, so callers must pass seven ranges; with
  // fewer, the last entries would be undefined.
  const [d0, d1, d2, d3, d4, d5, d6] = days.map(hours) as [DayHours, DayHours, DayHours, DayHours, DayHours, DayHours, DayHours];
  return { time_0: d0, time_1: d1, time_2: d2, time_3: d3, time_4: d4, time_5: d5, time_6: d6 };
}

function sameWeek(range: string): WeekHours {
  return week(...Array.from({ length: 7 }, () => range));
}

describe('timeWorking', () => {
  const weekdays = '10:00-20:00';
  // Equal neighbours are counted as a run: in the first case Saturday ends a run begun on Monday,
  // giving ПН-ПТ, and the rest closes as СБ-ВС. Seven equal days are written as Ежедневно, days
  // off included.
  it.each([
    [week(weekdays, weekdays, weekdays, weekdays, weekdays, '11:00-18:00', '11:00-18:00'), 'ПН-ПТ 10:00-20:00 <br>СБ-ВС 11:00-18:00'],
    [sameWeek('09:00-21:00'), 'Ежедневно 09:00-21:00'],
    [week('08:00-17:00', weekdays, weekdays, weekdays, weekdays, weekdays, weekdays), 'ПН 08:00-17:00 <br>ВТ-ВС 10:00-20:00'],
    [week(weekdays, weekdays, weekdays, weekdays, weekdays, weekdays, '10:00-18:00'), 'ПН-СБ 10:00-20:00 <br>ВС 10:00-18:00'],
    [sameWeek('-'), 'Ежедневно Выходной'],
    [week(weekdays, '-', weekdays, weekdays, weekdays, weekdays, weekdays), 'ПН 10:00-20:00 <br>ВТ Выходной <br>СР-ВС 10:00-20:00'],
  ])('writes %j as "%s"', (record, text) => {
    expect(timeWorking(record)).toBe(text);
  });

  // The hours are escaped one day at a time before the lines are joined, so the br tags between
  // the lines remain markup.
  it('escapes the hours texts', () => {
    const record = sameWeek('10:00-20:00');
    record.time_3 = { timeFrom: '<script>x</script>', timeTo: '20:00' };
    expect(timeWorking(record)).toBe(
      'ПН-СР 10:00-20:00 <br>ЧТ &lt;script&gt;x&lt;/script&gt;-20:00 <br>ПТ-ВС 10:00-20:00',
    );
  });

  it.each([
    ['a missing record', undefined],
    ['null', null],
    ['a record without Sunday', { ...sameWeek('10:00-20:00'), time_6: undefined }],
    ['a day without its closing time', { ...sameWeek('10:00-20:00'), time_2: { timeFrom: '10:00' } }],
  ])('gives an empty text for %s', (_case, record) => {
    expect(timeWorking(record as Partial<WeekHours> | null | undefined)).toBe('');
  });
});

describe('isNowWorking', () => {
  // 1 January 2024 is a Monday.
  const at = (day: number, hour: number, minute = 0): Date => new Date(2024, 0, day, hour, minute);

  // Both ends count as open: 20:00 is minute 1200, equal to the closing minute, and 20:01 is 1201.
  it.each([
    [at(1, 9, 59), false],
    [at(1, 10, 0), true],
    [at(1, 15, 30), true],
    [at(1, 20, 0), true],
    [at(1, 20, 1), false],
  ])('with 10:00-20:00 at %s gives %s', (now, open) => {
    expect(isNowWorking(sameWeek('10:00-20:00'), now)).toBe(open);
  });

  // Date numbers Sunday 0, while the record starts on Monday; (0 + 6) % 7 = 6 leads Sunday to
  // time_6. Different hours on the two days reveal a shift.
  it.each([
    ['Monday 08:30', at(1, 8, 30), true],
    ['Monday 20:30', at(1, 20, 30), false],
    ['Sunday 20:30', at(7, 20, 30), true],
    ['Sunday 08:30', at(7, 8, 30), false],
  ])('reads Monday from time_0 and Sunday from time_6: %s gives %s', (_case, now, open) => {
    const record = week('08:00-09:00', '-', '-', '-', '-', '-', '20:00-21:00');
    expect(isNowWorking(record, now)).toBe(open);
  });

  it('reads times written as hours alone', () => {
    expect(isNowWorking(sameWeek('9-18'), at(1, 9, 0))).toBe(true);
    expect(isNowWorking(sameWeek('9-18'), at(1, 18, 1))).toBe(false);
  });

  describe('with hours that pass midnight', () => {
    const mondayNight = week('18:00-02:00', '-', '-', '-', '-', '-', '-');

    // The range runs from minute 1080 to 120. On Monday only the opening is compared; on Tuesday
    // Monday's entry is read again and holds up to minute 120. Monday at 01:00 looks back to
    // Sunday, a day off.
    it.each([
      ['Monday 17:59', at(1, 17, 59), false],
      ['Monday 19:00', at(1, 19, 0), true],
      ['Monday 23:59', at(1, 23, 59), true],
      ['Tuesday 01:00', at(2, 1, 0), true],
      ['Tuesday 02:00', at(2, 2, 0), true],
      ['Tuesday 02:01', at(2, 2, 1), false],
      ['Tuesday 19:00', at(2, 19, 0), false],
      ['Monday 01:00, the night before belonging to Sunday', at(1, 1, 0), false],
    ])('at %s gives %s', (_case, now, open) => {
      expect(isNowWorking(mondayNight, now)).toBe(open);
    });

    // 8 January is the next Monday, so the day before index 0 has to wrap round to 6.
    it('carries Sunday night into Monday morning', () => {
      const sundayNight = week('-', '-', '-', '-', '-', '-', '22:00-03:00');
      expect(isNowWorking(sundayNight, at(8, 1, 0))).toBe(true);
    });

    // At minute 180 Monday's night has ended at 120, but Tuesday's own range of 0 to 240 still
    // covers it.
    it('also reads today\'s entry after midnight', () => {
      const record = week('18:00-02:00', '00:00-04:00', '-', '-', '-', '-', '-');
      expect(isNowWorking(record, at(2, 3, 0))).toBe(true);
    });
  });

  // An empty or unreadable time parses to NaN, which must lead to false and not to an open end.
  it.each([
    ['a day off', '-'],
    ['an opening time alone', '10:00-'],
    ['an unreadable time', 'ten-20:00'],
  ])('counts %s as closed', (_case, range) => {
    expect(isNowWorking(sameWeek(range), at(1, 12))).toBe(false);
  });

  it.each([
    ['a missing record', undefined],
    ['null', null],
    ['a record without today', { ...sameWeek('10:00-20:00'), time_0: undefined }],
    ['a day without its closing time', { ...sameWeek('10:00-20:00'), time_0: { timeFrom: '10:00' } }],
  ])('gives false for %s', (_case, record) => {
    expect(isNowWorking(record as Partial<WeekHours> | null | undefined, at(1, 12))).toBe(false);
  });
});
