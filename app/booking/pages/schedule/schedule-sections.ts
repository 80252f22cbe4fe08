import type { ScheduleProduct } from '../../services/schedule-records';
import { dateParts, dayAndMonth, monthName } from '../schedule-common/schedule-dates';

/** One run of equal dates among the shown products. */
export interface DateSection {
  /** "DD/MM/YYYY" as sent. */
  date: string;
  day: string;
  month: string;
  year: string;
  /** "5 марта". */
  text: string;
  /** "март". */
  textMonth: string;
  /** "март 2024". */
  textMonthYear: string;
  /** Day, month and year without separators: the end of the header's id. */
  dateId: string;
  /** On the first section of a month only: month and year. */
  monthYear?: string;
  /** The product whose row the section's header stands above. */
  firstProductId: string;
}

export interface MonthEntry {
  monthYear: string;
  /** "март 2024". */
  text: string;
  /** The month's first date. */
  dateId: string;
}

export interface DateSections {
  sections: DateSection[];
  months: MonthEntry[];
}

/**
 * The date sections of the products in their order: a product whose date
 * differs from the one before it starts a section, and a section whose month
 * or year differs from the section before it starts a month.
 */
export function dateSections(products: readonly ScheduleProduct[]): DateSections {
  const sections: DateSection[] = [];
  const months: MonthEntry[] = [];
  for (const product of products) {
    const date = String(product.date ?? '');
    const last = sections[sections.length - 1];
    if (last && last.date === date) continue;
    const { day, month, year } = dateParts(date);
    const textMonth = monthName(date);
    const section: DateSection = {
      date,
      day,
      month,
      year,
      text: dayAndMonth(date),
      textMonth,
      textMonthYear: `${textMonth} ${year}`,
      dateId: `${day}${month}${year}`,
      firstProductId: String(product.id),
    };
    if (!last || last.month !== month || last.year !== year) {
      section.monthYear = `${month}${year}`;
      months.push({ monthYear: section.monthYear, text: section.textMonthYear, dateId: section.dateId });
    }
    sections.push(section);
  }
  return { sections, months };
}
