import dayjs, { type Dayjs } from 'dayjs';
import { writeDate } from '../../../../core/format/dates';

export interface Dated {
  date: number;
  dateTitle?: string | undefined;
}

/**
 * Titles a list sorted by date at each change of day (local time): the first
 * day with its year, a later day with its year only when the year changes.
 */
export function giveDateTitles(messages: Dated[]): void {
  let lastTitled: Dayjs | undefined;
  for (const message of messages) {
    const day = dayjs(message.date);
    message.dateTitle = undefined;
    if (lastTitled && day.isSame(lastTitled, 'day')) continue;
    message.dateTitle = writeDate(message.date, !lastTitled || day.year() !== lastTitled.year() ? 'day' : 'dayOfYear');
    lastTitled = day;
  }
}
