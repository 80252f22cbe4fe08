/** Month names in the genitive ("5 марта") and the nominative ("март 2024"), as the app writes them. */
const GENITIVE = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
const NOMINATIVE = ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь'];

/** A day of the sample data, which names its days counted from the day the fake server runs. */
export interface SampleDay {
  /** Two digits each, and the whole year. */
  dd: string;
  mm: string;
  yyyy: string;
  /** "DD.MM.YYYY". */
  dotted: string;
  /** "DD.MM.YY". */
  short: string;
  /** "D месяца". */
  dayMonth: string;
  /** "D месяца YYYY". */
  full: string;
  /** "месяц YYYY". */
  month: string;
}

/** The day `inDays` days from today (negative: past), in this machine's time zone, which the fake server shares. */
export function sampleDay(inDays: number): SampleDay {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + inDays);
  const dd = String(day.getDate()).padStart(2, '0');
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const yyyy = String(day.getFullYear());
  const dayMonth = `${day.getDate()} ${GENITIVE[day.getMonth()]}`;
  return { dd, mm, yyyy, dotted: `${dd}.${mm}.${yyyy}`, short: `${dd}.${mm}.${yyyy.slice(2)}`, dayMonth, full: `${dayMonth} ${yyyy}`, month: `${NOMINATIVE[day.getMonth()]} ${yyyy}` };
}

/** The text with its first letter in upper case: "Март 2024". */
export const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
