/*
 * Checks how a company's locations are made ready for display: opening times padded, incomplete
 * weeks dropped, locations sorted by distance, and a phone number turned into a dial address. The
 * small builders at the top make days, weeks and locations with just the fields a case is about.
 * The single steps are tested on their own first, then together through `prepareLocations`, which
 * changes the company record it is given.
 */
import { describe, expect, it } from 'vitest';
import type { DayHours, WeekHours } from '../../../../core/format/opening-hours';
import type { Company, CompanyLocation } from '../../../../loyalty/services/company-record';
import { byDistance, dialAddress, locationList, normaliseTime, normaliseWeek, prepareLocations } from './contact-locations';

const day = (timeFrom: string, timeTo: string): DayHours => ({ timeFrom, timeTo });
/**
 * The position gives the key, so the first day becomes `time_0`. An `undefined` entry leaves its
 * key out altogether, which differs from a day with empty times.
 */
const week = (...days: (DayHours | undefined)[]): Partial<WeekHours> =>
  Object.fromEntries(days.flatMap((entry, index) => (entry ? [[`time_${index}`, entry]] : [])));
const everyDay = (entry: DayHours) => week(...Array.from({ length: 7 }, () => entry));

function location(fields: Partial<CompanyLocation>): CompanyLocation {
  return { id: 'l', title: '', shortName: '', city: '', street: '', building: '', phone: '', ...fields };
}

describe('opening times', () => {
  // A bare hour of one or two digits is padded and gets `:00`. Anything else stays as it came, so
  // `9:30` gains no leading zero and `930` is not split.
  it.each([
    ['9', '09:00'],
    ['18', '18:00'],
    ['09', '09:00'],
    ['9:30', '9:30'],
    ['09:00', '09:00'],
    ['930', '930'],
  ])('%j is read as %j', (time, normalised) => {
    expect(normaliseTime(time)).toBe(normalised);
  });

  // Two empty times are a valid day off and are kept. One missing day, or a day with just one of
  // its two times, makes the whole week null instead of a partly filled one.
  it.each<[string, Partial<WeekHours>, WeekHours | null]>([
    ['every day alike', everyDay(day('9', '18')), everyDay(day('09:00', '18:00')) as WeekHours],
    [
      'a day off',
      week(day('10', '20'), day('10', '20'), day('10', '20'), day('10', '20'), day('10', '20'), day('11', '16'), day('', '')),
      week(
        day('10:00', '20:00'), day('10:00', '20:00'), day('10:00', '20:00'), day('10:00', '20:00'), day('10:00', '20:00'),
        day('11:00', '16:00'), day('', ''),
      ) as WeekHours,
    ],
    ['overnight', everyDay(day('22', '2:30')), everyDay(day('22:00', '2:30')) as WeekHours],
    ['a day without its entry', week(day('9', '18'), day('9', '18'), day('9', '18'), day('9', '18'), day('9', '18'), day('9', '18')), null],
    ['a day with only its opening time', week(day('9', '18'), day('9', '18'), day('9', '18'), day('9', '18'), day('9', '18'), day('9', '18'), day('9', '')), null],
    ['a day whose closing time is missing', { ...everyDay(day('9', '18')), time_3: { timeFrom: '9' } as DayHours }, null],
  ])('%s', (_case, given, normalised) => {
    expect(normaliseWeek(given)).toEqual(normalised);
  });
});

describe('the locations of a company', () => {
  // Locations without a distance follow the measured ones and keep their given order: `none-1`
  // stays before `none-2`.
  it('are ordered nearest first, unmeasured ones last in their own order', () => {
    const list = [
      location({ id: 'none-1' }),
      location({ id: 'far', distance: 5200 }),
      location({ id: 'none-2' }),
      location({ id: 'near', distance: 350 }),
      location({ id: 'middle', distance: 999.6 }),
    ];
    expect(byDistance(list).map(({ id }) => id)).toEqual(['near', 'middle', 'far', 'none-1', 'none-2']);
  });

  it('sent as a keyed map become the list of its values', () => {
    const a = location({ id: 'a' });
    const b = location({ id: 'b' });
    expect(locationList({ x: a, y: b })).toEqual([a, b]);
    expect(locationList(undefined)).toEqual([]);
  });

  it('are rewritten in the shared record: sorted, hours padded, incomplete hours and empty points dropped', () => {
    const company = {
      locations: {
        a: location({ id: 'a', distance: 900, geometry: { lat: '0', lng: '' }, distText: '900 м', time: week(day('9', '18')) }),
        b: location({ id: 'b', distance: 100, geometry: { lat: 59.4, lng: 24.7 }, time: everyDay(day('9', '18')) }),
        c: location({ id: 'c' }),
      },
    } as unknown as Company;
    const list = prepareLocations(company);
    // The sorted list replaces the keyed map in the record itself, so other holders of the same
    // company object see the prepared list.
    expect(company.locations).toBe(list);
    expect(list.map(({ id }) => id)).toEqual(['b', 'a', 'c']);
    expect(list[0]?.time?.time_0).toEqual(day('09:00', '18:00'));
    expect(list[0]?.geometry).toEqual({ lat: 59.4, lng: 24.7 });
    // Location `a` has hours for one day of seven and a point with an empty `lng`, so both become
    // null, while its distance text is kept.
    expect(list[1]).toMatchObject({ time: null, geometry: null, distText: '900 м' });
    expect(list[2]?.geometry).toBeNull();
  });
});

describe('dialling a phone', () => {
  // Digits are kept and a plus is put in front even where the number came without one. Text
  // without digits gives `undefined`, not a bare `tel:+`.
  it.each([
    ['+7 (912) 123-45-67', 'tel:+79121234567'],
    ['372 5555 1234', 'tel:+37255551234'],
    ['звоните', undefined],
    ['', undefined],
  ])('%j dials %j', (phone, address) => {
    expect(dialAddress(phone)).toBe(address);
  });
});
