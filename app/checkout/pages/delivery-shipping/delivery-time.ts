import dayjs from 'dayjs';
import { writeDate } from '../../../core/format/dates';
import type { ShopSettings, TimePeriod } from '../../../shop/services/shop-records';
import { minutesBetween, minutesOfDay, readDay, stampText, toMinute } from '../checkout-common/local-time';

/** One weekday's delivery hours, in minutes since midnight, with the shop's own texts. */
export interface DayHours {
  from: number;
  to: number;
  fromText: string;
  toText: string;
}

/** What decides the delivery times of date mode. */
export interface DateRules {
  /** Minutes from now to the earliest delivery. */
  lead: number;
  /** Hours by weekday (0 Sunday); a day without an entry has no delivery. Undefined: hours do not apply. */
  hours: Array<DayHours | undefined> | undefined;
  /** Minutes since midnight after which nothing is delivered on the same day. */
  cutoff: number;
}

const LAST_MINUTE = 23 * 60 + 59;

function dayHours(entry: unknown): DayHours | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { f, t } = entry as { f?: unknown; t?: unknown };
  const from = minutesOfDay(f);
  const to = minutesOfDay(t);
  if (from === undefined || to === undefined || from > to) return undefined;
  return { from, to, fromText: String(f).trim(), toText: String(t).trim() };
}

/**
 * The rules of date mode from the shop settings: a lead of at least one
 * minute, the cut-off ("23:59" when unreadable), and the weekday hours unless
 * the shop does not enforce them. A weekday whose opening and closing are not
 * both readable has no delivery; with no readable weekday at all, hours do
 * not apply.
 */
export function dateRules(settings: ShopSettings): DateRules {
  const lead = Number(settings.minDeliveryTime);
  let hours: DateRules['hours'];
  if (!settings.deliveryTimeControlFlag && typeof settings.deliveryHours === 'object' && settings.deliveryHours !== null) {
    const week = settings.deliveryHours as Record<string, unknown>;
    const days = [0, 1, 2, 3, 4, 5, 6].map((day) => dayHours(week[`d${day}`]));
    if (days.some((day) => day !== undefined)) hours = days;
  }
  return { lead: Number.isFinite(lead) && lead > 0 ? lead : 1, hours, cutoff: minutesOfDay(settings.deliveryTodayTime) ?? LAST_MINUTE };
}

const minuteOfDay = (time: Date) => time.getHours() * 60 + time.getMinutes();
const atMinute = (day: Date, minutes: number) => dayjs(day).startOf('day').hour(Math.floor(minutes / 60)).minute(minutes % 60).toDate();

/** Whether the cut-off of today has passed at `now`. */
export const cutoffPassed = (now: Date, rules: DateRules) => minuteOfDay(now) >= rules.cutoff;

/**
 * The nearest time a delivery can be asked for: now plus the lead, to the
 * minute; past its day's closing, or still today once the cut-off has
 * passed, it moves to the opening of the next day that has hours; before its
 * day's opening, to that opening. Without hours, a time still today after the
 * cut-off moves one day on.
 */
export function nearestValidTime(now: Date, rules: DateRules): Date {
  let candidate = toMinute(dayjs(now).add(rules.lead, 'minute').toDate());
  const lateToday = (time: Date) => cutoffPassed(now, rules) && dayjs(time).isSame(now, 'day');
  const { hours } = rules;
  if (!hours) return lateToday(candidate) ? dayjs(candidate).add(1, 'day').toDate() : candidate;
  for (let moves = 0; moves <= 7; moves += 1) {
    const day = hours[candidate.getDay()];
    const minute = minuteOfDay(candidate);
    if (day && minute <= day.to && !lateToday(candidate)) return minute < day.from ? atMinute(candidate, day.from) : candidate;
    const next = dayjs(candidate).add(1, 'day').toDate();
    candidate = atMinute(next, hours[next.getDay()]?.from ?? 0);
  }
  return candidate;
}

/** The two flags of a chosen delivery time: far enough ahead, and inside its weekday's hours. */
export interface DateValidity {
  early: boolean;
  inHours: boolean;
}

