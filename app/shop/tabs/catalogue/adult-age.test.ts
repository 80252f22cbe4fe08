/*
 * Checks the 18-year limit to the second, and that a minor's lists lose the products of adult
 * categories. The current time is fixed, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { Product, Section } from '../../services/shop-records';
import { adultCategoryIds, isAdultAt, withoutAdult } from './adult-age';

describe('the adult check', () => {
  // Months count from 0, so 5 is June. The limit works out as 15 June 2008, 12:00:00, and the
  // comparison is strict: 11:59:59 is adult, 12:00:00 is not yet.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  it.each([
    ['exactly 18 years ago, earlier in the day', new Date(2008, 5, 15, 11, 59, 59).getTime(), true],
    ['exactly 18 years ago, at the same instant', new Date(2008, 5, 15, 12, 0, 0).getTime(), false],
    ['exactly 18 years ago, later in the day', new Date(2008, 5, 15, 12, 0, 1).getTime(), false],
    ['a day short of 18 years', new Date(2008, 5, 16).getTime(), false],
    ['long ago', new Date(1990, 0, 1).getTime(), true],
    ['no birthday', null, false],
    ['an unreadable birthday', 'soon', false],
  ])('a birthday %s: %s', (_case, birthday, adult) => {
    expect(isAdultAt(birthday, now)).toBe(adult);
  });
});

describe("a minor's lists", () => {
  // `red` has no mark of its own and is adult through its section, while 5 is marked itself inside
  // an ordinary section.
  const sections: Section[] = [
    { id: 'wine', name: 'Вино', banner: '', isAdult: true, categories: [{ id: 'red', name_ru: 'Красное' }] },
    { id: 'bar', name: 'Бар', banner: '', categories: [{ id: 5, name_ru: 'Пиво', isAdult: true }, { id: 'juice', name_ru: 'Соки' }] },
  ];
  const product = (id: string, categoryId?: string | number) => ({ id, categoryId }) as Product;

  it('leave out products of adult categories and of adult sections, the category id compared as text', () => {
    const adult = adultCategoryIds(sections, [{ id: 'vodka', name_ru: 'Водка', isAdult: true }]);
    // The adult ids are red, 5 and vodka, held as text, so '5' matches the numeric id. `e` has no
    // category and therefore stays.
    const kept = withoutAdult([product('a', 'red'), product('b', '5'), product('c', 'juice'), product('d', 'vodka'), product('e')], adult);
    expect(kept.map((item) => item.id)).toEqual(['c', 'e']);
  });
});
