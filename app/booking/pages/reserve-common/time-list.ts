import type { ReservationModel } from '../../services/reserve-records';
import daysTemplate from './time-days.hbs';

/** A day as a time screen draws it. */
export interface TimeDay {
  /** The day's text as the chosen start begins with it. */
  day: string;
  /** The header of its times, where it differs from the day's text: the day in display form ("29 декабря, вторник"). */
  header?: string;
  interval: unknown;
  /** HH:MM. */
  times: string[];
}

export interface TimeList {
  /** Draws the days, the first one open when asked; with no day the screen shows its text and hides its button, if it has one. */
  draw(days: TimeDay[], firstOpen: boolean): void;
  /** A tap on a start time: it alone is marked; gives its day and the start. */
  choose(target: Element): { day: TimeDay; time: string } | undefined;
}

/** The day's text, a blank and the start, as a reservation carries its start. */
export const startText = (chosen: { day: TimeDay; time: string }): string => `${chosen.day.day} ${chosen.time}`;

/** Sets the model's start and its day's interval to the time tapped. */
export function chooseInModel(times: TimeList, target: Element, model: ReservationModel): void {
  const chosen = times.choose(target);
  if (!chosen) return;
  model.time = startText(chosen);
  model.interval = chosen.day.interval;
}

/** The start times of a time screen, in the page's list, with its "no time" text and its button. */
export function createTimeList(scope: () => ParentNode | undefined, ids: { list: string; mock: string; button?: string }): TimeList {
  let drawn: TimeDay[] = [];
  const find = (id: string) => scope()?.querySelector<HTMLElement>(`#${id}`) ?? null;
  return {
    draw(days, firstOpen) {
      drawn = days.filter((day) => day.times.length > 0);
      const list = find(ids.list);
      if (list) list.innerHTML = daysTemplate({ days: drawn.map((day, index) => ({ index, header: day.header ?? day.day, times: day.times, open: firstOpen && index === 0 })) });
      find(ids.mock)?.classList.toggle('hidden', drawn.length > 0);
      if (ids.button) find(ids.button)?.classList.toggle('hidden', drawn.length === 0);
    },
    choose(target) {
      const item = target.closest<HTMLElement>('.reserve-time');
      const day = drawn[Number(item?.dataset['day'])];
      const time = day?.times[Number(item?.dataset['time'])];
      if (!item || !day || time === undefined) return undefined;
      for (const other of find(ids.list)?.querySelectorAll('.reserve-time-selected') ?? []) other.classList.remove('reserve-time-selected');
      item.classList.add('reserve-time-selected');
      return { day, time };
    },
  };
}