/**
 * Checks a chosen exact time: it may be up to five minutes earlier than now
 * plus the lead (the time spent on the form), and not today once the cut-off
 * has passed; with hours it must lie within its weekday's, both ends
 * included. No chosen time fails the first flag only.
 */
export function checkChosenTime(now: Date, chosen: Date | undefined, rules: DateRules): DateValidity {
  if (!chosen) return { early: false, inHours: true };
  const ahead = minutesBetween(now, chosen) - rules.lead >= -5;
  const early = ahead && !(cutoffPassed(now, rules) && dayjs(chosen).isSame(now, 'day'));
  if (!rules.hours) return { early, inHours: true };
  const day = rules.hours[chosen.getDay()];
  const minute = minuteOfDay(chosen);
  return { early, inHours: day !== undefined && minute >= day.from && minute <= day.to };
}

const NBSP = '\u00a0';

/** The lines the date label shows for failed flags; the weekday's hours are those of `chosenDay`. */
export function dateErrorLines(now: Date, validity: DateValidity, rules: DateRules, chosenDay: Date | undefined): string[] {
  const lines: string[] = [];
  if (!validity.early) lines.push(`Доставка возможна не ранее ${stampText(nearestValidTime(now, rules))}`);
  if (!validity.inHours) {
    const day = chosenDay ? rules.hours?.[chosenDay.getDay()] : undefined;
    lines.push(day ? `В выбранный день доставка осуществляется с${NBSP}${day.fromText}${NBSP}до${NBSP}${day.toText}` : 'В выбранный день доставка не осуществляется');
  }
  return lines;
}

/** A period of a day whose ends are both readable. */
export interface OfferedPeriod {
  from: string;
  to: string;
  /** `from`, "-", `to`: the radio's value and the end of the record's date. */
  value: string;
}

/** What the period block shows for a period date. */
export interface PeriodChoice {
  /** The period date, at midnight. */
  day: Date;
  valid: boolean;
  offered: OfferedPeriod[];
}

function readablePeriods(periods: unknown): Array<OfferedPeriod & { toMinutes: number }> {
  if (!Array.isArray(periods)) return [];
  return (periods as TimePeriod[]).flatMap((period) => {
    const from = typeof period?.from === 'string' ? period.from.trim() : '';
    const to = typeof period?.to === 'string' ? period.to.trim() : '';
    const toMinutes = minutesOfDay(to);
    if (minutesOfDay(from) === undefined || toMinutes === undefined) return [];
    return [{ from, to, value: `${from}-${to}`, toMinutes }];
  });
}

/**
 * The periods offered on a day: those ending later than now plus the lead
 * hours, on a day not before today. An empty date input takes the day of now
 * plus the lead and, when nothing is left that day, the next one; a day the
 * user chose is never moved.
 */
export function choosePeriods(now: Date, dateInput: string, leadHours: number, periods: unknown): PeriodChoice & { defaulted: boolean } {
  const earliest = dayjs(now).add(leadHours, 'hour');
  const readable = readablePeriods(periods);
  const offeredOn = (day: Date) => readable.filter((period) => dayjs(day).startOf('day').add(period.toMinutes, 'minute').isAfter(earliest)).map(({ from, to, value }) => ({ from, to, value }));
  const chosen = readDay(dateInput);
  const defaulted = !chosen;
  const first = chosen ?? earliest.startOf('day').toDate();
  const valid = !dayjs(first).isBefore(now, 'day');
  const offered = valid ? offeredOn(first) : [];
  if (offered.length > 0 || !defaulted) return { day: first, valid: offered.length > 0, offered, defaulted };
  const next = dayjs(first).add(1, 'day').toDate();
  const later = offeredOn(next);
  return { day: next, valid: later.length > 0, offered: later, defaulted };
}

/** The record's date of a chosen period: "DD.MM.YYYY" and the period. */
export const periodDateText = (day: Date, period: string) => `${writeDate(day, 'day')} ${period}`;
