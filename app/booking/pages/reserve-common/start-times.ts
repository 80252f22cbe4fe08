import type { FreeTimeDay } from '../../services/reserve-records';
import { minutes, wholeNumber } from '../../services/reserve-values';

/** Minutes since midnight of "HH:MM"; undefined for anything else. */
function minuteOfDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const [hours, mins, ...rest] = text.split(':');
  const h = wholeNumber(hours);
  const m = wholeNumber(mins);
  return rest.length === 0 && h !== undefined && m !== undefined ? h * 60 + m : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export const clockTime = (minute: number): string => `${twoDigits(Math.floor(minute / 60))}:${twoDigits(minute % 60)}`;

/** The shortest booking: the server keeps at least one minute of a booking without duration. */
const SHORTEST_MINUTES = 1;

/**
 * The start times a day offers for a booking of `duration` minutes: in each
 * free window, every `interval` minutes from its start while the booking
 * still ends within it. A day without a usable interval offers only the first
 * start of each window; a missing or unreadable duration books the shortest
 * time, so the end of a window is never a start.
 */
export function startTimes(day: Pick<FreeTimeDay, 'free_time' | 'interval'>, duration: unknown): string[] {
  const length = Math.max(minutes(duration), SHORTEST_MINUTES);
  const step = wholeNumber(day.interval);
  const times: string[] = [];
  for (const window of Array.isArray(day.free_time) ? day.free_time : []) {
    const from = minuteOfDay(window?.time_from);
    const to = minuteOfDay(window?.time_to);
    if (from === undefined || to === undefined) continue;
    for (let start = from; start + length <= to; start += step ?? 0) {
      times.push(clockTime(start));
      if (step === undefined || step <= 0) break;
    }
  }
  return times;
}
