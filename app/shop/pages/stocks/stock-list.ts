import type { DayHours, WeekHours } from '../../../core/format/opening-hours';
import type { Stock, StockGroup } from '../../services/shop-records';
import { compareNames, nameKey, numberKey, sortByKey } from '../../shared/list-order';

export type StockSort = 'dist' | 'name';

const WEEK_DAYS = 7;

/** "9" becomes "09:00", "18" "18:00"; "9:30" and "09:30" stay. */
function clockTime(value: string): string {
  const padded = /^\d$/.test(value) ? `0${value}` : value;
  return /^\d\d$/.test(padded) ? `${padded}:00` : padded;
}

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * Brings a shop's opening hours to "HH:MM" in the record itself; a week with
 * a day missing or with an empty time is no use, and the shop loses its hours.
 */
export function normaliseHours(stock: Stock): void {
  const week = stock.time;
  if (week === undefined || week === null) return;
  const days: Partial<WeekHours> = {};
  for (let day = 0; day < WEEK_DAYS; day += 1) {
    const key = `time_${day}` as keyof WeekHours;
    const hours: Partial<DayHours> | undefined = week[key];
    if (!hours || !filled(hours.timeFrom) || !filled(hours.timeTo)) {
      delete stock.time;
      return;
    }
    days[key] = { ...hours, timeFrom: clockTime(String(hours.timeFrom)), timeTo: clockTime(String(hours.timeTo)) };
  }
  stock.time = days;
}

/** Sorts the shop list in place, stably: by distance or by name; shops without one go last. */
export function sortStocks(stocks: Stock[], sort: StockSort): Stock[] {
  return sort === 'dist' ? sortByKey(stocks, (stock) => numberKey(stock.distance), (a, b) => a - b) : sortByKey(stocks, (stock) => nameKey(stock.name), compareNames);
}

/** The group "0" (text or number) holds every shop; another holds those whose `stockGroupId` names it as sent. */
export function inGroup(stock: Stock, group: StockGroup): boolean {
  if (group.id === '0' || group.id === 0) return true;
  return Array.isArray(stock.stockGroupId) && stock.stockGroupId.includes(group.id);
}

/** The phone's address to dial: "tel:+" and its digits alone. */
export function dialAddress(phone: string): string {
  return `tel:+${phone.replace(/\D/g, '')}`;
}
