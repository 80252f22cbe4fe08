import Handlebars from 'handlebars/runtime';

/** Opening times of one day as "HH:mm" texts; both empty on a day off. */
export interface DayHours {
  timeFrom: string;
  timeTo: string;
}

/** Opening hours of a week: `time_0` is Monday, `time_6` Sunday. */
export interface WeekHours {
  time_0: DayHours;
  time_1: DayHours;
  time_2: DayHours;
  time_3: DayHours;
  time_4: DayHours;
  time_5: DayHours;
  time_6: DayHours;
}

const DAY_NAMES = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'] as const;
const DAY_OFF = 'Выходной';
const EVERY_DAY = 'Ежедневно';
const LINE_BREAK = '<br>';

function isDayHours(value: unknown): value is DayHours {
  if (value === null || typeof value !== 'object') return false;
  const day = value as Partial<Record<keyof DayHours, unknown>>;
  return typeof day.timeFrom === 'string' && typeof day.timeTo === 'string';
}

function dayHours(week: Partial<WeekHours> | null | undefined, index: number): DayHours | undefined {
  const day: unknown = week?.[`time_${index}` as keyof WeekHours];
  return isDayHours(day) ? day : undefined;
}

function completeWeek(week: Partial<WeekHours> | null | undefined): DayHours[] | undefined {
  const days = DAY_NAMES.map((_name, index) => dayHours(week, index));
  return days.every((day): day is DayHours => day !== undefined) ? days : undefined;
}

function hoursText(day: DayHours): string {
  return day.timeFrom === '' && day.timeTo === '' ? DAY_OFF : `${day.timeFrom}-${day.timeTo}`;
}

/**
 * The opening-hours text of a week, neighbouring days with equal hours joined
 * into one line ("ПН-ПТ 10:00-20:00 <br>СБ-ВС 11:00-18:00"). Returns markup:
 * the hours are escaped with `escapeText`. An incomplete week gives "".
 */
export function timeWorking(
  week: Partial<WeekHours> | null | undefined,
  escapeText: (text: string) => string = Handlebars.escapeExpression,
): string {
  const days = completeWeek(week);
  if (!days) return '';
  const hours = days.map((day) => escapeText(hoursText(day)));
  let text: string = DAY_NAMES[0];
  let current = hours[0];
  let run = 0;
  for (let index = 1; index < hours.length; index += 1) {
    if (hours[index] === current) {
      run += 1;
      continue;
    }
    const closing = run === 0 ? ` ${current} ` : `-${DAY_NAMES[index - 1]} ${current} `;
    text += `${closing}${LINE_BREAK}${DAY_NAMES[index]}`;
    run = 0;
    current = hours[index];
  }
  if (run === DAY_NAMES.length - 1) return `${EVERY_DAY} ${current}`;
  return run === 0 ? `${text} ${current}` : `${text}-${DAY_NAMES[DAY_NAMES.length - 1]} ${current}`;
}

/** "9" is 540 minutes, "09:30" 570; NaN when unreadable, so that no comparison holds. */
function minutesOf(time: string): number {
  const [hours = '', minutes = ''] = time.split(':');
  return parseInt(hours, 10) * 60 + (minutes === '' ? 0 : parseInt(minutes, 10));
}

function mondayBasedDay(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * Whether the place is open at `now`, both ends included. Hours that pass
 * midnight (18:00-02:00) cover the evening of their day and the early
 * morning of the next, so yesterday's entry is read as well.
 */
export function isNowWorking(week: Partial<WeekHours> | null | undefined, now: Date): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  const todayIndex = mondayBasedDay(now);
  const today = dayHours(week, todayIndex);
  const yesterday = dayHours(week, (todayIndex + 6) % 7);
  return (today !== undefined && isOpenToday(today, minute)) || (yesterday !== undefined && isOpenAfterMidnight(yesterday, minute));
}

function isOpenToday(day: DayHours, minute: number): boolean {
  const from = minutesOf(day.timeFrom);
  const to = minutesOf(day.timeTo);
  if (Number.isNaN(from) || Number.isNaN(to)) return false;
  return from <= to ? from <= minute && minute <= to : from <= minute;
}

function isOpenAfterMidnight(day: DayHours, minute: number): boolean {
  const from = minutesOf(day.timeFrom);
  const to = minutesOf(day.timeTo);
  return from > to && minute <= to;
}
