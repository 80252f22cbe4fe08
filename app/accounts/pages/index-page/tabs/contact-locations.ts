import type { DayHours, WeekHours } from '../../../../core/format/opening-hours';
import type { Company, CompanyLocation } from '../../../../loyalty/services/company-record';

const DAY_KEYS = ['time_0', 'time_1', 'time_2', 'time_3', 'time_4', 'time_5', 'time_6'] as const satisfies readonly (keyof WeekHours)[];

/** A time as the server writes it: "9" and "09" become "09:00"; any other form stays. */
export function normaliseTime(time: string): string {
  const padded = /^\d$/.test(time) ? `0${time}` : time;
  return /^\d\d$/.test(padded) ? `${padded}:00` : padded;
}

function timeText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** A day's times in "HH:mm" form; both empty on a day off; undefined when the day is incomplete. */
function normaliseDay(day: unknown): DayHours | undefined {
  if (day === null || typeof day !== 'object') return undefined;
  const from = timeText((day as Record<string, unknown>)['timeFrom']);
  const to = timeText((day as Record<string, unknown>)['timeTo']);
  if (from === undefined || to === undefined) return undefined;
  if (from === '' && to === '') return { ...(day as DayHours), timeFrom: '', timeTo: '' };
  if (from === '' || to === '') return undefined;
  return { ...(day as DayHours), timeFrom: normaliseTime(from), timeTo: normaliseTime(to) };
}

/**
 * The week with every time in "HH:mm" form, or null when a day lacks its entry
 * or one of its two times: the hours of such a week are not shown at all. A
 * day with both times empty is a day off and stays so.
 */
export function normaliseWeek(week: Partial<WeekHours>): WeekHours | null {
  const days: Partial<Record<(typeof DAY_KEYS)[number], DayHours>> = {};
  for (const key of DAY_KEYS) {
    const day = normaliseDay(week[key]);
    if (!day) return null;
    days[key] = day;
  }
  return days as WeekHours;
}

/** The company's locations as a list; some records send them keyed by id. */
export function locationList(locations: Company['locations'] | null | undefined): CompanyLocation[] {
  if (!locations) return [];
  return Array.isArray(locations) ? [...locations] : Object.values(locations);
}

/** Nearest first; locations never measured keep their order after the measured ones. */
export function byDistance(list: CompanyLocation[]): CompanyLocation[] {
  const measured = (location: CompanyLocation) => typeof location.distance === 'number' && !Number.isNaN(location.distance);
  return [...list].sort((a, b) => {
    if (measured(a) && measured(b)) return (a.distance as number) - (b.distance as number);
    return Number(measured(b)) - Number(measured(a));
  });
}

/** A point of 0,0 (texts read as numbers, an empty text as 0) stands for no point. */
export function hasPoint(location: CompanyLocation): boolean {
  const { geometry } = location;
  if (!geometry) return false;
  return !(Number(geometry.lat) === 0 && Number(geometry.lng) === 0);
}

/**
 * Prepares the company's locations for the contacts tab, in place, since other
 * screens read the same record: a list sorted by distance, opening times in
 * "HH:mm" form, `time` null where a day is incomplete, `geometry` null where
 * there is no point.
 */
export function prepareLocations(company: Company): CompanyLocation[] {
  const list = byDistance(locationList(company.locations));
  for (const location of list) {
    if (location.time) location.time = normaliseWeek(location.time);
    if (!hasPoint(location)) location.geometry = null;
  }
  company.locations = list;
  return list;
}

/** The dialling address of a phone written in any form: "tel:+" and its digits; undefined without digits. */
export function dialAddress(phone: string | null | undefined): string | undefined {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits === '' ? undefined : `tel:+${digits}`;
}
